// The screen's one embedded browser: its controller and its display.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  AndroidWebViewProps,
} from 'react-native-webview/lib/WebViewTypes';

import {
  DisplayHandle,
  channelReceiver,
  channelScript,
  checkStartUrl,
  type WebViewControllerOptions,
} from './web_view_common';
import { pageEventLog, progressPercent, webViewErrorCode, type ResourceError } from './page_events';

/**
 * Owns the web view's configuration, event wiring and history state. The
 * display holds no state of its own, so it can be covered and shown again
 * without losing the page.
 */
export class WebViewController {
  /** The props of the display: built once, so no re-render reloads the page. */
  readonly props: Readonly<AndroidWebViewProps>;

  private readonly _display = new DisplayHandle<WebView>();
  private _canGoBack = false;
  private _canGoForward = false;
  private readonly _receive: (data: unknown, senderUrl: string) => void;

  constructor(options: WebViewControllerOptions) {
    checkStartUrl(options.startUrl);
    this._receive = channelReceiver(options);

    this.props = {
      // Defaults of the web view.
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true, // overview mode and wide viewport
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      geolocationEnabled: false,
      allowsFullscreenVideo: true,
      // Configuration, in order.
      javaScriptEnabled: true,
      style: styles.display,
      onLoadProgress: this._onProgress,
      onLoadStart: this._onPageStarted,
      onLoadEnd: this._onPageFinished,
      onError: this._onPageError,
      onLoadSubResourceError: this._onSubResourceError,
      injectedJavaScriptBeforeContentLoaded: channelScript(options.channelName),
      onMessage: this._onMessage,
      source: { uri: options.startUrl, method: 'GET', headers: {} },
      webviewDebuggingEnabled: options.debugging,
      mediaPlaybackRequiresUserAction: false,
      // History for the navigation controls.
      onNavigationStateChange: this._onNavigationState,
    };
  }

  /** Ref callback of the display. Calls issued before the native view exists run now, in order. */
  readonly attach = this._display.attach;

  /** Answers from the last history report; false until the first. */
  async canGoBack(): Promise<boolean> {
    return this._canGoBack;
  }

  async canGoForward(): Promise<boolean> {
    return this._canGoForward;
  }

  async goBack(): Promise<void> {
    this._display.run((view) => view.goBack());
  }

  async goForward(): Promise<void> {
    this._display.run((view) => view.goForward());
  }

  reload(): void {
    this._display.run((view) => view.reload());
  }

  private readonly _onNavigationState = (state: WebViewNavigation): void => {
    this._canGoBack = state.canGoBack;
    this._canGoForward = state.canGoForward;
  };

  private readonly _onProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    console.log(pageEventLog.progress(progressPercent(nativeEvent.progress)));
  };

  private readonly _onPageStarted = ({ nativeEvent }: WebViewNavigationEvent): void => {
    console.log(pageEventLog.pageStarted(nativeEvent.url));
  };

  // Also called after a failed load, as Android's own page-finished event is.
  private readonly _onPageFinished = ({
    nativeEvent,
  }: WebViewNavigationEvent | WebViewErrorEvent): void => {
    console.log(pageEventLog.pageFinished(nativeEvent.url));
  };

  // The page-level report carries no main-frame flag; it only comes for the main frame.
  private readonly _onPageError = (event: WebViewErrorEvent): void => {
    // Keep the web view's own error page rather than the library's replacement.
    event.preventDefault();
    this._logResourceError(event, true);
  };

  private readonly _onSubResourceError = (event: WebViewErrorEvent): void => {
    this._logResourceError(event, false);
  };

  private _logResourceError({ nativeEvent }: WebViewErrorEvent, isForMainFrame: boolean): void {
    const description = String(nativeEvent.description ?? '');
    const error: ResourceError = {
      code: webViewErrorCode(Number(nativeEvent.code), description),
      description,
      isForMainFrame,
    };
    const entry = pageEventLog.resourceError(error);
    if (entry !== null) console.log(entry);
  }

  private readonly _onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    this._receive(nativeEvent.data, nativeEvent.url);
  };
}

/** Shows the web view's display; never re-renders, since its one prop never changes. */
export const WebViewDisplay = memo(function WebViewDisplay({
  controller,
}: {
  controller: WebViewController;
}) {
  return <WebView ref={controller.attach} {...controller.props} />;
});

const styles = StyleSheet.create({
  // Transparent, not the library's white; the layout stays left to right whatever the locale.
  display: { flex: 1, backgroundColor: 'transparent', direction: 'ltr' },
});
