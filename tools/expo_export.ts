import { spawn } from 'child_process';
import { join } from 'path';

export type Platform = 'android' | 'web';

export type ExportOptions = {
  /** The store origin built into the app; without one, the real store's, whatever the shell sets. */
  storeOrigin?: string;
  /** The project to export; the app by default. */
  cwd?: string;
  /** Settings kept out of the export's environment, besides the store origin. */
  unset?: readonly string[];
  /** Settings added to the export's environment. */
  env?: Readonly<Record<string, string>>;
  /** Further `expo export` flags. */
  flags?: readonly string[];
  /** Keeps the CLI's output for a failure only, instead of passing it through. */
  quiet?: boolean;
};

const ROOT = join(__dirname, '..');

/**
 * Runs `expo export` for one platform and gives back the folder of its JS bundle.
 * --clear always: Metro caches inlined EXPO_PUBLIC_ values, and a build for a local store must
 * never leak into the next one.
 */
export function expoExport(
  platform: Platform,
  outputDir: string,
  { storeOrigin, cwd = ROOT, unset = [], env, flags = [], quiet = false }: ExportOptions = {},
): Promise<string> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const key of ['EXPO_PUBLIC_STORE_ORIGIN', ...unset]) delete childEnv[key];
  if (storeOrigin) childEnv.EXPO_PUBLIC_STORE_ORIGIN = storeOrigin;
  Object.assign(childEnv, env);
  const args = ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', [...args, ...flags], {
      cwd,
      env: childEnv,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    let log = '';
    child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(join(outputDir, '_expo', 'static', 'js', platform))
        : reject(
            new Error(
              `expo export for ${platform} in ${cwd} failed with exit code ${code}\n${log}`,
            ),
          ),
    );
  });
}
