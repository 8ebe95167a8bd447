// Makes the web build's WOFF2 cuts of the two Vazirmatn faces and names them in the web page.
// Run it again when a text brings a character the cuts lack (scripts/web-fonts.test.ts says so):
//   npx tsx scripts/web-fonts.ts
// It needs Debian's fonttools with Brotli (apt-get install fonttools python3-brotli); the build
// itself does not: the cuts are committed under public/fonts and copied as they are.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FACES, FONT_DIR, PAGE, fontCharacters, hex, neededCharacters, textCharacters } from './faces';

const root = join(__dirname, '..');
const START = '<!-- faces: made by scripts/web-fonts.ts -->';
const END = '<!-- /faces -->';

function subset(source: string, codes: Set<number>, work: string): Buffer {
  const list = join(work, 'unicodes.txt');
  const out = join(work, 'cut.woff2');
  writeFileSync(list, [...codes].sort((a, b) => a - b).map(hex).join('\n'));
  try {
    // The default layout features keep the Persian joining forms, ligatures, marks and kerning.
    execFileSync('pyftsubset', [join(root, source), `--unicodes-file=${list}`, '--flavor=woff2', `--output-file=${out}`], { stdio: 'inherit' });
  } catch (error) {
    throw new Error(`pyftsubset failed (apt-get install fonttools python3-brotli): ${error instanceof Error ? error.message : error}`);
  }
  return readFileSync(out);
}

function pageBlock(files: { family: string; file: string }[]): string {
  const indent = '    ';
  return [
    START,
    // Fetched with the page, in parallel with the scripts, instead of when the bundle asks.
    ...files.map(({ file }) => `${indent}<link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin />`),
    `${indent}<style id="zevrola-faces">`,
    ...files.map(
      ({ family, file }) =>
        `${indent}  @font-face { font-family: "${family}"; src: url(/fonts/${file}) format("woff2"); font-display: block; }`,
    ),
    `${indent}</style>`,
    `${indent}${END}`,
  ].join('\n');
}

function main() {
  const texts = textCharacters();
  const full = FACES.map((face) => fontCharacters(readFileSync(join(root, face.source))));
  // Format characters (direction isolates and the like) draw nothing in any face.
  const missing = [...texts].filter(([code]) => !/\p{Cf}/u.test(String.fromCodePoint(code)) && !full.every((drawn) => drawn.has(code)));
  for (const [code, where] of missing) console.log(`not in Vazirmatn, drawn by a fallback face everywhere: ${hex(code)} (${where})`);

  const work = mkdtempSync(join(tmpdir(), 'zevrola-faces-'));
  const dir = join(root, FONT_DIR);
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(dir)) if (/^Vazirmatn-.*\.woff2$/.test(name)) rmSync(join(dir, name));
  const files = FACES.map((face) => {
    const needed = neededCharacters(face, texts);
    const cut = subset(face.source, needed, work);
    const drawn = fontCharacters(cut);
    const lost = [...needed].filter((code) => !drawn.has(code));
    if (lost.length > 0) throw new Error(`the cut of ${face.family} lost ${lost.map(hex).join(' ')}`);
    const file = `${face.family}.${createHash('sha256').update(cut).digest('hex').slice(0, 10)}.woff2`;
    writeFileSync(join(dir, file), cut);
    console.log(`${file}: ${(cut.length / 1024).toFixed(1)} KiB, ${drawn.size} characters`);
    return { family: face.family, file };
  });
  rmSync(work, { recursive: true, force: true });

  const pagePath = join(root, PAGE);
  const page = readFileSync(pagePath, 'utf8');
  const from = page.indexOf(START);
  const to = page.indexOf(END);
  const block = pageBlock(files);
  const next = from >= 0 && to > from ? page.slice(0, from) + block + page.slice(to + END.length) : page.replace('  </head>', `    ${block}\n  </head>`);
  writeFileSync(pagePath, next);
}

main();
