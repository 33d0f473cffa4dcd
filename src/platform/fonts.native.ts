import type { RegisterFonts } from './fonts';

// The build links the family "Inter" with its weights as a font resource (see app.config.ts).
export const registerFonts: RegisterFonts = () => {};
