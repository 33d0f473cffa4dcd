/*
 * Registers hooks that start a local HTTP server before a file's tests, point the store origin at
 * it and undo both afterwards; the returned getter throws until the server has started.
 */
import { type LocalHttpServer, startLocalHttpServer } from '../../tools/local_http_server';
import { setStoreOrigin } from '../../tools/store_origin';
import { restoreNodeFetch } from './node_fetch';

/** Points the store address at a local server for the tests of one file. */
export function setUpStoreServer(): () => LocalHttpServer {
  restoreNodeFetch();
  let server: LocalHttpServer | undefined;
  // Does nothing until the origin is set, so afterAll can still run after a failed start.
  let restoreOrigin = () => {};
  beforeAll(async () => {
    server = await startLocalHttpServer();
    restoreOrigin = setStoreOrigin(server.origin);
  });
  afterAll(async () => {
    restoreOrigin();
    await server?.close();
  });
  return () => {
    if (server === undefined) {
      throw new Error('The store server starts in beforeAll');
    }
    return server;
  };
}
