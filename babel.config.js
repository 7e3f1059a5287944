// Outside the release build `react-native-paper` resolves to another entry
// than lib/module (Metro: Paper's src/, Jest: lib/commonjs/), and a deep
// import of a lib/module file would read another copy of Paper's theme
// context: the default light theme, whatever the provider gives. This points
// the app's deep imports at the entry's own copy. The release build maps every
// import to lib/module (Paper's plugin): one copy, no rewrite.
// Its options are part of Jest's transform cache key; the function is not.
function paperDeepImports({ types: t }, { entry }) {
  const LIB = 'react-native-paper/lib/module/';
  const rewrite = (path) => {
    const source = path.node.source;
    if (source && source.value.startsWith(LIB)) {
      path.node.source = t.stringLiteral(
        `react-native-paper/${entry}/${source.value.slice(LIB.length)}`,
      );
    }
  };
  return { visitor: { ImportDeclaration: rewrite, ExportNamedDeclaration: rewrite } };
}

module.exports = function (api) {
  api.cache(true);
  return {
    // React Native has a `window` (the global object), so `typeof window`
    // checks are decided at build time.
    presets: [['babel-preset-expo', { native: { minifyTypeofWindow: true } }]],
    env: {
      // Rewrites `from 'react-native-paper'` to the components used, so the
      // release bundle leaves out the rest of the library.
      production: { plugins: ['react-native-paper/babel'] },
      development: { plugins: [[paperDeepImports, { entry: 'src' }]] },
      test: { plugins: [[paperDeepImports, { entry: 'lib/commonjs' }]] },
    },
  };
};
