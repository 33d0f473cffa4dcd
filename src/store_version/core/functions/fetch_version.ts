/*
 * Finds out whether the Play Store holds a newer version of the app. The installed app info is
 * read first, fetchAndroid then requests the listing page and builds the record, and fetchVersion
 * writes the comparison into that same record. Errors from any step pass through to the caller.
 */
import { httpGet } from '../../../platform/http_client';
import { getInstalledAppInfo, type InstalledAppInfo } from '../../../platform/installed_app_info';
import type { AppVersionData } from '../../data/models/app_version_data';
import { convertVersion } from './convert_version';
import { readStoreVersion } from './store_page';
import { STORE_APP_ID, storeRequestUrl } from './store_listing_url';

const STORE_FAILURE_MESSAGE = ' Aplication not found in Play Store, verify your app id. ';

/** One lookup with its comparison: `canUpdate` tells whether the store holds a newer version. */
export async function fetchVersion(): Promise<AppVersionData> {
  const installedInfo = await getInstalledAppInfo();
  const data = await fetchAndroid(installedInfo, STORE_APP_ID);
  data.canUpdate = convertVersion(data.installedVersion, data.storeVersion);
  return data;
}

/** Reads the store's version off the listing page; `canUpdate` is left false. */
export async function fetchAndroid(
  installedInfo: InstalledAppInfo,
  storeAppId: string,
): Promise<AppVersionData> {
  const url = storeRequestUrl(storeAppId);
  const response = await httpGet(url, { 'Content-type': 'text/plain' });
  // Tested before the body is read as text, so an error page fails with this message and not with
  // a decoding error.
  if (response.status !== 200) {
    throw new Error(STORE_FAILURE_MESSAGE);
  }
  const storeVersion = readStoreVersion(response.body, response.headers['content-type']);
  // Only null means no marker; an empty capture goes on into the record.
  if (storeVersion === null) {
    throw new Error(STORE_FAILURE_MESSAGE);
  }
  return {
    installedVersion: installedInfo.versionName ?? '',
    storeVersion,
    storePageUrl: url,
    platform: 'android',
    canUpdate: false,
  };
}
