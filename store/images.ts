// Pictures and sounds made in code, and the templates' cover artwork scaled to the size asked for.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row-major, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array | Uint8ClampedArray): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (stride + 1);
    // Filter "Sub": smooth gradients become runs of small numbers that deflate well.
    raw[row] = 1;
    for (let x = 0; x < stride; x += 1) {
      const value = rgb[y * stride + x];
      const left = x >= 3 ? rgb[y * stride + x - 3] : 0;
      raw[row + 1 + x] = (value - left) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: [number, number, number][] = [
  [15, 118, 110],
  [245, 158, 11],
  [124, 58, 237],
  [225, 29, 72],
  [14, 165, 233],
  [22, 163, 74],
  [234, 88, 12],
  [30, 41, 59],
  [219, 39, 119],
  [79, 70, 229],
];

function digest(seed: string): Buffer {
  return createHash('sha256').update(seed).digest();
}

/** A diagonal two-colour gradient with a soft disc and a light band, chosen by the seed text. */
export function artwork(seed: string, width: number, height: number): Buffer {
  const d = digest(seed);
  const from = PALETTE[d[0] % PALETTE.length];
  // At least two steps apart in the palette, so the two ends never look alike.
  const to = PALETTE[(d[0] + 2 + (d[1] % (PALETTE.length - 3))) % PALETTE.length];
  const cx = width * (0.25 + (d[2] / 255) * 0.5);
  const cy = height * (0.25 + (d[3] / 255) * 0.5);
  const radius = Math.min(width, height) * (0.18 + (d[4] / 255) * 0.2);
  const band = (d[5] / 255) * (width + height);
  const pixels = new Uint8Array(width * height * 3);
  const inner = radius * radius;
  const outer = radius * 1.08 * (radius * 1.08);
  const bandHalf = Math.min(width, height) * 0.06;
  const spanX = Math.max(1, width - 1) * 2;
  const spanY = Math.max(1, height - 1) * 2;
  for (let y = 0; y < height; y += 1) {
    const dy = (y - cy) * (y - cy);
    for (let x = 0; x < width; x += 1) {
      const t = x / spanX + y / spanY;
      const squared = (x - cx) * (x - cx) + dy;
      const light = (squared < inner ? 0.28 : squared < outer ? 0.12 : 0) + (Math.abs(x + y - band) < bandHalf ? 0.14 : 0);
      const at = (y * width + x) * 3;
      for (let c = 0; c < 3; c += 1) {
        const base = from[c] + (to[c] - from[c]) * t;
        pixels[at + c] = base + (255 - base) * light;
      }
    }
  }
  return encodePng(width, height, pixels);
}

/** A short mono 8-bit WAV melody whose notes depend on the seed text. */
export function tone(seed: string, seconds = 3): Buffer {
  const rate = 8000;
  const d = digest(seed);
  const samples = Math.round(rate * seconds);
  const data = Buffer.alloc(samples);
  const scale = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25];
  const noteLength = Math.round(rate / 2);
  for (let i = 0; i < samples; i += 1) {
    const note = Math.floor(i / noteLength);
    const frequency = scale[d[note % d.length] % scale.length];
    const within = (i % noteLength) / noteLength;
    const envelope = Math.min(1, within * 20) * (1 - within) * 0.6;
    data[i] = 128 + Math.round(127 * envelope * Math.sin((2 * Math.PI * frequency * i) / rate));
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, data]);
}

/** Drawn cover artwork, one per template use (scripts/render-assets.ts draws it). */
export type ArtKind = 'neon-logo' | 'promo' | 'slideshow' | 'sale-story' | 'nowruz' | 'restaurant' | 'minimal-logo' | 'celebration';

const ART_DIR = join(__dirname, 'media', 'art');
const plates = new Map<ArtKind, { width: number; height: number; data: Buffer }>();

function plate(kind: ArtKind) {
  let found = plates.get(kind);
  if (!found) {
    const png = PNG.sync.read(readFileSync(join(ART_DIR, `${kind}.png`)));
    found = { width: png.width, height: png.height, data: png.data };
    plates.set(kind, found);
  }
  return found;
}

/** Rotates the hue of an RGB colour by `degrees`, keeping its lightness. */
function hueMatrix(degrees: number): number[] {
  const a = (degrees * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [
    0.213 + c * 0.787 - s * 0.213, 0.715 - c * 0.715 - s * 0.715, 0.072 - c * 0.072 + s * 0.928,
    0.213 - c * 0.213 + s * 0.143, 0.715 + c * 0.285 + s * 0.14, 0.072 - c * 0.072 - s * 0.283,
    0.213 - c * 0.213 - s * 0.787, 0.715 - c * 0.715 + s * 0.715, 0.072 + c * 0.928 + s * 0.072,
  ];
}

/**
 * A template's cover at any size: the artwork of its kind, cropped to fill the size (centred),
 * averaged down or stretched smoothly, and turned in hue by `hue` degrees, so templates of one
 * kind still look apart.
 */
export function productArtwork(kind: ArtKind, hue: number, width: number, height: number): Buffer {
  const source = plate(kind);
  const scale = Math.max(width / source.width, height / source.height);
  const offsetX = (source.width - width / scale) / 2;
  const offsetY = (source.height - height / scale) / 2;
  const footprint = 1 / scale;
  const matrix = hue === 0 ? null : hueMatrix(hue);
  // Clamped: a turned hue may fall just outside 0–255.
  const pixels = new Uint8ClampedArray(width * height * 3);
  const data = source.data;
  const stride = source.width * 4;
  let r = 0;
  let g = 0;
  let b = 0;
  for (let y = 0; y < height; y += 1) {
    const top = offsetY + y * footprint;
    for (let x = 0; x < width; x += 1) {
      const left = offsetX + x * footprint;
      if (footprint > 1) {
        // Shrinking: the mean of the source pixels under this one.
        const x0 = Math.floor(left);
        const y0 = Math.floor(top);
        const x1 = Math.min(source.width, Math.max(x0 + 1, Math.floor(left + footprint)));
        const y1 = Math.min(source.height, Math.max(y0 + 1, Math.floor(top + footprint)));
        r = g = b = 0;
        for (let sy = y0; sy < y1; sy += 1) {
          for (let at = sy * stride + x0 * 4, end = sy * stride + x1 * 4; at < end; at += 4) {
            r += data[at];
            g += data[at + 1];
            b += data[at + 2];
          }
        }
        const count = (x1 - x0) * (y1 - y0);
        r /= count;
        g /= count;
        b /= count;
      } else {
        // Growing: bilinear between the four nearest source pixels.
        const fx = Math.min(source.width - 1, Math.max(0, left + footprint / 2 - 0.5));
        const fy = Math.min(source.height - 1, Math.max(0, top + footprint / 2 - 0.5));
        const x0 = Math.floor(fx);
        const y0 = Math.floor(fy);
        const tx = fx - x0;
        const ty = fy - y0;
        const a = y0 * stride + x0 * 4;
        const right = x0 + 1 < source.width ? 4 : 0;
        const down = y0 + 1 < source.height ? stride : 0;
        const mix = (c: number) =>
          (data[a + c] * (1 - tx) + data[a + right + c] * tx) * (1 - ty) + (data[a + down + c] * (1 - tx) + data[a + down + right + c] * tx) * ty;
        r = mix(0);
        g = mix(1);
        b = mix(2);
      }
      const at = (y * width + x) * 3;
      if (matrix) {
        pixels[at] = matrix[0] * r + matrix[1] * g + matrix[2] * b;
        pixels[at + 1] = matrix[3] * r + matrix[4] * g + matrix[5] * b;
        pixels[at + 2] = matrix[6] * r + matrix[7] * g + matrix[8] * b;
      } else {
        pixels[at] = r;
        pixels[at + 1] = g;
        pixels[at + 2] = b;
      }
    }
  }
  return encodePng(width, height, pixels);
}
