import type { FontsReady, RegisterFonts } from './fonts';

// The build links the family "Inter" with its weights as a font resource (see app.config.ts).
export const registerFonts: RegisterFonts = () => {};

// Linked fonts are there before the first page: nothing to wait for.
export const fontsReady: FontsReady = () => Promise.resolve();
