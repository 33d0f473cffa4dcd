import { spawn } from 'child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const ROOT = join(__dirname, '..');
// What `expo prebuild` reads: the app config, its plugins and the images it names.
const PROJECT_SOURCES = ['app.config.ts', 'app.json', 'package.json', 'plugins', 'assets'];

/** Stands in for the Firebase project's file: its ids are made up and reach no project. */
export const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'placeholder-not-a-firebase-project',
    storage_bucket: 'placeholder-not-a-firebase-project.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'in.zeltora.zelto' },
      },
      api_key: [{ current_key: 'placeholder-api-key' }],
    },
  ],
  configuration_version: '1',
};

export type GeneratedProject = { dir: string; android: string; remove(): void };

export type PrebuildRun = {
  dir: string;
  exitCode: number | null;
  /** What the CLI printed, both streams. */
  log: string;
  remove(): void;
};

/**
 * Runs `expo prebuild` for Android on a copy of the app's sources in a temporary folder, so that
 * the checkout stays untouched; node_modules is linked, not copied. Needs no Android SDK and no
 * network. With `googleServices: false` it runs as on a machine without the Firebase file.
 */
export async function runPrebuild({ googleServices = true } = {}): Promise<PrebuildRun> {
  // The CLI unpacks its project template into TMPDIR and leaves it there: one of its own, removed
  // with the copy, keeps a TMPDIR inside the checkout free of stray projects.
  const base = mkdtempSync(join(tmpdir(), 'zelto-prebuild-'));
  const dir = join(base, 'app');
  const remove = () => rmSync(base, { recursive: true, force: true });
  try {
    mkdirSync(join(base, 'tmp'));
    for (const source of PROJECT_SOURCES) {
      cpSync(join(ROOT, source), join(dir, source), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const childEnv: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: join(base, 'tmp'),
    };
    delete childEnv.EXPO_PUBLIC_STORE_ORIGIN;
    delete childEnv.GOOGLE_SERVICES_JSON;
    if (googleServices) {
      const file = join(dir, 'placeholder-google-services.json');
      writeFileSync(file, JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES, null, 2));
      childEnv.GOOGLE_SERVICES_JSON = file;
    }
    const args = ['expo', 'prebuild', '--platform', 'android', '--no-install'];
    return { dir, ...(await run(args, dir, childEnv)), remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/** The generated Android project, with the placeholder Firebase file. */
export async function prebuildAndroid(): Promise<GeneratedProject> {
  const { dir, exitCode, log, remove } = await runPrebuild();
  if (exitCode !== 0) {
    remove();
    throw new Error(`expo prebuild failed (${exitCode}):\n${log}`);
  }
  return { dir, android: join(dir, 'android'), remove };
}

function run(
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<{ exitCode: number | null; log: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (exitCode) => resolve({ exitCode, log }));
  });
}
