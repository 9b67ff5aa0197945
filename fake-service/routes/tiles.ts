import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../context.ts';
import { failure, messages } from '../domain/replies.ts';

const tilesRoot = join(dirname(fileURLToPath(import.meta.url)), '../tiles');

/** The four generated tiles, read once. */
const tiles = [0, 1, 2, 3].map((index) => readFileSync(join(tilesRoot, `tile_${index}.png`)));

const MAX_ZOOM = 22;

/** A whole number in decimal digits within [0, limit), or none. */
function indexIn(text: string, limit: number): number | null {
  if (!/^\d{1,7}$/.test(text)) return null;
  const value = Number(text);
  return value < limit ? value : null;
}

/**
 * A stand-in for a raster tile server: any tile of the Web Mercator scheme, `/tiles/{z}/{x}/{y}.png`,
 * is one of the generated tiles, laid out in a checker so that neighbours differ.
 */
export const tileRoutes: RouteModule = (app) => {
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const zoom = indexIn(z, MAX_ZOOM + 1);
    const row = /^(\d+)\.png$/.exec(file);
    const count = zoom === null ? 0 : 2 ** zoom;
    const column = zoom === null ? null : indexIn(x, count);
    const line = row === null || zoom === null ? null : indexIn(row[1], count);
    if (column === null || line === null) return reply.code(404).send(failure(messages.notFound));
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(tiles[(column % 2) + 2 * (line % 2)]);
  });
};
