/*
 * Drives the add-nokoot sheet through its labelled fields and save button, with a mock in place of
 * the service call and a fake session. The tests check what is sent, what the sheet's promise
 * answers and which typed values survive the end of a session. Each test opens the sheet through
 * the open helper; those that open it again first clear the page and the overlays but leave the
 * typed drafts alone, since the drafts are what some of them look for.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, SessionExpiredException } from '../../api/errors';
import { messageBars } from '../../navigation/message_bar';
import { forgetTypedDrafts } from '../../navigation/typed_drafts';
import { FakeSession } from '../../test_support/fake_session';
import { flush } from '../../test_support/flush';
import { clearOverlays, PlainOverlayHost } from '../../test_support/overlay_test_host';
import { nokootRecordsSaved, showAddNokootSheet } from './add_nokoot_sheet';

/**
 * The first town matters: it is the one selected when the prefilled town is not in this list.
 */
const places = { catalog: { towns: ['رهط', 'حورة', 'اللقية'] } };

// Overlays, the message bar and typed drafts live outside the rendered tree, so unmounting alone
// would let them leak; a draft left behind could fill in the next test's sheet.
afterEach(() => {
  clearOverlays();
  cleanup();
  messageBars.hide();
  forgetTypedDrafts();
});

/**
 * Opens the sheet in a fresh host and waits until it is ready. The default session is a new one
 * per call, so a test about drafts must pass its own to keep the same session across openings.
 */
async function open(addNokoot: (options: unknown) => Promise<void>, prefill = {}, auth = new FakeSession()) {
  render(<PlainOverlayHost />);
  // A placeholder to satisfy the compiler, replaced inside act below.
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = showAddNokootSheet({ api: { addNokoot }, places, auth }, prefill);
    await flush();
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited along with it, and open would not finish until the sheet closed.
  return { answer };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('the add-nokoot sheet', () => {
  it('opens filled in, sends the record and answers true, which the ledger hears of', async () => {
    const addNokoot = vi.fn(async () => {});
    // The counter is shared by the whole module, so the test compares with its value beforehand
    // and not with a fixed number.
    const saved = nokootRecordsSaved.value;
    // A date outside the picker's years is kept as the value.
    const { answer } = await open(addNokoot, { recipient: 'عودة', date: new Date(2001, 1, 3), town: 'حورة' });
    expect(field('اسم المستلم *').value).toBe('عودة');
    expect((screen.getByLabelText('البلدة') as HTMLSelectElement).value).toBe('حورة');
    // Date counts months from 0, so month 1 is February and the button reads 2001-02-03.
    expect(screen.getByRole('button', { name: /تاريخ المناسبة/ })).toHaveTextContent('2001-02-03');

    // Arabic digits with the Arabic decimal separator must reach the service as the number 250.5.
    fireEvent.change(field('المبلغ (₪) *'), { target: { value: '٢٥٠٫٥' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'حفظ القيد' }));
      await flush();
    });
    expect(addNokoot).toHaveBeenCalledWith({
      recipientName: 'عودة',
      amount: 250.5,
      eventDate: '2001-02-03',
      clanTown: 'حورة',
      notes: '',
    });
    await expect(answer).resolves.toBe(true);
    expect(nokootRecordsSaved.value).toBe(saved + 1);
  });

  it('asks for the name, amount and date before sending, and stays open with its values when the service refuses', async () => {
    const addNokoot = vi.fn(async () => {
      throw new ApiException('المبلغ يجب أن يكون رقماً لا يقل عن صفر');
    });
    await open(addNokoot, { town: 'مكان آخر' });
    // The prefilled town is unknown to the catalog, so the first town is selected. No date was
    // given, so the button shows its prompt.
    expect((screen.getByLabelText('البلدة') as HTMLSelectElement).value).toBe('رهط');
    expect(screen.getByRole('button', { name: /تاريخ المناسبة/ })).toHaveTextContent('اختر التاريخ');
    fireEvent.change(field('اسم المستلم *'), { target: { value: 'سالم' } });
    fireEvent.change(field('المبلغ (₪) *'), { target: { value: '100' } });
    // Name and amount are filled in by now; the missing date alone must stop the sending.
    fireEvent.click(screen.getByRole('button', { name: 'حفظ القيد' }));
    expect(messageBars.current.value?.text).toBe('الاسم والمبلغ والتاريخ مطلوبة');
    expect(addNokoot).not.toHaveBeenCalled();
    cleanup();
    clearOverlays();

    const { answer } = await open(addNokoot, { recipient: 'سالم', date: new Date(2026, 0, 5) });
    // A negative amount gets past the sheet's own check for missing values, so the refusal comes
    // from the service.
    fireEvent.change(field('المبلغ (₪) *'), { target: { value: '-5' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'حفظ القيد' }));
      await flush();
    });
    // The same mock served both sheets, so a count of one also confirms that the first attempt
    // sent nothing.
    expect(addNokoot).toHaveBeenCalledTimes(1);
    expect(messageBars.current.value?.text).toBe('المبلغ يجب أن يكون رقماً لا يقل عن صفر');
    expect(field('المبلغ (₪) *').value).toBe('-5');
    expect(screen.getByRole('button', { name: 'حفظ القيد' })).toBeEnabled();
    // Awaiting the answer would hang here because the sheet stays open. A flag set by then, read
    // after a flush, shows that the promise is still pending.
    let settled = false;
    void answer.then(() => {
      settled = true;
    });
    await flush();
    expect(settled).toBe(false);
  });
});

describe('a record being typed when the session ends', () => {
  it('is kept as the sheet closes and offered on the next opening of that sheet for that account, once', async () => {
    const auth = new FakeSession();
    const prefill = { recipient: 'عودة', date: new Date(2026, 0, 5) };
    // The session ends while the record is being sent: the account is cleared first, then the call
    // fails.
    const addNokoot = vi.fn(async () => {
      auth.set(null);
      throw new SessionExpiredException('الجلسة منتهية');
    });
    const { answer } = await open(addNokoot, prefill, auth);
    fireEvent.change(field('المبلغ (₪) *'), { target: { value: '300' } });
    fireEvent.change(screen.getByLabelText('البلدة'), { target: { value: 'اللقية' } });
    fireEvent.change(field('ملاحظات'), { target: { value: 'من العائلة' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'حفظ القيد' }));
      await flush();
    });
    // The sheet closes with false and without a message, unlike the refusal above, which keeps it
    // open.
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByLabelText('المبلغ (₪) *')).toBeNull();
    expect(messageBars.current.value).toBeNull();

    // Reopens the sheet from a clean page and reports the amount it starts with: '300' if the
    // draft was offered, empty if not.
    const amountWhenOpened = async (session: FakeSession, given: object = prefill) => {
      cleanup();
      clearOverlays();
      await open(addNokoot, given, session);
      return field('المبلغ (₪) *').value;
    };
    // Another account, or the sheet opened for another record, starts empty.
    auth.set({ id: 2 });
    // These two openings must come before the matching one, which uses the draft up. They also
    // show that an opening for another account or another prefill does not consume it.
    expect(await amountWhenOpened(auth)).toBe('');
    auth.set({ id: 1 });
    expect(await amountWhenOpened(auth, { recipient: 'سالم' })).toBe('');

    expect(await amountWhenOpened(auth)).toBe('300');
    expect(field('اسم المستلم *').value).toBe('عودة');
    expect((screen.getByLabelText('البلدة') as HTMLSelectElement).value).toBe('اللقية');
    expect(field('ملاحظات').value).toBe('من العائلة');
    expect(screen.getByRole('button', { name: /تاريخ المناسبة/ })).toHaveTextContent('2026-01-05');
    // The same account and prefill again, now empty: the draft was handed out by the opening
    // before.
    expect(await amountWhenOpened(auth)).toBe('');
  });

  it('is kept when the session ends by any road while the sheet is open', async () => {
    const auth = new FakeSession();
    const { answer } = await open(vi.fn(), {}, auth);
    fireEvent.change(field('اسم المستلم *'), { target: { value: 'سالم' } });
    // No save is pressed here; the change of session alone must close the sheet and keep the typed
    // name.
    act(() => auth.set(null));
    await expect(answer).resolves.toBe(false);
    // The same account signs in again before the reopening, because a draft is offered only to the
    // account that typed it.
    act(() => auth.set({ id: 1 }));
    cleanup();
    clearOverlays();
    await open(vi.fn(), {}, auth);
    expect(field('اسم المستلم *').value).toBe('سالم');
  });
});
