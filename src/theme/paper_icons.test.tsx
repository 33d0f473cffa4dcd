/*
 * Renders Paper's components and checks that the icons they draw come from the app's MaterialIcons
 * set. Each case pairs an element with the glyph names expected of it. `drawnIcons` mounts the
 * element and reads back name and text from the tree, and `glyphsOf` builds the same shape from
 * the expected names. The remaining tests check the name mapping itself and what screen readers
 * see. The font has to be loaded before any case runs, or the icons would have no text to compare.
 */
import FontMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import {
  Appbar,
  Checkbox,
  Chip,
  DataTable,
  List,
  MD2LightTheme,
  PaperProvider,
  RadioButton,
  Searchbar,
  SegmentedButtons,
  Snackbar,
  TextInput,
} from 'react-native-paper';

import { type MaterialIconName, MaterialIcons } from './material_icons';
import { materialIconName, PAPER_ICON_GLYPHS, paperSettings } from './paper_icons';
import { theme } from './theme';

// Paper's components that draw an icon by themselves load its default set by package name; the
// bundler serves them the adapter (metro.config.js), and so does this test.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => jest.requireActual('./paper_icons'));

/**
 * Some icons depend on a handler being present: Chip shows its close icon only when `onClose` is
 * given.
 */
const noop = () => {};

type PaperTheme = typeof theme | typeof MD2LightTheme;

/**
 * `requireActual` goes past the mock above, so this is the glyph map of Paper's real default set
 * and not the adapter's.
 */
const paperSetGlyphs: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/MaterialCommunityIcons',
).default.glyphMap;

/**
 * `drawn` lists the glyphs in tree order. `draw` is a function so that the warm-up and the test
 * each build their own element.
 */
type Case = [name: string, draw: () => ReactElement, drawn: MaterialIconName[]];

const md3Cases: Case[] = [
  ['Appbar.BackAction', () => <Appbar.BackAction onPress={noop} />, ['arrow-back']],
  ['Checkbox.Android, checked', () => <Checkbox.Android status="checked" />, ['check-box']],
  [
    'Checkbox.Android, unchecked',
    () => <Checkbox.Android status="unchecked" />,
    ['check-box-outline-blank'],
  ],
  [
    'Checkbox.Android, indeterminate',
    () => <Checkbox.Android status="indeterminate" />,
    ['indeterminate-check-box'],
  ],
  ['Checkbox.IOS, checked', () => <Checkbox.IOS status="checked" />, ['check']],
  ['Checkbox.IOS, indeterminate', () => <Checkbox.IOS status="indeterminate" />, ['remove']],
  [
    'Chip, selected and closable',
    () => (
      <Chip selected onClose={noop}>
        Events
      </Chip>
    ),
    ['check', 'close'],
  ],
  [
    'DataTable.Title, sorted',
    () => <DataTable.Title sortDirection="ascending">Earnings</DataTable.Title>,
    ['arrow-upward'],
  ],
  [
    'DataTable.Pagination, fast controls and items per page',
    () => (
      <DataTable.Pagination
        page={1}
        numberOfPages={3}
        onPageChange={noop}
        showFastPaginationControls
        numberOfItemsPerPageList={[5, 10]}
        numberOfItemsPerPage={5}
        onItemsPerPageChange={noop}
      />
    ),
    ['arrow-drop-down', 'first-page', 'chevron-left', 'chevron-right', 'last-page'],
  ],
  [
    'List.Accordion, collapsed',
    () => (
      <List.Accordion title="Referrals">
        <List.Item title="One" />
      </List.Accordion>
    ),
    ['expand-more'],
  ],
  [
    'List.Accordion, expanded',
    () => (
      <List.Accordion title="Referrals" expanded onPress={noop}>
        <List.Item title="One" />
      </List.Accordion>
    ),
    ['expand-less'],
  ],
  ['RadioButton.IOS, checked', () => <RadioButton.IOS value="a" status="checked" />, ['check']],
  [
    'Searchbar with text',
    () => <Searchbar value="zelto" onChangeText={noop} />,
    ['search', 'close'],
  ],
  [
    'SegmentedButtons with the selected check',
    () => (
      <SegmentedButtons
        value="a"
        onValueChange={noop}
        buttons={[
          { value: 'a', label: 'All', showSelectedCheck: true },
          { value: 'b', label: 'Mine' },
        ]}
      />
    ),
    ['check'],
  ],
  [
    'Snackbar with its close icon',
    () => (
      <Snackbar visible onDismiss={noop} onIconPress={noop}>
        Saved
      </Snackbar>
    ),
    ['close'],
  ],
  [
    'TextInput.Icon, shown password',
    () => <TextInput label="Password" right={<TextInput.Icon icon="eye" />} />,
    ['visibility'],
  ],
  [
    'TextInput.Icon, hidden password',
    () => <TextInput label="Password" secureTextEntry right={<TextInput.Icon icon="eye-off" />} />,
    ['visibility-off'],
  ],
];

/**
 * Material Design 2 picks other icons for the same elements: the Searchbar that ends in `close` in
 * `md3Cases` ends in `highlight-off` here, so these cases need their own expectations.
 */
const md2Cases: Case[] = [
  ['Chip, closable', () => <Chip onClose={noop}>Events</Chip>, ['cancel']],
  [
    'Searchbar with text',
    () => <Searchbar value="zelto" onChangeText={noop} />,
    ['search', 'highlight-off'],
  ],
];

/**
 * An undefined theme also falls back to the app's, which is how `drawnIcons` can pass its optional
 * argument straight on.
 */
function renderWithPaper(element: ReactElement, paperTheme: PaperTheme = theme) {
  return render(
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      {element}
    </PaperProvider>,
  );
}

/** Each icon's name and the text it draws: its glyph once the font is loaded, "?" for none. */
function drawnIcons(element: ReactElement, paperTheme?: PaperTheme) {
  renderWithPaper(element, paperTheme);
  // The match is on the component itself, so an icon drawn by another set is not counted, and the
  // query throws when there is none at all. The name read here is the one after mapping: a
  // TextInput.Icon given `eye` reports `visibility`. Children may be one value or an array, hence
  // the flattening before the first is taken.
  return screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => ({
    name: icon.props.name as string,
    text: [icon.findByType(Text).props.children].flat()[0] as string | undefined,
  }));
}

const glyphsOf = (names: readonly MaterialIconName[]) =>
  names.map((name) => {
    // The map holds code points, while the tree holds characters: `close` is 0xe5cd here and
    // becomes the one-character string that the icon draws.
    const glyph = MaterialIcons.glyphMap[name];
    return { name, text: typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph };
  });

// An icon that mounts before its font is loaded draws nothing and loads it after the render, an
// update outside the test's control. Loaded once here, every icon draws its glyph as it mounts.
// The first render of a component also loads and transforms its modules (a native-driven
// animation pulls in React Native's renderer): on a cold cache under load that outlasted a test's
// time-out, so every case renders once here first.
beforeAll(async () => {
  await MaterialIcons.loadFont();
  // Testing Library cleans up after each test but not after `beforeAll`, so each tree is unmounted
  // here to keep it out of the first case.
  for (const [, draw] of md3Cases) renderWithPaper(draw()).unmount();
  for (const [, draw] of md2Cases) renderWithPaper(draw(), MD2LightTheme).unmount();
}, 60_000);

describe('Paper icons', () => {
  it.each(md3Cases)('%s draws MaterialIcons glyphs, no "?"', (_name, draw, drawn) => {
    // Whole lists are compared, so an extra icon, a missing one or a changed order fails as well
    // as a wrong glyph.
    expect(drawnIcons(draw())).toEqual(glyphsOf(drawn));
    // Hidden elements are included because the glyphs are hidden from screen readers, and a "?"
    // among them must still be found.
    expect(screen.queryAllByText('?', { includeHiddenElements: true })).toEqual([]);
  });

  it.each(md2Cases)(
    '%s under Material Design 2 draws MaterialIcons glyphs, no "?"',
    (_name, draw, drawn) => {
      // The theme must be passed here too, or the element would be drawn under the app's theme
      // with that theme's icons.
      expect(drawnIcons(draw(), MD2LightTheme)).toEqual(glyphsOf(drawn));
      expect(screen.queryAllByText('?', { includeHiddenElements: true })).toEqual([]);
    },
  );

  it('maps names of Paper’s default set onto glyphs that MaterialIcons has', () => {
    for (const [paperName, glyph] of Object.entries(PAPER_ICON_GLYPHS)) {
      // Each name is paired with its result so that a failure names the entry, where a bare `true`
      // would not. This catches a misspelt Paper name, and the next check a glyph the full font
      // map lacks.
      expect([paperName, paperName in paperSetGlyphs]).toEqual([paperName, true]);
      expect([glyph, glyph in FontMaterialIcons.glyphMap]).toEqual([glyph, true]);
    }
  });

  it('takes any other name as a MaterialIcons name, and no name from the object prototype', () => {
    expect(materialIconName('warning-amber')).toBe('warning-amber');
    // A plain lookup in an object literal would find the inherited `constructor` function, so
    // getting the name back shows that inherited keys are not taken as mappings.
    expect(materialIconName('constructor')).toBe('constructor');
  });

  it('hides the glyphs from screen readers: the controls around them carry the label', () => {
    renderWithPaper(<Appbar.BackAction onPress={noop} />);
    expect(screen.queryAllByRole('img')).toEqual([]);
    // The button is still found by its label, so hiding the glyph has not hidden the control.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
