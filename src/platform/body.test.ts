// The body reading that the browser and device adapters share, against real fetch answers.
import { MAX_ANSWER_BYTES, fetchBody } from './body';

function endless(): ReadableStream<Uint8Array> {
  // One mebibyte of spaces, enqueued again on every pull. The limit is 16 MiB and a total equal to
  // it still passes, so the 17th chunk is the one that makes the read fail.
  const chunk = new Uint8Array(1024 * 1024).fill(0x20);
  return new ReadableStream({ pull: (controller) => controller.enqueue(chunk) });
}

/**
 * Every byte value occurs twice, rising from 0 to 255 and then falling back (index 256 gives 255,
 * index 511 gives 0), so a trip through text decoding would show as changed bytes. Its 512 bytes
 * are one more than the 511 limit used below.
 */
const BINARY = Uint8Array.from({ length: 512 }, (_, i) => (i < 256 ? i : 511 - i));

describe('fetch answer bodies', () => {
  it.each([
    ['an endless stream', () => new Response(endless()), MAX_ANSWER_BYTES],
    ['a declared length past the limit', () => new Response('{}', { headers: { 'Content-Length': String(MAX_ANSWER_BYTES + 1) } }), MAX_ANSWER_BYTES],
    ['a body just past a small limit', () => new Response(BINARY), 511],
  ])('fails on %s', async (_name, answer, limit) => {
    await expect(fetchBody(answer(), limit).text()).rejects.toThrow(`longer than ${limit} bytes`);
  });

  it('keeps bytes exact, drops a byte-order mark from the text, and reads the body once', async () => {
    const exact = fetchBody(new Response(BINARY), MAX_ANSWER_BYTES);
    expect(await exact.bytes()).toEqual(BINARY);
    // The second call gets the remembered promise; a fetch body cannot be read twice.
    expect(await exact.bytes()).toEqual(BINARY);
    const bom = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"a":"ب"}')]);
    expect(JSON.parse(await fetchBody(new Response(bom), MAX_ANSWER_BYTES).text())).toEqual({ a: 'ب' });
  });
});
