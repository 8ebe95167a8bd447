// The image manipulator under Node: real PNG decoding and encoding (pngjs), so sizes and pixels
// are those of the files. Each pass holds its decoded pixels only while it runs.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import type { ImageOps, ImageSteps, PixelRect, RandomSource, RenderedImage } from './types';

interface Pixels {
  width: number;
  height: number;
  /** RGBA, row-major. */
  data: Buffer;
}

const toPath = (location: string) => (/^file:/i.test(location) ? fileURLToPath(location) : location);

/** The source span [from, to) each of `count` target cells covers along one side of `size`. */
function spans(size: number, count: number): Int32Array {
  const out = new Int32Array(count * 2);
  const step = size / count;
  for (let i = 0; i < count; i += 1) {
    const from = Math.floor(i * step);
    out[i * 2] = from;
    out[i * 2 + 1] = Math.max(from + 1, Math.min(size, Math.floor((i + 1) * step)));
  }
  return out;
}

/**
 * Box-filter scaling: every target pixel averages the source pixels it covers. The inner loop
 * calls no Math functions, which are slow where a test sandbox gives the code its own globals.
 */
export function scalePixels(source: Pixels, width: number, height: number): Pixels {
  if (width === source.width && height === source.height) return source;
  const data = Buffer.alloc(width * height * 4);
  const out = new Uint8Array(data.buffer, data.byteOffset, data.length);
  const src = new Uint8Array(source.data.buffer, source.data.byteOffset, source.data.length);
  const columns = spans(source.width, width);
  const rows = spans(source.height, height);
  for (let y = 0; y < height; y += 1) {
    const y0 = rows[y * 2];
    const y1 = rows[y * 2 + 1];
    for (let x = 0; x < width; x += 1) {
      const x0 = columns[x * 2];
      const x1 = columns[x * 2 + 1];
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let yy = y0; yy < y1; yy += 1) {
        let at = (yy * source.width + x0) * 4;
        for (let xx = x0; xx < x1; xx += 1) {
          r += src[at];
          g += src[at + 1];
          b += src[at + 2];
          a += src[at + 3];
          at += 4;
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const half = count / 2;
      const at = (y * width + x) * 4;
      // Rounded to the nearest by integer division of non-negative sums.
      out[at] = ((r + half) / count) | 0;
      out[at + 1] = ((g + half) / count) | 0;
      out[at + 2] = ((b + half) / count) | 0;
      out[at + 3] = ((a + half) / count) | 0;
    }
  }
  return { width, height, data };
}

function cropPixels(source: Pixels, rect: PixelRect): Pixels {
  const originX = Math.max(0, Math.min(source.width - 1, Math.round(rect.originX)));
  const originY = Math.max(0, Math.min(source.height - 1, Math.round(rect.originY)));
  const width = Math.max(1, Math.min(source.width - originX, Math.round(rect.width)));
  const height = Math.max(1, Math.min(source.height - originY, Math.round(rect.height)));
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const from = ((originY + y) * source.width + originX) * 4;
    source.data.copy(data, y * width * 4, from, from + width * 4);
  }
  return { width, height, data };
}

function fitWithin(source: Pixels, side: number): Pixels {
  const larger = Math.max(source.width, source.height);
  if (larger <= side) return source;
  const scale = side / larger;
  return scalePixels(source, Math.max(1, Math.round(source.width * scale)), Math.max(1, Math.round(source.height * scale)));
}

/** Writes into "ImageManipulator/" of the cache directory, as the device's manipulator does. */
export function createNodeImages(cacheDirectory: string, random: RandomSource): ImageOps {
  const folder = cacheDirectory.replace(/\/?$/, '/') + 'ImageManipulator/';
  return {
    async render(source: string, steps: ImageSteps): Promise<RenderedImage> {
      let pixels: Pixels = PNG.sync.read(await readFile(toPath(source)));
      if (steps.fit) pixels = fitWithin(pixels, steps.fit);
      if (steps.crop) pixels = cropPixels(pixels, steps.crop);
      if (steps.width) {
        const width = Math.max(1, Math.floor(steps.width));
        pixels = scalePixels(pixels, width, steps.height ? Math.max(1, Math.floor(steps.height)) : Math.max(1, Math.round((pixels.height * width) / pixels.width)));
      }
      // One fixed filter keeps the encoder fast; trying every filter per row triples the time.
      const encoded = PNG.sync.write(pixels as unknown as PNG, { filterType: 1, deflateLevel: 6 });
      const { width, height } = pixels;
      const uri = `${folder}${random.uuid()}.png`;
      await mkdir(toPath(folder), { recursive: true });
      await writeFile(toPath(uri), encoded);
      return { uri, width, height };
    },
  };
}
