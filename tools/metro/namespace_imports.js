/**
 * Expo's tree shaking keeps every export of a module imported whole (`import * as Colors`), even
 * where the code reads one of them (`Colors.black`; Paper's shadow helper does this with its 300
 * Material Design 2 colours). Where each use of such a namespace is a plain read of a named
 * property, this turns the import into named imports, so that the other exports can go. Any other
 * use (passed on, called as a method, indexed, written, `typeof`) keeps the import as written.
 */
module.exports = ({ types: t }) => {
  /** The member read at each use, or null if any use is not a plain property read. */
  function memberReads(binding) {
    if (binding.constantViolations.length > 0) return null;
    const reads = [];
    for (const reference of binding.referencePaths) {
      const member = reference.parentPath;
      if (!member.isMemberExpression({ object: reference.node, computed: false })) return null;
      const use = member.parentPath;
      const written =
        (use.isAssignmentExpression() && use.node.left === member.node) ||
        use.isUpdateExpression() ||
        use.isUnaryExpression({ operator: 'delete' });
      // A method call would see `this` change from the namespace to undefined.
      const called =
        (use.isCallExpression() || use.isNewExpression()) && use.node.callee === member.node;
      if (written || called || use.isOptionalCallExpression()) return null;
      reads.push(member);
    }
    return reads;
  }

  return {
    name: 'namespace-member-imports',
    visitor: {
      // On entering the file, before other plugins have changed what the scope recorded.
      Program(program) {
        for (const path of program.get('body')) {
          if (!path.isImportDeclaration() || path.node.importKind === 'type') continue;
          const [specifier, ...others] = path.node.specifiers;
          if (others.length > 0 || !t.isImportNamespaceSpecifier(specifier)) continue;
          const binding = program.scope.getBinding(specifier.local.name);
          const reads = binding && memberReads(binding);
          if (!reads || reads.length === 0) continue;
          const locals = new Map();
          for (const member of reads) {
            const name = member.node.property.name;
            if (!locals.has(name)) locals.set(name, program.scope.generateUidIdentifier(name));
            member.replaceWith(t.identifier(locals.get(name).name));
          }
          path.node.specifiers = [...locals].map(([name, local]) =>
            t.importSpecifier(local, t.identifier(name)),
          );
        }
        program.scope.crawl();
      },
    },
  };
};
