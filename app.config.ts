import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';
import path from 'path';

import { googleServicesFile } from './plugins/google-services';
import type * as Settings from './src/settings';

// Expo's config loader does not follow imports of .ts files; load the app's settings explicitly.
const { appTitle, primaryColor } = loadModuleSync(
  path.join(__dirname, 'src', 'settings.ts'),
) as typeof Settings;

const config: ExpoConfig = {
  name: appTitle,
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'default',
  primaryColor,
  // The app has no dark theme; expo-system-ui makes this stick on Android.
  userInterfaceStyle: 'light',
  android: {
    package: 'com.velmora.app',
    googleServicesFile: googleServicesFile(),
    permissions: ['INTERNET', 'POST_NOTIFICATIONS'],
    // Libraries may ask for these; web pages must get a refusal with no prompt.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      // Downloads need these on old Android; the app is not meant to save files.
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  plugins: [
    ['expo-localization', { supportedLocales: { android: ['en-US'] } }],
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // After the Firebase plugins: it must see and override their copy step.
    './plugins/google-services',
  ],
};

export default config;
