import { parseArgs } from 'util';

export type PreviewOptions = {
  storeVersion: string;
  port: number;
  sparse: boolean;
};

export type ParsedPreviewArgs =
  | { kind: 'options'; options: PreviewOptions }
  | { kind: 'help'; text: string }
  | { kind: 'error'; message: string };

type Environment = Readonly<Record<string, string | undefined>>;

const DEFAULT_PORT = 8090;

const OPTIONS = {
  'store-version': { type: 'string', value: 'V', about: 'the version the store stand-in lists' },
  port: { type: 'string', value: 'N', about: `the app's port on 127.0.0.1 (${DEFAULT_PORT})` },
  sparse: { type: 'boolean', about: "lists the version in the sparse form of the app's record" },
  help: { type: 'boolean', about: 'prints this and exits' },
} as const;

const NAMES = Object.keys(OPTIONS) as (keyof typeof OPTIONS)[];

export function usage(olderVersion: string): string {
  const lines = NAMES.map((name) => {
    const option = OPTIONS[name];
    const flag = 'value' in option ? `--${name} ${option.value}` : `--${name}`;
    const about = name === 'store-version' ? `${option.about} (${olderVersion})` : option.about;
    return `  ${flag.padEnd(21)}${about}`;
  });
  return ['Usage: npm run preview -- [options]', '', 'Options:', ...lines].join('\n');
}

// `npm run preview --sparse` (no `--`) is npm's own setting: npm keeps the flag, hands the script
// npm_config_sparse and passes a following value on as a bare argument.
function eatenByNpm(env: Environment): string[] {
  return NAMES.filter((name) => env[`npm_config_${name.replaceAll('-', '_')}`] !== undefined);
}

const readArgs = (args: readonly string[]) =>
  parseArgs({
    args: [...args],
    options: {
      'store-version': { type: 'string' },
      port: { type: 'string' },
      sparse: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  }).values;

function portNumber(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/** The preview's options from its arguments, checked before anything is built. */
export function parsePreviewArgs(
  args: readonly string[],
  env: Environment,
  olderVersion: string,
): ParsedPreviewArgs {
  const eaten = eatenByNpm(env);
  if (eaten.length > 0) {
    const flags = eaten.map((name) => `--${name}`).join(' ');
    return {
      kind: 'error',
      message: `npm took ${flags} as its own setting: pass the preview's options after --, as in npm run preview -- ${flags}`,
    };
  }
  let values: ReturnType<typeof readArgs>;
  try {
    values = readArgs(args);
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return {
      kind: 'error',
      message: `${reason}\nThe options are ${NAMES.map((name) => `--${name}`).join(', ')}.`,
    };
  }
  if (values.help) return { kind: 'help', text: usage(olderVersion) };
  const portText = values.port ?? String(DEFAULT_PORT);
  const port = portNumber(portText);
  if (port === undefined) {
    return { kind: 'error', message: `--port ${portText}: give a port number from 1 to 65535` };
  }
  const storeVersion = values['store-version'] ?? olderVersion;
  return { kind: 'options', options: { storeVersion, port, sparse: values.sparse === true } };
}
