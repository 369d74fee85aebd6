import { Pressable, View } from 'react-native';

import { Drawing } from './Drawing';
import type { Glyph } from './glyph';

export type IconProps = {
  fill?: string;
  width?: number;
  height?: number;
  onPress?: () => void;
  accessibilityLabel?: string;
};

const black = '#000';

type SvgIconProps = IconProps & { glyph: Glyph; pressLabel: string };

export function SvgIcon({
  glyph,
  pressLabel,
  fill = black,
  width,
  height,
  onPress,
  accessibilityLabel,
}: SvgIconProps) {
  // The wrapper takes exactly the drawing's size, so it lays out like the bare drawing and a
  // press lands only on the icon itself.
  const area = { width, height };
  const drawing = <Drawing glyph={glyph} fill={fill} width={width} height={height} />;
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? pressLabel}
        style={area}
      >
        {drawing}
      </Pressable>
    );
  }
  if (accessibilityLabel !== undefined) {
    // A screen that names a plain icon means it to be read, as a picture.
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        style={area}
      >
        {drawing}
      </View>
    );
  }
  // Decoration only: the text or button beside it carries the meaning.
  return (
    <View aria-hidden style={area}>
      {drawing}
    </View>
  );
}

export function defineIcon(name: string, glyph: Glyph, pressLabel: string) {
  function Icon(props: IconProps) {
    return <SvgIcon glyph={glyph} pressLabel={pressLabel} {...props} />;
  }
  Icon.displayName = name;
  return Icon;
}
