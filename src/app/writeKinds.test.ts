/*
 * Compares the table in the offline document with WRITE_KINDS and checks how keys map to kinds.
 * The document is read once at load and parsed into objects of the same shape as the code's rows,
 * so one deep comparison covers both.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WRITE_KINDS, writeKindOf } from './writeKinds';

// docs/offline.md tells developers how each kind of write behaves; its table must say what the
// code does.
const doc = readFileSync(join(__dirname, '..', '..', 'docs', 'offline.md'), 'utf8');

/** The rows of the document's table whose header starts with "| kind |". */
function documentedKinds() {
  const lines = doc.split('\n');
  const head = lines.findIndex((line) => line.startsWith('| kind |'));
  const rows: string[][] = [];
  // Skips the header and the separator line under it; the first line without a leading pipe ends
  // the table.
  for (const line of lines.slice(head + 2)) {
    if (!line.startsWith('|')) break;
    rows.push(line.split('|').slice(1, -1).map((cell) => cell.trim()));
  }
  // The prefix is the first quoted text up to any brace: "request:output:{id}" gives
  // `request:output:`.
  return rows.map(([kind, , keptUnder, lane, refusals, resend]) => ({
    kind: kind.replace(/`/g, ''),
    keyPrefix: (/"([^"]*)"/.exec(keptUnder)?.[1] ?? '').split('{')[0],
    lane,
    refusals: refusals.split(',').map((status) => Number(status.trim())),
    resend: /^`(\w+)`/.exec(resend)?.[1],
  }));
}

describe('kinds of kept writes', () => {
  it('are the rows of the offline document, field by field', () => {
    // Row order and the order of refusals count too, since `toEqual` compares arrays by position.
    const code = WRITE_KINDS.map(({ kind, keyPrefix, lane, refusals, resend }) => ({ kind, keyPrefix, lane, refusals: [...refusals], resend }));
    expect(documentedKinds()).toEqual(code);
  });

  it.each([
    ['request:project:draft:5:12', 'projectSave'],
    ['request:/projects/12/duplicate', 'duplicate'],
    ['request:/videos/3/duplicate', 'duplicate'],
    ['request:output:40', 'checkout'],
  ])('name the kind of %s', (key, kind) => {
    expect(writeKindOf(key).kind).toBe(kind);
  });

  it('refuse a key of no kind, so a new write cannot go unrecorded', () => {
    expect(() => writeKindOf('request:brand:3')).toThrow('WRITE_KINDS');
  });
});
