import { readFileSync, writeFileSync } from 'fs';

import { printTable } from '../bench/report';
import { APP, exportProject, files, kB } from '../tools/bundle_budget';
import { bytesByModule } from '../tools/bundle_map';
import type { Platform } from '../tools/expo_export';

const USAGE = `npm run bundle:modules -- [--platform android|web] [--top N] [--save FILE] [--diff FILE]
  lists the modules of the app's release bundles by minified bytes, largest first;
  --save keeps the list in FILE, --diff lists what changed since the list in FILE`;

type Modules = Record<string, number>;
type Saved = Partial<Record<Platform, Modules>>;
type Options = { platforms: Platform[]; top: number; save?: string; diff?: string };

function options(args: readonly string[]): Options {
  const result: Options = { platforms: ['android', 'web'], top: 40 };
  for (let at = 0; at < args.length; at += 2) {
    const [flag, value] = [args[at], args[at + 1]];
    if (value === undefined) throw new Error(USAGE);
    if (flag === '--platform' && (value === 'android' || value === 'web'))
      result.platforms = [value];
    else if (flag === '--top' && Number.isInteger(Number(value))) result.top = Number(value);
    else if (flag === '--save') result.save = value;
    else if (flag === '--diff') result.diff = value;
    else throw new Error(USAGE);
  }
  return result;
}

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

async function main(): Promise<void> {
  const { platforms, top, save, diff } = options(process.argv.slice(2));
  const before: Saved = diff ? JSON.parse(readFileSync(diff, 'utf8')) : {};
  const now: Saved = {};
  for (const platform of platforms) {
    const modules = await modulesOf(platform);
    now[platform] = modules;
    const earlier = before[platform];
    if (diff && earlier === undefined) throw new Error(`${diff} holds no ${platform} modules`);
    if (earlier) printChanges(platform, earlier, modules, top);
    else printLargest(platform, modules, top);
  }
  if (save) writeFileSync(save, `${JSON.stringify(now, null, 1)}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
