import { performance } from 'node:perf_hooks';

import { httpGet } from '../src/platform/http_client';
import { fetchAndroid } from '../src/store_version/core/functions/fetch_version';
import { readStoreVersion } from '../src/store_version/core/functions/store_page';
import { readStructuredVersion } from '../src/store_version/core/functions/structured_data';
import {
  STORE_APP_ID,
  storeRequestUrl,
} from '../src/store_version/core/functions/store_listing_url';
import { startLocalHttpServer } from '../src/test_support/local_http_server';
import { setStoreOrigin } from '../tools/store_origin';
import { median, printTable } from './report';

const PAGE_BYTES = 2 * 1024 * 1024;
const SPARSE_RECORD_BYTES = 256 * 1024;
const FALLBACK_GOAL_MS = 10;
const STORE_VERSION = '2.4.1';
const PARSE_RUNS = 100;
const FETCH_RUNS = 40;
const WARM_UP_RUNS = 10;

/**
 * Median time to check the charset of a 2 MB listing and find its version, alone and in a fetch;
 * and on a sparse listing, where the marker search fails and the structured data answers.
 */
export async function storePageParse(): Promise<void> {
  const page = syntheticListing('plain');
  const sparsePage = syntheticListing('sparse');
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
      async () => expectVersion(readStoreVersion(page, contentType)),
    ]);
    parses.push([`parse, ${contentType ?? 'no content-type'}`, median]);
  }
  // The store serves UTF-8; the other two rows show the search without the UTF-8 check.
  const utf8Parse = parses[0][1];

  const decoder = new TextDecoder('utf-8', { fatal: true });
  const [sparseParse, fallback] = await mediansMs(PARSE_RUNS, [
    async () => expectVersion(readStoreVersion(sparsePage, 'text/html; charset=utf-8')),
    async () => expectVersion(readStructuredVersion(sparsePage, (slice) => decoder.decode(slice))),
  ]);

  const times: [string, number][] = [
    ...parses,
    ['sparse page: parse, text/html; charset=utf-8', sparseParse],
    ['sparse page: structured-data fallback alone', fallback],
    ['loopback fetch, bytes only', fetchOnly],
    ['loopback fetch + parse', fetchAndParse],
  ];
  const shares: [string, number][] = [
    ['parse alone / (fetch + parse)', utf8Parse / fetchAndParse],
    ['parse within the fetch / (fetch + parse)', (fetchAndParse - fetchOnly) / fetchAndParse],
  ];
  console.log(
    `store page parse (${megabytes(page)} MB plain page, ${megabytes(sparsePage)} MB sparse ` +
      `page with a ${SPARSE_RECORD_BYTES / 1024} KB record, medians)`,
  );
  printTable(
    ['', 'median'],
    [
      ...times.map(([name, ms]) => [name, `${ms.toFixed(2)} ms`]),
      ...shares.map(([name, share]) => [name, `${(share * 100).toFixed(1)} %`]),
    ],
  );
  console.log(
    `  fallback goal: under ${FALLBACK_GOAL_MS} ms: ${fallback < FALLBACK_GOAL_MS ? 'met' : 'MISSED'}`,
  );
}

function expectVersion(version: string | null): void {
  if (version !== STORE_VERSION) {
    throw new Error(`The synthetic listing gave ${JSON.stringify(version)}`);
  }
}

const megabytes = (bytes: Uint8Array) => (bytes.length / 1024 / 1024).toFixed(2);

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

type Layout = 'plain' | 'sparse';

// Built like a real listing: script blocks of nested data arrays, many bracketed quoted values that
// are no version (letters, hyphens, blanks), some non-ASCII text, and the app's record near the end,
// plain (the version marker) or sparse (no marker: only the structured data holds the version).
export function syntheticListing(layout: Layout = 'plain'): Uint8Array {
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
    [`[[["${phrase()}"]]],`, '[[["4.5 star"]]],', '[[["1.2.3-beta"]]],', '[[["2024-05-01"]]],'][
      next(4)
    ];
  const image = () => [null, [2, [1080, 1920]], [null, null, `https://img.example/${next(1e6)}`]];

  const encoder = new TextEncoder();
  const tail = encoder.encode(
    `${layout === 'plain' ? plainRecordBlock() : sparseRecordBlock()}</body></html>`,
  );

  function plainRecordBlock(): string {
    return `<script nonce="n">AF_initDataCallback({key: 'ds:5', data:[[null,[[["${STORE_VERSION}"]],[[[33]]]]]});</script>`;
  }

  // Texts, then screenshots up to the block's size, then the later fields keyed by number.
  function sparseRecordBlock(): string {
    const leading: unknown[] = Array.from({ length: 100 }, (_, index) =>
      index % 3 === 0 ? [[phrase()], [phrase(), next(1000)]] : null,
    );
    const screenshots: unknown[] = [];
    leading[77] = [screenshots];
    while (JSON.stringify(leading).length < SPARSE_RECORD_BYTES) {
      screenshots.push(...Array.from({ length: 50 }, image));
    }
    const later = {
      '112': [[[phrase()]]],
      '141': [[[STORE_VERSION]], [[[36]], [[[26, '8.0']]]]],
      '146': [[[phrase()]], [[[next(1e6)]]]],
    };
    const data = JSON.stringify([
      ['in.zeltora.zelto', 7],
      [null, [[phrase()]], [...leading, later]],
    ]);
    return `<script class="ds:5" nonce="n">AF_initDataCallback({key: 'ds:5', hash: '${next(1e9)}', data:${data}, sideChannel: {}});</script>`;
  }

  const blocks = [
    encoder.encode('<!doctype html><html lang="in"><head><meta charset="utf-8"></head><body>'),
  ];
  let size = blocks[0].length + tail.length;
  // Keyed from 10 on, so that the one ds:5 block is the app's record.
  for (let key = 10; size < PAGE_BYTES; key++) {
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
