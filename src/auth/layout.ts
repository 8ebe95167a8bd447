// What the sign-in screen shows for a state: which parts, their texts and which controls are live.
// The screen draws this and nothing else, so its rules are tested without drawing.
import type { WordKey } from '../i18n';
import { canSignIn, type AuthMode, type AuthView } from './controller';
import { isolate, timerText, twoDigits, type SmsMode } from './rules';

export interface ButtonModel {
  title: string;
  disabled: boolean;
  busy: boolean;
  primary: boolean;
}

/** Which account fields show: "register" names, password and terms; "reset" the password. */
export type FieldsKind = 'register' | 'reset' | null;

export interface PasswordPanel {
  kind: 'password';
  captcha: { image: string | null; loading: boolean } | null;
  error: string | null;
  signIn: ButtonModel;
}

export interface SmsPanel {
  kind: 'sms';
  heading: string | null;
  /** SMS is off: only this notice under the heading. */
  unavailable: string | null;
  /** The number the code went to (isolated), or null while the number is typed. */
  sentTo: { label: string; mobile: string; change: ButtonModel } | null;
  phoneHelp: string | null;
  fallback: string | null;
  /** One step: the details typed before asking for the code. */
  details: FieldsKind;
  success: string | null;
  /** Two steps: the details the verified action needs. */
  actionDetails: FieldsKind;
  codeSent: string | null;
  codeField: boolean;
  countdown: string | null;
  attempts: string | null;
  expired: string | null;
  retry: string | null;
  error: string | null;
  action: ButtonModel | null;
  send: ButtonModel | null;
}

export interface AuthLayout {
  /** No server configuration: a loader until it has been checked, then the notice and a retry. */
  unavailable: { loading: boolean; notice: string; retry: ButtonModel } | null;
  modes: { signIn: ButtonModel; newAccount: ButtonModel };
  chips: { sms: { title: string; selected: boolean }; password: { title: string; selected: boolean } } | null;
  panel: PasswordPanel | SmsPanel;
  forgot: ButtonModel | null;
}

export interface LayoutText {
  t: (key: WordKey) => string;
  /** The message for a failure, in the current language. */
  message: (failure: unknown) => string;
  /**
   * Also picks the digits of timers and counts: 300 seconds read ۰۵:۰۰ when true and 05:00 when
   * false.
   */
  rtl: boolean;
}

/**
 * Narrows a mode to the ones with account fields; both ways of signing in give null.
 */
function fieldsFor(mode: AuthMode | SmsMode): FieldsKind {
  return mode === 'register' || mode === 'reset' ? mode : null;
}

/**
 * Words the outcome of a two-step check. When the action is 'register', a code asked for as a
 * sign-in reports that the account is missing, one asked for as a registration that it is
 * verified.
 */
function successKey(view: AuthView): WordKey | null {
  const verification = view.verification;
  if (!verification) return null;
  if (verification.action === 'login') return 'accountExists';
  if (verification.action === 'reset') return 'accountVerified';
  return verification.from === 'register' ? 'accountVerified' : 'accountMissing';
}

const ACTION_TITLE: Record<SmsMode, WordKey> = { login: 'signIn', reset: 'savePassword', register: 'createAccount' };

export function authLayout(view: AuthView, { t, message, rtl }: LayoutText): AuthLayout {
  const running = view.step !== null;
  const button = (key: WordKey | string, primary: boolean, disabled: boolean, busy = false, raw = false): ButtonModel => ({
    title: raw ? key : t(key as WordKey),
    primary,
    disabled,
    busy,
  });
  const error = view.error ? message(view.error) : null;
  const mode = view.mode;
  const signInMode = mode === 'password' || mode === 'login';

  const unavailable = view.apiMissing
    ? { loading: !view.configChecked, notice: t('bridge'), retry: button('retry', false, !view.online) }
    : null;

  const chips =
    view.sms && signInMode && !view.verification
      ? { sms: { title: t('sms'), selected: mode === 'login' }, password: { title: t('passwordLogin'), selected: mode === 'password' } }
      : null;

  let panel: PasswordPanel | SmsPanel;
  if (mode === 'password') {
    panel = {
      kind: 'password',
      captcha: view.captchaNeeded ? { image: view.captcha?.image ?? null, loading: view.captchaLoading } : null,
      error,
      signIn: button('signIn', true, !canSignIn(view), view.step === 'password'),
    };
  } else {
    const { challenge, verification, codeActive } = view;
    const heading = mode === 'register' ? t('newAccount') : mode === 'reset' ? t('resetPassword') : null;
    const off = !view.sms && !challenge;
    const resendTitle = view.resendSeconds > 0 ? `${t('otpResendIn')} ${timerText(view.resendSeconds, rtl)}` : null;
    const success = codeActive ? successKey(view) : null;
    panel = {
      kind: 'sms',
      heading,
      unavailable: off ? t('otpUnavailable') : null,
      sentTo: challenge && !off ? { label: t('otpNumber'), mobile: isolate(challenge.mobile, rtl), change: button('otpChangeNumber', false, running) } : null,
      phoneHelp: !off && mode === 'login' && !challenge ? t('otpPhoneHelp') : null,
      fallback: !off && view.fallback ? t('passwordSmsFallback') : null,
      details: !off && !view.twoStep ? fieldsFor(mode) : null,
      success: success ? t(success) : null,
      actionDetails: codeActive && verification ? fieldsFor(verification.action) : null,
      codeSent: !off && codeActive && !verification ? t('codeSent') : null,
      codeField: !off && codeActive && !verification,
      countdown: !off && codeActive ? `${t(verification ? 'accountTimeLeft' : 'otpExpiresAt')} ${timerText(view.expirySeconds, rtl)}` : null,
      attempts:
        !off && codeActive && !verification && view.attemptsLeft !== null ? `${t('otpAttemptsLeft')} ${twoDigits(view.attemptsLeft, rtl)}` : null,
      expired: !off && challenge && view.expirySeconds === 0 && !view.error ? t('otpExpired') : null,
      retry: !off && view.retrySeconds > 0 && codeActive ? `${t('otpRetryIn')} ${timerText(view.retrySeconds, rtl)}` : null,
      error: off ? null : error,
      action: off || !codeActive
        ? null
        : verification
          ? button(ACTION_TITLE[verification.action], true, view.blocked || view.retrySeconds > 0, view.step === 'complete')
          : button('confirmCode', true, view.blocked || view.code.length !== 6 || view.retrySeconds > 0, view.step === 'verify'),
      send:
        off || (verification && codeActive)
          ? null
          : button(
              resendTitle ?? (challenge ? 'resendCode' : 'sendCode'),
              !codeActive,
              view.blocked || !view.sms || view.mobile === '' || view.resendSeconds > 0,
              view.step === 'send',
              resendTitle !== null,
            ),
    };
  }

  return {
    unavailable,
    modes: {
      signIn: button('signIn', signInMode, running),
      newAccount: button('newAccount', mode === 'register', running),
    },
    chips,
    panel,
    forgot: mode !== 'reset' && !view.verification ? button('resetPassword', false, running) : null,
  };
}
