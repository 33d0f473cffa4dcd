import { createServer, type IncomingMessage, type ServerResponse } from 'http';

import { realSizeListing, type ListingLayout } from './listing_pages';
import { STORE_APP_ID } from '../src/store_version/core/functions/store_listing_url';
import { listen, type RunningServer } from './static_server';

/** How the stand-in answers the listing request, one scenario at a time. */
export type StoreScenario =
  | {
      kind: 'listing';
      version: string;
      charset?: string;
      layout?: ListingLayout;
      /** About 1.3 MB, laid out as the store's own pages; a few KB otherwise. */
      realSize?: boolean;
    }
  | { kind: 'status'; status: number }
  | { kind: 'page'; body: string; contentType?: string }
  | { kind: 'bytes'; base64: string; contentType?: string }
  | { kind: 'large'; megabytes: number; version: string }
  | { kind: 'stall' }
  | { kind: 'reset' }
  | { kind: 'redirect'; then: StoreScenario }
  | { kind: 'redirect-loop' };

export type { ListingLayout };

export const LISTING_PATH = '/store/apps/details';
const MOVED_PATH = '/store/apps/moved';
const CONTROL_PATH = '/__scenario';

const filler = (index: number) =>
  `<script nonce="n${index}">AF_initDataCallback({key: 'ds:${index}', data:[[["Zeltora"]],` +
  `[["Events, earnings and referrals"]],[[["4.5 star"]],["in-app purchases"]],${index}]});</script>`;

// The app's record in its sparse form: leading fields, then later ones keyed by field number.
function sparseRecordBlock(version: string): string {
  const leading: unknown[] = Array.from({ length: 100 }, () => null);
  leading[0] = [['Zeltora']];
  // The app's own id, which tells its record from those of other apps.
  leading[77] = [STORE_APP_ID];
  const record = [
    ...leading,
    { '141': [[[version]], [[[36]], [[[26, '8.0']]]]], '146': [[['Everyone']]] },
  ];
  const data = JSON.stringify([
    [STORE_APP_ID, 7],
    [null, [['Zeltora']], record],
  ]);
  return `<script class="ds:5" nonce="n5">AF_initDataCallback({key: 'ds:5', hash: '5', data:${data}, sideChannel: {}});</script>`;
}

/** A page shaped like the store's: bracketed values in script blocks, the version among them. */
function listingPage(version: string, layout: ListingLayout = 'plain', fillerBlocks = 40): string {
  const blocks = Array.from({ length: fillerBlocks }, (_, index) => filler(index));
  if (layout === 'sparse') {
    // It takes the place of the ds:5 block, where the store keeps the app's record.
    blocks[5] = sparseRecordBlock(version);
  } else {
    blocks.splice(fillerBlocks - 5, 0, `<script>data:[null,[[["${version}"]],[[[33]]]]]</script>`);
  }
  // What a person sees when the update button opens the listing; the check reads only the scripts.
  const readable = `<h1>ZELTO</h1><p>Listed version: ${version}</p>`;
  return `<!doctype html><html><head><title>Zeltora</title></head><body>${readable}${blocks.join('')}</body></html>`;
}

const builtListings = new Map<string, string>();

// Built once per version and layout, so that serving one costs what a store's answer costs.
function realSizeListings(version: string, layout: ListingLayout = 'plain'): string {
  const key = `${layout} ${version}`;
  const built = builtListings.get(key) ?? realSizeListing(version, layout);
  builtListings.set(key, built);
  return built;
}

const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };

export type StoreStandIn = RunningServer & {
  setScenario(scenario: StoreScenario): void;
};

export async function startStoreStandIn(initial: StoreScenario, port = 0): Promise<StoreStandIn> {
  let scenario = initial;

  function answer(current: StoreScenario, req: IncomingMessage, res: ServerResponse): void {
    switch (current.kind) {
      case 'listing':
        res.writeHead(200, {
          ...cors,
          'content-type': `text/html; charset=${current.charset ?? 'utf-8'}`,
        });
        res.end(
          current.realSize
            ? realSizeListings(current.version, current.layout)
            : listingPage(current.version, current.layout),
        );
        return;
      case 'status':
        res.writeHead(current.status, { ...cors, 'content-type': 'text/html; charset=utf-8' });
        res.end(current.status === 204 ? undefined : listingPage('9.9.9'));
        return;
      case 'page':
        res.writeHead(200, { ...cors, 'content-type': current.contentType ?? 'text/html' });
        res.end(current.body);
        return;
      case 'bytes':
        res.writeHead(200, { ...cors, 'content-type': current.contentType ?? 'text/html' });
        res.end(Buffer.from(current.base64, 'base64'));
        return;
      case 'large': {
        res.writeHead(200, { ...cors, 'content-type': 'text/html; charset=utf-8' });
        const chunk = filler(0).repeat(Math.ceil(65536 / filler(0).length));
        const chunks = Math.ceil((current.megabytes * 1024 * 1024) / chunk.length);
        for (let i = 0; i < chunks; i++) res.write(chunk);
        res.end(`<script>data:[null,[[["${current.version}"]],[[[33]]]]]</script>`);
        return;
      }
      case 'stall':
        // Holds the request open without a byte; the client's time-out has to end it.
        req.socket.setTimeout(0);
        return;
      case 'reset':
        res.writeHead(200, { ...cors, 'content-type': 'text/html; charset=utf-8' });
        res.write(listingPage('9.9.9').slice(0, 500), () => res.destroy());
        return;
      case 'redirect':
        res.writeHead(301, { ...cors, location: `${MOVED_PATH}?id=in.zeltora.zelto` });
        res.end();
        return;
      case 'redirect-loop':
        res.writeHead(302, { ...cors, location: `${LISTING_PATH}?id=in.zeltora.zelto&hl=in` });
        res.end();
        return;
    }
  }

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === CONTROL_PATH && req.method === 'POST') {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        scenario = JSON.parse(body) as StoreScenario;
        res.writeHead(204).end();
      });
      return;
    }
    if (path === LISTING_PATH) {
      answer(scenario, req, res);
    } else if (path === MOVED_PATH && scenario.kind === 'redirect') {
      answer(scenario.then, req, res);
    } else {
      res.writeHead(404, cors).end();
    }
  });

  const running = await listen(server, port);
  return {
    ...running,
    setScenario(next) {
      scenario = next;
    },
  };
}

/** Sets the scenario of a stand-in that runs in another process. */
export async function postScenario(origin: string, scenario: StoreScenario): Promise<void> {
  const response = await fetch(`${origin}${CONTROL_PATH}`, {
    method: 'POST',
    body: JSON.stringify(scenario),
  });
  if (response.status !== 204) throw new Error(`stand-in refused the scenario: ${response.status}`);
}
