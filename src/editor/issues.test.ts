/*
 * Pins down which issues a draft gets and how several lists of them become one. Most localIssues
 * cases start from one shared schema and one set of complete frame values, change a single thing,
 * and go through `codes`, which narrows the schema to a ratio with activeEditor before checking.
 * The mergeIssues cases build bare issues by hand, so that only key, severity and order matter.
 * The last group covers the colour form used for comparing.
 */
import type { EditorDraft, Issue } from '../api/types';
import { activeEditor } from './layout';
import { colorValue, issueKey, localIssues, mergeIssues } from './issues';
import { color, draftOf, imageField, issueRows, music, ratio, scene, schemaOf, textField } from '../testing/templates';

/**
 * The limits are small so that a case can sit right on them: "headline" takes 5 characters, while
 * "free" has a max of 0. In the "tall" ratio both the required field "hidden" and the required
 * music are switched off, and scene "end" stays only because of "note".
 */
const schema = schemaOf({
  frames: [
    scene('intro', [textField('headline', { required: true, max: 5 }), imageField('logo', { required: true }), textField('free', { max: 0 })], { title: 'Intro' }),
    scene('end', [textField('hidden', { required: true, variants: { tall: { active: false } } }), textField('note', { type: 'textarea' })]),
  ],
  colors: [color('bg', '#FFF'), color('fg', '#123456')],
  ratios: [ratio('wide', '16:9'), ratio('tall', '9:16', { key: 'portrait' })],
  music: music({ required: true, variants: { tall: { active: false } } }),
});

/**
 * localIssues reads just the frame and field ids of a pending image, so the asset's address and
 * size don't affect any result here.
 */
const photo = { uri: 'file:///cache/p.png', width: 10, height: 10 };
/**
 * Fills the required fields and nothing else; "Hello" is exactly 5 characters, the longest
 * headline allowed. Composition, colours and music are left to draftOf, which has to supply valid
 * ones for the first case to come out empty.
 */
const full = { intro: { headline: 'Hello', logo: 'https://store.test/l.png' }, end: { hidden: 'x' } };

/**
 * The ratio is a separate parameter because a draft may name a ratio the schema lacks; by default
 * the draft is checked against the layout of its own composition.
 */
function codes(draft: EditorDraft, ratioId = draft.values.composition) {
  return issueRows(localIssues(draft, activeEditor(schema, ratioId)));
}

describe('localIssues', () => {
  // Each row gives value overrides, draft extras and the expected rows of code, stage, scene and
  // field. Lengths are taken after trimming: "Hello   " counts 5 and passes, "Hello!" counts 6 and
  // fails, and "Hiii😀" is 4 + 2 = 6. A pending upload is tested before emptiness, so a required
  // field awaiting its photo gives upload_pending and not required_field as well.
  it.each<[string, Partial<EditorDraft['values']>, Partial<EditorDraft>, string[][]]>([
    ['a complete draft', { frames: full }, {}, []],
    ['an unknown ratio', { frames: full, composition: 'square' }, {}, [['invalid_ratio', 'format', '', '']]],
    ['required texts of spaces only', { frames: { ...full, intro: { headline: '   ', logo: 'https://store.test/l.png' } } }, {}, [['required_field', 'contents', 'intro', 'headline']]],
    ['max characters with trailing spaces', { frames: { ...full, intro: { ...full.intro, headline: 'Hello   ' } } }, {}, []],
    ['one character over the limit', { frames: { ...full, intro: { ...full.intro, headline: 'Hello!' } } }, {}, [['text_too_long', 'contents', 'intro', 'headline']]],
    // UTF-16 units: the emoji counts twice.
    ['a text long in UTF-16 units', { frames: { ...full, intro: { ...full.intro, headline: 'Hiii😀' } } }, {}, [['text_too_long', 'contents', 'intro', 'headline']]],
    ['no limit for max 0', { frames: { ...full, intro: { ...full.intro, free: 'x'.repeat(500) } } }, {}, []],
    ['an http image', { frames: { ...full, intro: { ...full.intro, logo: 'http://store.test/l.png' } } }, {}, [['media_format', 'contents', 'intro', 'logo']]],
    ['an image on port 8443', { frames: { ...full, intro: { ...full.intro, logo: 'https://store.test:8443/l.png' } } }, {}, [['media_format', 'contents', 'intro', 'logo']]],
    [
      'a pending photo for its own empty required field',
      { frames: { ...full, intro: { headline: 'Hello' } } },
      { pendingImage: { asset: photo, frameId: 'intro', fieldId: 'logo' } },
      [['upload_pending', 'contents', 'intro', 'logo']],
    ],
    ['an empty present colour', { frames: full, colors: { bg: '', fg: '#123456' } }, {}, [['invalid_color', 'themeColors', '', 'bg']]],
    ['an absent colour uses its default', { frames: full, colors: {} }, {}, []],
    ['a colour of four digits', { frames: full, colors: { bg: '#ffff' } }, {}, [['invalid_color', 'themeColors', '', 'bg']]],
    ['required music missing', { frames: full, music: ' ' }, {}, [['required_field', 'music', '', '']]],
    ['music over http', { frames: full, music: 'http://store.test/a.mp3' }, {}, [['media_format', 'music', '', '']]],
    ['pending music', { frames: full }, { pendingMusic: { uri: 'file:///cache/a.mp3' } }, [['upload_pending', 'music', '', '']]],
  ])('%s', (_name, values, extra, expected) => {
    // Compares the whole list, so an additional issue fails a case just as a missing one does.
    expect(codes(draftOf(schema, values, extra))).toEqual(expected);
  });

  it('lists issues in the order the user meets them, with the place of each', () => {
    // Breaks something at every stage at once. "bg" is simply absent, so it falls back to its
    // valid default and adds no row, whereas "red" for "fg" is present and rejected.
    const draft = draftOf(schema, { composition: 'square', frames: { intro: { headline: 'Too long', logo: 'ftp://x' } }, colors: { fg: 'red' }, music: '' });
    // Order comes from the sequence of checks: ratio first, then scenes and fields in schema
    // order, then colours, then music. The screen can therefore lead the user through them from
    // the top.
    expect(codes(draft, 'wide')).toEqual([
      ['invalid_ratio', 'format', '', ''],
      ['text_too_long', 'contents', 'intro', 'headline'],
      ['media_format', 'contents', 'intro', 'logo'],
      ['required_field', 'contents', 'end', 'hidden'],
      ['invalid_color', 'themeColors', '', 'fg'],
      ['required_field', 'music', '', ''],
    ]);
    // Index 1 is the overlong headline. Its limit is copied from the field's max, and the scene
    // title travels along with the id.
    expect(localIssues(draft, activeEditor(schema, 'wide'))[1]).toEqual({
      code: 'text_too_long',
      severity: 'error',
      stage: 'contents',
      frameId: 'intro',
      fieldId: 'headline',
      label: 'headline',
      scene: 'Intro',
      limit: 5,
    });
  });

  // In "tall" the required field "hidden" is gone before the check runs, so its empty value can't
  // raise required_field; what remains is an upload with nowhere to go.
  it('flags a pending photo and pending music the ratio cannot take, but not the hidden field', () => {
    const draft = draftOf(
      schema,
      { composition: 'tall', frames: { intro: full.intro } },
      { pendingImage: { asset: photo, frameId: 'end', fieldId: 'hidden' }, pendingMusic: { uri: 'file:///cache/a.mp3' } },
    );
    // The photo matches no field of the narrowed schema and the music slot is null, so each yields
    // its own issue at the format stage.
    const local = localIssues(draft, activeEditor(schema, 'tall'));
    expect(local.map((entry) => [entry.code, entry.stage])).toEqual([
      ['pending_field_unavailable', 'format'],
      ['pending_field_unavailable', 'format'],
    ]);
    // Neither issue carries a scene or field, so both have the key
    // "format:::pending_field_unavailable" and merge into a single entry.
    expect(mergeIssues(local)).toHaveLength(1);
  });

  it('always finds an invalid ratio in a template without ratios', () => {
    // With no ratios there is nothing a composition could match, whatever the draft holds.
    const none = schemaOf({ ratios: [] });
    expect(localIssues(draftOf(none), none).map((entry) => entry.code)).toEqual(['invalid_ratio']);
  });
});

describe('mergeIssues', () => {
  // Fixes the place to scene "s", field "f", so two issues share a key exactly when their codes
  // match, unless `extra` moves one elsewhere. Severity is not part of the key.
  const at = (code: string, severity: Issue['severity'], extra: Partial<Issue> = {}): Issue => ({ code, severity, stage: 'contents', frameId: 's', fieldId: 'f', ...extra });

  // Each inner array is one source list. In the third row "a" is first kept at index 0 as a
  // warning; the later error overwrites index 0, so it stays ahead of "b". Splitting by severity
  // happens last and keeps the relative order: w1, e1, w2, e2 becomes e1, e2, w1, w2.
  it.each<[string, Issue[][], Issue[]]>([
    ['a warning then an error with the same key keeps the error', [[at('x', 'warning')], [at('x', 'error', { label: 'server' })]], [at('x', 'error', { label: 'server' })]],
    ['an error then a warning keeps the error', [[at('x', 'error')], [at('x', 'warning')]], [at('x', 'error')]],
    ['a later error takes the earlier place', [[at('a', 'warning'), at('b', 'error')], [at('a', 'error', { label: 'new' })]], [at('a', 'error', { label: 'new' }), at('b', 'error')]],
    [
      'errors come first, each group in first-seen order',
      [[at('w1', 'warning'), at('e1', 'error')], [at('w2', 'warning'), at('e2', 'error')]],
      [at('e1', 'error'), at('e2', 'error'), at('w1', 'warning'), at('w2', 'warning')],
    ],
    ['different places are different issues', [[at('x', 'error'), at('x', 'error', { fieldId: 'g' }), at('x', 'error', { stage: 'format' })]], [at('x', 'error'), at('x', 'error', { fieldId: 'g' }), at('x', 'error', { stage: 'format' })]],
  ])('%s', (_name, lists, expected) => {
    expect(mergeIssues(...lists)).toEqual(expected);
  });

  it('skips lists that are absent and leaves its arguments alone', () => {
    // The replacement is made in the merged list, so the caller's array must still hold its
    // warning afterwards.
    const first = [at('x', 'warning')];
    const second = [at('x', 'error')];
    expect(mergeIssues(undefined, first, null, second)).toEqual(second);
    expect(first).toEqual([at('x', 'warning')]);
  });

  it('keys issues by stage, scene, field and code', () => {
    // A missing scene leaves an empty segment, hence the double colon; the positions stay fixed,
    // so a field id can't be taken for a scene id.
    expect(issueKey({ code: 'invalid_color', stage: 'themeColors', fieldId: 'bg' })).toBe('themeColors::bg:invalid_color');
  });
});

describe('colorValue', () => {
  // Short colours have each digit doubled after lower-casing, so "#aBc" gives "#aabbcc". Text that
  // is no colour comes back merely lower-cased; rejecting it is left to colorPattern.
  it.each([
    ['#FFF', '#ffffff'],
    ['#aBc', '#aabbcc'],
    ['#A1B2C3', '#a1b2c3'],
    ['red', 'red'],
  ])('%s → %s', (input, output) => {
    expect(colorValue(input)).toBe(output);
  });
});
