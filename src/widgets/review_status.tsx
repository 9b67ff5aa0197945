import { type Argb, cssColour, type HarvoPalette, useHarvoColors } from '../theme';

/** The word of an event's review status; any other status as it is, nothing without one. */
export function eventStatusLabel(status: string | null): string {
  switch (status) {
    case 'approved':
      return 'منشورة';
    case 'rejected':
      return 'مرفوضة';
    case 'pending':
      return 'قيد المراجعة';
    default:
      return status ?? '';
  }
}

/** A review status's colour: success when published, danger when refused, else warning. */
export function eventStatusColor(palette: HarvoPalette, status: string | null): Argb {
  if (status === 'approved') return palette.success;
  if (status === 'rejected') return palette.danger;
  return palette.warning;
}

/** The soft wash behind a review status's colour. */
export function eventStatusWash(palette: HarvoPalette, status: string | null): Argb {
  if (status === 'approved') return palette.successSoft;
  if (status === 'rejected') return palette.dangerSoft;
  return palette.warningSoft;
}

/**
 * An event's review status in its colour on its wash, the same wherever it is shown; the palette
 * pairs are held to a readable contrast in both themes.
 */
export function ReviewStatus({
  status,
  className,
  prefix = '',
  as: Tag = 'span',
}: {
  status: string | null;
  className: string;
  /** Words before the status's own, in the same colours. */
  prefix?: string;
  as?: 'span' | 'p';
}) {
  const palette = useHarvoColors();
  return (
    <Tag
      className={className}
      style={{
        color: cssColour(eventStatusColor(palette, status)),
        background: cssColour(eventStatusWash(palette, status)),
      }}
    >
      {prefix + eventStatusLabel(status)}
    </Tag>
  );
}
