import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_BODY_BYTES } from '../src/platform/fetch_get';
import { HOSTILE_KINDS } from '../src/test_support/hostile_pages';
import { realSizeListing } from '../src/test_support/listing_pages';
import { bundleScript, compileForHermes } from '../tools/hermes_bundle';
import { hermesVmLookup } from '../tools/hermes_vm';
import type { PageJob, PageJobResult, PageKind } from '../tools/page_read_jobs';
import { printTable } from './report';

const MIB = 1024 * 1024;
const ROOT = join(__dirname, '..');
const OUTPUT = join(ROOT, 'bench-output', 'page_read');
const ENTRY = join(__dirname, 'page_read_entry.ts');
// GNU time reports the peak RSS of the process it runs (wait4's ru_maxrss), in KiB.
const GNU_TIME = '/usr/bin/time';
const LISTING_BYTES = 2 * MIB;
const SMALL_HOSTILE_BYTES = MIB;
const BUDGET_MS = 600;
// A process gets this long for its checks, beyond the time its page may take to build.
const CHECK_LIMIT_MS = 10_000;
const BUILD_MS_PER_MIB = 500;
const HOSTILE_GOAL = 2;
const PLAIN_CAP_GOAL_MS = 1000;

type Engine = { name: string; run: (job: PageJob, name: string) => Promise<Run> };

/** A process's answer and peak RSS; null where it failed or the peak is unknown. */
type Run = { result: PageJobResult | null; peakKib: number | null; failure?: string };

type Measure = {
  outcome: string;
  ms: number | null;
  peakMib: number | null;
  extraMib: number | null;
  /** Of the one check, the time the comparison took after the read, and the whole check's. */
  compare: { ms: number; ofMs: number } | null;
};

/**
 * The page read (version and comparison) on Node and on the Hermes VM, from the same Babel output
 * of the app's modules: listings, then hostile pages beside a plain listing of the same size.
 * Each figure comes from fresh processes: one that only builds the page, one that checks it once
 * (peak RSS), one that checks it repeatedly (median time).
 */
export async function pageReadEngines(): Promise<void> {
  mkdirSync(OUTPUT, { recursive: true });
  // The same script on both: each engine's TextDecoder is its own, as in the tests and the app.
  const bundle = await bundleScript(ENTRY);
  const engines: Engine[] = [nodeEngine(bundle)];
  const lookup = hermesVmLookup();
  if (lookup.kind === 'fault') throw new Error(lookup.message);
  if (lookup.kind === 'absent') {
    console.log(
      `no Hermes VM in ${lookup.path}, and HERMES_VM is not set: page reads on Node only`,
    );
  } else {
    console.log(lookup.notice ?? `Hermes VM ${lookup.version}: ${lookup.path}`);
    engines.push(hermesEngine(lookup.path, bundle));
  }
  if (!existsSync(GNU_TIME)) console.log(`no ${GNU_TIME}: peak memory not measured`);

  const realSizeBytes = new TextEncoder().encode(realSizeListing()).length;
  const listings: [string, PageKind, number][] = [
    [`${LISTING_BYTES / MIB} MB dense listing`, 'dense', LISTING_BYTES],
    [`${LISTING_BYTES / MIB} MB sparse listing`, 'sparse', LISTING_BYTES],
    [`real-size listing (${(realSizeBytes / 1e6).toFixed(2)} MB)`, 'real-size', 0],
  ];
  const listingRows: string[][] = [];
  for (const [name, page, bytes] of listings) {
    const measures = await measureAll(engines, page, bytes);
    listingRows.push([
      name,
      ...engineCells(measures),
      ...ratioCell(measures),
      outcomeCell(engines, measures),
    ]);
  }
  console.log(
    `page read (version + comparison, charset=utf-8): median ms, peak RSS MiB (+ above building the page)`,
  );
  printTable(['', ...engineHeader(engines), ...ratioHeader(engines), 'outcome'], listingRows);

  for (const bytes of [MAX_BODY_BYTES, SMALL_HOSTILE_BYTES]) {
    await hostileTable(engines, bytes);
  }
}

async function hostileTable(engines: readonly Engine[], bytes: number): Promise<void> {
  const plain = await measureAll(engines, 'plain', bytes);
  const row = (name: string, measures: readonly Measure[]) => [
    name,
    ...engineCells(measures, plain),
    ...ratioCell(measures),
    outcomeCell(engines, measures),
  ];
  const rows: string[][] = [row('plain listing', plain)];
  const missed = new Map<string, string[]>();
  const comparing: string[] = [];
  for (const { kind, name } of HOSTILE_KINDS) {
    const measures = await measureAll(engines, kind, bytes);
    rows.push(row(name, measures));
    measures.forEach(({ compare }, index) => {
      if (compare !== null && compare.ms > compare.ofMs / 2) {
        comparing.push(
          `${name} on ${engines[index].name} ${formatMs(compare.ms)} of ${formatMs(compare.ofMs)} ms`,
        );
      }
    });
    measures.forEach((measure, index) => {
      const time = timeRatio(measure, plain[index]);
      const memory = ratio(measure.peakMib, plain[index].peakMib);
      if (time === null || time > HOSTILE_GOAL || (memory ?? 0) > HOSTILE_GOAL) {
        missed.set(name, [...(missed.get(name) ?? []), engines[index].name]);
      }
    });
  }
  console.log(
    `\nhostile pages of ${bytes / MIB} MiB beside a plain listing of that size` +
      `${bytes === MAX_BODY_BYTES ? ' (the body cap)' : ''}: median ms and peak RSS MiB, × plain`,
  );
  printTable(['', ...engineHeader(engines, true), ...ratioHeader(engines), 'outcome'], rows);
  if (comparing.length > 0) {
    console.log(`  most of one check is the comparison (convertVersion): ${comparing.join('; ')}`);
  }
  console.log(
    `  goal, no hostile page over ${HOSTILE_GOAL} × the plain one in time or memory: ` +
      (missed.size === 0
        ? 'met'
        : `MISSED by ${[...missed].map(([name, on]) => `${name} (${on.join(', ')})`).join('; ')}`),
  );
  const hermes = plain[1];
  if (bytes === MAX_BODY_BYTES && hermes !== undefined) {
    const met = hermes.ms !== null && hermes.ms <= PLAIN_CAP_GOAL_MS;
    console.log(
      `  goal, a plain page of the cap within ${PLAIN_CAP_GOAL_MS} ms on Hermes: ` +
        `${met ? 'met' : 'MISSED'} (${formatMs(hermes.ms)})`,
    );
  }
}

const timeRatio = (measure: Measure, plain: Measure) => ratio(measure.ms, plain.ms);

function ratio(value: number | null, base: number | null): number | null {
  return value === null || base === null || base === 0 ? null : value / base;
}

const formatMs = (ms: number | null) =>
  ms === null ? '-' : ms < 10 ? ms.toFixed(2) : ms.toFixed(0);
const formatRatio = (value: number | null) => (value === null ? '-' : `${value.toFixed(2)} ×`);
const formatPeak = ({ peakMib, extraMib }: Measure) =>
  peakMib === null ? '-' : `${peakMib.toFixed(0)} (+${(extraMib ?? 0).toFixed(1)})`;

function engineHeader(engines: readonly Engine[], againstPlain = false): string[] {
  return engines.flatMap(({ name }) =>
    againstPlain
      ? [`${name} ms`, '× plain', `${name} MiB`, '× plain']
      : [`${name} ms`, `${name} MiB`],
  );
}

function engineCells(measures: readonly Measure[], plain?: readonly Measure[]): string[] {
  return measures.flatMap((measure, index) =>
    plain === undefined
      ? [formatMs(measure.ms), formatPeak(measure)]
      : [
          formatMs(measure.ms),
          formatRatio(timeRatio(measure, plain[index])),
          formatPeak(measure),
          formatRatio(ratio(measure.peakMib, plain[index].peakMib)),
        ],
  );
}

/** Node's outcome, and another engine's where it differs. */
function outcomeCell(engines: readonly Engine[], measures: readonly Measure[]): string {
  const others = measures.flatMap(({ outcome }, index) =>
    index > 0 && outcome !== measures[0].outcome ? [`${engines[index].name}: ${outcome}`] : [],
  );
  return [measures[0].outcome, ...others].join('; ');
}

const ratioHeader = (engines: readonly Engine[]) => (engines.length > 1 ? ['Hermes / Node'] : []);

function ratioCell(measures: readonly Measure[]): string[] {
  return measures.length > 1 ? [formatRatio(ratio(measures[1].ms, measures[0].ms))] : [];
}

async function measureAll(
  engines: readonly Engine[],
  page: PageKind,
  bytes: number,
): Promise<Measure[]> {
  const measures: Measure[] = [];
  for (const engine of engines) measures.push(await measure(engine, page, bytes));
  return measures;
}

async function measure(engine: Engine, page: PageKind, bytes: number): Promise<Measure> {
  const job = (mode: PageJob['mode']): PageJob => ({ page, bytes, mode, budgetMs: BUDGET_MS });
  const name = `${engine.name}-${page}-${bytes}`;
  const built = await engine.run(job('build'), name);
  const once = await engine.run(job('once'), name);
  if (once.result === null) {
    const outcome = once.failure ?? `over ${CHECK_LIMIT_MS / 1000} s`;
    return { outcome, ms: null, peakMib: null, extraMib: null, compare: null };
  }
  const peakMib = once.peakKib === null ? null : once.peakKib / 1024;
  const extraMib =
    peakMib === null || built.peakKib === null ? null : Math.max(0, peakMib - built.peakKib / 1024);
  // A check slower than the budget is timed by that one run.
  const timed = (once.result.ms ?? 0) >= BUDGET_MS ? once : await engine.run(job('time'), name);
  const { outcome, ms = 0, compareMs = 0 } = once.result;
  return {
    outcome,
    ms: timed.result?.ms ?? null,
    peakMib,
    extraMib,
    compare: { ms: compareMs, ofMs: ms },
  };
}

function nodeEngine(bundle: string): Engine {
  return {
    name: 'Node',
    run: async (job, name) => {
      const path = join(OUTPUT, `${name}.js`);
      writeFileSync(path, withJob(job, bundle));
      return runMeasured(process.execPath, [path], job.bytes);
    },
  };
}

function hermesEngine(vm: string, bundle: string): Engine {
  return {
    name: 'Hermes',
    run: async (job, name) => {
      const bytecode = await compileForHermes(withJob(job, bundle), join(OUTPUT, name));
      return runMeasured(vm, [bytecode], job.bytes);
    },
  };
}

const withJob = (job: PageJob, bundle: string) =>
  `globalThis.__PAGE_JOB__ = ${JSON.stringify(job)};\n${bundle}`;

/** Runs a job's process under GNU time when there is one; ends its process group on time-out. */
function runMeasured(command: string, args: readonly string[], bytes: number): Promise<Run> {
  const timed = existsSync(GNU_TIME);
  const [file, fileArgs] = timed
    ? [GNU_TIME, ['-f', '%M', command, ...args]]
    : [command, [...args]];
  return new Promise((resolve, reject) => {
    const child = spawn(file, fileArgs, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(
      () => {
        timedOut = true;
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      },
      CHECK_LIMIT_MS + (Math.max(bytes, LISTING_BYTES) / MIB) * BUILD_MS_PER_MIB,
    );
    child.once('error', reject);
    child.once('close', (code) => {
      clearTimeout(timer);
      const lines = stderr.trim().split('\n');
      const peakKib = timed && !timedOut ? Number(lines[lines.length - 1]) : null;
      if (timedOut) {
        resolve({ result: null, peakKib });
      } else if (code !== 0) {
        // A hostile page may exhaust the VM; the other pages still get measured.
        resolve({ result: null, peakKib, failure: `failed: ${lines[0].slice(0, 60)}` });
      } else {
        resolve({ result: JSON.parse(stdout) as PageJobResult, peakKib });
      }
    });
  });
}
