import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, StrictMode } from 'react';
import { Animated, View } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { withoutMockedHostNotices } from './strict_mode_notices';

/** A class component of the app's own: StrictMode's notice about it is a real one. */
class Panel extends Component<{ style?: object }> {
  render() {
    return <View style={this.props.style} />;
  }
}
const AnimatedPanel = Animated.createAnimatedComponent(Panel);

afterEach(() => jest.restoreAllMocks());

/** What reaches the console, through the filter, while `element` animates in strict mode. */
async function reportedWhile(element: React.ReactElement, interact = () => {}) {
  const reported: unknown[][] = [];
  const filtered = withoutMockedHostNotices((...args) => void reported.push(args));
  jest.spyOn(console, 'error').mockImplementation(filtered);
  const opacity = new Animated.Value(0);
  render(
    <StrictMode>
      <PaperProvider>
        {element}
        <Animated.View style={{ opacity }} />
      </PaperProvider>
    </StrictMode>,
  );
  act(() => Animated.timing(opacity, { toValue: 1, useNativeDriver: true }).start());
  interact();
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  return reported;
}

describe('the StrictMode notice filter', () => {
  it('drops the findNodeHandle notice of every host component Animated wraps', async () => {
    const opacity = new Animated.Value(0);
    const reported = await reportedWhile(
      <>
        <Animated.Text style={{ opacity }}>label</Animated.Text>
        <Animated.Image source={{ uri: 'logo.png' }} style={{ opacity }} />
        <Animated.ScrollView style={{ opacity }} />
        <TextInput mode="outlined" label="Email" testID="email" />
      </>,
      () => {
        act(() => Animated.timing(opacity, { toValue: 1, useNativeDriver: true }).start());
        fireEvent(screen.getByTestId('email'), 'focus');
        fireEvent.changeText(screen.getByTestId('email'), 'a@zeltora.in');
      },
    );

    expect(reported).toEqual([]);
  });

  it('passes the same notice for any other component, and every other line', async () => {
    const opacity = new Animated.Value(0);
    const reported = await reportedWhile(<AnimatedPanel style={{ opacity }} />, () => {
      act(() => Animated.timing(opacity, { toValue: 1, useNativeDriver: true }).start());
      console.error('Something else.', 'View');
    });

    expect(reported.map((args) => args.slice(0, 4))).toEqual([
      [
        expect.stringMatching(/^%s is deprecated in StrictMode\./),
        'findNodeHandle',
        'findNodeHandle',
        'Panel',
      ],
      ['Something else.', 'View'],
    ]);
  });
});
