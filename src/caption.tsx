// The app bar's caption, and in its place on a page of another site whose page it is.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { hiddenWhile } from './accessibility';
import {
  CAPTION_FONT_SIZE,
  CAPTION_LINE_HEIGHT,
  CAPTION_MAX_FONT_SCALE,
  captionScale,
} from './caption_fit';
import type { DisplayState } from './services/web_view/display_state';

export { CAPTION_MAX_FONT_SCALE };
// A browser's name for the role, as Paper gives it.
const HEADER = Platform.OS === 'web' ? ('heading' as 'header') : 'header';

/** The mark over another site's host, and what a screen reader hears before it. */
export const OTHER_SITE = 'Another site';
export const otherSiteLabel = (host: string): string =>
  host === '' ? 'Page of another site' : `Page of another site: ${host}`;

const widthOf = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
  set(event.nativeEvent.layout.width);

/**
 * The caption grows with the phone's font size, and where it is too long for
 * the room beside the four buttons it shrinks to fit, down to half its size,
 * and is cut ("…") only below that: the same on a phone and in the preview.
 * Its full width comes from an unseen copy at full size.
 */
export function Caption({ text }: { text: string }) {
  const [room, setRoom] = useState(0);
  const [fullWidth, setFullWidth] = useState(0);
  const scale = captionScale(fullWidth, room);
  const size = scale < 1 && {
    fontSize: CAPTION_FONT_SIZE * scale,
    lineHeight: CAPTION_LINE_HEIGHT * scale,
  };
  return (
    <View style={styles.room} onLayout={widthOf(setRoom)} testID="caption-room">
      <Text
        variant="titleLarge"
        numberOfLines={1}
        maxFontSizeMultiplier={CAPTION_MAX_FONT_SCALE}
        accessibilityRole={HEADER}
        testID="appbar-content-title-text"
        style={size}
      >
        {text}
      </Text>
      <View style={styles.unseen} {...hiddenWhile(true)}>
        <Text
          variant="titleLarge"
          maxFontSizeMultiplier={CAPTION_MAX_FONT_SCALE}
          onLayout={widthOf(setFullWidth)}
          testID="caption-full-size"
        >
          {text}
        </Text>
      </View>
    </View>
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

const styles = StyleSheet.create({
  // Clips the copy: nothing scrolls sideways for it.
  room: { overflow: 'hidden', justifyContent: 'center' },
  // Wide enough never to wrap; not seen, not touched.
  unseen: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    left: 0,
    width: 10000,
    alignItems: 'flex-start',
    opacity: 0,
  },
  host: { fontWeight: 'bold' },
});
