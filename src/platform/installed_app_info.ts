// Serves Node and tests; Android has installed_app_info.native.ts, the web installed_app_info.web.ts.

/** What the platform reports of the installed app; null where it reports nothing. */
export type InstalledAppInfo = {
  versionName: string | null;
  buildNumber: string | null;
};

export type GetInstalledAppInfo = () => Promise<InstalledAppInfo>;

const noInstalledApp: InstalledAppInfo = { versionName: null, buildNumber: null };

// Node and tests have no installed app; tests that need a version spy on this.
export const getInstalledAppInfo: GetInstalledAppInfo = () => Promise.resolve(noInstalledApp);
