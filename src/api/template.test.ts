/*
 * Feeds wrongly shaped data to the template readers and checks what survives, what is emptied and
 * what is dropped. One malformed definition is read once and shared by the first tests, which also
 * hand the result to the editor's layout, issue, brand and migration functions to see that these
 * accept it. Ids such as "__proto__" and "constructor" run through the data because they collide
 * with inherited members of plain objects. The later groups call the readers for values, issues
 * and drafts directly.
 */
import { activeEditor, layoutFor } from '../editor/layout';
import { localIssues, mergeIssues } from '../editor/issues';
import { migrateDraft } from '../editor/migrate';
import { brandTargets } from '../editor/brand';
import { readDraft, readIssues, readTemplate, readValues } from './template';

// What a careless or hostile store could send: wrong kinds everywhere, missing lists, ids that are
// names of Object.prototype's members.
const hostile = {
  id: '12',
  revision: { no: 1 },
  editable: 'yes',
  media: null,
  schema: {
    frames: [
      null,
      { title: 'no id', fields: [{ id: 'x' }] },
      { id: 5, fields: [] },
      {
        id: '__proto__',
        title: 3,
        fields: [
          { id: 'constructor', type: 7, max: 'lots', required: 'true', label: null, variants: { wide: { max: 3, id: 'other', variants: {} }, tall: 'x' } },
          { key: 'keyed-but-no-id' },
          { id: 'toString', type: 'img', width: -5, height: 'big', role: 1 },
          { id: 'constructor', label: 'second with the same id' },
        ],
      },
      { id: 'noFields', fields: 'none' },
    ],
    colors: { id: 'not a list' },
    ratios: [{ id: 'wide', ratio: 169 }, { ratio: '1:1' }],
    music: 'https://store.test/a.mp3',
  },
};

describe('readTemplate', () => {
  // Read once for several tests below, so none of them may change it.
  const definition = readTemplate(hostile);

  it('keeps only what has the right kind', () => {
    expect(definition).toMatchObject({ id: 0, revision: '', editable: false, media: { cover: '', preview: '' }, english: { title: '', body: '' } });
    // Of five entries two remain: null is no record, the second has no id, and the id 5 is a
    // number, which is dropped and not turned into "5". "noFields" stays, with an empty field
    // list.
    expect(definition.schema.frames.map((s) => s.id)).toEqual(['__proto__', 'noFields']);
    expect(definition.schema.colors).toEqual([]);
    expect(definition.schema.ratios).toEqual([{ id: 'wide', ratio: '', label: '' }]);
    expect(definition.schema.music).toBeNull();
  });

  it('reads fields into plain inputs, the first of each id only', () => {
    const [first, image] = definition.schema.frames[0].fields;
    expect(definition.schema.frames[0]).toMatchObject({ title: '', image: '', from: 0, to: 0 });
    // Four inputs go in: the one with only a key is skipped, and the second "constructor" loses to
    // the first.
    expect(definition.schema.frames[0].fields).toHaveLength(2);
    expect(first).toMatchObject({ id: 'constructor', type: 'text', label: '', required: false, max: 0 });
    // The width -5, the height "big" and the role 1 leave no property behind, whereas max, which
    // has a default, reads 0.
    expect(image).toEqual({ id: 'toString', type: 'img', label: '', required: false, max: 0 });
    // A variant cannot rename its input or nest variants; a variant that is not a record is dropped.
    expect(JSON.parse(JSON.stringify(first.variants))).toEqual({ wide: { max: 3 } });
    // Without a prototype, a lookup such as variants["constructor"] finds a stored entry or
    // nothing, not an inherited function.
    expect(Object.getPrototypeOf(first.variants)).toBeNull();
  });

  it('gives records every function can walk', () => {
    // JSON.parse makes "__proto__" an own key; written in an object literal it would set the
    // prototype and the frame would vanish from the keys.
    const draft = { values: readValues(JSON.parse('{"composition":"wide","frames":{"__proto__":{"constructor":"hi"}}}')), title: '', schemaRevision: '' };
    const active = activeEditor(definition.schema, 'wide');
    // The limit 3 comes from the "wide" variant; the input's own max, "lots", was read as 0.
    expect(active.frames[0].fields[0].max).toBe(3);
    expect(localIssues(draft, active)).toEqual([]);
    expect(brandTargets(active, draft.values)[0]).toMatchObject({ key: '__proto__:constructor', value: 'hi' });
    expect(layoutFor(definition.schema).frames['__proto__']['constructor']).toEqual(['', 'text']);
    const migrated = migrateDraft(draft, definition);
    expect(migrated.values.frames['__proto__']['constructor']).toBe('hi');
    // On a plain object, writing frames["__proto__"]["constructor"] would land on Object.prototype
    // and change what other objects inherit; this shows that it did not.
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
  });

  it('treats a definition without ratios as not editable', () => {
    expect(readTemplate({ editable: true, schema: { ratios: [] } }).editable).toBe(false);
    expect(readTemplate({ editable: true, schema: { ratios: [{ id: 'a', ratio: '1:1' }] } }).editable).toBe(true);
  });

  it.each([null, 'text', 42, [], undefined])('reads %p as an empty definition that cannot be edited', (raw) => {
    expect(readTemplate(raw)).toMatchObject({ editable: false, schema: { frames: [], colors: [], ratios: [], music: null } });
  });

  it('keeps revisions and editor generations of either kind', () => {
    expect(readTemplate({ revision: 'r2', editorId: 3 })).toMatchObject({ revision: 'r2', editorId: 3 });
    expect(readTemplate({ revision: 2 })).not.toHaveProperty('editorId');
  });
});

describe('readValues', () => {
  it('makes every value text and keeps store ids as ordinary keys', () => {
    const values = readValues(
      JSON.parse('{"composition":5,"frames":{"__proto__":{"a":1,"b":"x"},"bad":"y"},"colors":{"constructor":"#fff","n":null},"music":false,"crops":{"s:a":{"originX":0,"originY":0,"width":5,"height":5,"sourceWidth":9,"sourceHeight":9},"s:b":{"width":"5"}},"editedColors":["n",3,"n"]}'),
    );
    expect(values.composition).toBe('');
    // "bad" holds text where a record of inputs belongs, so the whole frame goes, while the number
    // under "a" only becomes empty text.
    expect(Object.keys(values.frames)).toEqual(['__proto__']);
    expect({ ...values.frames['__proto__'] }).toEqual({ a: '', b: 'x' });
    expect({ ...values.colors }).toEqual({ constructor: '#fff', n: '' });
    expect(values.music).toBe('');
    expect(Object.keys(values.crops ?? {})).toEqual(['s:a']);
    expect(values.editedColors).toEqual(['n']);
  });
});

describe('readIssues', () => {
  it('keeps issues with a code and reads the rest leniently', () => {
    // An unknown severity becomes "error" and an unknown stage "format", so a strange issue blocks
    // rather than passes. The targetWidth sent as text is left off, and entries without a code are
    // dropped.
    expect(
      readIssues([
        { code: 'image_resolution', severity: 'warning', stage: 'contents', frameId: 's', sceneIndex: 2, actualWidth: 800, targetWidth: '1920' },
        { code: 'render_check_failed', severity: 'fatal', stage: 'elsewhere' },
        { severity: 'error' },
        'text',
      ]),
    ).toEqual([
      { code: 'image_resolution', severity: 'warning', stage: 'contents', frameId: 's', sceneIndex: 2, actualWidth: 800 },
      { code: 'render_check_failed', severity: 'error', stage: 'format' },
    ]);
    expect(readIssues('none')).toEqual([]);
    expect(mergeIssues(readIssues(null))).toEqual([]);
  });
});

describe('readDraft', () => {
  it('reads a stored draft and drops broken pending files', () => {
    const draft = readDraft({
      values: { composition: 'wide' },
      title: 'Mine',
      schemaRevision: 2,
      baseId: 9,
      baseRevision: 'b',
      pendingImage: { asset: { uri: 'file:///cache/a.png', width: 10, height: 10 }, frameId: 's', fieldId: 'f', crop: { originX: -1 } },
      pendingMusic: { uri: '' },
      review: [{ code: 'review_field', severity: 'warning', stage: 'contents' }, {}],
      stage: 'music',
    });
    expect(draft).toMatchObject({ title: 'Mine', schemaRevision: 2, baseId: 9, baseRevision: 'b', stage: 'music' });
    // The negative originX costs the image its crop but not its place in the draft.
    expect(draft?.pendingImage).toEqual({ asset: { uri: 'file:///cache/a.png', width: 10, height: 10 }, frameId: 's', fieldId: 'f' });
    expect(draft).not.toHaveProperty('pendingMusic');
    expect(draft?.review).toHaveLength(1);
    expect(readDraft({ title: 'no values' })).toBeNull();
  });
});
