/*
 * Runs the web font loading against a fake FontFace and document.fonts, with the clock under the
 * test's control. Each face and the icon font hang on a deferred promise, so a test decides which
 * font arrives, fails or stays away. The tests load a new module, call registerFonts, settle some
 * of those promises or move the clock, then ask whether fontsReady has resolved. The order
 * matters: fontsReady hands back the promise that registerFonts last set.
 */
import { deferred } from '../test_support/deferred';

// The module is loaded afresh for each case; the mock's calls are read through one function.
const loadAsync = jest.fn();
// Jest hoists this call above the constants, and its factory may only refer to outer names that
// start with "mock". The arrow looks mockLoadAsync up at call time, when it exists.
jest.mock('expo-font', () => ({ loadAsync: (...args: unknown[]) => mockLoadAsync(...args) }));
const mockLoadAsync = (...args: unknown[]): unknown => loadAsync(...args);
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: unknown) => ({ uri: `/fonts/${String(module)}.ttf` }) },
}));
jest.mock('@expo-google-fonts/inter/300Light', () => ({ Inter_300Light: 'light' }));
jest.mock('@expo-google-fonts/inter/400Regular', () => ({ Inter_400Regular: 'regular' }));
jest.mock('@expo-google-fonts/inter/600SemiBold', () => ({ Inter_600SemiBold: 'semibold' }));
jest.mock('@expo-google-fonts/inter/700Bold', () => ({ Inter_700Bold: 'bold' }));
jest.mock('../theme/icon_font', () => ({ ICON_FONT_FAMILY: 'material', ICON_FONT_FILE: 7 }));

/** The browser's font faces, each with a load the test settles. */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  readonly loading = deferred<FakeFontFace>();
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    // Kept in order of construction, which is the order of the weights: index 0 is the 300 face.
    FakeFontFace.made.push(this);
  }
  load() {
    return this.loading.promise;
  }
}

const added: FakeFontFace[] = [];
const iconFont = () => deferred<void>();
let icons = iconFont();

/** A fresh module, as at the app's start; its wait starts with registerFonts. */
const loadFonts = () => jest.requireActual<typeof import('./fonts')>('./fonts');

/** Whether `promise` has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A real setImmediate fires after the microtask queue has drained, so even a chain of several
  // then() calls has finished by here.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

beforeEach(() => {
  // The time-out runs on the fake clock; settling is read once Node's own queue has run.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The module keeps its wait in a module-level variable; without the reset, one test's promise
  // would carry over into the next.
  jest.resetModules();
  FakeFontFace.made = [];
  added.length = 0;
  icons = iconFont();
  loadAsync.mockReset().mockReturnValue(icons.promise);
  Object.assign(globalThis, {
    document: { fonts: { add: (face: FakeFontFace) => void added.push(face) } },
    FontFace: FakeFontFace,
  });
});

afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'FontFace');
});

describe('the web fonts', () => {
  it('declares the four weights of Inter, swapped in when late, and fetches them and the icon font at once', () => {
    loadFonts().registerFonts();

    expect(added.map((face) => [face.family, face.source, face.descriptors])).toEqual(
      [
        [300, 'light'],
        [400, 'regular'],
        [600, 'semibold'],
        [700, 'bold'],
      ].map(([weight, file]) => [
        'Inter',
        `url("/fonts/${file}.ttf") format("truetype")`,
        { weight: String(weight), style: 'normal', display: 'swap' },
      ]),
    );
    expect(added).toEqual(FakeFontFace.made);
    expect(loadAsync).toHaveBeenCalledWith({ material: 7 });
  });

  it('is ready once every font has settled, a failed one among them', async () => {
    const fonts = loadFonts();
    fonts.registerFonts();
    const ready = fonts.fontsReady();

    const [light, ...others] = FakeFontFace.made;
    light.loading.reject(new Error('network'));
    for (const face of others) face.loading.resolve(face);
    // All four faces have settled, one by rejection, but the icon font is pending and the fake
    // clock has not moved, so neither side of the race is done.
    expect(await settled(ready)).toBe(false);

    icons.resolve();
    expect(await settled(ready)).toBe(true);
  });

  it('stops waiting 3 s after the start when a font never comes', async () => {
    const fonts = loadFonts();
    fonts.registerFonts();
    for (const face of FakeFontFace.made) face.loading.resolve(face);

    // The icon font is left pending, so only the timer can end the wait: 2999 ms is one short of
    // the limit, and the next millisecond reaches 3000.
    jest.advanceTimersByTime(2999);
    expect(await settled(fonts.fontsReady())).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(fonts.fontsReady())).toBe(true);
  });

  it('has nothing to wait for without a document', async () => {
    Reflect.deleteProperty(globalThis, 'document');
    const fonts = loadFonts();
    fonts.registerFonts();

    // registerFonts returned early, so this is the resolved promise the module starts with.
    expect(await settled(fonts.fontsReady())).toBe(true);
    expect(FakeFontFace.made).toEqual([]);
    expect(loadAsync).not.toHaveBeenCalled();
  });
});
