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
    },
  };
};
