/*
 * Checks the readiness dialog by itself, with plain props in place of the editor. The show helper
 * renders it and returns counters that the callbacks update, so a test reads the screen first and
 * the counters after a press. Together the cases cover the states of a check: passed, with issues,
 * running, unverified offline or online, and after a failed render.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { Issue } from '../api/types';
import { testApp } from '../testing/app';
import { renderWithApp } from '../testing/render';
import { RenderReview, type RenderReviewProps } from './RenderReview';

const required: Issue = { code: 'required_field', severity: 'error', stage: 'contents', frameId: 'intro', fieldId: 'name', label: 'Name' };
/**
 * Carries its own sceneIndex and scene name, so it can be headed without a sceneLabel. It has no
 * label, so the heading ends with the stage, "Content".
 */
const small: Issue = {
  code: 'image_resolution',
  severity: 'warning',
  stage: 'contents',
  frameId: 'f3',
  fieldId: 'photo',
  sceneIndex: 3,
  scene: 'Intro',
  actualWidth: 800,
  actualHeight: 600,
  targetWidth: 1920,
  targetHeight: 1080,
};
const long: Issue = { code: 'text_too_long', severity: 'error', stage: 'contents', frameId: 'intro', fieldId: 'tag', label: 'Tagline', limit: 28 };

/**
 * The props come after the defaults, so a test can replace any of them. Without further props the
 * dialog gets an empty list, which counts as checked, since verified is left out.
 */
function show(props: Partial<RenderReviewProps>, lang: 'fa' | 'en' = 'en', online = true) {
  const calls = { close: 0, proceed: 0, retry: 0, jumps: [] as Issue[] };
  renderWithApp(<RenderReview issues={[]} close={() => (calls.close += 1)} jump={(issue) => calls.jumps.push(issue)} {...props} />, testApp({ lang, online }));
  return calls;
}

describe('RenderReview', () => {
  it('says an empty checked list is ready and lets the user continue', () => {
    // The callback refers to calls before show has returned it; that works because it first runs
    // at the press below, when calls is already assigned.
    const calls = show({ proceed: () => (calls.proceed += 1) });
    screen.getByText('Check render readiness');
    screen.getByText('The project is ready to render.');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(calls.proceed).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The system back action closes it too.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // One close from the button and one from the modal's back request make two.
    expect(calls.close).toBe(2);
  });

  // Both cases pass a proceed action, so the severity of the issues makes the difference: one
  // error beside a warning is enough to withhold the button.
  it.each([
    ['only warnings offer to continue as is', [small], 'Continue as is'],
    ['an error offers nothing', [required, small], null],
  ])('%s', (_name, issues, button) => {
    show({ issues, proceed: () => undefined });
    if (button) screen.getByRole('button', { name: button });
    else expect(screen.queryByRole('button', { name: 'Continue as is' })).toBeNull();
    // The plain "Continue" belongs to an empty list; with issues present it must not appear, even
    // where going on is allowed.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  it('shows each issue with its place, message, detail and the way to its field', () => {
    // Returns an empty string for "f3", which makes that issue fall back to its own "Scene 3 ·
    // Intro", while "intro" uses the label given here.
    const calls = show({ issues: [long, small], sceneLabel: (id) => (id === 'intro' ? 'Scene 1 · Opening' : '') });
    screen.getByText('Fix required');
    screen.getByText('Warning');
    screen.getByText('Scene 1 · Opening · Tagline');
    screen.getByText('Scene 3 · Intro · Content');
    screen.getByText('Character limit 28');
    screen.getByText('800 × 600 px · Suggested size 1920 × 1080 px');
    // The buttons follow the order of the issues, so index 1 belongs to the second one, small.
    fireEvent.press(screen.getAllByRole('button', { name: 'Go to field' })[1]);
    expect(calls.jumps).toEqual([small]);
  });

  // No sceneLabel is given, so the scene comes from the issue itself. Limit, sizes and scene
  // number all change digits, while the name "Intro" stays as written, inside isolation marks.
  it('in Persian writes the numbers in Persian digits', () => {
    show({ issues: [long, small] }, 'fa');
    screen.getByText('بررسی آمادگی ساخت');
    screen.getByText('حداکثر کاراکتر ۲۸');
    screen.getByText('۸۰۰ × ۶۰۰ px، اندازهٔ پیشنهادی ۱۹۲۰ × ۱۰۸۰ px');
    screen.getByText('صحنه ۳، \u2068Intro\u2069، محتوا');
    screen.getByText('نیاز به اصلاح');
    expect(screen.getAllByRole('button', { name: 'رفتن به فیلد' })).toHaveLength(2);
  });

  // A repeated check leaves the earlier issues readable, but they may be out of date, so
  // continuing is withheld although proceed is passed.
  it('while checking hides the ready line and the footer but keeps the older list', () => {
    show({ checking: true, issues: [small], proceed: () => undefined });
    screen.getByText('Scene 3 · Intro · Content');
    expect(screen.queryByText('The project is ready to render.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue as is' })).toBeNull();
  });

  it.each([
    ['en', 'Connect to check the files and template rules.'],
    ['fa', 'برای بررسی فایل‌ها و قواعد قالب به اینترنت متصل شوید.'],
  ] as const)('offline in %s asks to connect and offers no retry', (lang, text) => {
    // Retry and proceed are both supplied, so the missing retry button follows from being offline
    // and not from a missing callback.
    show({ verified: false, retry: () => undefined, proceed: () => undefined }, lang, false);
    screen.getByText(text);
    expect(screen.queryByRole('button', { name: lang === 'en' ? 'Try again' : 'تلاش دوباره' })).toBeNull();
    expect(screen.queryByText(lang === 'en' ? 'The project is ready to render.' : 'پروژه برای ساخت آماده است.')).toBeNull();
  });

  // The given problem takes the place of the connect message, which would be misleading while
  // online.
  it('online after a failed check shows the problem and retries', () => {
    const calls = show({ verified: false, problem: 'The store did not answer.', retry: () => (calls.retry += 1) });
    screen.getByText('The store did not answer.');
    expect(screen.queryByText('Connect to check the files and template rules.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(calls.retry).toBe(1);
  });

  // The list is empty here too, which would otherwise bring up the ready line; failed suppresses
  // it.
  it('leaves the ready line out for a failed render', () => {
    show({ failed: true });
    expect(screen.queryByText('The project is ready to render.')).toBeNull();
  });
});
