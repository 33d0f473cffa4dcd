import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import type { Browser } from 'playwright-core';

import { realSizeListing } from '../tools/listing_pages';
import { launchChromium } from '../tools/chromium';
import { expoExport } from '../tools/expo_export';
import { serveDirectory, type RunningServer } from '../tools/static_server';
import { LISTING_PATH, startStoreStandIn } from '../tools/store_stand_in';
import { median, printGoal, printTable } from './report';

const ROOT = join(__dirname, '..');
const OUTPUT = join(ROOT, 'bench-output', 'startup');
const RUNS = 15;
/**
 * Rounds dropped before anything is recorded: 2 + 15 makes 17 rounds, so each target is loaded 17
 * times and keeps 15 runs.
 */
const WARM_UP_ROUNDS = 2;
const RUN_TIMEOUT_MS = 30_000;
const VIEWPORT = { width: 412, height: 840 };
/** The decided page is to be painted within this many times the floor's logo paint. */
const DECIDED_GOAL = 4;

/** One kind of cold load; the app's kinds differ only in the version the store stand-in lists. */
type Target = { name: string; storeVersion?: string; decisionText?: string };

/**
 * The floor has to stay first, since printStartup takes runs[0] as the floor and the rest as the
 * app. An entry without storeVersion is loaded from the floor's server, and one without
 * decisionText is done at its first contentful paint.
 */
const TARGETS: readonly Target[] = [
  { name: 'floor' },
  {
    name: 'app, store 0.0.1',
    storeVersion: '0.0.1',
    decisionText: 'App is currently undergoing maintenance',
  },
  { name: 'app, store 9.9.9', storeVersion: '9.9.9', decisionText: 'Update Available!' },
];

/** Milliseconds from navigation start, all taken inside the page. */
type Marks = {
  /** First contentful paint: a logo is the only content at that time. */
  logoPainted: number;
  logoInPageBeforePaint: boolean;
  bundleStarted?: number;
  /**
   * The script does not wait for this mark, so a run can come back without it; medianOf then gives
   * no figure for that target.
   */
  launchLogoRemoved?: number;
  /**
   * A duration, not a moment since navigation start like the marks around it, which is why
   * checkOverhead can subtract it from a span.
   */
  listingMs?: number;
  decisionPainted?: number;
};

// Plain JavaScript in a string: tsx wraps the inner functions of a page function in a helper that
// does not exist in the browser.
function markScript(decisionText: string | undefined): string {
  // The observers report in no fixed order, so the performance observers each call settle, which
  // resolves only when the needed marks are in: the first contentful paint, and with a
  // decisionText also the decision's paint and the listing's duration. The buffered flag delivers
  // entries made before an observer was registered. __BUNDLE_START_TIME__ is read as epoch
  // milliseconds; subtracting timeOrigin puts it on the scale of performance.now().
  return `(() => {
  const decisionText = ${JSON.stringify(decisionText ?? null)};
  const marks = {};
  let logoInPage;
  let launchLogoSeen = false;
  let decisionTagged = false;
  let resolveMarks;
  window.__startupMarks = new Promise((resolve) => (resolveMarks = resolve));
  const settle = () => {
    if (marks.logoPainted === undefined) return;
    if (decisionText && (marks.decisionPainted === undefined || marks.listingMs === undefined)) return;
    if (typeof __BUNDLE_START_TIME__ === 'number') {
      marks.bundleStarted = __BUNDLE_START_TIME__ - performance.timeOrigin;
    }
    resolveMarks(marks);
  };
  const observe = (type, onEntry) =>
    new PerformanceObserver((list) => {
      list.getEntries().forEach(onEntry);
      settle();
    }).observe({ type, buffered: true });
  observe('paint', (entry) => {
    if (entry.name !== 'first-contentful-paint') return;
    marks.logoPainted = entry.startTime;
    marks.logoInPageBeforePaint = logoInPage !== undefined && logoInPage <= entry.startTime;
  });
  // Element Timing gives the paint of the frame that first shows the text; a fading dialog counts
  // once it shows.
  observe('element', (entry) => {
    if (entry.identifier === 'decision') marks.decisionPainted ??= entry.renderTime || entry.loadTime;
  });
  observe('resource', (entry) => {
    if (entry.name.includes(${JSON.stringify(LISTING_PATH)})) marks.listingMs = entry.duration;
  });
  new MutationObserver((records) => {
    logoInPage ??= document.querySelector('svg') ? performance.now() : undefined;
    const launchLogo = document.getElementById('launch-screen');
    launchLogoSeen ||= launchLogo !== null;
    if (launchLogoSeen && !launchLogo) marks.launchLogoRemoved ??= performance.now();
    if (!decisionText || decisionTagged) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = walker.currentNode; text; text = walker.nextNode()) {
          if (text.nodeType !== Node.TEXT_NODE || !text.data.includes(decisionText)) continue;
          // Tagged before the text's first frame, so that frame's paint is reported.
          text.parentElement.setAttribute('elementtiming', 'decision');
          decisionTagged = true;
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;
}

/** The same logo inline, centred on the same background, and no script. */
function floorPage(): string {
  const logo = readFileSync(join(ROOT, 'assets', 'svg', 'LOGO.svg'), 'utf8');
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>ZELTO</title>
<style>
html, body { height: 100%; margin: 0; background-color: #f3f5fd; }
#logo { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; }
</style>
</head>
<body><div id="logo">${logo}</div></body>
</html>`;
}

/** A fresh browser context, so that nothing is cached from an earlier load. */
async function coldLoad(browser: Browser, origin: string, target: Target): Promise<Marks> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  let timer: NodeJS.Timeout | undefined;
  try {
    const page = await context.newPage();
    // Has to be registered before goto: init scripts run ahead of the page's own, so the mutation
    // observer can see the logo and the decision text being added.
    await page.addInitScript({ content: markScript(target.decisionText) });
    await page.goto(origin);
    // The clock starts once goto has resolved, so the limit covers only the wait for the marks.
    // Without it, a decision text that never shows would leave evaluate pending.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${target.name}: no marks within ${RUN_TIMEOUT_MS / 1000} s`)),
        RUN_TIMEOUT_MS,
      );
    });
    const marks = await Promise.race([page.evaluate<Marks>('window.__startupMarks'), timeout]);
    if (!marks.logoInPageBeforePaint) {
      throw new Error(`${target.name}: the first contentful paint came before any logo`);
    }
    return marks;
  } finally {
    // Left running, the timer would keep the process alive for up to 30 s; clearing undefined does
    // nothing if the load failed earlier.
    clearTimeout(timer);
    await context.close();
  }
}

/**
 * Cold loads of the web build in headless Chromium, in alternation with a static page of the same
 * logo and no script: the floor that no start of the app can beat.
 */
export async function startup(): Promise<void> {
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  // A no-op until the export exists, so the finally block can call it wherever the set-up failed.
  let removeBuild = () => {};
  try {
    const store = await startStoreStandIn({ kind: 'listing', version: '0.0.1', realSize: true });
    servers.push(store);
    // The store comes first because the export takes its origin; later scenarios change the
    // listing without another build.
    const build = await expoExport('web', OUTPUT, { storeOrigin: store.origin });
    removeBuild = build.remove;
    const appDir = build.outputDir;
    const floorDir = join(OUTPUT, 'floor');
    mkdirSync(floorDir, { recursive: true });
    writeFileSync(join(floorDir, 'index.html'), floorPage());
    const app = await serveDirectory(appDir);
    const floor = await serveDirectory(floorDir);
    servers.push(app, floor);

    browser = await launchChromium();
    const runs = TARGETS.map((): Marks[] => []);
    for (let round = 0; round < WARM_UP_ROUNDS + RUNS; round++) {
      for (const [index, target] of TARGETS.entries()) {
        const origin = target.storeVersion === undefined ? floor.origin : app.origin;
        // Both app targets share one build and one store, so the scenario is set before each app
        // load and the loads are awaited one by one.
        if (target.storeVersion)
          store.setScenario({ kind: 'listing', version: target.storeVersion, realSize: true });
        const marks = await coldLoad(browser, origin, target);
        if (round >= WARM_UP_ROUNDS) runs[index].push(marks);
      }
    }
    writeFileSync(join(OUTPUT, 'runs.json'), JSON.stringify({ targets: TARGETS, runs }, null, 2));
    printStartup(runs);
  } finally {
    // The browser goes first, so no page is still loading from the servers when they close.
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    removeBuild();
  }
}

type Measure = {
  label: string;
  pick: (marks: Marks) => number | undefined;
  /** Also print the median as a multiple of the floor's logo paint. */
  againstFloor?: boolean;
};

/**
 * Time between from and the decision that the listing request does not account for. With from at
 * 300, decisionPainted at 1500 and listingMs at 900 it is 1500 - 300 - 900 = 300 ms; one missing
 * mark makes it undefined.
 */
const checkOverhead = (from: number | undefined, marks: Marks) =>
  from === undefined || marks.decisionPainted === undefined || marks.listingMs === undefined
    ? undefined
    : marks.decisionPainted - from - marks.listingMs;

const MEASURES: readonly Measure[] = [
  {
    label: 'splash logo painted (first contentful paint)',
    pick: (m) => m.logoPainted,
    againstFloor: true,
  },
  { label: 'bundle starts running', pick: (m) => m.bundleStarted },
  { label: "app's splash page laid out (launch logo removed)", pick: (m) => m.launchLogoRemoved },
  { label: 'listing request (Resource Timing duration)', pick: (m) => m.listingMs },
  {
    label: 'decided page painted (Element Timing)',
    pick: (m) => m.decisionPainted,
    againstFloor: true,
  },
  {
    label: "check's overhead: logo painted to decided, less listing",
    pick: (m) => checkOverhead(m.logoPainted, m),
  },
  {
    label: "  the same from the app's splash page laid out",
    pick: (m) => checkOverhead(m.launchLogoRemoved, m),
  },
];

/** The median over the runs, or undefined where the runs do not all have the mark. */
function medianOf(runs: readonly Marks[], pick: Measure['pick']): number | undefined {
  const values = runs.map(pick).filter((value) => value !== undefined);
  return values.length === runs.length ? median(values) : undefined;
}

function printStartup(runs: readonly Marks[][]): void {
  const floorPaint = median(runs[0].map((marks) => marks.logoPainted));
  const rows: string[][] = [];
  for (const { label, pick, againstFloor } of MEASURES) {
    const medians = runs.map((targetRuns) => medianOf(targetRuns, pick));
    rows.push([label, ...medians.map((ms) => (ms === undefined ? '-' : ms.toFixed(1)))]);
    if (againstFloor) {
      // The floor's own logo row gives 1.00 ×; its decided row shows a dash, since the floor has
      // no decisionPainted.
      const ratios = medians.map((ms) =>
        ms === undefined ? '-' : `${(ms / floorPaint).toFixed(2)} ×`,
      );
      rows.push(['  ratio to the floor', ...ratios]);
    }
  }
  console.log(
    `start-up in headless Chromium on 127.0.0.1, a real-size listing (${(new TextEncoder().encode(realSizeListing()).length / 1e6).toFixed(2)} MB) ` +
      `from the store stand-in: ms from navigation start, medians of ${RUNS} cold loads`,
  );
  printTable(['', ...TARGETS.map(({ name }) => name)], rows);
  console.log(
    '  floor: a static page with the same logo inline and no script. The app page carries the logo\n' +
      '  in its HTML (#launch-screen) until the app lays out its own splash page; the first paint of\n' +
      '  either logo counts as the splash logo painted.',
  );
  const decided = runs.slice(1).map((targetRuns) => {
    const ms = medianOf(targetRuns, (marks) => marks.decisionPainted);
    return ms === undefined ? undefined : ms / floorPaint;
  });
  // Compares the unrounded ratio: with a floor paint of 50 ms, 190 ms gives 3.80 and meets the
  // goal, 210 ms gives 4.20 and misses. A ratio of 4.004 prints as 4.00 × and still misses. An app
  // target without a ratio fails the goal too.
  const met = decided.every((ratio) => ratio !== undefined && ratio <= DECIDED_GOAL);
  printGoal(
    `the decided page painted within ${DECIDED_GOAL} × the floor`,
    met,
    decided.map((ratio) => (ratio === undefined ? '–' : `${ratio.toFixed(2)} ×`)).join(', '),
  );
}
