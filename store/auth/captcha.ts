// The security image: five digits drawn from a 5×7 bitmap font, each shifted and tinted a little,
// over a noisy background with a few crossing lines.
import { randomInt } from 'node:crypto';
import { encodePng } from '../images';

// One row per line of the glyph, five bits wide, most significant bit on the left.
const GLYPHS: Record<string, number[]> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
};

export const CAPTCHA_WIDTH = 184;
export const CAPTCHA_HEIGHT = 88;
const SCALE = 5;

/** Five random digits. */
export function captchaAnswer(): string {
  let answer = '';
  for (let i = 0; i < 5; i += 1) answer += String(randomInt(10));
  return answer;
}

/** The PNG of the answer, as the data address the app shows. */
export function captchaImage(answer: string): string {
  const width = CAPTCHA_WIDTH;
  const height = CAPTCHA_HEIGHT;
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i += 1) {
    const shade = 226 + randomInt(30);
    pixels[i * 3] = shade;
    pixels[i * 3 + 1] = shade;
    pixels[i * 3 + 2] = Math.min(255, shade + 8);
  }
  const put = (x: number, y: number, rgb: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const at = (y * width + x) * 3;
    pixels[at] = rgb[0];
    pixels[at + 1] = rgb[1];
    pixels[at + 2] = rgb[2];
  };
  const step = Math.floor(width / (answer.length + 1));
  [...answer].forEach((digit, index) => {
    const rows = GLYPHS[digit] ?? GLYPHS['0'];
    const left = Math.round(step * (index + 0.5)) + randomInt(-4, 5);
    const top = Math.round((height - 7 * SCALE) / 2) + randomInt(-8, 9);
    const ink: [number, number, number] = [20 + randomInt(60), 30 + randomInt(60), 70 + randomInt(80)];
    // A slight slant: each line of the glyph moves sideways by a random share.
    const slant = (randomInt(-2, 3) / 10) * SCALE;
    rows.forEach((bits, row) => {
      for (let col = 0; col < 5; col += 1) {
        if (!(bits & (0x10 >> col))) continue;
        const x0 = left + col * SCALE + Math.round((3 - row) * slant);
        const y0 = top + row * SCALE;
        for (let dy = 0; dy < SCALE; dy += 1) for (let dx = 0; dx < SCALE; dx += 1) put(x0 + dx, y0 + dy, ink);
      }
    });
  });
  for (let line = 0; line < 4; line += 1) {
    const y1 = randomInt(height);
    const y2 = randomInt(height);
    const ink: [number, number, number] = [90 + randomInt(90), 90 + randomInt(90), 120 + randomInt(90)];
    for (let x = 0; x < width; x += 1) {
      const y = Math.round(y1 + ((y2 - y1) * x) / width);
      put(x, y, ink);
      put(x, y + 1, ink);
    }
  }
  for (let dot = 0; dot < 260; dot += 1) put(randomInt(width), randomInt(height), [60 + randomInt(120), 60 + randomInt(120), 60 + randomInt(120)]);
  return `data:image/png;base64,${encodePng(width, height, pixels).toString('base64')}`;
}
