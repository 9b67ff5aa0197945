/*
 * Drives the offer sheet through a plain overlay host and checks what outlives its view: typed
 * text, a late answer and a session that ends mid-send. One helper opens the sheet and tells
 * whether that opening has settled; another fills in the name, ticks a town and sends. The open
 * overlays, the message bar and the kept drafts live outside the rendered tree, so they are
 * emptied after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionExpiredException } from '../../api/errors';
import type { ProviderOffer } from '../../api/harvo_api';
import { ServiceCategory } from '../../models/service';
import { messageBars } from '../../navigation/message_bar';
import { forgetTypedDrafts } from '../../navigation/typed_drafts';
import { FakeSession } from '../../test_support/fake_session';
import { flush } from '../../test_support/flush';
import { clearOverlays, PlainOverlayHost } from '../../test_support/overlay_test_host';
import { openOfferSheet } from './offer_sheet';

const categories = [ServiceCategory.fromJson({ id: 1, name: 'قاعات', attributes: [] })];
const picker = { pickImage: async () => null };

afterEach(() => {
  clearOverlays();
  cleanup();
  messageBars.hide();
  forgetTypedDrafts();
});

/**
 * Does not await openOfferSheet, whose promise settles when the sheet closes: awaiting it here
 * would hang the test. isClosed is a function because a plain boolean would be copied while still
 * false.
 */
async function open(
  submitProviderOffer: (offer: ProviderOffer) => Promise<number>,
  auth = new FakeSession(),
) {
  render(<PlainOverlayHost />);
  let closed = false;
  await act(async () => {
    void openOfferSheet(
      { api: { submitProviderOffer }, auth, places: { catalog: { towns: ['رهط'] } } },
      picker,
      categories,
    ).then(() => {
      closed = true;
    });
    await flush();
  });
  return { isClosed: () => closed };
}

const nameField = () => screen.getByLabelText('اسم الخدمة أو المزوّد *') as HTMLInputElement;

/**
 * Expects the town to be unticked beforehand, since the click toggles it. The flush lets a submit
 * that settles at once be handled before the caller asserts.
 */
async function typeAndSend() {
  fireEvent.change(nameField(), { target: { value: 'قاعة الياسمين' } });
  fireEvent.click(screen.getByRole('button', { name: 'رهط' }));
  await act(async () => {
    fireEvent.click(screen.getByText('إرسال العرض للمراجعة'));
    await flush();
  });
}

describe('the offer sheet', () => {
  it('keeps what was typed when its view is drawn anew', async () => {
    const { isClosed } = await open(vi.fn());
    fireEvent.change(nameField(), { target: { value: 'قاعة الياسمين' } });
    fireEvent.click(screen.getByRole('button', { name: 'رهط' }));
    // Unmounts the host but leaves the overlay open, so the next render draws a new view over the
    // same form.
    cleanup();
    render(<PlainOverlayHost />);
    expect(nameField().value).toBe('قاعة الياسمين');
    expect(screen.getByRole('button', { name: 'رهط' })).toHaveAttribute('aria-pressed', 'true');
    expect(isClosed()).toBe(false);
  });

  it('shows nothing when the offer settles after the sheet was closed under it', async () => {
    // Calling submit replaces this empty function with the promise's resolve, so the test decides
    // when the answer arrives.
    let answer: (id: number) => void = () => {};
    const submit = vi.fn(() => new Promise<number>((resolve) => (answer = resolve)));
    const { isClosed } = await open(submit);
    await typeAndSend();
    // Closes the sheet from outside while the send is pending, so the form is already disposed
    // when 7 arrives.
    clearOverlays();
    await act(async () => {
      answer(7);
      await flush();
    });
    expect(isClosed()).toBe(true);
    expect(submit).toHaveBeenCalledOnce();
    expect(messageBars.current.value).toBeNull();
  });

  it('keeps the offer for the next opening when the session ends while it is on its way', async () => {
    const auth = new FakeSession();
    const submit = vi.fn(async (): Promise<number> => {
      // The session is cleared before the throw, so the form meets the error with nobody signed
      // in.
      auth.set(null);
      throw new SessionExpiredException('الجلسة منتهية');
    });
    const { isClosed } = await open(submit, auth);
    await typeAndSend();
    expect(isClosed()).toBe(true);
    expect(screen.queryByLabelText('اسم الخدمة أو المزوّد *')).toBeNull();
    expect(messageBars.current.value).toBeNull();

    act(() => auth.set({ id: 1 }));
    // The old host goes first because open renders one of its own.
    cleanup();
    clearOverlays();
    await open(submit, auth);
    expect(nameField().value).toBe('قاعة الياسمين');
    expect(screen.getByRole('button', { name: 'رهط' })).toHaveAttribute('aria-pressed', 'true');
  });
});
