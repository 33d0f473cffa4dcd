/*
 * Draws one small tree per case and compares what unreadableElements reports for it with the
 * expected list. An empty list means that everything reached can be spoken or is rightly passed
 * over.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, Text, View } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { theme } from '../theme/theme';
import { unreadableElements } from './accessibility_tree';

/**
 * Lies within the range U+E000 to U+F8FF that unreadableElements strips, so alone it leaves
 * nothing to say.
 */
const GLYPH = String.fromCodePoint(0xe002);
const logo = { uri: 'logo.png' };

type Case = [name: string, draw: () => ReactElement, unreadable: string[]];

/**
 * Expected entries are the host type and its JSON-quoted text. A blank is reached and trimmed to
 * nothing, so it is reported as 'Text " "', while an empty string is never reached. In the nested
 * case only the outer text is judged, and its words make up for the inner glyph.
 */
const cases: Case[] = [
  ['a text with words', () => <Text>Google Play</Text>, []],
  ['an empty text', () => <Text />, []],
  ['a text of an empty string', () => <Text>{''}</Text>, []],
  ['a text of glyphs alone', () => <Text>{GLYPH}</Text>, [`Text ${JSON.stringify(GLYPH)}`]],
  ['a text of blanks', () => <Text> </Text>, ['Text " "']],
  ['a glyph beside words', () => <Text>{`${GLYPH} Warning`}</Text>, []],
  [
    'nested texts, read as one',
    () => (
      <Text>
        <Text>{GLYPH}</Text> Google Play
      </Text>
    ),
    [],
  ],
  ['an image with no name', () => <Image source={logo} />, ['Image ""']],
  ['a named image', () => <Image source={logo} alt="ZELTO" />, []],
  ['a hidden image', () => <Image source={logo} aria-hidden />, []],
  ['a view in the image role with no name', () => <View role="img" />, ['View ""']],
  ['a named view in the image role', () => <View role="img" aria-label="Warning" />, []],
  ['a hidden glyph', () => <Text aria-hidden>{GLYPH}</Text>, []],
];

describe('unreadableElements', () => {
  it.each(cases)('%s', (_name, draw, unreadable) => {
    // Has to come first, because unreadableElements takes no tree and reads the current screen.
    render(draw());
    expect(unreadableElements()).toEqual(unreadable);
  });

  it("passes over the empty text behind a Paper text field's label, and reads the label", async () => {
    render(
      <PaperProvider theme={theme}>
        <TextInput mode="outlined" label="Email" testID="email" />
      </PaperProvider>,
    );
    // Lets pending updates of the field settle inside act before the tree is read.
    await act(async () => {});
    expect(unreadableElements()).toEqual([]);
  });
});
