import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FACES, FONT_DIR, PAGE, fontCharacters, hex, neededCharacters, pageFaces, textCharacters } from './faces';

const root = join(__dirname, '..');
const page = readFileSync(join(root, PAGE), 'utf8');
const texts = textCharacters();

describe('the web build’s font cuts', () => {
  it.each(FACES.map((face) => [face.family, face] as const))('%s: the page declares and preloads one committed cut', (family) => {
    const file = pageFaces(page).get(family);
    expect(file).toBeDefined();
    const path = join(root, FONT_DIR, file!);
    expect(existsSync(path)).toBe(true);
    // The name carries the content's digest, so a browser never keeps a stale cut.
    expect(file).toContain(`.${createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 10)}.woff2`);
    expect(page).toContain(`<link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin />`);
  });

  it.each(FACES.map((face) => [face.family, face] as const))(
    '%s: the cut draws every character of the texts that the TrueType face draws',
    (family, face) => {
      const drawn = fontCharacters(readFileSync(join(root, FONT_DIR, pageFaces(page).get(family)!)));
      // A failure names the character and a file that uses it: run `npx tsx scripts/web-fonts.ts`.
      const lost = [...neededCharacters(face, texts)].filter((code) => !drawn.has(code)).map((code) => `${hex(code)} ${texts.get(code) ?? 'kept range'}`);
      expect(lost).toEqual([]);
    },
  );

  it('reads the texts at all: Persian letters, the zero-width non-joiner, Persian digits, guillemets', () => {
    // A collector that lost its sources would pass the check above on the kept ranges alone.
    const seen = (char: string) => texts.has(char.codePointAt(0)!);
    expect(['ی', 'ک', 'ژ', '\u200c', '۱', '«', '»', '…'].filter((char) => !seen(char))).toEqual([]);
  });
});
