// The reader's taps that may open a window to another site. It imports
// nothing: the end-to-end tests run it beside Chromium's windows.

/** A tap lets the page open one window for this long: about as long as its user activation. */
export const WINDOW_TAP_MS = 5000;

/**
 * The reader's taps in the site's main frame, as its script reports them.
 * Each allows one window to another site, for a short time.
 */
export class WindowTaps {
  private _until = 0;

  readonly tap = (): void => {
    this._until = Date.now() + WINDOW_TAP_MS;
  };

  /** Whether a recent tap is left for a window; it is spent. */
  take(): boolean {
    const left = Date.now() <= this._until;
    this._until = 0;
    return left;
  }
}
