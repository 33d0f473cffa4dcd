import { createHttpGet, type HttpGet } from './fetch_get';

export type { HttpGet, HttpResponse } from './fetch_get';

// A browser answers 'manual' with an opaque response, so it must follow redirects itself.
export const httpGet: HttpGet = createHttpGet(fetch, { redirect: 'follow' });
