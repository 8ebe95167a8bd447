/*
 * Feeds sound and spoilt records to the session checks, judging an id alone, then inside a sign-in
 * reply, then inside the same record read back from JSON text.
 */
import { acceptSession, isUserId, parseSession } from './session';

const now = 1_700_000_000_000;
/**
 * The expiry is in seconds while `now` is in milliseconds: 1_700_000_000 + 3600 gives
 * 1_700_003_600, one hour ahead.
 */
const good = { token: 'f'.repeat(64), expires: now / 1000 + 3600, user: { id: 11, name: 'Sara' } };

// Sign-in and the stored-session check share one rule; a row that one accepts the other accepts too.
describe('session records', () => {
  it.each([
    ['a positive id', 11, true],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, true],
    ['zero', 0, false],
    ['a negative id', -4, false],
    ['a fraction', 1.5, false],
    ['beyond the safe range', 2 ** 53, false],
    ['a numeric text', '11', false],
    ['NaN', Number.NaN, false],
  ])('user id %s: accepted %p', (_, id, ok) => {
    expect(isUserId(id)).toBe(ok);
    const record = { ...good, user: { id } };
    expect(acceptSession(record, now) !== null).toBe(ok);
    // JSON has no NaN and writes it as null, so that row is refused here for its type.
    if (ok) expect(parseSession(JSON.stringify(record)).user.id).toBe(id);
    else expect(() => parseSession(JSON.stringify(record))).toThrow();
  });

  // The expiry comparison is strict: for an expiry of now, 1_700_000_000 * 1000 > now is false, so
  // the session counts as ended.
  it.each([
    ['an expiry in the past', { ...good, expires: now / 1000 - 1 }],
    ['an expiry of now', { ...good, expires: now / 1000 }],
    ['an expiry given as text', { ...good, expires: String(now / 1000 + 60) }],
    ['an upper-case token', { ...good, token: 'F'.repeat(64) }],
    ['a 63-character token', { ...good, token: 'f'.repeat(63) }],
    ['no user', { token: good.token, expires: good.expires }],
    ['a list', [good]],
    ['null', null],
  ])('sign-in refuses %s', (_, reply) => {
    expect(acceptSession(reply, now)).toBeNull();
  });

  it('sign-in accepts a live record as it is', () => {
    expect(acceptSession(good, now)).toBe(good);
  });
});
