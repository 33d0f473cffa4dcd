import { fetch } from 'expo/fetch';

import { createHttpGet } from './fetch_get';
import type { HttpGet } from './http_client';

// OkHttp would follow up to 20 redirects, to any scheme; 'manual' lets our loop apply the limit
// of 5 and the scheme rules. TransparentCompressionInterceptor.kt:63-75 takes Content-Encoding and
// Content-Length off every body it decodes, so an encoding that reaches us was not decoded.
export const httpGet: HttpGet = createHttpGet(fetch, { redirect: 'manual', decodes: () => false });
