/*
 * Checks how the ledger controller answers to session changes, saved records and deletions. Each
 * test starts a real controller over a fake session and an api whose ledger replies wait until the
 * test resolves them, so the test decides in which order replies and events meet. Replies are
 * numbered by request: the first entry answers the request made at the start, the second the one
 * after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { ChangeNotifier, ValueNotifier } from '../../lib/notifier';
import { NokootLedger, type NokootRecord } from '../../models/nokoot';
import { createQueryClient } from '../../state/queries';
import { flush } from '../../test_support/flush';
import { NokootController } from './nokoot_controller';

class FakeSession extends ChangeNotifier {
  user: { id: number } | null = { id: 1 };
  get isSignedIn() {
    return this.user !== null;
  }
  /**
   * Notifies even when the id stays the same, which is how a test imitates a profile change; null
   * signs out.
   */
  signIn(id: number | null) {
    this.user = id === null ? null : { id };
    this.notifyListeners();
  }
}

/**
 * Ids count from 1 by position and each amount is 100, so two names give a total of 200, a count
 * of 2 and the ids 1 and 2.
 */
const ledgerOf = (...names: string[]) =>
  NokootLedger.fromJson({
    totalAmount: names.length * 100,
    count: names.length,
    records: names.map((name, i) => ({ id: i + 1, recipient_name: name, amount: 100 })),
  });

function setUp() {
  const auth = new FakeSession();
  // A promise runs its executor at once, so an entry is here as soon as the api has been called.
  const replies: { resolve: (ledger: NokootLedger) => void }[] = [];
  const api = {
    nokoot: vi.fn(() => new Promise<NokootLedger>((resolve) => replies.push({ resolve }))),
    deleteNokoot: vi.fn(async (_id: number) => {}),
  };
  const recordSaved = new ValueNotifier(0);
  const messages: { text: string; isError?: boolean }[] = [];
  const confirm = vi.fn(async () => true);
  const controller = new NokootController(
    { api, auth, recordSaved, queries: createQueryClient() },
    { confirm, showMessage: (text, options) => messages.push({ text, ...options }) },
  );
  // Listed before it starts, so that it is disposed even if the start throws.
  started.push(controller);
  controller.start();
  // Null means that no ledger has loaded, which differs from the empty list of a loaded ledger
  // without records.
  const names = () => controller.ledger.data?.records.map((r) => r.recipientName) ?? null;
  return { controller, auth, api, replies, recordSaved, messages, confirm, names };
}

const started: NokootController[] = [];
afterEach(() => {
  for (const controller of started.splice(0)) controller.dispose();
});

describe('the nokoot ledger', () => {
  it('never shows a ledger asked for under the previous user, and asks afresh for whoever signs in', async () => {
    const { controller, auth, api, replies, names } = setUp();
    auth.signIn(null);
    expect(controller.signedIn).toBe(false);
    auth.signIn(2);
    // The first user's reply arrives late, when user 2 is already signed in, and must not appear.
    replies[0].resolve(ledgerOf('لمستخدم سابق'));
    await flush();
    expect(names()).toBeNull();
    replies[1].resolve(ledgerOf('سالم'));
    await flush();
    expect(names()).toEqual(['سالم']);

    // A profile change keeps the same user's ledger without asking again.
    auth.signIn(2);
    expect(api.nokoot).toHaveBeenCalledTimes(2);
  });

  it('refreshes after a record saved anywhere through the add sheet', async () => {
    const { replies, recordSaved, names, api } = setUp();
    replies[0].resolve(ledgerOf('سالم'));
    await flush();
    recordSaved.value += 1;
    await flush();
    expect(api.nokoot).toHaveBeenCalledTimes(2);
    replies[1].resolve(ledgerOf('سالم', 'عودة'));
    await flush();
    expect(names()).toEqual(['سالم', 'عودة']);
  });

  it('deletes after the question and refreshes; a refusal keeps the ledger and shows its text', async () => {
    const { controller, api, replies, confirm, messages, names } = setUp();
    replies[0].resolve(ledgerOf('سالم', 'عودة'));
    await flush();
    const record = controller.ledger.data?.records[0] as NokootRecord;

    // Holds for one question; the next falls back to the mock's usual yes.
    confirm.mockResolvedValueOnce(false);
    await controller.delete(record);
    expect(api.deleteNokoot).not.toHaveBeenCalled();

    await controller.delete(record);
    expect(confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'حذف القيد', message: 'هل تريد حذف قيد "سالم"؟', destructive: true }),
    );
    expect(api.deleteNokoot).toHaveBeenCalledWith(1);
    // The refresh after a deletion isn't a quiet one, so the loading state shows until the second
    // reply.
    expect(controller.ledger.waiting).toBe(true);
    replies[1].resolve(ledgerOf('عودة'));
    await flush();
    expect(names()).toEqual(['عودة']);

    api.deleteNokoot.mockRejectedValueOnce(new ApiException('القيد غير موجود'));
    await controller.delete(controller.ledger.data?.records[0] as NokootRecord);
    expect(messages).toEqual([{ text: 'القيد غير موجود', isError: true }]);
    expect(names()).toEqual(['عودة']);
    // Still the request at the start and the one after the deletion: a refused deletion asks for
    // nothing.
    expect(api.nokoot).toHaveBeenCalledTimes(2);
  });
});
