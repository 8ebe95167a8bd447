/*
 * Runs the brand dialog's three controller actions without rendering the dialog. The draft exists
 * only once the stored draft has been read and the template set, so the helper does both before a
 * test acts. The tests then read the outcome from snapshots and from the app's notice.
 */
import { storeForTests } from '../../store/testing';
import { template as fetchTemplate } from '../api/catalog';
import { words } from '../i18n/words';
import { endWorlds, world, type World } from '../testing/world';
import { EditorController } from './controller';

const PROMO = 23238;
const server = storeForTests();
let w: World;
beforeEach(async () => {
  w = await world(server());
  await w.signIn(11);
});
afterEach(endWorlds);

async function open(): Promise<EditorController> {
  const editor = new EditorController({ screen: 'editor', id: PROMO }, { app: () => w.app(), clock: w.clock });
  await editor.readStored();
  editor.setLoaded(await fetchTemplate(PROMO));
  return editor;
}

describe('brand values in the editor', () => {
  it('opens the dialog, and applying closes it, takes the values as a local change and says so', async () => {
    const editor = await open();
    editor.editFrame('intro', 'headline', 'Mine');
    editor.openBrand();
    expect(editor.getSnapshot().brandOpen).toBe(true);
    const draft = editor.getSnapshot().draft!;
    const values = { ...draft.values, frames: { ...draft.values.frames, intro: { ...draft.values.frames.intro, headline: 'Kit name' } } };
    editor.applyBrandValues(values);
    // A new snapshot is needed: every state change drops the cached view, so one held from before
    // would still show the old headline.
    const view = editor.getSnapshot();
    expect(view.brandOpen).toBe(false);
    expect(view.draft?.values.frames.intro.headline).toBe('Kit name');
    expect(view.localChanges).toBe(true);
    expect(w.app().notice).toBe(words.brandApplied.fa);
    editor.dispose();
  });

  it('closing changes nothing', async () => {
    const editor = await open();
    const before = editor.getSnapshot().draft;
    editor.openBrand();
    editor.closeBrand();
    // Opening and closing only flip brandOpen, so the draft compares equal.
    expect(editor.getSnapshot()).toMatchObject({ brandOpen: false, draft: before });
    editor.dispose();
  });
});
