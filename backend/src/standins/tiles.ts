/*
 * Paints an invented street map pixel by pixel and encodes it as a PNG by hand. Tile numbers are
 * checked first, then turned into pixel positions on one world-wide plane, and each position alone
 * decides its colour. That is why adjoining tiles match without knowing of each other.
 */
import { crc32, deflateSync } from 'node:zlib';
import { textHash } from './pictures';

const SIZE = 256;
const LAND = [242, 239, 233];
const PARK = [205, 235, 176];
const WATER = [170, 211, 223];
const ROAD = [255, 255, 255];
const ROAD_EDGE = [214, 208, 198];
/** Street spacing in screen pixels: the grid looks the same at every zoom. */
const BLOCK = 64;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the skip of the first four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function colourAt(z: number, worldX: number, worldY: number): number[] {
  // 64 divides the tile size of 256, so a street starts at each tile's left and top edge.
  const offsetX = worldX % BLOCK;
  const offsetY = worldY % BLOCK;
  if (offsetX < 6 || offsetY < 6)
    return offsetX === 0 || offsetY === 0 || offsetX === 5 || offsetY === 5 ? ROAD_EDGE : ROAD;
  // Of 17 possible values, one gives water, two give a park and the rest land. World pixel (100,
  // 200) lies in block 1/3.
  const block = textHash(`${z}/${Math.floor(worldX / BLOCK)}/${Math.floor(worldY / BLOCK)}`) % 17;
  if (block === 0) return WATER;
  if (block < 3) return PARK;
  return LAND;
}

/** A plain, light, map-like 256×256 PNG for one tile; neighbouring tiles line up. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const rowBytes = SIZE * 3 + 1;
  const raw = Buffer.alloc(rowBytes * SIZE);
  for (let row = 0; row < SIZE; row++) {
    // Each row opens with its filter type; 0 means the pixel bytes are stored unchanged.
    raw[row * rowBytes] = 0;
    for (let column = 0; column < SIZE; column++) {
      const [r, g, b] = colourAt(z, x * SIZE + column, y * SIZE + row);
      const at = row * rowBytes + 1 + column * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The tile numbers of "/{z}/{x}/{y}.png" when they name a tile of the world. */
export function parseTile(path: string): { z: number; x: number; y: number } | undefined {
  const match = /^\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
  if (!match) return undefined;
  const [z, x, y] = match.slice(1).map(Number);
  // Zoom z has 2^z columns and rows, so zoom 2 accepts 0 to 3.
  if (z > 22 || x >= 2 ** z || y >= 2 ** z) return undefined;
  return { z, x, y };
}
