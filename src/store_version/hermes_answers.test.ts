/** @jest-environment node */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { hermesVm } from '../../tools/hermes_bundle';
import { storeCheckAnswers } from '../test_support/store_check_cases';

const ROOT = join(__dirname, '../..');
const ENTRY = join(ROOT, 'src/test_support/store_check_answers_entry.ts');

const vm = hermesVm();
const onCi = process.env.CI === 'true';
if (vm === null && !onCi) {
  process.stdout.write(
    'Hermes answers check skipped: no VM in HERMES_VM or ../shared/hermes/hermes\n',
  );
}

describe('the store check on the phone engine', () => {
  (vm === null && !onCi ? it.skip : it)(
    'answers every page, header and version pair as on Node',
    async () => {
      if (vm === null) {
        throw new Error('CI=true needs the Hermes VM: set HERMES_VM or put it in ../shared/hermes');
      }
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', join(ROOT, 'tools/run_on_hermes.ts'), ENTRY],
        { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
      );
      expect(JSON.parse(stdout)).toEqual(storeCheckAnswers());
    },
    60_000,
  );
});
