// Real files for media tests and the benchmark: PNG photos made in code, an MP3 frame sequence.
import { writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

/** Writes a width × height PNG photo (an RGB pattern) and returns its path. */
export function writePhoto(path: string, width: number, height: number): string {
  const data = Buffer.alloc(width * height * 4);
  const bytes = new Uint8Array(data.buffer, data.byteOffset, data.length);
  for (let y = 0; y < height; y += 1) {
    const green = ((y * 255) / height) | 0;
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      bytes[at] = ((x * 255) / width) | 0;
      bytes[at + 1] = green;
      bytes[at + 2] = (x ^ y) & 0xff;
      bytes[at + 3] = 255;
    }
  }
  writeFileSync(path, PNG.sync.write({ width, height, data } as unknown as PNG, { filterType: 1, deflateLevel: 1 }));
  return path;
}

/** An MP3 of `bytes` bytes: an ID3 tag, then MPEG-1 layer III frames (128 kbit/s, 44.1 kHz) of silence. */
export function mp3Bytes(bytes: number): Buffer {
  const data = Buffer.alloc(bytes);
  data.write('ID3', 0, 'latin1');
  data[3] = 4;
  const frame = 417;
  for (let at = 10; at + 4 <= bytes; at += frame) data.set([0xff, 0xfb, 0x90, 0x64], at);
  return data;
}

/** The width and height a PNG file declares. */
export async function pngSizeOf(location: string): Promise<{ width: number; height: number }> {
  const bytes = await readFile(location.startsWith('file:') ? fileURLToPath(location) : location);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

export type Rgb = readonly [number, number, number];

/** The EXIF orientations: how the stored pixels are turned to show the picture upright. */
export const ORIENTATIONS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
export type Orientation = (typeof ORIENTATIONS)[number];

/** Where a stored pixel shows in the upright picture (of stored size width × height). */
function shownAt(orientation: Orientation, x: number, y: number, width: number, height: number): [number, number] {
  switch (orientation) {
    case 2:
      return [width - 1 - x, y];
    case 3:
      return [width - 1 - x, height - 1 - y];
    case 4:
      return [x, height - 1 - y];
    case 5:
      return [y, x];
    case 6:
      return [height - 1 - y, x];
    case 7:
      return [height - 1 - y, width - 1 - x];
    case 8:
      return [y, width - 1 - x];
    default:
      return [x, y];
  }
}

/** Canonical Huffman codes of a table given as its counts per length (1–16) and its symbols. */
function huffmanCodes(counts: readonly number[], symbols: readonly number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let at = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < counts[length - 1]; i += 1) codes.set(symbols[at++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

// The usual luminance DC table (categories 0–11), and an AC table of the end of block alone.
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_COUNTS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_SYMBOLS = [0];

const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];

/**
 * A baseline JPEG whose stored pixels are width × height (multiples of 8), tagged with an EXIF
 * orientation, showing `colour(x, y)` of the upright picture. Every 8 × 8 block is of one colour
 * (the one at its centre), so the file holds DC terms only: exact apart from colour rounding, and
 * quick to make even at camera sizes.
 */
export function jpegBytes(width: number, height: number, orientation: Orientation, colour: (x: number, y: number) => Rgb): Buffer {
  if (width % 8 !== 0 || height % 8 !== 0) throw new Error('JPEG fixture sides must be multiples of 8');
  const exif = [
    ...Buffer.from('Exif\0\0', 'latin1'),
    ...[0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8],
    // One entry: Orientation (0x0112), SHORT, count 1, the value; then no further directory.
    ...[0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0],
  ];
  const quant = [0, ...new Array<number>(64).fill(1)];
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0];
  const tables = [0x00, ...DC_COUNTS, ...DC_SYMBOLS, 0x10, ...AC_COUNTS, ...AC_SYMBOLS];
  const scan = [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0];
  const head = [0xff, 0xd8, ...segment(0xe1, exif), ...segment(0xdb, quant), ...segment(0xc0, frame), ...segment(0xc4, tables), ...segment(0xda, scan)];

  const dc = huffmanCodes(DC_COUNTS, DC_SYMBOLS);
  const eob = huffmanCodes(AC_COUNTS, AC_SYMBOLS).get(0)!;
  const out = Buffer.alloc(head.length + Math.ceil((width / 8) * (height / 8) * 3 * 3.5) + 1024);
  out.set(head, 0);
  let at = head.length;
  let bits = 0;
  let count = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i -= 1) {
      bits = (bits << 1) | ((value >> i) & 1);
      count += 1;
      if (count === 8) {
        out[at++] = bits;
        // A data byte 0xFF is followed by 0x00, so no decoder takes it for a marker.
        if (bits === 0xff) out[at++] = 0;
        bits = 0;
        count = 0;
      }
    }
  };
  const previous = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const [x, y] = shownAt(orientation, bx + 4, by + 4, width, height);
      const [r, g, b] = colour(x, y);
      const ycc = [0.299 * r + 0.587 * g + 0.114 * b, -0.168736 * r - 0.331264 * g + 0.5 * b + 128, 0.5 * r - 0.418688 * g - 0.081312 * b + 128];
      for (let c = 0; c < 3; c += 1) {
        // The DC term of a flat block is eight times its level-shifted value.
        const term = Math.round((Math.min(255, Math.max(0, ycc[c])) - 128) * 8);
        const diff = term - previous[c];
        previous[c] = term;
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const [code, length] = dc.get(size)!;
        put(code, length);
        if (size > 0) put(diff > 0 ? diff : diff + (1 << size) - 1, size);
        put(eob[0], eob[1]);
      }
    }
  }
  if (count > 0) put(0xff, 8 - count);
  out[at++] = 0xff;
  out[at++] = 0xd9;
  return out.subarray(0, at);
}

/** The upright picture of the orientation fixtures: red, green, blue and white quarters. */
export const QUARTERS: Record<'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight', Rgb> = {
  topLeft: [255, 0, 0],
  topRight: [0, 255, 0],
  bottomLeft: [0, 0, 255],
  bottomRight: [255, 255, 255],
};

/**
 * Writes a JPEG that shows `shownWidth` × `shownHeight` quarters upright once its EXIF orientation
 * is applied; its stored pixels are turned the other way (sides swapped for 5–8).
 */
export function writeOrientedJpeg(path: string, shownWidth: number, shownHeight: number, orientation: Orientation): string {
  const swapped = orientation >= 5;
  const [width, height] = swapped ? [shownHeight, shownWidth] : [shownWidth, shownHeight];
  const quarter = (x: number, y: number): Rgb =>
    y < shownHeight / 2 ? (x < shownWidth / 2 ? QUARTERS.topLeft : QUARTERS.topRight) : x < shownWidth / 2 ? QUARTERS.bottomLeft : QUARTERS.bottomRight;
  writeFileSync(path, jpegBytes(width, height, orientation, quarter));
  return path;
}
