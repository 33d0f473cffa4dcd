import { createHttpGet, type HttpGet } from './fetch_get';

export type { HttpGet, HttpResponse } from './fetch_get';

// Node's fetch hands redirects back under 'manual', so we count them ourselves. Looked up per call,
// as a test runtime may install its fetch after this module loads.
export const httpGet: HttpGet = createHttpGet((url, init) => fetch(url, init), 'manual');
