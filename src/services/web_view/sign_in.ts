// Pages of sign-in providers that refuse embedded web views (Google, Facebook)
// open in a browser tab instead, whoever sends the page there: a reader's
// link, a script or a server's redirect. The tab is in the app's own task, so
// the provider's return to the site's callback on an app link host brings
// the app's activity back over it and loads the callback in the web view.
import { quoteLink } from '../../url_rules';
import { openBrowserTab } from '../browser_tab';

import { DropLog } from './drop_log';
import { decideSignIn } from './link_rules';

export class SignInTabs {
  // Free: the next tab needs no tap of the reader's (see take).
  private _free = true;
  private readonly _refused = new DropLog(
    'Sign-in page not opened again without a tap',
    'Sign-in pages not opened again without a tap',
  );

  /**
   * `origins` as originOf gives them; `onOpened` hears each tab that opens
   * (the browser preview says what the app would do).
   */
  constructor(
    readonly origins: readonly string[],
    private readonly _onOpened: (url: string) => void = () => {},
  ) {}

  /** The reader's tap, or a load the app starts: the next sign-in page opens without a tap. */
  readonly allow = (): void => {
    this._free = true;
  };

  /**
   * Whether `url` is a sign-in provider's page, which must not load in the web
   * view. It opens in a browser tab when the reader started it (`tapped`), or
   * as the first since the reader's last tap: a redirect follows the tap that
   * started it, and a frame that loops on one gets one tab, not a tab each time.
   */
  readonly take = (url: unknown, tapped: boolean): boolean => {
    const decision = decideSignIn(url, this.origins);
    if (decision === null) return false;
    if (decision.to === 'nowhere') {
      console.log(`Sign-in page not opened: ${quoteLink(String(url))} ${decision.reason}`);
    } else if (!tapped && !this._free) {
      this._refused.drop(quoteLink(decision.url));
    } else {
      this._free = false;
      console.log(
        `Sign-in page opened in a browser tab (its provider refuses embedded web views): ${quoteLink(decision.url)}`,
      );
      void openBrowserTab(decision.url);
      this._onOpened(decision.url);
    }
    return true;
  };
}
