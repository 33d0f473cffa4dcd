import { clipText } from './constants/reusable/clip_text';
import { errorMessage } from './constants/reusable/error_message';
import { backEntry } from './platform/back_entry';
import type { AppVersionResult } from './store_version/data/models/app_version_result';
import type { AppVersionUpdate } from './store_version/store_version';
import type { UpdateDialog } from './update_dialog';

/**
 * The check's modules (the HTTP client, expo/fetch, the page reader) load as it first starts, so
 * that the first frame does without them.
 */
function loadVersionCheck(): typeof AppVersionUpdate {
  type Module = typeof import('./store_version/store_version');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./store_version/store_version') as Module).AppVersionUpdate;
}

/**
 * The store check as a page runs it: a failure (offline, a store page we cannot read) is logged
 * in one line and answers that there is no update, so the user is not left waiting.
 */
export async function checkStoreVersion(): Promise<AppVersionResult> {
  try {
    return await loadVersionCheck().checkForUpdates();
  } catch (error) {
    console.log(clipText(`Version check failed: ${errorMessage(error)}`, 500));
    return { canUpdate: false };
  }
}

/**
 * The dialog's modules (Paper's Dialog and Portal, a scroll view) load when a page first mounts
 * it. Call it where a page has decided to offer the update, not at the top of a render.
 */
export function loadUpdateDialog(): typeof UpdateDialog {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./update_dialog') as typeof import('./update_dialog')).UpdateDialog;
}

export type OpenUpdateDialog = {
  /** Closes it, once: the dialog's `onBack`. */
  close(): void;
  /** Settles when it is closed. */
  closed: Promise<void>;
};

/**
 * Opens a mounted update dialog through `show`, which sets its `visible`: the platform's back
 * closes it from then on (on the web through a history entry of its own).
 */
export function openUpdateDialog(show: (open: boolean) => void): OpenUpdateDialog {
  let close = () => {};
  const closed = new Promise<void>((resolve) => {
    close = () => {
      close = () => {};
      show(false);
      resolve();
    };
  });
  backEntry.push(() => close());
  show(true);
  return { close: () => close(), closed };
}
