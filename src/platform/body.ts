// Reading an answer's body with a ceiling: an endless or oversized answer fails as a lost
// connection instead of filling the memory.
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

export class AnswerTooLarge extends Error {
  constructor(limit: number) {
    super(`The answer is longer than ${limit} bytes`);
    this.name = 'AnswerTooLarge';
  }
}

/** The limit of a request: its own when given, the shared ceiling otherwise. */
export function limitOf(maxBytes: number | undefined): number {
  return maxBytes !== undefined && maxBytes > 0 ? maxBytes : MAX_ANSWER_BYTES;
}

/** Fails at once when the declared length already passes the limit. */
export function checkDeclaredLength(header: string | null, limit: number): void {
  if (header === null || !/^\d+$/.test(header.trim())) return;
  if (Number(header) > limit) throw new AnswerTooLarge(limit);
}

export function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Reads a web stream to its end, failing (and cancelling it) once past `limit` bytes. */
export async function readStream(stream: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge(limit);
    }
    chunks.push(value);
  }
  return joinChunks(chunks, total);
}

// Fatal off: like fetch's text(), bad sequences become U+FFFD, and a leading BOM is dropped.
const decoder = new TextDecoder('utf-8');

export function utf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

interface FetchLike {
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The body of a fetch answer, read once however it is asked for, within `limit`. */
export function fetchBody(response: FetchLike, limit: number): { bytes(): Promise<Uint8Array>; text(): Promise<string> } {
  let read: Promise<Uint8Array> | null = null;
  const bytes = () => {
    read ??= (async () => {
      checkDeclaredLength(response.headers.get('content-length'), limit);
      if (response.body) return readStream(response.body, limit);
      const whole = new Uint8Array(await response.arrayBuffer());
      if (whole.length > limit) throw new AnswerTooLarge(limit);
      return whole;
    })();
    return read;
  };
  return { bytes, text: async () => utf8(await bytes()) };
}
