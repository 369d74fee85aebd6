// The browser draws icons as the page's own SVG elements: react-native-svg would only wrap them
// in its web layer, which then weighs on every download of the app.
import { shapeElement, type DrawingProps, type ShapeElement } from './glyph';

function draw(shape: ShapeElement, key: number) {
  switch (shape.tag) {
    case 'path':
      return <path key={key} {...shape.attributes} />;
    case 'circle':
      return <circle key={key} {...shape.attributes} />;
    case 'rect':
      return <rect key={key} {...shape.attributes} />;
  }
}

export function Drawing({ glyph, fill, width, height }: DrawingProps) {
  return (
    <svg
      className={glyph.className}
      width={width}
      height={height}
      viewBox={glyph.viewBox}
      preserveAspectRatio="xMidYMid meet"
    >
      {glyph.shapes.map((shape, index) => draw(shapeElement(shape, fill), index))}
    </svg>
  );
}
