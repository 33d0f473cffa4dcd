/*
 * Renders the Maintenance page through the app's test renderer and checks what a user sees and
 * what a screen reader is told. Every test starts from a 412 by 840 window and renders the page
 * itself, since the queries read the current screen. One test then swaps the window's sides under
 * the mounted page.
 */
import FontMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { unreadableElements } from '../test_support/accessibility_tree';
import { renderPage, setWindow } from '../test_support/render_app';
import { MaterialIcons } from '../theme/material_icons';

const showMaintenance = () => renderPage('Maintenance');

afterEach(() => jest.restoreAllMocks());

describe('Maintenance', () => {
  beforeEach(() => setWindow(412, 840));

  it('shows the white logo in a primary-coloured bar with no back arrow', async () => {
    await showMaintenance();
    // Counting hidden elements makes this prove that the splash has left the tree, not just that
    // it is hidden.
    expect(screen.queryByTestId('splash-box', { includeHiddenElements: true })).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('maintenance-bar').props.style)).toMatchObject({
      backgroundColor: '#0562EF',
    });
    expect(screen.getByTestId('maintenance-logo')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('shows the warning sign and the two-line message, leading blank kept', async () => {
    await showMaintenance();
    // The icon is aria-hidden inside its labelled view, so it is found by component type, which
    // throws unless exactly one is drawn.
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: 'warning-amber',
      size: 150,
      color: '#9E9E9E',
    });
    const message = screen.getByText(
      'App is currently undergoing maintenance,\n We will be back shortly.',
    );
    expect(message).toHaveStyle({ fontSize: 16, fontWeight: '600', textAlign: 'center' });
  });

  it('is laid out again for the new screen on rotation', async () => {
    await showMaintenance();
    // This is the height in the style, not a measured one: no layout runs here, so the column's
    // maxHeight does not reduce 840.
    expect(screen.getByTestId('maintenance-column')).toHaveStyle({ height: 840 });
    // Nothing is rendered anew by the test: useWindowDimensions has to deliver the 412, and a
    // height read once at mount would stay 840.
    setWindow(840, 412);
    expect(screen.getByTestId('maintenance-column')).toHaveStyle({ height: 412 });
  });

  it('names the logo and the warning sign, and holds its top bar and body in landmarks', async () => {
    await showMaintenance();
    const logo = screen.getByRole('img', { name: 'ZELTO' });
    expect(within(logo).UNSAFE_getByType(Image).props.source).toBe(
      require('../../assets/png/logo_white.png'),
    );
    const warningGlyph = String.fromCodePoint(Number(FontMaterialIcons.glyphMap['warning-amber']));
    expect(screen.getByRole('img', { name: 'Warning' })).toHaveTextContent(warningGlyph);
    expect(screen.getByTestId('maintenance-bar')).toHaveProp('role', 'banner');
    expect(screen.getByTestId('maintenance-body')).toHaveProp('role', 'main');
    expect(unreadableElements()).toEqual([]);
  });
});
