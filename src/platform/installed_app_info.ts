/** What the platform reports of the installed app; null where it reports nothing. */
export type InstalledAppInfo = {
  versionName: string | null;
  buildNumber: string | null;
};

const noInstalledApp: InstalledAppInfo = { versionName: null, buildNumber: null };

// Node and tests have no installed app; tests that need a version spy on this.
export function getInstalledAppInfo(): Promise<InstalledAppInfo> {
  return Promise.resolve(noInstalledApp);
}
