import { performance } from 'node:perf_hooks';

import { httpGet } from '../src/platform/http_client';
import { fetchAndroid } from '../src/store_version/core/functions/fetch_version';
import { readStoreVersion } from '../src/store_version/core/functions/store_page';
import { pageBudget } from '../src/store_version/core/functions/page_budget';
import { readStructuredVersion } from '../src/store_version/core/functions/structured_data';
import {
  STORE_APP_ID,
  storeRequestUrl,
} from '../src/store_version/core/functions/store_listing_url';
import { LISTING_VERSION, syntheticListing } from '../tools/listing_pages';
import { startLocalHttpServer } from '../tools/local_http_server';
import { setStoreOrigin } from '../tools/store_origin';
import { median, printGoal, printTable } from './report';

const FALLBACK_GOAL_MS = 10;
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
    async () =>
      expectVersion(
        readStructuredVersion(
          sparsePage,
          (slice) => decoder.decode(slice),
          pageBudget(sparsePage.length),
        ),
      ),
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
    `store page parse on Node (${megabytes(page)} MB plain page, ${megabytes(sparsePage)} MB ` +
      `sparse page, medians)`,
  );
  printTable(
    ['', 'median'],
    [
      ...times.map(([name, ms]) => [name, `${ms.toFixed(2)} ms`]),
      ...shares.map(([name, share]) => [name, `${(share * 100).toFixed(1)} %`]),
    ],
  );
  printGoal(
    `the sparse page's structured-data fallback under ${FALLBACK_GOAL_MS} ms`,
    fallback < FALLBACK_GOAL_MS,
    `${fallback.toFixed(2)} ms`,
  );
}

function expectVersion(version: string | null): void {
  if (version !== LISTING_VERSION) {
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
