/** @jest-environment node */
import { httpGet } from '../../../platform/http_client';
import * as installedAppInfo from '../../../platform/installed_app_info';
import { startLocalHttpServer } from '../../../../tools/local_http_server';
import { deferred } from '../../../test_support/deferred';
import { runToRequestTimeout, useFakeRequestClock } from '../../../test_support/request_timeout';
import { setUpStoreServer } from '../../../test_support/store_server';
import { setStoreOrigin } from '../../../../tools/store_origin';
import { fetchAndroid, fetchVersion } from './fetch_version';
import { STORE_APP_ID } from './store_listing_url';

/**
 * toThrow(new Error(...)) and toEqual compare the whole message, so the blanks at both ends count.
 */
const FAILURE = ' Aplication not found in Play Store, verify your app id. ';
/**
 * Path and query as the local server receives them. Joined to the server's origin they give the
 * full address, with id before hl.
 */
const LISTING = '/store/apps/details?id=in.zeltora.zelto&hl=in';
/**
 * One step below the 2.4.1 that the pages usually carry, so that a comparison of the two finds an
 * update.
 */
const installed = { versionName: '2.4.0', buildNumber: '7' };

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Joins raw bytes, so that a body can hold bytes that TextEncoder would not produce, such as a
 * lone 0xff in front of a listing.
 */
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));
/**
 * Only the last array can match. "Zeltora" follows a colon instead of a comma, and "x" is no
 * digit, comma or dot, so listing('2.4.1') offers just `,[[["2.4.1"]],` to the search.
 */
const listing = (version: string) =>
  `<script>AF_initDataCallback({data:[[["Zeltora"]],[null,[[["x"]]]],[[["${version}"]],[]]]});</script>`;

const store = setUpStoreServer();

/**
 * Gives the same answer to each request whatever its path, which is why the baseline request below
 * gets an answer too.
 */
function answer(status: number, body: string | Uint8Array, headers: Record<string, string> = {}) {
  store().reset((_request, response) => response.writeHead(status, headers).end(body));
}

// Undoes the getInstalledAppInfo spies. A test that sets none needs the module's own function, in
// whatever order the tests run.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('fetchAndroid', () => {
  it('sends one GET with only the Content-type header to the listing address', async () => {
    answer(200, listing('2.4.1'));
    // A plain fetch shows which headers the runtime adds by itself. The lookup must send those
    // plus content-type, and comparing the whole set makes one extra header fail.
    await fetch(`${store().origin}/baseline`);
    const data = await fetchAndroid(installed, STORE_APP_ID);

    const [baseline, lookup] = store().requests;
    expect(lookup.method).toBe('GET');
    expect(lookup.url).toBe(LISTING);
    expect(lookup.headers).toEqual({ ...baseline.headers, 'content-type': 'text/plain' });
    expect(data.storePageUrl).toBe(`${store().origin}${LISTING}`);
  });

  it('makes the record in field order, canUpdate false, no version name read as empty', async () => {
    answer(200, listing('2.4.1'), { 'Content-Type': 'text/html; charset=utf-8' });

    const data = await fetchAndroid({ versionName: null, buildNumber: null }, STORE_APP_ID);

    // Entries are compared as an array because toEqual on two objects would ignore the order of
    // their fields.
    expect(Object.entries(data)).toEqual([
      ['installedVersion', ''],
      ['storeVersion', '2.4.1'],
      ['storePageUrl', `${store().origin}${LISTING}`],
      ['platform', 'android'],
      ['canUpdate', false],
    ]);
  });

  it.each([
    ['the first of several markers', `${listing('2.4.1')}${listing('9.9.9')}`, '2.4.1'],
    ['the marker past a value with a letter', `${listing('2.4.1a')}${listing('3.0.0')}`, '3.0.0'],
    ['the marker past a value with a hyphen', `${listing('2-4')}${listing('3.0.0')}`, '3.0.0'],
    ['the marker past a value with a blank', `${listing('2.4 1')}${listing('3.0.0')}`, '3.0.0'],
    ['an empty capture as it is', listing(''), ''],
    ['a capture with a comma as it is', listing('1,024'), '1,024'],
  ])('takes %s', async (_case, page, version) => {
    answer(200, page);
    // A capture holds only digits, commas and dots, so 2.4.1a is passed over and the next marker
    // gives 3.0.0. An empty capture still matches and is returned as it stands; fetchVersion's
    // comparison is what refuses it.
    await expect(fetchAndroid(installed, STORE_APP_ID)).resolves.toMatchObject({
      storeVersion: version,
    });
  });

  it('fails with the failure message when the page holds no version marker', async () => {
    answer(200, listing('beta'));
    await expect(fetchAndroid(installed, STORE_APP_ID)).rejects.toThrow(new Error(FAILURE));
  });

  // The header cannot be parsed and the body is not UTF-8, so decoding would fail otherwise.
  it.each([404, 500, 204, 203])('fails on status %d without decoding the body', async (status) => {
    // A 204 answer carries no body. With 203 and 204 in the table, a status in the 2xx range is
    // not enough to pass.
    const body = status === 204 ? '' : concat(bytes(listing('2.4.1')), Uint8Array.of(0xff));
    answer(status, body, { 'Content-Type': 'text/html; charset' });

    await expect(fetchAndroid(installed, STORE_APP_ID)).rejects.toEqual(new Error(FAILURE));
  });

  it.each([
    [5, { storeVersion: '2.4.1' }],
    [6, new Error('more than 5 redirects')],
  ])('after %d redirects gives %p', async (redirects, outcome) => {
    store().reset((request, response) => {
      // The listing is hop 0 and /moved/3 is hop 3. With 5 redirects, hops 0 to 4 redirect and
      // /moved/5 serves the page.
      const hop = request.url === LISTING ? 0 : Number(request.url.split('/').pop());
      if (hop < redirects) {
        response.writeHead(302, { Location: `/moved/${hop + 1}` }).end();
      } else {
        response.writeHead(200).end(listing('2.4.1'));
      }
    });

    const lookup = fetchAndroid(installed, STORE_APP_ID);

    if (outcome instanceof Error) {
      await expect(lookup).rejects.toThrow(outcome.message);
      // Hops 0 to 5 were requested and each answered with a redirect. The sixth redirect is
      // refused, so /moved/6 is never asked for and the count is 6.
      expect(store().requests).toHaveLength(redirects);
    } else {
      // The record keeps the address first requested, not /moved/5, where the page was found.
      await expect(lookup).resolves.toMatchObject({
        ...outcome,
        storePageUrl: `${store().origin}${LISTING}`,
      });
    }
  });

  it('passes a refused connection on as the HTTP client reports it', async () => {
    // Starting a server and closing it gives a port of this machine that refuses connections.
    const closed = await startLocalHttpServer();
    await closed.close();
    const restoreOrigin = setStoreOrigin(closed.origin);
    try {
      // The client's own error is the reference. The lookup must reject with an equal one, neither
      // wrapped nor replaced by the failure message.
      const clientError = await httpGet(`${closed.origin}${LISTING}`, {}).catch((e: unknown) => e);
      const lookupError = await fetchAndroid(installed, STORE_APP_ID).catch((e: unknown) => e);

      expect(clientError).toMatchObject({ message: 'fetch failed' });
      expect(lookupError).toEqual(clientError);
      expect(lookupError).toHaveProperty('cause.code', 'ECONNREFUSED');
    } finally {
      // Runs even when an expectation fails, so that later tests do not aim at the closed port.
      restoreOrigin();
    }
  });

  // Each row puts bytes before this page. 0xc3 0x28 is ill-formed because 0x28 continues no
  // sequence, and 0xe9 is above 127. An unknown charset or a missing header reads each byte as a
  // character, so 0xff passes. A null version stands for a decoding error.
  const page = bytes(listing('2.4.1'));
  it.each([
    ['utf-8', 'text/html; charset=utf-8', concat(bytes('café '), page), '2.4.1'],
    ['invalid UTF-8', 'text/html; charset=utf-8', concat(Uint8Array.of(0xc3, 0x28), page), null],
    ['latin1', 'text/html; charset=latin1', concat(Uint8Array.of(0xe9, 0x80), page), '2.4.1'],
    ['us-ascii', 'text/html; charset=us-ascii', page, '2.4.1'],
    ['us-ascii above 127', 'text/html; charset=us-ascii', concat(Uint8Array.of(0xe9), page), null],
    [
      'an unknown charset',
      'text/html; charset=x-klingon',
      concat(Uint8Array.of(0xff), page),
      '2.4.1',
    ],
    ['no content-type', undefined, concat(Uint8Array.of(0xff), page), '2.4.1'],
  ])(
    'decodes a page under %s as the charset rules say',
    async (_case, contentType, body, version) => {
      answer(200, body, contentType === undefined ? {} : { 'Content-Type': contentType });

      const lookup = fetchAndroid(installed, STORE_APP_ID);

      if (version === null) {
        // The name tells a decoding error from the plain Error of a page without a marker.
        await expect(lookup).rejects.toMatchObject({ name: 'TypeError' });
      } else {
        await expect(lookup).resolves.toMatchObject({ storeVersion: version });
      }
    },
  );

  it('ends a server that never answers in the HTTP client time-out', async () => {
    // Resolves when the request reaches the server, whose handler then leaves it unanswered. The
    // clock must not move before that, or the time-out could come before the request.
    const requestArrived = deferred();
    store().reset(() => requestArrived.resolve());
    useFakeRequestClock();
    try {
      const lookup = fetchAndroid(installed, STORE_APP_ID);
      await runToRequestTimeout(lookup, requestArrived.promise);
      await expect(lookup).rejects.toThrow(`GET ${store().origin}${LISTING} timed out after 30 s`);
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('fetchVersion', () => {
  it('fetches the page, then fails on the missing installed version name', async () => {
    answer(200, listing('2.4.1'));

    await expect(fetchVersion()).rejects.toMatchObject({
      name: 'VersionFormatError',
      message: 'Installed version "": part 1 "" is not an integer',
    });
    // One request was made although the installed version already rules out a comparison: the page
    // is fetched first.
    expect(store().requests).toHaveLength(1);
  });

  it.each([
    ['', 'Store version "": part 1 "" is not an integer'],
    ['1,024', 'Store version "1,024": part 1 "1,024" is not an integer'],
  ])('fails on the store version %j with the comparison error', async (version, message) => {
    // A valid installed version makes the store version the one that the comparison refuses.
    jest.spyOn(installedAppInfo, 'getInstalledAppInfo').mockResolvedValue(installed);
    answer(200, listing(version));

    await expect(fetchVersion()).rejects.toMatchObject({ name: 'VersionFormatError', message });
  });

  it('sets canUpdate from the comparison', async () => {
    jest.spyOn(installedAppInfo, 'getInstalledAppInfo').mockResolvedValue(installed);
    answer(200, listing('2.4.1'));

    await expect(fetchVersion()).resolves.toMatchObject({
      installedVersion: '2.4.0',
      storeVersion: '2.4.1',
      canUpdate: true,
    });
  });
});
