import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, ICON_FONT_FILE } from './icon_font';

/**
 * The MaterialIcons glyphs the app draws, by code point in the font. The font's own map names
 * over two thousand and weighs 45 kB in each bundle; a name missing here is a type error.
 */
export const MATERIAL_GLYPHS = {
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-upward': 0xe5d8,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  'first-page': 0xe5dc,
  'highlight-off': 0xe888,
  'indeterminate-check-box': 0xe909,
  'last-page': 0xe5dd,
  remove: 0xe15b,
  search: 0xe8b6,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'warning-amber': 0xf083,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, ICON_FONT_FAMILY, ICON_FONT_FILE);
