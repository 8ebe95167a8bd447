/*
 * Fetches product pictures from one running test store and compares them pixel by pixel with the
 * drawn artwork or with each other. picture() checks the status and type before decoding, and
 * difference() reduces two decoded images to one number that the tests hold against thresholds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { startTestStore, type TestStore } from './testing';

let store: TestStore;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(async () => {
  await store.close();
});

async function picture(path: string): Promise<PNG> {
  const answer = await store.http.send({ url: `${store.origin}${path}`, method: 'GET', headers: {}, signal: AbortSignal.timeout(20_000) });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/png');
  return PNG.sync.read(Buffer.from(await answer.bytes()));
}

/** Mean difference of two same-sized pictures, per channel (0–255), or of their lightness. */
function difference(a: PNG, b: PNG, lightness = false): number {
  let total = 0;
  const luma = (data: Buffer, at: number) => 0.2126 * data[at] + 0.7152 * data[at + 1] + 0.0722 * data[at + 2];
  // Decoded pixels are RGBA, hence the step of 4; alpha is ignored. If only red differs, by 30, a
  // pixel adds 10 per channel, or about 6.4 as lightness.
  for (let at = 0; at < a.data.length; at += 4) {
    if (lightness) total += Math.abs(luma(a.data, at) - luma(b.data, at));
    else for (let c = 0; c < 3; c += 1) total += Math.abs(a.data[at + c] - b.data[at + c]) / 3;
  }
  return total / (a.data.length / 4);
}

describe('product pictures', () => {
  it('are the drawn cover of the template, at the size asked for', async () => {
    const drawn = PNG.sync.read(readFileSync(join(__dirname, 'media', 'art', 'neon-logo.png')));
    const served = await picture('/media/img/cover-23255/960x640.png');
    // Sizes must match first, because difference() walks both buffers by the same offsets.
    expect([served.width, served.height]).toEqual([drawn.width, drawn.height]);
    expect(difference(served, drawn)).toBeLessThan(2);
    const card = await picture('/media/img/product-23255/324x216.png');
    expect([card.width, card.height]).toEqual([324, 216]);
  });

  it('give other templates of a kind the same drawing in other colours', async () => {
    // 22961 is another logo template with an odd id, drawn from the neon artwork.
    const [seed, other] = await Promise.all([picture('/media/img/product-23255/300x200.png'), picture('/media/img/product-22961/300x200.png')]);
    expect(difference(seed, other)).toBeGreaterThan(12);
    // Turning the hue changes the channels far more than the lightness, so a smaller lightness
    // difference points to the same drawing recoloured.
    expect(difference(seed, other, true)).toBeLessThan(difference(seed, other));
  });
});
