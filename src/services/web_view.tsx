// The screen's one embedded browser: its controller and its display.
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  AndroidWebViewProps,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  EXIT_FULL_SCREEN_SCRIPT,
  FullScreenBack,
  fullScreenScript,
  readFullScreenReport,
} from './full_screen';
import { logResourceError, pageEventLog, progressPercent } from './page_events';
import {
  DisplayHandle,
  DropLog,
  RENDERER_RESTART_LIMIT,
  RENDERER_RESTART_WINDOW_MS,
  RestartBudget,
  channelReceiver,
  channelScript,
  checkStartUrl,
  makeChannelToken,
  type WebViewControllerOptions,
} from './web_view_common';
import { HandlePair, loadUrl, nativeConfig, type Handles } from './web_view_native';

export { RENDERER_RESTART_LIMIT, RENDERER_RESTART_WINDOW_MS };

/** One native web view: a dead renderer takes it with it, and the next one is new. */
interface Generation {
  readonly id: number;
  readonly props: Readonly<AndroidWebViewProps>;
  readonly attach: (view: WebView | null) => void;
  readonly receive: (data: unknown, senderUrl: string) => void;
  readonly token: string;
}

/**
 * Owns the web view's configuration, event wiring and history state. The display
 * holds no state of its own, so it can be covered and shown again without losing the page.
 */
export class WebViewController {
  private readonly _options: WebViewControllerOptions;
  private readonly _drops: DropLog;
  private readonly _display = new DisplayHandle<Handles>();
  private readonly _fullScreen = new FullScreenBack();
  private readonly _listeners = new Set<() => void>();
  private readonly _restarts = new RestartBudget();
  private _generation: Generation | null;
  private _nextId = 0;
  private _canGoBack = false;
  private _canGoForward = false;

  constructor(options: WebViewControllerOptions) {
    checkStartUrl(options.startUrl);
    this._options = options;
    this._drops = new DropLog(options.channelName);
    this._generation = this._newGeneration();
  }

  /** The native web view to show, or null once its renderer has died too often. */
  readonly current = (): Generation | null => this._generation;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Answers from the last history report; false until the first. */
  async canGoBack(): Promise<boolean> {
    return this._canGoBack;
  }

  async canGoForward(): Promise<boolean> {
    return this._canGoForward;
  }

  async goBack(): Promise<void> {
    this._display.run(({ webView }) => webView.goBack());
  }

  async goForward(): Promise<void> {
    this._display.run(({ webView }) => webView.goForward());
  }

  reload(): void {
    // After the renderer gave up, reload starts over in a fresh web view.
    if (this._generation === null) {
      this._restarts.reset();
      this._replace(this._newGeneration());
    } else {
      this._display.run(({ webView }) => webView.reload());
    }
  }

  /**
   * Opens `url` as a navigation of the web view itself, as a typed address
   * would: the pages before it stay in its history, and it works on an error
   * page and during another load, where a page script could not navigate.
   */
  loadUrl(url: string): void {
    this._display.run((handles) => loadUrl(handles, url));
  }

  /** The platform back button: true when it closed the page's full-screen content. */
  handleBack(): boolean {
    return this._fullScreen.handleBack(() =>
      this._display.run(({ webView }) => webView.injectJavaScript(EXIT_FULL_SCREEN_SCRIPT)),
    );
  }

  private _newGeneration(): Generation {
    const id = this._nextId++;
    const token = makeChannelToken();
    const { startUrl, channelName, debugging } = this._options;
    const handles = new HandlePair((pair) => {
      // Calls from an earlier web view's elements (their unmount) must not detach this one.
      if (this._generation?.id === id) this._display.attach(pair);
    });
    return {
      id,
      token,
      receive: channelReceiver(this._options, token, this._drops),
      attach: handles.attachWebView,
      // Built once per web view, so no re-render reloads the page.
      props: {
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
        injectedJavaScriptBeforeContentLoaded:
          channelScript(channelName, token) + '\n' + fullScreenScript(token),
        onMessage: this._onMessage,
        source: { uri: startUrl, method: 'GET', headers: {} },
        webviewDebuggingEnabled: debugging,
        mediaPlaybackRequiresUserAction: false,
        // History for the navigation controls.
        onNavigationStateChange: this._onNavigationState,
        onRenderProcessGone: this._onRenderProcessGone,
        nativeConfig: nativeConfig(handles.attachNative),
      },
    };
  }

  private _replace(generation: Generation | null): void {
    // Nothing may reach the dead view; commands wait for the next one.
    this._display.attach(null);
    this._generation = generation;
    this._canGoBack = false;
    this._canGoForward = false;
    this._fullScreen.reset();
    this._listeners.forEach((listener) => listener());
  }

  private readonly _onRenderProcessGone = ({
    nativeEvent,
  }: WebViewRenderProcessGoneEvent): void => {
    const how = nativeEvent.didCrash ? 'crashed' : 'was killed by the system';
    if (!this._restarts.take()) {
      console.log(
        `Web view renderer ${how}; it died ${RENDERER_RESTART_LIMIT + 1} times within ` +
          `${RENDERER_RESTART_WINDOW_MS / 1000} s, so no new web view is made. Reload tries again`,
      );
      this._replace(null);
      return;
    }
    console.log(`Web view renderer ${how}: loading the start page in a new web view`);
    this._replace(this._newGeneration());
  };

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
    logResourceError(Number(event.nativeEvent.code), event.nativeEvent.description, true);
  };

  private readonly _onSubResourceError = ({ nativeEvent }: WebViewErrorEvent): void => {
    logResourceError(Number(nativeEvent.code), nativeEvent.description, false);
  };

  private readonly _onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    const generation = this._generation;
    if (generation === null) return;
    const fullScreen = readFullScreenReport(nativeEvent.data, generation.token);
    if (fullScreen !== null) this._fullScreen.report(fullScreen);
    else generation.receive(nativeEvent.data, nativeEvent.url);
  };
}

/**
 * Shows the controller's web view. Memoised on the controller: it renders again
 * only when the web view is replaced after its renderer died.
 */
export const WebViewDisplay = memo(function WebViewDisplay({
  controller,
}: {
  controller: WebViewController;
}) {
  const generation = useSyncExternalStore(controller.subscribe, controller.current);
  if (generation === null) return null;
  return <WebView key={generation.id} ref={generation.attach} {...generation.props} />;
});

const styles = StyleSheet.create({
  // Transparent, not the library's white; the layout stays left to right whatever the locale.
  display: { flex: 1, backgroundColor: 'transparent', direction: 'ltr' },
});
