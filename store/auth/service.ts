// Sign-in: password with an optional image captcha, SMS codes for sign-in, registration and reset,
// in one step or two. Codes, captcha answers and proofs are kept only as keyed digests; what the
// store would send (the SMS, the captcha answer) goes to the outbox, never into a reply.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { accountDetailsError, isHex64, normalizeIranMobile, passwordError, type SmsMode } from '../../src/auth/rules';
import { nowMs } from '../clock';
import type { StoreContext } from '../context';
import { getMeta, hashPassword, setMeta, verifyPassword, type Db } from '../db';
import { StoreError, invalidParam } from '../errors';
import { requestIdOf } from '../idempotency';
import { featureOn } from '../routes/config';
import { issueSession, type IssuedSession } from '../sessions';
import { captchaAnswer, captchaImage } from './captcha';
import { isRecord } from '../../src/shared/checks';

/**
 * Durations are in seconds and the rest are counts. The settings are read afresh on each request,
 * so a change applies from the next one, while rows already written keep the expiry, wait and
 * attempts they were given.
 */
export interface AuthSettings {
  /** Lifetime of an SMS code, and of the two-step details entry that follows it. */
  codeSeconds: number;
  /** Wait before another code for the same number. */
  resendSeconds: number;
  /** Wrong codes allowed per challenge. */
  attempts: number;
  /**
   * Lifetime of an image captcha from the moment it is drawn.
   */
  captchaSeconds: number;
  /** The window of every rate limit below. */
  windowSeconds: number;
  /**
   * Counted per normalized number, including requests for which no SMS is sent.
   */
  codesPerNumber: number;
  codesPerClient: number;
  /**
   * Failures only; a successful sign-in neither adds to the count nor clears it.
   */
  passwordFailuresPerLogin: number;
  passwordFailuresPerClient: number;
  /**
   * Counts each check of a code or proof, right or wrong.
   */
  checksPerClient: number;
  captchasPerClient: number;
}

/**
 * Also the list of names changeAuthSettings accepts, so a new setting needs an entry here before
 * it can be changed.
 */
export const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  codeSeconds: 120,
  resendSeconds: 60,
  attempts: 5,
  captchaSeconds: 180,
  windowSeconds: 900,
  codesPerNumber: 5,
  codesPerClient: 60,
  passwordFailuresPerLogin: 8,
  passwordFailuresPerClient: 60,
  checksPerClient: 120,
  captchasPerClient: 200,
};

/**
 * Only the overrides are stored under this key, so a new default reaches every store that has not
 * changed that setting.
 */
const SETTINGS_KEY = 'auth:settings';
const SECRET_KEY = 'auth:secret';
/**
 * A ceiling applied twice: when the setting is changed and again when a code is written.
 */
const MAX_ATTEMPTS = 5;
const MAX_LOGIN = 254;
/**
 * Bytes, not characters: 300 Persian letters take 600 bytes in UTF-8 and are refused.
 */
const MAX_PASSWORD_BYTES = 512;
// Names arrive trimmed; this bounds what is read before the byte rule runs.
const MAX_NAME = 1000;

export function authSettings(db: Db): AuthSettings {
  try {
    // The stored values are spread last so that they win over the defaults.
    return { ...DEFAULT_AUTH_SETTINGS, ...(JSON.parse(getMeta(db, SETTINGS_KEY) ?? '{}') as Partial<AuthSettings>) };
  } catch {
    // A copy, so that a caller changing the result cannot alter the shared defaults.
    return { ...DEFAULT_AUTH_SETTINGS };
  }
}

/** Merges a change of the development settings; a field set to null returns to its default. */
export function changeAuthSettings(db: Db, change: unknown): AuthSettings {
  if (!isRecord(change)) throw new StoreError(400, 'rest_invalid_param', 'The change is a record.');
  // Starts from the stored overrides and not from authSettings, whose merged result would freeze
  // today's defaults into the store.
  const stored = JSON.parse(getMeta(db, SETTINGS_KEY) ?? '{}') as Record<string, unknown>;
  for (const [name, value] of Object.entries(change)) {
    // hasOwn keeps inherited names such as toString from passing as settings.
    if (!Object.hasOwn(DEFAULT_AUTH_SETTINGS, name)) throw new StoreError(400, 'rest_invalid_param', `Unknown setting ${name}.`);
    if (value === null) delete stored[name];
    else if (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 86_400) {
      // Attempts are whole and capped: 2.7 becomes 2, and 9 becomes 5.
      stored[name] = name === 'attempts' ? Math.min(MAX_ATTEMPTS, Math.floor(value)) : value;
    } else throw new StoreError(400, 'rest_invalid_param', `${name} is a number of 0 to 86400.`);
  }
  // Written only after the whole change has passed, so one bad field leaves all settings as they
  // were.
  setMeta(db, SETTINGS_KEY, JSON.stringify(stored));
  return authSettings(db);
}

function bodyOf(body: unknown): Record<string, unknown> {
  // A missing body counts as an empty record, so the caller's own field checks name what is
  // missing.
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) throw new StoreError(400, 'rest_invalid_param', 'The body is a JSON record.');
  return body;
}

// A random key per store data folder, so a copied digest is worthless elsewhere.
function secret(db: Db): string {
  // Made on first use and then kept. Replacing it would make every digest already stored fail to
  // match.
  let value = getMeta(db, SECRET_KEY);
  if (!value) {
    value = randomBytes(32).toString('hex');
    setMeta(db, SECRET_KEY, value);
  }
  return value;
}

/**
 * The kind comes first, so a digest made for one use cannot match another. Callers also pass the
 * challenge, so the same code under two challenges gives two digests. The parts are hexadecimal or
 * digits, never containing the newline that joins them.
 */
function digest(db: Db, kind: string, ...parts: string[]): string {
  return createHmac('sha256', secret(db)).update([kind, ...parts].join('\n')).digest('hex');
}

function sameDigest(a: string | null, b: string): boolean {
  // Null means there is nothing to match, as when no SMS was sent or the secret is spent. The
  // length test is needed because timingSafeEqual throws when its inputs differ in length.
  if (a === null || a.length !== b.length) return false;
  return timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));
}

const tooMany = (retryAfter: number) =>
  new StoreError(429, 'try_later', 'Too many attempts. Try again shortly.', { retryAfter: Math.max(1, retryAfter) });

/** Refuses with 429 and the seconds until the oldest counted event leaves the window. */
function checkLimit(db: Db, kind: string, key: string, max: number, settings: AuthSettings, now: number): void {
  const windowMs = settings.windowSeconds * 1000;
  const rows = db
    .prepare('SELECT at FROM auth_events WHERE kind = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?')
    .all(kind, key, now - windowMs, Math.max(1, max)) as { at: number }[];
  // The query stops at max rows, newest first, so fewer rows mean there is still room.
  if (rows.length < max) return;
  // The last row is the event that has to lapse before there is room again. With a limit of 2, a
  // window of 900 seconds, events at 100 and 400 and the time at 500, the wait is 100 + 900 - 500
  // = 500 seconds.
  const oldest = rows[rows.length - 1].at;
  throw tooMany(Math.ceil((oldest + windowMs - now) / 1000));
}

/**
 * Kept apart from checkLimit so that each caller decides what costs something: every check of a
 * code, but only failures for passwords.
 */
function count(db: Db, kind: string, key: string, now: number): void {
  db.prepare('INSERT INTO auth_events (kind, key, at) VALUES (?, ?, ?)').run(kind, key, now);
}

/**
 * Called inside the caller's transaction, so a message and the digest it belongs to are stored
 * together or not at all.
 */
function send(db: Db, channel: string, recipient: string, body: unknown): void {
  db.prepare('INSERT INTO outbox (channel, recipient, body, created) VALUES (?, ?, ?, ?)').run(channel, recipient, JSON.stringify(body), nowMs(db));
}

interface UserRow {
  id: number;
  /**
   * Null for an account without a password; password sign-in then compares against a dummy hash.
   */
  password_hash: string | null;
}

/**
 * Expects the number in its normalized form.
 */
function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

function userByLogin(db: Db, login: string): UserRow | undefined {
  const trimmed = login.trim();
  if (trimmed.includes('@')) {
    // Accounts created by SMS have an empty e-mail, which the first condition leaves out.
    return db.prepare("SELECT id, password_hash FROM users WHERE email != '' AND lower(email) = lower(?)").get(trimmed) as UserRow | undefined;
  }
  const mobile = normalizeIranMobile(trimmed);
  // Text that is neither an e-mail address nor a mobile is treated like an unknown login, not as a
  // malformed one.
  return mobile ? userByMobile(db, mobile) : undefined;
}

/**
 * Holds the promise and not its result, so requests that arrive together share one hashing. It is
 * made on the first password check.
 */
let dummyHash: Promise<string> | null = null;

// ---- captcha -------------------------------------------------------------------------------

export function makeCaptcha(ctx: StoreContext, client: string): { image: string; challenge: string } {
  const { db } = ctx;
  const settings = authSettings(db);
  const now = nowMs(db);
  checkLimit(db, 'captcha', client, settings.captchasPerClient, settings, now);
  const answer = captchaAnswer();
  const challenge = randomBytes(32).toString('hex');
  // The count, the digest and the outbox message are written as one, so no image is returned whose
  // answer was not stored.
  db.transaction(() => {
    count(db, 'captcha', client, now);
    // Clears captchas that were never answered; takeCaptcha removes only the one it is given.
    db.prepare('DELETE FROM auth_captchas WHERE expires <= ?').run(now);
    db.prepare('INSERT INTO auth_captchas (challenge, answer_hash, expires) VALUES (?, ?, ?)').run(
      challenge,
      digest(db, 'captcha', challenge, answer),
      now + settings.captchaSeconds * 1000,
    );
    send(db, 'captcha', challenge, { challenge, answer });
  })();
  return { image: captchaImage(answer), challenge };
}

/** Single use: the challenge is gone after this check, right or wrong. */
function takeCaptcha(db: Db, challenge: unknown, answer: unknown, now: number): boolean {
  if (!isHex64(challenge)) return false;
  const row = db.prepare('SELECT answer_hash, expires FROM auth_captchas WHERE challenge = ?').get(challenge) as
    | { answer_hash: string; expires: number }
    | undefined;
  // Deleted before the answer is judged, so a wrong guess uses the challenge up and cannot be
  // followed by another.
  db.prepare('DELETE FROM auth_captchas WHERE challenge = ?').run(challenge);
  if (!row || row.expires <= now || typeof answer !== 'string' || !/^[0-9]{5}$/.test(answer)) return false;
  return sameDigest(row.answer_hash, digest(db, 'captcha', challenge, answer));
}

// ---- password ------------------------------------------------------------------------------

export async function passwordSignIn(ctx: StoreContext, raw: unknown, client: string): Promise<IssuedSession> {
  const { db } = ctx;
  const body = bodyOf(raw);
  const { login, password } = body;
  if (typeof login !== 'string' || login.trim() === '' || login.length > MAX_LOGIN) throw invalidParam('login', 'login is a text of up to 254 characters.');
  if (typeof password !== 'string' || password === '' || Buffer.byteLength(password) > MAX_PASSWORD_BYTES) {
    throw invalidParam('password', 'password is a text of up to 512 bytes.');
  }
  const settings = authSettings(db);
  const now = nowMs(db);
  // Puts the written forms of one login under one key: +98 912 000 0002 and 09120000002 share a
  // count, as do e-mail addresses that differ in capitals.
  const loginKey = normalizeIranMobile(login) || login.trim().toLowerCase();
  // Both limits come first, so a refused request neither uses up a captcha nor costs a password
  // hash.
  checkLimit(db, 'password-client', client, settings.passwordFailuresPerClient, settings, now);
  checkLimit(db, 'password-login', loginKey, settings.passwordFailuresPerLogin, settings, now);
  const failed = () => {
    count(db, 'password-client', client, now);
    count(db, 'password-login', loginKey, now);
  };
  // With the switch off, the captcha fields are not looked at.
  if (featureOn(ctx, 'captcha') && !takeCaptcha(db, body.challenge, body.captcha, now)) {
    // Only the sender pays for a wrong captcha: counted against the number, anyone could lock its
    // owner out of password sign-in with a few junk requests that never tried a password.
    count(db, 'password-client', client, now);
    throw new StoreError(400, 'invalid_captcha', 'The security code is invalid or expired.');
  }
  const user = userByLogin(db, login);
  // An unknown login costs as much time as a wrong password.
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  // An account without a password takes the same path as an unknown login.
  const ok = await verifyPassword(password, user?.password_hash ?? (await dummyHash));
  // The user is tested as well as the result, so a match with the dummy hash could never sign
  // anyone in.
  if (!user || !ok) {
    failed();
    throw new StoreError(403, 'invalid_credentials', 'The sign-in details are incorrect.');
  }
  return issueSession(db, user.id);
}

// ---- SMS codes -----------------------------------------------------------------------------

interface CodeRow {
  challenge: string;
  request_id: string;
  mobile: string;
  purpose: SmsMode;
  /**
   * 0 or 1, which is why a repeat is compared through Number(steps).
   */
  steps: number;
  lang: string;
  /**
   * Null when no SMS was sent, and again once the code has been proven or the row is finished.
   */
  code_hash: string | null;
  /**
   * Shared by both steps: proving the code does not refill it, so wrong proofs draw on what the
   * wrong codes left.
   */
  attempts_left: number;
  /**
   * Set when the code is issued and not extended when it is proven, so the details must arrive
   * within the same lifetime.
   */
  expires: number;
  resend_at: number;
  /**
   * A one-step code, or a two-step login with an account, goes from open to done. Other two-step
   * codes pass through verified. A newer code for the number moves an open or verified row to
   * superseded.
   */
  state: 'open' | 'verified' | 'done' | 'superseded';
  action: SmsMode | null;
  proof_hash: string | null;
}

/**
 * Nothing here tells whether a message was sent. Times are in seconds.
 */
export interface CodeReply {
  challenge: string;
  expiresIn: number;
  resendAfter: number;
}

const PURPOSES: readonly string[] = ['login', 'register', 'reset'];

/**
 * One answer for an unknown, expired, spent or superseded challenge.
 */
const gone = () => new StoreError(410, 'otp_request_gone', 'This request has expired. Request a new code.');

/**
 * Used for a repeated request, so it reports the time left: a row expiring in 45.2 seconds gives
 * 46. A new code reports the full settings instead.
 */
function codeReply(row: CodeRow, now: number): CodeReply {
  return {
    challenge: row.challenge,
    expiresIn: Math.max(0, Math.ceil((row.expires - now) / 1000)),
    resendAfter: Math.max(0, Math.ceil((row.resend_at - now) / 1000)),
  };
}

function smsText(lang: string, code: string): string {
  return lang === 'en' ? `Your Zevrola code: ${code}` : `کد ورود زورولا: ${code}`;
}

export function requestCode(ctx: StoreContext, raw: unknown, client: string): CodeReply {
  const { db } = ctx;
  if (!featureOn(ctx, 'sms')) throw new StoreError(503, 'sms_unavailable', 'SMS is currently unavailable. Sign in with your password.');
  const body = bodyOf(raw);
  const requestId = requestIdOf(body) as string;
  const mobile = typeof body.mobile === 'string' ? normalizeIranMobile(body.mobile) : '';
  if (!mobile) throw new StoreError(400, 'invalid_mobile', 'Enter a valid Iranian mobile number.');
  const purpose = body.purpose;
  if (typeof purpose !== 'string' || !PURPOSES.includes(purpose)) throw invalidParam('purpose', 'purpose is login, register or reset.');
  // When the request does not say, the store's switch decides.
  const steps = body.steps ?? featureOn(ctx, 'authSteps');
  if (typeof steps !== 'boolean') throw invalidParam('steps', 'steps is a boolean.');
  const lang = body.lang ?? 'fa';
  if (lang !== 'fa' && lang !== 'en') throw invalidParam('lang', 'lang is fa or en.');
  const now = nowMs(db);
  const settings = authSettings(db);

  // A repeat of a request already answered gets the same challenge and sends nothing.
  const repeat = db.prepare('SELECT * FROM auth_codes WHERE request_id = ?').get(requestId) as CodeRow | undefined;
  // This comes before the wait and the limits, so a client that sends a request again after losing
  // the reply is not refused for its own first try.
  if (repeat) {
    if (repeat.mobile !== mobile || repeat.purpose !== purpose || repeat.steps !== Number(steps) || repeat.lang !== lang) {
      throw new StoreError(409, 'request_conflict', 'This requestId was used for another request.');
    }
    // A finished or expired request cannot be revived under its id; a new code needs a new one.
    if (repeat.state !== 'open' || repeat.expires <= now) throw gone();
    return codeReply(repeat, now);
  }

  // A proven code still holds the wait, but an expired one does not: with a lifetime of 30 seconds
  // and a wait of 60, the number is free again after 30.
  const live = db
    .prepare("SELECT resend_at FROM auth_codes WHERE mobile = ? AND state IN ('open', 'verified') AND expires > ? ORDER BY created DESC LIMIT 1")
    .get(mobile, now) as { resend_at: number } | undefined;
  if (live && live.resend_at > now) {
    throw new StoreError(429, 'otp_resend_wait', 'Wait briefly before requesting another SMS.', {
      retryAfter: Math.ceil((live.resend_at - now) / 1000),
    });
  }
  checkLimit(db, 'code-number', mobile, settings.codesPerNumber, settings, now);
  checkLimit(db, 'code-client', client, settings.codesPerClient, settings, now);

  // The answer is the same whether or not the number has an account. One step signs in or resets
  // only an existing account, so other numbers get no message; two steps and registration prove
  // the number first and say what follows once the code is right.
  const eligible = steps || purpose === 'register' || userByMobile(db, mobile) !== undefined;
  // The upper bound is exclusive and the zeros are kept, so a draw of 4217 is sent as 004217.
  const code = eligible ? String(randomInt(1_000_000)).padStart(6, '0') : null;
  const challenge = randomBytes(32).toString('hex');
  // Superseding the old code and storing the new one belong together; a failure between them would
  // leave the number with no valid code.
  db.transaction(() => {
    // Counted even when no SMS goes out, so the limits do not show which numbers have an account.
    count(db, 'code-number', mobile, now);
    count(db, 'code-client', client, now);
    // Only the newest code of a number is valid.
    db.prepare("UPDATE auth_codes SET state = 'superseded' WHERE mobile = ? AND state IN ('open', 'verified')").run(mobile);
    db.prepare(
      `INSERT INTO auth_codes (challenge, request_id, mobile, purpose, steps, lang, code_hash, attempts_left, created, expires, resend_at, state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'open')`,
    ).run(
      challenge,
      requestId,
      mobile,
      purpose,
      Number(steps),
      lang,
      code === null ? null : digest(db, 'code', challenge, code),
      Math.min(MAX_ATTEMPTS, settings.attempts),
      now,
      now + settings.codeSeconds * 1000,
      now + settings.resendSeconds * 1000,
    );
    if (code !== null) send(db, 'sms', mobile, { text: smsText(lang, code), code, purpose, challenge });
  })();
  return { challenge, expiresIn: settings.codeSeconds, resendAfter: settings.resendSeconds };
}

/**
 * The caller names the state it needs: open for a code, verified for a proof. A challenge is
 * therefore accepted by only one of the two steps at a time.
 */
function liveCode(db: Db, challenge: unknown, state: CodeRow['state'], now: number): CodeRow {
  if (!isHex64(challenge)) throw invalidParam('challenge', 'challenge is 64 lower-case hexadecimal digits.');
  const row = db.prepare('SELECT * FROM auth_codes WHERE challenge = ?').get(challenge) as CodeRow | undefined;
  if (!row || row.state !== state || row.expires <= now) throw gone();
  return row;
}

/**
 * Takes one attempt off and returns the error for the caller to throw. The last attempt still
 * reports 400 with zero left; checkedRow refuses from then on.
 */
function wrongAttempt(db: Db, row: CodeRow, code: string, message: string): StoreError {
  const left = Math.max(0, row.attempts_left - 1);
  db.prepare('UPDATE auth_codes SET attempts_left = ? WHERE challenge = ?').run(left, row.challenge);
  return new StoreError(400, code, message, { attemptsLeft: left });
}

/**
 * The row stays, without its digests, so that a later repeat of its request id is answered as
 * gone.
 */
function finishCode(db: Db, row: CodeRow): void {
  db.prepare("UPDATE auth_codes SET state = 'done', code_hash = NULL, proof_hash = NULL WHERE challenge = ?").run(row.challenge);
}

/**
 * Keyed by the error codes that the shared rules return.
 */
const DETAIL_MESSAGES = {
  invalid_name: 'Enter your first and last name. Shorten them if needed.',
  invalid_password: 'Use a password with at least 10 characters.',
  terms_required: 'Accept the terms to continue.',
};

/**
 * For a reset only the password counts; the names are empty and terms is false.
 */
interface Details {
  password: string;
  firstName: string;
  lastName: string;
  terms: boolean;
}

/** The account details a purpose needs, re-checked by the same rules the app applies. */
function detailsOf(body: Record<string, unknown>, purpose: 'register' | 'reset'): Details {
  const { password, firstName, lastName, terms } = body;
  if (typeof password !== 'string') throw new StoreError(422, 'invalid_password', DETAIL_MESSAGES.invalid_password);
  if (purpose === 'reset') {
    const error = passwordError(password);
    if (error) throw new StoreError(422, error, DETAIL_MESSAGES[error]);
    return { password, firstName: '', lastName: '', terms: false };
  }
  // Missing or mistyped fields get a 400 here; fields of the right type that break a rule get a
  // 422 below.
  if (typeof firstName !== 'string' || typeof lastName !== 'string' || typeof terms !== 'boolean' || firstName.length > MAX_NAME || lastName.length > MAX_NAME) {
    throw new StoreError(400, 'registration_fields_required', 'Enter your name and accept the terms.');
  }
  // Trimmed before the rules run, so a name of spaces is judged as empty, and the trimmed form is
  // what gets stored.
  const details = { password, firstName: firstName.trim(), lastName: lastName.trim(), terms };
  const error = accountDetailsError('register', details);
  if (error) throw new StoreError(422, error, DETAIL_MESSAGES[error]);
  return details;
}

const registrationUnavailable = () =>
  new StoreError(409, 'registration_unavailable', 'The account could not be created. Try again shortly or sign in with this number.');

async function createAccount(db: Db, mobile: string, details: Details): Promise<IssuedSession> {
  // Other requests can run during this wait, which is how the number may gain an account before
  // the insert.
  const hash = await hashPassword(details.password);
  let id: number;
  try {
    id = Number(
      db
        .prepare("INSERT INTO users (mobile, email, first_name, last_name, verified, password_hash, created) VALUES (?, '', ?, ?, 1, ?, ?)")
        .run(mobile, details.firstName, details.lastName, hash, nowMs(db)).lastInsertRowid,
    );
  } catch {
    // The number got an account meanwhile.
    throw registrationUnavailable();
  }
  return issueSession(db, id);
}

async function setPassword(db: Db, userId: number, password: string): Promise<IssuedSession> {
  const hash = await hashPassword(password);
  // The SMS code has just proven the number, so the account becomes verified along with its new
  // password.
  db.prepare('UPDATE users SET password_hash = ?, verified = 1 WHERE id = ?').run(hash, userId);
  return issueSession(db, userId);
}

/** What follows a proven number in two steps: the account decides, not only the purpose asked for. */
function nextAction(purpose: SmsMode, exists: boolean): SmsMode {
  // Someone resetting a password for a number without an account is led to register; someone
  // registering a number that has one is led to login.
  if (!exists) return 'register';
  return purpose === 'register' ? 'login' : purpose;
}

/** The row a check may proceed on: within the client's limit, live in the expected state, attempts left. */
function checkedRow(ctx: StoreContext, body: Record<string, unknown>, client: string, state: CodeRow['state']): CodeRow {
  const { db } = ctx;
  const settings = authSettings(db);
  const now = nowMs(db);
  checkLimit(db, 'check-client', client, settings.checksPerClient, settings, now);
  // Counted before the row is looked up, so unknown challenges and right codes count too.
  count(db, 'check-client', client, now);
  const row = liveCode(db, body.challenge, state, now);
  // A used-up row stays live until it expires, so it is answered with 403 and not as gone.
  if (row.attempts_left <= 0) {
    throw new StoreError(403, 'otp_attempts_exhausted', 'This code has reached its attempt limit. Request a new code.', { attemptsLeft: 0 });
  }
  return row;
}

/** A proven number does what its action says; refused details leave the code or proof usable. */
async function act(db: Db, row: CodeRow, action: SmsMode, body: Record<string, unknown>): Promise<IssuedSession> {
  // Looked up again, since accounts may have changed between proving the number and sending the
  // details.
  const user = userByMobile(db, row.mobile);
  if (action === 'login') {
    if (!user) throw gone();
    finishCode(db, row);
    return issueSession(db, user.id);
  }
  if (action === 'reset') {
    if (!user) throw gone();
    // Checked before the row is finished, so a refused password can be corrected and sent with the
    // same code or proof.
    const details = detailsOf(body, 'reset');
    finishCode(db, row);
    return setPassword(db, user.id, details.password);
  }
  if (user) {
    // The code is spent even though the request fails: a retry would meet the same account.
    finishCode(db, row);
    throw registrationUnavailable();
  }
  const details = detailsOf(body, 'register');
  // Runs before the first await. Nothing can come between the check of the row and this line, so
  // two requests with the same code cannot both go on to create an account.
  finishCode(db, row);
  return createAccount(db, row.mobile, details);
}

export async function verifyCode(ctx: StoreContext, raw: unknown, client: string): Promise<IssuedSession | { action: SmsMode; proof: string }> {
  const { db } = ctx;
  const body = bodyOf(raw);
  const row = checkedRow(ctx, body, client, 'open');
  const code = body.code;
  // A code of the wrong form counts as a wrong code. A row without a digest, for a number that got
  // no SMS, fails here too, whatever is typed.
  const right = typeof code === 'string' && /^[0-9]{6}$/.test(code) && sameDigest(row.code_hash, digest(db, 'code', row.challenge, code));
  if (!right) throw wrongAttempt(db, row, 'invalid_code', 'The verification code is incorrect or expired.');
  // In one step the purpose is the action, and the details come in this same body.
  if (row.steps === 0) return act(db, row, row.purpose, body);

  const exists = userByMobile(db, row.mobile) !== undefined;
  // A login with an account needs nothing more, so it ends here without a proof.
  if (row.purpose === 'login' && exists) return act(db, row, 'login', body);
  const action = nextAction(row.purpose, exists);
  const proof = randomBytes(32).toString('hex');
  // The proof takes the code's place: from here the code no longer works, and the proof itself is
  // only in this reply, its digest in the table.
  db.prepare("UPDATE auth_codes SET state = 'verified', code_hash = NULL, action = ?, proof_hash = ? WHERE challenge = ?").run(
    action,
    digest(db, 'proof', row.challenge, proof),
    row.challenge,
  );
  return { action, proof };
}

export async function completeCode(ctx: StoreContext, raw: unknown, client: string): Promise<IssuedSession> {
  const { db } = ctx;
  const body = bodyOf(raw);
  const row = checkedRow(ctx, body, client, 'verified');
  const proof = body.proof;
  // A malformed proof costs an attempt just like one that does not match.
  if (!isHex64(proof) || !sameDigest(row.proof_hash, digest(db, 'proof', row.challenge, proof))) {
    throw wrongAttempt(db, row, 'invalid_code', 'The verification code is incorrect or expired.');
  }
  // The action is written together with the verified state, so the row has one here; the fallback
  // answers the nullable type.
  return act(db, row, row.action ?? 'register', body);
}
