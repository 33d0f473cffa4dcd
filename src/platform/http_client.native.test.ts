/** @jest-environment node */
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { FakeExpoFetch, type FakeAnswer } from '../test_support/expo_fetch_fake';
import { MAX_BODY_BYTES, REQUEST_TIMEOUT_MS } from './fetch_get';
// The Android twin by its full name, whatever the test set-up maps the plain name to.
import { httpGet } from './http_client.native';

/**
 * The name has to begin with "mock": Jest lifts the factory below above the imports and lets it
 * refer to outside variables only under that prefix. All tests share this one instance, so each of
 * them installs its own answers with serve before it requests anything.
 */
const mockNetwork = new FakeExpoFetch();
// The arrow looks mockNetwork up at call time. The factory runs while the imports load, before the
// constant above has its value, so handing over mockNetwork.fetch directly would fail there. The
// arrow also keeps the method's receiver.
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<FakeExpoFetch['fetch']>) => mockNetwork.fetch(...args),
}));

const STORE = 'https://store.test/store/apps/details?id=in.zeltora.zelto&hl=in';
// The local store stand-in: plain http on the loopback address.
const LOOPBACK = 'http://127.0.0.1/store/apps/details?id=in.zeltora.zelto&hl=in';
const PAGE_ON_DISK = '/data/data/in.zeltora.zelto/files/page.html';
const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Each piece ends where the next begins, so no byte is lost or repeated even when the length does
 * not divide evenly: 10 bytes in 3 pieces are cut at 3 and 6, giving 3, 3 and 4. The pieces are
 * views on the same buffer, not copies.
 */
const split = (bytes: Uint8Array, count: number) =>
  Array.from({ length: count }, (_, index) =>
    bytes.subarray(
      Math.floor((index * bytes.length) / count),
      Math.floor(((index + 1) * bytes.length) / count),
    ),
  );
const pieces = (text: string, count: number) => split(encode(text), count);
/**
 * Plain ASCII, so its string length is also its byte length, 627, and can stand as a
 * Content-Length. In three pieces that is 209 bytes each.
 */
const PAGE = `<html>${'x'.repeat(600)},[[["2.4.1"]],</html>`;
/**
 * An override replaces a field whole: a test that passes headers loses the default Content-Type
 * unless it lists it again. The defaults declare no length.
 */
const ok = (answer: Partial<FakeAnswer> = {}): FakeAnswer => ({
  status: 200,
  headers: [['Content-Type', 'text/html; charset=utf-8']],
  chunks: pieces(PAGE, 3),
  ...answer,
});
/**
 * Kept as a tuple so that tests can take the Content-Type alone as withLength[0] and pair it with
 * another length or encoding.
 */
const withLength = [
  ['Content-Type', 'text/html; charset=utf-8'],
  ['Content-Length', String(PAGE.length)],
] as const;
const MIB = 1024 * 1024;
const tooLarge = `GET ${STORE}: answer larger than ${MAX_BODY_BYTES / MIB} MiB`;
// TransparentCompressionInterceptor.kt:50-53, on the wire of every request.
const ACCEPT_ENCODING = { 'Accept-Encoding': 'zstd, br, gzip' };

/**
 * Yields one and the same 1 MiB array without end, so the size of the answer costs no memory on
 * the sending side. A test that serves it finishes only if the client stops the transfer.
 */
function* endless(): Generator<Uint8Array> {
  const chunk = new Uint8Array(1024 * 1024);
  for (;;) yield chunk;
}

// Done here rather than at the end of the time-out test, so that a failure there does not leave
// later tests on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('httpGet on Android', () => {
  it('asks for manual redirects and no cookies, and joins the streamed pieces', async () => {
    // The cookie comes with the first answer; the exact header comparison of the second request
    // below would show it being sent back.
    mockNetwork.serve(() => ok({ headers: [...withLength, ['Set-Cookie', 'NID=1; Path=/']] }));

    const first = await httpGet(STORE, { 'Content-type': 'text/plain' });
    const second = await httpGet(STORE, { 'Content-type': 'text/plain' });

    expect(new TextDecoder().decode(first.body)).toBe(PAGE);
    expect(second.headers['content-length']).toBe(String(PAGE.length));
    // fetch.ts:71: credentials default to 'include', and the cookie jar would send NID=1 again.
    expect(mockNetwork.requests).toEqual([
      {
        url: STORE,
        headers: { 'Content-type': 'text/plain', ...ACCEPT_ENCODING },
        credentials: 'omit',
        redirect: 'manual',
      },
      {
        url: STORE,
        headers: { 'Content-type': 'text/plain', ...ACCEPT_ENCODING },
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
    // Shows the hazard first, on the bare fetch: the broken transfer resolves with a non-empty,
    // incomplete body and no error.
    const partial = new Uint8Array(await whole.arrayBuffer());
    expect(partial.length).toBeGreaterThan(0);
    expect(partial.length).toBeLessThan(PAGE.length);

    // Read as a stream, the same break arrives as didFailWithError.
    await expect(httpGet(STORE, {})).rejects.toThrow('unexpected end of stream');
  });

  it('fails on a body broken before the stream was read, by its Content-Length', async () => {
    // NativeResponse.kt:64-66: once BODY_COMPLETED, the partial sink comes back as the whole body.
    mockNetwork.serve(() => ok({ headers: withLength, breaksAfter: 2, arrivesBeforeJs: true }));

    // Two of the three pieces arrive: 627 - 209 = 418 bytes, fewer than the declared 627, which is
    // the comparison that makes readResponse throw.
    const received = encode(PAGE).length - pieces(PAGE, 3)[2].length;
    await expect(httpGet(STORE, {})).rejects.toThrow(
      `GET ${STORE}: answer cut off after ${received} of ${PAGE.length} bytes`,
    );
  });

  // OkHttp keeps a header it cannot read as a number, and reads no length from it.
  it.each(['1e9', '0x10', ' 1', '1,2', '-1'])(
    'takes a Content-Length of %j as no length, and the short body as whole',
    async (length) => {
      // The body is complete, so a wrongly accepted length is what could fail it. Number('1e9') is
      // 1,000,000,000, far above the cap of 33,554,432, and would have the answer refused as too
      // large; the digits-only pattern in declaredLength yields null instead.
      mockNetwork.serve(() => ok({ headers: [withLength[0], ['Content-Length', length]] }));

      const response = await httpGet(STORE, {});

      expect(new TextDecoder().decode(response.body)).toBe(PAGE);
    },
  );

  const gzipped = gzipSync(PAGE);
  it.each([
    ['chunked', [], encode(PAGE)],
    [
      'gzip, its length taken off with the encoding',
      [
        ['Content-Encoding', 'gzip'],
        ['Content-Length', String(gzipped.length)],
      ],
      gzipped,
    ],
  ] as const)(
    'known limit of expo/fetch: a break before JS reads, no length (%s), passes as whole',
    async (_case, encoding, sent) => {
      // NativeResponse.kt:217-223 keeps the IOException to itself while JS has not started
      // streaming, :158 still ends in BODY_COMPLETED, and startStreaming (:64-66) hands back the
      // partial sink. No event, state or error property reaches JS (ExpoFetchModule.kt:84-106), and
      // without a Content-Length (chunked, or removed by TransparentCompressionInterceptor.kt:72-75
      // after decoding) there is nothing to measure the bytes against.
      mockNetwork.serve(() =>
        ok({
          headers: [withLength[0], ...encoding],
          chunks: split(sent, 3),
          breaksAfter: 2,
          arrivesBeforeJs: true,
        }),
      );

      const response = await httpGet(STORE, {});

      expect(response.status).toBe(200);
      // An exact match: neither Content-Encoding nor Content-Length is left, so declaredLength
      // returns null and the check for a cut-off body is skipped.
      expect(response.headers).toEqual({ 'content-type': 'text/html; charset=utf-8' });
      expect(response.body.length).toBeGreaterThan(0);
      expect(response.body.length).toBeLessThan(PAGE.length);
      // What arrived is a true beginning of the page, already decoded in the gzip case.
      expect(PAGE.startsWith(new TextDecoder().decode(response.body))).toBe(true);
    },
  );

  it.each([
    ['gzip', gzipSync(PAGE)],
    ['GZIP', gzipSync(PAGE)],
    ['br', brotliCompressSync(PAGE)],
  ])(
    'reads a body that expo/fetch decodes from %s, its length gone with the encoding',
    async (encoding, sent) => {
      // The length sent counts compressed bytes, so it says nothing about the decoded body. The
      // last assertion checks that it has gone together with the encoding.
      mockNetwork.serve(() =>
        ok({
          headers: [
            ['Content-Type', 'text/html; charset=utf-8'],
            ['Content-Encoding', encoding],
            ['Content-Length', String(sent.length)],
          ],
          chunks: split(sent, 3),
        }),
      );

      const response = await httpGet(STORE, {});

      expect(new TextDecoder().decode(response.body)).toBe(PAGE);
      expect(response.headers).toEqual({ 'content-type': 'text/html; charset=utf-8' });
    },
  );

  it.each([
    ['deflate', [['Content-Encoding', 'deflate']]],
    ['x-none', [['Content-Encoding', 'x-none']]],
    ['a list, which it reads as one name', [['Content-Encoding', 'gzip, identity']]],
    [
      'gzip then deflate, of which OkHttp reads the last',
      [
        ['Content-Encoding', 'gzip'],
        ['Content-Encoding', 'deflate'],
      ],
    ],
  ] as const)(
    'fails on a body under an encoding expo/fetch passes through (%s), cut off before JS reads',
    async (_case, encoding) => {
      // TransparentCompressionInterceptor.kt:65-70 leaves such an answer as sent, its
      // Content-Length true of the bytes that reach JS.
      mockNetwork.serve(() =>
        ok({ headers: [...withLength, ...encoding], breaksAfter: 2, arrivesBeforeJs: true }),
      );

      const received = encode(PAGE).length - pieces(PAGE, 3)[2].length;
      await expect(httpGet(STORE, {})).rejects.toThrow(
        `GET ${STORE}: answer cut off after ${received} of ${PAGE.length} bytes`,
      );
    },
  );

  it('fails with the time-out when its abort would end the body as complete', async () => {
    // One piece arrives and then nothing more, so the request is caught in the middle of a body
    // read.
    mockNetwork.serve(() => ok({ chunks: pieces(PAGE, 3).slice(0, 1), stalls: true }));
    // Must come before httpGet, which sets its timer as it starts. The three functions left real
    // let promises and the fake network move on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    const request = httpGet(STORE, {});
    // Passed for both outcomes, so it records any settling and also handles the rejection until
    // the assertion below awaits it.
    const settled = jest.fn();
    request.then(settled, settled);
    // Gives the event loop real turns until the body is being streamed. Advancing the clock
    // earlier would test a time-out before the body instead.
    while (mockNetwork.responses[0]?.state !== 'BODY_STREAMING_STARTED') {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(settled).not.toHaveBeenCalled();
    // Reaches the limit of 30,000 ms exactly. The timer rejects before it aborts the hop, so the
    // race settles with the time-out and not with whatever the aborted read returns.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);

    await expect(request).rejects.toThrow(`GET ${STORE} timed out after 30 s`);
    // NativeRequest.kt:67-70 reached OkHttp: the pump ended.
    await mockNetwork.responses[0].waitFor(['BODY_COMPLETED']);
  });

  it('stops reading past the cap, the rest of the answer unread', async () => {
    // Without a Content-Length there is nothing to refuse up front, so the running count in
    // readBody has to stop this one.
    mockNetwork.serve(() => ok({ headers: [], chunks: endless() }));

    await expect(httpGet(STORE, {})).rejects.toThrow(tooLarge);
    // Waits for the transfer to end, so that the count read next is final.
    await mockNetwork.responses[0].waitFor(['BODY_COMPLETED']);
    // The cap itself is still allowed, and only a longer body is refused. The 2 MiB on top leave
    // room for chunks fetched ahead of the reader, 34 MiB in all.
    expect(mockNetwork.responses[0].bytesRead).toBeLessThanOrEqual(MAX_BODY_BYTES + 2 * MIB);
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
    [
      'an answer whose Content-Length is over the cap',
      { status: 200, headers: [['Content-Length', String(16 * MIB)]] },
      tooLarge,
    ],
    [
      'a redirect it refuses',
      { status: 302, headers: [['Location', `file://${PAGE_ON_DISK}`]] },
      `GET ${STORE}: redirect to file: refused`,
    ],
  ] as const)(
    'ends the call after %s, the rest of the body unread',
    async (_case, answer, message) => {
      mockNetwork.serve(() => ({ ...answer, chunks: split(new Uint8Array(16 * MIB), 16) }));

      await expect(httpGet(STORE, {})).rejects.toThrow(message);
      // Its stream was cancelled before it started, which leaves OkHttp's call reading on; the
      // abort ends the call.
      await mockNetwork.responses[0].waitFor(['BODY_COMPLETED']);
      expect(mockNetwork.responses[0].bytesRead).toBeLessThan(MAX_BODY_BYTES);
    },
  );

  // The order of the checks in refuseUnsafeHop decides the message: scheme, then downgrade, then
  // disk prefix. From the https: origin a disk URL is already refused as a downgrade, so the disk
  // check is reached only from the plain http one. The URL parser lowercases the host, and the
  // prefix comparison has no boundary after "local", which is why the mixed-case, longer host is
  // refused too.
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
    // Every URL gets this same redirect, so following it would show up as a second entry in the
    // request list below.
    mockNetwork.serve(() => ({ status: 302, headers: [['Location', location]] }));

    await expect(httpGet(origin, {})).rejects.toThrow(`GET ${origin}: ${message}`);
    expect(mockNetwork.requests.map(({ url }) => url)).toEqual([origin]);
  });

  it.each([
    [
      // Android's URL parser (whatwg-url-minimum, expo/src/winter/url.ts:11) refuses a host with
      // DEL or C1 in it, as Node's does.
      'a redirect host with DEL and C1 in it',
      {
        status: 302,
        headers: [['Location', `http://filesystem.local\u007f\u0085${PAGE_ON_DISK}`]],
      },
      `GET ${LOOPBACK}: redirect to http://filesystem.local\\x7f\\u0085${PAGE_ON_DISK} refused, not a URL`,
    ],
    [
      'a Location that the URL parser cannot read',
      { status: 302, headers: [['Location', 'http://a\u001b[8mb/']] },
      `GET ${LOOPBACK}: redirect to http://a\\x1b[8mb/ refused, not a URL`,
    ],
    [
      // OkHttp's StatusLine.parse quotes the line it refuses.
      'a status line that OkHttp refuses',
      { failsWith: 'Unexpected status line: HTTP/1.1 2\u001b[8m00 \\OK\u0000' },
      'fetch failed: Unexpected status line: HTTP/1.1 2\\x1b[8m00 \\\\OK\\x00',
    ],
  ] as const)('quotes %s with its control characters escaped', async (_case, answer, message) => {
    mockNetwork.serve(() => answer);

    await expect(httpGet(LOOPBACK, {})).rejects.toMatchObject({ message });
  });
});
