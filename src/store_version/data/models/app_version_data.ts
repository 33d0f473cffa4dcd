/** The check only ever consults Google Play. */
export type TargetPlatform = 'android';

/** The record of one store version lookup. */
export type AppVersionData = {
  installedVersion: string;
  storeVersion: string;
  storePageUrl: string;
  platform: TargetPlatform;
  canUpdate?: boolean;
};
