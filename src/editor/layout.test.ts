/*
 * Checks how a template definition is narrowed to one ratio and how the identities of its inputs
 * are recorded. effectiveField is tested alone first, then activeEditor, which applies it to
 * fields, colours and music. layoutFor is the counterpart that ignores ratios and keeps hidden
 * inputs too. Several cases guard against changed arguments and against ids that match names on
 * Object.prototype.
 */
import { activeEditor, effectiveField, fieldKey, layoutFor } from './layout';
import { color, imageField, music, ratio, scene, schemaOf, textField } from '../testing/templates';

describe('effectiveField', () => {
  // The variant tries to rename the field; the cast lets that `id` past the type checker so the
  // test can show it is dropped.
  const field = textField('caption', { max: 40, variants: { tall: { max: 10, label: 'Short', id: 'renamed' } as never } });

  it('lays the variant of the ratio over the field, keeping its own id', () => {
    expect(effectiveField(field, 'tall')).toMatchObject({ id: 'caption', max: 10, label: 'Short' });
    // Without a variant the very same object comes back, not a copy, which is why this uses toBe.
    expect(effectiveField(field, 'wide')).toBe(field);
  });

  // A plain lookup of "constructor" or "__proto__" would find something inherited on the variants
  // object; only own keys may count as ratios.
  it('never reads a variant from the prototype', () => {
    expect(effectiveField(field, 'constructor')).toBe(field);
    expect(effectiveField(field, '__proto__')).toBe(field);
  });

  it('does not change the field', () => {
    const before = JSON.stringify(field);
    effectiveField(field, 'tall');
    expect(JSON.stringify(field)).toBe(before);
  });
});

describe('activeEditor', () => {
  // "swipe" is the reverse of the usual case: off by default and switched on by "tall". Scene
  // "empty" has no fields at all, so it appears for no ratio.
  const schema = schemaOf({
    frames: [
      scene('intro', [textField('headline'), textField('swipe', { active: false, variants: { tall: { active: true } } })]),
      // Its only field is hidden in the square layout, so the scene goes with it.
      scene('outro', [textField('website', { variants: { square: { active: false } } })]),
      scene('empty', []),
    ],
    colors: [color('primary', '#000'), color('accent', '#fff', { variants: { square: { active: false } } })],
    ratios: [ratio('wide', '16:9'), ratio('tall', '9:16'), ratio('square', '1:1')],
    music: music({ variants: { square: { active: false } } }),
  });

  // Columns are the ratio, the scenes with their field ids, the colours, and whether music
  // remains. For "square" the scene "outro" loses its one field and disappears, along with
  // "accent" and the music. An unknown ratio has no variants, so it gives the base definition, the
  // same as "wide".
  it.each([
    ['wide', [['intro', ['headline']], ['outro', ['website']]], ['primary', 'accent'], true],
    ['tall', [['intro', ['headline', 'swipe']], ['outro', ['website']]], ['primary', 'accent'], true],
    ['square', [['intro', ['headline']]], ['primary'], false],
    ['unknown', [['intro', ['headline']], ['outro', ['website']]], ['primary', 'accent'], true],
  ])('for %s shows the inputs the ratio leaves', (ratioId, frames, colors, hasMusic) => {
    const active = activeEditor(schema, ratioId);
    expect(active.frames.map((s) => [s.id, s.fields.map((f) => f.id)])).toEqual(frames);
    expect(active.colors.map((c) => c.id)).toEqual(colors);
    expect(!!active.music).toBe(hasMusic);
    expect(active.ratios).toBe(schema.ratios);
  });

  it('leaves the schema as it was', () => {
    const before = JSON.stringify(schema);
    // Both ratios alter something, one hiding inputs and the other revealing one, so a merge done
    // in place would show up in the JSON.
    activeEditor(schema, 'square');
    activeEditor(schema, 'tall');
    expect(JSON.stringify(schema)).toBe(before);
  });
});

describe('layoutFor', () => {
  it('records every input of the whole definition, hidden ones and missing keys included', () => {
    const layout = layoutFor(
      schemaOf({
        frames: [scene('s1', [textField('a'), imageField('b', { key: undefined, active: false })])],
        colors: [color('bg', '#fff', { key: undefined })],
        ratios: [ratio('wide', '16:9'), ratio('sq', '۱:۱', { key: 'square' })],
        music: music({ key: undefined }),
      }),
    );
    // The round trip through JSON compares the record as plain data. The inactive "b" is still
    // listed, and missing keys turn into empty strings.
    expect(JSON.parse(JSON.stringify(layout))).toEqual({
      frames: { s1: { a: ['a', 'text'], b: ['', 'img'] } },
      colors: { bg: '' },
      ratios: { wide: 'wide', sq: 'square' },
      ratioShapes: { wide: '16:9', sq: '۱:۱' },
      music: '',
    });
  });

  it('keys store ids as ordinary keys', () => {
    const layout = layoutFor(schemaOf({ frames: [scene('__proto__', [textField('constructor')])], colors: [color('toString', '#fff')] }));
    // On an ordinary object, assigning to "__proto__" would set the prototype and leave no key to
    // list.
    expect(Object.keys(layout.frames)).toEqual(['__proto__']);
    expect(layout.frames['__proto__']['constructor']).toEqual(['constructor', 'text']);
    expect(layout.colors.toString).toBe('toString');
  });

  it('joins scene and field ids into a field key', () => {
    expect(fieldKey('intro', 'logo')).toBe('intro:logo');
  });
});
