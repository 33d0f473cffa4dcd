/** @jest-environment node */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { hermesVmLookup } from '../../tools/hermes_vm';
import { storeCheckAnswers } from '../test_support/store_check_cases';

const ROOT = join(__dirname, '../..');
const ENTRY = join(ROOT, 'src/test_support/store_check_answers_entry.ts');

/**
 * Looked up while the module loads, since the choice between `it` and `it.skip` is made as the
 * tests are registered.
 */
const lookup = hermesVmLookup();
if (lookup.kind === 'absent') {
  process.stdout.write(
    `Hermes answers check skipped: no Hermes VM in ${lookup.path}, and HERMES_VM is not set\n`,
  );
} else if (lookup.kind === 'found' && lookup.notice !== null) {
  process.stdout.write(`${lookup.notice}\n`);
}

describe('the store check on the phone engine', () => {
  // Only an absent VM skips the test; a lookup that ends in `fault` still runs it, and fails with
  // the lookup's message.
  (lookup.kind === 'absent' ? it.skip : it)(
    'answers every page, header and version pair as on Node',
    async () => {
      if (lookup.kind === 'fault') throw new Error(lookup.message);
      // A non-zero exit, or output past 64 MiB, rejects and fails the test.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', join(ROOT, 'tools/run_on_hermes.ts'), ENTRY],
        { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
      );
      // The child's stdout must be one JSON value and nothing else. `toEqual` takes a key JSON
      // dropped as undefined for equal.
      expect(JSON.parse(stdout)).toEqual(storeCheckAnswers());
    },
    60_000,
  );
});
