import { fetchAndroid } from '../src/store_version/core/functions/fetch_version';
import { STORE_APP_ID } from '../src/store_version/core/functions/store_listing_url';
import { setStoreOrigin } from '../tools/store_origin';

/** What a child process reports of its one check. */
export type CheckReport = { baselineRss: number; peakRss: number; outcome: string };

// Run in a child process of its own, so that the peak RSS belongs to one check alone.
async function main(): Promise<void> {
  const origin = process.argv[2];
  // A first GET of a few MB loads the HTTP stack and grows the young heap, which the baseline
  // then includes; otherwise their growth during the check would count as its cost.
  await fetch(`${origin}/warm-up`).then((response) => response.arrayBuffer());
  setStoreOrigin(origin);
  const baselineRss = process.memoryUsage().rss;
  const outcome = await fetchAndroid(
    { versionName: '2.4.0', buildNumber: null },
    STORE_APP_ID,
  ).then(
    (data) => `version ${data.storeVersion}`,
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
  // maxRSS is in KiB.
  const report: CheckReport = {
    baselineRss,
    peakRss: process.resourceUsage().maxRSS * 1024,
    outcome,
  };
  process.send?.(report);
}

void main();
