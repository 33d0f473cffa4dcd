/** @jest-environment node */
import { spawn } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { parseOptions, usage } from './cli_options';

/**
 * One option for each way a value is checked: a choice, a range, free text and a plain flag. `as
 * const` keeps every `type` a literal, which `OptionSpec` needs to tell its variants apart.
 */
const COMMAND = {
  run: 'npm run thing',
  about: ['Does the thing.'],
  options: {
    platform: { type: 'string', value: 'P', about: 'android or web', choices: ['android', 'web'] },
    top: { type: 'integer', value: 'N', about: 'how many', min: 1, max: 500 },
    out: { type: 'string', value: 'FILE', about: 'where to write' },
    quick: { type: 'boolean', about: 'skips the slow part' },
  },
} as const;

/**
 * The environment is empty by default, so an npm_config_ variable set by the npm that started the
 * tests cannot turn a case into an error.
 */
const parse = (args: string[], env: Record<string, string> = {}) =>
  parseOptions(COMMAND, args, env);

/**
 * Ends the message of errors that parseArgs raises; a value outside its choices or range is
 * answered without it. `help` comes last because it is added after the declared names.
 */
const LIST = 'The options are --platform, --top, --out, --quick, --help.';

describe('parseOptions', () => {
  it.each([
    [[], { platform: undefined, top: undefined, out: undefined, quick: false }],
    [
      ['--platform', 'web', '--top=7', '--out', 'a.json', '--quick'],
      { platform: 'web', top: 7, out: 'a.json', quick: true },
    ],
  ])('reads %j', (args, values) => {
    // Options of type string or integer that were not given are missing from the result rather
    // than undefined; toEqual takes the two as equal. An absent flag is really set to false.
    expect(parse(args)).toEqual({ kind: 'options', values });
  });

  it.each([
    [['--', '--quick'], { platform: undefined, top: undefined, out: undefined, quick: true }],
    [['--', '--top', '3'], { platform: undefined, top: 3, out: undefined, quick: false }],
  ])('reads %j as npm would hand it on, without the leading --', (args, values) => {
    // Just the first `--` is dropped. A second one keeps its usual meaning, so what follows it
    // counts as positional, as the first refusal below shows.
    expect(parse(args)).toEqual({ kind: 'options', values });
  });

  it.each([
    [['--', '--', '--quick'], `Unexpected argument '--quick'\n${LIST}`],
    [['--nope'], `Unknown option '--nope'\n${LIST}`],
    [['--out'], `Option '--out <value>' argument missing\n${LIST}`],
    [['--quick=yes'], `Option '--quick' does not take an argument\n${LIST}`],
    [['a.json'], `Unexpected argument 'a.json'\n${LIST}`],
    [['--platform', 'ios'], '--platform ios: give one of android, web'],
    [['--top', '0'], '--top 0: give a whole number from 1 to 500'],
    [['--top', '501'], '--top 501: give a whole number from 1 to 500'],
    [['--top', '-3'], `Option '--top' argument is ambiguous\n${LIST}`],
    [['--top', '2.5'], '--top 2.5: give a whole number from 1 to 500'],
    [['--top', '99999999999999999999'], '--top 99999999999999999999: give a whole number'],
  ])('refuses %j, naming what is wrong', (args, message) => {
    const parsed = parse(args);
    expect(parsed.kind).toBe('error');
    // A part of the message is enough: the 20-digit number fails the pattern of at most 15 digits,
    // becomes NaN and gets the range message, of which the table holds the start. `--top -3` never
    // gets that far, as parseArgs itself finds it ambiguous.
    expect(parsed.kind === 'error' ? parsed.message : '').toContain(message);
  });

  it('names the flags npm took as its own, whatever else is wrong', () => {
    // The environment is looked at before the arguments are parsed, so the stray `a.json` goes
    // unmentioned. The flags come in the order the command declares them.
    expect(parse(['a.json'], { npm_config_out: 'true', npm_config_quick: 'true' })).toEqual({
      kind: 'error',
      message:
        'npm took --out --quick as its own setting: pass the options after --, as in npm run thing -- --out --quick',
    });
  });

  it('lists every option with its value and what it does', () => {
    const text = usage(COMMAND);
    // The flag column is at least 19 wide plus 2 spaces: `--platform P` has 12 characters and gets
    // 9 spaces.
    expect(text.split('\n')).toEqual([
      'Usage: npm run thing -- [options]',
      'Does the thing.',
      '',
      'Options:',
      '  --platform P         android or web',
      '  --top N              how many',
      '  --out FILE           where to write',
      '  --quick              skips the slow part',
      '  --help               prints this and exits',
    ]);
    // Help wins over a bad value, since `x` passes parseArgs as text and the range is checked
    // after help. An unknown option would still be an error, being found during parsing.
    expect(parse(['--top', 'x', '-h'])).toEqual({ kind: 'help', text });
  });
});

const ROOT = join(__dirname, '..');

/**
 * Resolves whatever the exit code, null if a signal ended the script, so that callers can assert
 * failures; it rejects when the process cannot be started.
 */
function runScript(script: string, args: string[]) {
  return new Promise<{ code: number | null; out: string; err: string }>((resolve, reject) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [script, ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

// Every command the README names, before it builds or measures anything.
describe.each([
  ['scripts/preview.ts', ['--store-version V', '--port N', '--sparse']],
  ['scripts/bundle_modules.ts', ['--platform P', '--top N', '--save FILE', '--diff FILE']],
  ['scripts/bundle_budget.ts', []],
  ['scripts/app_icons.ts', []],
  ['scripts/density_images.ts', []],
  ['bench/run.ts', []],
])('%s', (script, options) => {
  // With npx tsx the `--` that npm would take reaches the script.
  it.each([[['--help']], [['--', '--help']]])(
    'lists its options on %j and exits with 0',
    async (args) => {
      const run = await runScript(script, args);
      // Comparing the pair puts the script's error output into the failure report beside its exit
      // code.
      expect([run.code, run.err]).toEqual([0, '']);
      for (const option of [...options, '--help']) expect(run.out).toContain(option);
    },
    60_000,
  );

  it('exits with 1 on a wrong option, naming it and the options there are', async () => {
    const run = await runScript(script, ['--no-such-option']);
    expect([run.code, run.out]).toEqual([1, '']);
    expect(run.err).toContain("Unknown option '--no-such-option'");
    expect(run.err).toContain('The options are --');
    // The full stop matters: `help` closes the list, so this matches its end.
    expect(run.err).toContain('--help.');
  }, 60_000);
});

// A build takes 20 s or more; a file that cannot serve stops the run before it.
describe('scripts/bundle_modules.ts --diff', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bundle-modules-'));
    writeFileSync(join(dir, 'android.json'), JSON.stringify({ android: { 'index.ts': 10 } }));
    writeFileSync(join(dir, 'broken.json'), '{"android":');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a missing file', ['--diff', 'missing.json'], '--diff missing.json: ENOENT'],
    ['a file that is no JSON', ['--diff', 'broken.json'], '--diff broken.json: '],
    [
      'a file of the other platform',
      ['--platform', 'web', '--diff', 'android.json'],
      '--diff android.json holds no web modules',
    ],
    ['a file of one platform for both', ['--diff', 'android.json'], 'holds no web modules'],
  ])(
    'refuses %s at once',
    async (_name, args, message) => {
      // Names ending in .json become paths in the temporary folder, where missing.json was never
      // written; flags and platform names pass unchanged.
      const named = args.map((arg) => (arg.endsWith('.json') ? join(dir, arg) : arg));
      const run = await runScript('scripts/bundle_modules.ts', named);
      expect([run.code, run.out]).toEqual([1, '']);
      // The folder's name is random, so it is cut out before comparing with the bare file names in
      // the table.
      expect(run.err.replaceAll(`${dir}/`, '')).toContain(message);
    },
    60_000,
  );
});
