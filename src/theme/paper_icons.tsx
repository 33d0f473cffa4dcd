import { createElement, type ComponentProps } from 'react';
import type { ProviderProps } from 'react-native-paper';

import type { MaterialIconName, MaterialIcons as MaterialIconsType } from './material_icons';

type MaterialIconProps = ComponentProps<typeof MaterialIconsType>;

/**
 * The icon set (the font's glyph table and its loader) is made on the first icon drawn: Paper's
 * provider imports this module at start, and the splash page draws no icon.
 */
function materialIcons(): typeof MaterialIconsType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./material_icons') as typeof import('./material_icons')).MaterialIcons;
}

/**
 * Every icon that react-native-paper's components draw by themselves, by its name in Paper's
 * default set (MaterialCommunityIcons), and the MaterialIcons glyph of the same meaning.
 */
export const PAPER_ICON_GLYPHS = {
  'arrow-left': 'arrow-back', // Appbar.BackAction
  'arrow-up': 'arrow-upward', // DataTable.Title, sorted
  check: 'check', // Chip selected, Checkbox.IOS, RadioButton.IOS, SegmentedButtons
  'checkbox-blank-outline': 'check-box-outline-blank', // Checkbox.Android
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more', // List.Accordion
  'chevron-up': 'expand-less',
  'chevron-left': 'chevron-left', // DataTable.Pagination
  'chevron-right': 'chevron-right',
  close: 'close', // Chip, Searchbar, Snackbar
  'close-circle': 'cancel', // Chip, Material Design 2
  'close-circle-outline': 'highlight-off', // Searchbar, Material Design 2
  eye: 'visibility', // TextInput.Icon, a password field's toggle in Paper's guides
  'eye-off': 'visibility-off',
  magnify: 'search', // Searchbar
  'menu-down': 'arrow-drop-down', // DataTable.Pagination, items per page
  minus: 'remove', // Checkbox.IOS, indeterminate
  'minus-box': 'indeterminate-check-box', // Checkbox.Android, indeterminate
  'page-first': 'first-page', // DataTable.Pagination, fast controls
  'page-last': 'last-page',
} as const satisfies Record<string, MaterialIconName>;

type PaperIconName = keyof typeof PAPER_ICON_GLYPHS;

const isPaperIconName = (name: string): name is PaperIconName =>
  Object.prototype.hasOwnProperty.call(PAPER_ICON_GLYPHS, name);

/** Paper's own names are translated; any other name is the app's, one of MATERIAL_GLYPHS. */
export function materialIconName(name: string): MaterialIconName {
  return isPaperIconName(name) ? PAPER_ICON_GLYPHS[name] : (name as MaterialIconName);
}

type PaperIconProps = Omit<MaterialIconProps, 'name'> & { name: string };

/**
 * An icon by Paper's name, drawn from MaterialIcons, the one icon font the app ships. Paper's
 * icons sit inside its controls, which carry the label, so the glyph is hidden from screen
 * readers. metro.config.js serves this module to Paper in place of its default icon set.
 */
export default function PaperIcon({ name, ...rest }: PaperIconProps) {
  // The same component on every call: require hands back the module it loaded the first time.
  return createElement(materialIcons(), {
    ...rest,
    name: materialIconName(name),
    'aria-hidden': true,
  });
}

/** Paper's settings: the icons it draws from a name (Button, IconButton, Chip...) come from here. */
export const paperSettings: ProviderProps['settings'] = {
  icon: ({ name, color, size, allowFontScaling, testID }) => (
    <PaperIcon
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
    />
  ),
};
