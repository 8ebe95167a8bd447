/*
 * Sends requests to a running test store and checks each reply's status, error code and session,
 * along with what lands in the outbox. One store serves the whole run; it is reset before each
 * test, with the captcha switched off unless a test turns it on. A typical test asks for a
 * challenge, reads the secret that belongs to it from the outbox through the control channel, and
 * sends both back. Replies and log lines pile up across tests in two shared arrays, which the last
 * test searches for secrets, so that test belongs at the end.
 */
import { randomUUID } from 'node:crypto';
import { SEED_PASSWORD } from './seed/users';
import { call, startTestStore, type CallResult, type TestStore } from './testing';

/**
 * The log check in the last test spells this path out in full, so the two must change together.
 */
const BRIDGE = '/wp-json/zevrola-mobile/v1';

let store: TestStore;
/**
 * Not emptied between tests, so the last test sees the lines of the whole run.
 */
const logLines: string[] = [];
/**
 * Filled by post alone. Outbox reads go through store.control and stay out of this list, as they
 * carry the very secrets the last test looks for.
 */
const replies: string[] = [];

beforeAll(async () => {
  store = await startTestStore({ log: (line) => logLines.push(line) });
});
afterAll(async () => {
  // If the start failed, store is still undefined; the optional call keeps a second error from
  // hiding the first.
  await store?.close();
});
beforeEach(async () => {
  // The reset comes before the switch is set. Tests shorten lifetimes and lower limits, and rely
  // on this to start from the defaults with empty counters.
  await store.control('/reset');
  // Every switch starts on; the captcha has its own tests.
  await store.control('/config', { features: { captcha: false } });
});

/**
 * code and data are filled on refusals. Other reply fields come out as unknown, so tests narrow or
 * cast them before use.
 */
type Json = Record<string, unknown> & { code?: string; data?: { status: number; attemptsLeft?: number; retryAfter?: number } };

/**
 * Without a body neither the content type nor any payload is sent, as for /auth/challenge.
 * Anything else is sent as JSON, including deliberately malformed values such as an array.
 */
async function post(path: string, body?: unknown): Promise<CallResult & { json: Json }> {
  const result = await call(store, `${BRIDGE}${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The raw text is kept, so the later search covers the whole reply and not just the fields a
  // test happens to read.
  replies.push(result.text);
  return result as CallResult & { json: Json };
}

interface OutboxItem {
  id: number;
  channel: string;
  /**
   * For an SMS this is the mobile in its 09… form; for a captcha it is the challenge, which is how
   * a test finds the answer to its own image.
   */
  recipient: string;
  /**
   * The fields of both channels in one type: an SMS has text, code, purpose and challenge, a
   * captcha has challenge and answer.
   */
  body: { code?: string; answer?: string; challenge?: string; text?: string; purpose?: string };
}

const outbox = async (channel: string): Promise<OutboxItem[]> =>
  ((await store.control('/outbox', undefined, 'GET')) as { items: OutboxItem[] }).items.filter((item) => item.channel === channel);

/**
 * Takes the last matching item as the newest, so it depends on the outbox listing messages in the
 * order they were sent. The mobile must be given in its 09… form, because that is what the service
 * stores.
 */
async function lastCode(mobile: string): Promise<string> {
  const items = (await outbox('sms')).filter((item) => item.recipient === mobile);
  const code = items.at(-1)?.body.code;
  // Failing here names the real cause; an undefined code sent on would only show up later as a
  // wrong code.
  if (!code) throw new Error(`no code was sent to ${mobile}`);
  return code;
}

const features = (change: Record<string, boolean>) => store.control('/config', { features: change });
/**
 * Names and units are those of AuthSettings, so durations are in seconds. Expiry times are fixed
 * when a code is issued, so call this before asking for one.
 */
const settings = (change: Record<string, number>) => store.control('/auth', change);

/**
 * The default id is drawn anew on each call, so two plain calls are two separate requests. Pass
 * the same id twice to test a repeat.
 */
const askCode = (mobile: string, purpose: string, steps: boolean, requestId = randomUUID()) =>
  post('/auth/code', { mobile, purpose, steps, lang: 'fa', requestId });

/**
 * Tells a session from the other successful reply, an action with a proof, which has neither a
 * token nor an expiry.
 */
const isSession = (json: Json) => typeof json.token === 'string' && /^[0-9a-f]{64}$/.test(json.token) && typeof json.expires === 'number';

/**
 * Must have no seeded account: the tests use it for every case where the number is unknown.
 */
const NEW_NUMBER = '09351234567';
/**
 * Its 17 characters clear the minimum of ten. It must also differ from SEED_PASSWORD, or the reset
 * test could not tell the new password from the old.
 */
const GOOD = 'a strong password';

describe('image captcha', () => {
  it('draws a PNG, keeps the answer in the outbox and lets each challenge be used once', async () => {
    await features({ captcha: true });
    const first = await post('/auth/challenge');
    expect(first.status).toBe(200);
    expect(first.json.challenge).toMatch(/^[0-9a-f]{64}$/);
    const image = String(first.json.image);
    expect(image.startsWith('data:image/png;base64,')).toBe(true);
    const bytes = Buffer.from(image.slice('data:image/png;base64,'.length), 'base64');
    // A PNG starts with the byte 0x89, which is not text, followed by the letters PNG; hence bytes
    // 1 to 3.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    const [item] = (await outbox('captcha')).filter((entry) => entry.recipient === first.json.challenge);
    expect(item.body.answer).toMatch(/^[0-9]{5}$/);
    expect(first.text).not.toContain(item.body.answer);

    // The wrong answer still has five digits, so it fails at the comparison and not at the format
    // check. The second choice covers the draw where 00000 is the right answer.
    const wrong = item.body.answer === '00000' ? '11111' : '00000';
    // The challenge is unknown so that undefined can be passed; JSON.stringify then leaves the
    // field out altogether.
    const signIn = (challenge: unknown, captcha: unknown, password = SEED_PASSWORD) =>
      post('/auth/password', { login: '09120000001', password, challenge, captcha });
    expect((await signIn(first.json.challenge, wrong)).json.code).toBe('invalid_captcha');
    // The right answer no longer helps: the challenge died with the wrong try.
    expect((await signIn(first.json.challenge, item.body.answer)).json.code).toBe('invalid_captcha');

    const second = await post('/auth/challenge');
    const answer = (await outbox('captcha')).find((entry) => entry.recipient === second.json.challenge)!.body.answer;
    const good = await signIn(second.json.challenge, answer);
    expect(isSession(good.json)).toBe(true);
    // A right answer uses the challenge up just as a wrong one does.
    expect((await signIn(second.json.challenge, answer)).json.code).toBe('invalid_captcha');
    expect((await signIn(undefined, '')).json.code).toBe('invalid_captcha');
  });

  it('counts wrong captchas against the sender, never against the number', async () => {
    await features({ captcha: true });
    // The login limit is low enough for the eight junk requests to pass it four times over, while
    // twelve for the client leaves room for the good sign-in in between.
    await settings({ passwordFailuresPerLogin: 2, passwordFailuresPerClient: 12 });
    // Junk requests for someone else's number: far over the number's limit, and no password tried.
    for (let i = 0; i < 8; i += 1) {
      // A run of x is not hexadecimal, so the captcha is refused on its form without a lookup.
      const junk = await post('/auth/password', { login: '09120000001', password: 'anything', challenge: 'x'.repeat(64), captcha: '00000' });
      expect(junk.json.code).toBe('invalid_captcha');
    }
    const challenge = (await post('/auth/challenge')).json.challenge as string;
    const answer = (await outbox('captcha')).find((entry) => entry.recipient === challenge)!.body.answer;
    // A success adds no failure, so the sender's count is still eight after this.
    expect(isSession((await post('/auth/password', { login: '09120000001', password: SEED_PASSWORD, challenge, captcha: answer })).json)).toBe(true);
    // The sender's own limit still holds: four more junk requests reach it, for any number.
    for (let i = 0; i < 4; i += 1) await post('/auth/password', { login: '09120000002', password: 'x', challenge: 'y'.repeat(64), captcha: '1' });
    // Eight and four make twelve, which fills the client limit. This number has no failures of its
    // own, and the limit is checked before the captcha, so the reply is 429 and not
    // invalid_captcha.
    const limited = await post('/auth/password', { login: '09120000003', password: 'x', challenge: 'z'.repeat(64), captcha: '1' });
    expect([limited.status, limited.json.code]).toEqual([429, 'try_later']);
  });

  it('is not asked for while the captcha switch is off', async () => {
    await features({ captcha: false });
    const reply = await post('/auth/password', { login: '09120000001', password: SEED_PASSWORD, captcha: '' });
    expect(isSession(reply.json)).toBe(true);
  });
});

describe('password sign-in', () => {
  // The number is the id of the account each form must lead to. The first and last rows name the
  // same account, once by mobile and once by e-mail with other capitals and outer spaces.
  it.each([
    ['the plain mobile', '09120000001', 11],
    ['+98 with spaces', '+98 912 000 0002', 12],
    ['Persian digits and marks', '\u200f۰۹۱۲۰۰۰۰۰۰۳\u200f', 13],
    ['an e-mail address in capitals', ' Sara.Mohammadi@Example.com ', 11],
  ])('accepts %s', async (_, login, id) => {
    const reply = await post('/auth/password', { login, password: SEED_PASSWORD, captcha: '' });
    expect(reply.status).toBe(200);
    expect(isSession(reply.json)).toBe(true);
    // A session alone would not show that the login was resolved to the right account.
    expect((reply.json.user as { id: number }).id).toBe(id);
  });

  it('gives one answer for a wrong password and an unknown login, then limits failures per login', async () => {
    // Two failures fill the limit: the first wrong password below and the one typed with +98. The
    // unknown login in between is counted under its own key.
    await settings({ passwordFailuresPerLogin: 2 });
    const wrong = await post('/auth/password', { login: '09120000002', password: 'not the password', captcha: '' });
    const unknown = await post('/auth/password', { login: '09129999999', password: 'not the password', captcha: '' });
    expect([wrong.status, wrong.json.code]).toEqual([403, 'invalid_credentials']);
    expect([unknown.status, unknown.json.code]).toEqual([403, 'invalid_credentials']);
    await post('/auth/password', { login: '+989120000002', password: 'still wrong', captcha: '' });
    // The limit follows the number in whatever form it is typed, and holds for the right password too.
    const limited = await post('/auth/password', { login: '09120000002', password: SEED_PASSWORD, captcha: '' });
    // The password was right this time, but the limit is checked before any password is.
    expect([limited.status, limited.json.code]).toEqual([429, 'try_later']);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(limited.json.data?.retryAfter).toBe(Number(limited.headers.get('retry-after')));
    // Another login from the same client still works, as three failures are far below the default
    // client limit of 60.
    expect(isSession((await post('/auth/password', { login: '09120000001', password: SEED_PASSWORD, captcha: '' })).json)).toBe(true);
  });

  it('refuses malformed bodies with a record', async () => {
    // In order: a login that is not text, one a character past the limit of 254, a missing
    // password, and a body that is not a record. The error codes may differ, so only their
    // presence is checked.
    for (const body of [{ login: 7, password: 'x' }, { login: 'a'.repeat(255), password: 'x' }, { login: 'x' }, [1]]) {
      const reply = await post('/auth/password', body);
      expect(reply.status).toBe(400);
      expect(typeof reply.json.code).toBe('string');
    }
  });
});

describe('SMS codes', () => {
  it('sends one message per request id and answers a repeat with the same challenge', async () => {
    const requestId = randomUUID();
    const first = await askCode('+98 912 000 0001', 'login', true, requestId);
    expect(first.status).toBe(200);
    // toEqual also fails on extra fields, so a code added to the reply would show here. 120 and 60
    // are the default lifetime and wait in seconds.
    expect(first.json).toEqual({ challenge: expect.stringMatching(/^[0-9a-f]{64}$/), expiresIn: 120, resendAfter: 60 });
    // The number is typed differently but normalizes to the same one, so this counts as a repeat
    // and not as a conflict.
    const again = await askCode('09120000001', 'login', true, requestId);
    expect(again.json.challenge).toBe(first.json.challenge);
    expect((await outbox('sms')).length).toBe(1);
    const conflict = await askCode('09120000002', 'login', true, requestId);
    expect([conflict.status, conflict.json.code]).toEqual([409, 'request_conflict']);
  });

  it('waits between codes for a number, with Retry-After', async () => {
    await askCode('09120000001', 'login', true);
    // Asking for another purpose does not get round the wait, which belongs to the number.
    const early = await askCode('09120000001', 'reset', true);
    expect([early.status, early.json.code]).toEqual([429, 'otp_resend_wait']);
    const wait = Number(early.headers.get('retry-after'));
    // The wait is rounded up from what is left of 60 seconds; the lower bound allows a slow run a
    // few seconds between the two requests.
    expect(wait).toBeGreaterThan(55);
    expect(wait).toBeLessThanOrEqual(60);
    // Another number is not held up.
    expect((await askCode('09120000002', 'login', true)).status).toBe(200);
  });

  it('limits codes per number and per client', async () => {
    // With no wait between codes, the refusals below can only come from the two limits.
    await settings({ resendSeconds: 0, codesPerNumber: 2, codesPerClient: 4 });
    await askCode('09120000001', 'login', true);
    await askCode('09120000001', 'login', true);
    const perNumber = await askCode('09120000001', 'login', true);
    expect([perNumber.status, perNumber.json.code]).toEqual([429, 'try_later']);
    expect(Number(perNumber.headers.get('retry-after'))).toBeGreaterThan(0);
    await askCode('09120000002', 'login', true);
    await askCode('09120000003', 'login', true);
    // The refused third request was not counted, so the client stands at two codes for the first
    // number and one for each of the next two, which makes four. A fresh number is then refused
    // for the client's sake.
    const perClient = await askCode(NEW_NUMBER, 'register', true);
    expect([perClient.status, perClient.json.code]).toEqual([429, 'try_later']);
  });

  it('answers the same whether or not the number has an account', async () => {
    const known = await askCode('09120000001', 'login', false);
    const unknown = await askCode(NEW_NUMBER, 'login', false);
    // Field names are compared, not values, because each challenge is random.
    expect(Object.keys(unknown.json).sort()).toEqual(Object.keys(known.json).sort());
    expect([known.status, unknown.status]).toEqual([200, 200]);
    // One step signs in only an existing account, so only that number gets a message.
    expect((await outbox('sms')).map((item) => item.recipient)).toEqual(['09120000001']);
    // The unknown number has a row without a code digest, so a guess is answered as a wrong code.
    // Anything else, such as a 410, would tell the two numbers apart.
    expect((await post('/auth/verify', { challenge: unknown.json.challenge, code: '123456' })).json.code).toBe('invalid_code');
  });

  it.each([
    ['an invalid mobile', { mobile: '0912', purpose: 'login', steps: true, lang: 'fa', requestId: randomUUID() }, 'invalid_mobile'],
    ['an unknown purpose', { mobile: '09120000001', purpose: 'admin', steps: true, lang: 'fa', requestId: randomUUID() }, 'rest_invalid_param'],
    ['no request id', { mobile: '09120000001', purpose: 'login', steps: true, lang: 'fa' }, 'rest_missing_callback_param'],
  ])('refuses %s', async (_, body, code) => {
    const reply = await post('/auth/code', body);
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe(code);
  });

  it('refuses codes while SMS is off', async () => {
    await features({ sms: false });
    const reply = await askCode('09120000001', 'login', true);
    expect([reply.status, reply.json.code]).toEqual([503, 'sms_unavailable']);
  });
});

describe('checking codes', () => {
  it('counts wrong codes down to none, then refuses even the right one', async () => {
    const { json } = await askCode('09120000001', 'login', true);
    const code = await lastCode('09120000001');
    // Keeps the guess wrong even when the code drawn is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const left: unknown[] = [];
    for (let i = 0; i < 5; i += 1) {
      // The third try is not even six digits; it costs an attempt like the others.
      const reply = await post('/auth/verify', { challenge: json.challenge, code: i === 2 ? 'abc' : wrong });
      expect([reply.status, reply.json.code]).toEqual([400, 'invalid_code']);
      left.push(reply.json.data?.attemptsLeft);
    }
    // The fifth wrong code is still answered with 400 and zero left; only the check after it gets
    // the 403.
    expect(left).toEqual([4, 3, 2, 1, 0]);
    const exhausted = await post('/auth/verify', { challenge: json.challenge, code });
    expect([exhausted.status, exhausted.json.code, exhausted.json.data?.attemptsLeft]).toEqual([403, 'otp_attempts_exhausted', 0]);
  });

  it('keeps only the newest code of a number valid', async () => {
    await settings({ resendSeconds: 0 });
    const old = await askCode('09120000001', 'login', true);
    // Read this before asking again, since lastCode returns the newest message.
    const oldCode = await lastCode('09120000001');
    const fresh = await askCode('09120000001', 'login', true);
    // The older row was superseded by the second request, so its state is refused before the code
    // is compared.
    const gone = await post('/auth/verify', { challenge: old.json.challenge, code: oldCode });
    expect([gone.status, gone.json.code]).toEqual([410, 'otp_request_gone']);
    const signedIn = await post('/auth/verify', { challenge: fresh.json.challenge, code: await lastCode('09120000001') });
    expect(isSession(signedIn.json)).toBe(true);
    // The code is spent.
    expect((await post('/auth/verify', { challenge: fresh.json.challenge, code: await lastCode('09120000001') })).json.code).toBe('otp_request_gone');
  });

  it('lets a code expire, and a repeated request id then finds it gone', async () => {
    await settings({ codeSeconds: 1 });
    const requestId = randomUUID();
    const { json } = await askCode('09120000002', 'login', true, requestId);
    const code = await lastCode('09120000002');
    // Waits in real time, a little past the one-second lifetime.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await post('/auth/verify', { challenge: json.challenge, code })).json.code).toBe('otp_request_gone');
    // The repeat is looked up before the 60-second wait is checked, so the reply is 410 and not
    // 429.
    const repeat = await askCode('09120000002', 'login', true, requestId);
    expect([repeat.status, repeat.json.code]).toEqual([410, 'otp_request_gone']);
  });

  it('limits checks per client with Retry-After', async () => {
    await settings({ checksPerClient: 2 });
    const { json } = await askCode('09120000001', 'login', true);
    await post('/auth/verify', { challenge: json.challenge, code: '000001' });
    await post('/auth/verify', { challenge: json.challenge, code: '000002' });
    // The right code is refused as well, because the limit is checked before the row is read.
    const limited = await post('/auth/verify', { challenge: json.challenge, code: await lastCode('09120000001') });
    expect([limited.status, limited.json.code]).toEqual([429, 'try_later']);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('two steps', () => {
  // Asks for a code in two steps and proves it. The challenge is returned with the reply because
  // /auth/complete needs both it and the proof. For a login with an account the reply is already a
  // session.
  const proven = async (mobile: string, purpose: string) => {
    const { json } = await askCode(mobile, purpose, true);
    const reply = await post('/auth/verify', { challenge: json.challenge, code: await lastCode(mobile) });
    return { challenge: json.challenge as string, reply: reply.json };
  };

  // Whether an account exists outweighs the purpose: a known number asking to register is sent to
  // login, and an unknown one ends at register whatever it asked for.
  it.each([
    ['login', '09120000001', 'session'],
    ['login', NEW_NUMBER, 'register'],
    ['register', '09120000001', 'login'],
    ['register', NEW_NUMBER, 'register'],
    ['reset', '09120000001', 'reset'],
    ['reset', NEW_NUMBER, 'register'],
  ])('purpose %s for %s leads to %s', async (purpose, mobile, expected) => {
    const { reply } = await proven(mobile, purpose);
    if (expected === 'session') expect(isSession(reply)).toBe(true);
    else expect(reply).toEqual({ action: expected, proof: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it('creates an account with the proof, once', async () => {
    const { challenge, reply } = await proven(NEW_NUMBER, 'login');
    const details = { password: GOOD, firstName: '  Nima ', lastName: 'Karimi', terms: true };
    // Nine characters, one short of the minimum. It is spread last so that it replaces the good
    // password.
    const short = await post('/auth/complete', { challenge, proof: reply.proof, ...details, password: 'nine char' });
    expect([short.status, short.json.code]).toEqual([422, 'invalid_password']);
    const noTerms = await post('/auth/complete', { challenge, proof: reply.proof, ...details, terms: false });
    expect(noTerms.json.code).toBe('terms_required');
    // A well-formed proof that does not match costs one of the challenge's attempts. The two
    // refused bodies above cost none, so the true proof still works below.
    const wrongProof = await post('/auth/complete', { challenge, proof: 'b'.repeat(64), ...details });
    expect(wrongProof.json.code).toBe('invalid_code');
    const done = await post('/auth/complete', { challenge, proof: reply.proof, ...details });
    expect(isSession(done.json)).toBe(true);
    expect(done.json.user).toMatchObject({ firstName: 'Nima', lastName: 'Karimi', mobile: NEW_NUMBER, verified: true });
    // The account was created, so the row is done and its proof no longer leads anywhere.
    expect((await post('/auth/complete', { challenge, proof: reply.proof, ...details })).json.code).toBe('otp_request_gone');
    const signIn = await post('/auth/password', { login: NEW_NUMBER, password: GOOD, captcha: '' });
    expect(isSession(signIn.json)).toBe(true);
  });

  it('lets a proof die with its challenge', async () => {
    // A proven challenge still holds its number's wait, so without this the next request would be
    // refused and would not supersede it.
    await settings({ resendSeconds: 0 });
    const { challenge, reply } = await proven('09120000003', 'reset');
    await askCode('09120000003', 'login', true);
    const late = await post('/auth/complete', { challenge, proof: reply.proof, password: GOOD });
    expect([late.status, late.json.code]).toEqual([410, 'otp_request_gone']);
  });

  it('resets a password with the proof', async () => {
    const { challenge, reply } = await proven('09120000002', 'reset');
    const done = await post('/auth/complete', { challenge, proof: reply.proof, password: GOOD });
    expect(isSession(done.json)).toBe(true);
    // Signing in with both passwords shows that the old one was replaced, not merely joined by a
    // new one.
    expect((await post('/auth/password', { login: '09120000002', password: SEED_PASSWORD, captcha: '' })).json.code).toBe('invalid_credentials');
    expect(isSession((await post('/auth/password', { login: '09120000002', password: GOOD, captcha: '' })).json)).toBe(true);
  });
});

describe('one step', () => {
  it('registers with the details sent alongside the code, re-checking them', async () => {
    const { json } = await askCode(NEW_NUMBER, 'register', false);
    const code = await lastCode(NEW_NUMBER);
    const base = { challenge: json.challenge, code, password: GOOD, firstName: 'Nima', lastName: 'Karimi', terms: true };
    // Each case spoils one field of a valid body, so the error belongs to that field. The third
    // password has eleven characters with its outer spaces and nine without. terms as text is a
    // malformed field, hence 400, while false is a plain refusal, hence 422.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ firstName: 'n'.repeat(151) }, 422, 'invalid_name'],
      [{ lastName: '   ' }, 422, 'invalid_name'],
      [{ password: ' 123456789 ' }, 422, 'invalid_password'],
      [{ terms: false }, 422, 'terms_required'],
      [{ terms: 'yes' }, 400, 'registration_fields_required'],
    ];
    // The code is right every time, so these five refusals take no attempts, and the complete body
    // still succeeds afterwards.
    for (const [change, status, code] of cases) {
      const reply = await post('/auth/verify', { ...base, ...change });
      expect([reply.status, reply.json.code]).toEqual([status, code]);
    }
    // Refused details do not spend the code.
    const done = await post('/auth/verify', base);
    expect(isSession(done.json)).toBe(true);
  });

  it('does not register a number that has an account', async () => {
    // Registration sends a code even to a number with an account; the refusal comes only once the
    // code has been proven.
    const { json } = await askCode('09120000001', 'register', false);
    const reply = await post('/auth/verify', {
      challenge: json.challenge,
      code: await lastCode('09120000001'),
      password: GOOD,
      firstName: 'A',
      lastName: 'B',
      terms: true,
    });
    expect([reply.status, reply.json.code]).toEqual([409, 'registration_unavailable']);
  });

  it('resets a password and signs in', async () => {
    const { json } = await askCode('09120000003', 'reset', false);
    const reply = await post('/auth/verify', { challenge: json.challenge, code: await lastCode('09120000003'), password: GOOD });
    expect(isSession(reply.json)).toBe(true);
    // Signing in by e-mail shows that the new password reached the account behind the mobile.
    expect(isSession((await post('/auth/password', { login: 'maryam.ahmadi@example.com', password: GOOD, captcha: '' })).json)).toBe(true);
  });
});

describe('secrets', () => {
  it('never puts a code or captcha answer in a reply or a log line', async () => {
    await features({ captcha: true });
    await post('/auth/challenge');
    await askCode('09120000001', 'login', true);
    await askCode(NEW_NUMBER, 'register', false);
    // The secrets come from this test's outbox, while the replies and log lines searched below are
    // those of the whole run.
    const sent = [...(await outbox('sms')), ...(await outbox('captcha'))];
    expect(sent.length).toBeGreaterThan(0);
    // A message with neither field becomes an empty text, which the pattern check then rejects;
    // otherwise every reply would seem to contain it.
    const secrets = sent.map((item) => item.body.code ?? item.body.answer ?? '');
    for (const secret of secrets) {
      expect(secret).toMatch(/^[0-9]{5,6}$/);
      // Secrets sit in the outbox only; replies carry challenges, never what proves them.
      for (const text of replies) {
        // A plain search comes first; the pattern then fails only when the digits stand on their
        // own, not inside a longer run of letters and digits.
        if (text.includes(secret)) {
          // A six-digit run can occur by chance inside a 64-digit hex challenge or a base64 image.
          expect(text).not.toMatch(new RegExp(`(^|[^0-9a-zA-Z+/])${secret}([^0-9a-zA-Z+/]|$)`));
        }
      }
      for (const line of logLines) expect(line).not.toContain(secret);
    }
    // Without this, a log that was never captured would pass the loop above with nothing to check.
    expect(logLines.some((line) => line.startsWith('POST /wp-json/zevrola-mobile/v1/auth/code 200'))).toBe(true);
  });
});
