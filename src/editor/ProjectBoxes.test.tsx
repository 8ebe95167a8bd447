/*
 * Checks the change boxes, the version box and the readiness review against a stub controller,
 * without a real store or sync. Each test builds a small view, renders one component with it,
 * presses or types, and then compares the recorded calls. The confirm dialog is a fake installed
 * on the platform before each test, so a test can decide the answer and read what was asked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EditorDraft, Issue } from '../api/types';
import { words } from '../i18n/words';
import { fakeConfirm } from '../platform/fakes';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { testApp } from '../testing/app';
import { renderWithApp } from '../testing/render';
import type { EditorController } from './controller';
import type { EditorView } from './editorState';
import { ChangeBoxes, EditorReview, VersionBox } from './ProjectBoxes';

/**
 * Starts with pendingSync true so that the version box shows its waiting notice by default; the
 * test for a synced version overrides that one field.
 */
const draft: EditorDraft = { values: { composition: 'wide', frames: {}, colors: {}, music: '' }, title: 'Spring', schemaRevision: 1, pendingSync: true };
const long: Issue = { code: 'text_too_long', severity: 'error', stage: 'contents', frameId: 'offer', fieldId: 'tag', label: 'Tagline', limit: 28 };
/**
 * The order matters: the review numbers a scene by its position here, so "offer" is scene 2. The
 * cast lets the frames leave out properties these tests don't need.
 */
const frames = [
  { id: 'intro', title: 'Opening', fields: [] },
  { id: 'offer', title: 'Offer', fields: [] },
] as unknown as Parameters<typeof EditorReview>[0]['frames'];

/** The controller's actions as the boxes call them, counted. */
function editor() {
  // Actions are recorded as words in the order they happen, so one comparison shows both what was
  // called and that nothing else was. Jumps keep the whole issue, because the test checks which
  // one was passed on.
  const calls: string[] = [];
  const jumps: Issue[] = [];
  const stub = {
    openWebsiteVersion: async () => void calls.push('website'),
    useUpdatedTemplate: async () => void calls.push('migrate'),
    setTitle: (title: string) => void calls.push('title:' + title),
    jump: (issue: Issue) => void jumps.push(issue),
    sync: {
      closeDialog: () => void calls.push('close'),
      retry: () => void calls.push('retry'),
      proceed: async () => void calls.push('proceed'),
    },
  };
  return { stub: stub as unknown as EditorController, calls, jumps };
}

/**
 * An idle view with no change and no open review; the patch is spread last so that a test names
 * just the fields it is about.
 */
const view = (patch: Partial<EditorView>) => ({ draft, busy: '', projectChanged: false, templateChanged: false, review: null, ...patch }) as EditorView;
const en = (key: keyof typeof words) => words[key].en;

let dialog = fakeConfirm();
// A new dialog for each test keeps answers and recorded questions from leaking into the next.
// ChangeBoxes looks the platform up when the button is pressed, so the fake has to be installed by
// then.
beforeEach(() => {
  dialog = fakeConfirm();
  installPlatform({ ...nodePlatform(), confirm: dialog });
});

describe('the change boxes', () => {
  it('asks before replacing the draft with the website version, and does nothing when cancelled', async () => {
    const { stub, calls } = editor();
    renderWithApp(<ChangeBoxes editor={stub} view={view({ projectChanged: true })} />, testApp({ lang: 'en' }));
    screen.getByText('This project changed. Reopen the project and review it.');
    expect(screen.queryByRole('button', { name: en('reviewTemplate') })).toBeNull();
    // Queues two answers: the first press is refused and must leave calls empty, the second is
    // accepted and must reach openWebsiteVersion.
    dialog.answer(false, true);
    // The handler awaits the dialog before it calls the controller, so the async act lets that
    // promise settle; without it the expectation could run too early.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en('loadSiteVersion') })));
    expect(calls).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en('loadSiteVersion') })));
    expect(calls).toEqual(['website']);
    expect(dialog.asked[0]).toMatchObject({ title: en('loadSiteVersion'), message: en('replaceDraft'), confirm: en('loadSiteVersion'), cancel: en('cancel'), rtl: false });
  });

  it.each([
    ['fa', 'استفاده از قالب به‌روزشده'],
    ['en', 'Use updated template'],
  ] as const)('offers the updated template (%s), not while busy', (lang, name) => {
    const { stub, calls } = editor();
    const shown = renderWithApp(<ChangeBoxes editor={stub} view={view({ templateChanged: true })} />, testApp({ lang }));
    fireEvent.press(screen.getByRole('button', { name }));
    expect(calls).toEqual(['migrate']);
    // The same box again with an action running: the button is still found, but its press adds
    // nothing, so calls keeps the single "migrate" from before.
    shown.rerender(<ChangeBoxes editor={stub} view={view({ templateChanged: true, busy: 'save' })} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(calls).toEqual(['migrate']);
  });

  it('shows nothing while neither condition holds', () => {
    const { stub } = editor();
    renderWithApp(<ChangeBoxes editor={stub} view={view({})} />, testApp({ lang: 'en' }));
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the version box', () => {
  // With pendingSync set, the notice text depends on the busy value: "copy-sync" says the copy is
  // on its way, and the idle view says it will be sent.
  it.each([
    ['', en('copyWillSync')],
    ['copy-sync', en('copySyncing')],
  ])('says whether the version waits to reach the account (busy "%s") and is renamed only while idle', (busy, text) => {
    const { stub, calls } = editor();
    renderWithApp(<VersionBox editor={stub} view={view({ busy })} />, testApp({ lang: 'en' }));
    screen.getByText(en('newVersionReady'));
    screen.getByText(text);
    const title = screen.getByTestId('version-title');
    expect(title.props.maxLength).toBe(100);
    expect(title.props.editable).toBe(busy === '');
    fireEvent.changeText(title, 'Summer');
    // A field that is not editable ignores the typed text in the testing library, so the busy case
    // ends with no title call.
    expect(calls).toEqual(busy === '' ? ['title:Summer'] : []);
  });

  it('has no waiting notice once the version is in the account', () => {
    const { stub } = editor();
    renderWithApp(<VersionBox editor={stub} view={view({ draft: { ...draft, pendingSync: false } })} />, testApp({ lang: 'en' }));
    expect(screen.queryByText(en('copyWillSync'))).toBeNull();
  });
});

describe('the readiness review in the editor', () => {
  // A finished review holding one issue; canProceed is the part that decides whether EditorReview
  // passes a proceed action down at all.
  const review = (canProceed: boolean) => ({ issues: [long], checking: false, verified: true, canProceed });

  it('heads an issue by its scene in the full template and jumps to its field', () => {
    const { stub, jumps } = editor();
    renderWithApp(<EditorReview editor={stub} view={view({ review: review(false) })} frames={frames} />, testApp({ lang: 'fa' }));
    screen.getByText('صحنه ۲، \u2068Offer\u2069، \u2068Tagline\u2069');
    fireEvent.press(screen.getByRole('button', { name: words.jumpToField.fa }));
    expect(jumps).toEqual([long]);
  });

  it.each([
    [false, []],
    [true, ['proceed']],
  ])('offers to go on only when the controller allows it (%s)', (canProceed, expected) => {
    const { stub, calls } = editor();
    // Has to be a warning: an error hides the continue button by itself, and the case with
    // canProceed true would then find nothing to press.
    const warning: Issue = { ...long, code: 'image_resolution', severity: 'warning' };
    renderWithApp(<EditorReview editor={stub} view={view({ review: { ...review(canProceed), issues: [warning] } })} frames={frames} />, testApp({ lang: 'en' }));
    const button = screen.queryByRole('button', { name: en('continueAsIs') });
    // The button may rightly be missing, so the press is conditional and the recorded calls
    // decide: none when proceeding is not allowed, one "proceed" when it is. Closing works in both
    // cases and is added last.
    if (button) fireEvent.press(button);
    expect(calls).toEqual(expected);
    fireEvent.press(screen.getByRole('button', { name: en('close') }));
    expect(calls).toEqual([...expected, 'close']);
  });

  it('is not shown while the dialog is closed', () => {
    const { stub } = editor();
    renderWithApp(<EditorReview editor={stub} view={view({})} frames={frames} />, testApp({ lang: 'en' }));
    expect(screen.toJSON()).toBeNull();
  });
});
