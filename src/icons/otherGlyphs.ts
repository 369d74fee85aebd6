import type { Glyph } from './glyph';

// Google "G" brand mark from Font Awesome Free 6 (CC BY 4.0, Fonticons, Inc.).
export const googleMark: Glyph = {
  viewBox: '0 0 488 512',
  shapes: [
    {
      kind: 'path',
      d: 'M488 261.8C488 403.3 391.1 504 248 504 110.8 504 0 393.2 0 256S110.8 8 248 8c66.8 0 123 24.5 166.3 64.9l-67.5 64.9C258.5 52.6 94.3 116.6 94.3 256c0 86.5 69.1 156.6 153.7 156.6 98.2 0 135-70.4 140.8-106.9H248v-85.3h236.1c2.3 12.7 3.9 24.9 3.9 41.4z',
    },
  ],
};

// A ring 40 units thick around the centre, open on the left, running against the clock from a
// rounded tail at lower left to an arrowhead at upper left.
export const refreshArrow: Glyph = {
  viewBox: '0 0 512 512',
  shapes: [
    {
      kind: 'path',
      d: 'M117.31 364.36A176 176 0 1 0 125.21 138.23L95.48 111.47L83.86 214.04L184.66 191.76L154.93 165A136 136 0 1 1 148.83 339.73A20 20 0 0 0 117.31 364.36Z',
    },
  ],
};
