/** @jest-environment node */
import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { checkStoreOrigin } from './with_store_origin_check';

describe('checkStoreOrigin', () => {
  it.each([
    undefined,
    '',
    'https://play.google.com',
    'https://store.example:8443',
    'http://127.0.0.1:47123',
    'http://localhost:8090',
    'http://[::1]:9000',
  ])('lets the build use %p', (origin) => {
    expect(() => checkStoreOrigin(origin)).not.toThrow();
  });

  it.each([
    ['http to another host', 'http://anything'],
    ['http to a private address', 'http://192.168.1.10:8080'],
    ['a host name that only starts like loopback', 'http://127.0.0.1.example'],
    ['another scheme', 'file:///sdcard'],
    ['a path after the origin', 'https://play.google.com/'],
    ['credentials', 'https://user:secret@play.google.com'],
    ['no URL at all', 'play.google.com'],
  ])('stops the build at %s', (_case, origin) => {
    expect(() => checkStoreOrigin(origin)).toThrow(`EXPO_PUBLIC_STORE_ORIGIN is "${origin}"`);
  });
});

describe('a build with a refused store origin', () => {
  it('fails before bundling, naming the setting once', () => {
    const outputDir = mkdtempSync(join(tmpdir(), 'zelto-origin-'));
    try {
      const result = spawnSync(
        'npx',
        ['expo', 'export', '--platform', 'android', '--output-dir', outputDir],
        {
          cwd: join(__dirname, '..'),
          encoding: 'utf8',
          env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_STORE_ORIGIN: 'http://anything' },
        },
      );

      expect(result.status).not.toBe(0);
      // Once, and without a stack trace.
      expect(result.stderr.split('EXPO_PUBLIC_STORE_ORIGIN is "http://anything"')).toHaveLength(2);
      expect(result.stderr).not.toMatch(/^\s+at /m);
    } finally {
      rmSync(outputDir, { recursive: true, force: true });
    }
  }, 60_000);
});
