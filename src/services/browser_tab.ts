// A browser tab over the app (Android Custom Tabs, drawn by the reader's
// browser with the page's address): other sites open there, and the reader's
// Back or close returns to the app, on the same page.
import { Linking } from 'react-native';
import { DefaultTheme } from 'react-native-paper';
import type { WebBrowserOpenOptions } from 'expo-web-browser';

const TAB: WebBrowserOpenOptions = {
  // In the app's own task, so Back from the tab lands on the app.
  createTask: false,
  showTitle: true,
  enableDefaultShareMenuItem: true,
  // The app bar's colour. expo-web-browser 57.0.3 gives it to the tab's bottom
  // toolbar only; the top bar stays the browser's own.
  toolbarColor: DefaultTheme.colors.surface,
};

/** Opens a web address in a browser tab; in the browser where no browser offers tabs. */
export async function openBrowserTab(url: string): Promise<void> {
  // Loaded at the first tap: its native module and listeners are no work for start-up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openBrowserAsync } = require('expo-web-browser') as typeof import('expo-web-browser');
  try {
    await openBrowserAsync(url, TAB);
  } catch (error) {
    console.log(
      `No browser tab for ${JSON.stringify(url)} (${String(error)}): opening the browser`,
    );
    await Linking.openURL(url).catch((failure) =>
      console.log(`No browser either: ${String(failure)}`),
    );
  }
}
