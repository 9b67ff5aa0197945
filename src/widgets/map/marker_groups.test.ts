/*
 * Checks which cell `groupByCell` puts each point in, and that groups come in the order of their
 * first marker.
 */
import { describe, expect, it } from 'vitest';
import { groupByCell } from './marker_groups';

describe('crowded markers', () => {
  it('groups the markers that share a cell and leaves the others alone', () => {
    // With 56-pixel cells, 55.9 still floors to column 0, 70 gives 1, and -1 gives -1, not 0.
    const groups = groupByCell(
      [
        { index: 0, x: 10, y: 10 },
        { index: 1, x: 70, y: 10 },
        { index: 2, x: 50, y: 55 },
        { index: 3, x: 55.9, y: 0 },
        { index: 4, x: -1, y: 10 },
      ],
      56,
    );
    expect(groups).toEqual([
      { cell: '0:0', members: [0, 2, 3] },
      { cell: '1:0', members: [1] },
      { cell: '-1:0', members: [4] },
    ]);
  });
});
