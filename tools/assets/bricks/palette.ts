/** Brick colours by name (sRGB hex as a designer picks them) and their linear values for glTF. */
export const PALETTE: Record<string, string> = {
  white: '#f4f4f0',
  lightGrey: '#a0a5a9',
  darkGrey: '#5f6569',
  black: '#26282b',
  red: '#d01712',
  darkRed: '#8b1f1a',
  orange: '#fe8a18',
  yellow: '#fad024',
  lime: '#a5ca18',
  green: '#23a04a',
  darkGreen: '#1c5b34',
  teal: '#069d9f',
  skyBlue: '#6ccbf0',
  blue: '#1e5aa8',
  darkBlue: '#19325a',
  purple: '#8e4ec6',
  pink: '#f28bb8',
  tan: '#e4cd9e',
  brown: '#6c4328',
  reddishBrown: '#8a4b2b',
  gold: '#d9a621',
  glass: '#9fd7f5',
  flame: '#ff5a1f',
};

export type ColorName = keyof typeof PALETTE;

function toLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Linear RGB of a palette name or a "#rrggbb" text. */
export function linear(color: string): [number, number, number] {
  const hex = PALETTE[color] ?? color;
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`unknown colour "${color}"`);
  const v = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return [toLinear(v[0]), toLinear(v[1]), toLinear(v[2])].map((x) => Math.round(x * 1e4) / 1e4) as [
    number,
    number,
    number,
  ];
}

export function isColor(color: string): boolean {
  return color in PALETTE;
}

/** Relative luminance (0 black … 1 white) of a palette name or "#rrggbb" text. */
export function luminance(color: string): number {
  const [r, g, b] = linear(color);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two colours, 1 (none) to 21 (black on white), as readability guides measure it. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
