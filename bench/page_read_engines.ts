/*
 * Times the reading of store pages on Node and, where a VM is found, on Hermes, and sets the
 * present reader beside the one from an earlier commit. Two bundles are made, one per reader; a
 * job is written in front of a bundle, and an engine runs the result in a new process that answers
 * with JSON. From those answers come measures, and from the measures the rows, ratios and goals.
 * Node is always the first engine and Hermes the second, and several helpers rely on that order.
 * Processes run one after another, so that they do not disturb each other's times.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_BODY_BYTES } from '../src/platform/fetch_get';
import { HOSTILE_KINDS } from '../tools/hostile_pages';
import { realSizeListing } from '../tools/listing_pages';
import { bundleScript, compileForHermes } from '../tools/hermes_bundle';
import { hermesVmLookup } from '../tools/hermes_vm';
import type { PageJob, PageJobResult, PageKind } from '../tools/page_read_jobs';
import { printGoal, printTable } from './report';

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
/**
 * Added per MiB of page, so that building a large page does not eat into the time allowed for its
 * checks.
 */
const BUILD_MS_PER_MIB = 500;
const HOSTILE_TIME_GOAL = 4;
const HOSTILE_MEMORY_GOAL = 2;
const LISTING_GOAL = 1.25;
const PLAIN_CAP_GOAL_MS = 1000;
// The reader before its rewrite as one bounded by its structure, timed beside this one.
const MAIN_COMMIT = 'd537eb7';
const READER_DIR = 'src/store_version/core/functions';

/**
 * Selects the bundle: change is the reader in the working tree, main the one taken from the pinned
 * commit.
 */
type Reader = 'change' | 'main';

/**
 * The name given to run becomes the file name of the script in the output folder, so jobs that
 * share a name overwrite one another and must not overlap.
 */
type Engine = {
  name: string;
  run: (job: PageJob, name: string, reader: Reader) => Promise<Run>;
};

/** A process's answer and peak RSS; null where it failed or the peak is unknown. */
type Run = { result: PageJobResult | null; peakKib: number | null; failure?: string };

/**
 * Null means not measured, through a failure, a time-out or the lack of GNU time, and is printed
 * as a dash. The extra memory is the peak above that of a process which only builds the page.
 */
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
  // The same scripts on both: each engine's TextDecoder is its own, as in the tests and the app.
  const scripts = await bundles(mainReaderStandIns());
  // Node goes in first and is always there, so index 0 can serve as the reference for outcomes and
  // for the ratio between engines.
  const engines: Engine[] = [nodeEngine(scripts)];
  const lookup = hermesVmLookup();
  if (lookup.kind === 'fault') throw new Error(lookup.message);
  if (lookup.kind === 'absent') {
    console.log(
      `no Hermes VM in ${lookup.path}, and HERMES_VM is not set: page reads on Node only`,
    );
  } else {
    console.log(lookup.notice ?? `Hermes VM ${lookup.version}: ${lookup.path}`);
    engines.push(hermesEngine(lookup.path, scripts));
  }
  if (!existsSync(GNU_TIME)) console.log(`no ${GNU_TIME}: peak memory not measured`);

  // Counted in encoded bytes, not in string length, and used only for the label. The job itself
  // gets a size of 0 for this page.
  const realSizeBytes = new TextEncoder().encode(realSizeListing()).length;
  const listings: [string, PageKind, number][] = [
    [`${LISTING_BYTES / MIB} MB dense listing`, 'dense', LISTING_BYTES],
    [`${LISTING_BYTES / MIB} MB sparse listing`, 'sparse', LISTING_BYTES],
    [`real-size listing (${(realSizeBytes / 1e6).toFixed(2)} MB)`, 'real-size', 0],
  ];
  const listingRows: string[][] = [];
  const slower: string[] = [];
  for (const [name, page, bytes] of listings) {
    const cells: string[] = [];
    const measures: Measure[] = [];
    for (const engine of engines) {
      // In turns, so that both see the same load on the machine.
      const before = await measure(engine, page, bytes, 'main');
      const after = await measure(engine, page, bytes, 'change');
      const versus = ratio(after.ms, before.ms);
      // A ratio that could not be worked out counts as slower, so a failed run cannot pass the
      // goal. With 40 ms before and 52 ms after, the ratio is 1.30, over the limit of 1.25.
      if (versus === null || versus > LISTING_GOAL) slower.push(`${name} (${engine.name})`);
      cells.push(formatMs(before.ms), formatMs(after.ms), formatRatio(versus), formatPeak(after));
      measures.push(after);
    }
    listingRows.push([name, ...cells, outcomeCell(engines, measures)]);
  }
  console.log(
    `page read (version + comparison, charset=utf-8): median ms of main's reader (${MAIN_COMMIT}) ` +
      `and of this one, peak RSS MiB (+ above building the page)`,
  );
  printTable(
    [
      '',
      ...engines.flatMap(({ name }) => [`${name} main`, `${name} ms`, '× main', `${name} MiB`]),
      'outcome',
    ],
    listingRows,
  );
  printGoal(
    `listings no slower than ${LISTING_GOAL} × main's`,
    slower.length === 0,
    slower.length === 0 ? 'every listing on every engine' : `slower: ${slower.join('; ')}`,
  );

  // Every hostile page is tried at the body cap and again at 1 MiB.
  for (const bytes of [MAX_BODY_BYTES, SMALL_HOSTILE_BYTES]) {
    await hostileTable(engines, bytes);
  }
}

async function hostileTable(engines: readonly Engine[], bytes: number): Promise<void> {
  // The plain page is measured before the others because each row's ratios divide by it, engine by
  // engine.
  const plain = await measureAll(engines, 'plain', bytes);
  const plainBefore = await timesBefore(engines, 'plain', bytes);
  const row = (name: string, measures: readonly Measure[], before: readonly (number | null)[]) => [
    name,
    ...engineCells(measures, plain, before, plainBefore),
    ...ratioCell(measures),
    outcomeCell(engines, measures),
  ];
  // The plain row is compared with itself, so its ratios read 1.00 wherever it could be measured.
  const rows: string[][] = [row('plain listing', plain, plainBefore)];
  const missed = new Map<string, string[]>();
  const comparing: string[] = [];
  for (const { kind, name } of HOSTILE_KINDS) {
    const measures = await measureAll(engines, kind, bytes);
    rows.push(row(name, measures, await timesBefore(engines, kind, bytes)));
    // Notes the pages where comparing versions takes more than half of the single check, for
    // example 60 of 100 ms. This is printed as information and has no part in the goal.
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
      // A missing time fails the goal, whereas a missing memory figure passes, since without GNU
      // time there is none for any page.
      if (time === null || time > HOSTILE_TIME_GOAL || (memory ?? 0) > HOSTILE_MEMORY_GOAL) {
        // Gathers the engines under the page's name, so a page that misses on both is listed once.
        missed.set(name, [...(missed.get(name) ?? []), engines[index].name]);
      }
    });
  }
  console.log(
    `\nhostile pages of ${bytes / MIB} MiB beside a plain listing of that size` +
      `${bytes === MAX_BODY_BYTES ? ' (the body cap)' : ''}: median ms and peak RSS MiB, × plain; ` +
      `main's reader (${MAIN_COMMIT}) timed alone`,
  );
  printTable(['', ...engineHeader(engines), ...ratioHeader(engines), 'outcome'], rows);
  if (comparing.length > 0) {
    console.log(`  most of one check is the comparison (convertVersion): ${comparing.join('; ')}`);
  }
  printGoal(
    `no hostile page of ${bytes / MIB} MiB over ${HOSTILE_TIME_GOAL} × the plain one in time, ` +
      `${HOSTILE_MEMORY_GOAL} × in memory`,
    missed.size === 0,
    missed.size === 0
      ? `${HOSTILE_KINDS.length} pages on every engine`
      : `over: ${[...missed].map(([name, on]) => `${name} on ${on.join(', ')}`).join('; ')}`,
  );
  // Undefined when only Node was measured, and the goal for Hermes is then left out instead of
  // being reported as missed.
  const hermes = plain[1];
  if (bytes === MAX_BODY_BYTES && hermes !== undefined) {
    printGoal(
      `a plain page of the cap within ${PLAIN_CAP_GOAL_MS} ms on Hermes`,
      hermes.ms !== null && hermes.ms <= PLAIN_CAP_GOAL_MS,
      `${formatMs(hermes.ms)} ms`,
    );
  }
}

const timeRatio = (measure: Measure, plain: Measure) => ratio(measure.ms, plain.ms);

/**
 * Null stands for a ratio without meaning: either side is missing, or the base is zero and the
 * division would give Infinity or NaN.
 */
function ratio(value: number | null, base: number | null): number | null {
  return value === null || base === null || base === 0 ? null : value / base;
}

/**
 * Two decimals below 10 ms and none from there on: 3.456 shows as 3.46 and 123.4 as 123.
 */
const formatMs = (ms: number | null) =>
  ms === null ? '-' : ms < 10 ? ms.toFixed(2) : ms.toFixed(0);
const formatRatio = (value: number | null) => (value === null ? '-' : `${value.toFixed(2)} ×`);
const formatPeak = ({ peakMib, extraMib }: Measure) =>
  peakMib === null ? '-' : `${peakMib.toFixed(0)} (+${(extraMib ?? 0).toFixed(1)})`;

/**
 * Six headings per engine, which must stay in step with the six cells built in engineCells.
 */
function engineHeader(engines: readonly Engine[]): string[] {
  return engines.flatMap(({ name }) => [
    `${name} ms`,
    '× plain',
    `${name} MiB`,
    '× plain',
    `${name} main`,
    '× plain',
  ]);
}

/**
 * The four lists run parallel, with one entry per engine in the same order. The last two cells set
 * the older reader against its own time on the plain page, not against the present reader's.
 */
function engineCells(
  measures: readonly Measure[],
  plain: readonly Measure[],
  before: readonly (number | null)[],
  plainBefore: readonly (number | null)[],
): string[] {
  return measures.flatMap((measure, index) => [
    formatMs(measure.ms),
    formatRatio(timeRatio(measure, plain[index])),
    formatPeak(measure),
    formatRatio(ratio(measure.peakMib, plain[index].peakMib)),
    formatMs(before[index]),
    formatRatio(ratio(before[index], plainBefore[index])),
  ]);
}

/** The median time of main's reader on each engine, from one process each. */
async function timesBefore(
  engines: readonly Engine[],
  page: PageKind,
  bytes: number,
): Promise<(number | null)[]> {
  const times: (number | null)[] = [];
  for (const engine of engines) {
    const job: PageJob = { page, bytes, mode: 'time', budgetMs: BUDGET_MS };
    const run = await engine.run(job, `${engine.name}-${page}-${bytes}-main`, 'main');
    // A run that failed or timed out leaves null, so the list keeps one entry per engine and its
    // indexes stay aligned.
    times.push(run.result?.ms ?? null);
  }
  return times;
}

/** Node's outcome, and another engine's where it differs. */
function outcomeCell(engines: readonly Engine[], measures: readonly Measure[]): string {
  const others = measures.flatMap(({ outcome }, index) =>
    index > 0 && outcome !== measures[0].outcome ? [`${engines[index].name}: ${outcome}`] : [],
  );
  return [measures[0].outcome, ...others].join('; ');
}

/**
 * The heading and the cell below both appear only with more than one engine, so the columns still
 * line up when Hermes is absent.
 */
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
  // Awaited inside the loop, not started together, so that the engines never share the machine.
  for (const engine of engines) measures.push(await measure(engine, page, bytes, 'change'));
  return measures;
}

/**
 * Up to three processes make one measure: build gives the memory baseline, once gives the outcome,
 * the peak and the comparison's share, and time gives the median. Taking the peak from the single
 * check keeps garbage from repeated checks out of it.
 */
async function measure(
  engine: Engine,
  page: PageKind,
  bytes: number,
  reader: Reader,
): Promise<Measure> {
  const job = (mode: PageJob['mode']): PageJob => ({ page, bytes, mode, budgetMs: BUDGET_MS });
  const name = `${engine.name}-${page}-${bytes}-${reader}`;
  // All three modes use the same name, so each script replaces the one before. That works because
  // each run is awaited before the next is written.
  const built = await engine.run(job('build'), name, reader);
  const once = await engine.run(job('once'), name, reader);
  if (once.result === null) {
    // A run without a result and without a failure text was stopped by the timer, so the outcome
    // is given as over the limit.
    const outcome = once.failure ?? `over ${CHECK_LIMIT_MS / 1000} s`;
    return { outcome, ms: null, peakMib: null, extraMib: null, compare: null };
  }
  const peakMib = once.peakKib === null ? null : once.peakKib / 1024;
  // Clamped at zero because the two peaks come from separate processes, and the check's may come
  // out slightly lower by chance.
  const extraMib =
    peakMib === null || built.peakKib === null ? null : Math.max(0, peakMib - built.peakKib / 1024);
  // A check slower than the budget is timed by that one run.
  const timed =
    (once.result.ms ?? 0) >= BUDGET_MS ? once : await engine.run(job('time'), name, reader);
  // The outcome and the comparison's time come from the single check, while the reported time
  // comes from the timed run. Both parts of compare therefore belong to one and the same check.
  const { outcome, ms = 0, compareMs = 0 } = once.result;
  return {
    outcome,
    ms: timed.result?.ms ?? null,
    peakMib,
    extraMib,
    compare: { ms: compareMs, ofMs: ms },
  };
}

/**
 * Main's reader modules, taken from git into a folder of their own beside their imports, and the
 * stand-ins that bundle them in place of this one's.
 */
function mainReaderStandIns(): Map<string, string> {
  const folder = mkdtempSync(join(tmpdir(), 'main-reader-'));
  // Reads the files from the commit as a tar stream and leaves the working tree alone. The
  // constants are taken along so that the old modules' relative imports resolve inside the new
  // folder.
  const archive = execFileSync('git', ['archive', MAIN_COMMIT, 'src/constants', READER_DIR], {
    cwd: ROOT,
  });
  execFileSync('tar', ['-x', '-C', folder], { input: archive });
  return new Map(
    ['store_page.ts', 'convert_version.ts'].map((file) => [
      join(ROOT, READER_DIR, file),
      join(folder, READER_DIR, file),
    ]),
  );
}

type Bundles = Record<Reader, string>;

/**
 * The entry is the same for both; for main, the map swaps the two reader modules for their
 * extracted copies, so the rest of the bundled code is identical.
 */
async function bundles(standIns: Map<string, string>): Promise<Bundles> {
  return {
    change: await bundleScript(ENTRY),
    main: await bundleScript(ENTRY, standIns),
  };
}

function nodeEngine(bundle: Bundles): Engine {
  return {
    name: 'Node',
    run: async (job, name, reader) => {
      const path = join(OUTPUT, `${name}.js`);
      writeFileSync(path, withJob(job, bundle[reader]));
      // Uses the very Node binary that runs this bench, not whichever one comes first on the path.
      return runMeasured(process.execPath, [path], job.bytes);
    },
  };
}

function hermesEngine(vm: string, bundle: Bundles): Engine {
  return {
    name: 'Hermes',
    run: async (job, name, reader) => {
      // The job is part of the compiled text, so every job needs a compilation of its own. It is
      // over before the process starts and adds nothing to the measured time.
      const bytecode = await compileForHermes(withJob(job, bundle[reader]), join(OUTPUT, name));
      return runMeasured(vm, [bytecode], job.bytes);
    },
  };
}

/**
 * The assignment comes before the bundle, so the job is already in place when the entry's code
 * runs. JSON is used as a JavaScript literal here.
 */
const withJob = (job: PageJob, bundle: string) =>
  `globalThis.__PAGE_JOB__ = ${JSON.stringify(job)};\n${bundle}`;

/** Runs a job's process under GNU time when there is one; ends its process group on time-out. */
function runMeasured(command: string, args: readonly string[], bytes: number): Promise<Run> {
  const timed = existsSync(GNU_TIME);
  // The format makes GNU time print just the peak in KiB on stderr, after anything that the
  // measured program wrote there.
  const [file, fileArgs] = timed
    ? [GNU_TIME, ['-f', '%M', command, ...args]]
    : [command, [...args]];
  return new Promise((resolve, reject) => {
    // Detached makes the child the leader of a new process group, which the time-out needs in
    // order to reach the engine running under GNU time as well.
    const child = spawn(file, fileArgs, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The limit grows with the page but counts at least 2 MiB, which also covers the real-size
    // page with its size of 0. A page of 1 MiB thus gets 10,000 + 2 × 500 = 11,000 ms.
    const timer = setTimeout(
      () => {
        timedOut = true;
        // The negative id addresses the whole group. Killing GNU time alone would leave the engine
        // running and slow the measurements that follow.
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      },
      CHECK_LIMIT_MS + (Math.max(bytes, LISTING_BYTES) / MIB) * BUILD_MS_PER_MIB,
    );
    child.once('error', reject);
    // Waits for close rather than exit, because output may still be arriving after the process has
    // ended.
    child.once('close', (code) => {
      clearTimeout(timer);
      const lines = stderr.trim().split('\n');
      // The peak is the last line of stderr. After a time-out GNU time was killed too and has
      // printed none.
      const peakKib = timed && !timedOut ? Number(lines[lines.length - 1]) : null;
      if (timedOut) {
        resolve({ result: null, peakKib });
      } else if (code !== 0) {
        // A hostile page may exhaust the VM; the other pages still get measured.
        resolve({ result: null, peakKib, failure: `failed: ${lines[0].slice(0, 60)}` });
      } else {
        // The program's whole stdout has to be one JSON value; anything else printed there would
        // make the parse fail.
        resolve({ result: JSON.parse(stdout) as PageJobResult, peakKib });
      }
    });
  });
}
