/** @jest-environment node */
import { FakeExpoFetch, type FakeAnswer } from '../test_support/expo_fetch_fake';
import { MAX_BODY_BYTES, REQUEST_TIMEOUT_MS } from './fetch_get';
// The Android twin by its full name, whatever the test set-up maps the plain name to.
import { httpGet } from './http_client.native';

const mockNetwork = new FakeExpoFetch();
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<FakeExpoFetch['fetch']>) => mockNetwork.fetch(...args),
}));

const STORE = 'https://store.test/store/apps/details?id=in.zeltora.zelto&hl=in';
// The local store stand-in: plain http on the loopback address.
const LOOPBACK = 'http://127.0.0.1/store/apps/details?id=in.zeltora.zelto&hl=in';
const PAGE_ON_DISK = '/data/data/in.zeltora.zelto/files/page.html';
const encode = (text: string) => new TextEncoder().encode(text);
const pieces = (text: string, count: number) =>
  Array.from({ length: count }, (_, index) =>
    encode(text.slice((index * text.length) / count, ((index + 1) * text.length) / count)),
  );
const PAGE = `<html>${'x'.repeat(600)},[[["2.4.1"]],</html>`;
const ok = (answer: Partial<FakeAnswer> = {}): FakeAnswer => ({
  status: 200,
  headers: [['Content-Type', 'text/html; charset=utf-8']],
  chunks: pieces(PAGE, 3),
  ...answer,
});
const withLength = [
  ['Content-Type', 'text/html; charset=utf-8'],
  ['Content-Length', String(PAGE.length)],
] as const;

function* endless(): Generator<Uint8Array> {
  const chunk = new Uint8Array(1024 * 1024);
  for (;;) yield chunk;
}

afterEach(() => {
  jest.useRealTimers();
});

describe('httpGet on Android', () => {
  it('asks for manual redirects and no cookies, and joins the streamed pieces', async () => {
    mockNetwork.serve(() => ok({ headers: [...withLength, ['Set-Cookie', 'NID=1; Path=/']] }));

    const first = await httpGet(STORE, { 'Content-type': 'text/plain' });
    const second = await httpGet(STORE, { 'Content-type': 'text/plain' });

    expect(new TextDecoder().decode(first.body)).toBe(PAGE);
    expect(second.headers['content-length']).toBe(String(PAGE.length));
    // fetch.ts:71: credentials default to 'include', and the cookie jar would send NID=1 again.
    expect(mockNetwork.requests).toEqual([
      {
        url: STORE,
        headers: { 'Content-type': 'text/plain' },
        credentials: 'omit',
        redirect: 'manual',
      },
      {
        url: STORE,
        headers: { 'Content-type': 'text/plain' },
        credentials: 'omit',
        redirect: 'manual',
      },
    ]);
  });

  it('fails on a transfer broken mid-body, which arrayBuffer() would deliver as complete', async () => {
    mockNetwork.serve(() => ok({ breaksAfter: 2 }));

    // NativeResponse.kt:217-223,158: the IOException is caught, the state still ends in
    // BODY_COMPLETED.
    const whole = await mockNetwork.fetch(STORE, { redirect: 'manual' });
    const partial = new Uint8Array(await whole.arrayBuffer());
    expect(partial.length).toBeGreaterThan(0);
    expect(partial.length).toBeLessThan(PAGE.length);

    // Read as a stream, the same break arrives as didFailWithError.
    await expect(httpGet(STORE, {})).rejects.toThrow('unexpected end of stream');
  });

  it('fails on a body broken before the stream was read, by its Content-Length', async () => {
    // NativeResponse.kt:64-66: once BODY_COMPLETED, the partial sink comes back as the whole body.
    mockNetwork.serve(() => ok({ headers: withLength, breaksAfter: 2, arrivesBeforeJs: true }));

    const received = encode(PAGE).length - pieces(PAGE, 3)[2].length;
    await expect(httpGet(STORE, {})).rejects.toThrow(
      `GET ${STORE}: answer cut off after ${received} of ${PAGE.length} bytes`,
    );
  });

  it('known limit of expo/fetch: a break before JS reads, no length, passes as whole', async () => {
    // NativeResponse.kt:217-223 keeps the IOException to itself while JS has not started streaming,
    // :158 still ends in BODY_COMPLETED, and startStreaming (:64-66) hands back the partial sink.
    // No event, state or error property reaches JS (ExpoFetchModule.kt:84-106), and without a
    // Content-Length (chunked, or stripped by TransparentCompressionInterceptor.kt:72-75 after
    // decoding gzip) there is nothing to measure the bytes against.
    mockNetwork.serve(() => ok({ breaksAfter: 2, arrivesBeforeJs: true }));

    const response = await httpGet(STORE, {});

    expect(response).toEqual({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: encode(PAGE.slice(0, (2 * PAGE.length) / 3)),
    });
  });

  it('fails with the time-out when its abort would end the body as complete', async () => {
    mockNetwork.serve(() => ok({ chunks: pieces(PAGE, 3).slice(0, 1), stalls: true }));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    const request = httpGet(STORE, {});
    const settled = jest.fn();
    request.then(settled, settled);
    while (mockNetwork.responses[0]?.state !== 'BODY_STREAMING_STARTED') {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);

    await expect(request).rejects.toThrow(`GET ${STORE} timed out after 30 s`);
    // NativeRequest.kt:67-70 reached OkHttp: the pump ended.
    await mockNetwork.responses[0].waitFor(['BODY_COMPLETED']);
  });

  it('stops reading past the cap, the rest of the answer unread', async () => {
    mockNetwork.serve(() => ok({ headers: [], chunks: endless() }));

    await expect(httpGet(STORE, {})).rejects.toThrow(`GET ${STORE}: answer larger than 32 MiB`);
    await mockNetwork.responses[0].waitFor(['BODY_COMPLETED']);
    expect(mockNetwork.responses[0].bytesRead).toBeLessThanOrEqual(
      MAX_BODY_BYTES + 2 * 1024 * 1024,
    );
  });

  it('ends a redirect whose body keeps coming, then follows it', async () => {
    mockNetwork.serve(({ url }) =>
      url === STORE ? { status: 302, headers: [['Location', '/moved']], chunks: endless() } : ok(),
    );

    const response = await httpGet(STORE, {});

    expect(new TextDecoder().decode(response.body)).toBe(PAGE);
    expect(mockNetwork.requests.map(({ url }) => url)).toEqual([STORE, 'https://store.test/moved']);
    // cancelStreaming alone would leave the pump filling the sink; the abort ends the call.
    await mockNetwork.responses[0].waitFor(['BODY_COMPLETED']);
    expect(mockNetwork.responses[0].bytesRead).toBeLessThan(MAX_BODY_BYTES);
  });

  it.each([
    [STORE, 'file:///data/data/in.zeltora.zelto/files/page.html', 'redirect to file: refused'],
    [STORE, 'content://media/page', 'redirect to content: refused'],
    [STORE, `http://filesystem.local${PAGE_ON_DISK}`, 'redirect from https: to http: refused'],
    [STORE, 'http://store.test/page', 'redirect from https: to http: refused'],
    [
      LOOPBACK,
      `http://filesystem.local${PAGE_ON_DISK}`,
      'redirect to host filesystem.local refused',
    ],
    [
      LOOPBACK,
      `http://FileSystem.Local.store.test${PAGE_ON_DISK}`,
      'redirect to host filesystem.local.store.test refused',
    ],
  ])('from %s, refuses a redirect to %s', async (origin, location, message) => {
    // OkHttpFileUrlInterceptor.kt:39-41,84 serves file:// and any URL that begins with
    // http://filesystem.local from the disk.
    mockNetwork.disk.set(PAGE_ON_DISK, ',[[["9.9.9"]],');
    mockNetwork.serve(() => ({ status: 302, headers: [['Location', location]] }));

    await expect(httpGet(origin, {})).rejects.toThrow(`GET ${origin}: ${message}`);
    expect(mockNetwork.requests.map(({ url }) => url)).toEqual([origin]);
  });
});
