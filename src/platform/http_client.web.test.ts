/** @jest-environment node */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { type LocalHttpServer, startLocalHttpServer } from '../../tools/local_http_server';
import type { WebGetOutcome } from '../test_support/web_get_child';

// The browser follows redirects itself, so only the address it ended on can be checked. Node's
// fetch follows them the same way under 'follow', and reports that address the same way.

const PROJECT = join(__dirname, '..', '..');
const CHILD = join(__dirname, '..', 'test_support', 'web_get_child.ts');
const LISTING = ',[[["9.9.9"]],';

/**
 * Filled in by beforeAll, in an order that matters: the directory must exist before the
 * certificate is written to it, and webGet later reads cert.pem from it.
 */
let certificates: string;
let secure: Server;
let secureOrigin: string;
let plain: LocalHttpServer;

/** A certificate for 127.0.0.1 that only this test trusts. */
function throwawayCertificate(directory: string): { key: Buffer; cert: Buffer } {
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
      ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-days', '1'],
      ...['-keyout', join(directory, 'key.pem'), '-out', join(directory, 'cert.pem')],
    ],
    { stdio: 'ignore' },
  );
  return {
    key: readFileSync(join(directory, 'key.pem')),
    cert: readFileSync(join(directory, 'cert.pem')),
  };
}

/** The web twin's GET of each URL, run in a Node that trusts the test's certificate. */
function webGet(...urls: string[]): Promise<WebGetOutcome[]> {
  // Node reads NODE_EXTRA_CA_CERTS once, as a process starts, so setting it here would not make
  // this process trust the certificate; a child has to be started with it.
  return new Promise((resolve, reject) => {
    // The call must not block: both servers run in this process and answer the child while it
    // runs, so a synchronous call would leave them unable to respond.
    execFile(
      process.execPath,
      ['--import', 'tsx', CHILD, ...urls],
      {
        cwd: PROJECT,
        env: { ...process.env, NODE_EXTRA_CA_CERTS: join(certificates, 'cert.pem') },
      },
      (error, stdout) => {
        // A child that exits with a failure rejects the whole batch. Otherwise the output is one
        // JSON outcome per line; without the trim, a final newline would leave an empty last piece
        // that JSON.parse throws on.
        if (error) reject(error);
        else
          resolve(
            stdout
              .trim()
              .split('\n')
              .map((line) => JSON.parse(line) as WebGetOutcome),
          );
      },
    );
  });
}

beforeAll(async () => {
  certificates = mkdtempSync(join(tmpdir(), 'web-get-'));
  plain = await startLocalHttpServer();
  // secureOrigin is still unset here; the handler reads it when a request comes, after the set-up
  // has finished.
  plain.reset((request, response) => {
    if (request.url === '/to-secure') {
      response.writeHead(302, { Location: `${secureOrigin}/listing` }).end();
    } else {
      response.writeHead(200).end(LISTING);
    }
  });
  secure = createHttpsServer(throwawayCertificate(certificates), (request, response) => {
    if (request.url === '/to-plain') {
      response.writeHead(302, { Location: `${plain.origin}/listing` }).end();
    } else if (request.url === '/to-secure') {
      response.writeHead(302, { Location: '/listing' }).end();
    } else {
      response.writeHead(200).end(LISTING);
    }
  });
  // Port 0 lets the system pick a free port, which is known once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => secure.listen(0, '127.0.0.1', resolve));
  secureOrigin = `https://127.0.0.1:${(secure.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back after the open connections have ended, so any that a client kept alive are
  // dropped first.
  secure.closeAllConnections();
  await new Promise((resolve) => secure.close(resolve));
  await plain.close();
  rmSync(certificates, { recursive: true, force: true });
});

describe('httpGet on the web', () => {
  it('refuses an answer that ended on http: after https:, or on another scheme', async () => {
    const data = `data:text/html,${encodeURIComponent(LISTING)}`;

    const outcomes = await webGet(
      `${secureOrigin}/to-secure`,
      `${plain.origin}/to-secure`,
      `${secureOrigin}/to-plain`,
      data,
    );

    // The outcomes come in the order of the URLs. A move from http: up to https: is accepted,
    // while the one down from https: is refused even though the plain server answers it with 200.
    expect(outcomes).toEqual([
      { status: 200, body: LISTING },
      { status: 200, body: LISTING },
      { error: `GET ${secureOrigin}/to-plain: redirect from https: to http: refused` },
      { error: `GET ${data}: redirect to data: refused, only http: and https: are followed` },
    ]);
    // The runtime went there before the answer could be checked.
    expect(plain.requests.map(({ url }) => url)).toContain('/listing');
  }, 30_000);
});

describe('httpGet on the web, in this process', () => {
  const STORE = 'https://store.test/listing';
  // Node's own Response, as jest-expo's set-up puts another in its place.
  const NodeResponse = runInThisContext('Response') as typeof Response;
  let fetchSpy: jest.SpiedFunction<typeof fetch>;
  let webGet: typeof import('./http_client.web').httpGet;

  beforeAll(() => {
    fetchSpy = jest.spyOn(globalThis, 'fetch');
    // Loaded only now: the twin takes the global fetch as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    webGet = (require('./http_client.web') as typeof import('./http_client.web')).httpGet;
  });

  afterAll(() => fetchSpy.mockRestore());

  it.each([
    // A response a service worker makes itself has an empty url.
    ['no final address', '', { status: 200, body: LISTING }],
    ['the address asked for', STORE, { status: 200, body: LISTING }],
    [
      'http: after https:',
      'http://store.test/listing',
      { error: `GET ${STORE}: redirect from https: to http: refused` },
    ],
  ])('checks an answer that names %s as where it ended', async (_case, finalUrl, outcome) => {
    const answer = new NodeResponse(LISTING);
    // A constructed Response has an empty url behind a getter without a setter, so plain
    // assignment cannot change it; an own property on this one object hides the getter.
    Object.defineProperty(answer, 'url', { value: finalUrl });
    fetchSpy.mockResolvedValueOnce(answer);

    // Both endings are folded into the shape the table expects, so a rejection is compared by its
    // message instead of failing the test.
    const got = await webGet(STORE, {}).then(
      (response) => ({ status: response.status, body: new TextDecoder().decode(response.body) }),
      (error: Error) => ({ error: error.message }),
    );

    expect(got).toEqual(outcome);
    expect(fetchSpy).toHaveBeenLastCalledWith(
      STORE,
      expect.objectContaining({ redirect: 'follow', credentials: 'omit' }),
    );
  });
});
