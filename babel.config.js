module.exports = function (api) {
  api.cache(true);
  return {
    // React Native has a `window` (the global object), so `typeof window`
    // checks are decided at build time.
    presets: [['babel-preset-expo', { native: { minifyTypeofWindow: true } }]],
    // Paper's own plugin, in every build and in Jest: it rewrites each import
    // from 'react-native-paper' to the lib/module file that defines the name,
    // so a release bundle leaves out the rest of the library. Everywhere, then,
    // Paper is lib/module, the one copy the app's deep imports of lib/module
    // files share: without it Metro resolves 'react-native-paper' to src/ on
    // Android and to lib/module on the web, Jest to lib/commonjs, and a second
    // copy of Paper's theming module gives the default light theme whatever
    // the provider says.
    plugins: ['react-native-paper/babel'],
  };
};
