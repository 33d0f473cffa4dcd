/*
 * Exports the app, the floor app and the blank app, runs them as four start-up cases on the Hermes
 * VM, and prints how their times, module counts and heap use compare and which goals the app
 * meets. The exported function finds the VM and the harness, then hands the measuring to one long
 * function together with a temporary folder. There, bundles and app configs become targets,
 * targets become built scripts, and the scripts' runs become summaries, with the target's key
 * linking each stage to the next. Heap figures come from extra probed runs after the timed rounds,
 * so the probe cannot weigh on the times.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { hermesVmLookup } from '../tools/hermes_vm';
import { printGoal, printTable } from './report';

const ROOT = join(__dirname, '..');
/**
 * This folder outlives the run and receives figures.json, while the intermediate files go to a
 * temporary folder that is deleted.
 */
const OUTPUT = join(ROOT, 'bench-output', 'hermes_startup');
const BLANK_APP = join(ROOT, 'bench', 'blank_app');
const FLOOR_APP = join(ROOT, 'bench', 'floor_app');
/**
 * The path names the Linux build of the compiler, so the bench needs a host that can run it.
 */
const HERMESC = join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
const ROUNDS = 21;
const WARM_UP_ROUNDS = 2;
/**
 * Decimal megabytes: a goal of 2 MB means 2,000,000 bytes, not 2,097,152.
 */
const MB = 1e6;

/**
 * What the bench holds the app to, from the same rounds: its first commit against the floor app's
 * (what the app's libraries cost with one page of text), the rest against the blank app or as is.
 */
const GOALS = { firstCommitToFloor: 1, modulesRatio: 2, decidedMs: 10, startupMB: 2 };

/**
 * Only the figure read here is typed. The summary is written to figures.json whole, with whatever
 * else the harness put into it.
 */
type Stats = { median: number };
type Bundle = { js: string; optimize: boolean; map: unknown };
/**
 * One start-up case. The key indexes the builds, the runs, the summary and the heap marks, so it
 * must be unique. The store fields are set for the two app cases alone, and a defined storeVersion
 * is how the code below picks those cases out.
 */
type Target = {
  key: string;
  label: string;
  short: string;
  ratioLabel?: string;
  storeVersion?: string;
  decisionText?: string;
  listingFile?: string;
  bundle: Bundle;
  appConfig: object;
};
/** A run's RESULT line, as the harness's driver prints it. */
type RunResult = object;
/**
 * Keyed by target key, with that target's runs in a list.
 */
type Runs = Record<string, RunResult[]>;
/**
 * Figures are partial because a case may lack one. A ratio is found by target key and then by
 * figure name, and may be a plain number or an object with a median; the ratio helper below evens
 * that out.
 */
type Summary = {
  targets: Record<string, { figures: Partial<Record<'decided' | 'firstCommit', Stats>> }>;
  ratios: Record<string, Record<string, Stats | number>>;
};
/**
 * The versions installed in node_modules, not the ranges that package.json asks for.
 */
type Versions = { reactNative: string; expo: string; expoModulesCore: string };
/**
 * Everything a build needs besides its target. The timeModules switch is turned on only for the
 * separate builds behind the module costs.
 */
type ScriptSettings = { tmp: string; hermesc: string; versions: Versions; timeModules: boolean };

/** The parts of the harness (its README says what each does) that the bench drives. */
type Harness = {
  /** Writes a store listing for the fake network: `tsx listing.js PROJECT_DIR VERSION OUT_FILE`. */
  listingScript: string;
  exportBundle(options: {
    name: string;
    cwd: string;
    tmp: string;
    hermesc: string;
    unset?: readonly string[];
    sourceMaps?: boolean;
  }): Promise<Bundle>;
  expoConfig(options: { name: string; cwd: string; tmp: string }): Promise<{ version?: string }>;
  run(
    command: string,
    args: readonly string[],
    options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string; what: string },
  ): Promise<string>;
  buildScript(target: Target, settings: ScriptSettings): string;
  check(vm: string, targets: readonly Target[], builds: Record<string, string>): void;
  rounds(
    vm: string,
    targets: readonly Target[],
    builds: Record<string, string>,
    count: number,
    progress: (done: number, count: number) => void,
  ): Runs;
  summarize(targets: readonly Target[], runs: Runs, baseKey: string): Summary;
  render(summary: Summary, targets: readonly Target[], baseKey: string): string[];
  moduleNames(js: string, map: unknown): Record<number, string>;
  moduleCosts(results: readonly RunResult[], names: Record<number, string>): object;
  renderCosts(costs: object): string[];
};

/**
 * Merges the exports of four CommonJS modules into one object, a later module winning where two
 * share a name. They are required at run time because their folder is known only once the VM has
 * been found. The cast checks nothing, so a function missing from the harness shows up only when
 * it is called.
 */
function loadHarness(dir: string): Harness {
  const lib = (name: string) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require(join(dir, 'lib', `${name}.js`)) as Partial<Harness>;
  return {
    listingScript: join(dir, 'lib', 'listing.js'),
    ...lib('export'),
    ...lib('measure'),
    ...lib('report'),
    ...lib('modules'),
  } as Harness;
}

/** Of one run: the VM's collection count and the bytes allocated so far, at each mark. */
type HeapMarks = Record<string, { collections: number; allocated: number }>;

/**
 * Start-up of the Android release bundle on the Hermes VM, through the shared harness
 * (`../shared/hermes/startup`, its README says what it fakes): the app in both store cases, the
 * floor app and the blank app, exported alike and run in the same interleaved rounds; then, from
 * the same scripts, where the VM collects garbage and how much the start-up allocates.
 * `--modules` adds the app's costliest module factories by package.
 */
export async function hermesStartup({ modules }: { modules: boolean }): Promise<void> {
  // A fault in the lookup stops the bench with an error, whereas a VM that is merely absent is
  // reported and skipped, so a machine without Hermes can still finish the command.
  const lookup = hermesVmLookup();
  if (lookup.kind === 'fault') throw new Error(lookup.message);
  if (lookup.kind === 'absent') {
    console.log(
      `no Hermes VM in ${lookup.path}, and HERMES_VM is not set: start-up on Hermes not measured`,
    );
    return;
  }
  // The shared start-up harness lives beside the VMs.
  const harnessDir = join(dirname(lookup.path), 'startup');
  // The folder counts as the harness only when it holds an entry called run, though the modules
  // loaded from it lie in lib.
  if (!existsSync(join(harnessDir, 'run'))) {
    console.log(`no start-up harness at ${harnessDir}: start-up on Hermes not measured`);
    return;
  }
  const harness = loadHarness(harnessDir);
  // The page reads before this named the VM's release once.
  mkdirSync(OUTPUT, { recursive: true });
  // A fresh, uniquely named folder, so two benches running at once do not overwrite each other's
  // bundles and listings.
  const tmp = mkdtempSync(join(tmpdir(), 'hermes-startup-'));
  try {
    // The await matters: returning the bare promise would let the finally block delete the folder
    // while the exports are still writing to it.
    await measure(harness, lookup.path, tmp, modules);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Reads the file by its path instead of requiring it, so a package whose exports map hides
 * package.json can still be read.
 */
const packageVersion = (name: string) =>
  (
    JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

/** The store versions that lead to each page: just below and just above the app's own. */
function storeVersions(appVersion: string): { older: string; newer: string } {
  // Anchored at both ends, so a version with a suffix, such as 2.4.0-beta, is refused rather than
  // cut short.
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(appVersion);
  if (parts === null) throw new Error(`the app's version "${appVersion}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  // Raising the patch always gives a later version, so this needs no case of its own: 2.4.0 gives
  // 2.4.1.
  const newer = `${major}.${minor}.${patch + 1}`;
  // The older version borrows from the first part that is not zero. With a patch above zero, 2.4.3
  // gives 2.4.2.
  if (patch > 0) return { older: `${major}.${minor}.${patch - 1}`, newer };
  // A zero patch borrows from the minor part and takes 9 as its patch: 2.4.0 gives 2.3.9. Any
  // patch would do, since the smaller minor already makes it older.
  if (minor > 0) return { older: `${major}.${minor - 1}.9`, newer };
  // With minor and patch both zero the major part gives way: 3.0.0 becomes 2.9.9.
  if (major > 0) return { older: `${major - 1}.9.9`, newer };
  // Reached only when all three parts are zero, as nothing sorts below that.
  throw new Error(`the app's version ${appVersion} has no older version to list`);
}

/**
 * The order of the steps matters: exports and listings first, then the plain timed rounds, then
 * the optional module timing, and the heap probe last. Each kind of run has its own builds, so
 * instrumentation does not enter the headline times.
 */
async function measure(harness: Harness, vm: string, tmp: string, modules: boolean) {
  const versions: Versions = {
    reactNative: packageVersion('react-native'),
    expo: packageVersion('expo'),
    expoModulesCore: packageVersion('expo-modules-core'),
  };
  console.log('exporting the app, the floor app and the blank app (about a minute)...');
  // The exports and configs run side by side because nothing is timed yet; each export has its own
  // name within the shared folder. Source maps are asked for only with the modules option, as
  // their one use here is to turn module ids into names. A single failure rejects the whole step.
  const [app, floor, blank, appConfig, floorConfig, blankConfig] = await Promise.all([
    harness.exportBundle({ name: 'app', cwd: ROOT, tmp, hermesc: HERMESC, sourceMaps: modules }),
    harness.exportBundle({ name: 'floor', cwd: FLOOR_APP, tmp, hermesc: HERMESC }),
    // The blank app with Expo's stock settings, as the bundle budget builds it.
    harness.exportBundle({
      name: 'blank',
      cwd: BLANK_APP,
      tmp,
      hermesc: HERMESC,
      unset: ['EXPO_UNSTABLE_TREE_SHAKING', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH'],
    }),
    harness.expoConfig({ name: 'app', cwd: ROOT, tmp }),
    harness.expoConfig({ name: 'floor', cwd: FLOOR_APP, tmp }),
    harness.expoConfig({ name: 'blank', cwd: BLANK_APP, tmp }),
  ]);
  const appVersion = appConfig.version ?? '';
  const { older, newer } = storeVersions(appVersion);
  // Writes the listing in a child process and resolves to its path. The version is part of the
  // file name, so the older and newer listings and their logs stay apart.
  const listing = async (version: string) => {
    const file = join(tmp, `listing-${version}.js`);
    await harness.run(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      [harness.listingScript, ROOT, version, file],
      { cwd: ROOT, env: process.env, logFile: `${file}.log`, what: `the listing for ${version}` },
    );
    return file;
  };
  // The order is relied upon: the floor app is picked by its index further down, and the tables
  // take their columns in this order. Both app cases share one bundle and one config and differ
  // only in what the store lists, so any gap between them comes from the page that the listing
  // leads to.
  const targets: Target[] = [
    {
      key: 'maintenance',
      label: 'app (store lists an older version: maintenance page)',
      short: 'app: maintenance',
      ratioLabel: 'maintenance / blank',
      storeVersion: older,
      decisionText: 'App is currently undergoing maintenance',
      listingFile: await listing(older),
      bundle: app,
      appConfig,
    },
    {
      key: 'update',
      label: 'app (store lists a newer version: update dialog)',
      short: 'app: update dialog',
      ratioLabel: 'update / blank',
      storeVersion: newer,
      decisionText: 'Update Available!',
      listingFile: await listing(newer),
      bundle: app,
      appConfig,
    },
    {
      key: 'floor',
      label: 'floor app (bench/floor_app)',
      short: 'floor app',
      ratioLabel: 'floor / blank',
      bundle: floor,
      appConfig: floorConfig,
    },
    { key: 'blank', label: 'blank app', short: 'blank app', bundle: blank, appConfig: blankConfig },
  ];
  const settings = { tmp, hermesc: HERMESC, versions, timeModules: false };
  // Maps each target's key to the path of its built script, the form in which the harness takes
  // the builds.
  const builds = Object.fromEntries(
    targets.map((target) => [target.key, harness.buildScript(target, settings)]),
  );
  console.log(`measuring on ${vm}: ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds...`);
  // The check run is the first warm-up round.
  harness.check(vm, targets, builds);
  // With two warm-up rounds in all, this runs the one that remains after the check. Its result is
  // dropped on purpose.
  harness.rounds(vm, targets, builds, WARM_UP_ROUNDS - 1, () => {});
  const runs = harness.rounds(vm, targets, builds, ROUNDS, () => {});
  // Ratios here have the blank app as their base.
  const summary = harness.summarize(targets, runs, 'blank');
  // Keeps maintenance and update, in that order. Every list built from it below has the same
  // order, which is what lets values be matched by index.
  const apps = targets.filter((target) => target.storeVersion !== undefined);
  // The same runs are summarised a second time with the floor app as the base, so no further
  // measuring is needed. Index 2 is the floor app, which has to be in the list to serve as the
  // base; moving the targets around would break this.
  const againstFloor = harness.summarize([...apps, targets[2]], runs, 'floor').ratios;

  console.log(
    [
      '',
      `Start-up JS on Hermes: react-native ${versions.reactNative}, expo ${versions.expo}; ` +
        `${ROUNDS} interleaved rounds.`,
      `Store lists ${older} (maintenance page) or ${newer} (update dialog); the app is ${appVersion}.`,
      'The floor app: the providers, theme, fonts and native stack of the app with one page of text.',
      'ms are medians over the rounds; ratios are medians of the per-round ratios.',
      '',
      ...harness.render(summary, targets, 'blank'),
    ].join('\n'),
  );
  const firstCommitToFloor = apps.map((target) => ratio(againstFloor, target.key, 'firstCommit'));
  console.log(
    `bundle start → first commit, the app against the floor app: ` +
      apps.map((target, i) => `${target.short} ${times(firstCommitToFloor[i])}`).join(', '),
  );

  // Stays null without the modules option, and figures.json then records null.
  let costs: object | null = null;
  if (modules) {
    console.log('\ntiming each module factory of the app...');
    // The app cases are built again with timing around the module factories. These builds run
    // after the plain rounds are over, so their overhead is kept out of the figures above.
    const timedBuilds = Object.fromEntries(
      apps.map((target) => [
        target.key,
        harness.buildScript(target, { ...settings, timeModules: true }),
      ]),
    );
    // These are new scripts, so they are checked before their rounds as the plain ones were.
    harness.check(vm, apps, timedBuilds);
    const timedRuns = harness.rounds(vm, apps, timedBuilds, ROUNDS, () => {});
    // Runs of both app cases are pooled. That works because both come from the same bundle, in
    // which a module id means the same module.
    costs = harness.moduleCosts(
      apps.flatMap((target) => timedRuns[target.key]),
      harness.moduleNames(app.js, app.map),
    );
    console.log(`\n${harness.renderCosts(costs).join('\n')}`);
  }

  // Uses the plain settings, without module timing, whose own allocations would otherwise count as
  // the app's.
  const heap = heapMarks(harness, targets, settings, vm);
  printHeap(targets, heap);
  printGoals(summary, apps, firstCommitToFloor, heap);
  // Spreading the summary puts its targets and ratios at the top level of the JSON, next to the
  // ratios against the floor app.
  writeFileSync(
    join(OUTPUT, 'figures.json'),
    `${JSON.stringify(
      {
        vm,
        project: { ...versions, appVersion },
        rounds: ROUNDS,
        warmUpRounds: WARM_UP_ROUNDS,
        ...summary,
        againstFloor,
        heap,
        moduleCosts: costs,
      },
      null,
      1,
    )}\n`,
  );
}

/**
 * Gives undefined for an unknown target or figure instead of throwing; the goals then count that
 * case as missed and print a dash.
 */
const ratio = (ratios: Summary['ratios'], key: string, name: string) => {
  const value = ratios[key]?.[name];
  return typeof value === 'number' ? value : value?.median;
};

const times = (value: number | undefined) => (value === undefined ? '–' : `${value.toFixed(2)} ×`);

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

/** One probed run of each case. */
function heapMarks(
  harness: Harness,
  targets: readonly Target[],
  settings: ScriptSettings,
  vm: string,
): Record<string, HeapMarks> {
  // Filled one target at a time, because spawnSync blocks until each run has ended.
  const marks: Record<string, HeapMarks> = {};
  for (const target of targets) {
    // The probe goes in front of the bundle's text, so its first reading is taken before any of
    // the app's code runs. It wraps the harness's marks object, which must therefore exist by
    // then, and notes the heap only the first time a mark is set. The changed key keeps this build
    // apart from the timed one.
    const bytecode = harness.buildScript(
      {
        ...target,
        key: `${target.key}-heap`,
        bundle: { ...target.bundle, js: HEAP_PROBE + target.bundle.js },
      },
      settings,
    );
    // The buffer limit is raised to 256 MiB because Node ends a child whose output passes the
    // default of 1 MiB. The exit code is not consulted: a run is judged by whether it printed its
    // heap line.
    const { stdout } = spawnSync(vm, ['-Xmicrotask-queue', bytecode], {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
    // The probe prints this line when the end mark is set, so its absence means that the start-up
    // never got there. The error names the case, since the other figures could not be compared
    // without it.
    const line = stdout.split('\n').find((text) => text.startsWith('HEAP '));
    if (line === undefined) throw new Error(`the heap probe of ${target.label} printed nothing`);
    marks[target.key] = JSON.parse(line.slice('HEAP '.length)) as HeapMarks;
  }
  return marks;
}

/**
 * The VM's counters run from its start, so a stretch is the difference of two readings: 1
 * collection at runApplication and 3 at firstCommit make 2 in the first render. A mark that was
 * never reached gives undefined, not zero, so a missing reading cannot pass for a good one.
 */
const between = (heap: HeapMarks, from: string, to: string, field: 'collections' | 'allocated') =>
  heap[from] === undefined || heap[to] === undefined
    ? undefined
    : heap[to][field] - heap[from][field];

/**
 * Each row has a label, a function that takes its value from one case's marks, and the unit that
 * decides the formatting. The runApplication mark divides loading the bundle from the first
 * render.
 */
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

function printHeap(targets: readonly Target[], heap: Record<string, HeapMarks>): void {
  // One cell per target, in the order of the header below. Bytes are divided by 10^6, so 1,850,000
  // shows as 1.85, while counts are printed as they are.
  const rows = HEAP_ROWS.map(([label, pick, unit]) => [
    label,
    ...targets.map(({ key }) => {
      const value = pick(heap[key]);
      if (value === undefined) return '–';
      return unit === 'MB' ? (value / MB).toFixed(2) : String(value);
    }),
  ]);
  console.log(
    '\nHermes heap during start-up (HermesInternal.getInstrumentedStats at the same marks, one run each; MB = 10^6 bytes)',
  );
  printTable(['', ...targets.map(({ short }) => short)], rows);
}

/**
 * Only the two app cases are judged; the floor and blank apps enter through the ratios. Each list
 * of values follows the order of apps, as the printed heading says.
 */
function printGoals(
  summary: Summary,
  apps: readonly Target[],
  firstCommitToFloor: readonly (number | undefined)[],
  heap: Record<string, HeapMarks>,
): void {
  // One figure per store case; a case without its figure misses the goal.
  const goal = (
    text: string,
    values: readonly (number | undefined)[],
    limit: number,
    shown: (value: number) => string,
  ) =>
    printGoal(
      text,
      values.every((value) => value !== undefined && value <= limit),
      values.map((value) => (value === undefined ? '–' : shown(value))).join(', '),
    );
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log('goals on the VM, for the app in both store cases (maintenance, update dialog):');
  goal(
    `bundle start → first commit at most ${GOALS.firstCommitToFloor} × the floor app's`,
    firstCommitToFloor,
    GOALS.firstCommitToFloor,
    times,
  );
  // The figure's name contains a dot and is looked up as one key, not as a path into nested
  // objects.
  goal(
    `module factories run by the first commit at most ${GOALS.modulesRatio} × the blank app's`,
    apps.map(({ key }) => ratio(summary.ratios, key, 'modules.atFirstCommit')),
    GOALS.modulesRatio,
    times,
  );
  goal(
    `listing arrival → decided page commit within ${ms(GOALS.decidedMs)}`,
    apps.map(({ key }) => summary.targets[key].figures.decided?.median),
    GOALS.decidedMs,
    ms,
  );
  // The limit is turned into bytes to match the heap readings, so 2 MB is compared as 2,000,000,
  // and only the printed value is turned back.
  goal(
    `at most ${GOALS.startupMB} MB allocated by the first commit`,
    apps.map(({ key }) => between(heap[key], 'bundle', 'firstCommit', 'allocated')),
    GOALS.startupMB * MB,
    (bytes) => `${(bytes / MB).toFixed(2)} MB`,
  );
  // A limit of zero makes the shared at-most test demand exactly none, as a count cannot fall
  // below zero.
  goal(
    'no collection in the first render',
    apps.map(({ key }) => between(heap[key], 'runApplication', 'firstCommit', 'collections')),
    0,
    (count) => `${count} collections`,
  );
}
