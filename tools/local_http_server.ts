import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';

import { listen } from './static_server';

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
  const { origin, close } = await listen(server);
  return {
    origin,
    requests,
    reset(next) {
      handler = next;
      requests.length = 0;
    },
    close,
  };
}
