/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { MAX_BODY_BYTES } from '../../../platform/fetch_get';
import { deferred } from '../../../test_support/deferred';
import { gzipBomb, streamPageLike } from '../../../../tools/hostile_bodies';
import { runToRequestTimeout, useFakeRequestClock } from '../../../test_support/request_timeout';
import { setUpStoreServer } from '../../../test_support/store_server';
import { fetchAndroid } from './fetch_version';
import { STORE_APP_ID, storeRequestUrl } from './store_listing_url';

const installed = { versionName: '2.4.0', buildNumber: '7' };
const LISTING = ',[[["2.4.1"]],';
const MIB = 1024 * 1024;
const HUGE = 300 * MIB;

const store = setUpStoreServer();

/** Bytes handed to write() of the answer now streaming, settled when the client hangs up. */
let streamed: Promise<number>;

/** Settles once the client is reading the body of the answer that stalls. */
let reading = deferred();

let bomb: Buffer;

beforeAll(async () => {
  bomb = await gzipBomb(300);
});

// The store's address is known once its server runs.
const tooLarge = () => `GET ${storeRequestUrl()}: answer larger than ${MAX_BODY_BYTES / MIB} MiB`;
const refused = (scheme: string) => () =>
  `GET ${storeRequestUrl()}: redirect to ${scheme} refused, only http: and https: are followed`;

type Case = {
  answer: (response: ServerResponse, path: string) => void;
  fails: { name?: string; message: () => string } | null;
  /** The most bytes the server may have handed to write() before the client hung up. */
  streamedAtMost?: number;
  /** The answer stalls: once the client reads its body, the clock is moved past the time-out. */
  stalls?: true;
};

const cases: [string, Case][] = [
  [
    'a content-type header that makes a backtracking parser hang',
    {
      answer: (response) =>
        response.writeHead(200, { 'Content-Type': `a/a${' ; '.repeat(40)}@` }).end(LISTING),
      fails: {
        name: 'TypeError',
        message: () => `Unparseable content-type header: a/a${' ; '.repeat(40)}@`,
      },
    },
  ],
  [
    // Node's own server sends tab and C1 in a header; its fetch reads them as Latin-1.
    'control characters in a content-type header that the error quotes',
    {
      answer: (response) =>
        response
          .writeHead(200, { 'Content-Type': 'text/html\u0085;\tcharset=\u0080\u009b' })
          .end(LISTING),
      fails: {
        name: 'TypeError',
        message: () =>
          'Unparseable content-type header: text/html\\u0085;\\x09charset=\\u0080\\u009b',
      },
    },
  ],
  [
    // The URL parser here is the one the app has on Android, which refuses C1 in a host.
    'a redirect to a host with a control character, which the error quotes',
    {
      answer: (response) =>
        response.writeHead(302, { Location: 'http://filesystem.local\u0085x/listing' }).end(),
      fails: {
        message: () =>
          `GET ${storeRequestUrl()}: redirect to http://filesystem.local\\u0085x/listing refused, not a URL`,
      },
    },
  ],
  [
    'a 300 MB answer with its length',
    {
      answer: (response) => {
        response.writeHead(200, { 'Content-Length': HUGE });
        streamed = streamPageLike(response, HUGE);
      },
      fails: { message: tooLarge },
      streamedAtMost: MAX_BODY_BYTES,
    },
  ],
  [
    // Node's fetch passes an encoding it does not know through as sent, its length true of it.
    'a 300 MB answer with its length, under an encoding that is not decoded',
    {
      answer: (response) => {
        response.writeHead(200, { 'Content-Encoding': 'x-none', 'Content-Length': HUGE });
        streamed = streamPageLike(response, HUGE);
      },
      fails: { message: tooLarge },
      streamedAtMost: MAX_BODY_BYTES,
    },
  ],
  [
    'a 300 MB answer in chunks',
    {
      answer: (response) => {
        response.writeHead(200);
        streamed = streamPageLike(response, HUGE);
      },
      fails: { message: tooLarge },
      streamedAtMost: 2 * MAX_BODY_BYTES,
    },
  ],
  [
    'a gzip answer that decodes to 300 MB',
    {
      answer: (response) => {
        response.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': bomb.length });
        response.end(bomb);
      },
      fails: { message: tooLarge },
    },
  ],
  [
    'a 302 carrying 300 MB before the listing',
    {
      answer: (response, path) => {
        if (path === '/listing') {
          response.writeHead(200).end(LISTING);
          return;
        }
        response.writeHead(302, { Location: '/listing' });
        streamed = streamPageLike(response, HUGE);
      },
      fails: null,
      streamedAtMost: MAX_BODY_BYTES,
    },
  ],
  ...(
    [
      ['data:', 'data:text/html,%2C%5B%5B%5B%229.9.9%22%5D%5D%2C'],
      ['file:', 'file:///data/data/in.zeltora.zelto/shared_prefs/listing.html'],
      ['ftp:', 'ftp://127.0.0.1/listing'],
    ] as const
  ).map(([scheme, location]): [string, Case] => [
    `a redirect to ${scheme}`,
    {
      answer: (response) => response.writeHead(302, { Location: location }).end(),
      fails: { message: refused(scheme) },
    },
  ]),
  [
    'a body cut off against its Content-Length',
    {
      answer: (response) => {
        response.writeHead(200, { 'Content-Length': 1000 });
        response.write(LISTING, () => response.destroy());
      },
      // Node's fetch finds the cut itself; expo/fetch does not (see the Android client's test).
      fails: { name: 'TypeError', message: () => 'terminated' },
    },
  ],
  [
    'a stall after the headers and part of the body',
    {
      answer: (response) => {
        response.writeHead(200, { 'Content-Type': 'text/html' });
        // Under the cap, so that the stall ends it; more than the sockets buffer, so written in
        // full only while the client reads the body.
        response.write(Buffer.alloc(MAX_BODY_BYTES - MIB, LISTING), () => reading.resolve());
      },
      fails: { message: () => `GET ${storeRequestUrl()} timed out after 30 s` },
      stalls: true,
    },
  ],
];

describe('the store check against a hostile store', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each(cases)('%s', async (_case, { answer, fails, streamedAtMost, stalls }) => {
    streamed = Promise.resolve(0);
    reading = deferred();
    store().reset((request, response) => answer(response, request.url));
    if (stalls) {
      useFakeRequestClock();
    }

    const lookup = fetchAndroid(installed, STORE_APP_ID);
    if (stalls) {
      await runToRequestTimeout(lookup, reading.promise);
    }

    if (fails === null) {
      await expect(lookup).resolves.toMatchObject({ storeVersion: '2.4.1' });
    } else {
      await expect(lookup).rejects.toMatchObject({ ...fails, message: fails.message() });
    }
    if (streamedAtMost !== undefined) {
      expect(await streamed).toBeLessThanOrEqual(streamedAtMost);
    }
  });
});
