const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(ff)?$/i;
const RGB = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/;

/** The channels of an opaque colour, `#RRGGBB` (or `#RRGGBBFF`) or `rgb(r, g, b)`. */
function channels(colour: string): [number, number, number] {
  const match = HEX.exec(colour) ?? RGB.exec(colour);
  const radix = colour.startsWith('#') ? 16 : 10;
  const values = match?.slice(1, 4).map((part) => parseInt(part, radix));
  if (values === undefined || values.some((value) => value > 255)) {
    throw new Error(`not an opaque colour: ${colour}`);
  }
  return [values[0], values[1], values[2]];
}

/** WCAG 2 relative luminance: the sRGB channels made linear, weighted as the eye sees them. */
export function relativeLuminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The ratio WCAG's level AA asks of normal-sized text. */
export const TEXT_CONTRAST = 4.5;
