import type { ImageSourcePropType } from 'react-native';

// Android's and the tests' images; the web has page_images.web.ts. Each PNG has variants drawn at
// every density beside it (scripts/density_images.ts), and Android picks the one for its screen.

/** The white logo of the pages' top bar (LogoAppBar), 104 × 32. */
export const LOGO_WHITE: ImageSourcePropType = require('../assets/png/logo_white.png');

/** The store badge of the update dialog, 30 × 32. */
export const STORE_BADGE: ImageSourcePropType = require('../assets/png/googleplay.png');
