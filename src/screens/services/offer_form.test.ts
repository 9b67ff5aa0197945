/*
 * Exercises the offer form from its pure helpers up to a whole submission. The helper cases feed
 * category definitions, typed values and phone numbers straight in, while the submission cases
 * drive an OfferSheetController through fake ports. Those fakes record each offer sent and let a
 * case choose the reply, so a case can look at the payload, the message shown and whether the
 * sheet closed. The last cases hold a reply back by hand to see what happens when the form is
 * disposed first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import type { PickedFile, ProviderOffer } from '../../api/harvo_api';
import { ServiceCategory } from '../../models/service';
import {
  collectAttributes,
  type OfferDraft,
  OfferSheetController,
  offerAttributes,
  offerPhoneError,
} from './offer_form';

/**
 * Mixes every shape the reader must cope with: full entry, plain string, the alternative "key" and
 * "name" spelling, a numeric unit with no label, and null.
 */
const halls = ServiceCategory.fromJson({
  id: 1,
  name: 'قاعات',
  attributes: [
    { attr_key: 'chairs', label: 'عدد الكراسي', unit: 'كرسي', sample_value: '1000' },
    'ملاحظة',
    { key: 'parking', name: 'موقف سيارات' },
    { attr_key: 'size', unit: 7 },
    null,
  ],
});
/**
 * Shares the "chairs" key with the halls under another label and without a unit, so a value typed
 * for one category can be followed into the other.
 */
const tents = ServiceCategory.fromJson({
  id: 2,
  name: 'خيام',
  attributes: [
    { attr_key: 'chairs', label: 'الكراسي' },
    { attr_key: 'area', label: 'المساحة' },
  ],
});

it('reads the attribute definitions with their key and label fallbacks, skipping non-objects', () => {
  expect(offerAttributes(halls)).toEqual([
    { key: 'chairs', label: 'عدد الكراسي', unit: 'كرسي', sample: '1000' },
    { key: 'parking', label: 'موقف سيارات', unit: '', sample: '' },
    { key: 'size', label: 'size', unit: '7', sample: '' },
  ]);
});

// " 800 " goes out as "800", while the blank "parking" is dropped. The order is the category's,
// not the map's, and an empty map gives an empty list.
it('sends only the filled attributes, trimmed, with a unit only when there is one', () => {
  const values = new Map([
    ['chairs', ' 800 '],
    ['parking', '   '],
    ['size', 'كبيرة'],
  ]);
  expect(collectAttributes(offerAttributes(halls), values)).toEqual([
    { attr_key: 'chairs', label: 'عدد الكراسي', unit: 'كرسي', value: '800' },
    { attr_key: 'size', label: 'size', unit: '7', value: 'كبيرة' },
  ]);
  expect(collectAttributes(offerAttributes(halls), new Map())).toEqual([]);
});

// Blanks and hyphens are removed before counting: "052 555-0147" leaves 0 and nine digits,
// "08-623-4567" leaves 0 and eight. "0525550" has only six after the 0 and "05255501470" has ten.
// The Arabic-Indic digits fail because the pattern takes ASCII ones only.
it.each([
  ['', null],
  ['  ', null],
  ['052 555-0147', null],
  ['08-623-4567', null],
  ['0525550', 'رقم الهاتف غير صالح'],
  ['+972525550147', 'رقم الهاتف غير صالح'],
  ['972525550147', 'رقم الهاتف غير صالح'],
  ['٠٥٢٥٥٥٠١٤٧', 'رقم الهاتف غير صالح'],
  ['05255501470', 'رقم الهاتف غير صالح'],
])('the offer phone %j', (phone, error) => {
  expect(offerPhoneError(phone)).toBe(error);
});

describe('sending the offer', () => {
  function setUp(categories = [halls, tents], kept: OfferDraft | null = null) {
    const sent: ProviderOffer[] = [];
    // Read at each call rather than once, so a case can change the reply after the form has been
    // built.
    let answer: () => Promise<number> = async () => 7;
    const ports = {
      api: {
        submitProviderOffer: vi.fn(async (offer: ProviderOffer) => {
          // Recorded before the reply is made, so a refused offer can still be inspected.
          sent.push(offer);
          return answer();
        }),
      },
      picker: { pickImage: vi.fn(async (): Promise<PickedFile | null> => null) },
      showMessage: vi.fn(),
      close: vi.fn(),
    };
    const form = new OfferSheetController(categories, ports, kept);
    form.start();
    return {
      form,
      ports,
      sent,
      // The rejection is created only when an offer is sent, and it stays the reply for every
      // later submission of that form.
      fail: (error: unknown) => (answer = () => Promise.reject(error)),
    };
  }

  // Name and phone errors are set together before submit returns, so one attempt reports both. An
  // empty category list leaves the category null, which is checked before the towns.
  it('checks the name and phone first, then the category and the towns, sending nothing', async () => {
    const { form, ports } = setUp();
    form.setField('phone', '+972525550147');
    await form.submit();
    expect([form.nameError, form.phoneError]).toEqual(['يرجى كتابة الاسم', 'رقم الهاتف غير صالح']);

    form.setField('name', 'قاعة');
    form.setField('phone', '');
    await form.submit();
    expect(ports.showMessage).toHaveBeenLastCalledWith('يرجى اختيار بلدة واحدة على الأقل', { isError: true });

    const empty = setUp([]);
    empty.form.setField('name', 'قاعة');
    await empty.form.submit();
    expect(empty.ports.showMessage).toHaveBeenLastCalledWith('يرجى اختيار فئة الخدمة', { isError: true });
    expect(ports.api.submitProviderOffer).not.toHaveBeenCalled();
  });

  it('sends what was typed: phone as written, price as a number, towns in tick order, shared attribute keys kept', async () => {
    const { form, ports, sent } = setUp();
    form.setField('name', '  قاعة الياسمين ');
    form.setField('phone', ' 052 555-0147 ');
    form.setField('price', '4500.5');
    form.setAttribute('chairs', '900');
    form.setCategory(2);
    // The first tap adds رهط, the second adds حورة, the third takes رهط out and the fourth puts it
    // back at the end, hence the order expected below.
    for (const town of ['رهط', 'حورة', 'رهط', 'رهط']) form.toggleTown(town);
    await form.submit();
    expect(sent[0]).toMatchObject({
      categoryId: 2,
      name: 'قاعة الياسمين',
      phone: '052 555-0147',
      price: 4500.5,
      priceType: 'estimated',
      towns: ['حورة', 'رهط'],
      attributes: [{ attr_key: 'chairs', label: 'الكراسي', value: '900' }],
      image: null,
    });
    expect(ports.showMessage).toHaveBeenCalledWith('تم إرسال عرض الخدمة بنجاح، وهو قيد مراجعة الإدارة');
    expect(ports.close).toHaveBeenCalledWith(true);
  });

  it('sends, from a later sheet, the offer written in an earlier one', async () => {
    const earlier = setUp().form;
    earlier.setField('name', 'قاعة');
    earlier.setAttribute('chairs', '900');
    earlier.setCategory(2);
    earlier.setPriceType('fixed');
    earlier.toggleTown('رهط');
    const later = setUp([halls, tents], earlier.draft());
    // The draft copied the fields when it was taken, so this edit must not reach the later sheet.
    earlier.setField('name', 'تغيّر بعد أن حُفظ');
    await later.form.submit();
    expect(later.sent[0]).toMatchObject({
      categoryId: 2,
      name: 'قاعة',
      priceType: 'fixed',
      towns: ['رهط'],
      attributes: [{ attr_key: 'chairs', value: '900' }],
    });
    // A category that is no longer offered gives way to the first one.
    expect(setUp([halls], earlier.draft()).form.categoryId).toBe(halls.id);
  });

  // Text that does not parse as a number does not block the offer; it goes without a price.
  it.each([
    ['4,500', null],
    ['4500', 4500],
    ['', null],
  ])('a price typed %j goes as %j', async (typed, price) => {
    const { form, sent } = setUp();
    form.setField('name', 'قاعة');
    form.setField('price', typed);
    form.toggleTown('رهط');
    await form.submit();
    expect(sent[0].price).toBe(price);
  });

  it('keeps everything on a failure; a picture removed before the second try is not sent', async () => {
    const { form, ports, sent, fail } = setUp();
    const picture = { path: '/gallery/DCIM/hall.jpg', content: new Blob(['x']) };
    // The second pick stands for a cancel, which must leave the first picture in place.
    ports.picker.pickImage.mockResolvedValueOnce(picture).mockResolvedValueOnce(null);
    await form.pickImage();
    await form.pickImage();
    expect(form.imageName).toBe('hall.jpg');
    form.setField('name', 'قاعة');
    form.toggleTown('رهط');
    fail(new ApiException('انتهت المهلة'));
    const sending = form.submit();
    // Checked before awaiting, while the reply is still outstanding.
    expect(form.submitting).toBe(true);
    await sending;
    expect(sent[0].image).toEqual({ field: 'image', filename: 'hall.jpg', content: picture.content });
    expect(ports.showMessage).toHaveBeenCalledWith(
      'انتهت المهلة',
      expect.objectContaining({ isError: true }),
    );
    expect(ports.close).not.toHaveBeenCalled();
    expect([form.submitting, form.field('name'), form.towns]).toEqual([false, 'قاعة', ['رهط']]);

    form.removeImage();
    await form.submit();
    // The fake still refuses this second try, but the offer was recorded first, so its picture can
    // be checked.
    expect(sent[1].image).toBeNull();
  });

  it.each([
    ['sent', true],
    ['refused', false],
  ])(
    'shows nothing and asks nothing more once the sheet has gone while the offer was on its way (%s)',
    async (_, ok) => {
      const { form, ports } = setUp();
      form.setField('name', 'قاعة');
      form.toggleTown('رهط');
      let answer: (ok: boolean) => void = () => {};
      // The promise runs its callback at once, so `answer` is already the real switch by the time
      // the form submits.
      ports.api.submitProviderOffer.mockReturnValueOnce(
        new Promise<number>((resolve, reject) => {
          answer = (ok) => (ok ? resolve(7) : reject(new ApiException('انتهت المهلة')));
        }),
      );
      const sending = form.submit();
      // Returns at once because the first submission is still under way; the submit after disposal
      // returns too, which leaves one request in all.
      await form.submit();
      expect(form.submitting).toBe(true);
      form.dispose();
      answer(ok);
      await sending;
      await form.submit();
      expect(ports.api.submitProviderOffer).toHaveBeenCalledOnce();
      expect(ports.showMessage).not.toHaveBeenCalled();
      expect(ports.close).not.toHaveBeenCalled();
    },
  );

  it('takes no picture the gallery hands back after the sheet has gone', async () => {
    const { form, ports } = setUp();
    let hand: (file: PickedFile) => void = () => {};
    ports.picker.pickImage.mockReturnValueOnce(new Promise((resolve) => (hand = resolve)));
    const picking = form.pickImage();
    // Disposal comes before the file is handed over, so the check after the picker's await is what
    // keeps the image null.
    form.dispose();
    hand({ path: '/gallery/hall.jpg', content: new Blob(['x']) });
    await picking;
    expect(form.image).toBeNull();
  });
});
