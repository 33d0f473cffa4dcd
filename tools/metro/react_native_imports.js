const { existsSync, readFileSync } = require('fs');
const path = require('path');
const { parse } = require('flow-parser');

/**
 * React Native's index is CommonJS: an object of getters, one per export, each requiring its
 * module. Metro bundles every module the index can require, so any `import { View } from
 * 'react-native'` brings in all of them (lists, drawers, iOS push notifications...), and tree
 * shaking cannot see through the getters. On Android this points each named import at the module
 * its getter returns, as react-native-web's own Babel plugin does on the web. Names whose getter
 * does more than return one export of one module (deprecation warnings, whole modules) keep
 * importing the index. React Native's index of internals for Expo is of the same shape, and is
 * read whole, with its development tools (the dev server's address, HMR, the red box), by a
 * destructured `require` too.
 */
const INDEXES = new Map([
  ['react-native', 'index.js'],
  ['react-native/unstable-internals-do-not-use', 'src/unstable-internals-do-not-use.js'],
]);

function isEsModule(file) {
  if (!existsSync(file)) return false;
  const source = readFileSync(file, 'utf8');
  return /^export /m.test(source) && !/\bmodule\.exports\b|^exports\./m.test(source);
}

function exportsOfIndex(specifier = 'react-native') {
  const root = path.dirname(require.resolve('react-native/package.json'));
  const index = path.join(root, INDEXES.get(specifier));
  // The parser Metro reads React Native with: the index is Flow, which Babel's parser does not read.
  const ast = parse(readFileSync(index, 'utf8'), { babel: true });
  const table = new Map();
  for (const statement of ast.program.body) {
    const assigned = statement.type === 'ExpressionStatement' && statement.expression;
    if (!assigned || assigned.type !== 'AssignmentExpression') continue;
    const object = assigned.right.expression ?? assigned.right;
    if (object.type !== 'ObjectExpression') continue;
    for (const getter of object.properties) {
      if (getter.type !== 'ObjectMethod' || getter.kind !== 'get' || getter.computed) continue;
      const [only, ...more] = getter.body.body;
      const read = only?.type === 'ReturnStatement' && more.length === 0 && only.argument;
      if (!read) continue;
      const whole = read.type === 'CallExpression';
      if (!whole && (read.type !== 'MemberExpression' || read.computed)) continue;
      const call = whole ? read : read.object;
      const isRequire =
        call.type === 'CallExpression' &&
        call.callee.type === 'Identifier' &&
        call.callee.name === 'require' &&
        call.arguments.length === 1 &&
        call.arguments[0].type === 'StringLiteral' &&
        call.arguments[0].value.startsWith('.');
      if (!isRequire) continue;
      const file = path.join(path.dirname(index), call.arguments[0].value);
      // A whole module is its namespace only if it is an ES module.
      if (whole && !isEsModule(`${file}.js`)) continue;
      table.set(getter.key.name, {
        source: `react-native/${path.relative(root, file).split(path.sep).join('/')}`,
        imported: whole ? '*' : read.property.name,
      });
    }
  }
  if (table.size === 0) throw new Error(`${index} no longer has the expected shape`);
  return table;
}

const tables = new Map();
const tableOf = (specifier) => {
  if (!tables.has(specifier)) tables.set(specifier, exportsOfIndex(specifier));
  return tables.get(specifier);
};

/** `const { A, B: C } = require(index)`, every name plain and in the table: one require each. */
function splitRequire(t, declaration, indexes) {
  if (declaration.node.declarations.length !== 1) return;
  const [{ id, init }] = declaration.node.declarations;
  const isIndexRequire =
    t.isCallExpression(init) &&
    t.isIdentifier(init.callee, { name: 'require' }) &&
    init.arguments.length === 1 &&
    t.isStringLiteral(init.arguments[0]) &&
    indexes.has(init.arguments[0].value);
  if (!isIndexRequire || !t.isObjectPattern(id)) return;
  const table = tableOf(init.arguments[0].value);
  const entries = id.properties.map((property) =>
    t.isObjectProperty(property) && !property.computed && t.isIdentifier(property.key)
      ? t.isIdentifier(property.value) && {
          entry: table.get(property.key.name),
          local: property.value,
        }
      : undefined,
  );
  if (!entries.every((found) => found && found.entry)) return;
  declaration.replaceWith(
    t.variableDeclaration(
      declaration.node.kind,
      entries.map(({ entry, local }) => {
        const required = t.callExpression(t.identifier('require'), [t.stringLiteral(entry.source)]);
        return t.variableDeclarator(
          local,
          entry.imported === '*'
            ? required
            : t.memberExpression(required, t.identifier(entry.imported)),
        );
      }),
    ),
  );
}

module.exports = (api) => {
  const { types: t } = api;
  // The web build aliases react-native to react-native-web, whose index is ES modules already.
  const platform = api.caller((caller) => caller && caller.platform);
  api.cache.using(() => platform);
  return {
    name: 'react-native-deep-imports',
    visitor: {
      Program: {
        // On leaving the file, so that plugins looking for imports of react-native (Expo's
        // Platform.OS inlining) have seen them first.
        exit(program, state) {
          if (platform === 'web') return;
          // The indexes whose entries of tools/metro/stand_ins.js are on; all when not told.
          const indexes = new Set(state.opts.specifiers ?? INDEXES.keys());
          program.traverse({
            VariableDeclaration(declaration) {
              splitRequire(t, declaration, indexes);
            },
          });
          for (const declaration of program.get('body')) {
            if (!declaration.isImportDeclaration()) continue;
            const { node } = declaration;
            if (!indexes.has(node.source.value) || node.importKind === 'type') continue;
            const table = tableOf(node.source.value);
            const kept = [];
            const moved = [];
            for (const specifier of node.specifiers) {
              const name =
                t.isImportSpecifier(specifier) && specifier.importKind !== 'type'
                  ? t.isIdentifier(specifier.imported)
                    ? specifier.imported.name
                    : specifier.imported.value
                  : null;
              const entry = name === null ? undefined : table.get(name);
              if (entry === undefined) {
                kept.push(specifier);
                continue;
              }
              const imported =
                entry.imported === '*'
                  ? t.importNamespaceSpecifier(specifier.local)
                  : t.importSpecifier(specifier.local, t.identifier(entry.imported));
              moved.push(t.importDeclaration([imported], t.stringLiteral(entry.source)));
            }
            if (moved.length === 0) continue;
            declaration.insertAfter(moved);
            if (kept.length > 0) node.specifiers = kept;
            else declaration.remove();
          }
        },
      },
    },
  };
};

module.exports.exportsOfIndex = exportsOfIndex;
