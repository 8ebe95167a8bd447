/*
 * Checks how a saved draft is carried over to a newer template revision, how old inputs are
 * matched to new ones, and how a draft is forked into a copy. The first group moves one full draft
 * between two revisions of a seeded template, once with the old layout stored and once without it.
 * The second group changes a small schema one detail at a time and compares the review entries.
 * The last two cover the matching rule and the fork on their own. Review entries are compared as
 * rows of code, stage, frame and field, with an empty string where one is absent.
 */
import { products } from '../../store/seed/catalog';
import { PREPARED_REVISIONS, templateDefinition } from '../../store/seed/templates';
import type { EditorDraft, ValueCrop } from '../api/types';
import { initialValues } from '../api/utils';
import { layoutFor } from './layout';
import { forkDraft, matchField, migrateDraft } from './migrate';
import { readTemplate } from '../api/template';
import { color, definitionOf, draftOf, imageField, issueRows, music, ratio, scene, schemaOf, textField } from '../testing/templates';

// The promo teaser as the store seeds it, and the second revision its control can publish.
const promo = products.find((item) => item.id === 23238)!;
const media = { cover: '', preview: '' };
/**
 * Both revisions come from the same product and address, so the differences the tests see come
 * from the prepared revision passed to the second.
 */
const first = readTemplate(templateDefinition(promo, 'https://store.test', media));
const second = readTemplate(templateDefinition(promo, 'https://store.test', media, PREPARED_REVISIONS['promo-revision-2']));

const photoUrl = 'https://store.test/media/uploads/photo.png';
const logoUrl = 'https://store.test/media/uploads/logo.png';
const crop: ValueCrop = { originX: 10, originY: 0, width: 900, height: 506, sourceWidth: 1000, sourceHeight: 800 };
/**
 * Its crop differs from the one above, so a test can tell whether the pending photo's own crop was
 * kept or dropped.
 */
const pending = { asset: { uri: 'file:///cache/p.png', width: 1000, height: 800 }, frameId: 'product', fieldId: 'photo', crop: { originX: 0, originY: 0, width: 10, height: 10 } };

/**
 * Builds a draft against the first revision. With a layout, migration can follow the inputs' keys
 * and kinds; without it, only ids and the values themselves are left to go by. The extra fields
 * are spread last and override the rest.
 */
function oldDraft(composition: string, withLayout: boolean, extra: Partial<EditorDraft> = {}): EditorDraft {
  return {
    values: {
      ...initialValues(first.schema),
      composition,
      frames: {
        intro: { logo: logoUrl, headline: 'Big sale' },
        product: { photo: photoUrl, caption: 'Fresh bread' },
        offer: { offer: '50%', price: '100' },
        contact: { address: 'Tehran', phone: '' },
      },
      colors: { primary: '#ABCDEF', secondary: '#F59E0B', text: '#FFF', accent: '#000000' },
      editedColors: ['text'],
      music: 'https://store.test/media/audio/calm.wav',
      crops: { 'product:photo': crop, 'contact:address': crop },
    },
    title: 'Bakery',
    baseId: 41,
    baseRevision: 'p3',
    schemaRevision: first.revision,
    ...(withLayout ? { layout: layoutFor(first.schema) } : {}),
    ...extra,
  };
}

describe('migrateDraft to the second promo revision', () => {
  it('with the old layout follows keys: renamed inputs keep their values without a warning', () => {
    const next = migrateDraft(oldDraft('wide', true, { pendingImage: pending }), second);
    // The JSON round trip reduces the frames to plain data before the comparison.
    expect(JSON.parse(JSON.stringify(next.values.frames))).toEqual({
      intro: { logo: logoUrl, title: 'Big sale' },
      product: { picture: photoUrl, caption: 'Fresh bread' },
      offer: { price: '100' },
      // The address became an image: its text is not carried, the phone's "" is.
      contact: { phone: '' },
    });
    expect(next.values.composition).toBe('landscape');
    // Crops are stored under frame:field, so the entry is renamed along with its field. The crop
    // of the address goes away together with its value.
    expect({ ...next.values.crops }).toEqual({ 'product:picture': crop });
    expect({ ...next.values.colors }).toEqual({ primary: '#ABCDEF', secondary: '#F59E0B', text: '#FFF' });
    // The draft had marked only the text colour. The primary one is added because its value
    // differs from the default, while the untouched secondary one stays out.
    expect(next.values.editedColors).toEqual(['primary', 'text']);
    expect(next.values.music).toBe('');
    // The pending photo follows its field and loses its crop.
    expect(next.pendingImage).toEqual({ asset: pending.asset, frameId: 'product', fieldId: 'picture' });
    // Removals are reported once per stage and not once per input: the offer and the address share
    // the contents entry, the accent colour makes the theme entry, and the lost soundtrack makes
    // the format one. Renamed inputs are not listed.
    expect(issueRows(next.review)).toEqual([
      ['review_field', 'contents', 'offer', 'price'],
      ['fields_removed', 'contents', '', ''],
      ['fields_removed', 'themeColors', '', ''],
      ['fields_removed', 'format', '', ''],
    ]);
    expect(next.review?.every((entry) => entry.severity === 'warning')).toBe(true);
    expect(next.schemaRevision).toBe(2);
    // The new layout is stored with the draft, so the next migration can follow keys again.
    expect(next.layout).toEqual(layoutFor(second.schema));
    expect(next).toMatchObject({ title: 'Bakery', baseId: 41, baseRevision: 'p3' });
  });

  // With a layout, a ratio is followed by key, then by shape. Only the removed one falls back to
  // another ratio and raises a warning.
  it.each([
    ['a ratio renamed with its key kept', 'wide', 'landscape', false],
    ['a ratio found only by its shape, in other digits', 'square', 'box', false],
    ['a removed ratio', 'tall', 'landscape', true],
  ])('with the old layout: %s', (_name, from, to, warned) => {
    const next = migrateDraft(oldDraft(from, true), second);
    expect(next.values.composition).toBe(to);
    expect(issueRows(next.review).some(([code]) => code === 'ratio_changed')).toBe(warned);
  });

  it('without a layout keeps values by id where the kind fits, and asks for a review of each', () => {
    const next = migrateDraft(oldDraft('wide', false, { pendingImage: pending }), second);
    // The headline and the photo have new ids in the second revision. Without keys nothing links
    // them to the title and picture, so their values are dropped, while inputs with an unchanged
    // id and a fitting kind keep theirs.
    expect(JSON.parse(JSON.stringify(next.values.frames))).toEqual({
      intro: { logo: logoUrl },
      product: { caption: 'Fresh bread' },
      offer: { price: '100' },
      contact: { phone: '' },
    });
    expect(next.values.composition).toBe('landscape');
    expect({ ...next.values.colors }).toEqual({ primary: '#ABCDEF', secondary: '#F59E0B', text: '#FFF' });
    // Changing wide to landscape now raises a warning, because without the layout the match cannot
    // be confirmed by key. The empty phone moves along without asking for a review.
    expect(issueRows(next.review)).toEqual([
      ['ratio_changed', 'format', '', ''],
      ['review_field', 'contents', 'intro', 'logo'],
      ['review_field', 'contents', 'product', 'caption'],
      ['review_field', 'contents', 'offer', 'price'],
      ['fields_removed', 'contents', '', ''],
      // The secondary colour is still the default: nothing to review.
      ['review_field', 'themeColors', '', 'primary'],
      ['fields_removed', 'themeColors', '', ''],
      ['fields_removed', 'format', '', ''],
    ]);
    // Nothing took the pending photo, so it stays where it was (and the editor offers to drop it).
    expect(next.pendingImage).toEqual(pending);
  });

  it('leaves the draft and the definition alone', () => {
    const draft = oldDraft('wide', true, { pendingImage: pending });
    // Taken as text beforehand, since comparing the objects with themselves afterwards would show
    // nothing.
    const before = [JSON.stringify(draft), JSON.stringify(second)];
    migrateDraft(draft, second);
    expect([JSON.stringify(draft), JSON.stringify(second)]).toEqual(before);
  });
});

describe('migrateDraft, one branch at a time', () => {
  // One input of each kind, one colour, one ratio and a music slot, so that each row below can
  // alter a single part.
  const base = schemaOf({
    frames: [scene('s', [textField('t'), imageField('i')])],
    colors: [color('c', '#000')],
    ratios: [ratio('wide', '16:9')],
    music: music(),
  });
  const def = (schema = base) => definitionOf(schema, { revision: 'next' });

  // The flag says whether the old layout is stored. Without it the kind of an old input is
  // unknown, so the look of the value decides whether it fits. The rows also show where removals
  // are filed: under contents or theme colours while the target still has scenes or colours, and
  // under format once it has none.
  it.each<[string, boolean, Partial<EditorDraft['values']>, ReturnType<typeof def>, string[][]]>([
    ['a value of an unknown kind that looks like media does not go into a text field', false, { frames: { s: { t: photoUrl } } }, def(), [['fields_removed', 'contents', '', '']]],
    ['a plain text of an unknown kind does not go into an image field', false, { frames: { s: { i: 'hello' } } }, def(), [['fields_removed', 'contents', '', '']]],
    ['a text input turned image loses its value', true, { frames: { s: { t: 'x' } } }, def(schemaOf({ ...base, frames: [scene('s', [imageField('t')])] })), [['fields_removed', 'contents', '', '']]],
    ['an empty old value moves without a warning', false, { frames: { s: { t: '' } } }, def(), []],
    ['an invalid old colour leaves the default and counts as removed', true, { colors: { c: 'blue' } }, def(), [['fields_removed', 'themeColors', '', '']]],
    ['a removed colour without colours left is a format matter', true, {}, def(schemaOf({ ...base, colors: [] })), [['fields_removed', 'format', '', '']]],
    ['no music slot and no music: no warning', true, { music: '' }, def(schemaOf({ ...base, music: null })), []],
    ['no music slot and a soundtrack', true, { music: photoUrl }, def(schemaOf({ ...base, music: null })), [['fields_removed', 'format', '', '']]],
    ['no scenes left: removed inputs are a format matter', true, { frames: { s: { t: 'x' } } }, def(schemaOf({ ...base, frames: [] })), [['fields_removed', 'format', '', '']]],
  ])('%s', (_name, withLayout, values, target, review) => {
    const draft = draftOf(base, values, withLayout ? { layout: layoutFor(base) } : {});
    expect(issueRows(migrateDraft(draft, target).review)).toEqual(review);
  });

  it('remembers a colour the user set to the default', () => {
    // The long spelling is the same colour as the default #000, so the value alone would not count
    // as an edit. The mark in the draft is what preserves the choice, and the unmarked draft below
    // ends with an empty list.
    const draft = draftOf(base, { colors: { c: '#000000' }, editedColors: ['c'] }, { layout: layoutFor(base) });
    expect(migrateDraft(draft, def()).values.editedColors).toEqual(['c']);
    const untouched = draftOf(base, { colors: { c: '#000' } }, { layout: layoutFor(base) });
    expect(migrateDraft(untouched, def()).values.editedColors).toEqual([]);
  });

  it('drops earlier review entries and keeps other draft fields', () => {
    // The review is built afresh for each migration, so the old warning must vanish even though
    // nothing in the schema changed.
    const draft = draftOf(base, {}, { review: [{ code: 'media_missing', severity: 'warning', stage: 'contents' }], stage: 'music', pendingSync: true });
    const next = migrateDraft(draft, def());
    expect(next.review).toEqual([]);
    expect(next).toMatchObject({ stage: 'music', pendingSync: true, schemaRevision: 'next' });
  });
});

describe('matchField', () => {
  // The map leads from old ids to old keys, and the answer is an old id or null. The same id wins
  // unless its old key is known and differs; then a key found exactly once decides. A shared key
  // gives null instead of a guess, and inherited names such as constructor must not count as ids.
  it.each<[string, Record<string, string>, string, string, string | null]>([
    ['the same id with an empty old key', { a: '' }, 'a', 'k', 'a'],
    ['the same id with the same key', { a: 'k' }, 'a', 'k', 'a'],
    ['the same id with another key falls back to the key', { a: 'x', b: 'k' }, 'a', 'k', 'b'],
    ['a unique key under another id', { a: 'k' }, 'b', 'k', 'a'],
    ['a key two old inputs share', { a: 'k', b: 'k' }, 'c', 'k', null],
    ['no key and an unknown id', { a: '' }, 'b', '', null],
    ['an id that is a prototype member', { a: '' }, 'constructor', '', null],
  ])('%s', (_name, map, id, key, match) => {
    expect(matchField(map, id, key)).toBe(match);
  });
});

describe('forkDraft', () => {
  // A fork loses its base and remembers it as its source. A base takes precedence over an older
  // source, so 9 replaces 3; without a base the existing source is passed on.
  it.each<[string, Partial<EditorDraft>, Partial<EditorDraft>]>([
    ['a server project', { baseId: 9, baseRevision: 'r4' }, { sourceId: 9, sourceRevision: 'r4' }],
    ['a version of a server project keeps pointing at the project', { baseId: 9, baseRevision: 'r4', sourceId: 3, sourceRevision: 'r1' }, { sourceId: 9, sourceRevision: 'r4' }],
    ['a device version of a device version', { sourceId: 3, sourceRevision: 'r1' }, { sourceId: 3, sourceRevision: 'r1' }],
    ['a draft that was never saved', {}, {}],
  ])('%s', (_name, from, expected) => {
    const draft = draftOf(base(), { frames: { s: { t: 'x' } } }, { ...from, pendingImage: pending });
    const copy = forkDraft(draft, 'Copy');
    // The copy still names the same pending file, since forking duplicates the draft's data and
    // not the files it refers to.
    expect(copy).toEqual({ ...draft, baseId: undefined, baseRevision: undefined, sourceId: undefined, sourceRevision: undefined, ...expected, title: 'Copy', pendingSync: true });
    // toEqual treats an undefined property like an absent one, so absence is checked separately.
    // The source fields are included only when the row expects none.
    for (const name of ['baseId', 'baseRevision', ...(expected.sourceId === undefined ? ['sourceId', 'sourceRevision'] : [])]) {
      expect(copy).not.toHaveProperty(name);
    }
    // A deep copy: changing it leaves the source alone.
    copy.values.frames.s.t = 'changed';
    // The nested asset is changed as well, because a shallow copy would share it with the source
    // draft.
    copy.pendingImage!.asset.uri = 'elsewhere';
    expect(draft.values.frames.s.t).toBe('x');
    expect(draft.pendingImage?.asset.uri).toBe('file:///cache/p.png');
  });

  // A function declaration is hoisted, so the tests above can call it, and each call builds a new
  // schema.
  function base() {
    return schemaOf({ frames: [scene('s', [textField('t')])] });
  }
});
