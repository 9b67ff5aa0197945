// The card's two ornaments, drawn as CSS backgrounds from small SVG tiles over the box they
// decorate. A tile's place follows from background-position alone, so neither view measures its
// box: the ornaments are in the card's first frame, and a new size needs no render.
import { memo } from 'react';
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
/** The bracket tile reaches this far beyond the bracket's lines, for the stroke's outer half. */
const BRACKET_MARGIN = 1;
const BRACKET_TILE = BRACKET_LENGTH + 2 * BRACKET_MARGIN;

function num(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}'>${body}</svg>`;
}

function url(image: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(image)}")`;
}

/**
 * One cell of the bezel lattice, 64×64: centred in it a 36×36 square and the same square turned
 * 45°, an eight-pointed star outline. The turned square reaches 18√2 ≈ 25.5 from the centre (26.2
 * with its stroke), inside the cell's 32.
 */
export function bezelTile(colour: Argb): string {
  const c = BEZEL_CELL / 2;
  const side = 2 * BEZEL_HALF_SIDE;
  const square = `x='${c - BEZEL_HALF_SIDE}' y='${c - BEZEL_HALF_SIDE}' width='${side}' height='${side}'`;
  return svg(
    BEZEL_CELL,
    BEZEL_CELL,
    `<g fill='none' stroke='${cssColour(withAlpha(colour, 0.24))}' stroke-width='1.1'>` +
      `<rect ${square}/><rect ${square} transform='rotate(45 ${c} ${c})'/></g>`,
  );
}

/**
 * One cell of the letterbox pattern, 56×56: centred in it an eight-pointed star of 16 vertices,
 * the first pointing straight up, filled then outlined, and a dot in the fill's paint.
 */
export function letterboxStarTile(colour: Argb, solemn: boolean): string {
  const c = STAR_CELL / 2;
  const points = Array.from({ length: 16 }, (_, k) => {
    const angle = (k * Math.PI) / 8 - Math.PI / 2;
    const radius = k % 2 === 0 ? STAR_OUTER_RADIUS : STAR_INNER_RADIUS;
    return `${num(c + radius * Math.cos(angle))},${num(c + radius * Math.sin(angle))}`;
  }).join(' ');
  const stroke = cssColour(withAlpha(solemn ? colour : FESTIVE_STAR_STROKE, solemn ? 0.14 : 0.28));
  const fill = cssColour(withAlpha(solemn ? colour : GOLD, solemn ? 0.05 : 0.1));
  return svg(
    STAR_CELL,
    STAR_CELL,
    `<polygon points='${points}' fill='${fill}' stroke='${stroke}' stroke-width='${solemn ? 0.9 : 1.1}' stroke-linejoin='miter'/>` +
      `<circle cx='${c}' cy='${c}' r='${STAR_DOT_RADIUS}' fill='${fill}'/>`,
  );
}

/**
 * The four corner brackets: in each corner, from the point 10 in from both edges, a line 28 long
 * along each edge. Each is a tile of its own placed in its corner, 1 beyond the bracket's lines.
 */
export const BRACKET_CORNERS: readonly { readonly path: string; readonly position: string }[] = (() => {
  const [near, far] = [BRACKET_MARGIN, BRACKET_MARGIN + BRACKET_LENGTH];
  const at = `${BRACKET_INSET - BRACKET_MARGIN}px`;
  return [
    { path: `M${far} ${near}H${near}V${far}`, position: `left ${at} top ${at}` },
    { path: `M${near} ${near}H${far}V${far}`, position: `right ${at} top ${at}` },
    { path: `M${far} ${far}H${near}V${near}`, position: `left ${at} bottom ${at}` },
    { path: `M${near} ${far}H${far}V${near}`, position: `right ${at} bottom ${at}` },
  ];
})();

/** The bracket tile of one corner (see `BRACKET_CORNERS`), stroked 1.4 wide. */
export function bracketTile(path: string, colour: Argb, solemn: boolean): string {
  return svg(
    BRACKET_TILE,
    BRACKET_TILE,
    `<path d='${path}' fill='none' stroke='${cssColour(withAlpha(colour, solemn ? 0.28 : 0.4))}' stroke-width='1.4'/>`,
  );
}

/**
 * Where the star tile sits along an axis of the box. The stars are a grid one cell larger than
 * the box needs (n = ⌈L/56⌉ cells, n + 1 stars) overhanging both ends equally, so their centres
 * are at L/2 + 56k when n is even and at L/2 + 28 + 56k when it is odd. A percentage here is of
 * L − 56, so `100% + 56px` is L, rounded up to whole cells it is 56n, and that modulo 112 is the
 * odd grid's 56, of which the tile moves by half from the centre.
 */
export const STAR_AXIS_POSITION = `calc(50% + mod(round(up, 100% + ${STAR_CELL}px, ${STAR_CELL}px), ${2 * STAR_CELL}px) / 2)`;

/** The letterbox layers' positions, brackets first (drawn over the stars); see the stylesheet's fallback. */
export const LETTERBOX_POSITION = [
  ...BRACKET_CORNERS.map((corner) => corner.position),
  `${STAR_AXIS_POSITION} ${STAR_AXIS_POSITION}`,
].join(', ');

const bezelImages = new Map<Argb, string>();
const letterboxImages = new Map<string, string>();

/** The bezel's background image for an accent colour, made once per colour. */
function bezelImage(colour: Argb): string {
  let image = bezelImages.get(colour);
  if (image === undefined) {
    image = url(bezelTile(colour));
    bezelImages.set(colour, image);
  }
  return image;
}

/** The letterbox's background images (the four brackets, then the stars), made once per look. */
function letterboxImage(colour: Argb, solemn: boolean): string {
  const key = `${colour}:${solemn}`;
  let image = letterboxImages.get(key);
  if (image === undefined) {
    image = [
      ...BRACKET_CORNERS.map((corner) => url(bracketTile(corner.path, colour, solemn))),
      url(letterboxStarTile(colour, solemn)),
    ].join(', ');
    letterboxImages.set(key, image);
  }
  return image;
}

/**
 * The bezel's lattice of eight-pointed star outlines in the accent colour, over the whole box,
 * one cell exactly in its middle. A card that is not yet detailed leaves it out.
 */
export const BezelOrnament = memo(function BezelOrnament({ colour }: { colour: Argb }) {
  const detailed = useCardDetail();
  return (
    <div
      className="frame-painter frame-painter--bezel"
      aria-hidden="true"
      style={detailed ? { backgroundImage: bezelImage(colour) } : undefined}
    />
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
  const detailed = useCardDetail();
  return (
    <div
      className="frame-painter frame-painter--letterbox"
      aria-hidden="true"
      style={
        detailed
          ? { backgroundImage: letterboxImage(colour, solemn), backgroundPosition: LETTERBOX_POSITION }
          : undefined
      }
    />
  );
});
