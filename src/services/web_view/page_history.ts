// What the web view last said of its page: where it can go in its history, and
// which page it shows, for the navigation controls and the page actions.

/** A page, as the reader would share it. */
export interface CurrentPage {
  url: string;
  title: string;
}

interface HistoryReport {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

export class PageHistory {
  canGoBack = false;
  canGoForward = false;
  private _page: CurrentPage | null = null;
  private _onErrorPage = false;

  constructor(private readonly _startUrl: string) {}

  /** The web view's navigation state: at each load's start and finish, and at pushState. */
  report({ url, title, canGoBack, canGoForward }: HistoryReport): void {
    this.canGoBack = canGoBack;
    this.canGoForward = canGoForward;
    this._page = { url, title };
  }

  /** A page starts loading: until it fails, it is no error page. */
  pageStarted(): void {
    this._onErrorPage = false;
  }

  /** The main frame's load failed: the web view shows its own error page. */
  pageFailed(): void {
    this._onErrorPage = true;
  }

  /** The page shown; the start page before the first report and instead of an error page. */
  get current(): CurrentPage {
    if (this._page === null || this._onErrorPage) return { url: this._startUrl, title: '' };
    return this._page;
  }

  /** A new web view starts with nothing said. */
  reset(): void {
    this.canGoBack = false;
    this.canGoForward = false;
    this._page = null;
    this._onErrorPage = false;
  }
}
