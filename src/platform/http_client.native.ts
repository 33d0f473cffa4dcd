import { fetch } from 'expo/fetch';

import { createHttpGet } from './fetch_get';
import type { HttpGet } from './http_client';

export type { HttpGet, HttpResponse } from './http_client';

// OkHttp would follow up to 20 redirects; 'manual' lets our loop enforce the limit of 5.
export const httpGet: HttpGet = createHttpGet(fetch, 'manual');
