// Draws the stand-in service's map tiles: four 256×256 PNGs of pale land crossed by streets, which
// the service hands out in a checker pattern for any zoom, column and row.
// Run once from the repository root with `node fake-service/tiles/make_tiles.mjs`; the files are committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const SIZE = 256;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of the pixels `colourAt(x, y)` gives as [r, g, b]. */
function png(colourAt) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y += 1) {
    const start = y * (1 + SIZE * 3);
    rows[start] = 0;
    for (let x = 0; x < SIZE; x += 1) rows.set(colourAt(x, y), start + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Land colours of the four tiles of the checker. */
const LANDS = [
  [236, 240, 226],
  [228, 236, 218],
  [240, 236, 224],
  [232, 232, 222],
];
const STREET = [255, 255, 255];
const EDGE = [208, 212, 200];

LANDS.forEach((land, index) => {
  const file = png((x, y) => {
    if (x === 0 || y === 0) return EDGE;
    const onStreet = (x % 64 >= 30 && x % 64 < 34) || (y % 64 >= 30 && y % 64 < 34);
    return onStreet ? STREET : land;
  });
  writeFileSync(join(here, `tile_${index}.png`), file);
});
