/**
 * The calls Paper makes on the `color` package (alpha, fade, lighten, darken, isLight, isDark,
 * rgb, hsl, string), worked out step by step as color 4 works them out, so that every string is
 * the same. Paper's modules get this one instead (metro.config.js): its themes then build no colour
 * conversion tables while the bundle loads. It reads the forms Paper is given: #rgb, #rgba,
 * #rrggbb, #rrggbbaa, rgb()/rgba() with whole-number channels, and transparent; anything else
 * throws, naming the colour.
 */

type Model = 'rgb' | 'hsl';

const clampTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const CHANNEL_LIMITS: Readonly<Record<Model, readonly ((value: number) => number)[]>> = {
  rgb: [clampTo(255), clampTo(255), clampTo(255)],
  hsl: [(hue) => ((hue % 360) + 360) % 360, clampTo(100), clampTo(100)],
};

export class PaperColor {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(channels: readonly number[], alpha: number, model: Model) {
    this.model = model;
    this.color = channels.map((value, index) => CHANNEL_LIMITS[model][index](value));
    this.valpha = Math.max(0, Math.min(1, alpha));
  }

  alpha(value: number): PaperColor {
    return new PaperColor(this.color, value, this.model);
  }

  fade(ratio: number): PaperColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  // The lightness is changed after the limits are applied, as color does: it may pass 100 here
  // and is limited again only as red, green and blue.
  lighten(ratio: number): PaperColor {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): PaperColor {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  rgb(): PaperColor {
    const channels = this.model === 'rgb' ? this.color : hslToRgb(this.color);
    return new PaperColor(channels, this.valpha, 'rgb');
  }

  hsl(): PaperColor {
    const channels = this.model === 'hsl' ? this.color : rgbToHsl(this.color);
    return new PaperColor(channels, this.valpha, 'hsl');
  }

  /** YIQ brightness below the middle. */
  isDark(): boolean {
    const [red, green, blue] = this.rgb().color;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** In the colour's own model, with the alpha written only below full opacity. */
  string(): string {
    // color rounds to one decimal place first; red, green and blue are then written whole.
    const rounded = new PaperColor(
      this.color.map((value) => Number(value.toFixed(1))),
      this.valpha,
      this.model,
    ).color;
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    if (this.model === 'hsl') {
      const [hue, saturation, lightness] = rounded;
      return `hsl${alpha && 'a'}(${hue}, ${saturation}%, ${lightness}%${alpha})`;
    }
    const [red, green, blue] = rounded.map(Math.round);
    return `rgb${alpha && 'a'}(${red}, ${green}, ${blue}${alpha})`;
  }
}

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max !== min) {
    if (r === max) hue = (g - b) / delta;
    else if (g === max) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
  }
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  let saturation = 0;
  if (max !== min) {
    saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  }
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((index) => {
    let t3 = h + (1 / 3) * -(index - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

const isHexDigit = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102);

function parseHex(digits: string): number[] | null {
  for (let index = 0; index < digits.length; index++) {
    if (!isHexDigit(digits.charCodeAt(index))) return null;
  }
  const pairs =
    digits.length === 3 || digits.length === 4
      ? [...digits].map((digit) => digit + digit)
      : digits.length === 6 || digits.length === 8
        ? (digits.match(/../g) ?? [])
        : null;
  if (pairs === null) return null;
  const values = pairs.map((pair) => parseInt(pair, 16));
  return values.length === 4 ? [...values.slice(0, 3), values[3] / 255] : [...values, 1];
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** `rgb(r, g, b)` or `rgba(r, g, b, a)`: whole-number channels, an alpha of digits and a point. */
function parseRgb(text: string): number[] | null {
  const open = text.startsWith('rgba(') ? 5 : text.startsWith('rgb(') ? 4 : 0;
  if (open === 0 || !text.endsWith(')')) return null;
  const parts = text
    .slice(open, -1)
    .split(',')
    .map((part) => part.trim());
  if (parts.length !== 3 && parts.length !== 4) return null;
  if (!parts.slice(0, 3).every((part) => WHOLE.test(part))) return null;
  if (parts.length === 4 && !DECIMAL.test(parts[3])) return null;
  const channels = parts.slice(0, 3).map((part) => Math.max(0, Math.min(255, parseInt(part, 10))));
  const alpha = parts.length === 4 ? Math.max(0, Math.min(1, parseFloat(parts[3]))) : 1;
  return [...channels, alpha];
}

export default function color(text: string): PaperColor {
  const parsed =
    text === 'transparent'
      ? [0, 0, 0, 0]
      : text.startsWith('#')
        ? parseHex(text.slice(1))
        : parseRgb(text);
  if (parsed === null) {
    throw new Error(`Paper's colour helper cannot read "${text}"`);
  }
  return new PaperColor(parsed.slice(0, 3), parsed[3], 'rgb');
}
