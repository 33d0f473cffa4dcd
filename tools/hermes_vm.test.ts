/** @jest-environment node */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findHermesVm, type VmSettings } from './hermes_vm';

/**
 * The expectations below treat releases that share the first number, here 260318099, as one line.
 */
const PINNED = '260318099.0.5';

// A checkout (`root`) beside a shared/hermes folder, as on these machines.
let base: string;
let root: string;

/**
 * Shell code that prints a version report. The doubled backslashes leave `\n` for printf to turn
 * into line breaks. The fake VM ignores its arguments, so it gives this answer to whatever it is
 * asked.
 */
const answer = (version: string) =>
  `printf 'Hermes JavaScript compiler and Virtual Machine.\\n  Hermes release version: ${version}\\n  HBC bytecode version: 99\\n'`;

/**
 * The mode is set by chmod because one given at creation would be cut by the umask, and it applies
 * to a file that already exists too.
 */
function script(path: string, body: string, mode = 0o755): void {
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, mode);
}

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'hermes-vm-'));
  root = join(base, 'project');
  mkdirSync(join(root, 'node_modules/react-native/sdks'), { recursive: true });
  // The pin file carries the prefix `hermes-v`, while the versions expected back are bare numbers.
  writeFileSync(join(root, 'node_modules/react-native/sdks/.hermesv1version'), `hermes-v${PINNED}`);
  // These lie outside shared/hermes, so a test reaches them just by naming their path.
  mkdirSync(join(base, 'vms'));
  const vm = (name: string, body: string, mode?: number) =>
    script(join(base, 'vms', name), body, mode);
  vm('pinned', answer(PINNED));
  vm('older', answer('260318099.0.2'));
  vm('other-line', answer('250829098.0.17'));
  // Exits with 0 but prints no version, unlike the next one, which fails outright; the two lead to
  // different messages.
  vm('not-hermes', 'echo "usage: tool [options]"');
  vm('crashes', 'exit 3');
  // Differs from `pinned` in its missing execute bit alone.
  vm('not-executable', answer(PINNED), 0o644);
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * The default probe accepts every VM, so the bytecode check decides nothing unless a test passes
 * its own.
 */
const runsAll = (_vm: string) => true;
const lookup = (configured: string | undefined, onCi = false, runsBytecode = runsAll) =>
  findHermesVm({ configured, root, onCi, runsBytecode } satisfies VmSettings);

/**
 * A function, because `base` has no value until beforeAll has run.
 */
const SHARED = () => join(base, 'shared/hermes');

/** Fills ../shared/hermes beside the checkout with VMs of these releases, for one test. */
function withSharedVms(files: Record<string, string>, test: () => void): void {
  // The subfolder and the README are there to be passed over: with nothing else beside them, the
  // lookup must still report no VM.
  mkdirSync(join(SHARED(), 'startup'), { recursive: true });
  writeFileSync(join(SHARED(), 'README.md'), '# VMs\n');
  for (const [name, body] of Object.entries(files)) script(join(SHARED(), name), body);
  try {
    // `test` has to be synchronous: the folder goes as soon as it returns, and later tests count
    // on finding none.
    test();
  } finally {
    rmSync(join(base, 'shared'), { recursive: true, force: true });
  }
}

describe('the Hermes VM a run uses', () => {
  it.each([false, true])('takes a VM of the pinned release, named or not (CI=%s)', (onCi) => {
    const path = join(base, 'vms/pinned');
    expect(lookup(path, onCi)).toEqual({ kind: 'found', path, version: PINNED, notice: null });
    // A relative path is taken from the checkout, not the working directory: `../vms/pinned` from
    // `project` gives the same full path as above.
    expect(lookup('../vms/pinned', onCi)).toEqual({
      kind: 'found',
      path,
      version: PINNED,
      notice: null,
    });
    // The exact release must win over both an older and a newer one of its line, and over the
    // plain `hermes`.
    const shared = {
      hermes: answer('250829098.0.17'),
      'hermes-260318099.0.2': answer('260318099.0.2'),
      'hermes-260318099.0.5': answer(PINNED),
      'hermes-260318099.0.9': answer('260318099.0.9'),
    };
    withSharedVms(shared, () => {
      const found = { kind: 'found', path: join(SHARED(), 'hermes-260318099.0.5'), notice: null };
      expect(lookup(undefined, onCi)).toMatchObject(found);
      expect(lookup('', onCi)).toMatchObject(found);
    });
  });

  it('takes the newest of the pinned line beside the checkout and says once which it is', () => {
    // 260400100.0.1 is the highest number here but belongs to another line, so the answer is
    // 260318099.0.2, the higher of the two that share the pin's first number.
    const shared = {
      hermes: answer('250829098.0.17'),
      'hermes-250829098.0.10': answer('250829098.0.10'),
      'hermes-260318099.0.1': answer('260318099.0.1'),
      'hermes-260318099.0.2': answer('260318099.0.2'),
      'hermes-260400100.0.1': answer('260400100.0.1'),
    };
    withSharedVms(shared, () => {
      const path = join(SHARED(), 'hermes-260318099.0.2');
      const nearest = {
        kind: 'found',
        path,
        version: '260318099.0.2',
        notice: `Hermes VM 260318099.0.2, React Native pins ${PINNED}: the nearest release here (${path})`,
      };
      expect(lookup(undefined)).toEqual(nearest);
      expect(lookup(undefined, true)).toEqual(nearest);
    });
    const path = join(base, 'vms/older');
    expect(lookup(path, true)).toMatchObject({ kind: 'found', path, version: '260318099.0.2' });
  });

  it('says that a VM of another line is one, and fails on CI', () => {
    const path = join(base, 'vms/other-line');
    const line = `Hermes VM 250829098.0.17, React Native pins ${PINNED}: another line, whose bytecode differs (${path})`;
    expect(lookup(path)).toEqual({
      kind: 'found',
      path,
      version: '250829098.0.17',
      notice: line,
    });
    // The text that is a mere notice elsewhere becomes the fault's message on CI.
    expect(lookup(path, true)).toEqual({ kind: 'fault', message: line });
    withSharedVms({ hermes: answer('250829098.0.17') }, () => {
      expect(lookup(undefined)).toMatchObject({ kind: 'found', version: '250829098.0.17' });
      expect(lookup(undefined, true)).toMatchObject({ kind: 'fault' });
    });
  });

  it('fails on CI when the VM cannot run what the project compiles, and asks only there', () => {
    const path = join(base, 'vms/pinned');
    // Records each VM the probe is asked about. The lookup off CI comes first and must leave the
    // list empty; the one on CI must then add exactly one entry.
    const asked: string[] = [];
    const runsNothing = (vm: string) => {
      asked.push(vm);
      return false;
    };
    expect(lookup(path, false, runsNothing)).toMatchObject({ kind: 'found', path });
    expect(asked).toEqual([]);
    expect(lookup(path, true, runsNothing)).toEqual({
      kind: 'fault',
      message: `Hermes VM ${PINNED} (${path}) cannot run what the project's hermesc compiles`,
    });
    expect(asked).toEqual([path]);
  });

  const noVm = (path: string) => `HERMES_VM names no runnable Hermes VM: ${path}`;
  it.each([
    ['a missing file', 'vms/missing', noVm],
    ['a folder', 'vms', noVm],
    ['a file without the execute bit', 'vms/not-executable', noVm],
    ['a VM that fails', 'vms/crashes', noVm],
    [
      'another program',
      'vms/not-hermes',
      (path: string) => `${path} does not answer -version as a Hermes VM`,
    ],
  ])('fails with the path when HERMES_VM names %s, on CI or not', (_, name, message) => {
    const path = join(base, name);
    for (const onCi of [false, true]) {
      expect(lookup(path, onCi)).toEqual({ kind: 'fault', message: message(path) });
    }
  });

  it('fails when a VM beside the checkout does not run', () => {
    // The plain `hermes` is the pinned release and works, yet one broken neighbour fails the whole
    // lookup instead of being skipped.
    withSharedVms({ hermes: answer(PINNED), 'hermes-260318099.0.4': 'exit 3' }, () => {
      expect(lookup(undefined)).toEqual({
        kind: 'fault',
        message: `${join(SHARED(), 'hermes-260318099.0.4')} does not run as a Hermes VM`,
      });
    });
  });

  it('leaves Hermes out when no VM is beside the checkout and HERMES_VM is unset, but not on CI', () => {
    const path = join(base, 'shared/hermes');
    // Here the shared folder does not exist at all; the next line has it exist without a VM, and
    // both count as absent.
    expect(lookup(undefined)).toEqual({ kind: 'absent', path });
    withSharedVms({}, () => expect(lookup('')).toEqual({ kind: 'absent', path }));
    expect(lookup(undefined, true)).toEqual({
      kind: 'fault',
      message: `CI=true needs the Hermes VM: none in ${path}; set HERMES_VM`,
    });
  });
});
