// The few Material icons the app shows, as vector paths: shipping a whole icon
// font for four glyphs would cost more than the app's own code.
// Paths from Google's Material Icons (Apache License 2.0), 24 x 24 grid.
import { Path, Svg } from './svg';

const GLYPHS = {
  arrow_back_ios: 'M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z',
  arrow_forward_ios: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z',
  replay:
    'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  // Sharp style.
  warning_amber: 'M12 5.99 19.53 19H4.47L12 5.99M12 2 1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z',
} as const;

export type IconName = keyof typeof GLYPHS;

/** The vector path of a glyph. */
export function glyphPath(name: IconName): string {
  return GLYPHS[name];
}

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

export interface MaterialIconProps {
  name: string;
  size: number;
  color?: string;
  testID?: string;
}

/** Renders a glyph of ours; a name we do not ship renders an empty square. */
export function MaterialIcon({ name, size, color, testID }: MaterialIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {isIconName(name) && <Path d={GLYPHS[name]} fill={color} />}
    </Svg>
  );
}
