import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = join(__dirname, '..');
const DEFAULT_VM = '../shared/hermes/hermes';
const PINNED_VERSION_FILE = 'node_modules/react-native/sdks/.hermesv1version';
const VERSION_LIMIT_MS = 10_000;

/** Where the VM is looked for, and how strictly. */
export type VmSettings = {
  /** HERMES_VM as set, relative to `root` unless absolute; unset or empty looks at the default. */
  configured: string | undefined;
  root: string;
  onCi: boolean;
};

/**
 * A VM to run on (with one line to say first when its version is not the pinned one), none at the
 * default place (said, and the Hermes runs are left out), or a fault that stops the run.
 */
export type VmLookup =
  | { kind: 'found'; path: string; version: string; notice: string | null }
  | { kind: 'absent'; path: string }
  | { kind: 'fault'; message: string };

/** The Hermes release that React Native's `sdks/.hermesv1version` names ("hermes-v250829098.0.17"). */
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

export function findHermesVm({ configured, root, onCi }: VmSettings): VmLookup {
  const named = configured !== undefined && configured !== '';
  const path = resolve(root, named ? configured : DEFAULT_VM);
  let version: string | null;
  try {
    version = reportedVersion(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (named) return { kind: 'fault', message: `HERMES_VM names no runnable Hermes VM: ${path}` };
    if (code === 'ENOENT' || code === 'EACCES') {
      return onCi
        ? { kind: 'fault', message: `CI=true needs the Hermes VM: none at ${path}; set HERMES_VM` }
        : { kind: 'absent', path };
    }
    return { kind: 'fault', message: `${path} does not run as a Hermes VM` };
  }
  if (version === null) {
    return { kind: 'fault', message: `${path} does not answer -version as a Hermes VM` };
  }
  let pinned: string;
  try {
    pinned = pinnedHermesVersion(root);
  } catch {
    return { kind: 'fault', message: `no ${join(root, PINNED_VERSION_FILE)}: run npm ci` };
  }
  if (version === pinned) return { kind: 'found', path, version, notice: null };
  const notice = `Hermes VM ${version}, React Native pins ${pinned} (${path})`;
  return onCi ? { kind: 'fault', message: notice } : { kind: 'found', path, version, notice };
}

/** The lookup for this run: HERMES_VM and CI from the environment, the repository's own pin. */
export function hermesVmLookup(): VmLookup {
  return findHermesVm({
    configured: process.env.HERMES_VM,
    root: ROOT,
    onCi: process.env.CI === 'true',
  });
}
