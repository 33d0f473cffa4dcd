import type { Browser, Page } from 'playwright-core';

import type { StoreScenario } from '../tools/store_stand_in';
import { appSession } from './app_session';

const session = appSession();

/** The page's background, #f3f5fd. */
const BACKGROUND = [0xf3, 0xf5, 0xfd];

/** What the page put on screen in one animation frame, read just before that frame is drawn. */
type FrameSample = {
  time: number;
  /** Visible texts drawn in a face that has not loaded, so in the browser's fallback. */
  fallbackTexts: string[];
  /** Visible texts of the page, so that a page without its icons can be told. */
  texts: string[];
};

declare global {
  interface Window {
    frameSamples?: FrameSample[];
  }
}

/** Samples every animation frame from the document's start; runs in the page. */
function sampleFrames() {
  const samples: FrameSample[] = [];
  window.frameSamples = samples;
  const faceLoaded = (family: string, weight: string) =>
    [...document.fonts].some(
      (face) =>
        face.family.replace(/"/g, '') === family &&
        face.status === 'loaded' &&
        (face.weight === weight || face.weight === 'normal'),
    );
  const sample = (time: number) => {
    const fallbackTexts: string[] = [];
    const texts: string[] = [];
    const root = document.getElementById('root');
    if (root) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const element = node.parentElement;
        if (!text.trim() || !element) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        texts.push(text);
        const style = getComputedStyle(element);
        const family = style.fontFamily.split(',')[0].trim().replace(/"/g, '');
        if (!faceLoaded(family, style.fontWeight)) fallbackTexts.push(text);
      }
    }
    samples.push({ time, fallbackTexts, texts });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

type PaintedFrame = { time: number; kind: 'blank' | 'bare' | 'drawn' };

/**
 * Tells each recorded screenshot apart: nothing painted yet (white), the page's background
 * alone, or something drawn on it. Decoded in a page of its own.
 */
async function classify(browser: Browser, shots: { time: number; jpeg: string }[]) {
  const page = await browser.newPage();
  try {
    const kinds = await page.evaluate(
      async ({ jpegs, background }) => {
        const canvas = document.createElement('canvas');
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        const out: string[] = [];
        for (const jpeg of jpegs) {
          const bytes = Uint8Array.from(atob(jpeg), (char) => char.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
          canvas.width = bitmap.width;
          canvas.height = bitmap.height;
          context.drawImage(bitmap, 0, 0);
          const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
          let white = 0;
          let onBackground = 0;
          const near = (offset: number, rgb: number[]) =>
            rgb.every((value, channel) => Math.abs(data[offset + channel] - value) <= 12);
          for (let offset = 0; offset < data.length; offset += 4) {
            if (near(offset, [255, 255, 255])) white++;
            else if (near(offset, background)) onBackground++;
          }
          const pixels = data.length / 4;
          // JPEG noise aside, a frame with anything drawn has a few hundred other pixels at least.
          out.push(
            white > pixels - 50 ? 'blank' : white + onBackground > pixels - 50 ? 'bare' : 'drawn',
          );
        }
        return out;
      },
      { jpegs: shots.map((shot) => shot.jpeg), background: BACKGROUND },
    );
    return shots.map((shot, index) => ({ time: shot.time, kind: kinds[index] }) as PaintedFrame);
  } finally {
    await page.close();
  }
}

type TraceEvent = { name: string; ts: number; args?: { snapshot?: string } };

/** Starts the app with every drawn frame recorded, until `shown` holds. */
async function recordStart(scenario: StoreScenario, shown: (page: Page) => Promise<void>) {
  const browser = session.browser();
  // The recording must cover the page's first paint, so the app opens under it.
  const app = await session.start(scenario, undefined, undefined, async (page) => {
    await page.addInitScript(sampleFrames);
    await browser.startTracing(page, {
      screenshots: true,
      categories: ['disabled-by-default-devtools.screenshot'],
    });
  });
  await shown(app.page);
  const samples = await app.page.evaluate(() => window.frameSamples ?? []);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const painted = trace.traceEvents
    .filter((event) => event.name === 'Screenshot' && event.args?.snapshot)
    .map((event) => ({ time: event.ts / 1000, jpeg: event.args!.snapshot! }));
  return { app, samples, frames: await classify(browser, painted) };
}

/**
 * How long, in ms, each run of consecutive entries that hold `fault` stayed on screen: from its
 * first entry to the first entry after it that does not hold it (or the last entry).
 */
function faultSpans<T extends { time: number }>(entries: T[], fault: (entry: T) => boolean) {
  const spans: number[] = [];
  let since: number | null = null;
  for (const entry of entries) {
    if (fault(entry)) since ??= entry.time;
    else if (since !== null) {
      spans.push(Math.round(entry.time - since));
      since = null;
    }
  }
  if (since !== null) spans.push(Math.round(entries[entries.length - 1].time - since));
  return spans;
}

const WARNING_SIGN = String.fromCodePoint(0xf083);

test.each([
  [
    'the maintenance page',
    { kind: 'listing', version: '1.0.0' } as const,
    'We will be back shortly.',
    [WARNING_SIGN],
  ],
  ['the update dialog', { kind: 'listing', version: '9.9.9' } as const, 'Google Play', []],
])(
  'from the launch logo to %s, no frame shows bare background, a fallback font or no icons',
  async (_name, scenario, lastText, icons: string[]) => {
    const pageShown = (sample: FrameSample) => sample.texts.some((text) => text.includes(lastText));
    const { app, samples, frames } = await recordStart(scenario, async (page) => {
      await page.getByText(lastText, { exact: false }).waitFor();
      // The frames that show it are drawn and sampled.
      await page.waitForFunction(
        (text) =>
          (window.frameSamples ?? []).some((sample) =>
            sample.texts.some((shown) => shown.includes(text)),
          ),
        lastText,
      );
    });
    expect(samples.some(pageShown)).toBe(true);
    const firstDrawn = frames.findIndex((frame) => frame.kind === 'drawn');
    expect(firstDrawn).toBeGreaterThanOrEqual(0);
    // Once the launch logo is up, something is drawn on every frame until the page is.
    expect({
      bareBackground: faultSpans(frames.slice(firstDrawn), (frame) => frame.kind === 'bare'),
      fallbackFont: faultSpans(samples, (sample) => sample.fallbackTexts.length > 0),
      withoutIcons: faultSpans(
        samples,
        (sample) => pageShown(sample) && icons.some((icon) => !sample.texts.includes(icon)),
      ),
    }).toEqual({ bareBackground: [], fallbackFont: [], withoutIcons: [] });
    expect(app.errors).toEqual([]);
  },
);
