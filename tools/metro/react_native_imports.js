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
 * importing the index.
 */
function isEsModule(file) {
  if (!existsSync(file)) return false;
  const source = readFileSync(file, 'utf8');
  return /^export /m.test(source) && !/\bmodule\.exports\b|^exports\./m.test(source);
}

function exportsOfIndex() {
  const root = path.dirname(require.resolve('react-native/package.json'));
  // The parser Metro reads React Native with: the index is Flow, which Babel's parser does not read.
  const ast = parse(readFileSync(path.join(root, 'index.js'), 'utf8'), { babel: true });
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
        call.arguments[0].value.startsWith('./');
      if (!isRequire) continue;
      const file = call.arguments[0].value.slice(2);
      // A whole module is its namespace only if it is an ES module.
      if (whole && !isEsModule(path.join(root, `${file}.js`))) continue;
      table.set(getter.key.name, {
        source: `react-native/${file}`,
        imported: whole ? '*' : read.property.name,
      });
    }
  }
  if (!table.has('View')) throw new Error("react-native's index no longer has the expected shape");
  return table;
}

let table;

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
        exit(program) {
          if (platform === 'web') return;
          table ??= exportsOfIndex();
          for (const declaration of program.get('body')) {
            if (!declaration.isImportDeclaration()) continue;
            const { node } = declaration;
            if (node.source.value !== 'react-native' || node.importKind === 'type') continue;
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
