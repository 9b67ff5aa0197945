/** The rows of a windowed list to draw, and the room the rows left out take above and below them. */
export interface RowWindow {
  /** The first row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
  /** The height of the rows before `first`. */
  readonly before: number;
  /** The height of the rows from `end` on. */
  readonly after: number;
}

/**
 * The rows that meet the band from `top` to `bottom` (in the list's own coordinates, widened by
 * `margin` on each side), given each row's pitch: its height with the gap below it, measured or
 * estimated. At least one row is drawn when there is any.
 */
export function windowRows(
  rowCount: number,
  pitch: (row: number) => number,
  top: number,
  bottom: number,
  margin: number,
): RowWindow {
  const from = top - margin;
  const to = bottom + margin;
  let offset = 0;
  let first = -1;
  let end = rowCount;
  let before = 0;
  let after = 0;
  for (let row = 0; row < rowCount; row += 1) {
    const height = pitch(row);
    if (first === -1) {
      if (offset + height > from || row === rowCount - 1) {
        first = row;
        before = offset;
      }
    } else if (end === rowCount && offset >= to) {
      end = row;
    }
    if (end !== rowCount) after += height;
    offset += height;
  }
  if (first === -1) return { first: 0, end: 0, before: 0, after: 0 };
  return { first, end, before, after };
}
