// A Babel plugin that points an import of a library's index at the modules that define the
// names imported. Android has one bundle, so whatever a library's index names is in it: the date
// picker's index names its 29 translations and both time pickers, the drawing library's names
// every element and filter, and the app uses one modal, one translation, and two shapes.

/**
 * Where each imported name of a library is defined: `default` for a default export, a name for a
 * named one.
 * @typedef {{ source: string, exported: string }} Target
 * @typedef {Record<string, Record<string, Target>>} DeepImportTable package → imported name → target
 */

/** @type {DeepImportTable} */
const NATIVE_DEEP_IMPORTS = {
  'react-native-paper-dates': {
    Calendar: { source: 'react-native-paper-dates/src/Date/Calendar', exported: 'default' },
    en: { source: 'react-native-paper-dates/src/translations/en', exported: 'default' },
    registerTranslation: {
      source: 'react-native-paper-dates/src/translations/utils',
      exported: 'registerTranslation',
    },
  },
  'react-native-svg': {
    default: { source: 'react-native-svg/src/elements/Svg', exported: 'default' },
    Svg: { source: 'react-native-svg/src/elements/Svg', exported: 'default' },
    Circle: { source: 'react-native-svg/src/elements/Circle', exported: 'default' },
  },
};

/**
 * @param {DeepImportTable} table
 * @returns {(babel: { types: any }) => { visitor: Record<string, (path: any) => void> }}
 */
function deepImportsOf(table) {
  return ({ types: t }) => ({
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        const names = table[node.source.value];
        if (!names || node.importKind === 'type') return;
        const values = node.specifiers.filter(
          (s) => !(t.isImportSpecifier(s) && s.importKind === 'type'),
        );
        if (values.length === 0) return;
        const imports = values.map((specifier) => {
          if (t.isImportNamespaceSpecifier(specifier)) {
            throw path.buildCodeFrameError(
              `import * from '${node.source.value}' takes the whole library: import the names instead`,
            );
          }
          const name = t.isImportDefaultSpecifier(specifier)
            ? 'default'
            : (specifier.imported.name ?? specifier.imported.value);
          const target = names[name];
          if (!target) {
            throw path.buildCodeFrameError(
              `'${name}' from '${node.source.value}' has no module in scripts/metro/deep-imports.js: add where it is defined`,
            );
          }
          const local = t.identifier(specifier.local.name);
          const imported =
            target.exported === 'default'
              ? t.importDefaultSpecifier(local)
              : t.importSpecifier(local, t.identifier(target.exported));
          return t.importDeclaration([imported], t.stringLiteral(target.source));
        });
        path.replaceWithMultiple(imports);
      },
    },
  });
}

module.exports = { deepImportsOf, NATIVE_DEEP_IMPORTS };
