/*
 * Renders the editor screen over its real controller, with scripted HTTP answers on the node
 * platform, and drives it through taps and typed text. The platform has to be installed before the
 * screen is rendered, because the template request goes through that platform's HTTP. Tests that
 * start from a stored draft or a cached project write it to the scope of user 11, the user of the
 * session, before rendering. The cache and the render counter are reset before each test, so no
 * draft or count carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { products } from '../../store/seed/catalog';
import { templateDefinition } from '../../store/seed/templates';
import { fallbackConfig } from '../api/config';
import { projectFeedKey } from '../api/projects';
import { readTemplate } from '../api/template';
import type { EditorDraft } from '../api/types';
import { editorDraftKey, initialValues } from '../api/utils';
import { messages } from '../i18n/messages';
import { words } from '../i18n/words';
import { nodePlatform } from '../platform/node';
import type { recordingAudio } from '../platform/mediaFakes';
import { installPlatform, platform } from '../platform/registry';
import { readCache, resetCacheForTests, storeCache, userScope } from '../storage';
import { testApp } from '../testing/app';
import { scriptedHttp } from '../testing/http';
import { renderWithApp } from '../testing/render';
import { EditorScreen } from './EditorScreen';

// The screen over its controller, with the promo template served as the store sends it.

const PROMO = products.find((product) => product.id === 23238)!;
/**
 * Kept raw, as the body of the HTTP answer. Tests that need the schema or the revision pass it
 * through `readTemplate`, the same reader the screen gives to its loader.
 */
const wire = templateDefinition(PROMO, 'https://store.test', { cover: '', preview: '' });
/**
 * The user id must stay equal to the 11 in `userScope(11)`, or the drafts the tests store would
 * lie in another user's scope.
 */
const session = { token: 'a'.repeat(64), expires: 4_000_000_000, user: { id: 11, name: 'Sara' } };
/**
 * The template arrives asynchronously, so the first query of a test gets more than the library's
 * default of one second.
 */
const WAIT = { timeout: 10000 };

/**
 * Matches on the end of the path, so the host and any prefix do not matter. It returns the
 * scripted network and replaces the installed platform, so anything taken from `platform()` must
 * be taken afterwards.
 */
function serve() {
  const net = scriptedHttp((path) => (path.endsWith('/templates/23238') ? { body: wire } : undefined));
  installPlatform({ ...nodePlatform(), http: net.http });
  return net;
}

/**
 * The screen enables the template request only when `apiVersion` is above zero, so it is set here
 * whatever the fallback configuration holds.
 */
function show() {
  return renderWithApp(<EditorScreen id={23238} />, testApp({ lang: 'en', session, config: { ...fallbackConfig, apiVersion: 1 } }));
}

type Sink = { __zevrolaRenders?: Record<string, number> };
/**
 * Reads the count of field renders from a map on the global object. It gives 0 when the map or the
 * entry is absent, so a test can take a difference without preparing the entry.
 */
const renders = () => (globalThis as Sink).__zevrolaRenders?.['editor-field'] ?? 0;

beforeEach(async () => {
  await resetCacheForTests();
  (globalThis as Sink).__zevrolaRenders = {};
});
afterEach(() => {
  delete (globalThis as Sink).__zevrolaRenders;
});

describe('EditorScreen', () => {
  it('a keystroke draws again only the field typed in, not its neighbours', async () => {
    serve();
    show();
    await screen.findByTestId('field-intro-headline', {}, WAIT);
    // The offer scene has three text fields side by side.
    fireEvent.press(screen.getByRole('button', { name: `${words.scene.en} 3. پیشنهاد ویژه` }));
    const offer = screen.getByTestId('field-offer-offer');
    // Taken after the scene is open, so the renders that mounted its fields are not part of the
    // difference.
    const before = renders();
    fireEvent.changeText(offer, 'Half price');
    fireEvent.changeText(offer, 'Half price!');
    // Two changes, one render each. If all three fields of the scene were drawn again on each
    // change, the difference would be 6.
    expect(renders() - before).toBe(2);
    expect(screen.getByTestId('field-offer-offer').props.value).toBe('Half price!');
    expect(screen.getByTestId('field-offer-price').props.value).toBe('');
  });

  it('the soundtrack preview plays one choice at a time, counts its seconds and lets go of the player', async () => {
    serve();
    // The node platform's audio is the recording fake, which the cast makes visible: each track
    // logs its events, and `report` plays the part of the player sending its state.
    const audio = platform().audio as ReturnType<typeof recordingAudio>;
    const view = show();
    await screen.findByTestId('field-intro-headline', {}, WAIT);
    fireEvent.press(screen.getByRole('tab', { name: words.music.en }));
    // The play or pause button beside the choice at that place in the list.
    const toggles = new RegExp(`^(${words.play.en}|${words.pause.en})$`);
    // Matching both labels keeps the index steady: a button that turns from play to pause still
    // counts at its place.
    const play = (at: number) => fireEvent.press(screen.getAllByRole('button', { name: toggles })[at]);
    const events = () => audio.tracks.map((track) => track.events.join(' '));

    play(0);
    // 2.7 seconds must read as 2, so the display drops the fraction; rounding to the nearest would
    // show 3.
    act(() => audio.tracks[0].report({ position: 2.7 }));
    expect(screen.getByTestId('soundtrack-elapsed')).toHaveTextContent('2 s');
    // Another choice: the first is let go, the second starts from nothing.
    play(1);
    // One string per track, in the order the tracks were made. The first has been released and the
    // second has not.
    expect(events()).toEqual(['play release', 'play']);
    expect(screen.getByTestId('soundtrack-elapsed')).toHaveTextContent('0 s');
    expect(screen.getAllByRole('button', { name: words.pause.en })).toHaveLength(1);
    // Played to its end: the preview is over and its button offers "Play" again.
    act(() => audio.tracks[1].report({ playing: false, position: 31 }));
    expect(screen.queryByTestId('soundtrack-elapsed')).toBeNull();
    expect(screen.queryByRole('button', { name: words.pause.en })).toBeNull();
    // A track that ends by itself is released as well, not merely left standing at its end.
    expect(events()).toEqual(['play release', 'play release']);
    // Leaving the screen while a preview plays lets go of it too.
    play(1);
    view.unmount();
    expect(events()).toEqual(['play release', 'play release', 'play release']);
    const slot = readTemplate(wire).schema.music!;
    // Three tracks for two choices: playing the first option again after its end makes a new track
    // with the same address and does not reuse the released one.
    expect(audio.tracks.map((track) => track.url)).toEqual([slot.default, slot.options[0].url, slot.options[0].url]);
  });

  it.each([
    ['answered so by the store', false],
    ['kept so in the cache by an older build, the store out of reach', true],
  ])('a project record without scene values opens and takes keystrokes (%s)', async (_name, cached) => {
    // Values without `frames`: read by the project reader, never cast into the draft.
    const malformed = { id: 77, productId: 23238, title: 'Old', revision: 3, schemaRevision: wire.revision, values: { composition: 'wide' } };
    const net = scriptedHttp((path) => {
      if (path.endsWith('/templates/23238')) return { body: wire };
      // In the cached case the store answers 503, so the stored record is the one source of the
      // project.
      if (path.endsWith('/projects/77')) return cached ? { status: 503, body: { code: 'unavailable' } } : { body: malformed };
      return undefined;
    });
    installPlatform({ ...nodePlatform(), http: net.http });
    // Written raw, so the malformed values meet a reader only when the screen loads them. The
    // expectation makes sure that the case really starts with a stored record.
    if (cached) expect(await storeCache(userScope(11), projectFeedKey(77), malformed)).toBe(true);
    renderWithApp(<EditorScreen id={23238} projectId={77} />, testApp({ lang: 'en', session, config: { ...fallbackConfig, apiVersion: 1 } }));
    const headline = await screen.findByTestId('field-intro-headline', {}, WAIT);
    fireEvent.changeText(headline, 'Hello');
    expect(screen.getByTestId('field-intro-headline').props.value).toBe('Hello');
  });

  it('the format stage checks render readiness and says when the project is ready', async () => {
    serve();
    const schema = readTemplate(wire).schema;
    const values = initialValues(schema);
    // One value in each of three scenes on top of the initial ones; with these the local check has
    // nothing left to report.
    values.frames = { intro: { headline: 'Hello' }, product: { photo: 'https://store.test/media/img/p/1920x1080.png' }, contact: { phone: '021 555' } };
    // `stage` makes the screen open on the format stage without walking through the others, and
    // the revision is that of the template served.
    const draft: EditorDraft = { values, title: 'Sale', schemaRevision: readTemplate(wire).revision, stage: 'format' };
    expect(await storeCache(userScope(11), editorDraftKey(23238), draft)).toBe(true);
    show();
    const check = await screen.findByRole('button', { name: words.renderReadiness.en }, WAIT);
    // Readiness is not claimed before the check has run, even though the draft is already
    // complete.
    expect(screen.queryByText(words.renderReady.en)).toBeNull();
    // The store's check is switched off here: the local findings are the whole answer.
    await act(async () => fireEvent.press(check));
    // The review says so, and once closed, the stage itself.
    await screen.findAllByText(words.renderReady.en, {}, WAIT);
    fireEvent.press(screen.getByRole('button', { name: words.close.en }));
    // `getByText` throws on more than one match, so this also shows that the review's own copy of
    // the text is gone.
    expect(screen.getByText(words.renderReady.en)).toBeOnTheScreen();
  });

  it('a photo waiting for a field the template no longer has can be discarded', async () => {
    serve();
    const schema = readTemplate(wire).schema;
    // The scene `intro` exists in the template but has no field `banner`, so the photo has no
    // place to go.
    const draft: EditorDraft = {
      values: initialValues(schema),
      title: '',
      schemaRevision: readTemplate(wire).revision,
      pendingImage: { asset: { uri: 'file:///cache/gone.png', width: 800, height: 600 }, frameId: 'intro', fieldId: 'banner' },
    };
    const key = editorDraftKey(23238);
    expect(await storeCache(userScope(11), key, draft)).toBe(true);
    show();
    await screen.findByText(messages.pending_field_unavailable.en, {}, WAIT);
    // The stored draft shows as a change on this device, and nothing else waits.
    screen.getByText(words.localDraft.en);
    expect(screen.queryByText(words.photoPending.en)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: words.discardSelection.en })));
    expect(screen.queryByText(messages.pending_field_unavailable.en)).toBeNull();
    // Read back from storage, because a photo removed from the view alone would return the next
    // time the draft is opened.
    expect((await readCache<EditorDraft>(userScope(11), key))?.pendingImage).toBeUndefined();
  });
});
