/*
 * Runs the same chains of colour calls through Paper's colour helper and through the real `color`
 * package, and expects identical answers. The package itself is the reference, so no expected
 * strings are written down here. Inputs are the theme colours, hand-picked edge forms and seeded
 * random colours; each goes through every chain. The last cases cover texts the helper must
 * reject, where no comparison is made.
 */
import { MD2DarkTheme, MD2LightTheme, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import paperColor from './paper_color';
import { theme } from './theme';
import { seededRandom } from '../../tools/seeded_random';

/** The part of color 4's object that the comparisons read. */
type Reference = {
  alpha(value: number): Reference;
  fade(ratio: number): Reference;
  lighten(ratio: number): Reference;
  darken(ratio: number): Reference;
  rgb(): Reference;
  hsl(): Reference;
  isLight(): boolean;
  isDark(): boolean;
  string(): string;
};
const reference = jest.requireActual<(text: string) => Reference>('color');

type Chain = [name: string, run: (color: Reference) => string | boolean];
/**
 * The last ratio goes past the limits on purpose: fade(1.7) takes an alpha of 1 to -0.7, which is
 * limited to 0, and lighten(1.7) takes a lightness of 50 to 135, which is limited only on the way
 * to rgb.
 */
const RATIOS = [0, 0.06, 0.08, 0.12, 0.2, 0.24, 0.26, 0.32, 0.38, 0.4, 0.5, 0.54, 0.7, 1, 1.7];
const CHAINS: Chain[] = [
  ['string', (c) => c.string()],
  ['rgb().string', (c) => c.rgb().string()],
  ['hsl().string', (c) => c.hsl().string()],
  ['isLight', (c) => c.isLight()],
  ['isDark', (c) => c.isDark()],
  ...RATIOS.flatMap((ratio): Chain[] => [
    [`alpha(${ratio}).rgb().string`, (c) => c.alpha(ratio).rgb().string()],
    [`fade(${ratio}).rgb().string`, (c) => c.fade(ratio).rgb().string()],
    [`lighten(${ratio}).rgb().string`, (c) => c.lighten(ratio).rgb().string()],
    [`darken(${ratio}).rgb().string`, (c) => c.darken(ratio).rgb().string()],
    [`lighten(${ratio}).string`, (c) => c.lighten(ratio).string()],
    [`darken(${ratio}).isLight`, (c) => c.darken(ratio).isLight()],
  ]),
];

/** Every chain's answer for each colour, from one implementation. */
const answers = (texts: Iterable<string>, make: (text: string) => Reference) =>
  [...texts].flatMap((text) => CHAINS.map(([name, run]) => `${text} ${name}: ${run(make(text))}`));

function expectSameAnswers(texts: Iterable<string>): void {
  // The texts are walked twice, once for each implementation, and a one-shot iterable would be
  // empty the second time.
  const list = [...texts];
  expect(answers(list, (text) => paperColor(text) as unknown as Reference)).toEqual(
    answers(list, reference),
  );
}

/**
 * Only string values pass, so a nested group such as MD3's elevation is left out.
 */
const colours = (record: object) =>
  Object.values(record).filter((value): value is string => typeof value === 'string');

describe('Paper’s colour helper against color 4', () => {
  it('answers every chain as color does for the colours of Paper’s themes and the app’s', () => {
    const themeColours = new Set([
      ...[MD3LightTheme, MD3DarkTheme, MD2LightTheme, MD2DarkTheme].flatMap((paper) =>
        colours(paper.colors),
      ),
      ...colours(theme.appColors),
      ...colours(theme.pageColors),
      'transparent',
      '#000000',
      '#ffffff',
    ]);
    expectSameAnswers(themeColours);
  });

  it('answers as color does for every written form it reads, edge values included', () => {
    // Out-of-range channels are limited, not refused: `rgba(300, -4, 31, 2)` reads as 255, 0, 31
    // at full opacity and is written `rgb(255, 0, 31)`.
    expectSameAnswers([
      '#abc',
      '#ABCD',
      '#0562EF',
      '#0562ef80',
      '#00000000',
      'rgb(0, 0, 0)',
      'rgb(255,255,255)',
      'rgba(28, 27, 31, 0.12)',
      'rgba(28, 27, 31, .5)',
      'rgba(28, 27, 31, 1)',
      'rgba(28, 27, 31, 0)',
      'rgba(300, -4, 31, 2)',
      'rgb(  7 , 8 ,9  )',
      'rgb(1, 2, 3, 0.25)',
      'rgba(1, 2, 3)',
    ]);
  });

  it('answers as color does for random colours in each form', () => {
    // The fixed seed repeats the same colours on every run, so a mismatch can be reproduced.
    // Adding or reordering draws changes the colours that follow.
    const next = seededRandom(21);
    const hex = (digits: number) =>
      Array.from({ length: digits }, () => next(16).toString(16)).join('');
    // 200 rounds of six forms give 1,200 colours, each put through 95 chains.
    const texts = Array.from({ length: 200 }, () => {
      const channels = [next(256), next(256), next(256)].join(', ');
      return [
        `#${hex(3)}`,
        `#${hex(4)}`,
        `#${hex(6)}`,
        `#${hex(8)}`,
        `rgb(${channels})`,
        `rgba(${channels}, ${next(1001) / 1000})`,
      ];
    }).flat();
    expectSameAnswers(texts);
  });

  it.each(['hsl(120, 50%, 50%)', 'white', '#12', '#ggg', 'rgb(1.5, 2, 3)', 'rgb(1, 2)', ''])(
    'refuses %j, naming it, rather than guessing',
    (text) => {
      expect(() => paperColor(text)).toThrow(`Paper's colour helper cannot read "${text}"`);
    },
  );
});
