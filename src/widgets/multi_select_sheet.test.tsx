/*
 * Tests the filter tokens, the rules for toggling a draft and the multi-select sheet built on
 * both. The token and draft tests call plain functions, while the sheet tests mount an overlay
 * host, open the sheet through its public function and click as a user would. The promise the
 * sheet returned is then awaited to see what the caller receives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overlays } from '../navigation/overlay_stack';
import { flush } from '../test_support/flush';
import { clearOverlays, PlainOverlayHost } from '../test_support/overlay_test_host';
import { type FilterDraft, FilterOption, FilterSheetTexts, FilterToken, toggleDraft } from './filter_tokens';
import { showMultiSelectFilterSheet } from './multi_select_sheet';

// The overlay stack is shared module state, so a sheet that one test leaves open, as the limit
// test does, would otherwise carry over into the next.
afterEach(() => clearOverlays());

const village = (id: number) => new FilterToken('village', id);
const town = (name: string) => new FilterToken('town', name);
/**
 * Consecutive ids with `from` included: `villages(3, 5)` gives 5, 6 and 7.
 */
const villages = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => village(from + index));
/**
 * The text form drops the value's type: the number 3 and the text "3" both come out as
 * "village:3".
 */
const values = (draft: FilterDraft) => draft.tokens.map((token) => `${token.kind}:${token.value}`);

describe('FilterToken', () => {
  // The last two rows carry the same kind and value on both sides and still must differ: a
  // look-alike object or a subclass instance is not an equal token.
  it.each([
    { a: new FilterToken('type', 5), b: new FilterToken('type', 5), equal: true },
    { a: new FilterToken('type', 5), b: new FilterToken('type', '5'), equal: false },
    { a: new FilterToken('type', 5), b: new FilterToken('village', 5), equal: false },
    { a: new FilterToken('town', 'رهط'), b: { kind: 'town', value: 'رهط' }, equal: false },
    { a: new FilterToken('town', 'رهط'), b: new (class extends FilterToken {})('town', 'رهط'), equal: false },
  ])('$a.kind:$a.value equals $b.value: $equal', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    // Keys must agree with `equals`, because the sheet uses the key to identify a row and `equals`
    // to decide whether it is checked. The look-alike object and the subclass are left out of this
    // check.
    if (b instanceof FilterToken && b.constructor === FilterToken) expect(a.key === b.key).toBe(equal);
  });
});

describe('toggling a row of the draft', () => {
  it.each([
    {
      case: 'a check appends at the end',
      draft: [town('حورة'), village(3)],
      toggle: [town('رهط'), true] as [FilterToken, boolean],
      result: ['town:حورة', 'village:3', 'town:رهط'],
      warned: false,
    },
    {
      case: 'an uncheck removes every equal token, not the text twin',
      draft: [village(3), new FilterToken('village', '3'), village(3)],
      toggle: [village(3), false] as [FilterToken, boolean],
      result: ['village:3'],
      warned: false,
    },
    {
      case: 'the 21st of a kind is refused and warned of',
      draft: villages(20),
      toggle: [village(21), true] as [FilterToken, boolean],
      result: villages(20).map((token) => `village:${token.value}`),
      warned: true,
    },
    {
      case: 'the limit is per kind: a town still goes in beside 20 villages',
      draft: villages(20),
      toggle: [town('رهط'), true] as [FilterToken, boolean],
      result: [...villages(20).map((token) => `village:${token.value}`), 'town:رهط'],
      warned: false,
    },
    {
      case: 'a selection over the limit is kept as given and takes no more',
      draft: villages(22),
      toggle: [village(30), true] as [FilterToken, boolean],
      result: villages(22).map((token) => `village:${token.value}`),
      warned: true,
    },
  ])('$case', ({ draft, toggle, result, warned }) => {
    // The draft starts without a warning, so one found afterwards was set by this toggle.
    const next = toggleDraft({ tokens: draft, limitMessage: null }, ...toggle);
    // In the uncheck case the token left over is the text "3": both number tokens are removed,
    // though the printed form looks the same.
    expect(values(next)).toEqual(result);
    expect(next.limitMessage).toBe(warned ? FilterSheetTexts.limit : null);
  });

  it('unchecking and checking again moves the value to the end; an uncheck clears the warning', () => {
    // Starts with the warning already set, so that the uncheck has something to clear.
    let draft: FilterDraft = { tokens: [village(1), village(2)], limitMessage: FilterSheetTexts.limit };
    draft = toggleDraft(draft, village(1), false);
    expect(draft.limitMessage).toBeNull();
    draft = toggleDraft(draft, village(1), true);
    expect(values(draft)).toEqual(['village:2', 'village:1']);
  });
});

describe('the multi-select sheet', () => {
  const options = [
    new FilterOption('type', 1, 'زفاف', '💍'),
    new FilterOption('type', 2, 'خطوبة'),
    new FilterOption('type', 3, 'بيت عزاء', '🕊️'),
  ];

  // Mounts the host before the sheet is opened, and flushes inside `act` so that the sheet is
  // drawn when this returns.
  async function open(selected: FilterToken[], rows = options) {
    render(<PlainOverlayHost />);
    let answer: Promise<FilterToken[] | null> = Promise.resolve(null);
    await act(async () => {
      answer = showMultiSelectFilterSheet({ title: 'اختر', searchHint: 'ابحث…', options: rows, selected });
      await flush();
    });
    // Wrapped in an object on purpose: an async function that returned the promise itself would
    // wait for it, and `open` would not finish until the sheet was closed.
    return { answer };
  }

  const box = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const search = (text: string) =>
    fireEvent.change(screen.getByPlaceholderText('ابحث…'), { target: { value: text } });

  // The draft goes from [2] to [2, 1] and, after the search has hidden row 2, to [2, 1, 3]. Apply
  // is pressed while no row matches, and still all three are answered.
  it('applies the draft in its order; checked options hidden by the search stay in it', async () => {
    const { answer } = await open([new FilterToken('type', 2)]);
    expect(box('خطوبة').checked).toBe(true);
    fireEvent.click(box('💍 زفاف'));
    // Surrounding blanks are trimmed; the icon text is not searched.
    search('  عزاء ');
    expect(screen.queryByLabelText('خطوبة')).toBeNull();
    fireEvent.click(box('🕊️ بيت عزاء'));
    search('💍');
    expect(screen.getByText(FilterSheetTexts.noMatch)).toBeVisible();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: FilterSheetTexts.apply })));
    expect((await answer)?.map((token) => token.value)).toEqual([2, 1, 3]);
  });

  it('keeps the 21st row visibly unchecked with the warning', async () => {
    const many = Array.from(
      { length: 21 },
      (_, index) => new FilterOption('village', index + 1, `قرية ${index + 1}`),
    );
    await open(villages(20), many);
    const last = box('قرية 21');
    fireEvent.click(last);
    expect(last.checked).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent(FilterSheetTexts.limit);
    // Unchecking a held row brings the draft from 20 down to 19 and takes the warning away.
    fireEvent.click(box('قرية 3'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The field `act` is renamed to `close` in the test because the library's own `act` is needed
  // there too.
  it.each([
    {
      how: 'cancel',
      act: () => fireEvent.click(screen.getByRole('button', { name: FilterSheetTexts.cancel })),
    },
    { how: 'dismiss', act: () => overlays.closeTop() },
  ])('answers none after a $how, whatever was checked', async ({ act: close }) => {
    const { answer } = await open([]);
    fireEvent.click(box('خطوبة'));
    await act(async () => close());
    // Null is distinct from an empty list, which is what applying with nothing checked would
    // answer.
    expect(await answer).toBeNull();
  });
});
