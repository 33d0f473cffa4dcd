/** @jest-environment node */
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import { type LocalHttpServer, startLocalHttpServer } from '../../tools/local_http_server';
import { deferred } from '../test_support/deferred';
import { streamPageLike } from '../../tools/hostile_bodies';
import { runToRequestTimeout, useFakeRequestClock } from '../test_support/request_timeout';
import { restoreNodeFetch } from '../test_support/node_fetch';
import { MAX_BODY_BYTES, REQUEST_TIMEOUT_MS, createHttpGet } from './fetch_get';
// Through the mapped path, as the app imports it, so this is the plain module.
import { httpGet } from '../platform/http_client';

restoreNodeFetch();

const MIB = 1024 * 1024;

let server: LocalHttpServer;

// One server serves the whole file. Each test installs its own handler through reset, and the
// assertions on server.requests count on seeing that test's requests alone.
beforeAll(async () => {
  server = await startLocalHttpServer();
});

afterAll(() => server.close());

describe('httpGet', () => {
  it('delivers status, lower-case headers with repeated values joined, and the body bytes', async () => {
    // 0x80 and 0xff are not valid UTF-8 here, so a body that passed through text on its way would
    // come back changed.
    const body = Uint8Array.of(0x00, 0x80, 0xff, 0x0a);
    server.reset((_request, response) => {
      response.writeHead(203, [
        ['X-Trace', 'a'],
        ['X-Trace', 'b'],
        ['Content-Type', 'application/octet-stream'],
      ]);
      response.end(body);
    });

    const response = await httpGet(`${server.origin}/page`, {});

    expect(response.status).toBe(203);
    expect(response.headers['x-trace']).toBe('a, b');
    expect(response.headers['content-type']).toBe('application/octet-stream');
    expect(response.body).toEqual(body);
  });

  it.each([301, 302, 303, 307, 308])(
    'follows a %d to a relative and then an absolute location with the same headers',
    async (status) => {
      server.reset((request, response) => {
        if (request.url === '/start') {
          // Relative to /start, "next?step=2" resolves to /next?step=2. The body "moved" must not
          // show up in the final answer.
          response.writeHead(status, { Location: 'next?step=2' }).end('moved');
        } else if (request.url === '/next?step=2') {
          response.writeHead(status, { Location: `${server.origin}/end` }).end();
        } else {
          response.writeHead(200).end('done');
        }
      });

      const response = await httpGet(`${server.origin}/start`, { 'X-Probe': '1' });

      expect(new TextDecoder().decode(response.body)).toBe('done');
      expect(server.requests.map(({ url, headers }) => [url, headers['x-probe']])).toEqual([
        ['/start', '1'],
        ['/next?step=2', '1'],
        ['/end', '1'],
      ]);
    },
  );

  it.each([
    ['a redirect without a location', 302, {}],
    ['a status that is no redirect', 300, { Location: '/elsewhere' }],
  ])('hands back %s as the final response', async (_case, status, headers) => {
    server.reset((_request, response) => response.writeHead(status, headers).end());

    const response = await httpGet(`${server.origin}/start`, {});

    expect(response.status).toBe(status);
    // A single request shows that the Location sent with the 300 was left alone.
    expect(server.requests).toHaveLength(1);
  });
});

describe('the body cap', () => {
  it.each([
    ['exactly the cap in chunks', MAX_BODY_BYTES, false, true],
    ['one byte past the cap in chunks', MAX_BODY_BYTES + 1, false, false],
    ['exactly the cap with its length', MAX_BODY_BYTES, true, true],
    ['one byte past the cap with its length', MAX_BODY_BYTES + 1, true, false],
  ])('takes %s: %d bytes', async (_case, length, withLength, accepted) => {
    const chunk = Buffer.alloc(MIB, 0x61);
    server.reset((_request, response) => {
      response.writeHead(200, withLength ? { 'Content-Length': length } : {});
      // The last piece is cut to what remains, so the total is exactly `length`. With a cap of
      // whole MiB, one byte past it means full chunks and then a single byte.
      for (let sent = 0; sent < length; sent += chunk.length) {
        response.write(chunk.subarray(0, Math.min(chunk.length, length - sent)));
      }
      response.end();
    });

    const request = httpGet(`${server.origin}/big`, {});

    if (accepted) {
      const { body } = await request;
      expect(body.length).toBe(length);
      // The length alone would not reveal a gap left as zeros when the chunks are joined; checking
      // each byte does.
      expect(body.every((byte) => byte === 0x61)).toBe(true);
    } else {
      await expect(request).rejects.toThrow(
        `GET ${server.origin}/big: answer larger than ${MAX_BODY_BYTES / MIB} MiB`,
      );
    }
  });
});

describe('Content-Length under a Content-Encoding', () => {
  const BODY: Buffer = Buffer.from('ok');
  const CODERS: Record<string, (bytes: Buffer) => Buffer> = {
    gzip: gzipSync,
    'x-gzip': gzipSync,
    deflate: deflateSync,
    br: brotliCompressSync,
  };

  // Each encoded form is longer than the two bytes it decodes to.
  it.each(['gzip', 'x-gzip', 'GZIP', 'deflate', 'br', 'deflate, gzip', 'gzip, br, x-gzip'])(
    "counts the bytes sent, not those read, under %s, which Node's fetch decodes",
    async (encoding) => {
      // Codings are applied in the order listed: "gzip, br, x-gzip" compresses with gzip, then
      // Brotli, then gzip again, and the reader undoes them from the last back. Lower-casing lets
      // "GZIP" find its coder.
      const sent = encoding
        .toLowerCase()
        .split(', ')
        .reduce((bytes, coding) => CODERS[coding](bytes), BODY);
      server.reset((_request, response) => {
        // Content-Length counts the encoded bytes. Under gzip, "ok" becomes 22 bytes while the
        // client reads 2 after decoding, so comparing the two would make a whole answer look cut
        // off.
        response.writeHead(200, { 'Content-Encoding': encoding, 'Content-Length': sent.length });
        response.end(sent);
      });

      const { body } = await httpGet(`${server.origin}/coded`, {});

      expect(Buffer.from(body)).toEqual(BODY);
    },
  );

  // Node 20's fetch knows no zstd, and decodes a list only when it knows every coding in it.
  it.each(['identity', 'x-none', 'zstd', 'gzip, identity', 'gzip,', ''])(
    'takes the length of a body under "%s", which comes as sent, as true of what it reads',
    async (encoding) => {
      server.reset((_request, response) => {
        // Past the cap, and then nothing: only the declared length can end this at once.
        response.writeHead(200, {
          'Content-Encoding': encoding,
          'Content-Length': MAX_BODY_BYTES + 1,
        });
        // Node holds the headers back until the first write or end; as neither comes, they have to
        // be flushed for the client to see the declared length.
        response.flushHeaders();
      });

      await expect(httpGet(`${server.origin}/coded`, {})).rejects.toThrow(
        `GET ${server.origin}/coded: answer larger than ${MAX_BODY_BYTES / MIB} MiB`,
      );
    },
  );
});

describe('the request time-out', () => {
  it('also ends a body that stalls after the headers', async () => {
    server.reset((_request, response) => {
      response.writeHead(200);
      response.write('partial');
    });
    // Marks the moment fetch has answered. Moving the clock only after it makes the time-out
    // strike while the body is being read, not while the headers are awaited.
    const headersReceived = deferred();
    const get = createHttpGet(
      async (url, init) => {
        const response = await fetch(url, init);
        headersReceived.resolve();
        return response;
      },
      { redirect: 'manual', decodes: () => false },
    );
    // The clock is faked before the request starts, so that the request's timer lands on it. The
    // three functions left real keep Node's sockets and streams moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const request = get(`${server.origin}/slow`, {});
      await headersReceived.promise;

      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);

      await expect(request).rejects.toThrow(`GET ${server.origin}/slow timed out after 30 s`);
    } finally {
      // Restored even when an assertion fails, or the tests that follow would inherit a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

describe('a browser answer', () => {
  it('is read when its final address is empty, as an opaque answer gives it', async () => {
    server.reset((_request, response) => response.writeHead(200).end('listing'));
    const get = createHttpGet(
      async (url, init) => {
        const response = await fetch(url, init);
        // A Response's url is read-only, so the fields are copied into a plain object whose url
        // can be empty. The body stream is handed on unread.
        return { status: response.status, url: '', headers: response.headers, body: response.body };
      },
      { redirect: 'follow' },
    );

    const { status, body } = await get(`${server.origin}/listing`, {});

    expect(status).toBe(200);
    expect(new TextDecoder().decode(body)).toBe('listing');
  });
});

describe('after a failure', () => {
  // The answer streams until the client hangs up: its promise settles only once the server sees
  // the request closed.
  it.each([
    ['past the body cap', 200, {}],
    ['on a refused redirect', 302, { Location: 'ftp://127.0.0.1/listing' }],
  ])('the request is aborted %s', async (_case, status, headers) => {
    // Assigned inside the handler, so it is awaited only after the request has failed and the
    // handler has run.
    let closed: Promise<number> = Promise.resolve(0);
    server.reset((_request, response) => {
      response.writeHead(status, headers);
      // Far more than the cap: a client that merely stopped keeping bytes but read on would let
      // the server send all 300 MiB.
      closed = streamPageLike(response, 300 * MIB);
    });

    await expect(httpGet(`${server.origin}/listing`, {})).rejects.toThrow(`GET ${server.origin}`);

    // The bound is twice the cap, not the cap itself, as the server can push data into the socket
    // buffers before it notices that the client has gone.
    expect(await closed).toBeLessThanOrEqual(2 * MAX_BODY_BYTES);
  });

  it('the request is aborted on the time-out', async () => {
    const reading = deferred();
    let closed: Promise<number> = Promise.resolve(0);
    server.reset((_request, response) => {
      response.writeHead(200);
      // The write callback tells the test that the partial body has been handed over, so the
      // time-out falls after the answer began.
      response.write('partial', () => reading.resolve());
      // The handler never ends the response, so the close event has to come from the connection
      // being dropped.
      closed = new Promise((resolve) => response.on('close', () => resolve(0)));
    });
    useFakeRequestClock();
    try {
      const request = httpGet(`${server.origin}/slow`, {});
      await runToRequestTimeout(request, reading.promise);
      await expect(request).rejects.toThrow('timed out after 30 s');
    } finally {
      jest.useRealTimers();
    }

    // Awaited on the real clock. Had the time-out rejected the request but left the connection
    // open, this promise would stay pending and the test would fail on Jest's own time limit.
    await expect(closed).resolves.toBe(0);
  });
});
