import { type ChildProcess, spawn } from 'child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'fs';
import { createServer } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';

import { listen } from '../tools/static_server';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
// Every process of a preview inherits it, the export's included, whatever group it runs in.
const MARK = 'ZELTO_PREVIEW_STOP_TEST';

// Stands in for `npx expo export` where only what comes after the build is tested: the suite's own
// web build, aimed at this preview's stand-in, and a file in the export's TMPDIR as Metro's cache.
const EXPORT_STAND_IN = `#!/usr/bin/env node
const fs = require('fs');
const path = require('path');
const args = process.argv.slice(2);
const out = args[args.indexOf('--output-dir') + 1];
fs.cpSync(process.env.E2E_WEB_ROOT, out, { recursive: true });
const js = path.join(out, '_expo', 'static', 'js', 'web');
for (const file of fs.readdirSync(js)) {
  const text = fs.readFileSync(path.join(js, file), 'utf8');
  const aimed = text.split(process.env.E2E_STORE_ORIGIN).join(process.env.EXPO_PUBLIC_STORE_ORIGIN);
  fs.writeFileSync(path.join(js, file), aimed);
}
fs.mkdirSync(path.join(process.env.TMPDIR, 'metro-cache'));
fs.writeFileSync(path.join(process.env.TMPDIR, 'metro-cache', 'entry'), 'cached');
`;

type Preview = {
  npm: ChildProcess;
  port: number;
  tmp: string;
  id: string;
  output(): string;
  exited: Promise<void>;
};

/**
 * Keeps the marks of one test process apart: under pid 4321 the first preview is 4321-0 and the
 * next 4321-1, so leftovers of one case are not counted in another.
 */
let started = 0;

/**
 * Takes the port of a short-lived server and closes that server first, because the preview has to
 * bind the port itself.
 */
async function freePort(): Promise<number> {
  const server = await listen(createServer());
  await server.close();
  return Number(new URL(server.origin).port);
}

/** `npm run preview` as a terminal starts it: npm leads a process group of its own. */
async function startPreview(pathFirst?: string): Promise<Preview> {
  const port = await freePort();
  const tmp = mkdtempSync(join(tmpdir(), 'zelto-preview-stop-'));
  const id = `${process.pid}-${started++}`;
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: tmp, [MARK]: id };
  // Lookup goes through PATH in order, so an `npx` in this folder comes before the installed one
  // while other commands are still found.
  if (pathFirst) env.PATH = `${pathFirst}:${process.env.PATH}`;
  const npm = spawn('npm', ['run', 'preview', '--', '--port', String(port)], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  // Both pipes have to be drained, or a full one would block the preview; they share one log, so a
  // wait need not know which stream a line came from.
  npm.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  // Registered right after the spawn: the event fires once, and a listener added after npm had
  // gone would wait for ever.
  const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
  // `output` is a function because the log keeps growing; a plain string would hold only what had
  // arrived by now.
  return { npm, port, tmp, id, output: () => log, exited };
}

/**
 * Polls every 100 ms. The condition is tested before the deadline, so it runs at least once, and
 * an error thrown by the condition itself ends the wait at once.
 */
async function until(what: string, holds: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!holds()) {
    if (Date.now() > deadline) throw new Error(`waited ${ms} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Live processes that carry the preview's mark; an exited one awaiting its parent has none. */
function processesOf(preview: Preview): number[] {
  const mark = `${MARK}=${preview.id}`;
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        // Entries in `environ` are separated by NUL and compared whole, so the mark ending in
        // 4321-1 does not match a process marked 4321-10.
        return readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(mark);
      } catch {
        // A process can end between the listing and this read, and another user's environment
        // cannot be read; neither counts as the preview's.
        return false;
      }
    })
    .map(Number);
}

// A fresh clone has no dist/ until a preview makes it.
const previewFolders = () =>
  existsSync(DIST) ? readdirSync(DIST).filter((name) => name.startsWith('preview-')) : [];

// tsx keeps its own compile cache in TMPDIR, for every run, and so does npm (11 turns on Node's
// compile cache, which Node 24 keeps in node-compile-cache there); the preview's are the rest.
const leftInTmp = (preview: Preview) =>
  readdirSync(preview.tmp).filter(
    (name) => !name.startsWith('tsx-') && name !== 'node-compile-cache',
  );

/**
 * Binding the port is the test itself: a listen that fails counts as taken, and one that succeeds
 * is closed again before the answer.
 */
async function portIsFree(port: number): Promise<boolean> {
  try {
    await (await listen(createServer(), port)).close();
    return true;
  } catch {
    return false;
  }
}

type Target = 'group' | 'npm';

function endGroup(preview: Preview): void {
  try {
    process.kill(-preview.npm.pid!, 'SIGKILL');
  } catch (error) {
    // ESRCH means that the group has no process left, as expected after a case that passed; other
    // errors are real and go on.
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

/** A terminal's Ctrl-C and hang-up reach the whole group; `kill` reaches npm alone. */
function send(preview: Preview, signal: NodeJS.Signals, target: Target): void {
  const pid = preview.npm.pid!;
  process.kill(target === 'group' ? -pid : pid, signal);
}

/**
 * The order matters: files and the port are checked only after the marked processes have ended,
 * since one still running could be cleaning up or holding the port.
 */
async function expectNothingLeft(preview: Preview, foldersBefore: string[]): Promise<void> {
  await until(
    'npm to exit',
    () => preview.npm.exitCode !== null || preview.npm.signalCode !== null,
    10_000,
  );
  await preview.exited;
  // npm's exit does not prove that its descendants are gone, so they get up to five more seconds.
  await until('every process of the preview to end', () => processesOf(preview).length === 0, 5000);
  expect(previewFolders().filter((name) => !foldersBefore.includes(name))).toEqual([]);
  expect(leftInTmp(preview)).toEqual([]);
  expect(await portIsFree(preview.port)).toBe(true);
}

const STOPS: [string, NodeJS.Signals, Target][] = [
  ['Ctrl-C', 'SIGINT', 'group'],
  ['a closed terminal', 'SIGHUP', 'group'],
  ['kill of npm', 'SIGTERM', 'npm'],
];

describe('a preview stopped during its build', () => {
  it.each(STOPS)(
    'by %s (%s) leaves nothing behind',
    async (_name, signal, target) => {
      const foldersBefore = previewFolders();
      const preview = await startPreview();
      try {
        // Both signs are needed: the log line shows that Metro has started, and an entry in the
        // export's folder shows that there is something to clean up.
        await until(
          'Metro to fill its cache',
          () =>
            preview.output().includes('Bundler cache is empty') &&
            readdirSync(preview.tmp).some(
              (name) =>
                name.startsWith('zelto-export-') && readdirSync(join(preview.tmp, name)).length > 0,
            ),
          120_000,
        );
        // Without a new folder at this point, the later check that none is left would pass without
        // proving anything.
        expect(previewFolders().length).toBeGreaterThan(foldersBefore.length);
        send(preview, signal, target);
        await expectNothingLeft(preview, foldersBefore);
        expect(preview.output()).not.toContain('open http://');
      } finally {
        // Killed before the folder is deleted, so that no process of the group writes into it
        // meanwhile.
        endGroup(preview);
        rmSync(preview.tmp, { recursive: true, force: true });
      }
    },
    180_000,
  );
});

describe('a preview stopped after its build', () => {
  let standInDir: string;

  beforeAll(() => {
    standInDir = mkdtempSync(join(tmpdir(), 'zelto-export-stand-in-'));
    writeFileSync(join(standInDir, 'npx'), EXPORT_STAND_IN);
    chmodSync(join(standInDir, 'npx'), 0o755);
  });

  afterAll(() => rmSync(standInDir, { recursive: true, force: true }));

  // SIGKILL cannot be caught, so in that row npm has no chance to pass anything on to its
  // children.
  it.each<[string, NodeJS.Signals, Target]>([
    ...STOPS,
    ['kill -HUP of npm', 'SIGHUP', 'npm'],
    ['kill -9 of npm', 'SIGKILL', 'npm'],
  ])(
    'by %s (%s) leaves nothing behind',
    async (_name, signal, target) => {
      const foldersBefore = previewFolders();
      const preview = await startPreview(standInDir);
      try {
        const address = `open http://127.0.0.1:${preview.port}`;
        await until('the address', () => preview.output().includes(address), 60_000);
        const page = await fetch(`http://127.0.0.1:${preview.port}/`);
        expect([page.status, (await page.text()).includes('<div id="root">')]).toEqual([200, true]);
        send(preview, signal, target);
        await expectNothingLeft(preview, foldersBefore);
      } finally {
        endGroup(preview);
        rmSync(preview.tmp, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
