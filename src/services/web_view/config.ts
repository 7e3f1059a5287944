// The configuration of one native web view: the web view's defaults, then the
// app's settings in their order, with the controller's handlers.
import { StyleSheet } from 'react-native';
import type {
  AndroidWebViewProps,
  WebViewNativeConfig,
} from 'react-native-webview/lib/WebViewTypes';

export type WebViewHandlers = Required<
  Pick<
    AndroidWebViewProps,
    | 'onLoadProgress'
    | 'onLoadStart'
    | 'onLoad'
    | 'onError'
    | 'onLoadSubResourceError'
    | 'onMessage'
    | 'onNavigationStateChange'
    | 'onRenderProcessGone'
    | 'onShouldStartLoadWithRequest'
    | 'onOpenWindow'
  >
>;

export interface WebViewConfig {
  startUrl: string;
  debugging: boolean;
  /** The scripts the library runs in the main frame once each page has committed. */
  injected: string;
  handlers: WebViewHandlers;
  nativeConfig: WebViewNativeConfig;
}

export function webViewProps({
  startUrl,
  debugging,
  injected,
  handlers,
  nativeConfig,
}: WebViewConfig): Readonly<AndroidWebViewProps> {
  return {
    // Defaults of the web view.
    domStorageEnabled: true,
    // No window without the reader's activation in the frame that opens it.
    javaScriptCanOpenWindowsAutomatically: false,
    // Kept: without it a target=_blank link would replace the page. Every
    // address of every window goes to onOpenWindow, which opens it only when
    // the page's script reports a tap behind it.
    setSupportMultipleWindows: true,
    scalesPageToFit: true, // overview mode and wide viewport
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    geolocationEnabled: false,
    allowsFullscreenVideo: true,
    // Configuration, in order.
    javaScriptEnabled: true,
    style: styles.display,
    onLoadProgress: handlers.onLoadProgress,
    onLoadStart: handlers.onLoadStart,
    // onLoad, not onLoadEnd: the library calls onLoadEnd for the finish event and
    // again for the error after it (a failed load sends both), onLoad only for the finish.
    onLoad: handlers.onLoad,
    onError: handlers.onError,
    onLoadSubResourceError: handlers.onLoadSubResourceError,
    injectedJavaScriptBeforeContentLoaded: injected,
    onMessage: handlers.onMessage,
    source: { uri: startUrl, method: 'GET', headers: {} },
    webviewDebuggingEnabled: debugging,
    mediaPlaybackRequiresUserAction: false,
    // History for the navigation controls.
    onNavigationStateChange: handlers.onNavigationStateChange,
    onRenderProcessGone: handlers.onRenderProcessGone,
    // Every address reaches the app's handler (the library would hand those its
    // list refuses to Linking itself). The handler loads web addresses, but
    // sends sign-in providers' pages to a browser tab, and refuses every
    // other: it cannot tell a frame from the reader's tap, so other apps open
    // only from the page script's reports.
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: handlers.onShouldStartLoadWithRequest,
    onOpenWindow: handlers.onOpenWindow,
    nativeConfig,
  };
}

const styles = StyleSheet.create({
  // Transparent, not the library's white; the layout stays left to right whatever the locale.
  display: { flex: 1, backgroundColor: 'transparent', direction: 'ltr' },
});
