/*
 * Drives the splash page through the rendered app, from its layout to the decision it takes on the
 * version check. A test first takes control of the check, then renders, then gives the answer or
 * failure and flushes the promises that follow; rendering first would start a check the test does
 * not control. The update dialog needs one more step, since it waits for an animation frame after
 * the answer. The last suite leaves the app aside and compares the logo's file with the size and
 * the HTML copy that depend on it.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as frames from './constants/reusable/after_next_frame';
import { urlLauncher } from './platform/url_launcher';
import { LOGO_SIZE } from './splash_screen';
import { unreadableElements } from './test_support/accessibility_tree';
import { controlledCheck, flush, renderApp, setWindow } from './test_support/render_app';
import * as userData from './zelto/model/zelto_user_data';

const drawnLogo = () => {
  const { width, height } = StyleSheet.flatten(
    screen.getByTestId('splash-logo', { includeHiddenElements: true }).props.style,
  );
  return { width, height };
};

/** Waits for the frame the page waits for, and for what it started once that frame was out. */
const nextFrame = () => act(() => new Promise((resolve) => frames.afterNextFrame(resolve)));
/**
 * One event serves both uses of back: it pops the maintenance page, or closes the dialog when that
 * is open.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

afterEach(() => jest.restoreAllMocks());

describe('splash page layout', () => {
  // The scale is the smallest of 1, width / 260 and height / 80. A width of 130 gives 0.5, so 130
  // by 40; a height of 40 also gives 0.5, although 800 / 260 is above 3. The large screen would
  // give more than 4 and is held at 1.
  it.each([
    ['a large screen draws it at its own size', 1080, 1920, { width: 260, height: 80 }],
    ['a narrow screen scales it down', 130, 600, { width: 130, height: 40 }],
    ['a short landscape strip fits the height', 800, 40, { width: 130, height: 40 }],
  ])('%s', (_name, width, height, expected) => {
    // The check is left unanswered, so the page takes no step while its layout is read.
    controlledCheck();
    setWindow(width, height);
    renderApp();
    expect(drawnLogo()).toEqual(expected);
  });

  it('fits the logo to what the safe area leaves', () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // The mock is shared by the whole file, so its usual implementation is kept and put back in
    // the finally block. Otherwise a failed expectation here would leave later tests with these
    // insets.
    const usual = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 24, right: 85, bottom: 16, left: 85 }));
    try {
      controlledCheck();
      // The side insets leave 300 - 85 - 85 = 130 of the width, which halves the logo; the height
      // left, 600 - 24 - 16 = 560, sets no limit.
      setWindow(300, 600);
      renderApp();
      expect(drawnLogo()).toEqual({ width: 130, height: 40 });
    } finally {
      insets.mockImplementation(usual);
    }
  });

  it('is described again for the new screen on rotation, without a second check', () => {
    const { check } = controlledCheck();
    setWindow(400, 800);
    renderApp();
    expect(screen.getByTestId('splash-box')).toHaveStyle({ height: 800 });
    // Resizing after the render updates the mounted page instead of mounting a new one, so
    // componentDidMount does not run again and the count of checks stays at one.
    setWindow(800, 100);
    expect(screen.getByTestId('splash-box')).toHaveStyle({ height: 100 });
    expect(drawnLogo()).toEqual({ width: 260, height: 80 });
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('launch decision', () => {
  beforeEach(() => setWindow(412, 840));

  it('creates the user record and starts one check before the answer, even in strict mode', () => {
    // The spy still calls the real function, so the record is really created and can be compared
    // below.
    const read = jest.spyOn(userData, 'zeltoUser');
    const { check } = controlledCheck();
    renderApp();
    // Strict mode mounts, unmounts and mounts the page again on the same instance; its `started`
    // field survives that and stops a second check.
    expect(check).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalled();
    expect(userData.zeltoUser()).toBeInstanceOf(userData.ZeltoUser);
    expect(userData.zeltoUser()).toBe(userData.zeltoUser());
  });

  it('pushes one maintenance page when no update is available; back shows the splash again', async () => {
    const { check, answer } = controlledCheck();
    renderApp();
    answer({ canUpdate: false });
    // Several promises stand between the answer and the push: the check itself, then the wait for
    // the fonts.
    await flush();
    expect(screen.getAllByTestId('maintenance-bar')).toHaveLength(1);
    expect(screen.queryByLabelText('Back')).toBeNull();
    // Still on the stack, beneath the maintenance page.
    expect(screen.getByTestId('splash-box', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('update-dialog')).toBeNull();

    pressBack();
    await flush();
    expect(screen.queryByTestId('maintenance-bar')).toBeNull();
    expect(screen.getByTestId('splash-box')).toBeTruthy();
    // A check started by the return to the splash page would have shown by the end of this frame.
    // The page stayed mounted beneath the other one, so none starts.
    await nextFrame();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('logs a failed check in one line and goes on to the maintenance page', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { fail } = controlledCheck();
    renderApp();
    // The message begins and ends with a space and is logged untrimmed, hence the two spaces after
    // the colon and the one at the end of the expected line.
    fail(new Error(' Aplication not found in Play Store, verify your app id. '));
    await flush();
    expect(log.mock.calls).toEqual([
      ['Version check failed:  Aplication not found in Play Store, verify your app id. '],
    ]);
    expect(screen.getAllByTestId('maintenance-bar')).toHaveLength(1);
  });

  it('takes no step when the page is gone before the answer', async () => {
    const frame = jest.spyOn(frames, 'afterNextFrame');
    const log = jest.spyOn(console, 'log');
    const { answer } = controlledCheck();
    renderApp().unmount();
    // An available update is the telling answer here: on a page still attached it would ask for a
    // frame, so the untouched frame spy shows that continueWith stopped at its first check.
    answer({ canUpdate: true });
    await flush();
    expect(frame).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('update dialog', () => {
  beforeEach(() => setWindow(412, 840));

  async function openDialog() {
    // Frames are held until the test draws one: the test environment's frame is a timer of 0 ms,
    // which a loaded machine let run out while the answer was still being handled.
    const held: FrameRequestCallback[] = [];
    // Must be in place before the answer is given, or the dialog's frame could run before the test
    // looks. The count returned stands in for the request's handle.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      held.push(callback);
      return held.length;
    });
    const { answer } = controlledCheck();
    renderApp();
    answer({ canUpdate: true });
    await flush();
    // The refresh has been asked for; the dialog waits for the frame it brings.
    expect(screen.queryByText('Update Available!')).toBeNull();
    expect(held.length).toBeGreaterThan(0);
    // Restored before the callbacks run, so a frame they ask for goes to the environment. With the
    // mock still in place it would be pushed onto the very array the loop is walking.
    frame.mockRestore();
    await act(async () => {
      for (const callback of held) callback(Date.now());
      // What the frame's callbacks started once it was out.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('Update Available!')).toBeTruthy();
  }

  it('opens after the next frame over the splash page, and pushes nothing', async () => {
    await openDialog();
    expect(
      screen.getByText(
        'Zeltora recommends that you update to the latest version. for smooth and better performance.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Google Play')).toBeTruthy();
    // Still there beneath it, out of a screen reader's reach while the dialog is open.
    const splash = screen.getByTestId('splash-box', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(splash)).toBe(true);
    expect(screen.queryByTestId('maintenance-bar')).toBeNull();
  });

  it('hands the store link to the launcher on each tap of UPDATE and stays open', async () => {
    // False means that the link was not opened; the dialog stays open all the same, and a second
    // tap is passed on like the first.
    const open = jest.spyOn(urlLauncher, 'openExternal').mockResolvedValue(false);
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    await flush();
    expect(open.mock.calls).toEqual([
      ['https://play.google.com/store/apps/details?id=in.zeltora.zelto'],
      ['https://play.google.com/store/apps/details?id=in.zeltora.zelto'],
    ]);
    expect(screen.getByText('Update Available!')).toBeTruthy();
  });

  it('logs a launcher error in one line and stays open', async () => {
    jest.spyOn(urlLauncher, 'openExternal').mockRejectedValue(new Error('no browser'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    await flush();
    expect(log.mock.calls).toEqual([['Store link could not be opened: no browser']]);
    expect(screen.getByText('Update Available!')).toBeTruthy();
  });

  it('ignores taps beside it and on its text, line and badge', async () => {
    const open = jest.spyOn(urlLauncher, 'openExternal').mockResolvedValue(true);
    await openDialog();
    // A press fired on a text is handled by the nearest ancestor that takes presses, so this also
    // shows that no such ancestor opens the store.
    for (const text of ['Update Available!', 'Google Play'])
      fireEvent.press(screen.getByText(text));
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('Update Available!')).toBeTruthy();
  });

  it('hides the badge that its text already names, and leaves nothing unreadable', async () => {
    await openDialog();
    const badge = screen.getByTestId('store-badge', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(badge)).toBe(true);
    expect(screen.getByText('Google Play')).toBeTruthy();
    expect(unreadableElements()).toEqual([]);
  });

  // The expected margin is the larger of 16 and the widest side inset. The content is what remains
  // after two margins and 48 of padding, at most 320: 360 - 32 - 48 = 280, and 300 - 80 - 48 =
  // 172, while 412 - 32 - 48 = 332 is held at 320.
  it.each([
    ['a phone in portrait', 412, 840, {}, { content: 320, margin: 16 }],
    ['a narrow phone', 360, 640, {}, { content: 280, margin: 16 }],
    ['a landscape phone with a side cut-out', 915, 412, { left: 48 }, { content: 320, margin: 48 }],
    ['a narrow screen beside a cut-out', 300, 500, { right: 40 }, { content: 172, margin: 40 }],
  ])(
    'on %s the card hugs its content, clear of the edges',
    async (_n, width, height, sides, expected) => {
      const insets = jest.mocked(useSafeAreaInsets);
      const usual = insets.getMockImplementation();
      // The sides are spread last, so a row's cut-out replaces the zero and the other side keeps
      // it.
      insets.mockImplementation(() => ({ top: 24, right: 0, bottom: 16, left: 0, ...sides }));
      try {
        setWindow(width, height);
        await openDialog();
        expect(screen.getByTestId('update-dialog-content')).toHaveStyle({
          width: expected.content,
          height: 250,
        });
        // Dialog.Content's padding on either side of it.
        expect(screen.getByTestId('update-dialog-surface')).toHaveStyle({
          width: expected.content + 48,
          marginHorizontal: expected.margin,
          alignSelf: 'center',
        });
      } finally {
        insets.mockImplementation(usual);
      }
    },
  );

  it('closes on back and does not come back', async () => {
    await openDialog();
    pressBack();
    // Paper fades the dialog out, frame by frame, before it goes.
    for (let frame = 0; frame < 30 && screen.queryByText('Update Available!'); frame++) {
      // The loop ends after 30 frames at most, so a dialog that never goes fails the expectation
      // below instead of hanging the test.
      await nextFrame();
    }
    // One frame more gives a dialog that reopens itself the chance to show.
    await nextFrame();
    expect(screen.queryByText('Update Available!')).toBeNull();
    expect(screen.getByTestId('splash-box')).toBeTruthy();
  });
});

describe('logo artwork', () => {
  const root = join(__dirname, '..');
  const svg = readFileSync(join(root, 'assets/svg/LOGO.svg'), 'utf8');

  it('has the size the page fits it by', () => {
    // The pattern needs whole numbers, with height directly after width. If it finds nothing, both
    // values become NaN and the comparison fails.
    const [, width, height] = /<svg[^>]*width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    expect({ width: Number(width), height: Number(height) }).toEqual(LOGO_SIZE);
  });

  it('is the same drawing the web page shows before its script runs', () => {
    const html = readFileSync(join(root, 'public/index.html'), 'utf8');
    // Runs of whitespace count as one space, so the copy in the page may be indented differently;
    // any other difference fails. A page without an inline SVG gives an empty text, which does not
    // match the file's drawing either.
    const squash = (text: string) => text.replace(/\s+/g, ' ').trim();
    const inline = /<svg[\s\S]*?<\/svg>/.exec(html)?.[0] ?? '';
    expect(squash(inline)).toBe(squash(svg));
  });
});
