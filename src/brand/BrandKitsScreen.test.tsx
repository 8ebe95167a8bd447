/*
 * Renders the brand kits screen and the brand dialog against a running test store and checks what
 * they show, in Persian, and which values the dialog hands to `apply`. One store serves the whole
 * file, while the cache, the HTTP recorder and the platform are renewed before each test, and this
 * has to happen before anything renders. Each test signs in as a particular store user, and the
 * kits that user owns decide what appears.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startTestStore, type TestStore } from '../../store/testing';
import { fallbackConfig, type RemoteConfig } from '../api/config';
import type { EditorValues } from '../api/types';
import type { Session } from '../app/session';
import { words } from '../i18n/words';
import { fakeConfirm } from '../platform/fakes';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { resetCacheForTests } from '../storage';
import { testApp } from '../testing/app';
import { scriptedHttp, type ScriptedHttp } from '../testing/http';
import { renderWithApp, settleScreen } from '../testing/render';
import { draftOf, scene, schemaOf, textField } from '../testing/templates';
import { ApplyBrand } from './ApplyBrand';
import { BrandKitsScreen } from './BrandKitsScreen';

/**
 * Shared by all tests, so anything saved would still be there for the next one. The tests below
 * open forms and cancel them but save nothing.
 */
let server: TestStore;
let net: ScriptedHttp;
beforeAll(async () => {
  server = await startTestStore();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await resetCacheForTests();
  // A new recorder for each test, so that a check for no requests can't be upset by an earlier
  // test's traffic. Requests pass through to the real test store.
  net = scriptedHttp({ through: server.http });
  // The overrides must follow the spread, since later keys win.
  installPlatform({ ...nodePlatform(), http: net.http, confirm: fakeConfirm() });
});

/**
 * `features` is spread again on its own; otherwise the object with `brandKits` would replace all
 * the other flags.
 */
const config = (brandKits: boolean): RemoteConfig => ({ ...fallbackConfig, apiVersion: 2, features: { ...fallbackConfig.features, brandKits } });
const fa = (key: keyof typeof words) => words[key].fa;
const button = (name: string) => screen.getByRole('button', { name });

/**
 * `expires` is in seconds, not milliseconds, and lies one hour ahead.
 */
async function sessionOf(userId: number): Promise<Session> {
  const { token, user } = await server.session(userId);
  return { token, expires: Math.floor(Date.now() / 1000) + 3600, user: user as Session['user'] };
}

describe('the brand kits screen', () => {
  it('with brand kits off shows only the unavailable notice and asks the store nothing', async () => {
    renderWithApp(<BrandKitsScreen />, testApp({ session: await sessionOf(11), config: config(false) }));
    await settleScreen();
    screen.getByText(fa('bridge'));
    expect(screen.queryByRole('button', { name: fa('addBrand') })).toBeNull();
    // Hiding the list is not enough: the kits must not even be requested while the feature is off.
    expect(net.requests('/zevrola-mobile/v1/brand-kits')).toEqual([]);
  });

  it('lists the kits with the default marked; the default kit’s form shows the label, a new kit’s the checkbox', async () => {
    renderWithApp(<BrandKitsScreen />, testApp({ session: await sessionOf(11), config: config(true) }));
    await settleScreen();
    // The kits arrive from the store, so this waits for the first name; the lookups after it can
    // then be immediate.
    await screen.findByText('استودیو زورولا');
    screen.getByText('کافه نارنج');
    expect(screen.getAllByText(fa('defaultBrand'))).toHaveLength(1);
    // Only the kit that is not the default can be made it.
    expect(screen.getAllByRole('button', { name: fa('makeDefaultBrand') })).toHaveLength(1);

    // The first kit listed has to be the default one, as the next two checks rely on it. The form
    // replaces the list, so the label found there belongs to the form and not to a card.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: fa('editBrand') })[0]));
    screen.getByText(fa('defaultBrand'));
    expect(screen.queryByRole('checkbox')).toBeNull();
    await act(async () => fireEvent.press(button(fa('cancel'))));
    await act(async () => fireEvent.press(button(fa('addBrand'))));
    screen.getByRole('checkbox', { name: fa('makeDefaultBrand') });
    expect(screen.getByLabelText(fa('primaryColor')).props.value).toBe('#9e8bff');
    // Save waits for a name.
    expect(button(fa('save')).props.accessibilityState?.disabled).toBe(true);
  });
});

describe('the brand dialog', () => {
  // Two fields in one scene share the name role, so there is no single obvious destination for the
  // kit's name.
  const twice = schemaOf({ frames: [scene('s', [textField('a', { role: 'name' }), textField('b', { role: 'name' })], { title: 'Opening' })] });

  it('asks for a destination when two fields carry the name, and fills only once one is chosen', async () => {
    const applied: EditorValues[] = [];
    renderWithApp(
      <ApplyBrand schema={twice} values={draftOf(twice).values} pending={null} sceneLabel={() => 'Scene 1'} dismiss={() => undefined} apply={(values) => applied.push(values)} />,
      testApp({ session: await sessionOf(12), config: config(true) }),
    );
    await screen.findByRole('radio', { name: 'گل‌فروشی یاس' });
    screen.getByText(fa('chooseDestination'));
    // Nothing goes anywhere yet: the name has no destination, and the colours none in this template.
    expect(screen.queryByRole('button', { name: fa('fillEmptyFields') })).toBeNull();
    // The role's own row is a radio too, titled with the prompt while nothing is chosen; pressing
    // it expands the candidates.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: fa('chooseDestination') })));
    // The invisible isolate marks around the scene and field names are part of the label and must
    // match exactly.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '\u2068Scene 1\u2069 · \u2068b\u2069' })));
    await act(async () => fireEvent.press(button(fa('fillEmptyFields'))));
    // One call to `apply`, and only field `b` filled: `a` carries the same role but was not
    // chosen.
    expect(applied.map((values) => values.frames.s)).toEqual([{ b: 'گل‌فروشی یاس' }]);
  });

  it('without kits shows the empty text and no footer', async () => {
    renderWithApp(
      <ApplyBrand schema={twice} values={draftOf(twice).values} pending={null} sceneLabel={() => ''} dismiss={() => undefined} apply={() => undefined} />,
      testApp({ session: await sessionOf(13), config: config(true) }),
    );
    await screen.findByText(fa('noBrandKits'));
    expect(screen.queryByRole('button', { name: fa('fillEmptyFields') })).toBeNull();
  });
});
