import { fetchVersion } from './core/functions/fetch_version';
import type { AppVersionResult } from './data/models/app_version_result';

export class AppVersionUpdate {
  /** Fails with the first error of the lookup or the comparison, unchanged. */
  static async checkForUpdates(): Promise<AppVersionResult> {
    const data = await fetchVersion();
    return { canUpdate: data.canUpdate };
  }
}
