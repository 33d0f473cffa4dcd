import { transformAsync, traverse, types } from '@babel/core';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..');
const HERMESC = join(ROOT, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js'];

const run = promisify(execFile);

// What Expo's Metro transformer tells babel-preset-expo for a release Android build on Hermes.
const CALLER = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  isDev: false,
  isServer: false,
  engine: 'hermes',
  projectRoot: ROOT,
  isHMREnabled: true,
  metroSourceType: 'module',
};

type Module = { id: number; code: string; dependencies: Map<string, number> };

/**
 * One script of `entry` and the modules it imports, each as babel-preset-expo gives it to the app
 * on Android, in a small CommonJS loader. The VM's TextDecoder is its own, as in the app. A module
 * found in `standIns` (by its path) is bundled from the path it maps to instead.
 */
export async function bundleScript(
  entry: string,
  standIns: ReadonlyMap<string, string> = new Map(),
): Promise<string> {
  const modules = new Map<string, Module>();
  const add = async (filename: string): Promise<number> => {
    const known = modules.get(filename);
    if (known) return known.id;
    const module: Module = { id: modules.size, code: '', dependencies: new Map() };
    modules.set(filename, module);
    const caller = { ...CALLER, isNodeModule: filename.includes('node_modules') };
    const result = await transformAsync(readFileSync(filename, 'utf8'), {
      filename,
      cwd: ROOT,
      configFile: join(ROOT, 'babel.config.js'),
      babelrc: false,
      caller,
      ast: true,
      sourceType: 'unambiguous',
    });
    if (!result?.code || !result.ast) throw new Error(`Babel gave nothing for ${filename}`);
    module.code = result.code;
    const requests = new Set<string>();
    traverse(result.ast, {
      CallExpression(path) {
        const [argument] = path.node.arguments;
        if (
          types.isIdentifier(path.node.callee, { name: 'require' }) &&
          types.isStringLiteral(argument)
        ) {
          requests.add(argument.value);
        }
      },
    });
    for (const request of requests) {
      const resolved = resolveFrom(filename, request);
      module.dependencies.set(request, await add(standIns.get(resolved) ?? resolved));
    }
    return module.id;
  };
  const main = await add(entry);
  const definitions = [...modules.entries()].map(
    ([filename, { code, dependencies }]) =>
      `// ${relative(ROOT, filename)}\n[function (require, module, exports) {\n${code}\n}, ${JSON.stringify(Object.fromEntries(dependencies))}]`,
  );
  return `var __DEV__ = false;
var global = globalThis;
(function (definitions) {
  var cache = [];
  function load(id) {
    if (cache[id]) return cache[id].exports;
    var module = (cache[id] = { exports: {} });
    var names = definitions[id][1];
    definitions[id][0](function (name) {
      if (!(name in names)) throw new Error('Module not bundled: ' + name);
      return load(names[name]);
    }, module, module.exports);
    return module.exports;
  }
  load(${main});
})([
${definitions.join(',\n')}
]);
`;
}

function resolveFrom(filename: string, request: string): string {
  const base = dirname(filename);
  for (const extension of ['', ...SOURCE_EXTENSIONS]) {
    if (request.startsWith('.')) {
      const path = join(base, request + extension);
      if (existsSync(path) && statSync(path).isFile()) return path;
    } else {
      try {
        return require.resolve(request + extension, { paths: [base] });
      } catch {
        // Expo's sources are imported without their extension.
      }
    }
  }
  throw new Error(`Cannot resolve ${request} from ${filename}`);
}

/** Compiles a script to bytecode as a release build does; gives the bytecode's path. */
export async function compileForHermes(source: string, path: string): Promise<string> {
  writeFileSync(`${path}.js`, source);
  await run(HERMESC, ['-O', '-emit-binary', '-out', `${path}.hbc`, `${path}.js`]);
  return `${path}.hbc`;
}

/** What the script printed; fails with its error output when it fails or runs out of time. */
export async function runOnHermes(
  vm: string,
  bytecode: string,
  timeLimitMs: number,
): Promise<string> {
  const { stdout } = await run(vm, [`-time-limit=${timeLimitMs}`, bytecode], {
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

/** Bundles `entry`, compiles it and runs it on the VM; gives what it printed. */
export async function runEntryOnHermes(
  vm: string,
  entry: string,
  timeLimitMs: number,
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'hermes-run-'));
  try {
    const bytecode = await compileForHermes(await bundleScript(entry), join(dir, 'entry'));
    return await runOnHermes(vm, bytecode, timeLimitMs);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
