// A drawing in its own coordinate space; the icon scales it to the size a screen asks for.
export type Shape =
  | { readonly kind: 'path'; readonly d: string }
  | { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number }
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly corner: number;
    }
  // An open line drawn with a pen rather than filled (the check mark).
  | {
      readonly kind: 'line';
      readonly d: string;
      readonly penWidth: number;
      readonly cap: 'butt' | 'round' | 'square';
      readonly miterLimit: number;
    };

export type Glyph = {
  readonly viewBox: string;
  // The class the drawing carries: the set it comes from ("ionicon"), or none.
  readonly className?: string;
  readonly shapes: readonly Shape[];
};

// What a platform's drawing of a glyph is given: the icon around it handles presses and labels.
export type DrawingProps = {
  readonly glyph: Glyph;
  readonly fill: string;
  readonly width: number | undefined;
  readonly height: number | undefined;
};

// One shape as an SVG element and its attributes, the same on every platform; each platform only
// names its own element for the tag.
export type ShapeElement =
  | {
      readonly tag: 'path';
      readonly attributes: {
        readonly d: string;
        readonly fill: string;
        readonly stroke?: string;
        readonly strokeWidth?: number;
        readonly strokeLinecap?: 'butt' | 'round' | 'square';
        readonly strokeMiterlimit?: number;
      };
    }
  | {
      readonly tag: 'circle';
      readonly attributes: {
        readonly cx: number;
        readonly cy: number;
        readonly r: number;
        readonly fill: string;
      };
    }
  | {
      readonly tag: 'rect';
      readonly attributes: {
        readonly x: number;
        readonly y: number;
        readonly width: number;
        readonly height: number;
        readonly rx: number;
        readonly ry: number;
        readonly fill: string;
      };
    };

export function shapeElement(shape: Shape, fill: string): ShapeElement {
  switch (shape.kind) {
    case 'path':
      return { tag: 'path', attributes: { d: shape.d, fill } };
    case 'circle':
      return { tag: 'circle', attributes: { cx: shape.cx, cy: shape.cy, r: shape.r, fill } };
    case 'rect': {
      const { x, y, width, height, corner } = shape;
      return { tag: 'rect', attributes: { x, y, width, height, rx: corner, ry: corner, fill } };
    }
    case 'line':
      // The pen takes the fill colour: screens colour icons only through `fill`, and a green
      // check mark must come out green.
      return {
        tag: 'path',
        attributes: {
          d: shape.d,
          fill: 'none',
          stroke: fill,
          strokeWidth: shape.penWidth,
          strokeLinecap: shape.cap,
          strokeMiterlimit: shape.miterLimit,
        },
      };
  }
}
