/** What React Navigation calls: `color(value)`, answered by the `color` package itself. */
type ColorFactory = (value: unknown) => unknown;

let loaded: ColorFactory | null = null;

/**
 * Stands in for `color` in React Navigation's modules (metro.config.js), which import it as they
 * load; color builds its conversion tables as it loads, so it is loaded on the first call instead.
 */
export default function color(value: unknown): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('color') as ColorFactory;
  return loaded(value);
}
