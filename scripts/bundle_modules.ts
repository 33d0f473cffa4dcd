import { readFileSync, writeFileSync } from 'fs';

import { printTable } from '../bench/report';
import { APP, exportProject, files, kB } from '../tools/bundle_budget';
import { bytesByModule } from '../tools/bundle_map';
import { readOptions } from '../tools/cli_options';
import { errorMessage } from '../src/constants/reusable/error_message';
import type { Platform } from '../tools/expo_export';

const COMMAND = {
  run: 'npm run bundle:modules',
  about: ["Lists the modules of the app's release bundles by minified bytes, largest first."],
  options: {
    platform: {
      type: 'string',
      value: 'P',
      about: 'android or web (both)',
      choices: ['android', 'web'],
    },
    top: {
      type: 'integer',
      value: 'N',
      about: 'how many modules to list (40)',
      min: 1,
      max: 100000,
    },
    save: { type: 'string', value: 'FILE', about: 'keeps the lists in FILE' },
    diff: { type: 'string', value: 'FILE', about: 'lists what changed since the lists in FILE' },
  },
} as const;

type Modules = Record<string, number>;
type Saved = Partial<Record<Platform, Modules>>;

/** Minified JS by module; on Android the JS that Hermes compiles, whose bytecode is about 1.5 times as large. */
async function modulesOf(platform: Platform): Promise<Modules> {
  const flags = platform === 'android' ? ['--source-maps', '--no-bytecode'] : ['--source-maps'];
  const build = await exportProject(APP, platform, `${platform}-modules`, flags);
  try {
    const modules: Modules = {};
    for (const [module, bytes] of bytesByModule(files(build.jsDir, '.js')[0])) {
      modules[module.replace(/^\//, '')] = bytes;
    }
    return modules;
  } finally {
    build.remove();
  }
}

const total = (modules: Modules) => Object.values(modules).reduce((sum, bytes) => sum + bytes, 0);
const signed = (bytes: number) => (bytes > 0 ? `+${kB(bytes)}` : kB(bytes));

function printLargest(platform: Platform, modules: Modules, top: number): void {
  const rows = Object.entries(modules).sort(([, a], [, b]) => b - a);
  console.log(`\n${platform}: ${rows.length} modules, ${kB(total(modules))} of minified JS`);
  printTable(
    ['module', 'bytes'],
    rows.slice(0, top).map(([module, bytes]) => [module, kB(bytes)]),
  );
}

function printChanges(platform: Platform, before: Modules, after: Modules, top: number): void {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  const changes = [...names]
    .map((name) => ({ name, delta: (after[name] ?? 0) - (before[name] ?? 0) }))
    .filter(({ delta }) => delta !== 0)
    .sort((a, b) => Math.abs(b.delta) - Math.abs(a.delta));
  const label = (name: string) =>
    !(name in before) ? `${name} (new)` : !(name in after) ? `${name} (gone)` : name;
  console.log(
    `\n${platform}: ${kB(total(before))} before, ${kB(total(after))} now, ` +
      `${signed(total(after) - total(before))} in ${changes.length} modules`,
  );
  printTable(
    ['module', 'change'],
    changes.slice(0, top).map(({ name, delta }) => [label(name), signed(delta)]),
  );
}

/** The lists to compare with, read before any build so that a wrong file stops the run at once. */
function readSaved(file: string, platforms: readonly Platform[]): Saved {
  let saved: unknown;
  try {
    saved = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`--diff ${file}: ${errorMessage(error)}`);
  }
  const lists = typeof saved === 'object' && saved !== null ? (saved as Saved) : {};
  const missing = platforms.filter((platform) => typeof lists[platform] !== 'object');
  if (missing.length > 0) {
    throw new Error(
      `--diff ${file} holds no ${missing.join(' or ')} modules: save them with --save, ` +
        'for the platforms you compare',
    );
  }
  return lists;
}

async function main(): Promise<void> {
  const { platform, top = 40, save, diff } = readOptions(COMMAND);
  const platforms: Platform[] =
    platform === 'android' || platform === 'web' ? [platform] : ['android', 'web'];
  const before: Saved = diff ? readSaved(diff, platforms) : {};
  const now: Saved = {};
  for (const platform of platforms) {
    const modules = await modulesOf(platform);
    now[platform] = modules;
    const earlier = before[platform];
    if (earlier) printChanges(platform, earlier, modules, top);
    else printLargest(platform, modules, top);
  }
  if (save) writeFileSync(save, `${JSON.stringify(now, null, 1)}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
