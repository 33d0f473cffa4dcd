import { createHttpGet } from './fetch_get';
import type { HttpGet } from './http_client';

// A browser answers 'manual' with an opaque response, so it must follow redirects itself.
export const httpGet: HttpGet = createHttpGet(fetch, { redirect: 'follow' });
