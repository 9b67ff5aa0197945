// The card's two ornaments, drawn as inline SVG over the box they decorate: one cell of each
// drawn once in a pattern that fills the box, placed by percentages of the box and CSS alone, so
// neither view measures its box. The ornaments are in the card's first frame, a new size needs no
// render, and each is a handful of SVG elements however large the box.
import { memo, type ReactNode, useId } from 'react';
import { type Argb, cssColour } from '../theme';
import { FESTIVE_STAR_STROKE, GOLD, withAlpha } from './card_colours';
import { useCardDetail } from './card_detail';
import './frame_painters.css';

const BEZEL_CELL = 64;
const BEZEL_HALF_SIDE = 18;
const STAR_CELL = 56;
const STAR_OUTER_RADIUS = 14;
const STAR_INNER_RADIUS = 9.8;
const STAR_DOT_RADIUS = 2.2;
const BRACKET_INSET = 10;
const BRACKET_LENGTH = 28;

function num(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * How far the letterbox stars' grid sits past the middle of the box along one axis. The grid is
 * one cell larger than the box needs (n = ⌈L/56⌉ cells, n + 1 stars) and overhangs both ends
 * equally, so its centres are at L/2 + 56k when n is even and at L/2 + 28 + 56k when n is odd.
 * Written in a transform of an SVG element, 100% is L: rounded up to whole cells it is 56n, which
 * modulo 112 is 0 or the odd grid's 56, and the grid moves by half of that. A web view without
 * round() and mod() drops the transform and keeps the stars centred on the box.
 */
export const STAR_GRID_SHIFT = `calc(mod(round(up, 100%, ${STAR_CELL}px), ${2 * STAR_CELL}px) / 2)`;

/** The 16 vertices of the letterbox star centred in its cell, the first pointing straight up. */
function starPoints(): string {
  const c = STAR_CELL / 2;
  return Array.from({ length: 16 }, (_, k) => {
    const angle = (k * Math.PI) / 8 - Math.PI / 2;
    const radius = k % 2 === 0 ? STAR_OUTER_RADIUS : STAR_INNER_RADIUS;
    return `${num(c + radius * Math.cos(angle))},${num(c + radius * Math.sin(angle))}`;
  }).join(' ');
}

const STAR_POINTS = starPoints();

/** A bracket from the corner point, `dx` and `dy` (±1) pointing into the box. */
function bracketPath(dx: number, dy: number): string {
  const [near, far] = [BRACKET_INSET, BRACKET_INSET + BRACKET_LENGTH];
  return `M${dx * far} ${dy * near}H${dx * near}V${dy * far}`;
}

/** A pattern of one `cell`-square cell whose first cell is centred on the box it fills. */
function CentredCellPattern({ id, cell, children }: { id: string; cell: number; children: ReactNode }) {
  return (
    <defs>
      <pattern
        id={id}
        patternUnits="userSpaceOnUse"
        width={cell}
        height={cell}
        x="50%"
        y="50%"
        patternTransform={`translate(${-cell / 2} ${-cell / 2})`}
      >
        {children}
      </pattern>
    </defs>
  );
}

/**
 * The bezel's lattice of eight-pointed star outlines in the accent colour, over the whole box:
 * cells of 64 with one exactly in the middle, in each a 36×36 square and the same square turned
 * 45° (it reaches 18√2 ≈ 25.5 from the centre, inside the cell). The pattern's cell starts at the
 * middle of the box, less half a cell. A card that is not yet detailed leaves it out.
 */
export const BezelOrnament = memo(function BezelOrnament({ colour }: { colour: Argb }) {
  const detailed = useCardDetail();
  const id = useId();
  const c = BEZEL_CELL / 2;
  const h = BEZEL_HALF_SIDE;
  return (
    <svg className="frame-painter" aria-hidden="true" focusable="false">
      {detailed && (
        <>
          <CentredCellPattern id={id} cell={BEZEL_CELL}>
            <g fill="none" stroke={cssColour(withAlpha(colour, 0.24))} strokeWidth={1.1}>
              <rect x={c - h} y={c - h} width={2 * h} height={2 * h} />
              <rect x={c - h} y={c - h} width={2 * h} height={2 * h} transform={`rotate(45 ${c} ${c})`} />
            </g>
          </CentredCellPattern>
          <rect width="100%" height="100%" fill={`url(#${id})`} />
        </>
      )}
    </svg>
  );
});

/**
 * The letterbox backdrop's stars and corner brackets; quieter and in the accent when solemn.
 * Stars of 16 vertices on a grid of 56 (see `STAR_GRID_SHIFT`), each filled then outlined with a
 * dot at its centre; in each corner, from the point 10 in from both edges, a line 28 long along
 * each edge. The far corners are drawn in nested viewports at the far edges.
 */
export const LetterboxPattern = memo(function LetterboxPattern({
  colour,
  solemn,
}: {
  colour: Argb;
  solemn: boolean;
}) {
  const detailed = useCardDetail();
  const id = useId();
  if (!detailed) return <svg className="frame-painter" aria-hidden="true" focusable="false" />;
  const c = STAR_CELL / 2;
  const stroke = cssColour(withAlpha(solemn ? colour : FESTIVE_STAR_STROKE, solemn ? 0.14 : 0.28));
  const fill = cssColour(withAlpha(solemn ? colour : GOLD, solemn ? 0.05 : 0.1));
  return (
    <svg className="frame-painter" aria-hidden="true" focusable="false">
      <CentredCellPattern id={id} cell={STAR_CELL}>
        <polygon
          points={STAR_POINTS}
          fill={fill}
          stroke={stroke}
          strokeWidth={solemn ? 0.9 : 1.1}
          strokeLinejoin="miter"
        />
        <circle cx={c} cy={c} r={STAR_DOT_RADIUS} fill={fill} />
      </CentredCellPattern>
      {/* Half a cell wider on each side, so that the shifted grid still covers the box. */}
      <rect
        x={-c}
        y={-c}
        fill={`url(#${id})`}
        style={{
          width: `calc(100% + ${STAR_CELL}px)`,
          height: `calc(100% + ${STAR_CELL}px)`,
          transform: `translate(${STAR_GRID_SHIFT}, ${STAR_GRID_SHIFT})`,
        }}
      />
      <g fill="none" stroke={cssColour(withAlpha(colour, solemn ? 0.28 : 0.4))} strokeWidth={1.4}>
        <path d={bracketPath(1, 1)} />
        <svg x="100%" overflow="visible" aria-hidden="true">
          <path d={bracketPath(-1, 1)} />
        </svg>
        <svg y="100%" overflow="visible" aria-hidden="true">
          <path d={bracketPath(1, -1)} />
        </svg>
        <svg x="100%" y="100%" overflow="visible" aria-hidden="true">
          <path d={bracketPath(-1, -1)} />
        </svg>
      </g>
    </svg>
  );
});
