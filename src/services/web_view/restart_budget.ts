// How often a dead renderer gets a new web view.

/** A page whose renderer dies this often within the window is not given another web view. */
export const RENDERER_RESTART_LIMIT = 3;
export const RENDERER_RESTART_WINDOW_MS = 60_000;

/** Counts new web views made for dead renderers, so a page that kills every renderer stops. */
export class RestartBudget {
  private _restarts: number[] = [];

  /** Whether another web view may be made now; counts it if so. */
  take(now = Date.now()): boolean {
    this._restarts = this._restarts.filter((at) => now - at < RENDERER_RESTART_WINDOW_MS);
    if (this._restarts.length >= RENDERER_RESTART_LIMIT) return false;
    this._restarts.push(now);
    return true;
  }

  reset(): void {
    this._restarts = [];
  }
}
