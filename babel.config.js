const {
  deepImportsOf,
  NATIVE_DEEP_IMPORTS,
  WEB_DEEP_IMPORTS,
} = require('./scripts/metro/deep-imports');

// Expo's preset, plus Paper's import rewrite: `import { Text } from 'react-native-paper'` names
// the whole library (bottom navigation, data tables, FABs, the MD2 colour table ...), and without
// the rewrite every bundle that draws a Paper component, the sign-in one included, carried it all.
const PAPER = 'react-native-paper';

// Paper's rewrite knows every export but those its index re-exports with `export *`; the two
// themes we import would otherwise keep the whole index in the bundle.
const PAPER_THEMES = new Set(['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme']);

function paperThemeImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== PAPER || node.importKind === 'type') return;
        const themes = node.specifiers.filter(
          (s) =>
            t.isImportSpecifier(s) && s.importKind !== 'type' && PAPER_THEMES.has(s.imported.name),
        );
        if (themes.length === 0) return;
        const rest = node.specifiers.filter((s) => !themes.includes(s));
        const themeImport = t.importDeclaration(
          themes,
          t.stringLiteral(`${PAPER}/lib/module/styles/themes`),
        );
        if (rest.length === 0) path.replaceWith(themeImport);
        else {
          node.specifiers = rest;
          path.insertAfter(themeImport);
        }
      },
    },
  };
}

// Paper's rewrite handles imports only: a module that re-exports a Paper component
// (`export { Tooltip } from 'react-native-paper'`) kept the whole index, 350 KB of Android
// bytecode. Re-exports are pointed at the component's module the same way.
function paperReexports({ types: t }) {
  const { mappings } = require(`${PAPER}/lib/mappings.json`);
  return {
    visitor: {
      ExportNamedDeclaration(path) {
        const { node } = path;
        if (node.source?.value !== PAPER || node.exportKind === 'type') return;
        const values = node.specifiers.filter((s) => s.exportKind !== 'type');
        if (!values.every((s) => t.isExportSpecifier(s) && mappings[s.local.name])) return;
        path.replaceWithMultiple(
          values.map((s) => {
            const { path: module, name } = mappings[s.local.name];
            return t.exportNamedDeclaration(
              null,
              [t.exportSpecifier(t.identifier(name), s.exported)],
              t.stringLiteral(`${PAPER}/${module}`),
            );
          }),
        );
      },
    },
  };
}

module.exports = function babelConfig(api) {
  // jest resolves Paper to its own build and does not compile Paper's ES module files
  const test = api.env('test');
  const native = api.caller((caller) => caller?.platform != null && caller.platform !== 'web');
  if (test) return { presets: ['babel-preset-expo'], plugins: [] };
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      paperThemeImports,
      paperReexports,
      `${PAPER}/babel`,
      deepImportsOf(native ? NATIVE_DEEP_IMPORTS : WEB_DEEP_IMPORTS),
    ],
  };
};
