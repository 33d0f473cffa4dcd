import { join } from 'path';
import { parseArgs } from 'util';

import { version as appVersion } from '../package.json';
import { expoExport } from '../tools/expo_export';
import { serveDirectory } from '../tools/static_server';
import { startStoreStandIn } from '../tools/store_stand_in';

/** One below the app's own version: 1.0.0 gives 0.9.9, 2.4.1 gives 2.4.0. */
function olderVersion(version: string): string {
  const parts = version.split('.').map(Number);
  const last = parts.findLastIndex((part) => part > 0);
  if (last < 0) throw new Error(`no version older than ${version}`);
  return parts.map((part, i) => (i < last ? part : i === last ? part - 1 : 9)).join('.');
}

async function preview(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'store-version': { type: 'string', default: olderVersion(appVersion) },
      port: { type: 'string', default: '8090' },
      sparse: { type: 'boolean', default: false },
    },
  });
  const storeVersion = values['store-version'];
  const layout = values.sparse ? 'sparse' : 'plain';
  const store = await startStoreStandIn({ kind: 'listing', version: storeVersion, layout });
  const outputDir = join(__dirname, '..', 'dist', 'preview');
  await expoExport('web', outputDir, { storeOrigin: store.origin });
  const web = await serveDirectory(outputDir, Number(values.port));
  console.log(
    `\nStore stand-in at ${store.origin} lists version ${storeVersion} in a ${layout} record.`,
  );
  console.log(`App ${appVersion}: open ${web.origin} (Ctrl-C stops both).`);
}

preview().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
