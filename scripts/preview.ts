import { createServer } from 'http';
import { join } from 'path';

import { version as appVersion } from '../package.json';
import { type ExportedBuild, expoExport } from '../tools/expo_export';
import { listen, serveDirectory } from '../tools/static_server';
import { onStop } from '../tools/stop_signals';
import { startStoreStandIn } from '../tools/store_stand_in';
import { parsePreviewArgs } from './preview_options';

/** One below the app's own version: 1.0.0 gives 0.9.9, 2.4.1 gives 2.4.0. */
function olderVersion(version: string): string {
  const parts = version.split('.').map(Number);
  const last = parts.findLastIndex((part) => part > 0);
  if (last < 0) throw new Error(`no version older than ${version}`);
  return parts.map((part, i) => (i < last ? part : i === last ? part - 1 : 9)).join('.');
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** Holds the port through the export, so that a taken one fails at once, not after the build. */
async function reservePort(port: number): Promise<() => Promise<void>> {
  try {
    const { close } = await listen(createServer(), port);
    return close;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') fail(`Port ${port} is taken: pick another with --port N.`);
    if (code === 'EACCES')
      fail(`Port ${port} needs privileges: pick one above 1023 with --port N.`);
    throw error;
  }
}

async function preview(): Promise<void> {
  const parsed = parsePreviewArgs(process.argv.slice(2), process.env, olderVersion(appVersion));
  if (parsed.kind === 'help') {
    console.log(parsed.text);
    return;
  }
  if (parsed.kind === 'error') fail(parsed.message);
  const { storeVersion, port, sparse } = parsed.options;

  // In place before anything starts: a stop at any point ends the export and closes the servers,
  // and the export's folder and Metro cache go with it.
  const closers: (() => Promise<void>)[] = [];
  const stopping = new AbortController();
  let exporting: Promise<ExportedBuild> | undefined;
  onStop(async () => {
    stopping.abort();
    await Promise.all(closers.map((close) => close()));
    const build = await exporting?.catch(() => undefined);
    build?.remove();
  });

  const releasePort = await reservePort(port);
  closers.push(releasePort);
  const layout = sparse ? 'sparse' : 'plain';
  const store = await startStoreStandIn({ kind: 'listing', version: storeVersion, layout });
  closers.push(store.close);
  stopping.signal.throwIfAborted();
  exporting = expoExport('web', join(__dirname, '..', 'dist'), {
    name: 'preview',
    storeOrigin: store.origin,
    signal: stopping.signal,
  });
  const build = await exporting;
  await releasePort();
  const web = await serveDirectory(build.outputDir, port);
  closers.push(web.close);
  console.log(
    `\nStore stand-in at ${store.origin} lists version ${storeVersion} in a ${layout} record.`,
  );
  console.log(`App ${appVersion}: open ${web.origin} (Ctrl-C stops both).`);
}

preview().catch((error: unknown) => {
  // A stop ends the export with its own reason; the stop handler exits.
  if (error instanceof DOMException && error.name === 'AbortError') return;
  console.error(error);
  process.exit(1);
});
