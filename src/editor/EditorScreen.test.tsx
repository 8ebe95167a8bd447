import { act, fireEvent, screen } from '@testing-library/react-native';
import { products } from '../../store/seed/catalog';
import { templateDefinition } from '../../store/seed/templates';
import { fallbackConfig } from '../api/config';
import { readTemplate } from '../api/template';
import type { EditorDraft } from '../api/types';
import { editorDraftKey, initialValues } from '../api/utils';
import { messages } from '../i18n/messages';
import { words } from '../i18n/words';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { readCache, resetCacheForTests, storeCache, userScope } from '../storage';
import { testApp } from '../testing/app';
import { scriptedHttp } from '../testing/http';
import { renderWithApp } from '../testing/render';
import { EditorScreen } from './EditorScreen';

// The screen over its controller, with the promo template served as the store sends it.

const PROMO = products.find((product) => product.id === 23238)!;
const wire = templateDefinition(PROMO, 'https://store.test', { cover: '', preview: '' });
const session = { token: 'a'.repeat(64), expires: 4_000_000_000, user: { id: 11, name: 'Sara' } };
const WAIT = { timeout: 10000 };

function serve() {
  const net = scriptedHttp((path) => (path.endsWith('/templates/23238') ? { body: wire } : undefined));
  installPlatform({ ...nodePlatform(), http: net.http });
  return net;
}

function show() {
  return renderWithApp(<EditorScreen id={23238} />, testApp({ lang: 'en', session, config: { ...fallbackConfig, apiVersion: 1 } }));
}

type Sink = { __zevrolaRenders?: Record<string, number> };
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
    const before = renders();
    fireEvent.changeText(offer, 'Half price');
    fireEvent.changeText(offer, 'Half price!');
    expect(renders() - before).toBe(2);
    expect(screen.getByTestId('field-offer-offer').props.value).toBe('Half price!');
    expect(screen.getByTestId('field-offer-price').props.value).toBe('');
  });

  it('a photo waiting for a field the template no longer has can be discarded', async () => {
    serve();
    const schema = readTemplate(wire).schema;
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
    expect(screen.getByText(words.localDraft.en)).toBeTruthy();
    expect(screen.queryByText(words.photoPending.en)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: words.discardSelection.en })));
    expect(screen.queryByText(messages.pending_field_unavailable.en)).toBeNull();
    expect((await readCache<EditorDraft>(userScope(11), key))?.pendingImage).toBeUndefined();
  });
});
