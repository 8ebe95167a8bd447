// Template revisions through the stand-in store and the app's own client: publishing a revision
// advances the catalogue version, and the next read gives the new definition, ready to migrate to.
import { storeForTests } from '../../store/testing';
import { template } from '../api/catalog';
import { contentVersions } from '../api/config';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { initialValues } from '../api/utils';
import { activeEditor, layoutFor } from './layout';
import { localIssues } from './issues';
import { migrateDraft } from './migrate';

/**
 * The platform's HTTP is replaced by the running store's, so template() and contentVersions()
 * below ask that store.
 */
const store = storeForTests((running) => {
  installPlatform({ ...nodePlatform(), http: running.http });
});

describe('template revisions', () => {
  it('publishes the prepared second revision as the current one', async () => {
    // The old definition and catalogue version have to be read before publishing: the draft below
    // is built on the one, and the other is compared afterwards.
    const before = await template(23238);
    const versions = await contentVersions();
    const published = (await store().control('/templates/23238/revisions', { prepared: 'promo-revision-2' })) as { revision: unknown; items: unknown[] };
    expect(published.revision).toBe(2);
    expect(published.items).toEqual([
      { revision: 1, current: false },
      { revision: 2, current: true },
    ]);
    expect((await contentVersions()).catalog).not.toBe(versions.catalog);

    const after = await template(23238);
    expect(after.revision).toBe(2);
    expect(after.schema.ratios.map((ratio) => ratio.id)).toEqual(['landscape', 'box']);
    expect(after.schema.music).toBeNull();
    expect(after.media).toEqual(before.media);

    // A draft as the first revision left it: its ratio "square" and its field "headline" are gone
    // in the second. The old layout travels inside the draft, since migrateDraft is given no old
    // definition besides it.
    const draft = {
      values: { ...initialValues(before.schema), composition: 'square', frames: { intro: { headline: 'Sale' } } },
      title: '',
      schemaRevision: before.revision,
      layout: layoutFor(before.schema),
    };
    const migrated = migrateDraft(draft, after);
    expect(migrated.values.composition).toBe('box');
    expect(migrated.values.frames.intro.title).toBe('Sale');
    // Other issues may remain in the migrated draft; what matters is that its ratio now exists in
    // the new schema.
    expect(localIssues(migrated, activeEditor(after.schema, 'box')).map((issue) => issue.code)).not.toContain('invalid_ratio');
  });

  it('publishes any definition, refuses a revision twice, and knows no prepared name elsewhere', async () => {
    // The ids are names that plain objects inherit, and ratios is a string where a list belongs,
    // so the definition has to be read without relying on its shape.
    const hostile = { editable: true, schema: { frames: [{ id: '__proto__', fields: [{ id: 'constructor' }] }], ratios: 'none' } };
    const published = (await store().control('/templates/23255/revisions', { definition: hostile })) as { revision: unknown };
    expect(published.revision).toBe(2);
    // No ratios: the app will not edit it.
    expect(await template(23255)).toMatchObject({ revision: 2, editable: false, schema: { ratios: [] } });
    // Revision 2 was taken by the definition published above, so this request depends on that one
    // having gone first. The prepared name belongs to template 23238 and is refused for this one.
    await expect(store().control('/templates/23255/revisions', { definition: { revision: 2 } })).rejects.toMatchObject({ status: 409 });
    await expect(store().control('/templates/23255/revisions', { prepared: 'promo-revision-2' })).rejects.toMatchObject({ status: 400 });
    await expect(store().control('/templates/22577/revisions', { definition: {} })).rejects.toMatchObject({ status: 404 });
  });

  it.each([
    ['only the format to fill', 22675, { frames: 0, colors: 0, music: false, editable: true }],
    ['no ratio, so not editable', 22648, { frames: 1, colors: 1, music: false, editable: false }],
    ['awkward but complete shapes', 22633, { frames: 2, colors: 2, music: true, editable: true }],
  ])('serves a seeded definition with %s', async (_name, id, shape) => {
    const definition = await template(id);
    // Counts are compared instead of contents, and music is reduced to present or absent because a
    // schema without it holds null.
    expect({
      frames: definition.schema.frames.length,
      colors: definition.schema.colors.length,
      music: !!definition.schema.music,
      editable: definition.editable,
    }).toEqual(shape);
  });
});
