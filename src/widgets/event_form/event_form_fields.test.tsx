/*
 * Renders the form's row editors, text fields, collision warning and duplicate tile, and checks
 * them through what they show: labels, button names, values and line texts. The two editors change
 * the row array they are given in place and then call `onChanged`, so a test keeps hold of the
 * array, acts through the buttons, and compares both the array and the screen. `Owner` turns that
 * callback into a redraw; pieces that are only shown once are rendered without it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Event, OccasionType, PossibleDuplicate } from '../../models/event';

import {
  CollisionWarning,
  EventDaysEditor,
  HonoreesEditor,
  PossibleDuplicateTile,
  SchemaTextField,
} from './event_form_fields';
import { EventDayRow, EventTextFields, HonoreeRow } from './event_form_model';

/**
 * An empty label is not a missing one: `family_clan` keeps its '' and shows just ' *', rather than
 * falling back to its key. `dinner_time` leaves out `is_required` and gets no star, and `title` is
 * not listed, so its field is not drawn.
 */
const wedding = OccasionType.fromJson({
  id: 1,
  fields: [
    { field_key: 'honorees', label: 'العريس', is_required: true },
    { field_key: 'family_clan', label: '', is_required: true },
    { field_key: 'dinner_time', label: 'موعد العشاء' },
  ],
});

/** An owner that redraws on every change it is told of, as the screens do. */
function Owner({ render: draw }: { render: (changed: () => void) => React.ReactNode }) {
  // The number itself is never read. Setting a new one makes React render again, which is needed
  // because the row arrays keep their identity when a row is pushed or spliced.
  const [, setRevision] = useState(0);
  return <>{draw(() => setRevision((value) => value + 1))}</>;
}

describe('the honorees editor', () => {
  it('numbers the rows after the first, and lets a row go only while there are two or more', () => {
    // Created outside the render callback, so the same array survives each redraw and can be
    // inspected afterwards.
    const rows = [new HonoreeRow()];
    render(
      <Owner
        render={(changed) => (
          <HonoreesEditor type={wedding} rows={rows} newRow={() => new HonoreeRow()} onChanged={changed} />
        )}
      />,
    );
    expect(screen.getByText('العريس *')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^حذف/ })).toBeNull();

    // A string label is matched whole, so this finds the first row's input and not the remove
    // button, whose name merely contains the same word.
    fireEvent.change(screen.getByLabelText('العريس'), { target: { value: 'سالم' } });
    fireEvent.click(screen.getByRole('button', { name: 'إضافة العريس' }));
    expect(screen.getByLabelText('العريس 2')).toBeInTheDocument();
    // Each row's button is named after its row.
    const removers = screen.getAllByRole('button', { name: /^حذف/ });
    expect(removers.map((button) => button.getAttribute('aria-label'))).toEqual([
      'حذف العريس',
      'حذف العريس 2',
    ]);

    fireEvent.change(screen.getByLabelText('العريس 2'), { target: { value: 'خالد' } });
    // Removing the first of two differently named rows shows which one went: the array must keep
    // 'خالد', not 'سالم'.
    fireEvent.click(screen.getByRole('button', { name: 'حذف العريس' }));
    expect(rows.map((row) => row.name)).toEqual(['خالد']);
    // The inputs hold their own text, so this relies on rows being keyed by `row.key`. Keyed by
    // index, the remaining input would still show 'سالم' while the array held 'خالد'.
    expect(screen.getByLabelText('العريس')).toHaveValue('خالد');
    expect(screen.queryByRole('button', { name: /^حذف/ })).toBeNull();
  });

  it('falls back to the fixed label without a type', () => {
    render(
      <HonoreesEditor
        type={null}
        rows={[new HonoreeRow()]}
        newRow={() => new HonoreeRow()}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByText('أصحاب المناسبة *')).toBeInTheDocument();
  });
});

describe('the extra-days editor', () => {
  it('names each row’s remove button after its row and removes that row, even the only one', () => {
    const days = [new EventDayRow({ name: 'الحنّة' }), new EventDayRow({ name: 'الزفاف' })];
    render(
      <Owner
        render={(changed) => (
          <EventDaysEditor
            label="أيام الفرح"
            days={days}
            newRow={() => new EventDayRow()}
            onChanged={changed}
            notifyOnEdit={false}
          />
        )}
      />,
    );
    expect(screen.getAllByText('اختر التاريخ')).toHaveLength(2);
    const removers = screen.getAllByRole('button', { name: /^حذف/ });
    expect(removers.map((button) => button.getAttribute('aria-label'))).toEqual([
      'حذف اليوم 1',
      'حذف اليوم 2',
    ]);
    // Row numbers come from the current index, so after this click the second day becomes 'اليوم
    // 1' and the next click, under the same name, removes it.
    fireEvent.click(screen.getByRole('button', { name: 'حذف اليوم 1' }));
    expect(days.map((day) => day.name)).toEqual(['الزفاف']);
    fireEvent.click(screen.getByRole('button', { name: 'حذف اليوم 1' }));
    expect(days).toEqual([]);
    expect(screen.queryByLabelText('اسم اليوم — مثال: الحنّة')).toBeNull();
    // Adding must also work from an empty list, since this editor has no minimum of one row.
    fireEvent.click(screen.getByRole('button', { name: 'أضف يوماً' }));
    expect(days).toHaveLength(1);
  });
});

describe('schema text fields', () => {
  it('show only the type’s keys, with the schema label as it is and a star when required', () => {
    const fields = new EventTextFields();
    // Set before rendering, because the input takes its starting text from `fields` only when it
    // mounts.
    fields.set('dinner_time', 'قبل المغرب');
    const { container } = render(
      <>
        <SchemaTextField type={wedding} fieldKey="family_clan" fields={fields} />
        <SchemaTextField type={wedding} fieldKey="dinner_time" fields={fields} />
        <SchemaTextField type={wedding} fieldKey="title" fields={fields} />
        <SchemaTextField type={null} fieldKey="family_clan" fields={fields} />
      </>,
    );
    // Four fields are asked for and two are drawn: an unlisted key and a null type both render
    // nothing.
    expect([...container.querySelectorAll('label')].map((label) => label.textContent)).toEqual([
      ' *',
      'موعد العشاء',
    ]);
    expect(screen.getByLabelText('موعد العشاء')).toHaveValue('قبل المغرب');
    // The hint is chosen by the `dinner_time` key, not taken from the schema.
    expect(screen.getByLabelText('موعد العشاء')).toHaveAttribute(
      'placeholder',
      'مثال: 7:30 مساءً — اتركه فارغاً إن لم يُحدَّد',
    );
  });
});

describe('the collision warning', () => {
  it('counts every conflict and lists the first four', () => {
    // Six is above the list's limit of four, so the heading's total and the number of lines must
    // differ.
    const conflicts = [1, 2, 3, 4, 5, 6].map((id) => Event.fromJson({ id, title: `حفل ${id}`, town: 'رهط' }));
    const { container } = render(<CollisionWarning conflicts={conflicts} />);
    expect(screen.getByText('تنبيه: 6 مناسبة في نفس التاريخ')).toBeInTheDocument();
    expect([...container.querySelectorAll('li')].map((line) => line.textContent)).toEqual([
      '• حفل 1 — رهط',
      '• حفل 2 — رهط',
      '• حفل 3 — رهط',
      '• حفل 4 — رهط',
    ]);
  });
});

describe('a possible duplicate', () => {
  // Gives one string per paragraph, in order: headline, town and dates, status and confidence,
  // then one for each reason.
  const lines = (json: Record<string, unknown>) => {
    const { container } = render(<PossibleDuplicateTile duplicate={PossibleDuplicate.fromJson(json)} />);
    return [...container.querySelectorAll('p')].map((line) => line.textContent);
  };

  // In the first case the honorees win over the title, and tags inside a reason stay literal text.
  // In the second, an end equal to the start adds no arrow, and the empty title is dropped along
  // with its dash, leaving 'عزاء' alone.
  it.each([
    [
      'with names, a span of days and a sure match',
      {
        occasion_type_name: 'عرس',
        honorees: ['سالم', 'خالد'],
        title: 'عرس آل سالم',
        town: 'رهط',
        event_date: '2026-08-01',
        event_end_date: '2026-08-03',
        status: 'approved',
        confidence: 'certain',
        reasons: ['في نفس البلدة', '<b>اسم</b> مطابق'],
      },
      [
        'عرس — سالم و خالد',
        'رهط · 2026-08-01 ← 2026-08-03',
        'منشورة · مطابقة شبه مؤكدة',
        '• في نفس البلدة',
        '• <b>اسم</b> مطابق',
      ],
    ],
    [
      'without names or title, ending the day it starts',
      {
        occasion_type_name: 'عزاء',
        honorees: [],
        title: '',
        town: 'حورة',
        event_date: '2026-08-01',
        event_end_date: '2026-08-01',
        status: 'pending',
        confidence: 'possible',
        reasons: [],
      },
      ['عزاء', 'حورة · 2026-08-01', 'قيد المراجعة · مطابقة محتملة'],
    ],
  ])('%s', (_, json, expected) => {
    expect(lines(json)).toEqual(expected);
  });
});
