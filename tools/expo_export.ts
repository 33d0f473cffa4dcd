import { spawn } from 'child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

export type Platform = 'android' | 'web';

export type ExportOptions = {
  /** The store origin built into the app; without one, the real store's, whatever the shell sets. */
  storeOrigin?: string;
  /** The project to export; the app by default. */
  cwd?: string;
  /** Starts the name of the export's folder; the platform by default. */
  name?: string;
  /** Settings kept out of the export's environment, besides the store origin. */
  unset?: readonly string[];
  /** Further `expo export` flags. */
  flags?: readonly string[];
  /** Keeps the CLI's output for a failure only, instead of passing it through. */
  quiet?: boolean;
  /** Stops the export: its processes end, its folders go and the export fails. */
  signal?: AbortSignal;
};

export type ExportedBuild = {
  /** The export's own folder, which no other export writes: the web root. */
  outputDir: string;
  /** The folder of its JS bundle. */
  jsDir: string;
  remove(): void;
};

const ROOT = join(__dirname, '..');

/**
 * Runs `expo export` for one platform into a new folder under `parentDir`.
 *
 * Metro keeps its transform cache in the system's temporary folder, and an EXPO_PUBLIC_ value is
 * inlined at transform time: two exports at once with different values, sharing that cache, could
 * each read the other's modules (a preview once served a bundle aimed at another build's store
 * stand-in), and one's --clear emptied the cache under the other. So each export runs with a
 * temporary folder of its own, removed afterwards, and --clear still, in case the CLI ever keeps
 * its cache elsewhere.
 *
 * Given a signal, the caller owns the stop: the CLI runs in a process group of its own (npx, Expo
 * CLI, Metro's workers), out of reach of the terminal's Ctrl-C, and the group ends as a whole when
 * the export does or is stopped, so that none of it outlives the folders it writes to. Without
 * one, it stays in the caller's group, which a Ctrl-C ends together.
 */
export async function expoExport(
  platform: Platform,
  parentDir: string,
  {
    storeOrigin,
    cwd = ROOT,
    name = platform,
    unset = [],
    flags = [],
    quiet = false,
    signal,
  }: ExportOptions = {},
): Promise<ExportedBuild> {
  mkdirSync(parentDir, { recursive: true });
  const outputDir = mkdtempSync(join(parentDir, `${name}-`));
  const remove = () => rmSync(outputDir, { recursive: true, force: true });
  const cacheDir = mkdtempSync(join(tmpdir(), 'zelto-export-'));
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const key of ['EXPO_PUBLIC_STORE_ORIGIN', ...unset]) delete childEnv[key];
  if (storeOrigin) childEnv.EXPO_PUBLIC_STORE_ORIGIN = storeOrigin;
  childEnv.TMPDIR = cacheDir;
  const args = ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir];
  try {
    await run([...args, ...flags], cwd, childEnv, quiet, signal);
  } catch (error) {
    remove();
    throw error;
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  const jsDir = join(outputDir, '_expo', 'static', 'js', platform);
  if (storeOrigin && !bundleHolds(jsDir, storeOrigin)) {
    remove();
    throw new Error(
      `expo export for ${platform} in ${cwd}: the bundle does not hold ${storeOrigin}`,
    );
  }
  return { outputDir, jsDir, remove };
}

// Hermes bytecode keeps string literals as plain bytes, so the text search serves both platforms.
function bundleHolds(jsDir: string, text: string): boolean {
  return readdirSync(jsDir).some((file) =>
    readFileSync(join(jsDir, file), 'latin1').includes(text),
  );
}

/** Ends at once whatever is left of the export's process group. */
function endGroup(leader: number): void {
  try {
    process.kill(-leader, 'SIGKILL');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

function run(
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  quiet: boolean,
  signal: AbortSignal | undefined,
): Promise<void> {
  return new Promise((resolve, reject) => {
    signal?.throwIfAborted();
    const child = spawn('npx', args, {
      cwd,
      env,
      detached: signal !== undefined,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    let log = '';
    child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    // A stopped export's work is thrown away: SIGKILL ends it at once, where the CLI took seconds
    // to end after a Ctrl-C.
    const group = signal === undefined ? undefined : child.pid;
    const abort = () => group !== undefined && endGroup(group);
    signal?.addEventListener('abort', abort, { once: true });
    child.on('error', reject);
    child.on('exit', (code) => {
      signal?.removeEventListener('abort', abort);
      if (group !== undefined) endGroup(group);
      if (signal?.aborted) reject(signal.reason);
      else if (code === 0) resolve();
      else
        reject(new Error(`npx ${args.join(' ')} in ${cwd} failed with exit code ${code}\n${log}`));
    });
  });
}
