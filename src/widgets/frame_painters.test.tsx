/*
 * Renders the two card ornaments and checks their SVG through its attributes, since nothing here
 * lays out a box. Small helpers turn percentages, translations and the CSS shift into numbers for
 * a chosen box size, so the tests can compare where cells, stars and brackets land with geometry
 * worked out independently. The last group renders both ornaments under a context value to check
 * when their contents appear.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardDetailContext } from './card_detail';
import { BezelOrnament, LetterboxPattern, STAR_GRID_SHIFT } from './frame_painters';

/**
 * Opaque ARGB: the bytes 21, 96 and f3 are the 33, 150, 243 in the expected rgba strings.
 */
const BLUE = 0xff2196f3;

/**
 * A missing element gives null for every name, so an absent shape fails as a readable mismatch
 * instead of throwing.
 */
function attributes(element: Element | null, names: string[]): Record<string, string | null> {
  return Object.fromEntries(names.map((name) => [name, element?.getAttribute(name) ?? null]));
}

/** Where the pattern's first cell starts on a box of this size, from its x, y and translation. */
function patternOrigin(pattern: Element, width: number, height: number): [number, number] {
  // An attribute that is missing or not a plain percentage becomes NaN, which fails the position
  // checks that use it.
  const percent = (name: string) => Number(/^([\d.]+)%$/.exec(pattern.getAttribute(name) ?? '')?.[1]) / 100;
  const [, dx, dy] =
    /^translate\((-?[\d.]+) (-?[\d.]+)\)$/.exec(pattern.getAttribute('patternTransform') ?? '') ?? [];
  return [percent('x') * width + Number(dx), percent('y') * height + Number(dy)];
}

/**
 * No context provider is set here, so the tests that look for a pattern rely on the context's
 * default counting as detailed.
 */
function renderBezel() {
  const { container } = render(<BezelOrnament colour={BLUE} />);
  return container.querySelector('svg') as SVGSVGElement;
}

function renderLetterbox(solemn: boolean) {
  const { container } = render(<LetterboxPattern colour={BLUE} solemn={solemn} />);
  // The brackets sit in nested svg elements; the first match in document order is the outer one.
  return container.querySelector('svg') as SVGSVGElement;
}

describe('bezel lattice', () => {
  it('fills the box with 64 cells, one centred on it, of a 36×36 square and the same square turned 45°', () => {
    const svg = renderBezel();
    const pattern = svg.querySelector('pattern') as SVGPatternElement;
    expect(attributes(pattern, ['patternUnits', 'width', 'height'])).toEqual({
      patternUnits: 'userSpaceOnUse',
      width: '64',
      height: '64',
    });
    // Alpha comes out in steps of 1/255: 0.24 × 255 = 61.2, and 61/255 ≈ 0.239.
    expect(attributes(svg.querySelector('pattern g'), ['fill', 'stroke', 'stroke-width'])).toEqual({
      fill: 'none',
      stroke: 'rgba(33, 150, 243, 0.239)',
      'stroke-width': '1.1',
    });
    // Half a side is 18, so the square starts at 32 − 18 = 14 and is 36 wide.
    const square = { x: '14', y: '14', width: '36', height: '36' };
    expect(
      [...pattern.querySelectorAll('rect')].map((rect) =>
        attributes(rect, ['x', 'y', 'width', 'height', 'transform']),
      ),
    ).toEqual([
      { ...square, transform: null },
      { ...square, transform: 'rotate(45 32 32)' },
    ]);
    for (const [width, height] of [
      [396, 560],
      [344, 548],
    ]) {
      // On a width of 396 the origin is 198 − 32 = 166, which puts the cell's middle at 198.
      const [x, y] = patternOrigin(pattern, width, height);
      expect([x + 32, y + 32]).toEqual([width / 2, height / 2]);
    }
    // Only a direct child will do: the first rect in the document is a lattice square inside the
    // pattern.
    const fill = svg.querySelector(':scope > rect');
    expect(attributes(fill, ['width', 'height', 'fill'])).toEqual({
      width: '100%',
      height: '100%',
      fill: `url(#${pattern.id})`,
    });
  });
});

describe('letterbox pattern', () => {
  // The given blue colours the stars only in the solemn row; the festive row has its own stroke
  // and fill colours.
  it.each([
    { solemn: false, stroke: 'rgba(197, 148, 37, 0.278)', width: '1.1', fill: 'rgba(212, 175, 55, 0.102)' },
    { solemn: true, stroke: 'rgba(33, 150, 243, 0.141)', width: '0.9', fill: 'rgba(33, 150, 243, 0.051)' },
  ])('draws a 56 cell with a star and its dot (solemn $solemn)', ({ solemn, stroke, width, fill }) => {
    const svg = renderLetterbox(solemn);
    const pattern = svg.querySelector('pattern') as SVGPatternElement;
    expect(attributes(pattern, ['patternUnits', 'width', 'height'])).toEqual({
      patternUnits: 'userSpaceOnUse',
      width: '56',
      height: '56',
    });
    const star = pattern.querySelector('polygon');
    expect(attributes(star, ['fill', 'stroke', 'stroke-width'])).toEqual({
      fill,
      stroke,
      'stroke-width': width,
    });
    const vertices = (star?.getAttribute('points') ?? '').split(' ').map((p) => p.split(',').map(Number));
    expect(vertices).toHaveLength(16);
    // Vertex 0 is 14 above the centre. Vertex 4, a quarter turn on, is 14 to its right, which
    // fixes the direction of travel as well as the radius.
    expect(vertices[0]).toEqual([28, 14]);
    expect(vertices[4]).toEqual([42, 28]);
    vertices.forEach(([x, y], k) => {
      // Coordinates are rounded to hundredths, so the distance is only near the radius: vertex 1
      // at 31.75,18.95 is about 9.796 from the centre. One digit allows an error below 0.05.
      expect(Math.hypot(x - 28, y - 28)).toBeCloseTo(k % 2 === 0 ? 14 : 9.8, 1);
    });
    expect(attributes(pattern.querySelector('circle'), ['cx', 'cy', 'r', 'fill'])).toEqual({
      cx: '28',
      cy: '28',
      r: '2.2',
      fill,
    });
    expect(svg.querySelector(':scope > rect')?.getAttribute('fill')).toBe(`url(#${pattern.id})`);
    expect(attributes(svg.querySelector(':scope > g'), ['fill', 'stroke', 'stroke-width'])).toEqual({
      fill: 'none',
      stroke: solemn ? 'rgba(33, 150, 243, 0.278)' : 'rgba(33, 150, 243, 0.4)',
      'stroke-width': '1.4',
    });
  });

  it('puts a bracket 28 long along both edges of each corner, inset 10', () => {
    // Each bracket as a path in a 200×100 box, its nested viewport's offset added.
    const [width, height] = [200, 100];
    const svg = renderLetterbox(false);
    // The top right path M-38 10H-10V38 sits in a viewport at x 100%, so adding 200 to its x
    // values gives M162 10H190V38. The first path has the group as parent and is left unmoved.
    const placed = [...svg.querySelectorAll(':scope > g path')].map((path) => {
      const viewport = path.parentElement?.tagName === 'svg' ? path.parentElement : null;
      const x = viewport?.getAttribute('x') === '100%' ? width : 0;
      const y = viewport?.getAttribute('y') === '100%' ? height : 0;
      return (path.getAttribute('d') ?? '')
        .replace(/M(-?\d+) (-?\d+)/, (_, px, py) => `M${x + Number(px)} ${y + Number(py)}`)
        .replace(/H(-?\d+)/, (_, px) => `H${x + Number(px)}`)
        .replace(/V(-?\d+)/, (_, py) => `V${y + Number(py)}`);
    });
    expect(placed).toEqual(['M38 10H10V38', 'M162 10H190V38', 'M38 90H10V62', 'M162 90H190V62']);
  });

  /** The grid's shift on a box of this length: the transform's 100% is the length. */
  function gridShift(length: number): number {
    // Rewrites the exported CSS text as JavaScript, so the real expression is tested and not a
    // copy of its formula. A length of 30 rounds up to 56, stays 56 modulo 112 and halves to 28;
    // 100 rounds up to 112 and gives 0.
    const expression = STAR_GRID_SHIFT.replace(/(\d+(?:\.\d+)?)%/g, `($1 / 100 * ${length})`)
      .replace(/px/g, '')
      .replace(/round\(up,/g, 'roundUp(')
      .replace(/calc\(/g, '(');
    return new Function('roundUp', 'mod', `return ${expression};`)(
      (value: number, step: number) => Math.ceil(value / step) * step,
      (value: number, step: number) => ((value % step) + step) % step,
    );
  }

  // Covers odd and even cell counts, exact multiples of 56, where rounding up must not add a cell,
  // and fractional lengths.
  it.each([30, 56, 100, 112, 113, 168, 200, 269.15625, 321.09, 332, 384, 560])(
    'centres the stars on a box %s long where the grid one cell beyond it has them',
    (length) => {
      // The grid: n = ⌈L/56⌉ cells, stars at (L − (n+1)·56)/2 + 56i + 28 for i = 0…n.
      const n = Math.ceil(length / 56);
      // For a length of 100, n is 2 and the first star is at −6. The pattern's star is at 50 with
      // no shift, exactly one cell further on.
      const first = (length - (n + 1) * 56) / 2 + 28;
      const svg = renderLetterbox(false);
      const pattern = svg.querySelector('pattern') as SVGPatternElement;
      const shift = gridShift(length);
      // The pattern's star, 28 into its cell, moved with the rect that the pattern fills.
      const star = patternOrigin(pattern, length, length)[0] + 28 + shift;
      const cells = (star - first) / 56;
      // The pattern repeats every cell, so any whole number of cells apart means the same grid;
      // the tolerance absorbs floating-point error.
      expect(cells).toBeCloseTo(Math.round(cells), 9);
      // The rect reaches half a cell past both ends before its shift, which is at most that.
      expect(attributes(svg.querySelector(':scope > rect'), ['x', 'y'])).toEqual({ x: '-28', y: '-28' });
      expect(shift).toBeGreaterThanOrEqual(0);
      // A shift above 28 would move the rect's start, at −28, past 0 and leave a bare strip there.
      expect(shift).toBeLessThanOrEqual(28);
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
    // The class keeps the nested bracket viewports out of the count. Both outer svg elements must
    // be there even when not detailed, just without a pattern.
    const painters = [...container.querySelectorAll('svg.frame-painter')];
    expect(painters).toHaveLength(2);
    for (const painter of painters) {
      expect(painter).toHaveAttribute('aria-hidden', 'true');
      expect(painter.querySelector('pattern') !== null).toBe(detailed);
    }
  });
});
