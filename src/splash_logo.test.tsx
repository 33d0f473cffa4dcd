/*
 * Renders the Android logo component and checks what it hands to the image view, then the moment
 * it reports being drawn. Nothing is really drawn here, so the layout event is fired by hand.
 */
import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { SplashLogo } from './splash_logo';
import { SPLASH_LOGO_DRAWABLE } from './splash_logo_drawable';

describe('the Android splash logo', () => {
  it('draws the generated drawable by name at the size it is given, out of a screen reader’s reach', () => {
    render(<SplashLogo width={130} height={40} onDrawn={() => {}} />);
    // The logo is hidden from accessibility, and queries can skip such elements unless told to
    // include them.
    const logo = screen.getByTestId('splash-logo', { includeHiddenElements: true });

    // A name without a scheme is what React Native's image view looks up among the drawables.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: SPLASH_LOGO_DRAWABLE });
    expect(StyleSheet.flatten(logo.props.style)).toEqual({ width: 130, height: 40 });
    expect(logo.props.resizeMode).toBe('contain');
    expect(isHiddenFromAccessibility(logo)).toBe(true);
  });

  it('says it is drawn with its first layout, when the image view draws the drawable', () => {
    const onDrawn = jest.fn();
    render(<SplashLogo width={130} height={40} onDrawn={onDrawn} />);
    // Rendering alone fires no layout event in the test renderer. A call this early would, on the
    // splash page, take the launch logo away before this one shows.
    expect(onDrawn).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('splash-logo', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 130, height: 40 } },
    });
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });
});
