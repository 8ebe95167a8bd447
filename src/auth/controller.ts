// The sign-in screen's state and rules: modes, the password step with its captcha, the SMS code
// steps in one or two steps, countdowns and the replies it accepts. Plain TypeScript over an
// injectable clock; the screen binds it and draws `authLayout`. Over 400 lines: one state machine
// whose steps share the pending code, the captcha and the countdowns; its rules are in rules.ts and
// its drawing in layout.ts.
import type { RemoteConfig } from '../api/config';
import { ApiError } from '../api/errors';
import { mobile as call } from '../api/request';
import { latinDigits } from '../api/utils';
import type { Route } from '../app/routes';
import type { Controller } from '../app/useController';
import { acceptSession, type Session } from '../app/session';
import type { Lang } from '../i18n';
import type { Clock, TimerHandle } from '../platform/types';
import { cleanSmsCode, detailsFor, isHex64, makeChallenge, normalizeIranMobile, secondsLeft, type AccountDetails, type SmsChallenge, type SmsMode } from './rules';
import { isRecord } from '../shared/checks';

export type AuthMode = 'password' | SmsMode;
export type AuthStep = 'password' | 'send' | 'verify' | 'complete';

export interface Captcha {
  image: string;
  challenge: string;
}

/**
 * What a two-step code check yields. The server's reply picks `action`, which may differ from the
 * mode the user was in, and `complete` sends `proof` back with the details that action needs.
 */
export interface Verification {
  action: SmsMode;
  proof: string;
  /** The mode in which the code was verified. */
  from: AuthMode;
}

/**
 * Identifies a code request that has not yet succeeded. Asking again for the same mobile, purpose
 * and step setting reuses `id`, so a try after a lost reply carries the first request's id.
 */
interface PendingCode {
  mobile: string;
  purpose: SmsMode;
  steps: boolean;
  id: string;
}

/** What the screen needs of the app state; read afresh at every use. */
export interface AuthEnv {
  online: boolean;
  active: boolean;
  config: RemoteConfig;
  configChecked: boolean;
  lang: Lang;
  setSession(session: Session): Promise<void>;
  back(): void;
  open(route: Route): void;
}

export interface AuthOptions {
  initialMode?: 'register';
  next?: Route;
  clock: Clock;
  uuid: () => string;
}

export interface AuthFields {
  /**
   * Null while nothing has fixed the mode; `deriveView` then takes the route's mode, else the
   * configured default. Typing a login fixes it.
   */
  storedMode: AuthMode | null;
  login: string;
  password: string;
  firstName: string;
  lastName: string;
  terms: boolean;
  code: string;
  captchaAnswer: string;
  captcha: Captcha | null;
  captchaLoading: boolean;
  challenge: SmsChallenge | null;
  verification: Verification | null;
  step: AuthStep | null;
  error: ApiError | null;
  fallback: boolean;
  /**
   * Null means no reply has given a count, which leaves the code usable; 0 makes it inactive even
   * before it expires.
   */
  attemptsLeft: number | null;
  clock: number;
  /**
   * An absolute time in milliseconds, not a duration; 0 means no wait. This one holds back
   * `askForCode`, the next one `verify` and `complete`.
   */
  sendWait: number;
  verifyWait: number;
}

export interface AuthView extends AuthFields {
  mode: AuthMode;
  mobile: string;
  captchaNeeded: boolean;
  expirySeconds: number;
  resendSeconds: number;
  retrySeconds: number;
  codeActive: boolean;
  blocked: boolean;
  sms: boolean;
  twoStep: boolean;
  apiMissing: boolean;
  configChecked: boolean;
  online: boolean;
}

export const TICK = 1000;
const CAPTCHA_DIGITS = 5;
const ACTIONS: readonly string[] = ['login', 'register', 'reset'];
// These end the code whatever the reply says about attempts: the server will not take it again.
const CODE_GONE: readonly string[] = ['otp_request_gone', 'otp_attempts_exhausted'];
/**
 * These end the code only when the reply gives no attempts count: `invalid_code` with 2 attempts
 * left keeps the code usable, without a count it is over.
 */
const CODE_ENDED: readonly string[] = ['invalid_code', 'registration_unavailable'];

const malformed = () => new ApiError({ code: 'network', status: 502 });

function apiMissing(config: RemoteConfig): boolean {
  const version: unknown = config.apiVersion;
  return !(typeof version === 'number' && version !== 0 && !Number.isNaN(version));
}

export function defaultMode(config: RemoteConfig): AuthMode {
  return config.features?.sms === true ? 'login' : 'password';
}

/**
 * Takes the time from `fields.clock`, not from a live clock, so countdowns move only when that
 * sample is renewed. A stored mode wins over the route's, and the route's over the default.
 */
export function deriveView(fields: AuthFields, env: Pick<AuthEnv, 'config' | 'online' | 'configChecked'>, routeMode?: 'register'): AuthView {
  const features = env.config.features ?? {};
  const mode = fields.storedMode ?? routeMode ?? defaultMode(env.config);
  const challenge = fields.challenge;
  const expirySeconds = challenge ? secondsLeft(challenge.expiresAt, fields.clock) : 0;
  // The later of the two limits counts: with `resendAt` 30 s ahead and `sendWait` 45 s ahead, the
  // view shows 45.
  const resendSeconds = secondsLeft(Math.max(challenge?.resendAt ?? 0, fields.sendWait), fields.clock);
  const missing = apiMissing(env.config);
  // `codeActive` needs a challenge, time left and an attempts count other than 0, so a null count
  // passes. `blocked` covers a running step, no connection and no configuration.
  return {
    ...fields,
    mode,
    mobile: normalizeIranMobile(fields.login),
    captchaNeeded: features.captcha === true && mode === 'password',
    expirySeconds,
    resendSeconds,
    retrySeconds: secondsLeft(fields.verifyWait, fields.clock),
    codeActive: challenge !== null && expirySeconds > 0 && fields.attemptsLeft !== 0,
    blocked: fields.step !== null || !env.online || missing,
    sms: features.sms === true,
    twoStep: features.authSteps === true,
    apiMissing: missing,
    configChecked: env.configChecked,
    online: env.online,
  };
}

/** Enough to press "Sign in" on the password panel. */
export function canSignIn(view: AuthView): boolean {
  if (view.blocked || view.login.trim() === '' || view.password === '') return false;
  if (!view.captchaNeeded) return true;
  // Needs a loaded picture and exactly five ASCII digits. `changeCaptcha` cuts the answer to the
  // same length, so the two numbers have to change together.
  return !view.captchaLoading && view.captcha !== null && /^[0-9]{5}$/.test(view.captchaAnswer);
}

export class AuthController implements Controller<AuthEnv, AuthView> {
  private fields: AuthFields;
  private env: AuthEnv;
  private view: AuthView | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly clock: Clock;
  private readonly uuid: () => string;
  private readonly routeMode?: 'register';
  private readonly next?: Route;
  private pending: PendingCode | null = null;
  private stepAbort: AbortController | null = null;
  private captchaAbort: AbortController | null = null;
  private ticker: TimerHandle | null = null;
  private captchaWanted = false;
  private closed = false;

  constructor(env: AuthEnv, options: AuthOptions) {
    this.env = env;
    this.clock = options.clock;
    this.uuid = options.uuid;
    this.routeMode = options.initialMode;
    this.next = options.next;
    this.fields = {
      storedMode: null,
      login: '',
      password: '',
      firstName: '',
      lastName: '',
      terms: false,
      code: '',
      captchaAnswer: '',
      captcha: null,
      captchaLoading: false,
      challenge: null,
      verification: null,
      step: null,
      error: null,
      fallback: false,
      attemptsLeft: null,
      clock: options.clock.now(),
      sendWait: 0,
      verifyWait: 0,
    };
  }

  // ---- binding -------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): AuthView => {
    this.view ??= deriveView(this.fields, this.env, this.routeMode);
    return this.view;
  };

  /**
   * The app state changed (connectivity, foreground, configuration, language). The first call, once
   * the screen shows, starts its reactions (captcha, countdown).
   */
  update(env: AuthEnv): void {
    const before = this.env;
    this.env = env;
    // Only these three reach the view; a change of language or foreground keeps the cached object.
    // The configuration is compared by reference, so it has to be replaced, not altered in place.
    if (before.online !== env.online || before.config !== env.config || before.configChecked !== env.configChecked) this.view = null;
    this.react();
    this.emit();
  }

  /** The screen is gone: the running step and the captcha request end, and nothing they bring applies. */
  dispose(): void {
    this.closed = true;
    this.captchaWanted = false;
    this.stepAbort?.abort();
    this.captchaAbort?.abort();
    this.stopTicker();
  }

  private set(patch: Partial<AuthFields>): void {
    this.fields = { ...this.fields, ...patch };
    // Has to come before `react`, which reads the view and would otherwise decide on the old
    // state. `react` may call `set` again, so one change can reach the listeners more than once.
    this.view = null;
    this.react();
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Keeps the captcha request and the one-second tick in line with the current state. */
  private react(): void {
    if (this.closed) return;
    const view = this.getSnapshot();
    const wanted = view.captchaNeeded && this.env.online;
    if (wanted !== this.captchaWanted) {
      this.captchaWanted = wanted;
      if (wanted) void this.refreshCaptcha();
      else this.captchaAbort?.abort();
    }
    const counting = this.env.active && (view.expirySeconds > 0 || view.resendSeconds > 0 || view.retrySeconds > 0);
    if (counting && this.ticker === null) {
      this.ticker = this.clock.setTimeout(this.tick, TICK);
      this.set({ clock: this.clock.now() });
    } else if (!counting) this.stopTicker();
  }

  private tick = (): void => {
    this.ticker = null;
    if (this.closed) return;
    // Rearmed before `set`, so the nested `react` finds a ticker and either leaves it or, with the
    // countdowns at zero, cancels it.
    this.ticker = this.clock.setTimeout(this.tick, TICK);
    this.set({ clock: this.clock.now() });
  };

  private stopTicker(): void {
    if (this.ticker !== null) this.clock.clearTimeout(this.ticker);
    this.ticker = null;
  }

  // ---- typing --------------------------------------------------------------------------------

  changeLogin = (text: string): void => {
    const mode = this.getSnapshot().mode;
    const login = mode === 'password' ? text : latinDigits(text);
    const patch: Partial<AuthFields> = { storedMode: mode, login, error: null, fallback: false };
    if (normalizeIranMobile(login) !== this.getSnapshot().mobile) {
      this.pending = null;
      patch.sendWait = 0;
    }
    this.set(patch);
  };

  changePassword = (password: string): void => this.typeWhileIdle({ password });
  changeFirstName = (firstName: string): void => this.typeWhileIdle({ firstName });
  changeLastName = (lastName: string): void => this.typeWhileIdle({ lastName });

  changeCode = (text: string): void => this.set({ code: cleanSmsCode(text), error: null });

  changeCaptcha = (text: string): void => this.set({ captchaAnswer: cleanSmsCode(text).slice(0, CAPTCHA_DIGITS) });

  toggleTerms = (): void => {
    if (this.fields.step !== null) return;
    this.set({ terms: !this.fields.terms, error: null });
  };

  private typeWhileIdle(patch: Partial<AuthFields>): void {
    // The fields are read-only while a step runs; what they show is what is being sent.
    if (this.fields.step !== null) return;
    this.set({ ...patch, error: null });
  }

  // ---- modes ---------------------------------------------------------------------------------

  choose = (mode: AuthMode): void => {
    if (this.fields.step !== null || mode === this.getSnapshot().mode) return;
    this.pending = null;
    this.set({ ...this.smsCleared(), password: '', captcha: null, captchaAnswer: '', storedMode: mode });
  };

  /** The "Sign in" mode button: from account creation or reset back to the default sign-in mode. */
  pressSignInMode = (): void => {
    const mode = this.getSnapshot().mode;
    if (mode === 'password' || mode === 'login') return;
    this.choose(defaultMode(this.env.config));
  };

  resetSms = (): void => {
    this.pending = null;
    this.set(this.smsCleared());
  };

  /**
   * Returns a patch instead of applying it, so callers can merge it into one `set`. Keys written
   * after the spread win, which is how `failed` turns `fallback` on.
   */
  private smsCleared(): Partial<AuthFields> {
    return { code: '', challenge: null, verification: null, attemptsLeft: null, error: null, sendWait: 0, verifyWait: 0, fallback: false };
  }

  // ---- captcha -------------------------------------------------------------------------------

  pressRefreshCaptcha = (): void => {
    if (this.fields.captchaLoading || this.fields.step !== null) return;
    // Cleared here because `refreshCaptcha` leaves the error alone: after a failed sign-in the
    // picture is replaced while the message has to stay.
    this.set({ error: null });
    void this.refreshCaptcha();
  };

  private async refreshCaptcha(): Promise<void> {
    if (!this.env.online || !this.getSnapshot().captchaNeeded || this.closed) return;
    this.captchaAbort?.abort();
    const abort = new AbortController();
    this.captchaAbort = abort;
    this.set({ captchaLoading: true, captcha: null, captchaAnswer: '' });
    try {
      const reply = await call<unknown>('/auth/challenge', { method: 'POST', json: {}, signal: abort.signal });
      if (abort.signal.aborted) return;
      if (!isRecord(reply) || typeof reply.image !== 'string' || !reply.image.startsWith('data:image/png;base64,') || !isHex64(reply.challenge)) {
        throw new ApiError({ code: 'challenge_unavailable', status: 503 });
      }
      this.set({ captcha: { image: reply.image, challenge: reply.challenge } });
    } catch (failure) {
      if (!abort.signal.aborted) this.set({ error: asApiError(failure) });
    } finally {
      if (this.captchaAbort === abort) {
        this.captchaAbort = null;
        if (!abort.signal.aborted) this.set({ captchaLoading: false });
      }
    }
  }

  // ---- steps ---------------------------------------------------------------------------------

  private details(): AccountDetails {
    const { password, firstName, lastName, terms } = this.fields;
    return { password, firstName, lastName, terms };
  }

  /** The fields a mode sends, or null after showing the local failure. */
  private detailsOrError(mode: SmsMode): Record<string, unknown> | null {
    const result = detailsFor(mode, this.details());
    if ('error' in result) {
      this.set({ error: new ApiError({ code: result.error, status: 422 }) });
      return null;
    }
    return result.fields;
  }

  private async run(step: AuthStep, perform: (signal: AbortSignal) => Promise<void>): Promise<void> {
    // `step` is tested here and set just below with no await between, so a second press finds the
    // lock taken.
    if (!this.env.online || apiMissing(this.env.config) || this.fields.step !== null || this.closed) return;
    const abort = new AbortController();
    this.stepAbort = abort;
    this.set({ step, error: null, fallback: false });
    try {
      await perform(abort.signal);
    } catch (failure) {
      if (abort.signal.aborted) return;
      this.failed(step, asApiError(failure));
    } finally {
      if (this.stepAbort === abort) {
        this.stepAbort = null;
        if (!abort.signal.aborted) this.set({ step: null });
      }
    }
  }

  private failed(step: AuthStep, error: ApiError): void {
    const at = this.clock.now();
    const view = this.getSnapshot();
    const features = this.env.config.features ?? {};
    if (step === 'password' && error.code === 'invalid_credentials' && features.sms === true && features.authSteps === true && view.mobile !== '') {
      // A mobile number that has no password (or the wrong one) can still sign in by code.
      this.pending = null;
      this.set({ ...this.smsCleared(), clock: at, login: view.mobile, password: '', storedMode: 'login', fallback: true });
      return;
    }
    const patch: Partial<AuthFields> = { clock: at, error };
    if (step === 'send') {
      if (error.retryAfter > 0) patch.sendWait = at + error.retryAfter * 1000;
      if (error.status >= 400 && error.status <= 499) this.pending = null;
    } else if (step === 'verify' || step === 'complete') {
      if (error.retryAfter > 0) patch.verifyWait = at + error.retryAfter * 1000;
      if (error.attemptsLeft !== undefined) {
        patch.attemptsLeft = error.attemptsLeft;
        patch.code = '';
      }
      const ended = CODE_GONE.includes(error.code) || (error.attemptsLeft === undefined && CODE_ENDED.includes(error.code));
      if (ended && this.fields.challenge) {
        patch.challenge = { ...this.fields.challenge, expiresAt: at };
        patch.verification = null;
        patch.code = '';
      }
    }
    this.set(patch);
    if (step === 'password' && this.getSnapshot().captchaNeeded) void this.refreshCaptcha();
  }

  /**
   * The last stretch of the three ways to a session: `signIn`, one-step `verify` and `complete`.
   * Storing comes before navigation, so if the store fails the screen stays and `run` reports the
   * failure.
   */
  private async finish(reply: unknown, signal: AbortSignal): Promise<void> {
    if (signal.aborted) return;
    const session = acceptSession(reply, this.clock.now());
    if (!session) throw malformed();
    await this.env.setSession(session);
    if (signal.aborted) return;
    this.env.back();
    // No further abort test here: `back` may itself lead to `close`, and the next route still has
    // to open.
    if (this.next) this.env.open(this.next);
  }

  signIn = (): Promise<void> => {
    const view = this.getSnapshot();
    if (view.mode !== 'password' || !canSignIn(view)) return Promise.resolve();
    const body: Record<string, unknown> = { login: view.login, password: view.password };
    if (view.captchaNeeded && view.captcha) body.challenge = view.captcha.challenge;
    body.captcha = view.captchaNeeded ? view.captchaAnswer : '';
    return this.run('password', async (signal) => {
      const reply = await call<unknown>('/auth/password', { method: 'POST', json: body, signal });
      await this.finish(reply, signal);
    });
  };

  askForCode = (): Promise<void> => {
    const view = this.getSnapshot();
    const mode = view.mode;
    if (mode === 'password' || !view.sms || view.mobile === '' || view.step !== null) return Promise.resolve();
    const now = this.clock.now();
    if (Math.max(view.challenge?.resendAt ?? 0, view.sendWait) > now) return Promise.resolve();
    if (!view.twoStep && this.detailsOrError(mode) === null) return Promise.resolve();
    const steps = view.twoStep;
    const target = view.mobile;
    const reused = this.pending && this.pending.mobile === target && this.pending.purpose === mode && this.pending.steps === steps;
    const pending = reused && this.pending ? this.pending : { mobile: target, purpose: mode, steps, id: this.uuid() };
    this.pending = pending;
    this.set({ storedMode: mode });
    return this.run('send', async (signal) => {
      const reply = await call<unknown>('/auth/code', {
        method: 'POST',
        json: { mobile: target, purpose: mode, steps, lang: this.env.lang, requestId: pending.id },
        signal,
      });
      if (signal.aborted) return;
      if (!isRecord(reply) || !isHex64(reply.challenge)) throw malformed();
      const at = this.clock.now();
      this.pending = null;
      this.set({
        clock: at,
        login: target,
        challenge: makeChallenge(reply, target, at),
        verification: null,
        code: '',
        attemptsLeft: null,
        sendWait: 0,
        verifyWait: 0,
      });
    });
  };

  verify = (): Promise<void> => {
    const view = this.getSnapshot();
    const mode = view.mode;
    const challenge = view.challenge;
    if (mode === 'password' || !challenge || !view.codeActive || view.verifyWait > this.clock.now() || view.code.length !== 6) return Promise.resolve();
    const details = view.twoStep ? {} : this.detailsOrError(mode);
    if (details === null) return Promise.resolve();
    const body = { challenge: challenge.challenge, code: view.code, ...details };
    return this.run('verify', async (signal) => {
      const reply = await call<unknown>('/auth/verify', { method: 'POST', json: body, signal });
      if (signal.aborted) return;
      if (!isRecord(reply) || !Object.hasOwn(reply, 'action')) {
        await this.finish(reply, signal);
        return;
      }
      const { action, proof } = reply;
      if (typeof action !== 'string' || !ACTIONS.includes(action) || !isHex64(proof)) throw malformed();
      this.set({ verification: { action: action as SmsMode, proof, from: mode }, storedMode: action as SmsMode, code: '' });
    });
  };

  complete = (): Promise<void> => {
    const view = this.getSnapshot();
    const { challenge, verification } = view;
    if (!challenge || !verification || !view.codeActive || view.verifyWait > this.clock.now()) return Promise.resolve();
    const details = this.detailsOrError(verification.action);
    if (details === null) return Promise.resolve();
    const body = { challenge: challenge.challenge, proof: verification.proof, ...details };
    return this.run('complete', async (signal) => {
      const reply = await call<unknown>('/auth/complete', { method: 'POST', json: body, signal });
      await this.finish(reply, signal);
    });
  };
}

function asApiError(failure: unknown): ApiError {
  // Requests fail with ApiError; anything else is the secure store failing inside setSession, shown
  // by its own code without the store's message.
  return failure instanceof ApiError ? failure : new ApiError({ code: 'storage_failed', status: 0 });
}
