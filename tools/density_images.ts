/** Densities the raster images ship at: Android's mdpi to xxxhdpi buckets. */
export const DENSITIES = [1, 1.5, 2, 3, 4] as const;

export type DensityImage = {
  /** The file under assets/png/ that Android's build requires; its density variants sit beside it. */
  png: string;
  /** The artwork under assets/svg/ it is drawn from, which the web build draws itself. */
  svg: string;
  /** Its size on screen, in logical pixels: the 1x file's size and the artwork's own. */
  width: number;
  height: number;
};

export const DENSITY_IMAGES: readonly DensityImage[] = [
  { png: 'logo_white', svg: 'logo_white.svg', width: 104, height: 32 },
  { png: 'googleplay', svg: 'googleplay.svg', width: 30, height: 32 },
];

/** Artwork made from other artwork: the same drawing in one colour at a size of its own. */
export type PaintedArtwork = {
  svg: string;
  from: string;
  colour: string;
  width: number;
  height: number;
};

// The white logo is the splash logo's drawing in white at 40 % of its size.
export const PAINTED_ARTWORK: readonly PaintedArtwork[] = [
  { svg: 'logo_white.svg', from: 'LOGO.svg', colour: '#FFFFFF', width: 104, height: 32 },
];

const SVG_TAG = /<svg\b[^>]*>/;
const ROOT_ATTRIBUTE = /\s(width|height|fill)="[^"]*"/g;
const PAINT_ATTRIBUTE = /\s(fill|stroke)="([^"]*)"/g;

/**
 * The drawing with every fill and stroke in one colour and the given size (its viewBox kept); a
 * shape without a fill of its own takes the root's. Styles and paint servers would keep their
 * colours, so they stop it.
 */
export function paintSvg(
  source: string,
  { colour, width, height }: Pick<PaintedArtwork, 'colour' | 'width' | 'height'>,
): string {
  const unpaintable = /\sstyle=|<(linearGradient|radialGradient|pattern|image|text)\b/.exec(source);
  if (unpaintable) throw new Error(`cannot repaint an SVG with ${unpaintable[0].trim()}`);
  const tag = SVG_TAG.exec(source)?.[0];
  if (tag === undefined) throw new Error('no <svg> element');
  const sized = tag
    .replace(ROOT_ATTRIBUTE, '')
    .replace(/^<svg\b/, `<svg width="${width}" height="${height}" fill="${colour}"`);
  return source
    .replace(tag, sized)
    .replace(PAINT_ATTRIBUTE, (whole, name: string, value: string) =>
      value === 'none' ? whole : ` ${name}="${colour}"`,
    );
}

/** The name React Native's asset resolution picks for a density: `name.png`, `name@2x.png`. */
export const densityFileName = (png: string, density: number): string =>
  density === 1 ? `${png}.png` : `${png}@${density}x.png`;
