/*
 * Tests the two actions that leave the app: opening the support chat and opening an external link.
 * A fake links adapter records or decides the outcome, and the results are read from the shared
 * message bar and overlay stack. No overlay host is mounted, so a helper draws the support dialog,
 * answers it and clears its entry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageBars } from '../navigation/message_bar';
import { overlays } from '../navigation/overlay_stack';
import type { OutsideLinks } from '../platform/outside_links';
import { openExternalLink } from './external_link';
import { openSupportWhatsApp } from './support_whatsapp';

function shownText(): string | null {
  return messageBars.current.value?.text ?? null;
}

/** Waits for the support dialog, draws it and presses one of its buttons. */
async function answerDialog(button: 'إلغاء' | 'متابعة إلى واتساب') {
  // The dialog appears only after the number has been fetched, hence the wait. Entries already
  // closing are not counted.
  await vi.waitFor(() => expect(overlays.entries.value.filter((entry) => !entry.closing)).toHaveLength(1));
  const entry = overlays.entries.value.filter((e) => !e.closing)[0];
  const view = render(<div>{entry.render((value) => overlays.close(entry.key, value))}</div>);
  expect(
    screen.getByText('سيرى فريق الدعم الفني رقم هاتفك عند فتح واتساب — هل تريد المتابعة؟'),
  ).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: button }));
  view.unmount();
  // With no host mounted, the entry is taken off the stack by hand. Later tests expect the stack
  // to be completely empty.
  overlays.remove(entry.key);
}

// The bar outlives a test, and a text left in it would break the next check for null.
afterEach(() => {
  messageBars.hide();
});

describe('openSupportWhatsApp', () => {
  it('opens the chat at the digits of the number once the user agrees', async () => {
    const links: OutsideLinks = { openUrl: vi.fn(async () => true) };
    const api = { getSupportWhatsappNumber: async () => '+972 52-555-0147' };
    // Not awaited yet: the call settles only after the dialog is answered, so waiting here would
    // hang.
    const done = openSupportWhatsApp(api, { links });
    await answerDialog('متابعة إلى واتساب');
    await done;
    expect(links.openUrl).toHaveBeenCalledExactlyOnceWith('https://wa.me/972525550147');
    expect(shownText()).toBeNull();
  });

  // " - " is a text but holds no digits, so it counts as unset like null. No dialog opens, which
  // is why the call can be awaited directly.
  it.each([[null], [''], [' - ']])(
    'says support is not enabled for the number %j, without asking',
    async (number) => {
      const links: OutsideLinks = { openUrl: vi.fn(async () => true) };
      await openSupportWhatsApp({ getSupportWhatsappNumber: async () => number }, { links });
      expect(shownText()).toBe('الدعم الفني غير مُفعَّل بعد على المنصّة — حاول لاحقاً');
      expect(overlays.entries.value).toHaveLength(0);
      expect(links.openUrl).not.toHaveBeenCalled();
    },
  );

  // Each row gives the button pressed, how the adapter behaves, the text expected and the number
  // of opens. An adapter that answers false stays silent, while one that rejects brings up the
  // error text.
  it.each<[string, 'إلغاء' | 'متابعة إلى واتساب', () => Promise<boolean>, string | null, number]>([
    ['the user cancels', 'إلغاء', async () => true, null, 0],
    ['the chat app reports it did not open', 'متابعة إلى واتساب', async () => false, null, 1],
    [
      'opening fails',
      'متابعة إلى واتساب',
      () => Promise.reject(new Error('no app')),
      'تعذّر فتح تطبيق واتساب',
      1,
    ],
  ])('when %s', async (_case, button, openUrl, message, opens) => {
    const links: OutsideLinks = { openUrl: vi.fn(openUrl) };
    const done = openSupportWhatsApp({ getSupportWhatsappNumber: async () => '0525550147' }, { links });
    await answerDialog(button);
    await done;
    expect(links.openUrl).toHaveBeenCalledTimes(opens);
    expect(shownText()).toBe(message);
  });

  // A null number would normally bring up the "not enabled" text, so the silence here comes from
  // `stillShown` alone.
  it('does nothing once the screen that asked is gone', async () => {
    await openSupportWhatsApp({ getSupportWhatsappNumber: async () => null }, { stillShown: () => false });
    expect(shownText()).toBeNull();
    expect(overlays.entries.value).toHaveLength(0);
  });
});

describe('openExternalLink', () => {
  // In the second row the adapter would report success, so the failure text must come from the
  // address being refused.
  it.each([
    ['an opened https address', 'https://example.com/v/1', async () => true, null],
    ['an address that is not http or https', 'intent://x#Intent;end', async () => true, 'تعذّر فتح الرابط'],
    ['a platform that reports failure', 'https://example.com/v/1', async () => false, 'تعذّر فتح الرابط'],
    [
      'a platform that throws',
      'https://example.com/v/1',
      () => Promise.reject(new Error('x')),
      'تعذّر فتح الرابط',
    ],
  ])('shows the caller’s text for %s only on failure', async (_case, address, openUrl, message) => {
    await openExternalLink(address, 'تعذّر فتح الرابط', { links: { openUrl } });
    expect(shownText()).toBe(message);
  });

  // This address is neither http nor https and would bring up the failure text if the screen were
  // still there.
  it('shows nothing once the screen that asked is gone', async () => {
    await openExternalLink('mailto:a@b.c', 'تعذّر فتح الرابط', { stillShown: () => false });
    expect(shownText()).toBeNull();
  });
});
