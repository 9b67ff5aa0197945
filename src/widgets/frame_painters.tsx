// The card's two ornaments, drawn as inline SVG over the box they decorate. The geometry is made
// by pure functions of the box's size; the views measure their box and redraw only when the
// size, the colour or the tone changes.
import { memo, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { type Argb, cssColour } from '../theme';
import { FESTIVE_STAR_STROKE, GOLD, withAlpha } from './card_colours';
import { useCardDetail } from './card_detail';
import './frame_painters.css';

/** A point in the box, in CSS pixels from its top-left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

const BEZEL_CELL = 64;
const BEZEL_HALF_SIDE = 18;
const STAR_CELL = 56;
const STAR_OUTER_RADIUS = 14;
const STAR_INNER_RADIUS = 9.8;
const STAR_DOT_RADIUS = 2.2;
const BRACKET_INSET = 10;
const BRACKET_LENGTH = 28;

/** A remainder in [0, n), also for a negative left operand. */
function floorMod(value: number, n: number): number {
  return ((value % n) + n) % n;
}

function num(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * The centres of the bezel lattice's cells on a W×H box: 64-wide cells with one exactly in the
 * middle, starting one cell before the top and left edges and running past the far ones.
 */
export function bezelCellCentres(width: number, height: number): Point[] {
  const x0 = floorMod((width - BEZEL_CELL) / 2, BEZEL_CELL) - BEZEL_CELL;
  const y0 = floorMod((height - BEZEL_CELL) / 2, BEZEL_CELL) - BEZEL_CELL;
  const centres: Point[] = [];
  for (let x = x0; x < width; x += BEZEL_CELL) {
    for (let y = y0; y < height; y += BEZEL_CELL)
      centres.push({ x: x + BEZEL_CELL / 2, y: y + BEZEL_CELL / 2 });
  }
  return centres;
}

/** The bezel lattice as one SVG path: in every cell a 36×36 square and the same square turned 45°. */
export function bezelLatticePath(width: number, height: number): string {
  const h = BEZEL_HALF_SIDE;
  const d = h * Math.SQRT2;
  return bezelCellCentres(width, height)
    .map(
      ({ x, y }) =>
        `M${num(x - h)} ${num(y - h)}H${num(x + h)}V${num(y + h)}H${num(x - h)}Z` +
        `M${num(x)} ${num(y - d)}L${num(x + d)} ${num(y)}L${num(x)} ${num(y + d)}L${num(x - d)} ${num(y)}Z`,
    )
    .join('');
}

/**
 * The centres of the letterbox stars on a W×H box: a grid of 56-wide cells one column and one
 * row larger than the box needs, centred so it overhangs both sides equally.
 */
export function letterboxStarCentres(width: number, height: number): Point[] {
  const columns = Math.ceil(width / STAR_CELL);
  const rows = Math.ceil(height / STAR_CELL);
  const left = (width - (columns + 1) * STAR_CELL) / 2 + STAR_CELL / 2;
  const top = (height - (rows + 1) * STAR_CELL) / 2 + STAR_CELL / 2;
  const centres: Point[] = [];
  for (let i = 0; i <= columns; i++) {
    for (let j = 0; j <= rows; j++) centres.push({ x: left + STAR_CELL * i, y: top + STAR_CELL * j });
  }
  return centres;
}

/** The 16 vertices of one eight-pointed star, the first pointing straight up. */
export function starVertices(centre: Point): Point[] {
  return Array.from({ length: 16 }, (_, k) => {
    const angle = (k * Math.PI) / 8 - Math.PI / 2;
    const radius = k % 2 === 0 ? STAR_OUTER_RADIUS : STAR_INNER_RADIUS;
    return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
  });
}

/** The letterbox pattern's paths: the stars, the dots at their centres and the four corner brackets. */
export function letterboxPatternPaths(
  width: number,
  height: number,
): { stars: string; dots: string; brackets: string } {
  const centres = letterboxStarCentres(width, height);
  const stars = centres
    .map(
      (centre) =>
        `M${starVertices(centre)
          .map((p) => `${num(p.x)} ${num(p.y)}`)
          .join('L')}Z`,
    )
    .join('');
  const r = STAR_DOT_RADIUS;
  const dots = centres
    .map(({ x, y }) => `M${num(x - r)} ${num(y)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`)
    .join('');
  const i = BRACKET_INSET;
  const far = BRACKET_INSET + BRACKET_LENGTH;
  const [w, h] = [width, height];
  const brackets = [
    `M${num(far)} ${num(i)}H${num(i)}V${num(far)}`,
    `M${num(w - far)} ${num(i)}H${num(w - i)}V${num(far)}`,
    `M${num(far)} ${num(h - i)}H${num(i)}V${num(h - far)}`,
    `M${num(w - far)} ${num(h - i)}H${num(w - i)}V${num(h - far)}`,
  ].join('');
  return { stars, dots, brackets };
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The element's size in CSS pixels, kept up to date by a resize observer; none until its first
 * report, which comes with the frame after the element was laid out, so that mounting a card
 * never forces a layout of its own.
 */
function useElementSize<E extends Element>(): [RefObject<E | null>, Size | null] {
  const ref = useRef<E>(null);
  const [size, setSize] = useState<Size | null>(null);
  const detailed = useCardDetail();
  useEffect(() => {
    const element = ref.current;
    if (!element || !detailed) return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (!rect) return;
      const { width, height } = rect;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [detailed]);
  return [ref, detailed ? size : null];
}

/** The bezel's lattice of eight-pointed star outlines in the accent colour, over the whole box. */
export const BezelOrnament = memo(function BezelOrnament({ colour }: { colour: Argb }) {
  const [ref, size] = useElementSize<SVGSVGElement>();
  const path = useMemo(
    () => (size && size.width > 0 ? bezelLatticePath(size.width, size.height) : ''),
    [size],
  );
  return (
    <svg ref={ref} className="frame-painter" aria-hidden="true" focusable="false">
      {path && <path d={path} fill="none" stroke={cssColour(withAlpha(colour, 0.24))} strokeWidth={1.1} />}
    </svg>
  );
});

/** The letterbox backdrop's stars and corner brackets; quieter and in the accent when solemn. */
export const LetterboxPattern = memo(function LetterboxPattern({
  colour,
  solemn,
}: {
  colour: Argb;
  solemn: boolean;
}) {
  const [ref, size] = useElementSize<SVGSVGElement>();
  const paths = useMemo(
    () => (size && size.width > 0 ? letterboxPatternPaths(size.width, size.height) : null),
    [size],
  );
  const stroke = cssColour(withAlpha(solemn ? colour : FESTIVE_STAR_STROKE, solemn ? 0.14 : 0.28));
  const fill = cssColour(withAlpha(solemn ? colour : GOLD, solemn ? 0.05 : 0.1));
  const bracket = cssColour(withAlpha(colour, solemn ? 0.28 : 0.4));
  return (
    <svg ref={ref} className="frame-painter" aria-hidden="true" focusable="false">
      {paths && (
        <>
          <path
            d={paths.stars}
            fill={fill}
            stroke={stroke}
            strokeWidth={solemn ? 0.9 : 1.1}
            strokeLinejoin="miter"
          />
          <path d={paths.dots} fill={fill} />
          <path d={paths.brackets} fill="none" stroke={bracket} strokeWidth={1.4} />
        </>
      )}
    </svg>
  );
});
