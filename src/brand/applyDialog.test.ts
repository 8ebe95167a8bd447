/*
 * Exercises the brand dialog as a chain of pure steps: a state and its inputs give a model, a
 * choice gives a new state, and the model is then built again from that. The values a button would
 * write come from the model's applicable changes, so the tests compare drafts before and after.
 * The controller cases send list conditions through update and read the snapshot. A last group
 * checks which review entries survive when brand values enter a draft.
 */
import type { EditorValues } from '../api/types';
import { withBrandValues } from '../editor/brandApply';
import { color, draftOf, imageField, scene, schemaOf, textField } from '../testing/templates';
import { ApplyBrandController } from './applyController';
import { appliedValues, chooseDestination, chooseKit, dialogModel, initialDialog, showMore, targetName, toggleRole, type DialogInputs } from './applyDialog';
import type { BrandKit } from './kits';

/**
 * Each of the six roles is carried by exactly one input, so a fresh dialog can map them all. The
 * max lengths decide which kit texts fit.
 */
const schema = schemaOf({
  frames: [
    scene('intro', [imageField('logo', { role: 'logo' }), textField('name', { role: 'name', max: 24 })], { title: 'Intro' }),
    scene('end', [textField('tagline', { role: 'tagline', max: 20 }), textField('handle', { role: 'social', max: 30 })]),
  ],
  colors: [color('primary', '#0F766E', { role: 'primary' }), color('secondary', '#F59E0B', { role: 'secondary' })],
});

/**
 * The default texts fit the schema's fields: the tagline has 15 characters for a limit of 20. The
 * extra values are spread last, so they win over the defaults.
 */
const kit = (id: number, extra: Partial<BrandKit> = {}): BrandKit => ({
  id,
  revision: 1,
  name: `Kit ${id}`,
  logo: 'https://store.test/media/uploads/logo.png',
  primary: '#9e8bff',
  secondary: '#ffc59d',
  tagline: 'Fresh every day',
  social: '@kit',
  isDefault: false,
  ...extra,
});

/**
 * The default kit is second in the list, so a test that gets kit 2 proves it was found by its flag
 * and not by position. Passing undefined for an argument keeps its default.
 */
const inputs = (values: EditorValues = draftOf(schema).values, kits: BrandKit[] = [kit(1), kit(2, { isDefault: true })], pending: DialogInputs['pending'] = null): DialogInputs => ({
  schema,
  values,
  kits,
  pending,
});

/**
 * All six destinations hold something other than the kit's value, so each role has a change and
 * each change would overwrite. The colours are also listed as edited; in a plain draft the
 * template's own colours do not count as occupied.
 */
const full = draftOf(schema, {
  frames: { intro: { logo: 'https://store.test/old.png', name: 'Old' }, end: { tagline: 'Old line', handle: '@old' } },
  colors: { primary: '#111111', secondary: '#222222' },
  editedColors: ['primary', 'secondary'],
}).values;

describe('the brand dialog', () => {
  it('starts on the default kit with every role suggested where one input carries it', () => {
    const model = dialogModel(initialDialog, inputs());
    expect(model.kit?.id).toBe(2);
    expect(model.mapping).toEqual({ name: 'intro:name', logo: 'intro:logo', primary: 'color:primary', secondary: 'color:secondary', tagline: 'end:tagline', social: 'end:handle' });
  });

  // With two candidates the mapping has no entry for the role, so the row's target is null while
  // both fields stay on offer, and no change can arise from it.
  it('suggests nothing for a name two fields carry, and asks for a destination', () => {
    const twice = schemaOf({ frames: [scene('s', [textField('a', { role: 'name' }), textField('b', { role: 'name' })])] });
    const model = dialogModel(initialDialog, { ...inputs(), schema: twice, values: draftOf(twice).values });
    const row = model.rows.find((entry) => entry.role === 'name')!;
    expect(row.target).toBeNull();
    expect(row.compatible.map((target) => target.key)).toEqual(['s:a', 's:b']);
    expect(model.applicable.find((change) => change.role === 'name')).toBeUndefined();
  });

  // The tagline has 34 characters and the field takes 20. The row keeps its change, so the dialog
  // can show why it is left out, but applicable drops it, and both buttons draw on applicable.
  it('leaves a tagline too long for its field out of both buttons', () => {
    const model = dialogModel(initialDialog, inputs(draftOf(schema).values, [kit(1, { tagline: 'A tagline well over twenty letters', isDefault: true })]));
    expect(model.rows.find((row) => row.role === 'tagline')?.change?.tooLong).toBe(true);
    expect(model.applicable.map((change) => change.role)).not.toContain('tagline');
    const filled = appliedValues(draftOf(schema).values, model, false);
    expect(filled.frames.end.tagline ?? '').toBe('');
    expect(appliedValues(draftOf(schema).values, model, true).frames.end.tagline ?? '').toBe('');
  });

  it.each([
    ['all destinations empty', draftOf(schema).values, { fill: true, replace: false }],
    ['all destinations occupied', full, { fill: false, replace: true }],
  ])('with %s offers only the fitting button', (_name, values, buttons) => {
    expect(dialogModel(initialDialog, inputs(values))).toMatchObject(buttons);
  });

  it('fills only the empty destinations, and replaces the rest only when asked', () => {
    // One destination is occupied and the others are empty, so one change calls for replace and
    // the rest for fill.
    const partly = draftOf(schema, { frames: { intro: { name: 'Mine' } } }).values;
    const model = dialogModel(initialDialog, inputs(partly));
    expect(model).toMatchObject({ fill: true, replace: true });
    const filled = appliedValues(partly, model, false);
    expect(filled.frames.intro).toMatchObject({ name: 'Mine', logo: 'https://store.test/media/uploads/logo.png' });
    expect(appliedValues(partly, model, true).frames.intro.name).toBe('Kit 2');
  });

  it('a destination that already holds the value makes no change, and with no change there is no footer', () => {
    // Replacing also fills empty destinations, so this single pass writes all of kit 2's values,
    // and the second model finds nothing left to change.
    const same = appliedValues(draftOf(schema).values, dialogModel(initialDialog, inputs()), true);
    const model = dialogModel(initialDialog, inputs(same));
    expect(model.applicable).toEqual([]);
    expect(model).toMatchObject({ fill: false, replace: false });
  });

  it('gives one destination one role: choosing for the tagline the name’s field leaves the name without one', () => {
    const model = dialogModel(initialDialog, inputs());
    // The model's mapping is copied without any role that holds intro:name, then the tagline takes
    // that key. The result becomes an override for kit 2, used whole, so the name is not suggested
    // again.
    const state = chooseDestination(initialDialog, model, 'tagline', 'intro:name');
    const next = dialogModel(state, inputs());
    expect(next.mapping.tagline).toBe('intro:name');
    expect(next.mapping.name).toBeUndefined();
    expect(next.rows.find((row) => row.role === 'name')?.target).toBeNull();
  });

  it('another kit drops the destinations set for the previous one', () => {
    const model = dialogModel(initialDialog, inputs());
    const skipped = chooseDestination(toggleRole(initialDialog, 'name'), model, 'name', '');
    // An empty key is a stored decision to skip the role, unlike a missing key, which means that
    // no destination is known.
    expect(dialogModel(skipped, inputs()).mapping.name).toBe('');
    const other = chooseKit(skipped, 1);
    expect(other).toMatchObject({ override: null, expanded: null });
    expect(dialogModel(other, inputs()).mapping.name).toBe('intro:name');
  });

  it('placing the logo removes the field’s crop', () => {
    // Crops are keyed like destinations, by frame and field. This one was measured on a 10 by 10
    // picture and would cut the kit's logo wrongly if it stayed.
    const values = { ...draftOf(schema).values, crops: { 'intro:logo': { originX: 0, originY: 0, width: 10, height: 10, sourceWidth: 10, sourceHeight: 10 } } };
    const model = dialogModel(initialDialog, inputs(values));
    expect(appliedValues(values, model, false).crops).toEqual({});
  });

  // A photo picked but not yet uploaded would overwrite the logo on upload, or be overwritten by it.
  it('counts a field whose photo waits for upload as occupied and leaves it alone with both buttons', () => {
    const values = draftOf(schema).values;
    const model = dialogModel(initialDialog, inputs(values, undefined, { frameId: 'intro', fieldId: 'logo' }));
    const logo = model.rows.find((row) => row.role === 'logo')!;
    expect(logo.target?.occupied).toBe(true);
    // The change carries the adjusted target, so the logo does not count towards fill. Being
    // occupied would still let replace through, which is why applicable also leaves out the
    // waiting key.
    expect(logo.change?.target.occupied).toBe(true);
    expect(appliedValues(values, model, false).frames.intro.logo ?? '').toBe('');
    expect(appliedValues(values, model, true).frames.intro.logo ?? '').toBe('');
    // The other roles still fill.
    expect(appliedValues(values, model, false).frames.intro.name).toBe('Kit 2');
    // The exact targets know nothing of the waiting photo.
    expect(dialogModel(initialDialog, inputs(values)).targets.find((target) => target.key === 'intro:logo')?.occupied).toBe(false);
  });

  // Such values would block the colour stage or make the render refuse the logo.
  it('offers neither a colour that is none nor a logo that is no safe address', () => {
    const bad = kit(1, { primary: 'purple', secondary: '#12345', logo: 'http://store.test/logo.png', isDefault: true });
    const model = dialogModel(initialDialog, inputs(draftOf(schema).values, [bad]));
    // Rows skip roles whose kit value comes out empty, so the three refused values leave no row at
    // all, not a row without a target.
    expect(model.rows.map((row) => row.role)).toEqual(['name', 'tagline', 'social']);
    const applied = appliedValues(draftOf(schema).values, model, false);
    expect(applied.colors).toEqual(draftOf(schema).values.colors);
    expect(applied.frames.intro.logo ?? '').toBe('');
  });

  // Unless told otherwise, the list is online, idle and loaded without failure, which is the
  // condition that counts as an answer.
  const live = (given: DialogInputs, list: { busy?: boolean; failed?: boolean; online?: boolean } = {}) => ({
    ...given,
    online: list.online ?? true,
    listBusy: list.busy ?? false,
    listFailed: list.failed ?? false,
  });

  it('hides the buttons online until the store answered or after a failed load, not during a later reload', () => {
    const controller = new ApplyBrandController(live(inputs(), { busy: true }));
    // A busy update does not count as an answer, so settled stays false. The first idle update
    // without failure sets it for the controller's lifetime; after that only a failed load while
    // online turns settled off.
    controller.update(live(inputs(), { busy: true }));
    expect(controller.getSnapshot().settled).toBe(false);
    controller.update(live(inputs()));
    expect(controller.getSnapshot().settled).toBe(true);
    controller.update(live(inputs(), { busy: true }));
    expect(controller.getSnapshot().settled).toBe(true);
    controller.update(live(inputs(), { failed: true }));
    expect(controller.getSnapshot().settled).toBe(false);
    controller.update(live(inputs(), { failed: true, online: false }));
    expect(controller.getSnapshot().settled).toBe(true);
  });

  it('falls back to the default kit, shown as chosen, when the chosen one is gone after a reload', () => {
    const controller = new ApplyBrandController(live(inputs()));
    controller.chooseKit(1);
    controller.chooseDestination('name', '');
    expect(controller.getSnapshot().model.kit?.id).toBe(1);
    // The state still says kit 1 was chosen, with an override tied to id 1. The model resolves to
    // kit 2, the ids differ, and so the suggestions apply again.
    controller.update(live(inputs(undefined, [kit(2, { isDefault: true }), kit(3)])));
    const { model } = controller.getSnapshot();
    expect(model.kit?.id).toBe(2);
    // The destinations set for the kit that went do not carry over.
    expect(model.mapping.name).toBe('intro:name');
  });

  it('shows destinations twenty at a time', () => {
    const many = schemaOf({ frames: [scene('s', Array.from({ length: 45 }, (_, index) => textField(`f${index}`)))] });
    // Opening a role starts at 20 and one more step gives 40. Switching roles resets the count,
    // while the model lists all 45 destinations whatever the count is.
    const state = showMore(toggleRole(initialDialog, 'name'));
    expect(state).toMatchObject({ expanded: 'name', shown: 40 });
    expect(toggleRole(state, 'tagline')).toMatchObject({ expanded: 'tagline', shown: 20 });
    expect(dialogModel(state, { ...inputs(), schema: many, values: draftOf(many).values }).rows[0].compatible).toHaveLength(45);
  });

  it.each([
    ['a scene field with a label', { frameId: 'intro', label: 'Headline', type: 'text' as const }, 'Scene 1 · Intro · Headline'],
    ['an image without a label', { frameId: 'intro', label: '', type: 'img' as const }, 'Scene 1 · Intro · image'],
    ['a colour without a label', { label: '', type: 'color' as const }, 'themeColors'],
  ])('names %s', (_name, target, name) => {
    const full = { key: 'k', fieldId: 'f', value: '', occupied: false, ...target };
    // Each part is wrapped in invisible direction marks, which are stripped here so the expected
    // names stay readable. A colour has no frame, so its scene part is empty and drops out along
    // with the separator.
    expect(targetName(full, (id) => (id === 'intro' ? 'Scene 1 · Intro' : ''), (key) => key).replace(/[\u2068\u2069]/g, '')).toBe(name);
  });
});

describe('the draft after applying', () => {
  it('keeps the review entries of inputs that did not change', () => {
    const draft = draftOf(schema, {}, {
      review: [
        { code: 'media_missing', severity: 'warning', stage: 'contents', frameId: 'intro', fieldId: 'logo' },
        { code: 'text_too_long', severity: 'error', stage: 'contents', frameId: 'end', fieldId: 'handle' },
        { code: 'color_invalid', severity: 'error', stage: 'themeColors', fieldId: 'primary' },
        { code: 'music_missing', severity: 'warning', stage: 'music' },
      ],
    });
    // Only the intro logo and the primary colour differ from the draft. Their two entries go,
    // while the one for the untouched handle and the music one, tied to no field, stay in order.
    const values = { ...draft.values, frames: { ...draft.values.frames, intro: { logo: 'https://store.test/l.png' } }, colors: { ...draft.values.colors, primary: '#fff' } };
    expect(withBrandValues(draft, values).review?.map((entry) => entry.code)).toEqual(['text_too_long', 'music_missing']);
  });
});
