// Every definition the stand-in store seeds, awkward ones included, through every function.
import { products } from '../../store/seed/catalog';
import { templateDefinition } from '../../store/seed/templates';
import { initialValues } from '../api/utils';
import { brandTargets, suggestTargets } from './brand';
import { activeEditor, layoutFor } from './layout';
import { localIssues, mergeIssues } from './issues';
import { migrateDraft } from './migrate';
import { readTemplate } from '../api/template';

/**
 * Seed records go through readTemplate first, so the tests work on the parsed shape and not on the
 * raw one. A product with a `kind` added to the catalog gets both tests below without a change
 * here.
 */
const definitions = products
  .filter((product) => product.kind)
  .map((product) => readTemplate(templateDefinition(product, 'https://store.test', { cover: '', preview: '' })));

describe.each(definitions.map((definition) => [definition.id, definition] as const))('seeded template %i', (_id, definition) => {
  // The revision and layout come from the definition itself, so the migration below has no real
  // change to report. Both tests share this object and spread it rather than change it.
  const draft = { values: initialValues(definition.schema), title: '', schemaRevision: definition.revision, layout: layoutFor(definition.schema) };

  it('gives a fresh draft only the findings of empty inputs and broken defaults', () => {
    for (const ratio of definition.schema.ratios) {
      const active = activeEditor(definition.schema, ratio.id);
      // The composition must name the same ratio as `active`; otherwise the draft would be checked
      // against an editor built for another shape.
      const found = localIssues({ ...draft, values: { ...draft.values, composition: ratio.id } }, active);
      for (const entry of found) expect(['required_field', 'invalid_color']).toContain(entry.code);
      // An equal length shows that no two findings are duplicates that merging would fold
      // together.
      expect(mergeIssues(found)).toHaveLength(found.length);
      // No result is compared here; the call fails the test only by throwing.
      brandTargets(active, draft.values);
    }
  });

  it('migrates to its own revision without warnings or losses', () => {
    const same = migrateDraft(draft, definition);
    const expected: unknown[] = [];
    // Without ratios there is no composition to keep, so `ratio_changed` is expected even at the
    // same revision. It is pushed first because toEqual also compares the order of the review.
    if (!definition.schema.ratios.length) expected.push(expect.objectContaining({ code: 'ratio_changed' }));
    // A default that is not a colour is never carried over, so it reads as a removed colour.
    if (definition.id === 22633) expected.push(expect.objectContaining({ code: 'fields_removed', stage: 'themeColors' }));
    expect(same.review).toEqual(expected);
    expect(same.values).toEqual({ ...draft.values, editedColors: [] });
  });
});

describe('the awkward seeded definition', () => {
  // The `!` only quiets the type checker: if 22633 leaves the seed or loses its `kind`, the tests
  // below fail on reading `schema`.
  const awkward = definitions.find((definition) => definition.id === 22633)!;

  it('drops the scene whose only field the square ratio hides', () => {
    expect(activeEditor(awkward.schema, 'wide').frames.map((scene) => scene.id)).toEqual(['opening', 'wide-only']);
    expect(activeEditor(awkward.schema, 'square').frames.map((scene) => scene.id)).toEqual(['opening']);
  });

  it('suggests nothing for a role two fields carry, and flags the invalid default colour', () => {
    const active = activeEditor(awkward.schema, 'wide');
    // The empty result also says that no other role gets a suggestion from this definition.
    expect(suggestTargets(brandTargets(active, initialValues(awkward.schema)))).toEqual({});
    const draft = { values: initialValues(awkward.schema), title: '', schemaRevision: 1 };
    expect(localIssues(draft, active).map((entry) => [entry.code, entry.fieldId])).toEqual([['invalid_color', 'broken']]);
  });
});
