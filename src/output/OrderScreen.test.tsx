/*
 * Renders the order screen against a scripted order record and checks which buttons and texts
 * appear. `serve` answers the request for order 42, installs the platform and mounts the screen,
 * in that order, then hands back the app so a test can read the routes it opened. One case covers
 * a paid order, the other an unpaid one with two ways to pay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Session } from '../app/session';
import { words } from '../i18n/words';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { resetCacheForTests } from '../storage';
import { testApp } from '../testing/app';
import { scriptedHttp } from '../testing/http';
import { renderWithApp } from '../testing/render';
import { OrderScreen } from './OrderScreen';

// What the order screen draws from the order record; the payments themselves are tested on the store.

const session = { token: 'a'.repeat(64), expires: 2e9, user: { id: 11 } } as Session;
/**
 * Leaves out status, paid, payable, methods and items; each test adds its own.
 */
const base = { id: 42, number: '1042', created: 1_767_000_000, total: { amount: '129000', currency: 'IRT' }, websitePayable: false };
/**
 * Only the first line carries a `videoId`, so a paid order with these lines gets one video button,
 * not two.
 */
const lines = [
  { id: 1, title: 'Product teaser', quality: '1080p', videoId: 300 },
  { id: 2, title: 'Licence' },
];

function serve(order: Record<string, unknown>) {
  const net = scriptedHttp({ routes: { 'GET /zevrola-mobile/v1/orders/42': { body: order } } });
  installPlatform({ ...nodePlatform(), http: net.http });
  const app = testApp({ lang: 'en', session });
  renderWithApp(<OrderScreen id={42} />, app);
  return app;
}

const WAIT = { timeout: 10000 };

beforeEach(async () => {
  // Both tests load order 42, so a record cached by the first could otherwise be drawn in the
  // second.
  await resetCacheForTests();
});

describe('OrderScreen', () => {
  it('shows one "Video details" for the video line of a paid order, the notice, and no way to pay', async () => {
    // The record is paid yet still says payable and lists a method, so the checks below show that
    // paid wins over both.
    const app = serve({ ...base, status: 'processing', paid: true, payable: true, methods: [{ id: 'bank', title: 'Bank', kind: 'gateway' }], items: lines });
    await screen.findByText(words.paidQueued.en, {}, WAIT);
    const details = screen.getAllByRole('button', { name: words.video.en });
    expect(details).toHaveLength(1);
    fireEvent.press(details[0]);
    expect(app.opened).toEqual([{ screen: 'video', id: 300 }]);
    expect(screen.queryByText(words.paymentMethods.en)).toBeNull();
    expect(screen.queryByRole('button', { name: words.pay.en })).toBeNull();
  });

  it('offers the methods, the wallet first; the hint shows once a gateway is chosen', async () => {
    serve({
      ...base,
      status: 'pending',
      paid: false,
      payable: true,
      methods: [
        { id: 'zevrola-credit', title: 'Credit', kind: 'wallet' },
        { id: 'bank', title: 'Bank', kind: 'gateway' },
      ],
      items: lines,
    });
    // Nothing has been pressed yet: the wallet is already the chosen method, which is why the
    // button carries the wallet wording and the hint is absent.
    await screen.findByRole('button', { name: words.payWallet.en }, WAIT);
    screen.getByText(words.walletMethod.en);
    expect(screen.queryByText(words.payHint.en)).toBeNull();
    expect(screen.queryByRole('button', { name: words.video.en })).toBeNull();
    // Choosing the gateway turns `view.wallet` off, which swaps the button's title and brings in
    // the hint.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /Bank/ })));
    screen.getByRole('button', { name: words.pay.en });
    screen.getByText(words.payHint.en);
  });
});
