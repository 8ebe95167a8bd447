/*
 * Checks the route helpers and the screen table with rows of input and expected result. The
 * functions are pure and the table is constant, so the cases share no state and can run in any
 * order. Expected keys are written out in full: a changed key format would make the router treat a
 * screen as a different instance, so it should show up here as a failing row.
 */
import {
  SCREENS,
  TAB_NAMES,
  catalogKey,
  catalogOf,
  sameRoute,
  screenFor,
  screenKey,
  showsTabBar,
  type Route,
} from './routes';

describe('route types', () => {
  // The type checker does the real work: `satisfies` tests each element against Route, and an
  // expect-error mark is itself an error once the element under it becomes valid. The run-time
  // assertion merely counts the elements.
  it('refuse routes with wrong parameters at compile time', () => {
    const wrong: unknown[] = [
      // @ts-expect-error a product needs its id
      { screen: 'product' },
      // @ts-expect-error ids are numbers
      { screen: 'order', id: '42' },
      // @ts-expect-error home takes no parameters
      { screen: 'home', id: 1 },
      // @ts-expect-error not a catalogue sort key
      { screen: 'templates', filter: 'cheap' },
      // @ts-expect-error not an account section
      { screen: 'accountSection', section: 'cart' },
      // @ts-expect-error the continuation must itself be a route
      { screen: 'auth', next: { screen: 'nowhere' } },
    ] satisfies Route[];
    expect(wrong).toHaveLength(6);
  });
});

describe('sameRoute', () => {
  // Equality is that of the JSON text after `normalRoute`. Undefined fields vanish from the text,
  // while fields keep the order they were written in. '42' becomes the number 42, but '042' fails
  // the pattern, which wants a first digit from 1 to 9, and so stays text.
  it.each<[string, Route, Route, boolean]>([
    ['same fields', { screen: 'product', id: 7 }, { screen: 'product', id: 7 }, true],
    ['field order counts', { screen: 'editor', id: 1, projectId: 2 }, { screen: 'editor', projectId: 2, id: 1 }, false],
    ['absent field drops out', { screen: 'page', id: 3, title: undefined }, { screen: 'page', id: 3 }, true],
    ['other value', { screen: 'video', id: 4, play: true }, { screen: 'video', id: 4 }, false],
    // A route opened from data that carried the id as text is the one a link opens.
    ['id as decimal text', { screen: 'order', id: '42' as unknown as number }, { screen: 'order', id: 42 }, true],
    ['id as text with a leading zero', { screen: 'order', id: '042' as unknown as number }, { screen: 'order', id: 42 }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameRoute(a, b)).toBe(same);
  });
});

describe('screen key', () => {
  // Editor keys join six parts with colons, and missing ones leave gaps: id 5 alone gives
  // 'editor', 5, '', '', false, ''. Of `fix`, just `fieldId` counts, so a fix with a stage alone
  // yields the same key as no fix. Other routes with an id end in a colon because the project part
  // is empty.
  it.each<[Route, string]>([
    [{ screen: 'editor', id: 5 }, 'editor:5:::false:'],
    [
      {
        screen: 'editor',
        id: 5,
        projectId: 9,
        localDraftId: 'abc',
        recovered: true,
        fix: { stage: 'contents', frameId: 's1', fieldId: 'f2' },
      },
      'editor:5:9:abc:true:f2',
    ],
    [{ screen: 'editor', id: 5, fix: { stage: 'format' } }, 'editor:5:::false:'],
    [{ screen: 'product', id: 12 }, 'product:12:'],
    [{ screen: 'video', id: 3, play: true }, 'video:3:'],
    [{ screen: 'page', id: 75, title: 'About' }, 'page:75:'],
    [{ screen: 'accountSection', section: 'orders' }, 'section:orders'],
    [{ screen: 'templates', category: 4 }, 'templates'],
    [{ screen: 'newTicket' }, 'newTicket'],
  ])('%j → %s', (route, key) => {
    expect(screenKey(route)).toBe(key);
  });

  it('keeps the screen for parameters outside the key and renews it for a new fix field', () => {
    // Both keys are 'video:3:', so asking for playback reuses the screen and its state.
    expect(screenKey({ screen: 'video', id: 3 })).toBe(screenKey({ screen: 'video', id: 3, play: true }));
    // The keys differ in their last part, 'a' against 'b', so a jump to another field gets a fresh
    // editor.
    expect(screenKey({ screen: 'editor', id: 1, fix: { stage: 'contents', fieldId: 'a' } })).not.toBe(
      screenKey({ screen: 'editor', id: 1, fix: { stage: 'contents', fieldId: 'b' } }),
    );
  });
});

describe('kept-alive catalogue', () => {
  // The search runs from the top of the stack down, so the entry at index 2 wins over the one at
  // 0. In the key a missing category is written as 0 and a missing filter as nothing.
  it.each<[string, Route[], ReturnType<typeof catalogOf>, string | null]>([
    ['no catalogue in the stack', [{ screen: 'home' }, { screen: 'product', id: 1 }], undefined, null],
    [
      'a product above the catalogue',
      [{ screen: 'templates', category: 5 }, { screen: 'product', id: 12 }],
      { index: 0, category: 5 },
      'catalog:0:5:',
    ],
    [
      'two catalogue entries: the upper one',
      [
        { screen: 'templates', category: 5 },
        { screen: 'product', id: 12 },
        { screen: 'templates', filter: 'low' },
        { screen: 'product', id: 13 },
      ],
      { index: 2, filter: 'low' },
      'catalog:2:0:low',
    ],
  ])('%s', (_name, stack, entry, key) => {
    const catalog = catalogOf(stack);
    // Strict equality also fails on a key that is present but undefined, so `catalogOf` has to
    // leave out an absent category or filter.
    expect(catalog).toStrictEqual(entry);
    expect(catalog ? catalogKey(catalog) : null).toBe(key);
  });
});

describe('router table', () => {
  it('covers every screen name, with the tab bar hidden exactly on the full-screen routes', () => {
    // Read from the table itself and sorted, so the order of its entries does not matter, but a
    // new screen without a tab bar must be added to the list below.
    const hidden = Object.entries(SCREENS)
      .filter(([, entry]) => !entry.tabBar)
      .map(([name]) => name)
      .sort();
    expect(hidden).toEqual(['auth', 'editor', 'newTicket', 'order', 'output', 'product']);
    for (const tab of TAB_NAMES) expect(SCREENS[tab].tabBar).toBe(true);
  });

  // The rows pick the less direct mappings: the videos tab becomes an account section, a post
  // passes its type along with its id, a new ticket gets TicketScreen without an id, and the
  // editor receives all route fields except `screen`.
  it.each<[Route, ReturnType<typeof screenFor>]>([
    [{ screen: 'templates' }, null],
    [{ screen: 'videos' }, { component: 'AccountSectionScreen', props: { section: 'videos' }, gate: true }],
    [{ screen: 'post', id: 8 }, { component: 'ContentScreen', props: { type: 'post', id: 8 }, gate: false }],
    [{ screen: 'order', id: 42 }, { component: 'OrderScreen', props: { id: 42 }, gate: true }],
    [{ screen: 'newTicket' }, { component: 'TicketScreen', props: {}, gate: true }],
    [
      { screen: 'editor', id: 1, projectId: 2, resumeFormat: true },
      { component: 'EditorScreen', props: { id: 1, projectId: 2, resumeFormat: true }, gate: true },
    ],
  ])('%j', (route, target) => {
    expect(screenFor(route)).toEqual(target);
  });

  it('shows nothing for a screen name outside the table', () => {
    // The cast gets past the Route type, as data read at run time could. With no table entry the
    // router draws nothing, yet the tab bar stays, so the user can still move elsewhere.
    const unknown = { screen: 'cart' } as unknown as Route;
    expect(screenFor(unknown)).toBeNull();
    expect(showsTabBar(unknown)).toBe(true);
  });
});
