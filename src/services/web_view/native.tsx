// The native view under react-native-webview's element. The library's ref has
// no loadUrl, though its native view has the command (the library uses it
// itself), and its reload covers the page; the documented nativeConfig lends us
// that view's handle. Imported from src/, as Metro bundles the library's own
// code (its react-native field), so Metro bundles it once.
import { useCallback, type ComponentProps, type Ref } from 'react';
import type { WebView } from 'react-native-webview';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type { WebViewNativeConfig } from 'react-native-webview/lib/WebViewTypes';

type NativeHandle = React.ComponentRef<typeof RNCWebView>;

/** Both handles of one native web view: the library's and its native view's. */
export interface Handles {
  webView: WebView;
  native: NativeHandle;
}

/** Gathers the two refs of one web view and reports the pair while both exist. */
export class HandlePair {
  private _webView: WebView | null = null;
  private _native: NativeHandle | null = null;

  constructor(private readonly _onChange: (pair: Handles | null) => void) {}

  readonly attachWebView = (view: WebView | null): void => {
    this._webView = view;
    this._report();
  };

  readonly attachNative = (handle: NativeHandle | null): void => {
    this._native = handle;
    this._report();
  };

  private _report(): void {
    const webView = this._webView;
    const native = this._native;
    this._onChange(webView && native ? { webView, native } : null);
  }
}

/** The web view's own navigation to `url`, as a typed address is. */
export function loadUrl({ native }: Handles, url: string): void {
  Commands.loadUrl(native, url);
}

/**
 * Reloads the page in place. Not the ref's reload(): that sets the library's
 * view state to loading, which draws its loading view (white, full size, with
 * a spinner of its own) over the page until the reload finishes.
 */
export function reloadPage({ native }: Handles): void {
  Commands.reload(native);
}

type NativeWebViewProps = ComponentProps<typeof RNCWebView> & {
  ref?: Ref<NativeHandle>;
  onNativeHandle: (handle: NativeHandle | null) => void;
};

/** The library's native view, with its handle given to the library and to us. */
function NativeWebViewWithHandle({ ref, onNativeHandle, ...props }: NativeWebViewProps) {
  const setRef = useCallback(
    (handle: NativeHandle | null) => {
      if (typeof ref === 'function') ref(handle);
      else if (ref) (ref as { current: NativeHandle | null }).current = handle;
      onNativeHandle(handle);
    },
    [ref, onNativeHandle],
  );
  return <RNCWebView {...props} ref={setRef} />;
}

export function nativeConfig(
  onNativeHandle: (handle: NativeHandle | null) => void,
): WebViewNativeConfig {
  return {
    component: NativeWebViewWithHandle as unknown as typeof RNCWebView,
    props: { onNativeHandle },
  };
}
