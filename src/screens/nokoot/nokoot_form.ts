import { type DayRange, localDay } from '../../models/calendar_days';
import { parseDecimalReal, roundHalfAwayFromZero } from '../../models/json';

/** The ledger's and the add sheet's texts. */
export const NokootTexts = {
  title: 'دفتر النقوط',
  refresh: 'تحديث',
  newRecord: 'قيد جديد',
  total: 'إجمالي النقوط',
  count: 'عدد القيود',
  average: 'المعدّل',
  empty: 'دفترك فارغ — أضف أول قيد نقوط',
  noTown: 'أخرى',
  delete: 'حذف',
  deleteTitle: 'حذف القيد',
  signInTitle: 'دفتر النقوط خاص بك وحدك',
  signInText: 'سجّل الدخول للاطلاع على سجل نقوطك وإضافة قيود جديدة.',
  signIn: 'تسجيل الدخول',
  sheetTitle: 'إضافة قيد نقوط',
  recipient: 'اسم المستلم *',
  amount: 'المبلغ (₪) *',
  town: 'البلدة',
  date: 'تاريخ المناسبة *',
  notes: 'ملاحظات',
  save: 'حفظ القيد',
  saving: 'جارٍ الحفظ…',
  required: 'الاسم والمبلغ والتاريخ مطلوبة',
} as const;

/** The name of a record's delete button: which record it deletes, as each row has one. */
export function deleteLabel(recipientName: string): string {
  return recipientName.trim() === ''
    ? NokootTexts.deleteTitle
    : `${NokootTexts.delete} قيد ${recipientName.trim()}`;
}

/** The question before a record is deleted. */
export function deleteQuestion(recipientName: string): string {
  return `هل تريد حذف قيد "${recipientName}"؟`;
}

/** An amount as the ledger writes it: whole, halves away from zero, no separators, then " ₪". */
export function formatAmount(amount: number): string {
  return `${roundHalfAwayFromZero(amount)} ₪`;
}

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/**
 * An amount as typed: Western, Arabic-Indic or extended Arabic-Indic digits, "." or "٫" as the
 * decimal point, a sign and an exponent allowed; none for anything else and for figures that are no
 * finite number (they cannot travel as JSON).
 */
export function readAmount(text: string): number | null {
  const western = text.trim().replace(/[\u0660-\u0669\u06f0-\u06f9٫]/g, (c) => {
    if (c === '٫') return '.';
    const code = c.charCodeAt(0);
    const zero = code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
  return parseDecimalReal(western);
}

/** What the add sheet sends. */
export interface NokootDraft {
  readonly recipientName: string;
  readonly amount: number;
  readonly date: Date;
  readonly clanTown: string;
  readonly notes: string;
}

/** The sheet's fields as typed, read into what is sent; none when the name, the amount or the date is missing. */
export function readDraft(fields: {
  recipient: string;
  amount: string;
  date: Date | null;
  town: string;
  notes: string;
}): NokootDraft | null {
  const recipientName = fields.recipient.trim();
  const amount = readAmount(fields.amount);
  if (recipientName === '' || amount === null || fields.date === null) return null;
  return { recipientName, amount, date: fields.date, clanTown: fields.town, notes: fields.notes.trim() };
}

/** The sheet's town: the given one when the catalog lists it, else the catalog's first. */
export function initialTown(towns: readonly string[], given: string | null | undefined): string {
  return given != null && towns.includes(given) ? given : (towns[0] ?? '');
}

/** The days the sheet's picker offers: 1 January ten years back to 1 January three years ahead. */
export function nokootDateRange(today: Date = new Date()): DayRange {
  const year = today.getFullYear();
  return { first: localDay(year - 10, 0, 1), last: localDay(year + 3, 0, 1) };
}
