import { parseArgs } from 'util';

export type OptionSpec =
  | { type: 'boolean'; about: string }
  | { type: 'string'; value: string; about: string; choices?: readonly string[] }
  | { type: 'integer'; value: string; about: string; min: number; max: number; noun?: string };

export type OptionSpecs = Readonly<Record<string, OptionSpec>>;

/** What a command says of itself in its --help. */
export type Command<S extends OptionSpecs> = {
  /** How to run it, as in `npm run bench`. */
  run: string;
  /** Whose options they are, in the hint after npm took one ("the options" by default). */
  whose?: string;
  /** Lines under the usage line. */
  about?: readonly string[];
  options: S;
};

type ValueOf<O extends OptionSpec> = O extends { type: 'boolean' }
  ? boolean
  : O extends { type: 'integer' }
    ? number | undefined
    : string | undefined;

export type OptionValues<S extends OptionSpecs> = { [K in keyof S]: ValueOf<S[K]> };

export type ParsedArgs<S extends OptionSpecs> =
  | { kind: 'options'; values: OptionValues<S> }
  | { kind: 'help'; text: string }
  | { kind: 'error'; message: string };

type Environment = Readonly<Record<string, string | undefined>>;

const HELP = { type: 'boolean', about: 'prints this and exits' } as const;

function flag(name: string, option: OptionSpec): string {
  return option.type === 'boolean' ? `--${name}` : `--${name} ${option.value}`;
}

// npm hands a script only the arguments after `--`.
const afterNpm = (run: string) => (run.startsWith('npm run ') ? ' --' : '');

export function usage<S extends OptionSpecs>(command: Command<S>): string {
  const options: [string, OptionSpec][] = [...Object.entries(command.options), ['help', HELP]];
  const flags = options.map(([name, option]) => flag(name, option));
  const width = Math.max(19, ...flags.map((text) => text.length)) + 2;
  const lines = options.map(([, option], i) => `  ${flags[i].padEnd(width)}${option.about}`);
  return [
    `Usage: ${command.run}${afterNpm(command.run)} [options]`,
    ...(command.about ?? []),
    '',
    'Options:',
    ...lines,
  ].join('\n');
}

const optionList = (names: readonly string[]) =>
  `The options are ${[...names, 'help'].map((name) => `--${name}`).join(', ')}.`;

// `npm run x --flag` (no `--`) is npm's own setting: npm keeps the flag, hands the script
// npm_config_flag and passes a following value on as a bare argument.
function eatenByNpm(names: readonly string[], env: Environment): string[] {
  return [...names, 'help'].filter(
    (name) => env[`npm_config_${name.replaceAll('-', '_')}`] !== undefined,
  );
}

function checked(
  name: string,
  option: OptionSpec,
  text: string,
): { value: string | number } | { error: string } {
  if (option.type === 'boolean') return { value: text };
  if (option.type === 'string') {
    if (option.choices === undefined || option.choices.includes(text)) return { value: text };
    return { error: `--${name} ${text}: give one of ${option.choices.join(', ')}` };
  }
  const number = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (number >= option.min && number <= option.max) return { value: number };
  const noun = option.noun ?? 'a whole number';
  return { error: `--${name} ${text}: give ${noun} from ${option.min} to ${option.max}` };
}

/** A command's options from its arguments, checked before it does anything. */
export function parseOptions<S extends OptionSpecs>(
  command: Command<S>,
  args: readonly string[],
  env: Environment,
): ParsedArgs<S> {
  const names = Object.keys(command.options);
  const eaten = eatenByNpm(names, env);
  if (eaten.length > 0) {
    const flags = eaten.map((name) => `--${name}`).join(' ');
    return {
      kind: 'error',
      message: `npm took ${flags} as its own setting: pass ${command.whose ?? 'the options'} after --, as in ${command.run} -- ${flags}`,
    };
  }
  let values: Record<string, string | boolean | undefined>;
  try {
    const types = Object.fromEntries(
      names.map(
        (name) =>
          [
            name,
            { type: command.options[name].type === 'boolean' ? 'boolean' : 'string' },
          ] as const,
      ),
    );
    values = parseArgs({
      // `npx tsx script.ts -- --help` hands the script the `--` that npm would have taken.
      args: args[0] === '--' ? args.slice(1) : [...args],
      options: { ...types, help: { type: 'boolean', short: 'h' } },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    // Node's first sentence names the option; its advice on positionals fits no command here.
    const message = (error as { message?: unknown }).message;
    const reason = String(message ?? error)
      .split('\n')[0]
      .split('. ')[0]
      .replace(/\.$/, '');
    return { kind: 'error', message: `${reason}\n${optionList(names)}` };
  }
  if (values.help) return { kind: 'help', text: usage(command) };
  const result: Record<string, string | number | boolean | undefined> = {};
  for (const name of names) {
    const option = command.options[name];
    const value = values[name];
    if (option.type === 'boolean') {
      result[name] = value === true;
    } else if (typeof value === 'string') {
      const read = checked(name, option, value);
      if ('error' in read) return { kind: 'error', message: read.error };
      result[name] = read.value;
    }
  }
  return { kind: 'options', values: result as OptionValues<S> };
}

/**
 * The options of this process, or its end: --help prints the usage and exits with 0, a wrong
 * option prints what is wrong and exits with 1.
 */
export function readOptions<S extends OptionSpecs>(command: Command<S>): OptionValues<S> {
  const parsed = parseOptions(command, process.argv.slice(2), process.env);
  if (parsed.kind === 'options') return parsed.values;
  if (parsed.kind === 'help') {
    console.log(parsed.text);
    process.exit(0);
  }
  console.error(parsed.message);
  process.exit(1);
}
