// Pictures, sounds and sample videos served by the store itself under "/media/".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StoreContext } from '../context';
import { StoreError } from '../errors';
import { artwork, productArtwork, tone, type ArtKind } from '../images';
import { products } from '../seed/catalog';

/**
 * Serves PNG pictures drawn on request, WAV sounds generated from their name, and one MP4 clip
 * read from disk. Each route checks its path against a pattern, gets the bytes and hands them to
 * sendBytes, which sets the headers and cuts out a requested range. Pictures and sounds each have
 * a Cache that lives as long as the registered routes; the clip is read at the first request and
 * then kept. productArt decides whether a picture gets product artwork or the general kind.
 */
const VIDEO_FILE = join(__dirname, '..', 'media', 'preview.mp4');

/**
 * The size pattern alone would let through sides up to 9999.
 */
const MAX_SIDE = 2000;
/**
 * Counts entries in each Cache, not bytes.
 */
const CACHE_LIMIT = 300;

/**
 * Keeps made buffers by key. A Map iterates in insertion order and a hit does not move its entry,
 * so the one dropped is the oldest added, not the least recently used: a new key arriving at 300
 * entries removes the first. Callers share the stored Buffer and must not write into it.
 */
class Cache {
  private readonly entries = new Map<string, Buffer>();
  get(key: string, make: () => Buffer): Buffer {
    const found = this.entries.get(key);
    if (found) return found;
    // Making comes before evicting, so a make that throws leaves the cache unchanged.
    const made = make();
    if (this.entries.size >= CACHE_LIMIT) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, made);
    return made;
  }
}

// The seed templates keep the colours their covers were drawn in; the others of a kind turn the
// hue, so a rail of logo templates does not show one picture over and over.
const OWN_ART = new Map<number, ArtKind>([
  [23255, 'neon-logo'],
  [23238, 'promo'],
  [23210, 'slideshow'],
  [23191, 'sale-story'],
  [23115, 'nowruz'],
  [23023, 'restaurant'],
  [22997, 'minimal-logo'],
]);
const RESTAURANT_CATEGORY = 101;
const NOWRUZ_CATEGORY = 88;

/** The artwork of a product's picture or cover ("product-<id>", "cover-<id>"); null for other pictures. */
export function productArt(seed: string): { kind: ArtKind; hue: number } | null {
  const match = /^(?:product|cover)-(\d+)$/.exec(seed);
  // NaN matches no key and no product id, so a seed of another shape falls through to null.
  const id = match ? Number(match[1]) : NaN;
  const own = OWN_ART.get(id);
  if (own) return { kind: own, hue: 0 };
  const product = products.find((item) => item.id === id);
  if (!product) return null;
  // Gives 40 to 319, never the 0 used for own art. Id 23000 gives 1081000 % 280 = 200, so 240; id
  // 23001 gives 287, well apart from its neighbour.
  const hue = 40 + ((id * 47) % 280);
  // Checked before the kind, so a restaurant's logo template still gets the restaurant picture.
  if (product.categories.includes(RESTAURANT_CATEGORY)) return { kind: 'restaurant', hue };
  switch (product.kind) {
    case 'logo':
      // Odd ids get the neon picture and even ids the minimal one.
      return { kind: id % 2 ? 'neon-logo' : 'minimal-logo', hue };
    case 'slideshow':
      return { kind: 'slideshow', hue };
    case 'story':
      return { kind: 'sale-story', hue };
    case 'occasion':
      return product.categories.includes(NOWRUZ_CATEGORY) ? { kind: 'nowruz', hue } : { kind: 'celebration', hue };
    default:
      return { kind: 'promo', hue };
  }
}

const notFound = () => new StoreError(404, 'media_not_found', 'No such media file.');

/** Sends bytes, honouring a single "Range: bytes=a-b" as players and browsers ask for video. */
export function sendBytes(request: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string): Buffer {
  reply.header('Content-Type', type);
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Cache-Control', 'public, max-age=86400');
  const range = request.headers.range;
  if (typeof range === 'string') {
    const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    const size = bytes.length;
    let start = match && match[1] !== '' ? Number(match[1]) : NaN;
    let end = match && match[2] !== '' ? Number(match[2]) : size - 1;
    // A range with only a last number asks for the final bytes: "bytes=-500" of 2000 gives 1500 to
    // 1999, and a number above the size gives the whole file.
    if (match && match[1] === '' && match[2] !== '') {
      start = Math.max(0, size - Number(match[2]));
      end = size - 1;
    }
    // For 2000 bytes, "bytes=2000-" starts past the last index, 1999, and gets 416 with the real
    // size; "bytes=-" leaves start as NaN and ends here too.
    if (!match || !Number.isFinite(start) || start >= size || start > end) {
      reply.code(416).header('Content-Range', `bytes */${size}`);
      return Buffer.alloc(0);
    }
    // An end past the file is cut back: "bytes=1500-9999" of 2000 becomes 1500 to 1999.
    end = Math.min(end, size - 1);
    reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
    // The header's end is inclusive and subarray's is not, hence the + 1. The slice shares memory
    // with the cached buffer.
    return bytes.subarray(start, end + 1);
  }
  return bytes;
}

export function registerMedia(app: FastifyInstance, _ctx: StoreContext): void {
  const pictures = new Cache();
  const sounds = new Cache();
  let video: Buffer | null = null;

  app.get<{ Params: { seed: string; size: string } }>('/media/img/:seed/:size', async (request, reply) => {
    const { seed, size } = request.params;
    const match = /^(\d{1,4})x(\d{1,4})\.png$/.exec(size);
    if (!/^[a-z0-9-]{1,80}$/.test(seed) || !match) throw notFound();
    const width = Number(match[1]);
    const height = Number(match[2]);
    if (width < 8 || height < 8 || width > MAX_SIDE || height > MAX_SIDE) throw notFound();
    const art = productArt(seed);
    // The key holds the parsed numbers, so "0064x0064.png" and "64x64.png" share one entry, while
    // each other size is drawn separately.
    const png = pictures.get(`${seed}/${width}x${height}`, () =>
      art ? productArtwork(art.kind, art.hue, width, height) : artwork(seed, width, height),
    );
    return sendBytes(request, reply, png, 'image/png');
  });

  app.get<{ Params: { name: string } }>('/media/videos/:name', async (request, reply) => {
    if (!/^[a-z0-9-]{1,80}\.mp4$/.test(request.params.name)) throw notFound();
    // Every sample address serves the same short clip; only the address differs per product.
    video ??= readFileSync(VIDEO_FILE);
    return sendBytes(request, reply, video, 'video/mp4');
  });

  app.get<{ Params: { name: string } }>('/media/audio/:name', async (request, reply) => {
    const match = /^([a-z0-9-]{1,80})\.wav$/.exec(request.params.name);
    if (!match) throw notFound();
    return sendBytes(request, reply, sounds.get(match[1], () => tone(match[1])), 'audio/wav');
  });
}
