/*
 * Renders the output screen against a scripted set of options for video 50 and checks what is
 * drawn and which routes open. `serve` installs the platform, picks a config with the output
 * feature on or off, and mounts the screen, returning the app and the network so that opened
 * routes and sent requests can be inspected. The cases vary the shared options one point at a
 * time: previews left, an existing preview, a problem, and an order.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fallbackConfig } from '../api/config';
import type { Session } from '../app/session';
import { errorMessage } from '../i18n';
import { words } from '../i18n/words';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { resetCacheForTests } from '../storage';
import { testApp } from '../testing/app';
import { scriptedHttp } from '../testing/http';
import { renderWithApp } from '../testing/render';
import { OutputScreen } from './OutputScreen';

// What the output screen draws from the options; the actions are tested on the store.

const session = { token: 'a'.repeat(64), expires: 2e9, user: { id: 11 } } as Session;
/**
 * The fallback config alone leaves the screen at its upgrade message, so the other tests need this
 * one.
 */
const config = { ...fallbackConfig, apiVersion: 2, features: { ...fallbackConfig.features, output: true } };
/**
 * An unpaid video without an order, with a quality on sale and previews left; each test overrides
 * just the field it is about.
 */
const base = {
  video: { title: 'Teaser', projectTitle: 'Spring sale', productId: 23238, projectId: 9, payment: 'waiting', status: 'awaiting_payment' },
  preview: null,
  qualities: [{ id: 1081, quality: '1080p', price: { amount: '129000', currency: 'IRT' } }],
  projectRevision: 3,
  remaining: 2,
  websiteCheckout: true,
  methods: [{ id: 'wallet' }],
};

/**
 * The feature counts as on unless `output` is passed as false.
 */
function serve(options: Record<string, unknown>, change: { output?: boolean } = {}) {
  const net = scriptedHttp({ routes: { 'GET /zevrola-mobile/v1/videos/50/options': { body: options } } });
  installPlatform({ ...nodePlatform(), http: net.http });
  const app = testApp({ lang: 'en', session, config: change.output === false ? fallbackConfig : config });
  renderWithApp(<OutputScreen id={50} />, app);
  return { app, net };
}

const WAIT = { timeout: 10000 };

beforeEach(async () => {
  // The tests share video 50, so options cached by one could otherwise show up in the next.
  await resetCacheForTests();
});

describe('OutputScreen', () => {
  it('shows only the upgrade message while the output feature is off, and asks for nothing', async () => {
    const { net } = serve(base, { output: false });
    await screen.findByText(errorMessage({ code: 'output_upgrade' }, 'en'), {}, WAIT);
    expect(screen.queryByText(words.freePreview.en)).toBeNull();
    // Looks through what was actually sent, so options that were requested but not drawn would
    // also fail here.
    expect(net.sent.some((request) => request.path.includes('/options'))).toBe(false);
  });

  it('disables the preview with none left', async () => {
    // Everything else still allows a preview, so the count of 0 is what disables the button.
    serve({ ...base, remaining: 0 });
    const render = await screen.findByRole('button', { name: words.makePreview.en }, WAIT);
    expect(render.props.accessibilityState?.disabled).toBe(true);
  });

  it('shows a playable preview with a play button instead of the render button', async () => {
    // The preview is a video of its own: the screen is for 50, but the press must open 51, with
    // `play` set because it is playable.
    const { app } = serve({ ...base, preview: { id: 51, status: 'completed', payment: 'free', quality: '360p', playable: true } });
    fireEvent.press(await screen.findByRole('button', { name: words.play.en }, WAIT));
    expect(app.opened).toEqual([{ screen: 'video', id: 51, play: true }]);
    expect(screen.queryByRole('button', { name: words.makePreview.en })).toBeNull();
  });

  it('with a problem and no order: its message, no final box, no preview', async () => {
    serve({ ...base, problem: 'template_inactive' });
    await screen.findByText(errorMessage({ code: 'template_inactive' }, 'en'), {}, WAIT);
    expect(screen.queryByText(words.finalOutput.en)).toBeNull();
    // Previews are left here, 2 of them, so it is the problem that disables the button.
    expect(screen.getByRole('button', { name: words.makePreview.en }).props.accessibilityState?.disabled).toBe(true);
  });

  it('with an order and a problem: only the order button', async () => {
    // The order id arrives as the text "77" and has to reach the route as the number 77.
    const { app } = serve({ ...base, problem: 'template_inactive', video: { ...base.video, orderId: '77' } });
    fireEvent.press(await screen.findByRole('button', { name: words.resumePayment.en }, WAIT));
    expect(app.opened).toEqual([{ screen: 'order', id: 77 }]);
    // An existing order takes precedence: the problem's message is left out, and so is the browser
    // checkout, although the options allow it.
    expect(screen.queryByText(errorMessage({ code: 'template_inactive' }, 'en'))).toBeNull();
    expect(screen.queryByRole('button', { name: words.checkoutInBrowser.en })).toBeNull();
  });
});
