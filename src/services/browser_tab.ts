// A browser tab over the app (Android Custom Tabs, drawn by the reader's
// browser with the page's address): other sites open there, and the reader's
// Back or close returns to the app, on the same page. expo-web-browser's
// native module is called directly: its JavaScript, mostly sign-in sessions,
// would weigh more than the app's whole use of it.
import { requireNativeModule } from 'expo';
import { Linking } from 'react-native';

interface BrowserTabModule {
  openBrowserAsync(url: string, options: object): Promise<unknown>;
}

/**
 * The options of expo-web-browser's openBrowserAsync on Android. No colour:
 * 57.0.3 gives toolbarColor to the bottom toolbar only, which the app never
 * shows, so the tab is the browser's own colours.
 */
const TAB = {
  // In the app's own task, so Back from the tab lands on the app.
  createTask: false,
  showTitle: true,
  enableDefaultShareMenuItem: true,
};

/** A tab in a task of its own, beside the app: the browser's, as far as the app can reach it. */
const OUTSIDE = { createTask: true, showInRecents: true, showTitle: true };

/** Opens a web address in a browser tab; in the browser where no browser offers tabs. */
export async function openBrowserTab(url: string): Promise<void> {
  await openTab(url, TAB);
}

/**
 * Opens a web address in the reader's browser, outside the app. An address the
 * app itself opens (its verified app link hosts) would come straight back to
 * the app from Android, so that one opens in a browser tab in a task of its
 * own, where the browser's menu offers the browser itself.
 */
export async function openInBrowser(url: string, claimedByApp: boolean): Promise<void> {
  if (claimedByApp) await openTab(url, OUTSIDE);
  else await Linking.openURL(url).catch((error) => console.log(`No browser: ${String(error)}`));
}

async function openTab(url: string, options: object): Promise<void> {
  try {
    // Created at the first tap, not at start.
    await requireNativeModule<BrowserTabModule>('ExpoWebBrowser').openBrowserAsync(url, options);
  } catch (error) {
    console.log(
      `No browser tab for ${JSON.stringify(url)} (${String(error)}): opening the browser`,
    );
    await Linking.openURL(url).catch((failure) =>
      console.log(`No browser either: ${String(failure)}`),
    );
  }
}
