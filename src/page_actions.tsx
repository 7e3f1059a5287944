// The reader's page actions, at the end of the app bar: share the page, or
// open it in the browser. The page is the one the web view last reported.
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import type { MessageHost } from './services/message_host';
import { useMessageHost } from './services/message_host';
import { openInBrowser } from './services/browser_tab';
import { openShareSheet } from './services/share';
import type { CurrentPage } from './services/web_view/page_history';
import { shareSheetContent } from './services/web_view/web_share';
import { appLinkHosts } from './settings';
import { parseUrl } from './url_rules';

export const SHARE_PAGE = 'Share page';
export const OPEN_IN_BROWSER = 'Open in browser';
export const LINK_COPIED = 'Link copied';

interface PageSource {
  currentPage(): CurrentPage;
}

/** The share sheet with the page's title and address. */
export function sharePage(pages: PageSource, messages: MessageHost): Promise<void> {
  const { url, title } = pages.currentPage();
  return openShareSheet(shareSheetContent({ title: title || undefined, url })).then(
    (how) => void (how === 'copied' && messages.showSnackBar(LINK_COPIED)),
    (error) => console.log(`Share sheet not opened: ${String(error)}`),
  );
}

/** Whether an address may go to the browser: web pages only, never another scheme. */
export function browserAddress(url: string): { url: string; claimedByApp: boolean } | null {
  const parsed = parseUrl(url);
  if (parsed === null || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) return null;
  // Android hands the app's own verified hosts straight back to the app.
  const claimedByApp = parsed.protocol === 'https:' && appLinkHosts.includes(parsed.hostname);
  return { url: parsed.href, claimedByApp };
}

/** The page in the reader's browser, outside the app. */
export async function openPageInBrowser(pages: PageSource): Promise<void> {
  const { url } = pages.currentPage();
  const address = browserAddress(url);
  if (address === null) console.log(`Not opened in the browser: ${JSON.stringify(url)}`);
  else await openInBrowser(address.url, address.claimedByApp);
}

/** The overflow button and its menu. Memoised: a rebuild of the screen leaves the menu alone. */
export const PageActions = memo(function PageActions({ pages }: { pages: PageSource }) {
  const messages = useMessageHost();
  const [open, setOpen] = useState(false);
  const act = (action: () => unknown) => () => {
    setOpen(false);
    void action();
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          icon="more_vert"
          accessibilityLabel="More options"
          style={styles.button}
          onPress={() => setOpen(true)}
        />
      }
    >
      <Menu.Item title={SHARE_PAGE} onPress={act(() => sharePage(pages, messages))} />
      <Menu.Item title={OPEN_IN_BROWSER} onPress={act(() => openPageInBrowser(pages))} />
    </Menu>
  );
});

const styles = StyleSheet.create({
  // Material's 48 dp touch target, as the navigation controls have it.
  button: { width: 48, height: 48, borderRadius: 24, margin: 2 },
});
