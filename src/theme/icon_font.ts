/** The family name and font file of @expo/vector-icons' own MaterialIcons, the one icon font. */
export const ICON_FONT_FAMILY = 'material';

export const ICON_FONT_FILE: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
