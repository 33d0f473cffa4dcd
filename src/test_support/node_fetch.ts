import { runInThisContext } from 'node:vm';

/**
 * jest-expo's setup swaps global fetch for expo/fetch over a stub native module, so network tests
 * put back Node's own, which the worker's main context still holds.
 */
export function restoreNodeFetch(): void {
  let installed: typeof fetch;
  beforeAll(() => {
    installed = globalThis.fetch;
    globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = installed;
  });
}
