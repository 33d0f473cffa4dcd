/*
 * Feeds parsePreviewArgs argument lists and a made-up environment, and pins its three outcomes:
 * options with the defaults filled in, a refusal with its message, and the help text. A separate
 * group covers flags that npm swallowed, which show up only as npm_config_ variables.
 */
import { parsePreviewArgs } from './preview_options';

/**
 * The empty default environment keeps the variables of a real npm run out of the cases; 0.9.9 is
 * the version used when none is given.
 */
const parse = (args: string[], env: Record<string, string> = {}) =>
  parsePreviewArgs(args, env, '0.9.9');

describe('parsePreviewArgs', () => {
  it.each([
    [[], { storeVersion: '0.9.9', port: 8090, sparse: false }],
    [
      ['--store-version', '9.9.9', '--port', '8091', '--sparse'],
      { storeVersion: '9.9.9', port: 8091, sparse: true },
    ],
    [['--port=65535'], { storeVersion: '0.9.9', port: 65535, sparse: false }],
  ])('reads %j', (args, options) => {
    expect(parse(args)).toEqual({ kind: 'options', options });
  });

  it.each([
    [['--port', 'abc'], '--port abc: give a port number from 1 to 65535'],
    [['--port', '0'], '--port 0: give a port number from 1 to 65535'],
    [['--port', '65536'], '--port 65536: give a port number from 1 to 65535'],
    [['--port', '80.5'], '--port 80.5: give a port number from 1 to 65535'],
    [['--port'], "Option '--port <value>' argument missing"],
    [['--sprase'], "Unknown option '--sprase'"],
    [['9.9.9'], "Unexpected argument '9.9.9'"],
  ])('refuses %j, naming the options there are', (args, reason) => {
    const parsed = parse(args);
    expect(parsed.kind).toBe('error');
    const message = parsed.kind === 'error' ? parsed.message : '';
    expect(message).toContain(reason);
    // A port out of range gets a message that starts with its flag and stands alone; the other
    // refusals must also list the options.
    if (!message.startsWith('--port')) {
      expect(message).toContain('The options are --store-version, --port, --sparse, --help.');
    }
  });

  // The answer repeats the flags without their values, and it wins over the complaint that a
  // leftover 8091 would otherwise draw as an unexpected argument.
  it.each([
    // npm run preview --sparse
    [{ npm_config_sparse: 'true' }, [], '--sparse'],
    // npm run preview --port 8091: npm keeps the flag and passes the number on
    [{ npm_config_port: 'true' }, ['8091'], '--port'],
    [
      { npm_config_store_version: '9.9.9', npm_config_sparse: 'true' },
      [],
      '--store-version --sparse',
    ],
  ])('says how to pass an option that npm took as its own (%j)', (env, args, flags) => {
    expect(parse(args, env)).toEqual({
      kind: 'error',
      message: `npm took ${flags} as its own setting: pass the preview's options after --, as in npm run preview -- ${flags}`,
    });
  });

  // Help wins even over a port that would be refused.
  it.each([[['--help']], [['-h']], [['--port', 'abc', '--help']]])(
    '%j lists every option',
    (args) => {
      const parsed = parse(args);
      expect(parsed.kind).toBe('help');
      const text = parsed.kind === 'help' ? parsed.text : '';
      for (const option of ['--store-version V', '--port N', '--sparse', '--help']) {
        expect(text).toContain(option);
      }
      expect(text).toContain('(0.9.9)');
    },
  );
});
