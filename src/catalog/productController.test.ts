import { storeForTests } from '../../store/testing';
import { ApiError } from '../api/errors';
import type { Route } from '../app/routes';
import { translate } from '../i18n';
import type { fakeShare } from '../platform/fakes';
import { platform } from '../platform/registry';
import { publicScope, saveCache } from '../storage';
import { settle, until } from '../testing/clock';
import { endWorlds, world } from '../testing/world';
import { FavoriteProductsController } from './favorites';
import { ProductController, type ProductApp } from './productController';

// The template page and the favourites grid on the real stand-in store and the real cache.

const server = storeForTests(async (store) => {
  await store.control('/reset');
});

/**
 * The list is read with a GET on this exact path, while one change goes to the path with the
 * product's id appended.
 */
const FAVORITES = '/zevrola-mobile/v1/favorites';
const STORY = 23191;
const LOCKED = 22604;
/**
 * STORY has a shipped cover, so the checks that expect the store's poster URL also show that the
 * shipped one does not win online. Id 4242 has no entry here, which is why its poster is null
 * offline.
 */
const COVERS = { [STORY]: 'shipped-cover' };

const disposers: (() => void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the array as it hands over its content, so the next test starts with no
  // disposers. Controllers go before their worlds end, while the store they unsubscribe from still
  // exists.
  for (const dispose of disposers.splice(0)) dispose();
  await endWorlds();
});

interface DeviceOptions {
  lang?: 'fa' | 'en';
  userId?: number;
  /** Wait for the store's configuration before the page opens (true unless told). */
  configured?: boolean;
}

/** A device on the real cache, talking to the stand-in store, with the app state running. */
async function device(options: DeviceOptions = {}) {
  const w = await world(server());
  // The Node platform's share sheet records what it is handed.
  const share = platform().share as ReturnType<typeof fakeShare>;
  await w.start();
  const app = w.app;
  const opened: Route[] = [];
  const notices: string[] = [];
  // Navigation and notices are recorded; the page stays in charge of what it shows.
  const seen = (): ProductApp => ({
    ...app(),
    // Placed after the spread so that these two replace the app's own functions. The page's routes
    // and notices land in arrays and nothing really navigates.
    open: (route) => opened.push(route),
    notify: (text) => notices.push(text),
  });
  // The template and favourites loaders are enabled only once the configuration carries an API
  // version. Waiting here means a page opened afterwards can load all its records at once.
  if (options.configured !== false) await until(() => app().configChecked && app().config.apiVersion > 0);
  if (options.lang) app().setLang(options.lang);
  // Compared with undefined, not tested for truth, so an id of 0 would still sign in.
  if (options.userId !== undefined) await w.signIn(options.userId);
  return {
    app,
    net: w.net,
    share,
    opened,
    notices,
    setOnline: w.setOnline,
    page(id: number) {
      const controller = new ProductController({ id, ...seen() }, { covers: COVERS });
      // Calls `seen()` again on each commit, because the controller keeps the inputs it was last
      // given and does not read the store itself.
      const follow = () => controller.update({ id, ...seen() });
      const stop = w.store.subscribe(follow);
      // The subscription stops first, so no further commit reaches a controller that is being
      // disposed.
      disposers.push(() => {
        stop();
        controller.dispose();
      });
      // The subscription reports only later commits. Without this first call the offline lookup,
      // which runs from `update`, would wait for some unrelated change of state.
      follow();
      return controller;
    },
    subscribe: (listener: () => void) => w.store.subscribe(listener),
    // Matches by prefix because the id follows the list's path. It is a function so that each call
    // counts the requests sent up to then.
    puts: () => w.net.sent.filter((sent) => sent.method === 'PUT' && sent.path.startsWith(FAVORITES)),
  };
}

/**
 * The sharing tests choose no language and expect the Persian notice.
 */
const words = { fa: translate('fa'), en: translate('en') };

describe('template page', () => {
  it.each([
    [
      'fa',
      {
        heading: 'استوری حراج ویژه',
        chips: ['قالب استوری', 'پروموشن'],
        firstAttribute: { label: 'کیفیت', value: 'Full HD · 4K' },
        colors: { label: 'مدیریت رنگ', value: 'دارد' },
        description: /^<h3>استوری حراج ویژه<\/h3>/,
        share: 'استوری حراج ویژه\nhttps://store.test/product/flash-sale-story/',
      },
    ],
    [
      'en',
      {
        heading: 'Flash sale story',
        chips: ['Stories', 'Promotions'],
        firstAttribute: { label: 'Quality', value: 'Full HD · 4K' },
        colors: { label: 'Editable colors', value: 'Yes' },
        description: /^<p>A vertical story layout/,
        share: 'Flash sale story\nhttps://store.test/product/flash-sale-story/',
      },
    ],
  ] as const)('shows a template from the store in %s', async (lang, expected) => {
    const w = await device({ lang });
    const page = w.page(STORY);
    // `busy` covers the product record and `startBusy` the template. The heading, poster and
    // description draw on both, so either alone could leave a half-loaded view to check.
    await until(() => !page.getSnapshot().busy && !page.getSnapshot().startBusy);
    const view = page.getSnapshot();
    expect(view.product?.id).toBe(STORY);
    expect(view.heading).toBe(expected.heading);
    expect(view.chips.map((chip) => chip.title)).toEqual(expected.chips);
    expect(view.attributes[0]).toEqual(expected.firstAttribute);
    expect(view.attributes[1]).toEqual(expected.colors);
    // The shop's custom attribute has no taxonomy: its own name is its label in either language.
    expect(view.attributes).toHaveLength(8);
    expect(view.attributes[7]).toEqual({ label: 'نرم‌افزار ساخت', value: 'After Effects' });
    expect(view.description).toMatch(expected.description);
    // The template's own cover and preview come before the product's.
    expect(view.poster).toBe(`https://store.test/media/img/cover-${STORY}/960x640.png`);
    expect(view.video).toBe(`https://store.test/media/videos/${STORY}-preview.mp4`);
    expect(view.seeAll).toBe(73);
    expect(view.editorAllowed).toBe(true);
    // Signed out, the favourites loader is disabled, so there is no list that could hold this id.
    expect(view.favorite).toBe(false);

    await page.share();
    expect(w.share.texts).toEqual([expected.share]);
    page.openCategory(35);
    // Works out the category from the product again, which gives the same 73 as the view. With no
    // product or no category it would open nothing.
    page.seeAll();
    expect(w.opened).toEqual([
      { screen: 'templates', category: 35 },
      { screen: 'templates', category: 73 },
    ]);
  });

  it('signed out: the heart opens sign-in alone, the start button opens sign-in that continues into the editor', async () => {
    const w = await device();
    const page = w.page(STORY);
    await until(() => !page.getSnapshot().busy && !page.getSnapshot().startBusy);
    // With no session this returns before a change is recorded, which is why no PUT is expected
    // below.
    await page.toggleFavorite();
    page.start();
    expect(w.opened).toEqual([{ screen: 'auth' }, { screen: 'auth', next: { screen: 'editor', id: STORY } }]);
    expect(w.puts()).toEqual([]);
  });

  it('signed in, the start button opens the editor itself', async () => {
    const w = await device({ userId: 11 });
    const page = w.page(STORY);
    await until(() => !page.getSnapshot().busy && !page.getSnapshot().startBusy);
    page.start();
    expect(w.opened).toEqual([{ screen: 'editor', id: STORY }]);
  });

  it('allows the editor until the configuration is checked, then follows the switch and the template', async () => {
    // No answer to "/config" yet: the built-in configuration has the editor off, and it does not count.
    await server().fault({ path: '/zevrola-mobile/v1/config', kind: 'delay', delayMs: 600, times: 3 });
    // Switches the editor off on the server, but the delayed answer keeps the page from learning
    // it until the configuration has been checked.
    await server().control('/config', { features: { editor: false } });
    // Waiting for the configuration here would skip the very window this test looks at.
    const w = await device({ configured: false });
    const page = w.page(STORY);
    expect(w.app().configChecked).toBe(false);
    expect(page.getSnapshot().editorAllowed).toBe(true);
    // The start button is not held back either: `startBusy` needs an API version in the
    // configuration, so a template that cannot load yet does not block it.
    page.start();
    expect(w.opened).toEqual([{ screen: 'auth', next: { screen: 'editor', id: STORY } }]);
    await until(() => w.app().configChecked);
    expect(page.getSnapshot().editorAllowed).toBe(false);
    page.start();
    // Still the one route from the first tap: `start` returns early once the editor is not
    // allowed.
    expect(w.opened).toHaveLength(1);
  });

  it('a template that cannot be edited disables the start button', async () => {
    const w = await device({ userId: 11 });
    const page = w.page(LOCKED);
    // While its definition loads the button waits rather than guessing.
    expect(page.getSnapshot().startBusy).toBe(true);
    await until(() => !page.getSnapshot().startBusy);
    expect(page.getSnapshot().editorAllowed).toBe(false);
    page.start();
    expect(w.opened).toEqual([]);
  });

  it('a failed template load keeps the page and the editor allowed', async () => {
    // Fails only the template's path; the product comes from the shop's own path and loads as
    // usual. The count of five makes repeated requests fail too.
    await server().fault({ path: `/zevrola-mobile/v1/templates/${STORY}`, kind: 'status', status: 500, times: 5 });
    const w = await device();
    const page = w.page(STORY);
    await until(() => !page.getSnapshot().busy && !page.getSnapshot().startBusy);
    expect(page.getSnapshot().product?.id).toBe(STORY);
    // `startBusy` ends when the failed load settles, and a template that is undefined does not
    // forbid the editor. Only a loaded definition, as with LOCKED, can do that.
    expect(page.getSnapshot().editorAllowed).toBe(true);
    // Without the template the product's own media stand in.
    expect(page.getSnapshot().poster).toBe(`https://store.test/media/img/cover-${STORY}/960x640.png`);
  });

  it('an internal product fails like a missing one and shows nothing but its loading state', async () => {
    const w = await device();
    const page = w.page(21900);
    await until(() => !page.getSnapshot().busy);
    expect(page.getSnapshot().product).toBeUndefined();
    expect(page.getSnapshot().error).toMatchObject({ code: 'template_missing', status: 404 });
  });

  it('offline, a template found among the cached lists is shown; online the record takes over', async () => {
    const w = await device();
    const cached = { id: 4242, slug: 'cached', name: 'قالب ذخیره‌شده', description: '', image: '', preview: '', categories: [], attributes: [] };
    // Stored before the page opens, since the lookup reads the cached lists once per offline spell
    // and id.
    await saveCache(publicScope(), 'feed:home-latest', { items: [cached], more: false });
    w.setOnline(false);
    await until(() => !w.app().online);
    // On a new controller the earlier online state is null, which counts as having just gone
    // offline, so the first `update` starts the lookup.
    const page = w.page(4242);
    await until(() => page.getSnapshot().product !== undefined);
    expect(page.getSnapshot().heading).toBe('قالب ذخیره‌شده');
    expect(page.getSnapshot().poster).toBeNull();
    // Going online drops the copy and also raises the lookup counter, so an answer still on its
    // way from the cache would be ignored.
    w.setOnline(true);
    // Back online the copy gives way: the store does not know this id.
    await until(() => page.getSnapshot().error !== undefined);
    expect(page.getSnapshot().product).toBeUndefined();
  });
});

describe('sharing', () => {
  it.each([
    ['a copied text tells the user', 'copied', true],
    ['a dismissed sheet says nothing', 'dismissed', false],
    ['a failed share says nothing', new Error('no share sheet'), false],
  ] as const)('%s', async (_name, outcome, told) => {
    const w = await device();
    // Only the outcome 'copied' leads to a notice. `share()` catches errors, so a rejected share
    // would not fail the awaited call either.
    w.share.answer(outcome);
    const page = w.page(STORY);
    await until(() => !page.getSnapshot().busy);
    await page.share();
    // Shows that the text was handed over in each row, so an empty notice list cannot come from
    // `share()` returning early for want of a product.
    expect(w.share.texts).toHaveLength(1);
    expect(w.notices).toEqual(told ? [words.fa('shareCopied')] : []);
  });

  it('a product without a slug shares only its name', async () => {
    // A fault with status 200 replaces the record's answer. The body keeps a permalink, yet the
    // expected text has no link: an empty slug is enough to leave it out.
    await server().fault({ path: `/wc/store/v1/products/${STORY}`, kind: 'status', status: 200, body: { id: STORY, name: 'بدون نامک', slug: '', permalink: 'https://store.test/product/x/' } });
    const w = await device();
    const page = w.page(STORY);
    await until(() => page.getSnapshot().heading === 'بدون نامک');
    await page.share();
    expect(w.share.texts).toEqual(['بدون نامک']);
  });
});

describe('favourite change', () => {
  it('two quick taps send one change; a tap while the list reloads is ignored; the heart shows what was sent', async () => {
    const w = await device({ userId: 12 });
    const page = w.page(STORY);
    await until(() => !page.getSnapshot().busy && !page.getSnapshot().changing);
    expect(page.getSnapshot().favorite).toBe(false);

    // The list comes back slowly, so the window between the change and the new list is wide.
    await server().fault({ path: FAVORITES, method: 'GET', kind: 'delay', delayMs: 300 });
    const first = page.toggleFavorite();
    // The first call runs synchronously as far as the save request and has already recorded its
    // change, so this one returns at once. That is also why the next check needs no wait.
    void page.toggleFavorite();
    expect(page.getSnapshot()).toMatchObject({ favorite: true, changing: true });
    await until(() => w.net.sent.some((sent) => sent.method === 'GET' && sent.path === FAVORITES && w.puts().length === 1));
    await settle();
    // The change has been answered but its list has not: the heart keeps the sent value, taps wait.
    expect(page.getSnapshot()).toMatchObject({ favorite: true, changing: true });
    // Returns at once because the change is still recorded; awaiting it does not wait for the
    // list.
    await page.toggleFavorite();
    // Completes after the reloaded list has settled and the change is cleared, so from here the
    // heart reads the list again.
    await first;
    expect(w.puts().map((sent) => JSON.parse(sent.body ?? ''))).toEqual([{ saved: true }]);
    expect(page.getSnapshot()).toMatchObject({ favorite: true, changing: false });

    // Now the list holds it, a tap removes it.
    await page.toggleFavorite();
    expect(w.puts().map((sent) => JSON.parse(sent.body ?? ''))).toEqual([{ saved: true }, { saved: false }]);
    expect(page.getSnapshot().favorite).toBe(false);
  });

  it('a failed change tells why and leaves the heart as it was', async () => {
    const w = await device({ userId: 12, lang: 'en' });
    const page = w.page(STORY);
    await until(() => !page.getSnapshot().busy && !page.getSnapshot().changing);
    // The path includes the product's id, so it is the change that fails. `saveFavorite` then
    // throws and the list is not reloaded.
    await server().fault({ path: `${FAVORITES}/${STORY}`, kind: 'status', status: 503, code: 'maintenance' });
    await page.toggleFavorite();
    // The expected text comes from the app's own `error()`, so the check ties the notice to the
    // code and status, not to a fixed wording.
    expect(w.notices).toEqual([w.app().error(new ApiError({ code: 'maintenance', status: 503 }))]);
    // The change is cleared after a failure too, so the heart falls back to the list, which never
    // held the id.
    expect(page.getSnapshot()).toMatchObject({ favorite: false, changing: false });
  });

  it('the heart follows the list the store has for the user', async () => {
    // Set before sign-in, so the first load of the list already contains STORY.
    await server().control('/favorites', { userId: 13, ids: [23255, STORY] });
    const w = await device({ userId: 13 });
    const page = w.page(STORY);
    await until(() => page.getSnapshot().favorite);
    await server().fault({ path: FAVORITES, method: 'GET', kind: 'status', status: 500 });
    // Reloads all three records; `refreshing` lasts until the product's load has settled.
    page.refresh();
    await until(() => !page.getSnapshot().refreshing);
    // A failed reload keeps the list it had.
    expect(page.getSnapshot().favorite).toBe(true);
  });
});

describe('favourites grid', () => {
  it('loads 40 favourites 18 at a time, one chunk after the other, as "Load more" raises the limit', async () => {
    const { ids } = (await server().control('/favorites', { userId: 11, count: 40 })) as { ids: number[] };
    const w = await device({ userId: 11 });
    const grid = new FavoriteProductsController({ ids, ...w.app() });
    const follow = () => grid.update({ ids, ...w.app() });
    const stop = w.subscribe(follow);
    disposers.push(() => {
      stop();
      grid.dispose();
    });
    follow();
    // Gives the number of ids in each product request, in the order sent. The base address only
    // lets `URL` parse a relative path.
    const includes = () =>
      w.net.sent
        .filter((sent) => sent.path.startsWith('/wc/store/v1/products?'))
        .map((sent) => new URL(sent.path, 'https://x').searchParams.get('include')?.split(',').length);

    await until(() => !grid.getSnapshot().busy);
    expect(grid.getSnapshot().products.map((product) => product.id)).toEqual(ids.slice(0, 18));
    expect(grid.getSnapshot().more).toBe(true);
    grid.loadMore();
    await until(() => !grid.getSnapshot().busy);
    expect(grid.getSnapshot().products).toHaveLength(36);
    grid.loadMore();
    // Checked before the load ends: `more` depends on the limit, which now covers all 40 ids, not
    // on what has arrived.
    expect(grid.getSnapshot().more).toBe(false);
    await until(() => !grid.getSnapshot().busy);
    // Each raise of the limit asks again from the first chunk: 18, then 18 and 18, then 18, 18 and
    // 4, six requests in all.
    expect(includes()).toEqual([18, 18, 18, 18, 18, 4]);
    // The shop lists what it still shows, in the order of the list.
    const shown = grid.getSnapshot().products.map((product) => product.id);
    // Filtering `ids` by what is shown compares the order alone, whichever products the shop
    // leaves out; the next check lets at most two of the 40 be absent.
    expect(shown).toEqual(ids.filter((id) => shown.includes(id)));
    expect(shown.length).toBeGreaterThanOrEqual(38);
  });

  it('an empty list asks nothing', async () => {
    const w = await device({ userId: 11 });
    const grid = new FavoriteProductsController({ ids: [], ...w.app() });
    grid.update({ ids: [], ...w.app() });
    // Gives a stray request time to be sent; without the pause the empty list of requests would
    // prove little.
    await settle();
    expect(grid.getSnapshot()).toEqual({ products: [], busy: false, error: undefined, more: false });
    expect(w.net.sent.filter((sent) => sent.path.startsWith('/wc/store/v1/products'))).toEqual([]);
    // Disposed by hand because this grid was not added to `disposers`.
    grid.dispose();
  });
});
