import { createHttpGet } from './fetch_get';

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

// Node's fetch hands redirects back under 'manual', so we count them ourselves. Looked up per call,
// as a test runtime may install its fetch after this module loads.
export const httpGet: HttpGet = createHttpGet((url, init) => fetch(url, init), 'manual');
