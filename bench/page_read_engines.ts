import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_BODY_BYTES } from '../src/platform/fetch_get';
import { HOSTILE_KINDS } from '../src/test_support/hostile_pages';
import { bundleScript, compileForHermes, hermesVm } from '../tools/hermes_bundle';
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
const BUDGET_MS = 1000;
const TIME_LIMIT_MS = 20_000;
const HOSTILE_GOAL = 2;
const PLAIN_CAP_GOAL_MS = 1000;

type Engine = { name: string; run: (job: PageJob, name: string) => Promise<Run> };

/** A process's answer and peak RSS; null where it ran out of time or the peak is unknown. */
type Run = { result: PageJobResult | null; peakKib: number | null };

type Measure = {
  outcome: string;
  ms: number | null;
  peakMib: number | null;
  extraMib: number | null;
};

/**
 * The page read (version and comparison) on Node and on the Hermes VM, from the same Babel output
 * of the app's modules: listings, then hostile pages beside a plain listing of the same size.
 * Each figure comes from fresh processes: one that only builds the page, one that checks it once
 * (peak RSS), one that checks it repeatedly (median time).
 */
export async function pageReadEngines(): Promise<void> {
  mkdirSync(OUTPUT, { recursive: true });
  const engines: Engine[] = [await nodeEngine()];
  const vm = hermesVm();
  if (vm === null) {
    console.log('no Hermes VM (HERMES_VM or ../shared/hermes/hermes): page reads on Node only');
  } else {
    engines.push(await hermesEngine(vm));
  }
  if (!existsSync(GNU_TIME)) console.log(`no ${GNU_TIME}: peak memory not measured`);

  const listings: [string, PageKind, number][] = [
    [`${LISTING_BYTES / MIB} MB dense listing`, 'dense', LISTING_BYTES],
    [`${LISTING_BYTES / MIB} MB sparse listing`, 'sparse', LISTING_BYTES],
    ['real-size listing', 'real-size', 0],
  ];
  const listingRows: string[][] = [];
  for (const [name, page, bytes] of listings) {
    const measures = await measureAll(engines, page, bytes);
    listingRows.push([name, ...engineCells(measures), ...ratioCell(measures), measures[0].outcome]);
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
  const rows: string[][] = [['plain listing', ...engineCells(plain, plain), plain[0].outcome]];
  const missed = new Map<string, string[]>();
  for (const { kind, name } of HOSTILE_KINDS) {
    const measures = await measureAll(engines, kind, bytes);
    rows.push([name, ...engineCells(measures, plain), measures[0].outcome]);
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
  printTable(['', ...engineHeader(engines, true), 'outcome (Node)'], rows);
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
  ms === null ? `over ${TIME_LIMIT_MS / 1000} s` : ms < 10 ? ms.toFixed(2) : ms.toFixed(0);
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
    return { outcome: 'ran out of time', ms: null, peakMib: null, extraMib: null };
  }
  const peakMib = once.peakKib === null ? null : once.peakKib / 1024;
  const extraMib =
    peakMib === null || built.peakKib === null ? null : Math.max(0, peakMib - built.peakKib / 1024);
  // A check slower than the budget is timed by that one run.
  const timed = (once.result.ms ?? 0) >= BUDGET_MS ? once : await engine.run(job('time'), name);
  return { outcome: once.result.outcome, ms: timed.result?.ms ?? null, peakMib, extraMib };
}

async function nodeEngine(): Promise<Engine> {
  const bundle = await bundleScript(ENTRY, 'node');
  return {
    name: 'Node',
    run: async (job, name) => {
      const path = join(OUTPUT, `${name}.js`);
      writeFileSync(path, withJob(job, bundle));
      return runMeasured(process.execPath, [path]);
    },
  };
}

async function hermesEngine(vm: string): Promise<Engine> {
  const bundle = await bundleScript(ENTRY, 'hermes');
  return {
    name: 'Hermes',
    run: async (job, name) => {
      const bytecode = await compileForHermes(withJob(job, bundle), join(OUTPUT, name));
      return runMeasured(vm, [bytecode]);
    },
  };
}

const withJob = (job: PageJob, bundle: string) =>
  `globalThis.__PAGE_JOB__ = ${JSON.stringify(job)};\n${bundle}`;

/** Runs a job's process under GNU time when there is one; ends its process group on time-out. */
function runMeasured(command: string, args: readonly string[]): Promise<Run> {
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
    const timer = setTimeout(() => {
      timedOut = true;
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, TIME_LIMIT_MS);
    child.once('error', reject);
    child.once('close', (code) => {
      clearTimeout(timer);
      if (timedOut) {
        resolve({ result: null, peakKib: null });
        return;
      }
      const lines = stderr.trim().split('\n');
      if (code !== 0) {
        reject(new Error(`${command} ${args.join(' ')} failed with ${code}:\n${stderr}`));
        return;
      }
      resolve({
        result: JSON.parse(stdout) as PageJobResult,
        peakKib: timed ? Number(lines[lines.length - 1]) : null,
      });
    });
  });
}
