// What one process of the page-read benchmark does, on Node or on Hermes: plain TypeScript that
// bundles for the VM, which has no file, argument or clock API beyond Date.now.

import { clipText } from '../src/constants/reusable/clip_text';
import { convertVersion } from '../src/store_version/core/functions/convert_version';
import { readStoreVersion } from '../src/store_version/core/functions/store_page';
import { hostilePage, plainPage, type HostileKind } from './hostile_pages';
import { realSizeListing, syntheticListing } from './listing_pages';

export type PageKind = 'dense' | 'sparse' | 'real-size' | 'plain' | HostileKind;

export type PageJob = {
  page: PageKind;
  /** The page's size; the real-size listing has its own. */
  bytes: number;
  /** build: the page only, for the baseline of memory; once: one check; time: repeated checks. */
  mode: 'build' | 'once' | 'time';
  /** Timed rounds go on until this much time has passed, at least one. */
  budgetMs: number;
};

/** `compareMs`: of the first check, the time the comparison took after the read. */
export type PageJobResult = { outcome: string; ms?: number; runs?: number; compareMs?: number };

const CONTENT_TYPE = 'text/html; charset=utf-8';
const INSTALLED_VERSION = '2.4.0';
// Rounds short enough for a 1 ms clock are made of several checks.
const ROUND_MS = 20;
const QUOTED = 48;

export function buildPage(kind: PageKind, bytes: number): Uint8Array {
  switch (kind) {
    case 'dense':
      return syntheticListing('plain', bytes);
    case 'sparse':
      return syntheticListing('sparse', bytes);
    case 'real-size':
      return new TextEncoder().encode(realSizeListing());
    case 'plain':
      return plainPage(bytes);
    default:
      return hostilePage(kind, bytes);
  }
}

/**
 * The pure part of one store check once the body is in: read the version, compare it. `onRead`
 * is called between the two.
 */
export function checkPage(body: Uint8Array, onRead: () => void = () => {}): string {
  try {
    const version = readStoreVersion(body, CONTENT_TYPE);
    onRead();
    if (version === null) return 'no version';
    const update = convertVersion(INSTALLED_VERSION, version) ? 'update' : 'no update';
    const shown = version.length > QUOTED ? `${version.length} characters` : version;
    return `version ${shown}, ${update}`;
  } catch (error) {
    return error instanceof Error
      ? `${error.name}: ${clipText(error.message, QUOTED)}`
      : String(error);
  }
}

export function runPageJob(job: PageJob, now: () => number): PageJobResult {
  const body = buildPage(job.page, job.bytes);
  if (job.mode === 'build') return { outcome: `${body.length} bytes` };
  const first = now();
  // A read that fails leaves no time to the comparison.
  let read: number | undefined;
  const outcome = checkPage(body, () => (read = now()));
  const end = now();
  const firstMs = end - first;
  if (job.mode === 'once' || firstMs >= job.budgetMs) {
    return { outcome, ms: firstMs, runs: 1, compareMs: read === undefined ? 0 : end - read };
  }
  // Hermes has no JIT, so its first run is as fast as any; Node's warms up in it.
  const perRound = Math.max(1, Math.ceil(ROUND_MS / Math.max(firstMs, 0.05)));
  const times: number[] = [];
  const start = now();
  do {
    const round = now();
    for (let run = 0; run < perRound; run++) checkPage(body);
    times.push((now() - round) / perRound);
  } while (now() - start < job.budgetMs);
  times.sort((a, b) => a - b);
  return { outcome, ms: times[Math.floor(times.length / 2)], runs: times.length * perRound };
}
