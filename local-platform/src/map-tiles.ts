import { PNG } from 'pngjs';

/**
 * The map host's generated tiles: land tint, grid lines and the tile's
 * address, so a map shows something offline. They are raster pictures, as a
 * real tile server sends: the browser decodes those away from the page, where
 * a vector picture is parsed and drawn by the page itself, tile by tile.
 */

const SIZE = 256;
type Rgb = readonly [number, number, number];

const GRID: Rgb = [255, 255, 255];
const EDGE: Rgb = [200, 203, 208];
const LABEL: Rgb = [138, 143, 152];

/** Digits and the slash, 3 x 5 dots each, one row a text of three. */
const GLYPHS: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '.##', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '.#.', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '/': ['..#', '..#', '.#.', '#..', '#..'],
};
/** Screen pixels per dot of a glyph. */
const DOT = 2;

function paint(png: PNG, x: number, y: number, [r, g, b]: Rgb): void {
  const at = (y * SIZE + x) * 4;
  png.data[at] = r;
  png.data[at + 1] = g;
  png.data[at + 2] = b;
  png.data[at + 3] = 255;
}

function fillRect(png: PNG, left: number, top: number, width: number, height: number, colour: Rgb): void {
  // One row of the rectangle drawn, the others copied from it.
  for (let x = left; x < left + width; x++) paint(png, x, top, colour);
  const start = (top * SIZE + left) * 4;
  for (let y = top + 1; y < top + height; y++) png.data.copy(png.data, (y * SIZE + left) * 4, start, start + width * 4);
}

function writeLabel(png: PNG, text: string, left: number, top: number): void {
  let x = left;
  for (const char of text) {
    const rows = GLYPHS[char];
    rows?.forEach((row, dy) => {
      for (let dx = 0; dx < row.length; dx++) {
        if (row[dx] === '#') fillRect(png, x + dx * DOT, top + dy * DOT, DOT, DOT, LABEL);
      }
    });
    x += 4 * DOT;
  }
}

function drawTile(z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const shade = 236 - ((x * 13 + y * 7) % 5) * 4;
  fillRect(png, 0, 0, SIZE, SIZE, [shade - 10, shade, shade - 18]);
  fillRect(png, 0, SIZE / 2 - 3, SIZE, 6, GRID);
  fillRect(png, SIZE / 2 - 3, 0, 6, SIZE, GRID);
  fillRect(png, 0, 0, SIZE, 1, EDGE);
  fillRect(png, SIZE - 1, 0, 1, SIZE, EDGE);
  writeLabel(png, `${z}/${x}/${y}`, 8, 8);
  // Rows of flat colour pack as well under the one "left neighbour" filter as under the best of all
  // five, which the writer would otherwise try row by row at five times the cost.
  return PNG.sync.write(png, { filterType: 1 });
}

/** Tiles drawn lately: browsers in tests ask for the same few again and again. */
const drawn = new Map<string, Buffer>();
const KEPT_TILES = 1024;

/** The PNG picture of a tile. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let tile = drawn.get(key);
  if (!tile) {
    tile = drawTile(z, x, y);
    if (drawn.size >= KEPT_TILES) drawn.delete(drawn.keys().next().value!);
    drawn.set(key, tile);
  }
  return tile;
}
