import { spawn } from 'child_process';

/**
 * Exports the web app, aimed at the given store origin or, without one, at the real store.
 * --clear always: Metro caches inlined EXPO_PUBLIC_ values, and a build for a local store must
 * never leak into the next one.
 */
export function exportWeb(outputDir: string, storeOrigin?: string): Promise<void> {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_STORE_ORIGIN;
  if (storeOrigin) env.EXPO_PUBLIC_STORE_ORIGIN = storeOrigin;
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
      { env, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with exit code ${code}`)),
    );
  });
}
