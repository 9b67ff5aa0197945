/** A marker's place in the map's pixels at the zoom shown. */
export interface PlacedMarker {
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

/** Markers drawn as one badge: a marker alone in its cell, or the several that share it. */
export interface MarkerGroup {
  readonly cell: string;
  readonly members: readonly number[];
}

/**
 * The markers grouped by the square cell of `cellSize` pixels they fall in. Cells are counted from
 * the map's origin, not from the view, so a pan keeps every group as it was. Groups come in the
 * order of their first marker.
 */
export function groupByCell(placed: readonly PlacedMarker[], cellSize: number): MarkerGroup[] {
  const cells = new Map<string, number[]>();
  for (const { index, x, y } of placed) {
    const cell = `${Math.floor(x / cellSize)}:${Math.floor(y / cellSize)}`;
    const members = cells.get(cell);
    if (members === undefined) cells.set(cell, [index]);
    else members.push(index);
  }
  return [...cells].map(([cell, members]) => ({ cell, members }));
}
