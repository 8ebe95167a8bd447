/*
 * Drives the settings controller with a scripted push part and reads the snapshots it publishes,
 * then checks the pure helpers that turn a snapshot into buttons, a description and page links.
 * The constructor asks for nothing: the first active update starts the first state question, and
 * settle lets its answer land before a snapshot is read. A toggle or test press runs the push call
 * and then asks for the state again, so scripted answers are used up in that order.
 */
import { ApiError } from '../api/errors';
import { deferred, settle } from '../testing/clock';
import type { AlertState } from '../notifications/push';
import { SettingsController, alertButtons, alertsNote, infoPages, type SettingsInputs, type SettingsServices } from './settings';

/**
 * Builds a new message function per call, so a second inputs() passed to update counts as a
 * changed message and republishes a showing failure.
 */
const inputs = (over: Partial<SettingsInputs> = {}): SettingsInputs => ({
  lang: 'en',
  pushSwitch: false,
  active: true,
  revision: '0',
  message: (failure) => `message:${(failure as Error).message}`,
  denied: 'DENIED',
  ...over,
});

function services(states: AlertState[], over: Partial<SettingsServices> = {}): SettingsServices & { calls: string[] } {
  const calls: string[] = [];
  let at = 0;
  return {
    calls,
    // The last state repeats once the list runs out: with ['off'], the second call takes index
    // min(1, 0) = 0. The list must hold at least one state.
    pushStatus: async () => states[Math.min(at++, states.length - 1)],
    enablePush: async (lang, push) => void calls.push(`enable ${lang} ${push}`),
    disablePush: async (push) => void calls.push(`disable ${push}`),
    testNotification: async (lang) => void calls.push(`test ${lang}`),
    ...over,
  };
}

describe('the settings controller', () => {
  it('turns alerts on from off and off from any other state, blocked included', async () => {
    // One answer per question: the first update reads 'off', the re-read after enabling
    // 'periodic', the new revision 'blocked', and the re-read after disabling 'off'.
    const push = services(['off', 'periodic', 'blocked', 'off']);
    const settings = new SettingsController(inputs(), push);
    settings.update(inputs());
    await settle();
    await settings.toggle();
    expect(settings.getSnapshot()).toEqual({ state: 'periodic', busy: false, error: '' });
    settings.update(inputs({ revision: '1' }));
    await settle();
    expect(settings.getSnapshot().state).toBe('blocked');
    await settings.toggle();
    expect(push.calls).toEqual(['enable en false', 'disable false']);
    expect(settings.getSnapshot().state).toBe('off');
  });

  it.each([
    ['a refused permission shows the device-settings text', new ApiError({ code: 'notification_denied', status: 403 }), 'DENIED'],
    ['another failure shows its message', new Error('boom'), 'message:boom'],
  ])('%s', async (_name, failure, text) => {
    const settings = new SettingsController(inputs(), services(['off'], { enablePush: async () => Promise.reject(failure) }));
    settings.update(inputs());
    // No settle is needed first: the controller starts at 'off', so toggle takes the enable path
    // even before the first answer lands. The re-read that follows keeps the failure, because it
    // sets only the state.
    await settings.toggle();
    expect(settings.getSnapshot()).toEqual({ state: 'off', busy: false, error: text });
  });

  it('shows a refusal in the language chosen after it, with the device-settings button kept', async () => {
    const refused = new ApiError({ code: 'notification_denied', status: 403 });
    const persian = inputs({ lang: 'fa', denied: 'DENIED-fa', message: () => 'failed-fa' });
    const settings = new SettingsController(persian, services(['off'], { enablePush: async () => Promise.reject(refused) }));
    settings.update(persian);
    await settings.toggle();
    expect(settings.getSnapshot().error).toBe('DENIED-fa');
    // The language chips sit on this screen: the notice and its button follow them at once.
    settings.update(inputs({ lang: 'en', denied: 'DENIED-en', message: () => 'failed-en' }));
    expect(settings.getSnapshot().error).toBe('DENIED-en');
    // At 'off' the button depends on the error text equalling the denied text passed in, so a
    // notice left in the old language would also lose its button.
    expect(alertButtons(settings.getSnapshot(), 'DENIED-en', true).deviceSettings).toBe(true);
  });

  it('ignores a press while busy and an older state answer that lands last', async () => {
    const slow = deferred<AlertState>();
    const answers = [slow.promise, Promise.resolve<AlertState>('instant')];
    let asked = 0;
    const push = services(['off']);
    const settings = new SettingsController(inputs(), { ...push, pushStatus: () => answers[asked++] ?? Promise.resolve('instant') });
    settings.update(inputs());
    // The new revision asks a second question while the first is still open. The slow 'off' then
    // carries number 1 against a latest of 2 and is dropped.
    settings.update(inputs({ revision: '1' }));
    await settle();
    slow.resolve('off');
    await settle();
    expect(settings.getSnapshot().state).toBe('instant');
    const gate = deferred<void>();
    const held = new SettingsController(inputs(), { ...push, testNotification: () => gate.promise });
    const first = held.test();
    // Returns at once because the first press set busy before its first await. If it ran, it would
    // wait on the gate that is opened only below, and the test would hang.
    await held.test();
    gate.resolve();
    await first;
    expect(push.calls).toEqual([]);
  });

  it('asks again when the app comes back to the foreground', async () => {
    const push = services(['blocked', 'instant']);
    const settings = new SettingsController(inputs(), push);
    settings.update(inputs());
    await settle();
    // Going inactive asks nothing; the return asks although the revision is still '0'.
    settings.update(inputs({ active: false }));
    settings.update(inputs({ active: true }));
    await settle();
    expect(settings.getSnapshot().state).toBe('instant');
  });
});

describe('what the notifications box shows', () => {
  const view = (state: AlertState, error = '') => ({ state, busy: false, error });
  it.each([
    ['off', view('off'), true, { toggle: 'notificationEnable', test: false, deviceSettings: false }],
    ['off after a refusal', view('off', 'DENIED'), true, { toggle: 'notificationEnable', test: false, deviceSettings: true }],
    ['off after another failure', view('off', 'other'), true, { toggle: 'notificationEnable', test: false, deviceSettings: false }],
    ['blocked', view('blocked'), true, { toggle: 'notificationDisable', test: false, deviceSettings: true }],
    ['periodic', view('periodic'), true, { toggle: 'notificationDisable', test: true, deviceSettings: true }],
    ['instant in a browser', view('instant'), false, { toggle: 'notificationDisable', test: true, deviceSettings: false }],
  ])('%s', (_name, shown, canOpen, buttons) => {
    // With state 'off', only an error equal to 'DENIED' offers the device settings; 'other' does
    // not.
    expect(alertButtons(shown, 'DENIED', canOpen)).toEqual(buttons);
  });

  it('describes instant news apart from periodic checks', () => {
    expect(['off', 'blocked', 'periodic', 'instant'].map((state) => alertsNote(state as AlertState))).toEqual([
      'notificationPeriodic',
      'notificationPeriodic',
      'notificationPeriodic',
      'notificationInstant',
    ]);
  });

  it('lists the configured information pages in their order', () => {
    const page = (id: number) => ({ id, label: '', url: '' });
    // Order comes from INFO_PAGES, not from the object's keys: contact is given first but listed
    // second. An unlisted key such as guide is dropped, and unconfigured pages are skipped.
    expect(infoPages({ contact: page(4), privacy: page(1), guide: page(9) })).toEqual([
      { key: 'privacy', id: 1, title: 'privacy' },
      { key: 'contact', id: 4, title: 'contact' },
    ]);
    expect(infoPages({})).toEqual([]);
  });
});
