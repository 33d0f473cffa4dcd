import { performance } from 'node:perf_hooks';

import { httpGet } from '../src/platform/http_client';
import { fetchAndroid } from '../src/store_version/core/functions/fetch_version';
import { readStoreVersion } from '../src/store_version/core/functions/store_page';
import {
  STORE_APP_ID,
  storeRequestUrl,
} from '../src/store_version/core/functions/store_listing_url';
import { startLocalHttpServer } from '../src/test_support/local_http_server';
import { setStoreOrigin } from '../tools/store_origin';
import { median, printTable } from './report';

const PAGE_BYTES = 2 * 1024 * 1024;
const STORE_VERSION = '2.4.1';
const PARSE_RUNS = 100;
const FETCH_RUNS = 40;
const WARM_UP_RUNS = 10;

/** Median time to check the charset of a 2 MB listing and find its version, alone and in a fetch. */
export async function storePageParse(): Promise<void> {
  const page = syntheticListing();
  const [fetchOnly, fetchAndParse] = await loopbackFetchMs(page);

  // Measured after the fetches: once a stream has detached a buffer, V8 checks every typed-array
  // access, as it does in a process that has fetched the page.
  const parses: [string, number][] = [];
  for (const contentType of [
    'text/html; charset=utf-8',
    'text/html; charset=iso-8859-1',
    undefined,
  ]) {
    const [median] = await mediansMs(PARSE_RUNS, [
      async () => {
        if (readStoreVersion(page, contentType) !== STORE_VERSION) {
          throw new Error('The synthetic listing lost its version marker');
        }
      },
    ]);
    parses.push([`parse, ${contentType ?? 'no content-type'}`, median]);
  }
  // The store serves UTF-8; the other two rows show the search without the UTF-8 check.
  const utf8Parse = parses[0][1];

  const times: [string, number][] = [
    ...parses,
    ['loopback fetch, bytes only', fetchOnly],
    ['loopback fetch + parse', fetchAndParse],
  ];
  const shares: [string, number][] = [
    ['parse alone / (fetch + parse)', utf8Parse / fetchAndParse],
    ['parse within the fetch / (fetch + parse)', (fetchAndParse - fetchOnly) / fetchAndParse],
  ];
  console.log(`store page parse (${(page.length / 1024 / 1024).toFixed(2)} MB page, medians)`);
  printTable(
    ['', 'median'],
    [
      ...times.map(([name, ms]) => [name, `${ms.toFixed(2)} ms`]),
      ...shares.map(([name, share]) => [name, `${(share * 100).toFixed(1)} %`]),
    ],
  );
}

/** Medians of the GET alone and of the whole lookup, from a local server serving `page`. */
async function loopbackFetchMs(page: Uint8Array): Promise<number[]> {
  const server = await startLocalHttpServer();
  server.reset((_request, response) =>
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page),
  );
  const restoreOrigin = setStoreOrigin(server.origin);
  try {
    // Taken in turns, so that both see the same load on the machine.
    return await mediansMs(FETCH_RUNS, [
      async () => {
        await httpGet(storeRequestUrl(), { 'Content-type': 'text/plain' });
      },
      async () => {
        await fetchAndroid({ versionName: '2.4.0', buildNumber: null }, STORE_APP_ID);
      },
    ]);
  } finally {
    restoreOrigin();
    await server.close();
  }
}

/** The median of each task, run in turns after a few warm-up rounds. */
async function mediansMs(runs: number, tasks: readonly (() => Promise<void>)[]): Promise<number[]> {
  const times = tasks.map((): number[] => []);
  for (let round = -WARM_UP_RUNS; round < runs; round++) {
    for (const [index, task] of tasks.entries()) {
      const start = performance.now();
      await task();
      if (round >= 0) {
        times[index].push(performance.now() - start);
      }
    }
  }
  return times.map(median);
}

// Built like a real listing: script blocks of nested data arrays, many bracketed quoted values that
// are no version (letters, hyphens, blanks), some non-ASCII text, and the one marker near the end.
export function syntheticListing(): Uint8Array {
  let seed = 7;
  const next = (limit: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % limit;
  };
  const words = ['Zeltora', 'acara', 'pendapatan', 'rujukan', 'profil', 'peran', 'aplikasi'];
  const foreign = ['événements', 'référence', 'rôle', '–', '★', 'नमस्ते'];
  const word = () => (next(40) === 0 ? foreign[next(foreign.length)] : words[next(words.length)]);
  const phrase = () => Array.from({ length: 3 + next(6) }, word).join(' ');
  const value = () =>
    [`[[["${phrase()}"]],`, '[[["4.5 star"]],', '[[["1.2.3-beta"]],', '[[["2024-05-01"]],'][
      next(4)
    ];

  const encoder = new TextEncoder();
  const tail = encoder.encode(
    `<script nonce="n">AF_initDataCallback({key: 'ds:5', data:[[null,[[["${STORE_VERSION}"]],[[[33]]]]]});</script></body></html>`,
  );
  const blocks = [
    encoder.encode('<!doctype html><html lang="in"><head><meta charset="utf-8"></head><body>'),
  ];
  let size = blocks[0].length + tail.length;
  for (let key = 0; size < PAGE_BYTES; key++) {
    const values = Array.from(
      { length: 40 },
      () => `${value()}[${next(1000)},${next(1000)},null,"https://img.example/${next(1e6)}"],`,
    );
    const block = encoder.encode(
      `<script class="ds:${key}" nonce="n">AF_initDataCallback({key: 'ds:${key}', hash: '${next(1e9)}', data:[${values.join('')}[]], sideChannel: {}});</script>`,
    );
    blocks.push(block);
    size += block.length;
  }
  blocks.push(tail);
  const page = new Uint8Array(size);
  let offset = 0;
  for (const block of blocks) {
    page.set(block, offset);
    offset += block.length;
  }
  return page;
}
