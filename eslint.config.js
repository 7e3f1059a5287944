// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Each platform service is reached through its one module of ours.
const services = {
  'react-native-webview': 'src/services/web_view.tsx',
  '@react-native-community/netinfo': 'src/services/connectivity.ts',
  '@react-native-firebase/app': 'src/services/push.ts',
  '@react-native-firebase/messaging': 'src/services/push.ts',
};
const serviceModules = [...new Set(Object.values(services))];

function restrictServices(except) {
  const restricted = Object.entries(services).filter(([, module]) => module !== except);
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: restricted.map(([name, module]) => ({ name, message: `Use ${module}.` })),
        patterns: restricted.map(([name, module]) => ({
          group: [`${name}/*`],
          message: `Use ${module}.`,
        })),
      },
    ],
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.preview/*', 'e2e/artifacts/*'] },
  { ignores: ['jest.setup.ts', ...serviceModules], rules: restrictServices(null) },
  ...serviceModules.map((module) => ({ files: [module], rules: restrictServices(module) })),
]);
