/*
 * Describes the preview's flags as data, has parseOptions read them from the arguments and the
 * environment, and turns the values into complete options. The caller passes in the fallback
 * version, which both shows in the help text and fills in for a missing flag.
 */
import { parseOptions } from '../tools/cli_options';

export type PreviewOptions = {
  storeVersion: string;
  port: number;
  sparse: boolean;
};

export type ParsedPreviewArgs =
  | { kind: 'options'; options: PreviewOptions }
  | { kind: 'help'; text: string }
  | { kind: 'error'; message: string };

const DEFAULT_PORT = 8090;

/**
 * A function, because the help text quotes the fallback version; the const assertion keeps
 * 'integer' and 'boolean' as literal types instead of plain strings.
 */
const previewCommand = (olderVersion: string) =>
  ({
    run: 'npm run preview',
    whose: "the preview's options",
    options: {
      'store-version': {
        type: 'string',
        value: 'V',
        about: `the version the store stand-in lists (${olderVersion})`,
      },
      port: {
        type: 'integer',
        value: 'N',
        about: `the app's port on 127.0.0.1 (${DEFAULT_PORT})`,
        min: 1,
        max: 65535,
        noun: 'a port number',
      },
      sparse: {
        type: 'boolean',
        about: "lists the version in the sparse form of the app's record",
      },
    },
  }) as const;

/** The preview's options from its arguments, checked before anything is built. */
export function parsePreviewArgs(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  olderVersion: string,
): ParsedPreviewArgs {
  const parsed = parseOptions(previewCommand(olderVersion), args, env);
  // Help and errors go to the caller as they are; only options still need their defaults.
  if (parsed.kind !== 'options') return parsed;
  const { values } = parsed;
  return {
    kind: 'options',
    options: {
      storeVersion: values['store-version'] ?? olderVersion,
      port: values.port ?? DEFAULT_PORT,
      sparse: values.sparse,
    },
  };
}
