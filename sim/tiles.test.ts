/*
 * Fetches tiles over HTTP from the simulator, checking one good PNG and a table of refused
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { useSimulator } from './testHarness';

const t = useSimulator();

describe('map tiles', () => {
  it('serves a 256 × 256 PNG for a tile address', async () => {
    const reply = await fetch(`${t.url('api')}/tiles/13/4447/2878.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await reply.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from('89504e470d0a1a0a', 'hex'));
    // Width and height are big-endian at bytes 16 and 20, after the 8-byte signature and the first
    // chunk's length and type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
  });

  // Zoom 2 has columns and rows 0 to 3, so 4 is refused; a path without a row matches no route,
  // hence 404.
  it.each([
    ['/tiles/20/0/0.png', 400], // beyond the deepest zoom
    ['/tiles/2/4/0.png', 400], // column outside the zoom level
    ['/tiles/2/0/4.png', 400], // row outside the zoom level
    ['/tiles/1/-1/0.png', 400],
    ['/tiles/1/0x1/0.png', 400],
    ['/tiles/1/0/0.jpg', 400],
    ['/tiles/1/0/1e0.png', 400],
    ['/tiles/1/0', 404],
  ])('refuses %s with %i', async (path, status) => {
    expect((await fetch(`${t.url('api')}${path}`)).status).toBe(status);
  });
});
