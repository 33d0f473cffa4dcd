import type { ImageSourcePropType } from 'react-native';

// The web export serves a PNG at its 1x size only, so the browser draws the artwork itself, sharp
// at any density; each SVG has the size of its PNG.

export const LOGO_WHITE: ImageSourcePropType = require('../assets/svg/logo_white.svg');

export const STORE_BADGE: ImageSourcePropType = require('../assets/svg/googleplay.svg');
