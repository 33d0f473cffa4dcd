import { escapeControls } from '../constants/reusable/escape_controls';
import { joinChunks } from '../constants/reusable/join_chunks';

/** The final response of a GET: header names in lower case, repeated values joined by commas. */
export type HttpResponse = {
  status: number;
  headers: Readonly<Partial<Record<string, string>>>;
  body: Uint8Array;
};

export type HttpGet = (
  url: string,
  headers: Readonly<Record<string, string>>,
) => Promise<HttpResponse>;

/** For the whole request, redirects and body included: a stalled server must not hold the splash page. */
export const REQUEST_TIMEOUT_MS = 30_000;
export const MAX_REDIRECTS = 5;
/**
 * Decoded bytes. Listings are 0.8 to 1.3 MB, so this leaves over six times their size, and a phone
 * reads and searches this much in under a second.
 */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** How a runtime's fetch meets redirects and compressed bodies. */
export type FetchRuntime =
  | {
      /** Redirects come back to us and are followed here. */
      redirect: 'manual';
      /** Whether the runtime decoded a body sent under this Content-Encoding before we read it. */
      decodes: (contentEncoding: string) => boolean;
    }
  | { redirect: 'follow' };

type FetchInit = {
  method: 'GET';
  headers: Record<string, string>;
  redirect: FetchRuntime['redirect'];
  // expo/fetch sends and keeps cookies unless told otherwise.
  credentials: 'omit';
  signal: AbortSignal;
};

type ReadResult = { done: true } | { done: false; value: Uint8Array };

type BodyStream = {
  getReader(): { read(): Promise<ReadResult>; cancel(): Promise<void> };
  cancel(): Promise<void>;
};

type FetchedResponse = {
  status: number;
  url: string;
  headers: {
    get(name: string): string | null;
    forEach(callback: (value: string, name: string) => void): void;
  };
  body: BodyStream | null;
};

/** The part of a WHATWG fetch that the GET needs; global fetch and expo/fetch both fit. */
export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchedResponse>;

/** Builds the GET of one runtime. */
export function createHttpGet(fetchFunction: FetchFunction, runtime: FetchRuntime): HttpGet {
  return async (url, headers) => {
    // One controller per hop, so that a hop we are done with is ended: expo/fetch keeps reading a
    // body whose stream was cancelled before it started.
    let hop = new AbortController();
    const nextHop = () => {
      hop.abort();
      hop = new AbortController();
      return hop.signal;
    };
    // Set once the hop's own answer is refused and its body cancelled: Node's fetch cannot abort a
    // data: answer whose body was never read (it throws out of its abort, outside any promise).
    let hopEnded = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A race rather than an abort alone: expo/fetch can hand back the bytes read so far as the whole
    // body once aborted, and can leave a body read unsettled.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`GET ${url} timed out after ${REQUEST_TIMEOUT_MS / 1000} s`));
        hop.abort();
      }, REQUEST_TIMEOUT_MS);
    });
    const get = async (): Promise<HttpResponse> => {
      const init = {
        method: 'GET',
        headers: { ...headers },
        redirect: runtime.redirect,
        credentials: 'omit',
      } as const;
      let current = url;
      for (let redirects = 0; ; redirects++) {
        const response = await fetchFunction(current, { ...init, signal: nextHop() });
        const location = REDIRECT_STATUSES.has(response.status)
          ? response.headers.get('location')
          : null;
        if (location === null) {
          if (runtime.redirect === 'manual') {
            return await readResponse(response, url, declaredLength(response, runtime.decodes));
          }
          // A browser follows redirects itself; only where it ended can be checked. It hides
          // Content-Encoding from a script of another origin, so its Content-Length may be that of
          // the compressed body; it checks that length itself.
          if (response.url !== '') {
            try {
              refuseUnsafeHop(url, current, new URL(response.url));
            } catch (error) {
              hopEnded = true;
              void response.body?.cancel().catch(() => {});
              throw error;
            }
          }
          return await readResponse(response, url, null);
        }
        void response.body?.cancel().catch(() => {});
        if (redirects === MAX_REDIRECTS) {
          throw new Error(`GET ${url}: more than ${MAX_REDIRECTS} redirects`);
        }
        const next = parseLocation(url, location, current);
        refuseUnsafeHop(url, current, next);
        current = next.href;
      }
    };
    try {
      return await Promise.race([get(), timeout]);
    } catch (error) {
      // Whatever failed, the hop on the wire goes too: a body past the cap, a refused redirect.
      if (!hopEnded) hop.abort();
      throw escapeMessage(error);
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * A Location that is no URL is a refused redirect. The URL parsers of Android's runtime and of Node
 * refuse a host with control characters in it, and word their refusal each in their own way.
 */
function parseLocation(url: string, location: string, base: string): URL {
  try {
    return new URL(location, base);
  } catch {
    throw new Error(`GET ${url}: redirect to ${location} refused, not a URL`);
  }
}

// expo/fetch on Android turns a URL that begins with this into file:// and serves it from the
// device's disk.
const DISK_URL_PREFIX = 'http://filesystem.local';

/** Only http: and https: are followed, never http: after https:, and never to the device's disk. */
function refuseUnsafeHop(url: string, from: string, to: URL): void {
  if (to.protocol !== 'http:' && to.protocol !== 'https:') {
    throw new Error(
      `GET ${url}: redirect to ${to.protocol} refused, only http: and https: are followed`,
    );
  }
  if (to.protocol === 'http:' && new URL(from).protocol === 'https:') {
    throw new Error(`GET ${url}: redirect from https: to http: refused`);
  }
  if (to.href.startsWith(DISK_URL_PREFIX)) {
    throw new Error(`GET ${url}: redirect to host ${to.hostname} refused`);
  }
}

/** Reads the body; `declared` is the length the bytes read must have, when it is known. */
async function readResponse(
  response: FetchedResponse,
  url: string,
  declared: number | null,
): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  if (response.body === null) {
    return { status: response.status, headers, body: new Uint8Array(0) };
  }
  if (declared !== null && declared > MAX_BODY_BYTES) {
    void response.body.cancel().catch(() => {});
    throw tooLarge(url);
  }
  const body = await readBody(response.body, url);
  // expo/fetch ends a body cut short before its stream was read as if it were complete.
  if (declared !== null && body.length < declared) {
    throw new Error(`GET ${url}: answer cut off after ${body.length} of ${declared} bytes`);
  }
  return { status: response.status, headers, body };
}

/** The Content-Length of the bytes we read; none when the runtime decoded them from another form. */
function declaredLength(
  response: FetchedResponse,
  decodes: (contentEncoding: string) => boolean,
): number | null {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && decodes(encoding)) {
    return null;
  }
  const length = response.headers.get('content-length');
  return length !== null && /^[0-9]+$/.test(length) ? Number(length) : null;
}

/** Collects the chunks and joins them once: a copy per chunk would cost a copy of the body per read. */
async function readBody(stream: BodyStream, url: string): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let result = await reader.read(); !result.done; result = await reader.read()) {
    length += result.value.length;
    if (length > MAX_BODY_BYTES) {
      void reader.cancel().catch(() => {});
      throw tooLarge(url);
    }
    chunks.push(result.value);
  }
  return joinChunks(chunks);
}

/**
 * Messages quote the server: a redirect's host here, a status line or a Location in the runtime's
 * own errors (OkHttp's, the URL parser's on Android). Escaped once, here, for every log line.
 */
function escapeMessage(error: unknown): unknown {
  // Duck-typed: Node's fetch throws errors of another realm under Jest.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    const escaped = typeof message === 'string' ? escapeControls(message) : message;
    if (escaped !== message) {
      Object.defineProperty(error, 'message', {
        value: escaped,
        writable: true,
        configurable: true,
      });
    }
  }
  return error;
}

function tooLarge(url: string): Error {
  return new Error(`GET ${url}: answer larger than ${MAX_BODY_BYTES / 1024 / 1024} MiB`);
}
