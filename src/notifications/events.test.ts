/*
 * Tests the pure steps beneath the check, with no platform or network: reading the stored alerts
 * record, filtering feed events, moving a cursor, and choosing alert texts. The feed tests follow
 * the path of a real check, where a stored or first cursor gives a floor, the floor and the seen
 * keys pick the events to show, and their keys go into the next cursor. Times are plain Unix
 * seconds passed in, so the expected numbers can be worked out by hand.
 */
import { readAlerts } from './alerts';
import { firstCursor, floorOf, nextCursor, passingEvents, readCursor, readEvent, type FeedReply } from './events';
import { alertIdentifier, alertText, channelsIn } from './texts';

/**
 * A valid post by default; the fields in `over` win, so a table row can spoil a single field and
 * show that this field alone causes the rejection.
 */
const event = (over: Record<string, unknown> = {}) => ({ key: 'post:1', type: 'post', id: 1, at: 1000, title: 'T', ...over });
const reply = (events: unknown[], now = 2000): FeedReply => ({ now, events });

describe('reading the alerts record', () => {
  const proof = 'a'.repeat(64);
  // The last column says whether the record must be written back. Nothing stored needs no write,
  // but unreadable text does, because its missing enabledAt would be a new value at every read. In
  // the older shape the top-level proof fills both the record's own proof and the subscription's.
  it.each([
    ['nothing stored', null, { wanted: false, lang: 'fa', enabledAt: 50, retired: [] }, false],
    ['wanted only when exactly true', '{"wanted":"true","lang":"EN","enabledAt":7}', { wanted: false, lang: 'fa', enabledAt: 7, retired: [] }, false],
    ['a record without enabledAt is settled once', '{"wanted":true,"lang":"en"}', { wanted: true, lang: 'en', enabledAt: 50, retired: [] }, true],
    ['not JSON', '{', { wanted: false, lang: 'fa', enabledAt: 50, retired: [] }, true],
    [
      'the older shape with a top-level token',
      JSON.stringify({ wanted: true, enabledAt: 9, token: 'tok', proof, updated: 5 }),
      { wanted: true, lang: 'fa', enabledAt: 9, proof, remote: { token: 'tok', proof, updated: 5 }, retired: [] },
      true,
    ],
    [
      'a subscription and retired ones, malformed entries dropped',
      JSON.stringify({ wanted: true, enabledAt: 9, proof, remote: { token: 'new', proof }, retired: [{ token: 'old', proof, updated: 1 }, { token: 'x', proof: 'short' }, 'junk'] }),
      { wanted: true, lang: 'fa', enabledAt: 9, proof, remote: { token: 'new', proof }, retired: [{ token: 'old', proof, updated: 1 }] },
      false,
    ],
  ])('%s', (_name, text, record, rewrite) => {
    // 50 stands for the current time, so enabledAt 50 in a row means that no usable value was
    // stored.
    expect(readAlerts(text, 50)).toEqual({ record, rewrite });
  });
});

describe('feed events', () => {
  // Ids must be positive whole numbers within the exact integer range, which 2 ** 53 just exceeds.
  // Keys may have 1 to 200 characters.
  it.each([
    ['a well-formed post', event(), true],
    ['a video', event({ type: 'video', key: 'video:3' }), true],
    ['an unknown type', event({ type: 'order' }), false],
    ['id 0', event({ id: 0 }), false],
    ['a negative id', event({ id: -4 }), false],
    ['a fractional id', event({ id: 1.5 }), false],
    ['an id past the exact range', event({ id: 2 ** 53 }), false],
    ['an id as text', event({ id: '1' }), false],
    ['a time as text', event({ at: '1000' }), false],
    ['an endless time', event({ at: Infinity }), false],
    ['an empty key', event({ key: '' }), false],
    ['a key of 201 characters', event({ key: 'k'.repeat(201) }), false],
    ['a key that is not text', event({ key: 12 }), false],
    ['not a record', 'post:1', false],
  ])('%s passes: %s', (_name, value, passes) => {
    expect(readEvent(value) !== null).toBe(passes);
  });

  it('cuts titles at 200 characters without splitting an emoji', () => {
    // Each emoji takes two UTF-16 units. Cutting at 200 units would leave half of the first one,
    // so the limit counts whole characters: 199 letters and one emoji remain.
    const title = 'x'.repeat(199) + '😀😀';
    expect(readEvent(event({ title }))?.title).toBe('x'.repeat(199) + '😀');
  });

  it('shows an event at the floor but not one a second older, oldest first, each key once', () => {
    const events = [event({ key: 'b', id: 2, at: 1000 }), event({ key: 'a', id: 1, at: 1000 }), event({ key: 'old', at: 999 }), event({ key: 'a', id: 1, at: 1000 }), event({ key: 'seen', at: 1500 })];
    // The floor is 1000, as the cursor is later than the on period's 400. That drops 'old' at 999,
    // while 'seen' at 1500 is dropped by its key.
    const cursor = { after: 1000, keys: ['seen'] };
    expect(passingEvents(reply(events), cursor, floorOf(cursor, 400)).map((e) => e.key)).toEqual(['a', 'b']);
  });

  it('announces at most the newest 60 of a long backlog', () => {
    // Post i + 1 happens at 1000 + i, so the newest 60 are posts 9941 to 10000. The older ones are
    // skipped, not kept for a later check.
    const events = Array.from({ length: 10_000 }, (_, i) => event({ key: `post:${i + 1}`, id: i + 1, at: 1000 + i }));
    const passing = passingEvents(reply(events, 20_000), { after: 0, keys: [] }, 0);
    expect(passing).toHaveLength(60);
    expect(passing[0].key).toBe('post:9941');
    expect(passing[59].key).toBe('post:10000');
  });

  it('starts an account feed with every key of the first reply seen and news at the on period', () => {
    const first = reply([event({ key: 'video:1', type: 'video', at: 2000 }), event({ key: 'video:2', type: 'video', id: 2, at: 1500 })]);
    // An account feed ignores the on period, here 100, and marks what is already there as seen.
    // Keys are kept oldest first, so trimming from the front loses the oldest.
    expect(firstCursor(first, true, 100)).toEqual({ after: 2000, keys: ['video:2', 'video:1'] });
    expect(firstCursor(first, false, 100)).toEqual({ after: 100, keys: [] });
  });

  it.each([
    ['absent', null],
    ['not JSON', 'x'],
    ['no keys', '{"after":5}'],
    ['keys not texts', '{"after":5,"keys":[1]}'],
    ['after as text', '{"after":"5","keys":[]}'],
  ])('a stored cursor that is %s counts as absent', (_name, text) => {
    // With null the check builds a first cursor again, so a damaged entry does not stop the feed
    // for good.
    expect(readCursor(text)).toBeNull();
  });

  it('keeps the cursor five minutes behind the server and at most 60 keys', () => {
    const keys = Array.from({ length: 70 }, (_, i) => `k${i}`);
    // 2000 minus 300 gives 1700, later than the floor of 100. Of 70 keys the first ten go, as the
    // newest are at the end.
    expect(nextCursor(100, reply([], 2000), keys)).toEqual({ after: 1700, keys: keys.slice(10) });
    // Here 1700 would be a step back from the floor of 1900, so the floor stays.
    expect(nextCursor(1900, reply([], 2000), [])).toEqual({ after: 1900, keys: [] });
  });

  it('never announces a backlog twice: what was skipped or pushed out of the keys falls below the floor', () => {
    const now = 20_000;
    // The posts run from 10,000 to 19,999. The first pass shows those from 19,940 on, but five
    // minutes behind `now` is 19,700, which leaves 240 skipped posts later than that. The saved
    // cursor has to rule these out too, or the second pass would show sixty more.
    const events = Array.from({ length: 10_000 }, (_, i) => event({ key: `post:${i + 1}`, id: i + 1, at: now - 10_000 + i }));
    const backlog = reply(events, now);
    let cursor = { after: 0, keys: [] as string[] };
    const shown: string[] = [];
    for (let check = 0; check < 4; check += 1) {
      const floor = floorOf(cursor, 0);
      const passing = passingEvents(backlog, cursor, floor);
      shown.push(...passing.map((e) => e.key));
      // Mirrors what the check saves: the floor it used, the same reply, and the old keys followed
      // by the new ones.
      cursor = nextCursor(floor, backlog, [...cursor.keys, ...passing.map((e) => e.key)]);
    }
    expect(shown).toHaveLength(60);
    expect(new Set(shown).size).toBe(60);
    // A new event after the backlog still shows.
    const later = reply([...events, event({ key: 'post:new', id: 20_001, at: now })], now + 5);
    expect(passingEvents(later, cursor, floorOf(cursor, 0)).map((e) => e.key)).toEqual(['post:new']);
  });
});

describe('alert texts', () => {
  // A post's title becomes the body under a fixed heading, while videos and tickets have fixed
  // texts for both. A language other than Persian, such as 'de', gets English.
  it.each([
    ['fa', 'post', 'عنوان', 'مطلب جدید در زورولا', 'عنوان'],
    ['en', 'post', 'Title', 'New on Zevrola', 'Title'],
    ['en', 'video', '', 'Your video is ready', 'Open this notification to play or download the output.'],
    ['fa', 'ticket', '', 'پاسخ جدید پشتیبانی', 'پاسخ را در تیکت خود بخوانید.'],
    ['de', 'ticket', '', 'New support reply', 'Open your ticket to read the reply.'],
  ] as const)('%s %s', (lang, type, title, heading, body) => {
    expect(alertText(type, lang, title)).toEqual({ title: heading, body });
  });

  it('names channels in the language and hides account content on the lock screen', () => {
    // Names are translated but ids are not: the check uses the same three ids for alerts in
    // English. Video and support alerts concern one account, so they are private on the lock
    // screen.
    expect(channelsIn('fa').map((c) => [c.id, c.name, c.lockScreen])).toEqual([
      ['news', 'مطالب زورولا', 'default'],
      ['video-ready', 'آماده شدن خروجی', 'private'],
      ['support-replies', 'پاسخ پشتیبانی', 'private'],
    ]);
    expect(alertIdentifier(0, 'post:4')).toBe('zevrola:0:post:4');
  });
});
