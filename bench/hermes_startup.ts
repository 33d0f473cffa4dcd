import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { hermesVmLookup } from '../tools/hermes_vm';
import { printTable } from './report';

const ROOT = join(__dirname, '..');
const OUTPUT = join(ROOT, 'bench-output', 'hermes_startup');
// The shared start-up harness, in the folder of the VMs: the app's release bytecode on the VM, the
// native side faked.
const harnessBeside = (vm: string) => join(dirname(vm), 'startup');
const ROUNDS = 21;
const MB = 1e6;

/** What the bench holds the app to, against the blank app measured in the same rounds. */
const GOALS = { firstCommitRatio: 2, modulesRatio: 2, decidedMs: 10, startupMB: 2 };

type Stats = { median: number };
type Target = {
  label: string;
  storeVersion: string | null;
  decisionText: string | null;
  figures: Partial<Record<'decided' | 'firstCommit', Stats>>;
};
type Figures = {
  project: { reactNative: string; expoModulesCore: string };
  targets: Record<string, Target>;
  ratios: Record<string, Record<string, Stats | number>>;
};

/** Of one run: the VM's collection count and the bytes allocated so far, at each mark. */
type HeapMarks = Record<string, { collections: number; allocated: number }>;

/**
 * Start-up of the Android release bundle on the Hermes VM against the blank app, from the shared
 * harness (`startup/run` beside the VM, its README says what it fakes); then, from the same
 * scripts, where the VM collects garbage and how much the start-up allocates. `--modules` adds
 * the costliest module factories by package.
 */
export async function hermesStartup({ modules }: { modules: boolean }): Promise<void> {
  const lookup = hermesVmLookup();
  if (lookup.kind === 'fault') throw new Error(lookup.message);
  if (lookup.kind === 'absent') {
    console.log(
      `no Hermes VM in ${lookup.path}, and HERMES_VM is not set: start-up on Hermes not measured`,
    );
    return;
  }
  const run = join(harnessBeside(lookup.path), 'run');
  if (!existsSync(run)) {
    console.log(`no start-up harness at ${run}: start-up on Hermes not measured`);
    return;
  }
  // The page reads before this named the VM's release once; the harness notes it too.
  mkdirSync(OUTPUT, { recursive: true });
  const json = join(OUTPUT, 'figures.json');
  const args = [run, '--rounds', String(ROUNDS), '--json', json, '--keep'];
  if (modules) args.push('--modules');
  const { table, kept } = await runHarness([...args, ROOT], lookup.path);
  try {
    console.log(`\n${table.trimEnd()}`);
    const figures = JSON.parse(readFileSync(json, 'utf8')) as Figures;
    const heap = heapMarks(figures, kept, lookup.path);
    printHeap(figures, heap);
    printGoals(figures, heap);
  } finally {
    rmSync(kept, { recursive: true, force: true });
  }
}

/** The harness's table (its standard output) and the folder it kept; its progress goes to ours. */
function runHarness(args: readonly string[], vm: string): Promise<{ table: string; kept: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, HERMES_VM: vm },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let table = '';
    let errors = '';
    child.stdout.on('data', (data: Buffer) => (table += data.toString()));
    child.stderr.on('data', (data: Buffer) => {
      errors += data.toString();
      process.stderr.write(data);
    });
    child.on('error', reject);
    child.on('close', (code) => {
      const kept = /temporary files kept in (.+)/.exec(errors)?.[1]?.trim();
      if (code === 0 && kept !== undefined) {
        resolve({ table, kept });
        return;
      }
      // A failed run keeps its folder too; it goes before the failure is reported.
      if (kept !== undefined) rmSync(kept, { recursive: true, force: true });
      const last = `${table}\n${errors}`.trim().split('\n').pop();
      reject(new Error(`the start-up harness failed (exit ${code}): ${last}`));
    });
  });
}

// Put in front of the bundle: every mark the harness takes also notes the VM's collections and
// allocated bytes; "bundle" is the bundle's first line.
const HEAP_PROBE = `(function () {
  var H = globalThis.__H;
  var stats = function () {
    var s = HermesInternal.getInstrumentedStats();
    return { collections: s.js_numGCs, allocated: s.js_totalAllocatedBytes };
  };
  var heap = { bundle: stats() };
  H.marks = new Proxy(H.marks, {
    set: function (marks, name, value) {
      if (!(name in marks)) heap[name] = stats();
      marks[name] = value;
      if (name === 'end') print('HEAP ' + JSON.stringify(heap));
      return true;
    },
  });
})();
`;

type BuildScript = (
  target: object,
  settings: { tmp: string; hermesc: string; versions: object; timeModules: boolean },
) => string;

/** One probed run of each case, built from the bundles and listings the harness kept. */
function heapMarks(figures: Figures, kept: string, vm: string): Record<string, HeapMarks> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildScript } = require(join(harnessBeside(vm), 'lib', 'measure.js')) as {
    buildScript: BuildScript;
  };
  const hermesc = join(
    ROOT,
    'node_modules',
    'hermes-compiler',
    'hermesc',
    'linux64-bin',
    'hermesc',
  );
  const versions = {
    reactNative: figures.project.reactNative,
    expoModulesCore: figures.project.expoModulesCore,
  };
  const marks: Record<string, HeapMarks> = {};
  for (const [key, target] of Object.entries(figures.targets)) {
    const project = target.storeVersion === null ? 'blank' : 'app';
    const bytecode = buildScript(
      {
        key: `${key}-heap`,
        label: target.label,
        bundle: {
          js: HEAP_PROBE + readFileSync(join(kept, `${project}.js`), 'utf8'),
          optimize: true,
        },
        listingFile:
          target.storeVersion === null ? null : join(kept, `listing-${target.storeVersion}.js`),
        decisionText: target.decisionText,
        appConfig: JSON.parse(readFileSync(join(kept, `config-${project}.json`), 'utf8')) as object,
      },
      { tmp: kept, hermesc, versions, timeModules: false },
    );
    const { stdout } = spawnSync(vm, ['-Xmicrotask-queue', bytecode], {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
    const line = stdout.split('\n').find((text) => text.startsWith('HEAP '));
    if (line === undefined) throw new Error(`the heap probe of ${target.label} printed nothing`);
    marks[key] = JSON.parse(line.slice('HEAP '.length)) as HeapMarks;
  }
  return marks;
}

const between = (heap: HeapMarks, from: string, to: string, field: 'collections' | 'allocated') =>
  heap[from] === undefined || heap[to] === undefined
    ? undefined
    : heap[to][field] - heap[from][field];

const HEAP_ROWS: readonly [string, (heap: HeapMarks) => number | undefined, 'MB' | 'count'][] = [
  [
    'allocated, bundle start → first commit',
    (h) => between(h, 'bundle', 'firstCommit', 'allocated'),
    'MB',
  ],
  ['allocated, bundle start → the end', (h) => between(h, 'bundle', 'end', 'allocated'), 'MB'],
  [
    'collections while the bundle loads',
    (h) => between(h, 'bundle', 'runApplication', 'collections'),
    'count',
  ],
  [
    'collections in the first render',
    (h) => between(h, 'runApplication', 'firstCommit', 'collections'),
    'count',
  ],
  [
    'collections, listing arrival → decided commit',
    (h) => between(h, 'listingArrived', 'decidedCommit', 'collections'),
    'count',
  ],
  ['collections in the whole run', (h) => between(h, 'bundle', 'end', 'collections'), 'count'],
];

const COLUMNS: Readonly<Record<string, string>> = {
  maintenance: 'app: maintenance',
  update: 'app: update dialog',
  blank: 'blank app',
};

function printHeap(figures: Figures, heap: Record<string, HeapMarks>): void {
  const keys = Object.keys(figures.targets);
  const rows = HEAP_ROWS.map(([label, pick, unit]) => [
    label,
    ...keys.map((key) => {
      const value = pick(heap[key]);
      if (value === undefined) return '–';
      return unit === 'MB' ? (value / MB).toFixed(2) : String(value);
    }),
  ]);
  console.log(
    '\nHermes heap during start-up (HermesInternal.getInstrumentedStats at the same marks, one run each; MB = 10^6 bytes)',
  );
  printTable(['', ...keys.map((key) => COLUMNS[key] ?? key)], rows);
}

function printGoals(figures: Figures, heap: Record<string, HeapMarks>): void {
  const apps = Object.keys(figures.targets).filter(
    (key) => figures.targets[key].storeVersion !== null,
  );
  const ratio = (key: string, name: string) => {
    const value = figures.ratios[key]?.[name];
    return typeof value === 'number' ? value : value?.median;
  };
  const goal = (label: string, values: (number | undefined)[], limit: number, unit: string) => {
    const met = values.every((value) => value !== undefined && value <= limit);
    const shown = values.map((value) => (value === undefined ? '–' : `${value.toFixed(2)}${unit}`));
    console.log(
      `  ${label} at most ${limit}${unit}: ${met ? 'met' : 'MISSED'} (${shown.join(', ')})`,
    );
  };
  console.log('goals on the VM, the app cases against the blank app of the same rounds:');
  goal(
    'bundle start → first commit',
    apps.map((key) => ratio(key, 'firstCommit')),
    GOALS.firstCommitRatio,
    ' ×',
  );
  goal(
    'module factories run by the first commit',
    apps.map((key) => ratio(key, 'modules.atFirstCommit')),
    GOALS.modulesRatio,
    ' ×',
  );
  goal(
    'listing arrival → decided page commit',
    apps.map((key) => figures.targets[key].figures.decided?.median),
    GOALS.decidedMs,
    ' ms',
  );
  goal(
    'allocated by the first commit',
    apps.map((key) => (between(heap[key], 'bundle', 'firstCommit', 'allocated') ?? NaN) / MB),
    GOALS.startupMB,
    ' MB',
  );
  goal(
    'collections in the first render',
    apps.map((key) => between(heap[key], 'runApplication', 'firstCommit', 'collections')),
    0,
    '',
  );
}
