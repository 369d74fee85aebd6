import { Pressable, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { Glyph, Shape } from './glyph';

export type IconProps = {
  fill?: string;
  width?: number;
  height?: number;
  onPress?: () => void;
  accessibilityLabel?: string;
};

const black = '#000';

function drawShape(shape: Shape, fill: string, key: number) {
  switch (shape.kind) {
    case 'path':
      return <Path key={key} d={shape.d} fill={fill} />;
    case 'circle':
      return <Circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} fill={fill} />;
    case 'rect':
      return (
        <Rect
          key={key}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.corner}
          ry={shape.corner}
          fill={fill}
        />
      );
    case 'line':
      // The pen takes the fill colour: screens colour icons only through `fill`, and a green
      // check mark must come out green.
      return (
        <Path
          key={key}
          d={shape.d}
          fill="none"
          stroke={fill}
          strokeWidth={shape.penWidth}
          strokeLinecap={shape.cap}
          strokeMiterlimit={shape.miterLimit}
        />
      );
  }
}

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
  const drawing = (
    <Svg width={width} height={height} viewBox={glyph.viewBox} preserveAspectRatio="xMidYMid meet">
      {glyph.shapes.map((shape, index) => drawShape(shape, fill, index))}
    </Svg>
  );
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
