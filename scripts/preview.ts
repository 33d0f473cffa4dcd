import { createServer } from 'http';
import { join } from 'path';

import { version as appVersion } from '../package.json';
import { expoExport } from '../tools/expo_export';
import { listen, serveDirectory } from '../tools/static_server';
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
  const releasePort = await reservePort(port);
  const layout = sparse ? 'sparse' : 'plain';
  const store = await startStoreStandIn({ kind: 'listing', version: storeVersion, layout });
  const build = await expoExport('web', join(__dirname, '..', 'dist'), {
    name: 'preview',
    storeOrigin: store.origin,
  });
  await releasePort();
  const web = await serveDirectory(build.outputDir, port);
  const stop = () => {
    build.remove();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(
    `\nStore stand-in at ${store.origin} lists version ${storeVersion} in a ${layout} record.`,
  );
  console.log(`App ${appVersion}: open ${web.origin} (Ctrl-C stops both).`);
}

preview().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
