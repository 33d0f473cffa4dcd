/**
 * Closes the servers together, then removes the build they used.
 */
export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.e2eServers ?? []).map((server) => server.close()));
  globalThis.e2eWebBuild?.remove();
}
