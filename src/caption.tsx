// The app bar's caption, and in its place on a page of another site whose page it is.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DisplayState } from './services/web_view/display_state';

/** The caption grows with the phone's font size up to this: the bar is 64 dp high. */
export const CAPTION_MAX_FONT_SCALE = 1.5;
// A browser's name for the role, as Paper gives it.
const HEADER = Platform.OS === 'web' ? ('heading' as 'header') : 'header';

/** The mark over another site's host, and what a screen reader hears before it. */
export const OTHER_SITE = 'Another site';
export const otherSiteLabel = (host: string): string =>
  host === '' ? 'Page of another site' : `Page of another site: ${host}`;

/**
 * At a large font scale it shrinks to fit beside the four buttons (Android)
 * instead of being cut to "Velmor…".
 */
export function Caption({ text }: { text: string }) {
  return (
    <Text
      variant="titleLarge"
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.5}
      maxFontSizeMultiplier={CAPTION_MAX_FONT_SCALE}
      accessibilityRole={HEADER}
      testID="appbar-content-title-text"
    >
      {text}
    </Text>
  );
}

interface PageOwnerSource {
  readonly displayState: () => DisplayState;
  readonly subscribeDisplayState: (listener: () => void) => () => void;
}

/**
 * The bar's title: `children` (the caption) on the site's pages; on any other
 * page its host, marked as another site's, so the caption never vouches for
 * a page that is not the site's.
 */
export function PageTitle({ pages, children }: { pages: PageOwnerSource; children: ReactNode }) {
  const host = useSyncExternalStore(
    pages.subscribeDisplayState,
    () => pages.displayState().foreignHost,
  );
  if (host === null) return children;
  return (
    <View accessible accessibilityRole={HEADER} accessibilityLabel={otherSiteLabel(host)}>
      <Text variant="labelMedium" numberOfLines={1} maxFontSizeMultiplier={CAPTION_MAX_FONT_SCALE}>
        {OTHER_SITE}
      </Text>
      {host !== '' && (
        <Text
          variant="titleMedium"
          style={styles.host}
          numberOfLines={1}
          // The end of a host names whose it is: a long one loses its start.
          ellipsizeMode="head"
          adjustsFontSizeToFit
          minimumFontScale={0.5}
          maxFontSizeMultiplier={CAPTION_MAX_FONT_SCALE}
          testID="appbar-foreign-host"
        >
          {host}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ host: { fontWeight: 'bold' } });
