/*
 * Pins the geometry behind the two card ornaments by calling the pure functions with box sizes, so
 * nothing is rendered or measured. The lattice must have a cell exactly in the middle and cover
 * the box; the star grid must overhang evenly; star vertices and corner brackets are checked
 * against worked coordinates.
 */
import { describe, expect, it } from 'vitest';
import {
  bezelCellCentres,
  letterboxPatternPaths,
  letterboxStarCentres,
  starVertices,
} from './frame_painters';

describe('bezel lattice geometry', () => {
  it('centres one cell on a 64×64 box, with the partial cells around it', () => {
    // Cells start at -64 and 0 on each axis, giving centres -32 and 32, hence four.
    const centres = bezelCellCentres(64, 64);
    expect(centres).toContainEqual({ x: 32, y: 32 });
    expect(centres).toHaveLength(4);
    expect(centres).toContainEqual({ x: -32, y: -32 });
  });

  it.each([
    [100, 100],
    [376, 548],
    [650, 560],
    [30, 10],
  ])('on %s×%s a cell sits exactly in the middle and the cells cover the box', (w, h) => {
    // Width 100 gives centres -14, 50 and 114. Width 30 makes the start offset negative (-17), and
    // its single column is centred at 15.
    const centres = bezelCellCentres(w, h);
    expect(centres).toContainEqual({ x: w / 2, y: h / 2 });
    // Each x repeats once per row, so duplicates go first; the comparator is needed because the
    // default sort compares numbers as text.
    const xs = [...new Set(centres.map((c) => c.x))].sort((a, b) => a - b);
    const ys = [...new Set(centres.map((c) => c.y))].sort((a, b) => a - b);
    // The first cell starts at or before the edge, less than one cell out; the last runs past the far edge.
    expect(xs[0] - 32).toBeGreaterThanOrEqual(-64);
    expect(xs[0] - 32).toBeLessThanOrEqual(0);
    expect(ys[0] - 32).toBeGreaterThanOrEqual(-64);
    expect(ys[0] - 32).toBeLessThanOrEqual(0);
    expect(xs[xs.length - 1] + 32).toBeGreaterThanOrEqual(w);
    expect(ys[ys.length - 1] + 32).toBeGreaterThanOrEqual(h);
    expect(xs.every((x, i) => i === 0 || x - xs[i - 1] === 64)).toBe(true);
  });
});

describe('letterbox pattern geometry', () => {
  it.each([
    [112, 56],
    [113, 100],
    [376, 300],
  ])('lays one column and one row more than %s×%s needs, overhanging both sides equally', (w, h) => {
    const centres = letterboxStarCentres(w, h);
    const xs = [...new Set(centres.map((c) => c.x))];
    const ys = [...new Set(centres.map((c) => c.y))];
    expect(xs).toHaveLength(Math.ceil(w / 56) + 1);
    expect(ys).toHaveLength(Math.ceil(h / 56) + 1);
    // With equal overhang the outer edges are -o and w + o, which add up to w. For 112 they are
    // -28 and 140.
    expect(xs[0] - 28 + (xs[xs.length - 1] + 28)).toBeCloseTo(w);
    expect(ys[0] - 28 + (ys[ys.length - 1] + 28)).toBeCloseTo(h);
  });

  it('draws 16-point stars pointing straight up, alternating radius 14 and 9.8', () => {
    const vertices = starVertices({ x: 100, y: 50 });
    expect(vertices).toHaveLength(16);
    expect(vertices[0].x).toBeCloseTo(100);
    expect(vertices[0].y).toBeCloseTo(36);
    vertices.forEach((p, k) => {
      expect(Math.hypot(p.x - 100, p.y - 50)).toBeCloseTo(k % 2 === 0 ? 14 : 9.8);
    });
    // Vertex 4 is a quarter turn clockwise from the top, so it points right: 100 + 14.
    expect(vertices[4].x).toBeCloseTo(114);
  });

  it('puts a bracket 28 long along both edges of each corner, inset 10', () => {
    expect(letterboxPatternPaths(200, 100).brackets).toBe(
      'M38 10H10V38' + 'M162 10H190V38' + 'M38 90H10V62' + 'M162 90H190V62',
    );
  });
});
