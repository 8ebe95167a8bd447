/*
 * Checks the video rules as plain functions on plain values, with no store or network behind them.
 * The cases follow one answer through the app: it is read into a record, its progress, time and
 * download figures are turned into what the user sees, its file address is checked, and its state
 * decides the offers. Most cases are table rows that carry their own input and expected result.
 * The rows on offers start from one shared record and patch a copy of it, so no case depends on
 * another having run.
 */
import { localDigits } from '../i18n';
import { words } from '../i18n/words';
import { downloadPercent, headerOf, isVideoType, mediaAddress, readVideo, renderPercent, timeLeftText, videoOffers, type VideoRecord } from './video';

/**
 * A finished, paid and playable video with its project and inputs, and no order. Nothing is
 * derived when a row patches it, so a row about an unfinished render has to set playable to false
 * along with the status.
 */
const base: VideoRecord = { id: 7, title: 'Sale', projectTitle: 'Sale', status: 'completed', payment: 'completed', playable: true, hasProject: true, productId: 3, projectId: 9, canDuplicate: true };
const video = (patch: Partial<VideoRecord>): VideoRecord => ({ ...base, ...patch });

describe('reading a video record', () => {
  it('reads the store\'s fields and leaves out what is not there or not of its kind', () => {
    // One answer covers several rules at once: eta is text, cover is empty and orderId is
    // negative, so all three are left out, while playable 1 reads as false because only true
    // itself counts. Progress stays 37.6 here; rounding belongs to renderPercent.
    expect(readVideo({ id: 5, title: 'A', projectTitle: 'B', status: 'rendering', progress: 37.6, eta: 'soon', payment: 'free', playable: 1, cover: '', orderId: -3, hasProject: false })).toEqual({
      id: 5,
      title: 'A',
      projectTitle: 'B',
      status: 'rendering',
      progress: 37.6,
      payment: 'free',
      playable: false,
      hasProject: false,
      canDuplicate: false,
    });
  });

  // The default runs the other way from playable and canDuplicate, which read as false when the
  // field is missing.
  it('counts a missing hasProject as a project that still exists', () => {
    expect(readVideo({ id: 5, status: 'completed' })?.hasProject).toBe(true);
  });

  // The id alone decides. null and 'x' are stopped as no record; 0, 1.5 and a missing id are
  // stopped because an id has to be a whole number above 0.
  it.each([null, 'x', { id: 0 }, { id: 1.5 }, { title: 'no id' }])('reads %p as no video', (value) => {
    expect(readVideo(value)).toBeNull();
  });
});

describe('the render percentage', () => {
  // The completed row has progress 0 to prove that the status is looked at first. NaN needs its
  // own row because clamping would not catch it: Math.min and Math.max hand NaN on.
  it.each([
    ['rounds the progress', 'rendering', 37.6, 38],
    ['is 100 once completed, whatever the progress', 'completed', 0, 100],
    ['is 0 without a progress', 'in_queue', undefined, 0],
    ['is 0 for a progress that is no number', 'rendering', Number.NaN, 0],
    ['keeps within 100', 'processing', 140, 100],
    ['keeps above 0', 'rendering', -5, 0],
  ])('%s', (_name, status, progress, percent) => {
    expect(renderPercent({ status, progress })).toBe(percent);
  });
});

describe('the time left', () => {
  // The language picks the words and digits, and also the joiner between hours and minutes: " و "
  // for fa, a space otherwise.
  const text = (eta: number | undefined, percent: number, lang: 'fa' | 'en') =>
    timeLeftText(eta, percent, { hours: words.hours[lang], minutes: words.minutes[lang], etaPending: words.etaPending[lang], finalizingVideo: words.finalizingVideo[lang] }, (n) => localDigits(n, lang), lang);

  // Minutes are rounded up before hours are split off: 3725 / 60 is 62.08, so 63 minutes, which is
  // 1 hour and 3. The percentage matters only when no time is left to show, where it separates a
  // pending estimate (below 100) from a file being prepared.
  it.each([
    ['3725 s rounds up to 1 hr 3 min', 3725, 50, `1 ${words.hours.en} 3 ${words.minutes.en}`, `۱ ${words.hours.fa} و ۳ ${words.minutes.fa}`],
    ['50 s reads 1 min', 50, 50, `1 ${words.minutes.en}`, `۱ ${words.minutes.fa}`],
    ['two whole hours read without minutes', 7200, 10, `2 ${words.hours.en}`, `۲ ${words.hours.fa}`],
    ['no estimate below 100 is pending', undefined, 60, words.etaPending.en, words.etaPending.fa],
    ['no estimate at 100 is the file being prepared', undefined, 100, words.finalizingVideo.en, words.finalizingVideo.fa],
    ['a negative estimate counts as none', -120, 40, words.etaPending.en, words.etaPending.fa],
    ['an endless estimate counts as none', Number.POSITIVE_INFINITY, 40, words.etaPending.en, words.etaPending.fa],
    ['a zero estimate counts as none', 0, 100, words.finalizingVideo.en, words.finalizingVideo.fa],
  ])('%s', (_name, eta, percent, en, fa) => {
    expect(text(eta, percent, 'en')).toBe(en);
    expect(text(eta, percent, 'fa')).toBe(fa);
  });
});

describe('download rules', () => {
  // Rounding down keeps 100 for a finished download: 999 of 1000 bytes is 99.9 and reads 99. A
  // total of 0 or below is an unknown size, which gives null and not 0.
  it.each([
    [0, 100, 0],
    [999, 1000, 99],
    [1000, 1000, 100],
    [1200, 1000, 100],
    [500, 0, null],
    [500, -1, null],
  ])('%d of %d bytes is %p percent', (written, total, percent) => {
    expect(downloadPercent(written, total)).toBe(percent);
  });

  // Types are matched by how they begin, after trimming and lowering the case, so parameters such
  // as codecs do no harm. A missing or blank type is accepted; only a type that names something
  // else is refused.
  it.each([
    ['video/mp4', true],
    ['VIDEO/MP4; codecs="avc1"', true],
    ['application/octet-stream', true],
    ['Application/MP4', true],
    [null, true],
    ['', true],
    ['text/html; charset=utf-8', false],
    ['application/json', false],
    ['image/png', false],
  ])('counts the content type %p as video: %p', (type, ok) => {
    expect(isVideoType(type)).toBe(ok);
  });

  it('finds a header whatever its case', () => {
    expect(headerOf({ 'Content-Type': 'video/mp4' }, 'content-type')).toBe('video/mp4');
    expect(headerOf({}, 'content-type')).toBeNull();
  });
});

describe('the file address', () => {
  const site = 'https://store.test';
  // The third column holds the configured media hosts. An origin with a scheme fails the bare host
  // pattern, so it adds no host and its address is refused. The last three rows use the site's own
  // host, so it is the scheme, the port or the credentials that refuse them.
  it.each([
    ['on the site', { url: 'https://store.test/media/outputs/a.mp4' }, [], true],
    ['on a configured media host', { url: 'https://cdn.example/a.mp4' }, ['cdn.example'], true],
    ['on the reply\'s own origin host', { url: 'https://files.example/a.mp4', origin: 'files.example' }, [], true],
    ['with an origin that is an address, not a bare host', { url: 'https://files.example/a.mp4', origin: 'https://files.example' }, [], false],
    ['on another host', { url: 'https://elsewhere.example/a.mp4' }, ['cdn.example'], false],
    ['over plain http', { url: 'http://store.test/a.mp4' }, [], false],
    ['on the store\'s API port', { url: 'https://store.test:8443/a.mp4' }, [], false],
    ['with credentials', { url: 'https://user:pw@store.test/a.mp4' }, [], false],
  ])('an address %s', (_name, reply, hosts, ok) => {
    const check = () => mediaAddress(reply, site, hosts);
    if (ok) expect(check()).toBe(new URL(reply.url).href);
    else expect(check).toThrow(expect.objectContaining({ code: 'video_file_unavailable', status: 422 }));
  });
});

describe('what a state offers', () => {
  // Both switches are on, so in this table the record alone decides each offer.
  const on = { outputRefresh: true, projectVersions: true };
  it.each([
    ['a failed paid render: retry', video({ status: 'failed', playable: false }), 'retry', true],
    ['an error in a free preview: retry', video({ status: 'error', payment: 'free', playable: false }), 'retry', true],
    ['a render cancelled (one l): retry', video({ status: 'canceled', playable: false }), 'retry', true],
    ['a render cancelled (two l): retry', video({ status: 'cancelled', playable: false }), 'retry', true],
    ['a failed unpaid render: no retry', video({ status: 'failed', payment: 'waiting', playable: false }), 'retry', false],
    ['a render under way: a status check', video({ status: 'rendering', playable: false }), 'statusCheck', true],
    ['a queued render: no status check', video({ status: 'in_queue', playable: false }), 'statusCheck', false],
    ['a finished video without its file: a status check', video({ status: 'completed', playable: false }), 'statusCheck', true],
    ['a finished video without its file: the missing-file notice', video({ status: 'completed', playable: false }), 'fileMissing', true],
    ['an unpaid output without an order: discard', video({ status: 'awaiting_payment', payment: 'waiting', playable: false }), 'discard', true],
    ['an unpaid output with an order: resume payment, no discard', video({ status: 'awaiting_payment', payment: 'waiting', playable: false, orderId: 4 }), 'discard', false],
    ['an unpaid output with an order: resume payment', video({ status: 'awaiting_payment', payment: 'waiting', playable: false, orderId: 4 }), 'resumePayment', true],
    ['a paid video with an order: order details', video({ orderId: 4 }), 'viewOrder', true],
    ['a video whose project is gone: no edit', video({ hasProject: false }), 'edit', false],
    ['inputs gone: the version notice', video({ canDuplicate: false }), 'versionUnavailable', true],
  ] as const)('%s', (_name, record, offer, expected) => {
    expect(videoOffers(record, on)[offer]).toBe(expected);
  });

  // Covers both ways to a status check: the three running statuses, and a completed video whose
  // file is not playable.
  it('offers no status check in any state with the switch off', () => {
    for (const status of ['posting', 'processing', 'rendering', 'completed']) {
      expect(videoOffers(video({ status, playable: false }), { outputRefresh: false }).statusCheck).toBe(false);
    }
  });
});
