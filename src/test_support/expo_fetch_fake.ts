import { ReadableStream } from 'node:stream/web';
import { brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

/**
 * A fake of expo/fetch on Android that keeps the behaviour of its sources: the JS side in
 * node_modules/expo/src/winter/fetch/ (fetch.ts, FetchResponse.ts) and the Kotlin side in
 * node_modules/expo/android/src/main/java/expo/modules/fetch/ (NativeRequest.kt,
 * NativeResponse.kt, ExpoFetchModule.kt, OkHttpFileUrlInterceptor.kt,
 * TransparentCompressionInterceptor.kt). Each rule names the file it models and the lines where
 * that code stood when the rule was last checked; expo's releases move the lines, so after an
 * update read the named code again, not the line numbers.
 */

/** What the fake network answers to one request. */
export type FakeAnswer = {
  status: number;
  headers?: readonly (readonly [string, string])[];
  /** The body as sent, in the pieces that OkHttp's reads deliver. */
  chunks?: Iterable<Uint8Array>;
  /** The connection breaks after this many pieces (an IOException in OkHttp's read). */
  breaksAfter?: number;
  /** After the pieces nothing more arrives, and the connection stays open. */
  stalls?: boolean;
  /** The whole body, or its break, arrives before the JS side sees the response. */
  arrivesBeforeJs?: boolean;
};

/** OkHttp's call fails before a response, with this IOException message. */
export type FakeFailure = { failsWith: string };

export type FakeRequest = {
  url: string;
  headers: Readonly<Record<string, string>>;
  credentials: string;
  redirect: string;
};

type State =
  | 'STARTED'
  | 'RESPONSE_RECEIVED'
  | 'BODY_COMPLETED'
  | 'BODY_STREAMING_STARTED'
  | 'BODY_STREAMING_CANCELED'
  | 'ERROR_RECEIVED';

type Events = {
  didReceiveResponseData: (data: Uint8Array) => void;
  didComplete: () => void;
  didFailWithError: (message: string) => void;
};

type FakeInit = {
  headers?: Record<string, string>;
  credentials?: string;
  redirect?: string;
  signal?: AbortSignal;
};

// NativeRequest.kt:58 with OkHttpFileUrlInterceptor.kt:111-112 sends file:// as
// http://filesystem.local; OkHttpFileUrlInterceptor.kt:39-41,84 serves any URL that begins with
// either from the disk.
const FILE_PREFIXES = ['file://', 'http://filesystem.local'];

type HeaderList = readonly (readonly [string, string])[];

class IOException extends Error {}

/** One step of a decoder over all the bytes so far: what they decode to, or null if cut short. */
type Decoder = (sent: Buffer, whole: boolean) => Buffer | null;

const decodeWith =
  (decode: typeof gunzipSync, flush: number): Decoder =>
  (sent, whole) => {
    try {
      return decode(sent, whole ? {} : { finishFlush: flush });
    } catch {
      return null;
    }
  };

// TransparentCompressionInterceptor.kt:63-70: the whole header value, lower-cased, names one of
// these; any other value leaves the answer as sent. Node 20's zlib has no zstd.
const DECODERS: ReadonlyMap<string, Decoder | 'zstd'> = new Map<string, Decoder | 'zstd'>([
  ['zstd', 'zstd'],
  ['br', decodeWith(brotliDecompressSync, constants.BROTLI_OPERATION_FLUSH)],
  ['gzip', decodeWith(gunzipSync, constants.Z_SYNC_FLUSH)],
]);

// TransparentCompressionInterceptor.kt:50-53: asked for unless the caller names its own.
const ACCEPT_ENCODING = 'zstd, br, gzip';

/** OkHttp's Headers.get: the last value of the name, ignoring case. */
function lastHeader(headers: HeaderList, name: string): string | null {
  const values = headers.filter(([key]) => key.toLowerCase() === name.toLowerCase());
  return values.length === 0 ? null : values[values.length - 1][1];
}

/** OkHttp's Response.promisesBody() (:59) for a GET: all but 1xx, 204 and 304 without a length. */
function promisesBody(status: number, headers: HeaderList): boolean {
  if ((status < 100 || status >= 200) && status !== 204 && status !== 304) {
    return true;
  }
  return (
    /^[0-9]+$/.test(lastHeader(headers, 'content-length') ?? '') ||
    lastHeader(headers, 'transfer-encoding')?.toLowerCase() === 'chunked'
  );
}

/** TransparentCompressionInterceptor.kt:58-77 over one answer from the network. */
function uncompress(answer: FakeAnswer): FakeAnswer {
  const headers = answer.headers ?? [];
  const encoding = lastHeader(headers, 'content-encoding');
  const decoder = encoding === null ? undefined : DECODERS.get(encoding.toLowerCase());
  if (decoder === undefined || !promisesBody(answer.status, headers)) {
    return answer;
  }
  if (decoder === 'zstd') {
    throw new Error('The fake cannot decode zstd on this Node');
  }
  // :72-75: both headers go, every value of them, and the body is read through the decoder.
  return {
    ...answer,
    headers: headers.filter(([name]) => !/^content-(encoding|length)$/i.test(name)),
    chunks: decoded(answer.chunks ?? [], decoder),
  };
}

/** The decoded bytes in step with the pieces as sent; a stream cut short fails at its end. */
function* decoded(chunks: Iterable<Uint8Array>, decoder: Decoder): Generator<Uint8Array> {
  let sent = Buffer.alloc(0);
  let given = 0;
  for (const chunk of chunks) {
    sent = Buffer.concat([sent, chunk]);
    const output = decoder(sent, false) ?? Buffer.alloc(0);
    yield output.subarray(given);
    given = output.length;
  }
  // A stream that ends early fails the read: okio's InflaterSource, under GzipSource, throws this.
  if (decoder(sent, true) === null) {
    throw new IOException('source exhausted prematurely');
  }
}

// The JS thread and OkHttp's threads take turns.
const otherThread = () => new Promise<void>((resolve) => setImmediate(resolve));

/** One call's NativeResponse.kt with its OkHttp call. */
class NativeResponse {
  state: State = 'STARTED';
  readonly sink: Uint8Array[] = [];
  bytesRead = 0;
  private callCanceled = false;
  private wakeStall: () => void = () => {};
  private readonly listeners: { [name in keyof Events]: Events[name][] } = {
    didReceiveResponseData: [],
    didComplete: [],
    didFailWithError: [],
  };
  private readonly stateWaiters: (() => void)[] = [];

  on<Name extends keyof Events>(name: Name, listener: Events[Name]): void {
    this.listeners[name].push(listener);
  }

  private emit<Name extends keyof Events>(name: Name, ...args: Parameters<Events[Name]>): void {
    for (const listener of this.listeners[name]) {
      (listener as (...values: Parameters<Events[Name]>) => void)(...args);
    }
  }

  private setState(state: State): void {
    this.state = state;
    this.stateWaiters.splice(0).forEach((wake) => wake());
  }

  async waitFor(states: readonly State[]): Promise<State> {
    while (!states.includes(this.state)) {
      await new Promise<void>((resolve) => this.stateWaiters.push(resolve));
    }
    return this.state;
  }

  /** NativeResponse.kt:141-146: RESPONSE_RECEIVED, then the body is pumped on its own coroutine. */
  async onResponse(answer: FakeAnswer): Promise<void> {
    this.setState('RESPONSE_RECEIVED');
    await this.pumpResponseBodyStream(answer);
    // NativeResponse.kt:150-152: response.close() runs on Dispatchers.IO before the state is set.
    await otherThread();
    // NativeResponse.kt:155-157: a stream that JS reads is closed.
    if (this.state === 'BODY_STREAMING_STARTED') {
      this.emit('didComplete');
    }
    // NativeResponse.kt:158: BODY_COMPLETED follows the pump whatever it ended in, a caught
    // IOException too.
    this.setState('BODY_COMPLETED');
  }

  private async pumpResponseBodyStream(answer: FakeAnswer): Promise<void> {
    try {
      let pieces = 0;
      for (const chunk of answer.chunks ?? []) {
        await this.read();
        if (pieces === answer.breaksAfter) {
          throw new IOException('unexpected end of stream');
        }
        pieces++;
        this.bytesRead += chunk.length;
        // NativeResponse.kt:209-215: queued in the sink until JS starts streaming, emitted after,
        // dropped once streaming is cancelled.
        if (this.state === 'RESPONSE_RECEIVED') {
          this.sink.push(chunk);
        } else if (this.state === 'BODY_STREAMING_STARTED') {
          this.emit('didReceiveResponseData', chunk);
        } else {
          return;
        }
      }
      await this.read();
      if (pieces === answer.breaksAfter) {
        throw new IOException('unexpected end of stream');
      }
      if (answer.stalls) {
        await new Promise<void>((resolve) => (this.wakeStall = resolve));
        await this.read();
      }
    } catch (error) {
      if (!(error instanceof IOException)) throw error;
      // NativeResponse.kt:217-223: the error reaches JS only while it streams.
      if (this.state === 'BODY_STREAMING_STARTED') {
        this.emit('didFailWithError', error.message);
      }
      this.setState('ERROR_RECEIVED');
    }
  }

  /** NativeResponse.kt:197-199: one read of OkHttp's source; a canceled call's next read throws. */
  private async read(): Promise<void> {
    await otherThread();
    if (this.callCanceled) {
      throw new IOException('Canceled');
    }
  }

  /** NativeResponse.kt:56-69: queued bytes are emitted, or returned whole once the body is done. */
  async startStreaming(): Promise<Uint8Array | null> {
    await otherThread();
    if (this.state === 'RESPONSE_RECEIVED') {
      this.setState('BODY_STREAMING_STARTED');
      this.emit('didReceiveResponseData', this.finalizeSink());
    } else if (this.state === 'BODY_COMPLETED') {
      return this.finalizeSink();
    }
    // NativeResponse.kt:57-58: any other state answers null, and no event follows.
    return null;
  }

  /** NativeResponse.kt:71-76: only a stream already started is cancelled; OkHttp's call goes on. */
  cancelStreaming(): void {
    if (this.state === 'BODY_STREAMING_STARTED') {
      this.setState('BODY_STREAMING_CANCELED');
    }
  }

  /** NativeRequest.kt:67-70, NativeResponse.kt:78-85: the call is cancelled, then JS is told. */
  cancel(): void {
    this.callCanceled = true;
    this.wakeStall();
    if (this.state === 'BODY_STREAMING_STARTED') {
      this.emit('didFailWithError', 'Canceled');
    }
    this.setState('ERROR_RECEIVED');
  }

  /** ExpoFetchModule.kt:108-112: waits for BODY_COMPLETED and resolves with the sink. */
  async arrayBuffer(): Promise<ArrayBuffer> {
    await this.waitFor(['BODY_COMPLETED']);
    return this.finalizeSink().slice().buffer;
  }

  private finalizeSink(): Uint8Array {
    const bytes = new Uint8Array(this.sink.reduce((length, chunk) => length + chunk.length, 0));
    let offset = 0;
    for (const chunk of this.sink.splice(0)) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }
}

/** FetchResponse.ts over one NativeResponse; its headers as the Headers of FetchResponse.ts:279. */
class FetchResponse {
  private stream: ReadableStream<Uint8Array> | null = null;

  constructor(
    readonly status: number,
    readonly url: string,
    private readonly rawHeaders: readonly (readonly [string, string])[],
    readonly native: NativeResponse,
  ) {}

  readonly headers = {
    get: (name: string): string | null => {
      const values = this.rawHeaders.filter(([key]) => key.toLowerCase() === name.toLowerCase());
      return values.length === 0 ? null : values.map(([, value]) => value).join(', ');
    },
    forEach: (callback: (value: string, name: string) => void): void => {
      const names = [...new Set(this.rawHeaders.map(([key]) => key.toLowerCase()))].sort();
      names.forEach((name) => callback(this.headers.get(name) ?? '', name));
    },
  };

  /** FetchResponse.ts:198-272: a lazy stream fed by the native events. */
  get body(): ReadableStream<Uint8Array> {
    if (this.stream === null) {
      let streamingState: 'none' | 'started' | 'completed' = 'none';
      let isControllerClosed = false;
      const native = this.native;
      this.stream = new ReadableStream<Uint8Array>(
        {
          start(controller) {
            native.on('didReceiveResponseData', (data) => {
              if (!isControllerClosed) controller.enqueue(data);
            });
            native.on('didComplete', () => {
              if (isControllerClosed) return;
              isControllerClosed = true;
              controller.close();
            });
            native.on('didFailWithError', (message) => {
              if (isControllerClosed) return;
              isControllerClosed = true;
              controller.error(new Error(message));
            });
          },
          async pull(controller) {
            if (streamingState === 'none') {
              const completedData = await native.startStreaming();
              if (completedData !== null) {
                if (!isControllerClosed) {
                  controller.enqueue(completedData);
                  controller.close();
                  isControllerClosed = true;
                }
                streamingState = 'completed';
              } else {
                streamingState = 'started';
              }
            } else if (streamingState === 'completed') {
              controller.close();
              isControllerClosed = true;
            }
          },
          cancel() {
            native.cancelStreaming();
            isControllerClosed = true;
          },
        },
        // FetchResponse.ts:267: highWaterMark 0 keeps pull lazy.
        { highWaterMark: 0 },
      );
    }
    return this.stream;
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return this.native.arrayBuffer();
  }
}

/** The fake network behind expo/fetch: answers, the device's disk and its cookie jar. */
export class FakeExpoFetch {
  readonly requests: FakeRequest[] = [];
  readonly responses: NativeResponse[] = [];
  /** Files that OkHttpFileUrlInterceptor.kt:62-80 would serve for file:// URLs. */
  readonly disk = new Map<string, string>();
  private cookies: string[] = [];
  private answer: (request: FakeRequest) => FakeAnswer | FakeFailure = () => ({ status: 500 });

  serve(answer: (request: FakeRequest) => FakeAnswer | FakeFailure): void {
    this.answer = answer;
    this.requests.length = 0;
    this.responses.length = 0;
  }

  readonly fetch = async (url: string, init: FakeInit = {}): Promise<FetchResponse> => {
    // fetch.ts:71,74: credentials default to 'include', redirects to 'follow'.
    const credentials = init.credentials ?? 'include';
    const redirect = init.redirect ?? 'follow';
    if (redirect !== 'manual') {
      // NativeRequest.kt:44-47.
      throw new Error('The fake models OkHttp with followRedirects(false) only');
    }
    // fetch.ts:77-79: an aborted signal fails at once.
    if (init.signal?.aborted) {
      throw new Error('The operation was aborted.');
    }
    const headers = { ...init.headers };
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'accept-encoding')) {
      headers['Accept-Encoding'] = ACCEPT_ENCODING;
    }
    // NativeRequest.kt:41-43: the cookie jar serves every request unless credentials say otherwise.
    if (credentials === 'include' && this.cookies.length > 0) {
      headers.Cookie = this.cookies.join('; ');
    }
    const request = { url, headers, credentials, redirect };
    this.requests.push(request);
    const file = FILE_PREFIXES.find((prefix) => url.startsWith(prefix));
    const served =
      file === undefined ? this.answer(request) : this.fromDisk(url.slice(file.length));
    if ('failsWith' in served) {
      // NativeResponse.kt:103-123 keeps the IOException, ExpoFetchModule.kt:145 rejects with its
      // message, and fetch.ts:86-87 wraps it in a FetchError (FetchErrors.ts:3).
      await otherThread();
      throw new Error(`fetch failed: ${served.failsWith}`);
    }
    // ExpoFetchModule.kt:29-30: the disk is served before TransparentCompressionInterceptor runs.
    const answer = file === undefined ? uncompress(served) : served;
    if (credentials === 'include') {
      for (const [name, value] of answer.headers ?? []) {
        if (name.toLowerCase() === 'set-cookie') this.cookies.push(value.split(';')[0]);
      }
    }

    const native = new NativeResponse();
    this.responses.push(native);
    // fetch.ts:80-82: the signal's abort calls request.cancel(), until readyForJSFinalization
    // (NativeResponse.kt:159, FetchResponse.ts:428-431).
    const onAbort = () => native.cancel();
    init.signal?.addEventListener('abort', onAbort);
    void native.waitFor(['BODY_COMPLETED']).then(() => {
      init.signal?.removeEventListener('abort', onAbort);
    });
    const pumped = native.onResponse(answer);
    if (answer.arrivesBeforeJs) {
      await pumped;
    }
    // ExpoFetchModule.kt:136-146: resolves at RESPONSE_RECEIVED, rejects at ERROR_RECEIVED.
    await otherThread();
    return new FetchResponse(answer.status, url, answer.headers ?? [], native);
  };

  /** OkHttpFileUrlInterceptor.kt:62-80,87-95: a file on the device's disk gets 200, else 404. */
  private fromDisk(path: string): FakeAnswer {
    const text = this.disk.get(path);
    return text === undefined
      ? { status: 404, chunks: [new TextEncoder().encode('File not found')] }
      : { status: 200, chunks: [new TextEncoder().encode(text)] };
  }
}
