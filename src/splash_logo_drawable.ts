/** The Android drawable that the build generates from assets/svg/LOGO.svg (app.config.ts names it). */
export const SPLASH_LOGO_DRAWABLE = 'splash_logo';
