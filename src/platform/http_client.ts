// Serves Node and tests; Android has http_client.native.ts, the web http_client.web.ts.
import { createHttpGet, type HttpGet } from './fetch_get';

// Declared beside createHttpGet, which builds every twin's GET.
export type { HttpGet, HttpResponse } from './fetch_get';

// Node's fetch hands redirects back under 'manual', so we count them ourselves. Looked up per call,
// as a test runtime may install its fetch after this module loads.
export const httpGet: HttpGet = createHttpGet((url, init) => fetch(url, init), 'manual');
