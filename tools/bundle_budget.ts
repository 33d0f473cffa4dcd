import { readdirSync, statSync } from 'fs';
import { join } from 'path';

import { type ExportedBuild, expoExport, type Platform } from './expo_export';

const ROOT = join(__dirname, '..');
const BLANK_APP = join(ROOT, 'bench', 'blank_app');
const OUTPUT = join(ROOT, 'bench-output', 'bundle');

type Project = { name: string; dir: string; unset: readonly string[] };

/** The app's Android bundle may weigh this many times the blank app's, and its web JS so many. */
export const BUDGET: Readonly<Record<Platform, number>> = { android: 1.5, web: 3 };

const LABELS: Readonly<Record<Platform, string>> = {
  android: 'Android Hermes bytecode',
  web: 'web JS',
};

// Shaped like a release: the app aimed at the real store, the blank app with Expo's stock settings.
export const APP: Project = { name: 'app', dir: ROOT, unset: [] };
const BLANK: Project = {
  name: 'blank',
  dir: BLANK_APP,
  unset: ['EXPO_UNSTABLE_TREE_SHAKING', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH'],
};

/**
 * Exports the project from its folder, the blank app resolving its packages from ours; the CLI's
 * output is kept for a failure only, so that the tables stay readable.
 */
export function exportProject(
  project: Project,
  platform: Platform,
  name: string,
  flags: readonly string[] = [],
): Promise<ExportedBuild> {
  return expoExport(platform, OUTPUT, {
    cwd: project.dir,
    name: `${project.name}-${name}`,
    unset: project.unset,
    flags,
    quiet: true,
  });
}

export function files(dir: string, extension: string): string[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith(extension))
    .map((file) => join(dir, file));
}

/** Bytes of the release bundle: Hermes bytecode on Android, every JS file on the web. */
async function releaseBytes(project: Project, platform: Platform): Promise<number> {
  const build = await exportProject(project, platform, platform);
  const bundle = files(build.jsDir, platform === 'android' ? '.hbc' : '.js');
  const bytes = bundle.reduce((sum, file) => sum + statSync(file).size, 0);
  build.remove();
  return bytes;
}

export type BundleWeight = {
  platform: Platform;
  label: string;
  app: number;
  blank: number;
  ratio: number;
  within: boolean;
};

/** The app's release bundles against a blank Expo app's, one platform after the other. */
export async function bundleWeights(): Promise<BundleWeight[]> {
  const weights: BundleWeight[] = [];
  for (const platform of ['android', 'web'] as const) {
    const app = await releaseBytes(APP, platform);
    const blank = await releaseBytes(BLANK, platform);
    const ratio = app / blank;
    weights.push({
      platform,
      label: LABELS[platform],
      app,
      blank,
      ratio,
      within: ratio <= BUDGET[platform],
    });
  }
  return weights;
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** Each bundle's sizes, its ratio to the blank app's, and the room its budget leaves (negative when over). */
export function weightRows(weights: readonly BundleWeight[]): string[][] {
  return weights.map(({ platform, label, app, blank, ratio, within }) => {
    const limit = blank * BUDGET[platform];
    return [
      label,
      kB(app),
      kB(blank),
      `${ratio.toFixed(2)} ×`,
      `${BUDGET[platform].toFixed(1)} × (${kB(limit)})`,
      kB(limit - app),
      within ? 'yes' : 'no',
    ];
  });
}

export const WEIGHT_HEADER = [
  '',
  'app',
  'blank app',
  'app / blank',
  'budget',
  'room under it',
  'within',
];
