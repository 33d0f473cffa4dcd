/*
 * Renders the native logo once and checks what reaches the image: the drawable's name as its
 * source, the given size, the scaling mode and the hiding from accessibility.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { SplashLogo } from './splash_logo';
import { SPLASH_LOGO_DRAWABLE } from './splash_logo_drawable';

describe('the Android splash logo', () => {
  it('draws the generated drawable by name at the size it is given, out of a screen reader’s reach', () => {
    render(<SplashLogo width={130} height={40} />);
    // The logo is aria-hidden, so the query is told to include hidden elements.
    const logo = screen.getByTestId('splash-logo', { includeHiddenElements: true });

    // A name without a scheme is what React Native's image view looks up among the drawables.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: SPLASH_LOGO_DRAWABLE });
    expect(StyleSheet.flatten(logo.props.style)).toEqual({ width: 130, height: 40 });
    expect(logo.props.resizeMode).toBe('contain');
    expect(isHiddenFromAccessibility(logo)).toBe(true);
  });
});
