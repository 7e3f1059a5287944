module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Rewrites `from 'react-native-paper'` to the components used, so the
      // release bundle leaves out the rest of the library.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
