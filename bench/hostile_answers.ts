/*
 * Measures what a single store check costs when the server answers with an ordinary listing or
 * with a 300 MiB body, and how long the reader takes to refuse a malformed content-type header.
 * For memory, each check runs in a forked process against a local server and sends back one
 * report, from which the peaks above the baseline are tabulated. The header is timed in this
 * process, since it needs no network and no memory figure.
 */
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { ServerResponse } from 'node:http';

import { readStoreVersion } from '../src/store_version/core/functions/store_page';
import { streamPageLike } from '../tools/hostile_bodies';
import { syntheticListing } from '../tools/listing_pages';
import { startLocalHttpServer } from '../tools/local_http_server';
import type { CheckReport } from './one_check';
import { median, printTable } from './report';

const MIB = 1024 * 1024;
const HUGE_BYTES = 300 * MIB;
/**
 * One count is twice the other, so the two times show the growth: about double for linear work,
 * about four times for quadratic.
 */
const HEADER_COPIES = [20, 40];
const HEADER_RUNS = 1000;
const WARM_UP_BYTES = 4 * MIB;
// Each check in a process of its own; the median of these.
const CHECK_RUNS = 5;

/** Peak memory of one check on a listing and on a huge answer, and the cost of a hostile header. */
export async function hostileAnswers(): Promise<void> {
  const page = syntheticListing();
  const rows: string[][] = [];
  for (const [name, answer] of [
    [
      `${(page.length / MIB).toFixed(0)} MB listing`,
      (response: ServerResponse) => {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
      },
    ],
    [
      '300 MB answer',
      (response: ServerResponse) => {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        // Not awaited, because the handler only has to start the stream; the check in the child
        // decides how much of it is read.
        void streamPageLike(response, HUGE_BYTES);
      },
    ],
  ] as const) {
    const reports: CheckReport[] = [];
    for (let run = 0; run < CHECK_RUNS; run++) {
      // One child at a time, so the checks do not compete for memory and processor.
      reports.push(await checkInChild(answer));
    }
    const peaks = reports.map((report) => (report.peakRss - report.baselineRss) / MIB);
    rows.push([
      name,
      `${median(peaks).toFixed(1)} MiB`,
      `${Math.max(...peaks).toFixed(1)} MiB`,
      reports[0].outcome,
    ]);
  }
  console.log(`one store check, peak RSS above the process baseline (${CHECK_RUNS} processes)`);
  printTable(['', 'median', 'max', 'outcome'], rows);

  console.log(`hostile content-type header, a/a + n × " ; " + "@" (median of ${HEADER_RUNS})`);
  printTable(
    ['', 'reject'],
    HEADER_COPIES.map((copies) => [
      `n=${copies}`,
      `${(headerRejectMs(copies) * 1000).toFixed(1)} µs`,
    ]),
  );
}

/** One check in a fresh process against a local server answering the listing with `answer`. */
async function checkInChild(answer: (response: ServerResponse) => void): Promise<CheckReport> {
  // Each check gets its own server, closed in the finally block even when the child fails.
  const server = await startLocalHttpServer();
  server.reset((request, response) => {
    if (request.url === '/warm-up') {
      response.writeHead(200).end(Buffer.alloc(WARM_UP_BYTES, 'a'));
    } else {
      answer(response);
    }
  });
  try {
    const child = fork(join(__dirname, 'one_check.ts'), [server.origin], {
      execArgv: ['--import', 'tsx'],
    });
    return await new Promise<CheckReport>((resolve, reject) => {
      child.once('message', (message) => {
        const report = message as CheckReport;
        // The origin is cut from the outcome because it belongs to this run's server and would
        // only clutter the table.
        resolve({ ...report, outcome: report.outcome.replace(server.origin, '') });
      });
      // After a report this rejection has no effect, as a promise settles once. It matters when
      // the child dies without reporting, which would otherwise leave the wait open for ever.
      child.once('exit', (code) => reject(new Error(`the check's process exited with ${code}`)));
    });
  } finally {
    await server.close();
  }
}

function headerRejectMs(copies: number): number {
  const header = `a/a${' ; '.repeat(copies)}@`;
  const body = new TextEncoder().encode(',[[["1.0"]],');
  const times: number[] = [];
  for (let run = 0; run < HEADER_RUNS; run++) {
    const start = performance.now();
    try {
      readStoreVersion(body, header);
    } catch (error) {
      // Only a TypeError counts as the expected refusal. Any other error is passed on, and an
      // accepted header ends the bench, since its time would not be that of a refusal.
      if (!(error instanceof TypeError)) throw error;
      times.push(performance.now() - start);
      continue;
    }
    throw new Error(`The header ${header} was accepted`);
  }
  return median(times);
}
