import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { postScenario, type StoreScenario } from '../tools/store_stand_in';
import { openApp, storeOrigin } from './app_page';

type Decision = 'maintenance' | 'dialog';
type Fault = { name: string; scenario: StoreScenario; ends: Decision; fails: boolean };

const FAILED = 'Version check failed: ';

// A lone lead byte, then a marker that would otherwise be found.
const invalidUtf8 = Buffer.concat([
  Buffer.from('<html>'),
  Buffer.from([0xc3, 0x28]),
  Buffer.from(',[[["9.9.9"]],</html>'),
]).toString('base64');

const faults: Fault[] = [
  { name: 'reset mid-body', scenario: { kind: 'reset' }, ends: 'maintenance', fails: true },
  {
    name: '20 MB page, marker at the end',
    scenario: { kind: 'large', megabytes: 20, version: '9.9.9' },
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
  await maintenance.or(dialog).first().waitFor({ timeout });
  return (await dialog.count()) > 0 ? 'dialog' : 'maintenance';
}

async function coldStart({ scenario, ends, fails }: Fault, timeout?: number): Promise<void> {
  await postScenario(storeOrigin(), scenario);
  const app = await openApp(browser);
  try {
    expect(await decision(app.page, timeout)).toBe(ends);
    // A failure is logged as it happens, before the page it leads to shows.
    expect(app.logs.filter((line) => line.startsWith(FAILED))).toHaveLength(fails ? 1 : 0);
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

test('a store that stalls past the client time-out ends on the maintenance page', async () => {
  await coldStart(
    { name: 'stall', scenario: { kind: 'stall' }, ends: 'maintenance', fails: true },
    40000,
  );
}, 60000);

/** A small deterministic generator, so that a failing soak can be replayed. */
function mulberry32(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The stall is left out: each would wait out the full time-out.
test('50 cold starts with faults and good pages drawn from a fixed seed all end decided', async () => {
  const random = mulberry32(20261219);
  const pool = [...faults, ...good];
  for (let start = 0; start < 50; start++) {
    await coldStart(pool[Math.floor(random() * pool.length)]);
  }
}, 300000);
