/*
 * Tests the update dialog without the overlay host: `open` puts it on the shared overlay stack and
 * renders the top entry itself, wired to the stack's own close. Tests then click or play the back
 * button and compare three things: whether the entry is still open, whether the dialog's promise
 * has settled, and which message bar is showing. The stack and the message bars outlive a test, so
 * both are cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageBars } from '../../navigation/message_bar';
import { overlays } from '../../navigation/overlay_stack';
import type { OutsideLinks } from '../../platform/outside_links';
import { UpdateStatus } from '../../state/update_checker';
import { DOWNLOAD_FAILED_TEXT, NO_DOWNLOAD_TEXT, showUpdateDialog } from './update_dialog';

/**
 * Describes an optional update from 1.0.0 to 1.2.0 unless told otherwise. The given fields are
 * spread last, so an explicit null, as for `apkUrl`, replaces the default too.
 */
function status(fields: Partial<ConstructorParameters<typeof UpdateStatus>[0]> = {}): UpdateStatus {
  return new UpdateStatus({
    currentVersion: '1.0.0',
    latestVersion: '1.2.0',
    apkUrl: 'https://example.org/app.apk',
    releaseNotes: 'إصلاحات',
    required: false,
    ...fields,
  });
}

/**
 * Entries that are on their way out can still be in the list, so they are filtered out here.
 */
function openEntries() {
  return overlays.entries.value.filter((entry) => !entry.closing);
}

/** Opens the dialog and draws what the overlay host would draw for it. */
function open(shown: UpdateStatus, links?: OutsideLinks) {
  let settled = false;
  void showUpdateDialog(shown, { links }).then(() => {
    settled = true;
  });
  // Takes the first open entry, so an earlier dialog must be closed before `open` is called again.
  // It also relies on the entry being added synchronously, before the promise is awaited.
  const [entry] = openEntries();
  render(<div>{entry.render((value) => overlays.close(entry.key, value))}</div>);
  // `settled` is returned as a function so that it reads the variable when called; a plain value
  // would stay false forever.
  return { entry, settled: () => settled };
}

afterEach(() => {
  for (const entry of overlays.entries.value) overlays.remove(entry.key);
  messageBars.hide();
});

describe('the update dialog', () => {
  it('blocks the app when the update is required: no later, and back and the backdrop leave it open', async () => {
    // A null latest version must appear as empty text, which the `latest-version` assertion below
    // checks.
    const { entry, settled } = open(status({ required: true, latestVersion: null, releaseNotes: '' }));
    expect(screen.getByText('تحديث مطلوب')).toBeInTheDocument();
    expect(
      screen.getByText('نسختك لم تعد مدعومة، ولا يمكن متابعة الاستخدام قبل التحديث.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('لاحقاً')).toBeNull();
    expect(screen.getByTestId('latest-version').textContent).toBe('');
    // The backdrop and swipe follow the entry's dismissible flag.
    expect(entry.dismissible).toBe(false);
    // True although the entry stays open: the back press counts as handled, even when the dialog
    // refuses to close.
    expect(overlays.closeTop()).toBe(true);
    // Gives pending promises a chance to run, so that the unsettled result below is not just a
    // matter of reading too early.
    await act(async () => {});
    expect(overlays.isOpen(entry.key)).toBe(true);
    expect(settled()).toBe(false);
  });

  it('offers a later choice that closes an optional update, as does the back button', async () => {
    const first = open(status());
    expect(screen.getByText('يتوفر تحديث جديد')).toBeInTheDocument();
    expect(screen.getByText('إصلاحات')).toBeInTheDocument();
    expect(screen.getByTestId('installed-version').textContent).toBe('1.0.0');
    expect(screen.getByTestId('latest-version').textContent).toBe('1.2.0');
    fireEvent.click(screen.getByText('لاحقاً'));
    await act(async () => {});
    expect(first.settled()).toBe(true);

    // The first dialog's markup is still in the document, so this one is judged by its promise and
    // not by its texts.
    const second = open(status());
    overlays.closeTop();
    await act(async () => {});
    expect(second.settled()).toBe(true);
  });

  // Each row gives the case name, the status, what `openUrl` answers, the expected message and the
  // expected number of `openUrl` calls. Without an address the link is never tried, hence 0 calls
  // even though the fake would have succeeded.
  it.each([
    ['no package address', status({ apkUrl: null, required: true }), true, NO_DOWNLOAD_TEXT, 0],
    ['a platform that cannot open it', status({ required: true }), false, DOWNLOAD_FAILED_TEXT, 1],
    ['an address that opens', status({ required: true }), true, null, 1],
  ])('downloading with %s keeps the dialog open', async (_case, shown, opens, message, asked) => {
    const links: OutsideLinks = { openUrl: vi.fn(async () => opens) };
    const { entry } = open(shown, links);
    fireEvent.click(screen.getByText('تحديث الآن'));
    await act(async () => {});
    expect(links.openUrl).toHaveBeenCalledTimes(asked);
    // With no message bar the optional chain gives undefined; it is turned into null to match the
    // row for a successful opening.
    expect(messageBars.current.value?.text ?? null).toBe(message);
    // Holds for the successful row as well: handing the address over does not finish a required
    // update.
    expect(overlays.isOpen(entry.key)).toBe(true);
  });
});
