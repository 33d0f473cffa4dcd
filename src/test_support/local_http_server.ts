import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReceivedRequest = { method: string; url: string; headers: IncomingHttpHeaders };

export type RequestHandler = (request: ReceivedRequest, response: ServerResponse) => void;

export type LocalHttpServer = {
  origin: string;
  /** Every request received since the last `reset`. */
  requests: ReceivedRequest[];
  /** Answers the requests that follow with `handler` and forgets the earlier ones. */
  reset(handler: RequestHandler): void;
  close(): Promise<void>;
};

/** A server on 127.0.0.1 at a free port; each test decides how it answers. */
export async function startLocalHttpServer(): Promise<LocalHttpServer> {
  let handler: RequestHandler = (_request, response) => response.writeHead(500).end();
  const requests: ReceivedRequest[] = [];
  const server = createServer((incoming, response) => {
    const request = {
      method: incoming.method ?? '',
      url: incoming.url ?? '',
      headers: incoming.headers,
    };
    requests.push(request);
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reset(next) {
      handler = next;
      requests.length = 0;
    },
    close() {
      // Stalled and kept-alive sockets would otherwise hold close() and Jest open.
      server.closeAllConnections();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
