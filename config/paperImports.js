// Babel plugin for the app's bundles: `import { Card } from 'react-native-paper'` in the app's
// own code becomes an import of Card's own module. Through Paper's index, every component any
// screen uses would be part of the start (the index and all it re-exports are evaluated together,
// and on the web they land in the entry script); one module per component lets each screen
// bring its own, so a screen loaded when first shown brings its Paper components with it.
// The table of names comes from Paper's own index, read once. Each import names the copy of the
// module that Paper's index itself resolves to on that platform (the bundler reads the package's
// "react-native" source on Android and its "module" build on the web), so that there is only ever
// one Paper, with one theme.
const fs = require('node:fs');
const path = require('node:path');

const PAPER = 'react-native-paper';
let table = null;

/** Paper's index as { name: { from, imported } }, `imported` "default", "*" or the name. */
function paperTable() {
  if (table) return table;
  const src = path.dirname(require.resolve(`${PAPER}/src/index.tsx`));
  table = {};
  const read = (file, prefix) => {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
      const from = path.posix.join(prefix, m[2]);
      for (const part of m[1].split(',')) {
        const specifier = part.trim().replace(/^type\s+/, '');
        if (!specifier || part.trim().startsWith('type ')) continue;
        const [imported, local = imported] = specifier.split(/\s+as\s+/);
        table[local] ??= { from, imported };
      }
    }
    for (const m of text.matchAll(/import\s+\*\s+as\s+(\w+)\s+from\s+'([^']+)'/g))
      table[m[1]] ??= { from: path.posix.join(prefix, m[2]), imported: '*' };
    for (const m of text.matchAll(/export\s+\*\s+from\s+'([^']+)'/g)) {
      const dir = path.join(path.dirname(file), m[1]);
      const index = ['index.ts', 'index.tsx'].map((f) => path.join(dir, f)).find(fs.existsSync);
      if (index) read(index, path.posix.join(prefix, m[1]));
    }
  };
  read(path.join(src, 'index.tsx'), `${PAPER}/src`);
  return table;
}

module.exports = function paperImports(api) {
  const t = api.types;
  const web = api.caller((c) => c?.platform === 'web');
  const copy = (from) => (web ? from.replace(`${PAPER}/src/`, `${PAPER}/lib/module/`) : from);
  return {
    name: 'paper-component-imports',
    visitor: {
      ImportDeclaration(p, state) {
        const file = state.filename ?? '';
        if (p.node.source.value !== PAPER || p.node.importKind === 'type') return;
        // The date picker's library draws with Paper too: its imports take the same modules,
        // or it would hold a second Paper whose theme is not the app's (dark text on dark).
        const library = file.includes(`${path.sep}node_modules${path.sep}`);
        if (library && !file.includes(`${path.sep}react-native-paper-dates${path.sep}`)) return;
        const names = paperTable();
        const kept = [];
        const imports = [];
        for (const s of p.node.specifiers) {
          if (s.importKind === 'type') continue; // a type: erased anyway
          if (!t.isImportSpecifier(s)) {
            kept.push(s);
            continue;
          }
          const name = t.isIdentifier(s.imported) ? s.imported.name : s.imported.value;
          const entry = names[name];
          if (!entry) throw p.buildCodeFrameError(`${PAPER} has no export "${name}"`);
          const local = t.identifier(s.local.name);
          const specifier =
            entry.imported === 'default'
              ? t.importDefaultSpecifier(local)
              : entry.imported === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(entry.imported));
          imports.push(t.importDeclaration([specifier], t.stringLiteral(copy(entry.from))));
        }
        if (imports.length === 0) return;
        if (kept.length) {
          p.insertAfter(imports);
          p.node.specifiers = kept;
        } else {
          p.replaceWithMultiple(imports);
        }
      },
    },
  };
};

module.exports.paperTable = paperTable;
