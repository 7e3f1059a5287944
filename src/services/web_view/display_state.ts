// What the display shows around the page, for the pull-to-refresh layout and
// the theme's background: a small store the display subscribes to.

export interface DisplayState {
  /** The page's script armed the layout: a pull may start at the next touch. */
  pullArmed: boolean;
  /** A pull's reload is under way. */
  refreshing: boolean;
  /** The web view has finished (or failed) a page: until then it shows what is behind it. */
  painted: boolean;
  /** Whose page the main frame shows when it is not the site's (see foreignHostOf); null on the site's. */
  foreignHost: string | null;
}

export const NOTHING_SHOWN: DisplayState = {
  pullArmed: false,
  refreshing: false,
  painted: false,
  foreignHost: null,
};

export class DisplayStateStore {
  private _state = NOTHING_SHOWN;
  private readonly _listeners = new Set<() => void>();

  readonly get = (): DisplayState => this._state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes some of the state; the listeners hear of a real change only. */
  set(change: Partial<DisplayState>): void {
    const next = { ...this._state, ...change };
    const keys = Object.keys(next) as (keyof DisplayState)[];
    if (keys.every((key) => next[key] === this._state[key])) return;
    this._state = next;
    this._listeners.forEach((listener) => listener());
  }
}
