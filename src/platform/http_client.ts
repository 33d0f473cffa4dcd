// Serves Node and tests; Android has http_client.native.ts, the web http_client.web.ts.
import { createHttpGet, type HttpGet } from './fetch_get';

// Declared beside createHttpGet, which builds every twin's GET.
export type { HttpGet, HttpResponse } from './fetch_get';

// Node's fetch (undici 6) decodes these, and a list of them from the last back, but only a list
// it knows whole: "gzip, identity" comes through as sent, its Content-Length true of it.
const DECODED_CODINGS: ReadonlySet<string> = new Set(['gzip', 'x-gzip', 'deflate', 'br']);

// Node's fetch hands redirects back under 'manual', so we count them ourselves. Looked up per call,
// as a test runtime may install its fetch after this module loads.
export const httpGet: HttpGet = createHttpGet((url, init) => fetch(url, init), {
  redirect: 'manual',
  decodes: (encoding) =>
    encoding
      .toLowerCase()
      .split(',')
      .every((coding) => DECODED_CODINGS.has(coding.trim())),
});
