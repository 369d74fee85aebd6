// The phone draws icons with react-native-svg. Only the four elements the glyphs use are
// imported, each from its own file: the package's index brings every element, the XML and CSS
// parsers and their native views into the bundle.
import Circle from 'react-native-svg/src/elements/Circle';
import Path from 'react-native-svg/src/elements/Path';
import Rect from 'react-native-svg/src/elements/Rect';
import Svg from 'react-native-svg/src/elements/Svg';

import { shapeElement, type DrawingProps, type ShapeElement } from './glyph';

function draw(shape: ShapeElement, key: number) {
  switch (shape.tag) {
    case 'path':
      return <Path key={key} {...shape.attributes} />;
    case 'circle':
      return <Circle key={key} {...shape.attributes} />;
    case 'rect':
      return <Rect key={key} {...shape.attributes} />;
  }
}

export function Drawing({ glyph, fill, width, height }: DrawingProps) {
  // react-native-svg declares no class, yet hands every prop to its drawing; the class goes with
  // it as on the web page.
  const classProps = glyph.className === undefined ? {} : { className: glyph.className };
  return (
    <Svg
      {...classProps}
      width={width}
      height={height}
      viewBox={glyph.viewBox}
      preserveAspectRatio="xMidYMid meet"
    >
      {glyph.shapes.map((shape, index) => draw(shapeElement(shape, fill), index))}
    </Svg>
  );
}
