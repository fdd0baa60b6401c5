// Offline map tiles for the device map: every tile address of the usual z/x/y scheme gets the
// same plain light tile with a faint grid, so the map works without a tile server.
import type { SimContext } from './context';
import { HttpError } from './http/reply';
import { encodePng } from './png';

const tileSize = 256;
const maxZoom = 19;
const gridStep = 64;

let tile: Buffer | undefined;

function plainTile(): Buffer {
  const pixels = new Uint8Array(tileSize * tileSize * 4);
  for (let y = 0; y < tileSize; y++) {
    for (let x = 0; x < tileSize; x++) {
      const edge = x === 0 || y === 0;
      const grid = x % gridStep === 0 || y % gridStep === 0;
      const shade = edge ? 214 : grid ? 228 : 242;
      pixels.set([shade, shade - 2, shade - 6, 255], (y * tileSize + x) * 4);
    }
  }
  return encodePng(tileSize, tileSize, pixels);
}

/** A tile coordinate: decimal digits only, within `max`. */
function coordinate(text: string, max: number, what: string): number {
  const value = /^\d{1,7}$/.test(text) ? Number(text) : Number.NaN;
  if (!(value <= max)) throw new HttpError(400, `invalid tile ${what}`);
  return value;
}

export function registerTiles({ api }: SimContext): void {
  api.route('GET', '/tiles/:z/:x/:y', ({ params }) => {
    const z = coordinate(params.z, maxZoom, 'zoom');
    const last = 2 ** z - 1;
    coordinate(params.x, last, 'column');
    const row = /^(\d+)\.png$/.exec(params.y);
    if (!row) throw new HttpError(400, 'invalid tile name');
    coordinate(row[1], last, 'row');
    tile ??= plainTile();
    return {
      status: 200,
      headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
      body: tile,
    };
  });
}
