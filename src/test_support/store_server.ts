import { type LocalHttpServer, startLocalHttpServer } from './local_http_server';
import { restoreNodeFetch } from './node_fetch';

/** Points the store address at a local server for the tests of one file. */
export function setUpStoreServer(): () => LocalHttpServer {
  restoreNodeFetch();
  let server: LocalHttpServer | undefined;
  const buildOrigin = process.env.EXPO_PUBLIC_STORE_ORIGIN;
  beforeAll(async () => {
    server = await startLocalHttpServer();
    process.env.EXPO_PUBLIC_STORE_ORIGIN = server.origin;
  });
  afterAll(async () => {
    if (buildOrigin === undefined) {
      delete process.env.EXPO_PUBLIC_STORE_ORIGIN;
    } else {
      process.env.EXPO_PUBLIC_STORE_ORIGIN = buildOrigin;
    }
    await server?.close();
  });
  return () => {
    if (server === undefined) {
      throw new Error('The store server starts in beforeAll');
    }
    return server;
  };
}
