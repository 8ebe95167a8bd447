/*
 * Follows brand values into a template in the order the functions depend on each other.
 * brandTargets lists the inputs a draft offers, compatibleTargets and suggestTargets narrow them
 * by role, brandChanges turns a mapping of roles to target keys into changes, and applyBrand
 * writes those into new values. The tests share one schema and one kit, and build drafts that
 * differ in what is already filled.
 */
import { applyBrand, brandChanges, brandTargets, compatibleTargets, suggestTargets } from './brand';
import { color, imageField, scene, schemaOf, textField, draftOf } from '../testing/templates';
import type { BrandValues } from './types';

/**
 * Built for the edge cases: "name" holds at most 10 characters, two fields share the tagline role,
 * and "second" is a colour without a role. The maximum of 0 on "tag" means no limit, so its target
 * has no max, while "tag2" gets the helper's 20.
 */
const schema = schemaOf({
  frames: [
    scene('intro', [imageField('logo', { role: 'logo' }), textField('name', { role: 'name', max: 10 })], { title: 'Intro' }),
    scene('end', [textField('tag', { role: 'tagline', max: 0 }), textField('tag2', { role: 'tagline' })]),
  ],
  colors: [color('primary', '#FFF', { role: 'primary' }), color('second', '#000')],
});

/**
 * Some values are chosen against the schema: the name has 14 characters, over the 10 allowed, and
 * primary is the default #FFF written in its long form.
 */
const kit: BrandValues = {
  name: 'Zevrola Studio',
  logo: 'https://store.test/logo.png',
  primary: '#ffffff',
  secondary: '#8B5CF6',
  tagline: 'Short',
  social: '@zevrola',
};

describe('brandTargets', () => {
  it('lists scene fields in order, then colours, with what each holds', () => {
    // A name of two spaces counts as empty, so its target keeps the value but is not occupied.
    const { values } = draftOf(schema, { frames: { intro: { name: '  ' }, end: { tag: 'x' } }, colors: { second: '#000000' } });
    expect(brandTargets(schema, values)).toEqual([
      { key: 'intro:logo', frameId: 'intro', fieldId: 'logo', scene: 'Intro', label: 'logo', role: 'logo', type: 'img', value: '', occupied: false },
      { key: 'intro:name', frameId: 'intro', fieldId: 'name', scene: 'Intro', label: 'name', role: 'name', type: 'text', value: '  ', occupied: false, max: 10 },
      { key: 'end:tag', frameId: 'end', fieldId: 'tag', scene: 'end', label: 'tag', role: 'tagline', type: 'text', value: 'x', occupied: true },
      { key: 'end:tag2', frameId: 'end', fieldId: 'tag2', scene: 'end', label: 'tag2', role: 'tagline', type: 'text', value: '', occupied: false, max: 20 },
      { key: 'color:primary', fieldId: 'primary', label: 'primary', role: 'primary', type: 'color', value: '#FFF', occupied: false },
      // Same colour as the default in another spelling: still not set by anyone.
      { key: 'color:second', fieldId: 'second', label: 'second', type: 'color', value: '#000000', occupied: false },
    ]);
  });

  // The value alone can't tell a default from a deliberate choice of the same colour, so
  // editedColors decides.
  it('counts a colour at its default as occupied once the user has set it', () => {
    const targets = brandTargets(schema, draftOf(schema, { editedColors: ['primary'] }).values);
    expect(targets.find((target) => target.key === 'color:primary')?.occupied).toBe(true);
  });
});

describe('compatibleTargets and suggestTargets', () => {
  const targets = brandTargets(schema, draftOf(schema).values);

  // Compatibility goes by input type and not by role: a colour role also takes "second", which has
  // no role, and social takes every text field though none is marked social.
  it.each([
    ['logo', ['intro:logo']],
    ['primary', ['color:primary', 'color:second']],
    ['social', ['intro:name', 'end:tag', 'end:tag2']],
  ])('%s takes %p', (role, keys) => {
    expect(compatibleTargets(role, targets).map((target) => target.key)).toEqual(keys);
  });

  // Secondary and social get no suggestion either, because no input in the schema carries those
  // roles.
  it('suggests only where exactly one input carries the role', () => {
    // Two tagline fields: no suggestion for the tagline.
    expect(suggestTargets(targets)).toEqual({ name: 'intro:name', logo: 'intro:logo', primary: 'color:primary' });
  });
});

describe('brandChanges', () => {
  // "end:tag" already holds the kit's tagline, which sets up the cases where a mapped role
  // produces no change.
  const targets = brandTargets(schema, draftOf(schema, { frames: { end: { tag: 'Short' } } }).values);

  it('produces one change per mapped role, in role order', () => {
    const changes = brandChanges(kit, targets, { name: 'intro:name', logo: 'intro:logo', secondary: 'color:second', tagline: 'end:tag' });
    // Four roles are mapped but three changes remain, as the tagline is already in place. A name
    // that is too long is still listed, with 14 characters against 10, and just flagged.
    expect(changes.map((change) => [change.role, change.target.key, change.tooLong])).toEqual([
      ['name', 'intro:name', true],
      ['logo', 'intro:logo', false],
      ['secondary', 'color:second', false],
    ]);
  });

  // Mappings that must be dropped without an error. In the last case name and social point at the
  // same field; name comes first in role order, so it takes the target and social is left out.
  it.each([
    ['a target that already holds the value', { tagline: 'end:tag' }, []],
    ['the same colour in another spelling', { primary: 'color:primary' }, []],
    ['a target of the wrong type', { logo: 'intro:name', primary: 'intro:logo' }, []],
    ['an unknown target', { name: 'nowhere' }, []],
    ['two roles on one target: only the first', { name: 'end:tag2', social: 'end:tag2' }, ['name']],
  ])('%s', (_name, mapping, roles) => {
    expect(brandChanges(kit, targets, mapping).map((change) => change.role)).toEqual(roles);
  });

  it('skips roles the kit leaves empty', () => {
    expect(brandChanges({ ...kit, logo: '' }, targets, { logo: 'intro:logo' })).toEqual([]);
  });
});

describe('applyBrand', () => {
  const crop = { originX: 0, originY: 0, width: 5, height: 5, sourceWidth: 10, sourceHeight: 10 };
  // The logo and the primary colour are occupied, the other mapped targets are free. The crop on
  // "end:tag" belongs to no changed target and shows whether unrelated crops survive.
  const values = draftOf(schema, {
    frames: { intro: { logo: 'https://store.test/old.png' } },
    crops: { 'intro:logo': crop, 'end:tag': crop },
    colors: { primary: '#123' },
    editedColors: ['primary'],
  }).values;
  const targets = brandTargets(schema, values);
  const changes = brandChanges(kit, targets, { logo: 'intro:logo', primary: 'color:primary', secondary: 'color:second', tagline: 'end:tag2', name: 'intro:name' });

  // The logo and #123 stay because they are occupied, and the name stays out although its field is
  // empty, because it is too long. Filling "second" also adds it to editedColors, so it counts as
  // set from then on. The logo is unchanged, so its crop stays.
  it('fills only empty targets without replace, and skips texts that are too long', () => {
    const next = applyBrand(values, changes, false);
    expect(next.frames.intro).toEqual({ logo: 'https://store.test/old.png' });
    expect(next.frames.end).toEqual({ tag2: 'Short' });
    expect(next.colors).toEqual({ primary: '#123', second: '#8B5CF6' });
    expect(next.editedColors).toEqual(['primary', 'second']);
    expect(next.crops).toEqual({ 'intro:logo': crop, 'end:tag': crop });
  });

  // The old crop was measured on the old picture, so replacing the logo drops "intro:logo" and
  // leaves the other crop.
  it('replaces occupied targets with replace, and a new logo loses its crop', () => {
    const next = applyBrand(values, changes, true);
    expect(next.frames.intro.logo).toBe(kit.logo);
    expect(next.colors.primary).toBe('#ffffff');
    expect(next.crops).toEqual({ 'end:tag': crop });
  });

  it('leaves the values it was given alone', () => {
    // Taken as text before the call: comparing the object with itself afterwards would pass even
    // if it had been changed in place.
    const before = JSON.stringify(values);
    applyBrand(values, changes, true);
    expect(JSON.stringify(values)).toBe(before);
  });
});
