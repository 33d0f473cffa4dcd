/** @jest-environment node */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findHermesVm, type VmSettings } from './hermes_vm';

/**
 * Reaches the lookup by two routes: the version file holds it behind `hermes-v`, which
 * findHermesVm strips, and the fake VM prints it bare, so the two compare equal.
 */
const PINNED = '250829098.0.17';

// A checkout (`root`) beside a shared/hermes folder, as on these machines.
let base: string;
let root: string;

// The fake VMs are real shell scripts because findHermesVm starts the path it settles on as a
// process and reads what it prints.
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'hermes-vm-'));
  root = join(base, 'project');
  mkdirSync(join(root, 'node_modules/react-native/sdks'), { recursive: true });
  writeFileSync(join(root, 'node_modules/react-native/sdks/.hermesv1version'), `hermes-v${PINNED}`);
  mkdirSync(join(base, 'vms'));
  const script = (name: string, body: string, mode = 0o755) => {
    const path = join(base, 'vms', name);
    writeFileSync(path, `#!/bin/sh\n${body}\n`);
    chmodSync(path, mode);
  };
  // The doubled backslashes leave `\n` in the script for printf to turn into line breaks. The
  // release line then starts with two spaces, so it is found only because the lookup trims each
  // line before matching.
  const answer = (version: string) =>
    `printf 'Hermes JavaScript compiler and Virtual Machine.\\n  Hermes release version: ${version}\\n  HBC bytecode version: 98\\n'`;
  script('pinned', answer(PINNED));
  script('older', answer('250829098.0.10'));
  script('not-hermes', 'echo "usage: tool [options]"');
  // A non-zero exit makes execFileSync throw without an ENOENT or EACCES code, so at the default
  // place this counts as a fault and not as an absent VM.
  script('crashes', 'exit 3');
  script('not-executable', answer(PINNED), 0o644);
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

const lookup = (configured: string | undefined, onCi = false) =>
  findHermesVm({ configured, root, onCi } satisfies VmSettings);

/** Puts a VM at the default place, ../shared/hermes/hermes beside the checkout, for one test. */
function withDefaultVm(vm: string, test: () => void): void {
  const dir = join(base, 'shared/hermes');
  mkdirSync(dir, { recursive: true });
  // `exec` hands the process over to the chosen script, so its output and exit status reach the
  // lookup unchanged, and `"$@"` passes `-version` on.
  writeFileSync(join(dir, 'hermes'), `#!/bin/sh\nexec ${join(base, 'vms', vm)} "$@"\n`);
  chmodSync(join(dir, 'hermes'), 0o755);
  try {
    test();
  } finally {
    // Runs even when an expectation fails; a VM left here would break the last test, which needs
    // the default place empty.
    rmSync(join(base, 'shared'), { recursive: true, force: true });
  }
}

describe('the Hermes VM a run uses', () => {
  it.each([false, true])('takes a VM of the pinned version, named or not (CI=%s)', (onCi) => {
    const path = join(base, 'vms/pinned');
    expect(lookup(path, onCi)).toEqual({ kind: 'found', path, version: PINNED, notice: null });
    // A relative name is resolved against `root`, not the working directory:
    // `project/../vms/pinned` is `vms/pinned` under `base`.
    expect(lookup('../vms/pinned', onCi)).toEqual({
      kind: 'found',
      path,
      version: PINNED,
      notice: null,
    });
    withDefaultVm('pinned', () => {
      expect(lookup(undefined, onCi)).toMatchObject({ kind: 'found', notice: null });
      expect(lookup('', onCi)).toMatchObject({ kind: 'found', notice: null });
    });
  });

  it('says once that a VM of another version is not the pinned one, and fails on CI', () => {
    const path = join(base, 'vms/older');
    const line = `Hermes VM 250829098.0.10, React Native pins ${PINNED} (${path})`;
    expect(lookup(path)).toEqual({
      kind: 'found',
      path,
      version: '250829098.0.10',
      notice: line,
    });
    expect(lookup(path, true)).toEqual({ kind: 'fault', message: line });
    withDefaultVm('older', () => {
      expect(lookup(undefined)).toMatchObject({ kind: 'found', version: '250829098.0.10' });
      expect(lookup(undefined, true)).toMatchObject({ kind: 'fault' });
    });
  });

  const noVm = (path: string) => `HERMES_VM names no runnable Hermes VM: ${path}`;
  // A path that was named is a fault whatever the error code, so even a missing file never becomes
  // `absent`. The last row differs because its script exits normally but prints no release line,
  // which gives a null version.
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

  it('fails when what sits at the default place does not run', () => {
    withDefaultVm('crashes', () => {
      expect(lookup(undefined)).toEqual({
        kind: 'fault',
        message: `${join(base, 'shared/hermes/hermes')} does not run as a Hermes VM`,
      });
    });
  });

  it('leaves Hermes out when nothing is at the default place and HERMES_VM is unset, but not on CI', () => {
    const path = join(base, 'shared/hermes/hermes');
    expect(lookup(undefined)).toEqual({ kind: 'absent', path });
    expect(lookup('')).toEqual({ kind: 'absent', path });
    expect(lookup(undefined, true)).toEqual({
      kind: 'fault',
      message: `CI=true needs the Hermes VM: none at ${path}; set HERMES_VM`,
    });
  });
});
