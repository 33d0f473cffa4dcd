import { createServer, type ServerResponse } from 'http';
import type { Browser, Page } from 'playwright-core';

import { MAX_BODY_BYTES } from '../src/platform/fetch_get';
import { gzipBomb, streamPageLike } from '../tools/hostile_bodies';
import { launchChromium } from '../tools/chromium';
import { listen, type RunningServer } from '../tools/static_server';
import { LISTING_PATH, postScenario, type StoreScenario } from '../tools/store_stand_in';
import { openApp, storeOrigin } from './app_page';
import { seededRandom } from '../tools/seeded_random';

type Decision = 'maintenance' | 'dialog';
/** An answer of the stand-in, or one of the hostile server's answers in place of the listing. */
type Fault = {
  name: string;
  scenario: StoreScenario;
  hostile?: HostileAnswer;
  ends: Decision;
  /**
   * True expects exactly one failure line in the log, false expects none.
   */
  fails: boolean;
  /** Part of the failure's log line. */
  because?: string;
};

const FAILED = 'Version check failed: ';
const MB = 1024 * 1024;
// A page of this many MiB, with its marker, still fits under the cap.
const NEAR_CAP_MB = MAX_BODY_BYTES / MB - 1;
/**
 * Built from the app's own cap, so a new limit changes the expected text with it; the wording
 * itself must match what the app logs.
 */
const TOO_LARGE = `answer larger than ${MAX_BODY_BYTES / MB} MiB`;

// A lone lead byte, then a marker that would otherwise be found.
const invalidUtf8 = Buffer.concat([
  Buffer.from('<html>'),
  Buffer.from([0xc3, 0x28]),
  Buffer.from(',[[["9.9.9"]],</html>'),
]).toString('base64');

/**
 * These entries also form the pool of the 50 seeded starts, so adding or removing one changes
 * which answers the seed draws.
 */
const faults: Fault[] = [
  { name: 'reset mid-body', scenario: { kind: 'reset' }, ends: 'maintenance', fails: true },
  {
    name: `${NEAR_CAP_MB} MB page, marker at the end`,
    scenario: { kind: 'large', megabytes: NEAR_CAP_MB, version: '9.9.9' },
    ends: 'dialog',
    fails: false,
  },
  {
    name: 'invalid UTF-8 under charset=utf-8',
    scenario: { kind: 'bytes', base64: invalidUtf8, contentType: 'text/html; charset=utf-8' },
    ends: 'maintenance',
    fails: true,
  },
  { name: 'redirect loop', scenario: { kind: 'redirect-loop' }, ends: 'maintenance', fails: true },
  {
    name: '301 to a page answering 500',
    scenario: { kind: 'redirect', then: { kind: 'status', status: 500 } },
    ends: 'maintenance',
    fails: true,
  },
  {
    name: 'page without a marker',
    scenario: { kind: 'page', body: '<html><script>[[["Zeltora"]],[["4.5"]]]</script></html>' },
    ends: 'maintenance',
    fails: true,
  },
  {
    name: 'marker holding 1,024',
    scenario: { kind: 'page', body: '<html>,[[["1,024"]],</html>' },
    ends: 'maintenance',
    fails: true,
  },
  { name: 'empty 200', scenario: { kind: 'page', body: '' }, ends: 'maintenance', fails: true },
];

/**
 * Holds a version that would open the dialog if it were accepted, so ending on the maintenance
 * page shows that the answer was refused.
 */
const MARKER = ',[[["9.9.9"]],';
const hostileHeader = `a/a${' ; '.repeat(40)}@`;

// Stand-in scenarios where the stand-in can give the answer, the hostile server where it cannot.
const hostileFaults: Fault[] = [
  {
    name: 'a content-type header that makes a backtracking parser hang',
    scenario: { kind: 'page', body: MARKER, contentType: hostileHeader },
    ends: 'maintenance',
    fails: true,
    because: 'Unparseable content-type header: a/a ; ',
  },
  {
    name: 'control characters in a content-type header that the log quotes',
    scenario: { kind: 'page', body: MARKER, contentType: 'text/html\u0085;\tcharset=\u009b' },
    ends: 'maintenance',
    fails: true,
    because: 'Unparseable content-type header: text/html\\u0085;\\x09charset=\\u009b',
  },
  {
    name: 'a version of a million digits',
    scenario: { kind: 'page', body: `,[[["${'9'.repeat(1_000_000)}"]],` },
    ends: 'maintenance',
    fails: true,
    because: 'is longer than 64 characters',
  },
  ...(
    [
      ['a 300 MB answer', 'huge', TOO_LARGE],
      ['a gzip bomb', 'gzip-bomb', TOO_LARGE],
      // The browser itself refuses it.
      ['a redirect to data:', 'to-data', 'Failed to fetch'],
    ] as const
  ).map(([name, hostile, because]): Fault => ({
    name,
    scenario: { kind: 'listing', version: '0.0.1' },
    hostile,
    ends: 'maintenance',
    fails: true,
    because,
  })),
];

/**
 * Each name is both a key of hostileAnswers and the path requested from the server, as in /huge.
 */
type HostileAnswer = 'huge' | 'gzip-bomb' | 'to-data';

/**
 * The app's page reads the listing across origins. Without the allow-origin header the browser
 * would block the answer, and the start would fail for another reason than the one under test.
 */
const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
// 300 MB before a marker, were they read whole.
let bomb: Buffer;

const hostileAnswers: Record<HostileAnswer, (response: ServerResponse) => void> = {
  huge: (response) => {
    response.writeHead(200, { ...cors, 'content-type': 'text/html; charset=utf-8' });
    // Not awaited: the handler returns while the body is still being written.
    void streamPageLike(response, 300 * MB, MARKER);
  },
  'gzip-bomb': (response) =>
    response
      .writeHead(200, { ...cors, 'content-type': 'text/html', 'content-encoding': 'gzip' })
      .end(bomb),
  'to-data': (response) =>
    response
      .writeHead(302, { ...cors, location: 'data:text/html,%2C%5B%5B%5B%229.9.9%22%5D%5D%2C' })
      .end(),
};

let hostileServer: RunningServer;

beforeAll(async () => {
  // Built before the server listens, so no request can find the body unset.
  bomb = await gzipBomb(300, MARKER);
  hostileServer = await listen(
    createServer((request, response) => {
      // The path without its slash picks the answer: /huge gives huge, and a path with no entry
      // gets a 404.
      const answer = hostileAnswers[(request.url ?? '').slice(1) as HostileAnswer];
      if (answer === undefined) response.writeHead(404, cors).end();
      else answer(response);
    }),
  );
});
afterAll(() => hostileServer.close());

/** Sends the app's listing request to the hostile server, as if the store had answered so. */
function routeListingTo(answer: HostileAnswer): (page: Page) => Promise<void> {
  // Must be installed before the app loads, since the listing is requested during launch. Only the
  // destination changes: the page still sees the store's address, and the query is dropped.
  return async (page) => {
    await page.route(
      (url) => url.origin === storeOrigin() && url.pathname === LISTING_PATH,
      (route) => route.continue({ url: `${hostileServer.origin}/${answer}` }),
    );
  };
}

const good: Fault[] = [
  { name: 'newer', scenario: { kind: 'listing', version: '9.9.9' }, ends: 'dialog', fails: false },
  {
    name: 'same',
    scenario: { kind: 'listing', version: '1.0.0' },
    ends: 'maintenance',
    fails: false,
  },
];

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** Waits for the page the launch decided on; a splash page that stays times out. */
async function decision(page: Page, timeout = 20000): Promise<Decision> {
  const maintenance = page.getByText('App is currently undergoing maintenance,', { exact: false });
  const dialog = page.getByText('Update Available!');
  // Either text ends the wait. Taking the first match keeps the locator strict-safe should both be
  // present, in which case the next line lets the dialog win.
  await maintenance.or(dialog).first().waitFor({ timeout });
  return (await dialog.count()) > 0 ? 'dialog' : 'maintenance';
}

async function coldStart(
  { scenario, hostile, ends, fails, because }: Fault,
  timeout?: number,
): Promise<void> {
  await postScenario(storeOrigin(), scenario);
  const app = await openApp(browser, hostile && routeListingTo(hostile));
  try {
    expect(await decision(app.page, timeout)).toBe(ends);
    // A failure is logged as it happens, before the page it leads to shows.
    const failures = app.logs.filter((line) => line.startsWith(FAILED));
    expect(failures).toHaveLength(fails ? 1 : 0);
    // Bounds what a store answer can put in the log: the version of a million digits must not be
    // quoted whole.
    failures.forEach((line) => expect(line.length).toBeLessThanOrEqual(500));
    // Control characters must arrive escaped: the byte 0x09 in a header is expected as the four
    // visible characters \x09.
    failures.forEach((line) => expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/));
    // Entries that set because also set fails, so the length check above has already proved that a
    // first line exists.
    if (because !== undefined) expect(failures[0]).toContain(because);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

test.each(faults.map((fault) => [fault.name, fault] as const))(
  'a store fault (%s) ends on a decided page',
  async (_name, fault) => {
    await coldStart(fault);
  },
);

test.each(hostileFaults.map((fault) => [fault.name, fault] as const))(
  'a hostile store answer (%s) ends on the maintenance page',
  async (_name, fault) => {
    await coldStart(fault);
  },
);

test('a store that stalls past the client time-out ends on the maintenance page', async () => {
  // The wait is raised from the default 20 s to 40 s to outlast the client's time-out, and the
  // test's 60 s limit leaves room for opening and closing the app.
  await coldStart(
    { name: 'stall', scenario: { kind: 'stall' }, ends: 'maintenance', fails: true },
    40000,
  );
}, 60000);

// The stall is left out: each would wait out the full time-out.
test('50 cold starts with faults and good pages drawn from a fixed seed all end decided', async () => {
  // A fixed seed draws the same sequence on every run, so a failing start can be repeated.
  const random = seededRandom(20261219);
  // Eight faults and two good answers; those that need the second server are left out.
  const pool = [...faults, ...good];
  for (let start = 0; start < 50; start++) {
    await coldStart(pool[random(pool.length)]);
  }
}, 300000);
