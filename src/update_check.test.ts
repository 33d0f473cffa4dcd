/*
 * Checks what a page gets from the store check and how the update dialog closes, with no store and
 * no rendered dialog. The check's tests first settle it through controlledCheck, then call
 * checkStoreVersion and look at its answer or at the console.log spy. The dialog's test uses a
 * mock show and the callback handed to backEntry.push.
 */
import { backEntry } from './platform/back_entry';
import { controlledCheck } from './test_support/render_app';
import { checkStoreVersion, openUpdateDialog } from './update_check';

// Without this, console.log's spy would carry its calls into the next test, and calls[0] could be
// an earlier one.
afterEach(() => jest.restoreAllMocks());

describe('checkStoreVersion', () => {
  it('answers what the check answers, and logs nothing', async () => {
    const log = jest.spyOn(console, 'log');
    const { answer } = controlledCheck();
    answer({ canUpdate: true });
    expect(await checkStoreVersion()).toEqual({ canUpdate: true });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['an error', new Error(' Aplication not found in Play Store, verify your app id. ')],
    ['a thrown string', ' Aplication not found in Play Store, verify your app id. '],
  ])('logs %s in one line and answers no update', async (_name, failure) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    controlledCheck().check.mockRejectedValue(failure);
    expect(await checkStoreVersion()).toEqual({ canUpdate: false });
    expect(log.mock.calls).toEqual([
      ['Version check failed:  Aplication not found in Play Store, verify your app id. '],
    ]);
  });

  it('cuts a long failure to 500 characters', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    controlledCheck().fail(new Error('x'.repeat(2000)));
    await checkStoreVersion();
    // The limit covers the prefix too: 22 + 2000 characters become 500.
    expect(log.mock.calls[0][0]).toHaveLength(500);
  });
});

describe('openUpdateDialog', () => {
  it('shows the dialog, and the first back or close hides it once and settles', async () => {
    const push = jest.spyOn(backEntry, 'push');
    const show = jest.fn();
    const dialog = openUpdateDialog(show);
    expect(show.mock.calls).toEqual([[true]]);
    expect(push).toHaveBeenCalledTimes(1);

    // The callback looks up close at each call; the first call swaps in an empty function, so the
    // next two do nothing.
    const onBack = push.mock.calls[0][0];
    onBack();
    dialog.close();
    onBack();
    expect(show.mock.calls).toEqual([[true], [false]]);
    await expect(dialog.closed).resolves.toBeUndefined();
  });
});
