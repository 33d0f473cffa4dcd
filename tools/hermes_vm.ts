import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = join(__dirname, '..');
/** Beside the checkout: one VM per Hermes release, `hermes` and `hermes-<release>`. */
const SHARED_VMS = '../shared/hermes';
const PINNED_VERSION_FILE = 'node_modules/react-native/sdks/.hermesv1version';
const HERMESC = 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc';
const VERSION_LIMIT_MS = 10_000;

/** Where the VM is looked for, and how strictly. */
export type VmSettings = {
  /** HERMES_VM as set, relative to `root` unless absolute; unset or empty looks beside the checkout. */
  configured: string | undefined;
  root: string;
  onCi: boolean;
  /** Whether the VM runs what the project's hermesc compiles; asked on CI only. */
  runsBytecode: (vm: string) => boolean;
};

/**
 * A VM to run on (with one line to say first when its release is not the pinned one), none beside
 * the checkout (said, and the Hermes runs are left out), or a fault that stops the run.
 */
export type VmLookup =
  | { kind: 'found'; path: string; version: string; notice: string | null }
  | { kind: 'absent'; path: string }
  | { kind: 'fault'; message: string };

type Vm = { path: string; version: string };

/** The Hermes release that React Native's `sdks/.hermesv1version` names ("hermes-v260318099.0.5"). */
function pinnedHermesVersion(root: string): string {
  const file = join(root, PINNED_VERSION_FILE);
  return readFileSync(file, 'utf8')
    .trim()
    .replace(/^hermes-v/, '');
}

/** What `vm -version` says is its release, null when it is no Hermes VM; throws when it cannot run. */
function reportedVersion(path: string): string | null {
  const output = execFileSync(path, ['-version'], {
    encoding: 'utf8',
    timeout: VERSION_LIMIT_MS,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const line = output.split('\n').find((text) => text.trim().startsWith('Hermes release version:'));
  return line === undefined ? null : line.split(':')[1].trim() || null;
}

/** A release's line, its first number: the bytecode of one line does not run on another's VM. */
const lineOf = (version: string) => version.split('.')[0];

function newer(a: Vm, b: Vm): Vm {
  const [x, y] = [a, b].map(({ version }) => version.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0) ? a : b;
  }
  return a;
}

/** The VM HERMES_VM names, or a fault. */
function namedVm(path: string): Vm | string {
  let version: string | null;
  try {
    version = reportedVersion(path);
  } catch {
    return `HERMES_VM names no runnable Hermes VM: ${path}`;
  }
  return version === null ? `${path} does not answer -version as a Hermes VM` : { path, version };
}

/** Every VM in the shared folder, or a fault naming one that is there but does not run. */
function sharedVms(dir: string): Vm[] | string {
  let names: string[];
  try {
    names = readdirSync(dir)
      .filter((name) => name.startsWith('hermes'))
      .sort();
  } catch {
    return [];
  }
  const vms: Vm[] = [];
  for (const name of names) {
    const path = join(dir, name);
    if (!statSync(path).isFile()) continue;
    let version: string | null;
    try {
      version = reportedVersion(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EACCES') continue;
      return `${path} does not run as a Hermes VM`;
    }
    if (version === null) return `${path} does not answer -version as a Hermes VM`;
    vms.push({ path, version });
  }
  return vms;
}

export function findHermesVm({ configured, root, onCi, runsBytecode }: VmSettings): VmLookup {
  let pinned: string;
  try {
    pinned = pinnedHermesVersion(root);
  } catch {
    return { kind: 'fault', message: `no ${join(root, PINNED_VERSION_FILE)}: run npm ci` };
  }
  const named = configured !== undefined && configured !== '';
  const dir = resolve(root, SHARED_VMS);
  const found = named ? namedVm(resolve(root, configured)) : sharedVms(dir);
  if (typeof found === 'string') return { kind: 'fault', message: found };
  const vms = Array.isArray(found) ? found : [found];
  if (vms.length === 0) {
    return onCi
      ? { kind: 'fault', message: `CI=true needs the Hermes VM: none in ${dir}; set HERMES_VM` }
      : { kind: 'absent', path: dir };
  }
  const sameLine = vms.filter(({ version }) => lineOf(version) === lineOf(pinned));
  const vm =
    vms.find(({ version }) => version === pinned) ??
    (sameLine.length ? sameLine : vms).reduce(newer);
  const { path, version } = vm;
  if (lineOf(version) !== lineOf(pinned)) {
    const notice = `Hermes VM ${version}, React Native pins ${pinned}: another line, whose bytecode differs (${path})`;
    return onCi ? { kind: 'fault', message: notice } : { kind: 'found', path, version, notice };
  }
  if (onCi && !runsBytecode(path)) {
    return {
      kind: 'fault',
      message: `Hermes VM ${version} (${path}) cannot run what the project's hermesc compiles`,
    };
  }
  const notice =
    version === pinned
      ? null
      : `Hermes VM ${version}, React Native pins ${pinned}: the nearest release here (${path})`;
  return { kind: 'found', path, version, notice };
}

/** Compiles one line with the project's hermesc and runs it on the VM. */
function runsProjectBytecode(vm: string): boolean {
  const dir = mkdtempSync(join(tmpdir(), 'hermes-vm-'));
  try {
    writeFileSync(join(dir, 'probe.js'), "print('ran');\n");
    execFileSync(join(ROOT, HERMESC), ['-O', '-emit-binary', '-out', 'probe.hbc', 'probe.js'], {
      cwd: dir,
      stdio: 'ignore',
      timeout: VERSION_LIMIT_MS,
    });
    const output = execFileSync(vm, [join(dir, 'probe.hbc')], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: VERSION_LIMIT_MS,
    });
    return output.trim() === 'ran';
  } catch {
    return false;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The lookup for this run: HERMES_VM and CI from the environment, the repository's own pin. */
export function hermesVmLookup(): VmLookup {
  return findHermesVm({
    configured: process.env.HERMES_VM,
    root: ROOT,
    onCi: process.env.CI === 'true',
    runsBytecode: runsProjectBytecode,
  });
}
