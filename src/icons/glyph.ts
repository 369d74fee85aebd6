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
  readonly shapes: readonly Shape[];
};
