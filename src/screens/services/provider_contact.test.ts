/*
 * Runs a card's contact against faked ports. The detail requests are answered from a scripted list
 * of phones and errors, and each sheet that would open is recorded by its phone. The cases follow
 * the path from a tap through the fetch to the sheet, then check the addresses that the chat and
 * the call hand to the links adapter.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { ServiceProvider, ServiceProviderDetail } from '../../models/service';
import { ProviderContact } from './provider_contact';

function setUp(phones: (string | Error)[], name = 'عدسة') {
  const opened: string[] = [];
  const replies = [...phones];
  const ports = {
    api: {
      serviceProviderDetails: vi.fn(async () => {
        // Answers are used up in order, and once the list is empty each further request gets an
        // empty phone.
        const next = replies.shift() ?? '';
        if (next instanceof Error) throw next;
        return ServiceProviderDetail.fromJson({ phone: next });
      }),
    },
    showMessage: vi.fn(),
    openContactSheet: vi.fn(async (_contact: ProviderContact, phone: string) => {
      opened.push(phone);
    }),
    links: { openUrl: vi.fn(async (_url: string) => true) },
  };
  const provider = ServiceProvider.fromJson({ id: 4, name, category_name: 'تصوير' });
  return { contact: new ProviderContact(provider, ports), ports, opened };
}

describe('a card contact', () => {
  it('fetches once for a double tap, opens one sheet, and opens at once when the phone is known', async () => {
    const { contact, ports, opened } = setUp(['052 555-0147']);
    // Both calls start before the fetch settles, so the second receives the promise of the first.
    await Promise.all([contact.reveal(), contact.reveal()]);
    expect(ports.api.serviceProviderDetails).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(['052 555-0147']);
    await contact.reveal();
    expect(ports.api.serviceProviderDetails).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(2);
  });

  it('tells a failed fetch and opens nothing; an empty phone opens nothing and tells nothing', async () => {
    const { contact, ports, opened } = setUp([new ApiException('الخدمة متوقفة'), '']);
    await contact.reveal();
    expect(ports.showMessage).toHaveBeenCalledWith(
      'تعذّر جلب رقم التواصل: الخدمة متوقفة',
      expect.objectContaining({ isError: true }),
    );
    // The failure left no phone behind, so this call fetches again; the message count staying at
    // one shows that the empty answer is silent.
    await contact.reveal();
    expect(ports.showMessage).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    expect(contact.loading).toBe(false);
  });

  it('chats on the WhatsApp number and dials "+" and the digits, the label keeping the phone as sent', async () => {
    const { contact, ports } = setUp([]);
    await contact.chat('052-555 0147');
    await contact.call('+972 52-555-0147');
    const urls = ports.links.openUrl.mock.calls.map(([url]) => url);
    expect(urls[0]).toMatch(/^https:\/\/wa\.me\/972525550147\?text=/);
    expect(urls[1]).toBe('tel:+972525550147');
  });

  it('chats with a provider whose name holds a lone surrogate', async () => {
    // encodeURIComponent throws on an unpaired surrogate, and chat swallows errors, so without the
    // replacement character (%EF%BF%BD) the tap would do nothing.
    const { contact, ports } = setUp([], 'عدسة\uD800');
    await contact.chat('0525550147');
    expect(ports.links.openUrl).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/wa\.me\/972525550147\?text=.*%EF%BF%BD/),
    );
  });
});
