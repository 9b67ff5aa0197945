import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardDetailContext } from './card_detail';
import {
  BezelOrnament,
  BRACKET_CORNERS,
  bezelTile,
  bracketTile,
  LetterboxPattern,
  letterboxStarTile,
  STAR_AXIS_POSITION,
} from './frame_painters';

const BLUE = 0xff2196f3;

function parse(svg: string): SVGSVGElement {
  return new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement as unknown as SVGSVGElement;
}

function attributes(element: Element | null, names: string[]): Record<string, string | null> {
  return Object.fromEntries(names.map((name) => [name, element?.getAttribute(name) ?? null]));
}

describe('bezel tile', () => {
  it('is a 64 cell with a 36×36 square and the same square turned 45° about its centre', () => {
    const tile = parse(bezelTile(BLUE));
    expect(attributes(tile, ['width', 'height'])).toEqual({ width: '64', height: '64' });
    expect(attributes(tile.querySelector('g'), ['fill', 'stroke', 'stroke-width'])).toEqual({
      fill: 'none',
      stroke: 'rgba(33, 150, 243, 0.239)',
      'stroke-width': '1.1',
    });
    const squares = [...tile.querySelectorAll('rect')].map((rect) =>
      attributes(rect, ['x', 'y', 'width', 'height', 'transform']),
    );
    const square = { x: '14', y: '14', width: '36', height: '36' };
    expect(squares).toEqual([
      { ...square, transform: null },
      { ...square, transform: 'rotate(45 32 32)' },
    ]);
  });
});

describe('letterbox tiles', () => {
  it.each([
    { solemn: false, stroke: 'rgba(197, 148, 37, 0.278)', width: '1.1', fill: 'rgba(212, 175, 55, 0.102)' },
    { solemn: true, stroke: 'rgba(33, 150, 243, 0.141)', width: '0.9', fill: 'rgba(33, 150, 243, 0.051)' },
  ])('draw a 56 cell with its star and dot (solemn $solemn)', ({ solemn, stroke, width, fill }) => {
    const tile = parse(letterboxStarTile(BLUE, solemn));
    expect(attributes(tile, ['width', 'height'])).toEqual({ width: '56', height: '56' });
    const star = tile.querySelector('polygon');
    expect(attributes(star, ['fill', 'stroke', 'stroke-width'])).toEqual({
      fill,
      stroke,
      'stroke-width': width,
    });
    const vertices = (star?.getAttribute('points') ?? '').split(' ').map((p) => p.split(',').map(Number));
    expect(vertices).toHaveLength(16);
    expect(vertices[0]).toEqual([28, 14]);
    expect(vertices[4]).toEqual([42, 28]);
    vertices.forEach(([x, y], k) => {
      expect(Math.hypot(x - 28, y - 28)).toBeCloseTo(k % 2 === 0 ? 14 : 9.8, 1);
    });
    expect(attributes(tile.querySelector('circle'), ['cx', 'cy', 'r', 'fill'])).toEqual({
      cx: '28',
      cy: '28',
      r: '2.2',
      fill,
    });
  });

  it('put a bracket 28 long along both edges of each corner, inset 10, stroked 1.4', () => {
    // Each corner's tile, at its background position on a 200×100 box, as a path in the box.
    const [width, height] = [200, 100];
    const placed = BRACKET_CORNERS.map(({ path, position }) => {
      const tile = parse(bracketTile(path, BLUE, false));
      const size = Number(tile.getAttribute('width'));
      const [, h, dx, v, dy] = /^(left|right) (\d+)px (top|bottom) (\d+)px$/.exec(position) ?? [];
      const x = h === 'left' ? Number(dx) : width - Number(dx) - size;
      const y = v === 'top' ? Number(dy) : height - Number(dy) - size;
      const d = tile.querySelector('path')?.getAttribute('d') ?? '';
      return d
        .replace(/M(\d+) (\d+)/, (_, px, py) => `M${x + Number(px)} ${y + Number(py)}`)
        .replace(/H(\d+)/, (_, px) => `H${x + Number(px)}`)
        .replace(/V(\d+)/, (_, py) => `V${y + Number(py)}`);
    });
    expect(placed).toEqual(['M38 10H10V38', 'M162 10H190V38', 'M38 90H10V62', 'M162 90H190V62']);
    expect(
      attributes(parse(bracketTile('M0 0', BLUE, false)).querySelector('path'), ['stroke', 'stroke-width']),
    ).toEqual({
      stroke: 'rgba(33, 150, 243, 0.4)',
      'stroke-width': '1.4',
    });
    expect(
      parse(bracketTile('M0 0', BLUE, true))
        .querySelector('path')
        ?.getAttribute('stroke'),
    ).toBe('rgba(33, 150, 243, 0.278)');
  });
});

/**
 * Where a background position puts a tile's left (or top) edge on a box of this length: its
 * percentages are of the length less the tile's, and round(up, …) and mod() as CSS defines them.
 */
function tileOffset(position: string, length: number, tile: number): number {
  const expression = position
    .replace(/(\d+(?:\.\d+)?)%/g, `($1 / 100 * ${length - tile})`)
    .replace(/px/g, '')
    .replace(/round\(up,/g, 'roundUp(')
    .replace(/calc\(/g, '(');
  return new Function('roundUp', 'mod', `return ${expression};`)(
    (value: number, step: number) => Math.ceil(value / step) * step,
    (value: number, step: number) => ((value % step) + step) % step,
  );
}

describe('letterbox star grid', () => {
  it.each([30, 56, 100, 112, 113, 168, 200, 376, 376.5, 412, 548, 560])(
    'puts the repeated tile on the grid centred one cell beyond a box %s long',
    (length) => {
      // The grid: n = ⌈L/56⌉ cells, stars at (L − (n+1)·56)/2 + 56i + 28 for i = 0…n.
      const n = Math.ceil(length / 56);
      const grid = Array.from({ length: n + 1 }, (_, i) => (length - (n + 1) * 56) / 2 + 56 * i + 28);
      // The tile repeats every 56, so its centre must be a whole number of cells from each star.
      const cells = (grid[0] - 28 - tileOffset(STAR_AXIS_POSITION, length, 56)) / 56;
      expect(cells).toBeCloseTo(Math.round(cells), 9);
    },
  );
});

describe('the ornaments', () => {
  it.each([true, false])('are decorative, and drawn only once the card is detailed (%s)', (detailed) => {
    const { container } = render(
      <CardDetailContext.Provider value={detailed}>
        <BezelOrnament colour={BLUE} />
        <LetterboxPattern colour={BLUE} solemn={false} />
      </CardDetailContext.Provider>,
    );
    const painters = [...container.querySelectorAll<HTMLElement>('.frame-painter')];
    expect(painters).toHaveLength(2);
    for (const painter of painters) {
      expect(painter).toHaveAttribute('aria-hidden', 'true');
      expect(painter.style.backgroundImage.startsWith('url("data:image/svg+xml,')).toBe(detailed);
    }
  });
});
