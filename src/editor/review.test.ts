/*
 * Checks the review's pure functions on fixed issues: which states and buttons `reviewView`
 * allows, how headings and scene labels are ordered and isolated in English and Persian, and when
 * an issue has a detail line. Most cases are table rows that vary a small set of inputs and
 * compare the result in one or both languages. No store, clock or component takes part. Headings
 * are compared as exact strings, so the invisible isolate characters count.
 */
import type { Issue } from '../api/types';
import { issueDetail, issueHeading, reviewView, sceneLabel, type ReviewInputs } from './review';

const error: Issue = { code: 'required_field', severity: 'error', stage: 'contents', frameId: 'intro', fieldId: 'name', label: 'Name' };
const warning: Issue = { code: 'text_near_edge', severity: 'warning', stage: 'contents', frameId: 'end', fieldId: 'tag', label: 'Tagline' };

/**
 * Leaves `checking`, `verified`, `problem` and `failed` out, so the defaults of `reviewView`
 * apply: a settled, verified list without a problem.
 */
const base: ReviewInputs = { issues: [], canProceed: true, canRetry: true };

describe('reviewView', () => {
  // Rows name only the fields they are about. `online` affects `retry` alone, so an unverified
  // list without a problem sets `connect` even when online. `failed` takes away `ready` but not
  // `proceed`, which depends on `canProceed`, a settled check and the absence of errors.
  it.each<[string, Partial<ReviewInputs>, boolean, Partial<ReturnType<typeof reviewView>>]>([
    ['an empty verified list', {}, true, { ready: true, proceed: 'continue', connect: false, retry: false, checking: false }],
    ['only warnings', { issues: [warning] }, true, { ready: false, proceed: 'continueAsIs' }],
    ['one error among warnings', { issues: [error, warning] }, true, { proceed: null }],
    ['no way on given', { canProceed: false }, true, { ready: true, proceed: null }],
    ['a check running over an older list', { checking: true, issues: [warning] }, true, { checking: true, ready: false, proceed: null, connect: false }],
    ['offline in the editor', { verified: false }, false, { connect: true, retry: false, ready: false, proceed: null }],
    ['online after a failed check', { verified: false, problem: 'The store did not answer.' }, true, { problem: 'The store did not answer.', connect: false, retry: true }],
    ['not verified without a retry', { verified: false, canRetry: false }, true, { connect: true, retry: false }],
    ['a failed render', { failed: true }, true, { ready: false, proceed: 'continue' }],
  ])('%s', (_name, inputs, online, expected) => {
    expect(reviewView({ ...base, ...inputs }, 'en', online)).toMatchObject(expected);
  });

  it('keeps the list order and names each entry by its issue key and message', () => {
    const view = reviewView({ ...base, issues: [warning, error] }, 'en', true);
    expect(view.entries.map((entry) => [entry.key, entry.error])).toEqual([
      ['contents:end:tag:text_near_edge', false],
      ['contents:intro:name:required_field', true],
    ]);
    expect(view.entries[1].message).toBe('Fill in this required field.');
  });
});

describe('issueHeading', () => {
  // Has no label, scene title or index, so the heading falls back to the bare scene word and the
  // stage's word.
  const server: Issue = { code: 'media_missing', severity: 'error', stage: 'contents', frameId: 'f3' };

  // "<…>" stands for a first-strong isolate around a part of the other direction.
  const marks = (text: string) => text.replace(/</g, '\u2068').replace(/>/g, '\u2069');

  // In the second row the scene part is joined first and then joined again with the stage word.
  // Isolates already inside a part are ignored when its direction is judged, so `Intro` is wrapped
  // once in Persian. An empty label, as in the colour row, also falls back to the stage's word.
  it.each<[string, Issue, ((id: string) => string) | undefined, string, string]>([
    ['a scene the caller labels', { ...error }, (id) => (id === 'intro' ? 'Scene 1 · Intro' : ''), 'Scene 1 · Intro · Name', 'صحنه ۱ · Intro، <Name>'],
    ['a scene it cannot label, with index and title', { ...server, sceneIndex: 3, scene: 'Intro' }, () => '', 'Scene 3 · Intro · Content', 'صحنه ۳، <Intro>، محتوا'],
    [
      'the store\'s Persian titles in English keep their order',
      { ...server, sceneIndex: 4, scene: 'تماس', label: 'شماره تماس' },
      () => '',
      'Scene 4 · <تماس> · <شماره تماس>',
      'صحنه ۴، تماس، شماره تماس',
    ],
    ['a scene with neither', server, undefined, 'Scene · Content', 'صحنه، محتوا'],
    ['no scene: only the input', { code: 'invalid_color', severity: 'error', stage: 'themeColors', fieldId: 'bg', label: '' }, undefined, 'Colors', 'رنگ‌ها'],
    ['the format stage', { code: 'invalid_ratio', severity: 'error', stage: 'format' }, undefined, 'Format', 'فرمت'],
  ])('%s', (_name, issue, label, en, fa) => {
    expect(issueHeading(issue, 'en', label)).toBe(marks(en));
    // The label function answers in English, so its scene word is swapped here to resemble a label
    // made for a Persian reader.
    expect(issueHeading(issue, 'fa', label ? (id) => label(id).replace('Scene 1', 'صحنه ۱') : undefined)).toBe(marks(fa));
  });
});

describe('sceneLabel in a heading', () => {
  it('isolates a scene title of the other direction once, the label too', () => {
    // The titled frame stands second, so its index 1 becomes the "Scene 2" expected below.
    const frames = [{ id: 'a' }, { id: 'b', title: 'تماس' }];
    const issue: Issue = { code: 'required_field', severity: 'error', stage: 'contents', frameId: 'b', label: 'شماره تماس' };
    expect(issueHeading(issue, 'en', (id) => sceneLabel(frames, id, 'en'))).toBe('Scene 2 · \u2068تماس\u2069 · \u2068شماره تماس\u2069');
    expect(issueHeading(issue, 'fa', (id) => sceneLabel(frames, id, 'fa'))).toBe('صحنه ۲، تماس، شماره تماس');
  });
});

describe('issueDetail', () => {
  // Sizes need both widths, while an absent height is printed as 0. A limit is shown for
  // `text_too_long` only, so the last row yields an empty string.
  it.each<[string, Issue, string, string]>([
    [
      'image sizes',
      { code: 'image_resolution', severity: 'warning', stage: 'contents', actualWidth: 800, actualHeight: 600, targetWidth: 1920, targetHeight: 1080 },
      '800 × 600 px · Suggested size 1920 × 1080 px',
      '۸۰۰ × ۶۰۰ px، اندازهٔ پیشنهادی ۱۹۲۰ × ۱۰۸۰ px',
    ],
    ['a missing height counts as 0', { code: 'image_resolution', severity: 'warning', stage: 'contents', actualWidth: 800, targetWidth: 1920 }, '800 × 0 px · Suggested size 1920 × 0 px', '۸۰۰ × ۰ px، اندازهٔ پیشنهادی ۱۹۲۰ × ۰ px'],
    ['a character limit', { code: 'text_too_long', severity: 'error', stage: 'contents', limit: 28 }, 'Character limit 28', 'حداکثر کاراکتر ۲۸'],
    ['a limit on another code', { code: 'required_field', severity: 'error', stage: 'contents', limit: 28 }, '', ''],
  ])('%s', (_name, issue, en, fa) => {
    expect(issueDetail(issue, 'en')).toBe(en);
    expect(issueDetail(issue, 'fa')).toBe(fa);
  });
});
