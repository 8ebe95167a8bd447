// The sign-in controller against the real stand-in store, with the app state's real session
// handling (secure store, SQLCipher cache) and one fake clock for both.
// Over 400 lines: one state machine's steps, which share the store's users, codes and captcha.
import { SEED_PASSWORD } from '../../store/seed/users';
import { storeForTests, type TestStore } from '../../store/testing';
import type { Route } from '../app/routes';
import type { AppState, AppStore } from '../app/state';
import { errorMessage, translate, type Lang } from '../i18n';
import { nodeRandom } from '../platform/fakes';
import { installPlatform, platform } from '../platform/registry';
import type { HttpClient } from '../platform/types';
import { settle, until, type FakeClock } from '../testing/clock';
import { endWorlds, world as device } from '../testing/world';
import { AuthController, type AuthView } from './controller';
import { authLayout, type AuthLayout, type SmsPanel } from './layout';

/**
 * Every test leans on the `/reset` call made here: NEW_NUMBER is registered as a new account in
 * two tests, and the outbox count in the lost-answer test starts from nothing.
 */
const server = storeForTests(async (store) => {
  await store.control('/reset');
});

const AUTH = '/zevrola-mobile/v1/auth';

interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/** Answers of sign-in calls that get lost on the way back, after the store has acted on them. */
function losing(inner: HttpClient, state: { loseAnswers: number }): HttpClient {
  // The inner call is awaited before the counter is looked at, so the store has already handled
  // the request when the caller sees a failure. Throwing first would test a request that never
  // arrived, which is another case. With `loseAnswers` at 1 the next call under the auth path
  // fails and the one after it gets its answer.
  return {
    async send(request) {
      const response = await inner.send(request);
      if (new URL(request.url).pathname.includes(`/wp-json${AUTH}/`) && state.loseAnswers > 0) {
        state.loseAnswers -= 1;
        await response.text();
        throw new Error('connection reset');
      }
      return response;
    },
  };
}

/**
 * `app`, `view`, `layout` and `sms` are functions, and `sent` is computed on each read, because
 * the snapshots behind them are replaced as the state moves. A test that keeps a result in a
 * variable holds the state of that moment.
 */
interface World {
  app: () => AppState;
  store: AppStore;
  auth: AuthController;
  clock: FakeClock;
  /** The sign-in calls sent, by path under "/auth" and JSON body. */
  sent: Sent[];
  /**
   * The same object that `losing` counts down, so a test sets `w.net.loseAnswers` in the middle of
   * a run and the next sign-in answer is affected.
   */
  net: { loseAnswers: number };
  setOnline(online: boolean): void;
  setForeground(active: boolean): void;
  view(): AuthView;
  layout(): AuthLayout;
  sms(): SmsPanel;
  /** Waits (in real time) until no step runs and the captcha has loaded. */
  idle(): Promise<void>;
}

const screens: AuthController[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so a controller is not disposed
  // again after the next test. The controllers go first, while the devices they run on still
  // exist.
  for (const auth of screens.splice(0)) auth.dispose();
  await endWorlds();
});

/** A device on the stand-in store with the sign-in screen open over a product page. */
async function world(options: { features?: Record<string, boolean>; config?: Record<string, unknown>; lang?: Lang; mode?: 'register'; next?: Route } = {}): Promise<World> {
  // The configuration is set before the device exists, so the check awaited below reads these
  // values. `features` is written last and wins over a `features` key inside `config`; with
  // `config` alone, an empty set is sent.
  if (options.features || options.config) await server().control('/config', { ...(options.config ?? {}), features: options.features ?? {} });
  const w = await device(server());
  const net = { loseAnswers: 0 };
  // Wraps the HTTP client that `device` has installed, and does so before `w.start()`, so the app
  // starts with the losing client already in place.
  installPlatform({ ...platform(), http: losing(platform().http, net) });
  await w.start();
  const store = w.store;
  // The controller picks its default mode from the configuration, so it is built only after the
  // app has checked it.
  await until(() => store.getSnapshot().configChecked);
  if (options.lang) store.getSnapshot().setLang(options.lang);
  // The product page goes under the sign-in screen, which is why a sign-in without `next` ends on
  // product 7 in `expectSignedIn`.
  store.getSnapshot().open({ screen: 'product', id: 7 });
  store.getSnapshot().open({ screen: 'auth', ...(options.mode ? { mode: options.mode } : {}), ...(options.next ? { next: options.next } : {}) });
  // `next` and the mode go both into the route above and into the controller, which takes them as
  // options of its own. It shares the device's fake clock, so `w.clock.advance` moves its
  // countdowns too.
  const auth = new AuthController(store.getSnapshot(), { clock: w.clock, uuid: nodeRandom.uuid, initialMode: options.mode, next: options.next });
  // Stands in for the screen component: each change of the app state is passed on to the
  // controller. The call after it hands over the present state without waiting for a change.
  store.subscribe(() => auth.update(store.getSnapshot()));
  auth.update(store.getSnapshot());
  screens.push(auth);
  const layout = () => {
    // The language is read on each call, so a layout taken after `setLang` is in the new language
    // and direction.
    const lang = store.getSnapshot().lang;
    return authLayout(auth.getSnapshot(), { t: translate(lang), message: (failure) => errorMessage(failure, lang), rtl: lang === 'fa' });
  };
  return {
    app: () => store.getSnapshot(),
    store,
    auth,
    clock: w.clock,
    get sent() {
      // The slice keeps the path from "/auth" on: AUTH has 23 characters and "/auth" has 5, so 18
      // are cut and "/zevrola-mobile/v1/auth/password" becomes "/auth/password". A request without
      // a JSON body is listed with an empty object.
      return w.net.requests(`${AUTH}/`).map((item) => ({ path: item.path.slice(AUTH.length - '/auth'.length), body: (item.json ?? {}) as Record<string, unknown> }));
    },
    net,
    setOnline: w.setOnline,
    setForeground: (active) => w.foreground.set(active),
    view: () => auth.getSnapshot(),
    layout,
    sms: () => {
      const panel = layout().panel;
      // Throwing narrows the panel's type for the callers and names the panel that showed instead,
      // which says more than a failed match on a missing field.
      if (panel.kind !== 'sms') throw new Error(`the ${panel.kind} panel shows`);
      return panel;
    },
    async idle() {
      // A captcha load is not a step, so both are checked; waiting for `step` alone could return
      // while the image is still on its way.
      await until(() => auth.getSnapshot().step === null && !auth.getSnapshot().captchaLoading);
      await settle();
    },
  };
}

/**
 * `recipient` depends on the channel: a mobile number for "sms", where the body has `code`, and a
 * challenge id for "captcha", where it has `answer`.
 */
interface OutboxItem {
  channel: string;
  recipient: string;
  body: { code?: string; answer?: string };
}

async function outbox(store: TestStore, channel: string): Promise<OutboxItem[]> {
  const { items } = (await store.control('/outbox', undefined, 'GET')) as { items: OutboxItem[] };
  return items.filter((item) => item.channel === channel);
}

async function codeFor(mobile: string): Promise<string> {
  const items = (await outbox(server(), 'sms')).filter((item) => item.recipient === mobile);
  // Takes the last message listed for the number, since a number can have been sent more than one
  // code. The number must be in the form the store uses, such as "09120000001", not as it was
  // typed.
  const code = items.at(-1)?.body.code;
  if (!code) throw new Error(`no code for ${mobile}`);
  return code;
}

async function captchaAnswer(challenge: string): Promise<string> {
  const item = (await outbox(server(), 'captcha')).find((entry) => entry.recipient === challenge);
  if (!item?.body.answer) throw new Error('no captcha answer');
  return item.body.answer;
}

const EDITOR: Route = { screen: 'editor', id: 7 };
/**
 * Has no account until a test registers it, so a code sign-in with it leads to account creation.
 */
const NEW_NUMBER = '09351234567';
/**
 * Long enough for the password check, unlike "ninechars", which is refused below.
 */
const GOOD = 'a fine new password';
/**
 * The base the tests spread and override one switch at a time, so a test's title can be put down
 * to the switch it changes.
 */
const NO_CAPTCHA = { captcha: false, sms: true, authSteps: true };

/** Signed in: the session is the store's, the sign-in screen is gone and the continuation is on top. */
function expectSignedIn(w: World, userId: number, next: Route | null = EDITOR) {
  expect(w.app().session?.user.id).toBe(userId);
  expect(w.app().session?.token).toMatch(/^[0-9a-f]{64}$/);
  expect(w.app().route).toEqual(next ?? { screen: 'product', id: 7 });
}

/**
 * Does not reject when sending fails: the failure is left in `view().error`, which the 429 and
 * lost-answer tests read afterwards. In one-step registration and reset the other details must be
 * typed before this step.
 */
async function sendCode(w: World, mobile: string): Promise<void> {
  w.auth.changeLogin(mobile);
  await w.auth.askForCode();
  await w.idle();
}

async function enterCode(w: World, code: string): Promise<void> {
  w.auth.changeCode(code);
  await w.auth.verify();
  await w.idle();
}

describe('password sign-in', () => {
  it('signs in without a captcha and opens the continuation', async () => {
    // With SMS off the screen opens in password mode by itself, so no `choose` is needed and there
    // are no chips to switch with.
    const w = await world({ features: { ...NO_CAPTCHA, sms: false }, next: EDITOR });
    expect(w.view().mode).toBe('password');
    expect(w.layout().chips).toBeNull();
    w.auth.changeLogin('+98 912 000 0001');
    w.auth.changePassword(SEED_PASSWORD);
    await w.auth.signIn();
    await w.idle();
    expectSignedIn(w, 11);
    expect(w.sent.map((s) => s.path)).toEqual(['/auth/password']);
    // The login goes as typed, and no challenge without an image.
    expect(w.sent[0].body).toEqual({ login: '+98 912 000 0001', password: SEED_PASSWORD, captcha: '' });
  });

  it('signs in behind the captcha once five digits are typed', async () => {
    const w = await world({ features: { ...NO_CAPTCHA, captcha: true }, next: EDITOR });
    w.auth.choose('password');
    // Checked without an await in between: choosing the password mode starts the load at once.
    expect(w.view().captchaLoading).toBe(true);
    w.auth.changeLogin('sara.mohammadi@example.com');
    w.auth.changePassword(SEED_PASSWORD);
    // A function, because each check needs a layout built from the present state; a panel kept
    // from before would go on showing the old `disabled`.
    const panel = () => w.layout().panel as Extract<AuthLayout['panel'], { kind: 'password' }>;
    expect(panel().signIn.disabled).toBe(true);
    await w.idle();
    const captcha = w.view().captcha!;
    expect(captcha.image.startsWith('data:image/png;base64,')).toBe(true);
    const answer = await captchaAnswer(captcha.challenge);
    w.auth.changeCaptcha(answer.slice(0, 4));
    expect(panel().signIn.disabled).toBe(true);
    // One digit too many is cut off: with an answer of 12345, typing 123459 leaves 12345, and the
    // button is enabled.
    w.auth.changeCaptcha(`${answer}9`);
    expect(w.view().captchaAnswer).toBe(answer);
    expect(panel().signIn.disabled).toBe(false);
    await w.auth.signIn();
    await w.idle();
    expectSignedIn(w, 11);
    expect(w.sent.find((s) => s.path === '/auth/password')?.body).toMatchObject({ challenge: captcha.challenge, captcha: answer });
  });

  it('shows a wrong captcha and loads a new image with the answer emptied', async () => {
    const w = await world({ features: { ...NO_CAPTCHA, captcha: true } });
    w.auth.choose('password');
    await w.idle();
    const first = w.view().captcha!;
    const answer = await captchaAnswer(first.challenge);
    w.auth.changeLogin('09120000001');
    w.auth.changePassword(SEED_PASSWORD);
    // Makes sure the guess is wrong even when the real answer happens to be 00000.
    w.auth.changeCaptcha(answer === '00000' ? '11111' : '00000');
    await w.auth.signIn();
    await w.idle();
    expect(w.view().error?.code).toBe('invalid_captcha');
    expect(w.layout().panel).toMatchObject({ error: 'کد امنیتی نادرست است یا منقضی شده است.' });
    expect(w.view().captcha?.challenge).not.toBe(first.challenge);
    expect(w.view().captchaAnswer).toBe('');
    expect(w.app().session).toBeNull();
  });

  // The fallback needs a mobile number as login together with the SMS and two-step switches. The
  // second and third rows each take away one of these, and the plain error then stays on the
  // password panel.
  it.each([
    ['a mobile login with both switches on', '0912 000 0002', NO_CAPTCHA, true],
    ['an e-mail login', 'sara.mohammadi@example.com', NO_CAPTCHA, false],
    ['two-step mode off', '09120000002', { ...NO_CAPTCHA, authSteps: false }, false],
  ])('after a wrong password, %s: falls back to SMS %p', async (_, login, features, fallback) => {
    const w = await world({ features });
    w.auth.choose('password');
    w.auth.changeLogin(login);
    w.auth.changePassword('not the password');
    await w.auth.signIn();
    await w.idle();
    if (fallback) {
      // The login is rewritten from "0912 000 0002" to the store's form, the password is emptied,
      // and the error gives way to the fallback notice. No code has gone out yet, so sending is
      // enabled straight away.
      expect(w.view()).toMatchObject({ mode: 'login', login: '09120000002', password: '', fallback: true, error: null });
      expect(w.sms()).toMatchObject({ fallback: 'اطلاعات ورود نادرست است. می‌توانید با پیامک ادامه دهید.', error: null });
      expect(w.sms().send).toMatchObject({ disabled: false });
    } else {
      expect(w.view()).toMatchObject({ mode: 'password', fallback: false });
      expect(w.view().error?.code).toBe('invalid_credentials');
    }
  });
});

describe('SMS sign-in', () => {
  it('signs in by code in two steps, reading the code from the outbox', async () => {
    const w = await world({ features: NO_CAPTCHA, next: EDITOR });
    expect(w.view().mode).toBe('login');
    // Typed with Persian digits and spaces, but the body below carries plain "09120000001".
    await sendCode(w, '۰۹۱۲ ۰۰۰ ۰۰۰۱');
    expect(w.sent[0].body).toMatchObject({ mobile: '09120000001', purpose: 'login', steps: true, lang: 'fa' });
    const panel = w.sms();
    // Shown in the language's digits; sent as the store needs it (above).
    expect(panel.sentTo?.mobile).toBe('\u2066۰۹۱۲۰۰۰۰۰۰۱\u2069');
    expect(panel.countdown).toBe('زمان اعتبار کد \u2066۰۲:۰۰\u2069');
    expect(panel.send).toMatchObject({ title: 'ارسال دوباره پس از \u2066۰۱:۰۰\u2069', disabled: true, primary: false });
    await enterCode(w, await codeFor('09120000001'));
    expectSignedIn(w, 11);
  });

  it('turns a new number in "login" into account creation, checking details before sending', async () => {
    const w = await world({ features: NO_CAPTCHA, lang: 'en', next: EDITOR });
    await sendCode(w, NEW_NUMBER);
    await enterCode(w, await codeFor(NEW_NUMBER));
    expect(w.view().mode).toBe('register');
    // `from` keeps the mode the user started in, which is why the panel can explain that no
    // account was found although the mode is now "register".
    expect(w.view().verification).toMatchObject({ action: 'register', from: 'login' });
    expect(w.sms()).toMatchObject({
      success: 'No account was found for this number. Enter your details to create one.',
      actionDetails: 'register',
      codeField: false,
      countdown: expect.stringContaining('Time left to finish'),
      action: { title: 'Create account' },
    });
    expect(w.layout().chips).toBeNull();
    w.auth.changeFirstName('  Nima ');
    w.auth.changeLastName('Karimi');
    w.auth.toggleTerms();
    w.auth.changePassword('ninechars');
    // The count is taken before `complete` to show that the nine-character password is refused on
    // the device: the error carries status 422, yet no request was added.
    const before = w.sent.length;
    await w.auth.complete();
    expect(w.view().error).toMatchObject({ code: 'invalid_password', status: 422 });
    expect(w.sent.length).toBe(before);
    w.auth.changePassword(GOOD);
    await w.auth.complete();
    await w.idle();
    // The new account's id is not known beforehand, so it is taken from the session; this call
    // then checks the token and the route.
    expectSignedIn(w, w.app().session!.user.id);
    expect(w.app().session?.user).toMatchObject({ firstName: 'Nima', lastName: 'Karimi', mobile: NEW_NUMBER });
    // The spaces around "  Nima " are gone from the body, not just from the name the store sends
    // back.
    expect(w.sent.at(-1)?.body).toMatchObject({ firstName: 'Nima', lastName: 'Karimi', password: GOOD, terms: true });
  });

  it('registers in one step, and the new password then signs in', async () => {
    const w = await world({ features: { ...NO_CAPTCHA, authSteps: false }, mode: 'register' });
    expect(w.view().mode).toBe('register');
    expect(w.sms()).toMatchObject({ heading: 'ثبت‌نام', details: 'register' });
    w.auth.changeLogin(NEW_NUMBER);
    // Details are checked before a code is asked for.
    await w.auth.askForCode();
    // The missing name is reported first, and the empty `sent` list shows that no code was spent
    // on incomplete details.
    expect(w.view().error?.code).toBe('invalid_name');
    expect(w.sent).toHaveLength(0);
    w.auth.changeFirstName('نیما');
    w.auth.changeLastName('کریمی');
    w.auth.changePassword(GOOD);
    w.auth.toggleTerms();
    await w.auth.askForCode();
    await w.idle();
    await enterCode(w, await codeFor(NEW_NUMBER));
    const created = w.app().session!.user.id;
    // 13 is the id of a seeded account, used in the reset test, so a higher one means that a new
    // account was made.
    expect(created).toBeGreaterThan(13);
    expectSignedIn(w, created, null);
    await w.app().signOut();

    // A second device on the same store, with no reset in between, so the account made above is
    // still there while the device starts without its session.
    const again = await world({ features: { ...NO_CAPTCHA, authSteps: false }, next: EDITOR });
    again.auth.choose('password');
    again.auth.changeLogin(NEW_NUMBER);
    again.auth.changePassword(GOOD);
    await again.auth.signIn();
    await again.idle();
    expectSignedIn(again, created);
    expect(again.app().session?.user.firstName).toBe('نیما');
  });

  it.each([
    ['one step', false],
    ['two steps', true],
  ])('resets the password in %s, then signs in with it', async (_, authSteps) => {
    const w = await world({ features: { ...NO_CAPTCHA, authSteps } });
    w.auth.choose('reset');
    w.auth.changeLogin('09120000003');
    // In one step the new password is typed before the code is asked for. In two steps it comes
    // after verification, through `complete`.
    if (!authSteps) w.auth.changePassword(GOOD);
    await w.auth.askForCode();
    await w.idle();
    await enterCode(w, await codeFor('09120000003'));
    if (authSteps) {
      expect(w.sms()).toMatchObject({ success: 'شماره موبایل شما تأیید شد.', actionDetails: 'reset', action: { title: 'ذخیرهٔ رمز عبور جدید' } });
      w.auth.changePassword(GOOD);
      await w.auth.complete();
      await w.idle();
    }
    expectSignedIn(w, 13, null);
    await w.app().signOut();
    const again = await world({ features: NO_CAPTCHA });
    again.auth.choose('password');
    // The e-mail address of the account whose number was verified above, so the new password is
    // shown to hold for the account and not just for the SMS route.
    again.auth.changeLogin('maryam.ahmadi@example.com');
    again.auth.changePassword(GOOD);
    await again.auth.signIn();
    await again.idle();
    expect(again.app().session?.user.id).toBe(13);
  });
});

describe('code failures', () => {
  it('shows the attempts left after a wrong code and empties the field', async () => {
    const w = await world({ features: NO_CAPTCHA });
    await sendCode(w, '09120000001');
    const code = await codeFor('09120000001');
    await enterCode(w, code === '000000' ? '111111' : '000000');
    expect(w.view().code).toBe('');
    // One miss leaves four attempts. The field stays open, and the same code is still accepted on
    // the next try.
    expect(w.sms()).toMatchObject({ attempts: 'تلاش‌های باقی‌مانده ۰۴', codeField: true, error: 'کد تأیید نادرست است یا منقضی شده است.' });
    await enterCode(w, code);
    expectSignedIn(w, 11, null);
  });

  it('lets the code expire on the clock and offers a new one', async () => {
    const w = await world({ features: NO_CAPTCHA, lang: 'en' });
    await sendCode(w, '09120000001');
    // After 60 of the 120 seconds a new code may be asked for while the old one still works, so
    // the button is enabled but not primary. It becomes primary once the code has expired.
    w.clock.advance(60_000);
    expect(w.sms().send).toMatchObject({ title: 'Resend code', disabled: false, primary: false });
    expect(w.view().codeActive).toBe(true);
    w.clock.advance(60_000);
    expect(w.view().expirySeconds).toBe(0);
    expect(w.sms()).toMatchObject({ codeField: false, countdown: null, action: null, expired: 'The code has expired. Request a new one.' });
    expect(w.sms().send).toMatchObject({ title: 'Resend code', primary: true, disabled: false });
    // Nothing counts any more, so the tick has stopped.
    const clockBefore = w.view().clock;
    w.clock.advance(5000);
    expect(w.view().clock).toBe(clockBefore);
  });

  it('turns a 429 with Retry-After into a countdown, then asks with a new request id', async () => {
    const w = await world({ features: NO_CAPTCHA, lang: 'en' });
    // The fault answers one call, so the second `askForCode` below reaches the store.
    await server().fault({ path: '/zevrola-mobile/v1/auth/code', kind: 'status', status: 429, code: 'otp_resend_wait', headers: { 'Retry-After': '40' } });
    await sendCode(w, '09120000002');
    expect(w.view().error?.code).toBe('otp_resend_wait');
    expect(w.sms().send).toMatchObject({ title: 'Resend in \u206600:40\u2069', disabled: true });
    w.clock.advance(39_000);
    expect(w.sms().send?.title).toBe('Resend in \u206600:01\u2069');
    // The title is "Send code", not "Resend code", because the refused request never led to a
    // challenge.
    w.clock.advance(1000);
    expect(w.sms().send).toMatchObject({ title: 'Send code', disabled: false });
    await w.auth.askForCode();
    await w.idle();
    expect(w.view().challenge).not.toBeNull();
    const ids = w.sent.filter((s) => s.path === '/auth/code').map((s) => s.body.requestId);
    expect(ids).toHaveLength(2);
    // A refusal is a definite answer, so the next try is a new request with its own id. When the
    // answer is lost, as in the next test, the id is repeated.
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('repeats the request id after a lost answer, and the store sends one message', async () => {
    const w = await world({ features: NO_CAPTCHA });
    w.net.loseAnswers = 1;
    await sendCode(w, '09120000001');
    expect(w.view().error?.code).toBe('network');
    expect(w.view().challenge).toBeNull();
    await w.auth.askForCode();
    await w.idle();
    expect(w.view().challenge).not.toBeNull();
    const ids = w.sent.filter((s) => s.path === '/auth/code').map((s) => s.body.requestId);
    // Comparing with the first id twice checks the count and the equality together. The repeated
    // id lets the store recognise the request, hence one message in the outbox.
    expect(ids).toEqual([ids[0], ids[0]]);
    expect(await outbox(server(), 'sms')).toHaveLength(1);
    // Typing another number forgets the pending request.
    w.auth.resetSms();
    // Loses the answer for the second number, so that a request is still pending when the third
    // number is typed.
    w.net.loseAnswers = 1;
    await sendCode(w, '09120000002');
    w.auth.changeLogin('09120000003');
    await w.auth.askForCode();
    await w.idle();
    const later = w.sent.filter((s) => s.path === '/auth/code').map((s) => s.body.requestId);
    // Four calls, three ids: the first two calls share one, and the second and third numbers each
    // get their own. Had the pending id been kept after the change of number, there would be two.
    expect(new Set(later).size).toBe(3);
  });

  // A wrong code keeps the challenge open only when the reply counts the attempts left. Without a
  // count, or with a 410 even though it counts three, the challenge ends.
  it.each([
    ['attempts exhausted without a count', { status: 403, code: 'otp_attempts_exhausted' }],
    ['a request gone with attempts still counted', { status: 410, code: 'otp_request_gone', data: { attemptsLeft: 3 } }],
    ['a wrong code without a count', { status: 400, code: 'invalid_code' }],
  ])('ends the challenge on %s', async (_, refusal) => {
    const w = await world({ features: NO_CAPTCHA });
    await sendCode(w, '09120000001');
    await server().fault({ path: '/zevrola-mobile/v1/auth/verify', kind: 'status', ...refusal });
    await enterCode(w, '123456');
    expect(w.view().codeActive).toBe(false);
    expect(w.view().error?.code).toBe(refusal.code);
    // The error shows instead of the expiry notice; a new code is offered once the wait has passed.
    expect(w.sms()).toMatchObject({ codeField: false, action: null, expired: null, countdown: null });
    // The 60-second wait from `sendCode` still runs, since ending the challenge does not shorten
    // it.
    expect(w.sms().send?.disabled).toBe(true);
    w.clock.advance(60_000);
    expect(w.sms().send).toMatchObject({ title: 'ارسال دوبارهٔ کد', disabled: false });
  });

  it('holds verification during a Retry-After', async () => {
    const w = await world({ features: NO_CAPTCHA, lang: 'en' });
    await sendCode(w, '09120000001');
    await server().fault({ path: '/zevrola-mobile/v1/auth/verify', kind: 'status', status: 429, code: 'try_later', headers: { 'Retry-After': '15' } });
    await enterCode(w, '123456');
    // With a full code in the field, the wait is the one thing that holds the action disabled, and
    // the action comes back as soon as the 15 seconds have passed.
    w.auth.changeCode('123456');
    expect(w.sms()).toMatchObject({ retry: 'Try again in \u206600:15\u2069', action: { disabled: true } });
    w.clock.advance(15_000);
    expect(w.sms()).toMatchObject({ retry: null, action: { disabled: false } });
  });
});

describe('replies and lifecycle', () => {
  it('stops the countdown in the background and jumps to the right value on return', async () => {
    const w = await world({ features: NO_CAPTCHA, lang: 'en' });
    await sendCode(w, '09120000001');
    w.clock.advance(10_000);
    expect(w.view().expirySeconds).toBe(110);
    w.setForeground(false);
    w.clock.advance(30_000);
    // The value stands still because the tick is stopped, not the time: on return it is worked out
    // from the clock as 120 - 10 - 30 = 80, shown as 01:20. Counting ticks would have resumed at
    // 110.
    expect(w.view().expirySeconds).toBe(110);
    w.setForeground(true);
    await settle();
    expect(w.view().expirySeconds).toBe(80);
    expect(w.sms().countdown).toBe('Code expires in \u206601:20\u2069');
  });

  it('loads a captcha when the device comes back online, and not while offline', async () => {
    const w = await world({ features: { ...NO_CAPTCHA, captcha: true } });
    // Offline before the mode is chosen, so the load that `choose` would start has to be held
    // back; `captchaLoading` stays false and no endless spinner shows.
    w.setOnline(false);
    w.auth.choose('password');
    await settle();
    expect(w.view()).toMatchObject({ captcha: null, captchaLoading: false });
    w.setOnline(true);
    await w.idle();
    expect(w.view().captcha?.image.startsWith('data:image/png;base64,')).toBe(true);
  });

  it('returns to the gated route it was opened over without a second copy of it', async () => {
    const product: Route = { screen: 'product', id: 7 };
    const w = await world({ features: { ...NO_CAPTCHA, sms: false }, next: product });
    w.auth.changeLogin('09120000001');
    w.auth.changePassword(SEED_PASSWORD);
    await w.auth.signIn();
    await w.idle();
    expectSignedIn(w, 11, product);
    // One step back from the product must reach home. A second copy of the product on the stack
    // would show up here as the product again.
    w.app().back();
    expect(w.app().route).toEqual({ screen: 'home' });
  });

  // Each row spoils one value and keeps the others acceptable, so a single check has to refuse the
  // reply. The replies have status 200, and the 502 expected below is therefore given on the
  // device.
  it.each([
    ['a token of 63 characters', { token: 'a'.repeat(63), expires: 4_000_000_000, user: { id: 11 } }],
    ['an expiry in the past', { token: 'a'.repeat(64), expires: 1_000, user: { id: 11 } }],
    ['a user id of zero', { token: 'a'.repeat(64), expires: 4_000_000_000, user: { id: 0 } }],
    ['a negative user id', { token: 'a'.repeat(64), expires: 4_000_000_000, user: { id: -3 } }],
  ])('stores nothing for a session reply with %s', async (_, body) => {
    const w = await world({ features: { ...NO_CAPTCHA, sms: false } });
    await server().fault({ path: '/zevrola-mobile/v1/auth/password', kind: 'status', status: 200, body });
    w.auth.changeLogin('09120000001');
    w.auth.changePassword(SEED_PASSWORD);
    await w.auth.signIn();
    await w.idle();
    expect(w.view().error).toMatchObject({ code: 'network', status: 502 });
    expect(w.app().session).toBeNull();
    expect(w.app().route.screen).toBe('auth');
  });

  // The proof must have 64 characters and the action must be a known one; otherwise no
  // verification is kept and the flow cannot go on to `complete`.
  it.each([
    ['a proof of 63 characters', { action: 'register', proof: 'b'.repeat(63) }],
    ['an unknown action', { action: 'delete', proof: 'b'.repeat(64) }],
  ])('refuses a verification record with %s', async (_, body) => {
    const w = await world({ features: NO_CAPTCHA });
    await sendCode(w, '09120000001');
    await server().fault({ path: '/zevrola-mobile/v1/auth/verify', kind: 'status', status: 200, body });
    await enterCode(w, '123456');
    expect(w.view().error).toMatchObject({ code: 'network', status: 502 });
    expect(w.view().verification).toBeNull();
  });

  it('closing during verify stores nothing and does not navigate', async () => {
    const w = await world({ features: NO_CAPTCHA, next: EDITOR });
    await sendCode(w, '09120000001');
    // The store holds the call unanswered: closing must end the wait on its own.
    const VERIFY = '/wp-json/zevrola-mobile/v1/auth/verify';
    await server().fault({ path: '/zevrola-mobile/v1/auth/verify', kind: 'hang' });
    // Clears the record of calls, so a count above zero below can only come from the `verify` call
    // started here.
    await server().control('/calls', undefined, 'DELETE');
    w.auth.changeCode(await codeFor('09120000001'));
    // Not awaited, because the held call would never let it finish; `dispose` has to. If it did
    // not, awaiting `verifying` further down would run into the test's time limit.
    const verifying = w.auth.verify();
    expect(w.view().step).toBe('verify');
    // Closed once the call is on its way, not before it left.
    await until(async () => {
      const { counts } = (await server().control(`/calls?path=${VERIFY}`, undefined, 'GET')) as { counts: Record<string, number> };
      return (counts[`POST ${VERIFY}`] ?? 0) > 0;
    });
    w.auth.dispose();
    await verifying;
    await settle();
    expect(w.app().session).toBeNull();
    expect(w.app().route.screen).toBe('auth');
    // Closing is not a failure, so the broken-off call leaves no error behind.
    expect(w.view().error).toBeNull();
  });

  it('offers only a retry while the store has no configuration', async () => {
    const w = await world({ features: NO_CAPTCHA, config: { apiVersion: 0 } });
    expect(w.layout().unavailable).toMatchObject({ loading: false, notice: 'اتصال حساب و ویرایشگر در حال حاضر در دسترس نیست.', retry: { disabled: false } });
    w.auth.changeLogin('09120000001');
    // Called although the layout offers no such button: the controller itself must refuse, which
    // it shows by setting `blocked` and sending nothing.
    await w.auth.askForCode();
    expect(w.view().blocked).toBe(true);
    expect(w.sent).toHaveLength(0);
    w.setOnline(false);
    expect(w.layout().unavailable?.retry.disabled).toBe(true);
  });

  it('follows the configuration for the default mode until the user types', async () => {
    const w = await world({ features: NO_CAPTCHA });
    expect(w.view().mode).toBe('login');
    // Changed copies of the state are handed straight to the controller, so the SMS switch can
    // flip without the store or the app state changing.
    const switched = (sms: boolean) => ({ ...w.app().config, features: { ...w.app().config.features, sms } });
    w.auth.update({ ...w.app(), config: switched(false) });
    expect(w.view().mode).toBe('password');
    w.auth.update({ ...w.app(), config: switched(true) });
    // Even a partial number counts as typing. From here the mode stays "login" when SMS goes off,
    // and the panel points to the password instead of switching under the user's hands.
    w.auth.changeLogin('0912');
    w.auth.update({ ...w.app(), config: switched(false) });
    expect(w.view().mode).toBe('login');
    expect(w.sms()).toMatchObject({ unavailable: 'ارسال پیامک در حال حاضر ممکن نیست. با رمز عبور وارد شوید.', send: null });
  });

  it('ignores a mode change while a step runs, and a change resets the SMS state', async () => {
    const w = await world({ features: NO_CAPTCHA });
    await sendCode(w, '09120000001');
    // The delay keeps the step running long enough for the calls below to arrive in the middle of
    // it.
    await server().fault({ path: '/zevrola-mobile/v1/auth/verify', kind: 'delay', delayMs: 200 });
    w.auth.changeCode('123456');
    const verifying = w.auth.verify();
    w.auth.choose('register');
    // Typing is dropped as well as the mode change, so the fields cannot drift from what is being
    // sent.
    w.auth.changeFirstName('typed while sending');
    expect(w.view()).toMatchObject({ mode: 'login', step: 'verify', firstName: '' });
    expect(w.layout().modes.newAccount.disabled).toBe(true);
    await verifying;
    await w.idle();
    // Typed so that the check below can show it being emptied. The login is the one entry expected
    // to survive the change of mode.
    w.auth.changePassword('typed');
    w.auth.choose('register');
    expect(w.view()).toMatchObject({ mode: 'register', challenge: null, attemptsLeft: null, error: null, password: '', login: '09120000001' });
  });

});
