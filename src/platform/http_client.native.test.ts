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
    // fetch.ts: credentials default to 'include', and the cookie jar would send NID=1 again.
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

    // NativeResponse.kt: the IOException is caught and the state still ends in BODY_COMPLETED.
    const whole = await mockNetwork.fetch(STORE, { redirect: 'manual' });
    const partial = new Uint8Array(await whole.arrayBuffer());
    expect(partial.length).toBeGreaterThan(0);
    expect(partial.length).toBeLessThan(PAGE.length);

    // Read as a stream, the same break arrives as didFailWithError.
    await expect(httpGet(STORE, {})).rejects.toThrow('unexpected end of stream');
  });

  it('fails on a body broken before the stream was read, by its Content-Length', async () => {
    // startStreaming: once BODY_COMPLETED, the partial sink comes back as the whole body.
    mockNetwork.serve(() => ok({ headers: withLength, breaksAfter: 2, arrivesBeforeJs: true }));

    const received = encode(PAGE).length - pieces(PAGE, 3)[2].length;
    await expect(httpGet(STORE, {})).rejects.toThrow(
      `GET ${STORE}: answer cut off after ${received} of ${PAGE.length} bytes`,
    );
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
    // NativeRequest.cancel reached OkHttp: the pump ended.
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
    ['file:///data/data/in.zeltora.zelto/files/page.html', 'redirect to file: refused'],
    ['content://media/page', 'redirect to content: refused'],
    ['http://filesystem.local/data/data/in.zeltora.zelto/files/page.html', 'from https: to http:'],
    ['http://store.test/page', 'from https: to http:'],
  ])('refuses a redirect to %s', async (location, message) => {
    // OkHttpFileUrlInterceptor.kt serves file:// and http://filesystem.local from the disk.
    mockNetwork.disk.set('/data/data/in.zeltora.zelto/files/page.html', ',[[["9.9.9"]],');
    mockNetwork.serve(() => ({ status: 302, headers: [['Location', location]] }));

    await expect(httpGet(STORE, {})).rejects.toThrow(message);
    expect(mockNetwork.requests.map(({ url }) => url)).toEqual([STORE]);
  });
});
