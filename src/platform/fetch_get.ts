import type { HttpGet, HttpResponse } from './http_client';

/** For the whole request, redirects and body included: a stalled server must not hold the splash page. */
export const REQUEST_TIMEOUT_MS = 30_000;
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

type RedirectMode = 'manual' | 'follow';

type FetchInit = {
  method: 'GET';
  headers: Record<string, string>;
  redirect: RedirectMode;
  signal: AbortSignal;
};

type FetchedResponse = {
  status: number;
  headers: {
    get(name: string): string | null;
    forEach(callback: (value: string, name: string) => void): void;
  };
  arrayBuffer(): Promise<ArrayBuffer>;
};

/** The part of a WHATWG fetch that the GET needs; global fetch and expo/fetch both fit. */
export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchedResponse>;

/** Builds the GET of one runtime; under 'manual' the redirects are followed here. */
export function createHttpGet(fetchFunction: FetchFunction, redirect: RedirectMode): HttpGet {
  return async (url, headers) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    const init: FetchInit = {
      method: 'GET',
      headers: { ...headers },
      redirect,
      signal: controller.signal,
    };
    try {
      return await followRedirects(fetchFunction, url, init);
    } catch (error) {
      if (timedOut) {
        throw new Error(`GET ${url} timed out after ${REQUEST_TIMEOUT_MS / 1000} s`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

async function followRedirects(
  fetchFunction: FetchFunction,
  url: string,
  init: FetchInit,
): Promise<HttpResponse> {
  let current = url;
  for (let redirects = 0; ; redirects++) {
    const response = await fetchFunction(current, init);
    const location = REDIRECT_STATUSES.has(response.status)
      ? response.headers.get('location')
      : null;
    if (location === null) {
      return toHttpResponse(response);
    }
    if (redirects === MAX_REDIRECTS) {
      throw new Error(`GET ${url}: more than ${MAX_REDIRECTS} redirects`);
    }
    // Drained so that the connection can serve the next hop.
    await response.arrayBuffer();
    current = new URL(location, current).href;
  }
}

async function toHttpResponse(response: FetchedResponse): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
}
