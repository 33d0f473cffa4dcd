/*
 * Renders the gap helpers and checks that each box sets a single dimension and is a new element at
 * every call.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { addHeight, addWidth } from './space_widget';

/**
 * The first View found is the wrapper, so gap 0 is at position 1.
 */
const styleOf = (index: number) =>
  StyleSheet.flatten(screen.UNSAFE_getAllByType(View)[index + 1].props.style);

describe('gap boxes', () => {
  it('sets only the one side of each box, and each call makes a new box', () => {
    const first = addHeight(16);
    expect(addHeight(16)).not.toBe(first);
    expect(addWidth()).not.toBe(addWidth());
    render(
      <View>
        {first}
        {addHeight(8)}
        {addWidth()}
      </View>,
    );
    expect([styleOf(0), styleOf(1), styleOf(2)]).toEqual([
      { height: 16 },
      { height: 8 },
      { width: 4 },
    ]);
    expect(screen.UNSAFE_getAllByType(View)[1].props.children).toBeUndefined();
  });
});
