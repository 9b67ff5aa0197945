/*
 * Runs one table of snapshots through the view and checks which state wins and whether it offers a
 * retry. A row holds its name, the snapshot, the optional props and the text expected on screen;
 * the word `spinner` marks the waiting state, which is looked up by its label instead.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/errors';
import { AsyncSnapshot, AsyncView } from './async_view';

type Items = string[];

describe('AsyncView', () => {
  it.each<[string, AsyncSnapshot<Items>, { emptyText?: string; isEmpty?: boolean }, string]>([
    [
      'a waiting load, even holding data',
      { ...AsyncSnapshot.waiting<Items>(), data: ['قديم'] },
      {},
      'spinner',
    ],
    [
      'a failed load, by its message',
      AsyncSnapshot.failed(new ApiException('انقطع الاتصال', 503)),
      {},
      'انقطع الاتصال',
    ],
    ['a failure that is not the service’s', AsyncSnapshot.failed(new Error('boom')), {}, 'Exception: boom'],
    ['a load that gave nothing', AsyncSnapshot.done<Items>(null), {}, 'لا توجد بيانات'],
    ['a load that never started', AsyncSnapshot.idle<Items>(), {}, 'لا توجد بيانات'],
    ['empty data without a text', AsyncSnapshot.done<Items>([]), { isEmpty: true }, 'لا توجد نتائج'],
    [
      'empty data with its text',
      AsyncSnapshot.done<Items>([]),
      { isEmpty: true, emptyText: 'لا مناسبات' },
      'لا مناسبات',
    ],
    ['data without an emptiness test', AsyncSnapshot.done<Items>([]), {}, 'عدد: 0'],
    ['present data', AsyncSnapshot.done<Items>(['أ', 'ب']), { isEmpty: true }, 'عدد: 2'],
  ])('shows %s', (_case, snapshot, options, shown) => {
    const onRetry = vi.fn();
    // A row's `isEmpty` flag turns into a length test here; without it the view gets no test, so
    // an empty list reaches the builder and shows a count of 0.
    render(
      <AsyncView
        snapshot={snapshot}
        builder={(items) => <p>عدد: {items.length}</p>}
        onRetry={onRetry}
        emptyText={options.emptyText}
        isEmpty={options.isEmpty ? (items) => items.length === 0 : undefined}
      />,
    );
    if (shown === 'spinner') {
      expect(screen.getByLabelText('جارٍ التحميل')).toBeInTheDocument();
      // The waiting row also holds data, which must stay hidden.
      expect(screen.queryByText(/عدد/)).toBeNull();
      return;
    }
    expect(screen.getByText(shown)).toBeInTheDocument();
    const retry = screen.queryByText('إعادة المحاولة');
    // Failed loads and null data offer a retry; the empty state and present data do not, though
    // `onRetry` is passed for them too.
    const isError = snapshot.failed || snapshot.data === null;
    expect(retry !== null).toBe(isError);
    if (retry) {
      fireEvent.click(retry);
      expect(onRetry).toHaveBeenCalledOnce();
    }
  });
});
