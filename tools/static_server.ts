/*
 * Serves a directory over HTTP on the loopback address, and offers listen for starting other
 * servers the same way. serveDirectory builds the request handler and hands its server to listen,
 * which resolves once the port is bound and returns the origin with a close function.
 */
import { createReadStream, promises as fs } from 'fs';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { extname, join, normalize, sep } from 'path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export type RunningServer = { server: Server; origin: string; close(): Promise<void> };

export async function listen(server: Server, port = 0): Promise<RunningServer> {
  await new Promise<void>((resolve, reject) => {
    // A failure to bind, such as a port in use, arrives as an event and would otherwise leave the
    // promise pending.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // Port 0 lets the system choose, so the real number is known only after listening starts.
  const { port: bound } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://127.0.0.1:${bound}`,
    // Stalled and kept-alive sockets would otherwise hold close() and the process open.
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Serves a web export; unknown paths get index.html, as a single-page app expects. */
export function serveDirectory(root: string, port = 0): Promise<RunningServer> {
  // The trailing separator makes the prefix test below match whole directory names: /srv/web/ does
  // not match /srv/web-old.
  const base = normalize(root + sep);
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Normalising resolves any .. segments first, so the prefix test sees the final path.
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    const stat = await fs.stat(file).catch(() => null);
    // Directories land here too, so a request for / gets index.html.
    if (!stat?.isFile()) file = join(base, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return listen(server, port);
}
