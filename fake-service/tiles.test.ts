// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeService, startFakeService } from './server.ts';

let service: FakeService;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});

/**
 * Takes the part of the path after /tiles/, as zoom/column/row.png, and returns the raw bytes so
 * that tiles can be compared exactly.
 */
async function tile(path: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const response = await fetch(`${service.url}/tiles/${path}`);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('fake tile server', () => {
  it('answers any tile of the scheme with a PNG, neighbours in different colours', async () => {
    const [west, east, deep] = await Promise.all([
      tile('1/0/0.png'),
      tile('1/1/0.png'),
      tile('18/158000/107000.png'),
    ]);
    for (const reply of [west, east, deep]) {
      expect(reply).toMatchObject({ status: 200, type: 'image/png' });
      // A PNG starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
      expect(reply.bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
    expect(west.bytes.equals(east.bytes)).toBe(false);
  });

  // Columns and rows run from 0 to 2^zoom − 1, so at zoom 1 an index of 2 is already outside. The
  // other paths try a zoom of 23, a non-numeric zoom, another extension and a negative column.
  it.each(['1/2/0.png', '1/0/2.png', '23/0/0.png', 'x/0/0.png', '0/0/0.jpg', '0/-1/0.png'])(
    'refuses %s, which is no tile',
    async (path) => {
      expect((await tile(path)).status).toBe(404);
    },
  );
});
