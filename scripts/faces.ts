// The web build's Vazirmatn faces: which characters they must draw and what a font file draws.
// The web page declares WOFF2 cuts of the two TrueType faces the device build loads; a cut keeps
// the Persian and Latin ranges plus every character the app's own texts, the seed catalogue and
// the stand-in store's seed texts use (see scripts/web-fonts.ts, which makes them).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import ts from 'typescript';
import { plain } from '../src/api/html';

const root = join(__dirname, '..');

export interface Face {
  /** The family name the app asks for (src/ui/theme.ts). */
  family: string;
  /** The TrueType face the device build ships. */
  source: string;
}

export const FACES: readonly Face[] = [
  { family: 'Vazirmatn-Regular', source: 'node_modules/@expo-google-fonts/vazirmatn/400Regular/Vazirmatn_400Regular.ttf' },
  { family: 'Vazirmatn-Bold', source: 'node_modules/@expo-google-fonts/vazirmatn/700Bold/Vazirmatn_700Bold.ttf' },
];

export const FONT_DIR = 'public/fonts';
export const PAGE = 'public/index.html';

/** Code point ranges every cut keeps, whether or not a text uses them today. */
export const RANGES: readonly [number, number][] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1: no-break space, « », ×, accented letters of Latin names
  [0x60c, 0x60c], // ،
  [0x61b, 0x61b], // ؛
  [0x61f, 0x61f], // ؟
  [0x621, 0x63a], // hamza to ghain, Arabic yeh and kaf forms included
  [0x640, 0x655], // tatweel, fa to yeh, the short vowels and hamza marks
  [0x660, 0x66d], // Arabic-Indic digits, ٪ ٫ ٬ ٭
  [0x670, 0x670], // superscript alef
  [0x67e, 0x67e], // پ
  [0x686, 0x686], // چ
  [0x698, 0x698], // ژ
  [0x6a9, 0x6a9], // ک
  [0x6af, 0x6af], // گ
  [0x6c0, 0x6c0], // ۀ
  [0x6cc, 0x6cc], // ی
  [0x6f0, 0x6f9], // Persian digits
  [0x2000, 0x200f], // spaces, zero-width non-joiner and joiner, direction marks
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x202a, 0x202f], // direction embeddings, narrow no-break space
  [0x2030, 0x2030], // ‰
  [0x2039, 0x203a], // ‹ ›
];

// Where the texts a user can see come from: the app (words, messages, seed catalogue, components'
// own marks), the stand-in store (seed catalogue, blog, pages, templates, accounts) and the page.
const TEXT_ROOTS = ['src', 'store'];
const TEXT_FILES = [PAGE];
const SKIPPED = /(\.test\.tsx?$|^src\/testing\/)/;

function sourceFiles(): string[] {
  const found: string[] = [];
  for (const top of TEXT_ROOTS) {
    for (const name of readdirSync(join(root, top), { recursive: true, encoding: 'utf8' })) {
      const path = `${top}/${name}`;
      if (/\.tsx?$/.test(path) && !SKIPPED.test(path)) found.push(path);
    }
  }
  return [...found.sort(), ...TEXT_FILES];
}

/** The text of a source file's string literals and JSX text, escapes read: what it can show. */
function literalText(path: string, source: string): string {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, false, path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const parts: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) parts.push(node.text);
    node.forEachChild(visit);
  };
  visit(file);
  return parts.join('\n');
}

/** The characters of every text source, with the HTML entities of the seed pages decoded. */
export function textCharacters(): Map<number, string> {
  const seen = new Map<number, string>();
  for (const path of sourceFiles()) {
    const source = readFileSync(join(root, path), 'utf8');
    const text = (path.endsWith('.html') ? source : literalText(path, source)).replace(/&#?[a-z0-9]{1,32};/gi, (entity) => plain(entity));
    for (const char of text) {
      const code = char.codePointAt(0) ?? 0;
      if (code >= 0x20 && !seen.has(code)) seen.set(code, relative(root, join(root, path)));
    }
  }
  return seen;
}

/** The code points a font file draws, from its cmap: TrueType/OpenType or WOFF2. */
export function fontCharacters(file: Buffer): Set<number> {
  const tables = file.readUInt32BE(0) === 0x774f4632 ? woff2Tables(file) : sfntTables(file);
  const cmap = tables.get('cmap');
  if (!cmap) throw new Error('the font has no cmap table');
  return readCmap(cmap);
}

function tag(buffer: Buffer, at: number): string {
  return buffer.toString('latin1', at, at + 4);
}

function sfntTables(file: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  const count = file.readUInt16BE(4);
  for (let index = 0; index < count; index += 1) {
    const entry = 12 + index * 16;
    const offset = file.readUInt32BE(entry + 8);
    tables.set(tag(file, entry), file.subarray(offset, offset + file.readUInt32BE(entry + 12)));
  }
  return tables;
}

// The tags WOFF2 names by a number in the table directory, in its order.
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT',
  'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH',
  'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
];

function woff2Tables(file: Buffer): Map<string, Buffer> {
  const count = file.readUInt16BE(12);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let step = 0; step < 5; step += 1) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('bad WOFF2 number');
  };
  const entries: { name: string; length: number }[] = [];
  for (let index = 0; index < count; index += 1) {
    const flags = file[at++];
    let name = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      name = tag(file, at);
      at += 4;
    }
    const original = base128();
    const version = flags >> 6;
    // glyf and loca are transformed unless their version is 3; other tables only when it is not 0.
    const transformed = name === 'glyf' || name === 'loca' ? version !== 3 : version !== 0;
    entries.push({ name, length: transformed ? base128() : original });
  }
  const data = brotliDecompressSync(file.subarray(at, at + file.readUInt32BE(20)));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const entry of entries) {
    tables.set(entry.name, data.subarray(offset, offset + entry.length));
    offset += entry.length;
  }
  return tables;
}

function readCmap(cmap: Buffer): Set<number> {
  const codes = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let index = 0; index < count; index += 1) {
    const platform = cmap.readUInt16BE(4 + index * 8);
    const encoding = cmap.readUInt16BE(6 + index * 8);
    // Unicode subtables only: Windows BMP or full repertoire, or the Unicode platform.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const table = cmap.subarray(cmap.readUInt32BE(8 + index * 8));
    const format = table.readUInt16BE(0);
    if (format === 4) readFormat4(table, codes);
    else if (format === 12) readFormat12(table, codes);
  }
  return codes;
}

function readFormat4(table: Buffer, codes: Set<number>): void {
  const segments = table.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment += 1) {
    const end = table.readUInt16BE(ends + segment * 2);
    const start = table.readUInt16BE(starts + segment * 2);
    const delta = table.readUInt16BE(deltas + segment * 2);
    const rangeOffset = table.readUInt16BE(offsets + segment * 2);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const at = offsets + segment * 2 + rangeOffset + (code - start) * 2;
        glyph = table.readUInt16BE(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) codes.add(code);
    }
  }
}

function readFormat12(table: Buffer, codes: Set<number>): void {
  const groups = table.readUInt32BE(12);
  for (let group = 0; group < groups; group += 1) {
    const start = table.readUInt32BE(16 + group * 12);
    const end = table.readUInt32BE(20 + group * 12);
    for (let code = start; code <= end; code += 1) codes.add(code);
  }
}

/** What a cut of `face` must draw: the kept ranges and the texts' characters the face draws. */
export function neededCharacters(face: Face, texts = textCharacters()): Set<number> {
  const full = fontCharacters(readFileSync(join(root, face.source)));
  const needed = new Set<number>();
  for (const [start, end] of RANGES) for (let code = start; code <= end; code += 1) needed.add(code);
  for (const code of texts.keys()) needed.add(code);
  return new Set([...needed].filter((code) => full.has(code)));
}

/** The cut files the page names, by family: "/fonts/<file>" in its @font-face rules. */
export function pageFaces(html: string): Map<string, string> {
  const faces = new Map<string, string>();
  for (const match of html.matchAll(/@font-face\s*{[^}]*font-family:\s*"([^"]+)"[^}]*url\(\/fonts\/([^)]+\.woff2)\)/g)) {
    faces.set(match[1], match[2]);
  }
  return faces;
}

export const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
