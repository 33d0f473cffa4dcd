import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, StrictMode } from 'react';
import { Animated, requireNativeComponent, View } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { withoutMockedHostNotices } from './strict_mode_notices';

/** A class component of the app's own: StrictMode's notice about it is a real one. */
class Panel extends Component<{ style?: object }> {
  render() {
    return <View style={this.props.style} />;
  }
}
const AnimatedPanel = Animated.createAnimatedComponent(Panel);

type ScreenProps = { onTransitionProgress?: (...args: unknown[]) => void };
/** react-native-screens' native screen, as the preset mocks it, with its native-driven event. */
const AnimatedScreen = Animated.createAnimatedComponent(
  requireNativeComponent<ScreenProps>('RNSScreen'),
);

/** Every host component that Animated wraps, Paper's text field among them. */
const animatedHosts = (opacity: Animated.Value) => (
  <>
    <Animated.Text style={{ opacity }}>label</Animated.Text>
    <Animated.Image source={{ uri: 'logo.png' }} style={{ opacity }} />
    <Animated.ScrollView style={{ opacity }} />
    <TextInput mode="outlined" label="Email" testID="email" />
    <AnimatedScreen
      onTransitionProgress={Animated.event([{ nativeEvent: { progress: opacity } }], {
        useNativeDriver: true,
      })}
    />
  </>
);

// The animations' frames and Paper's label timers run on the fake clock, to their end.
jest.useFakeTimers();

// The first render also loads and transforms what it draws (Paper's text field, React Native's
// native-driven animation): on a cold cache under load that outlasted the first case's time-out,
// and the next case then rendered into the renderer it left behind. It renders once here first.
beforeAll(() => {
  const opacity = new Animated.Value(0);
  const { unmount } = render(<PaperProvider>{animatedHosts(opacity)}</PaperProvider>);
  act(() => Animated.timing(opacity, { toValue: 1, useNativeDriver: true }).start());
  act(() => jest.runAllTimers());
  unmount();
}, 60_000);

afterEach(() => jest.restoreAllMocks());

/** What reaches the console, through the filter, while `element` animates in strict mode. */
function reportedWhile(element: React.ReactElement, interact = () => {}) {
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
  act(() => jest.runAllTimers());
  return reported;
}

describe('the StrictMode notice filter', () => {
  it('drops the findNodeHandle notice of every host component Animated wraps', () => {
    const opacity = new Animated.Value(0);
    const reported = reportedWhile(animatedHosts(opacity), () => {
      act(() => Animated.timing(opacity, { toValue: 1, useNativeDriver: true }).start());
      fireEvent(screen.getByTestId('email'), 'focus');
      fireEvent.changeText(screen.getByTestId('email'), 'a@zeltora.in');
    });

    expect(reported).toEqual([]);
  });

  it('passes the same notice for any other component, and every other line', () => {
    const opacity = new Animated.Value(0);
    const reported = reportedWhile(<AnimatedPanel style={{ opacity }} />, () => {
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
