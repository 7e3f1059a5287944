// The app bar's caption.
import { Platform } from 'react-native';
import { Text } from 'react-native-paper';

/** The caption grows with the phone's font size up to this: the bar is 64 dp high. */
export const CAPTION_MAX_FONT_SCALE = 1.5;
// A browser's name for the role, as Paper gives it.
const HEADER = Platform.OS === 'web' ? ('heading' as 'header') : 'header';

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
