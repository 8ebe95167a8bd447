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
