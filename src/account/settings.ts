// The settings screen's state: the alert state as the push part reports it, a busy flag and an
// error text; and the information pages it links to.
import type { SitePage } from '../api/config';
import { SnapshotController } from '../app/useController';
import type { Lang } from '../shared/checks';
import type { AlertState } from '../notifications/push';
import type { WordKey } from '../i18n/words';

export interface SettingsInputs {
  lang: Lang;
  pushSwitch: boolean;
  /** Changes whenever the state should be asked again: the app coming to the foreground, the refresh clock. */
  revision: string;
  active: boolean;
  /** The message for a failure in the interface language. */
  message: (failure: unknown) => string;
  /** The text shown when the system does not allow alerts. */
  denied: string;
}

export interface SettingsView {
  state: AlertState;
  busy: boolean;
  /** The error notice's text, or "" for none. */
  error: string;
}

/** What the controller needs of the push part and of the app. */
export interface SettingsServices {
  pushStatus(): Promise<AlertState>;
  enablePush(lang: Lang, pushSwitch: boolean): Promise<void>;
  disablePush(pushSwitch: boolean): Promise<void>;
  testNotification(lang: Lang): Promise<void>;
}

export class SettingsController extends SnapshotController<SettingsInputs, SettingsView> {
  private view: Omit<SettingsView, 'error'> = { state: 'off', busy: false };
  // The failure itself, not its text: the language can change on this very screen.
  private failure: { denied: boolean; cause: unknown } | null = null;
  private inputs: SettingsInputs;
  private disposed = false;
  // Only the answer to the latest question counts: an older one landing last would show a stale state.
  private asked = 0;

  constructor(
    first: SettingsInputs,
    private readonly services: SettingsServices,
  ) {
    super();
    this.inputs = first;
  }

  protected compute(): SettingsView {
    const failure = this.failure;
    const error = failure === null ? '' : failure.denied ? this.inputs.denied : this.inputs.message(failure.cause);
    return { ...this.view, error };
  }

  update(inputs: SettingsInputs): void {
    const before = this.inputs;
    this.inputs = inputs;
    if (this.failure && (before.denied !== inputs.denied || before.message !== inputs.message)) this.changed();
    const first = this.asked === 0;
    if (inputs.active && (first || !before.active || before.revision !== inputs.revision)) void this.readState();
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(next: Partial<Omit<SettingsView, 'error'>>, failure = this.failure): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...next };
    this.failure = failure;
    this.changed();
  }

  /** Asks the push part for the state; a failure keeps what is shown, or shows "off" when `orOff`. */
  private async readState(orOff = false): Promise<void> {
    const ask = ++this.asked;
    let state: AlertState | null = null;
    try {
      state = await this.services.pushStatus();
    } catch {
      state = orOff ? 'off' : null;
    }
    if (ask === this.asked && state !== null) this.set({ state });
  }

  toggle(): Promise<void> {
    return this.run('toggle');
  }

  test(): Promise<void> {
    return this.run('test');
  }

  private async run(kind: 'toggle' | 'test'): Promise<void> {
    if (this.view.busy) return;
    this.set({ busy: true }, null);
    const { lang, pushSwitch } = this.inputs;
    try {
      if (kind === 'test') await this.services.testNotification(lang);
      else if (this.view.state === 'off') await this.services.enablePush(lang, pushSwitch);
      else await this.services.disablePush(pushSwitch);
    } catch (failure) {
      const code = (failure as { code?: unknown } | null)?.code;
      this.set({}, { denied: code === 'notification_denied', cause: failure });
    }
    await this.readState(true);
    this.set({ busy: false });
  }
}

/** The description under the notifications heading. */
export const alertsNote = (state: AlertState): WordKey => (state === 'instant' ? 'notificationInstant' : 'notificationPeriodic');

/** Which buttons the notifications box offers. */
export function alertButtons(view: SettingsView, deniedText: string, canOpenSettings: boolean) {
  return {
    toggle: view.state === 'off' ? ('notificationEnable' as const) : ('notificationDisable' as const),
    test: view.state === 'instant' || view.state === 'periodic',
    // A browser has no settings page of the app to open.
    deviceSettings: canOpenSettings && (view.state !== 'off' || (view.error !== '' && view.error === deniedText)),
  };
}

export const INFO_PAGES = [
  ['privacy', 'privacy'],
  ['terms', 'terms'],
  ['about', 'about'],
  ['contact', 'contact'],
] as const satisfies readonly (readonly [string, WordKey])[];

/** The configured information pages, in their order, with their title words. */
export function infoPages(pages: Record<string, SitePage>): { key: string; id: number; title: WordKey }[] {
  return INFO_PAGES.flatMap(([key, title]) => {
    const page = pages[key];
    return page && typeof page.id === 'number' ? [{ key, id: page.id, title }] : [];
  });
}
