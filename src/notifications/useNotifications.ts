// The app's side of alerts for as long as it runs: taps open their screen, arriving alerts reload
// what is shown, another account's alerts go, the foreground check runs, and the push
// subscription is kept fresh.
import { useEffect, useRef } from 'react';
import { useApp, useAppFields } from '../app/AppProvider';
import { platform } from '../platform/registry';
import { buildSettings } from '../platform/settings';
import type { AlertRef } from '../platform/types';
import { checkNotifications } from './check';
import { keepSubscription, reconcileRemote } from './push';
import { foreignAlerts, tapRoute } from './taps';

const ignore = () => undefined;
/** A burst of arriving alerts reloads what is shown once, not once per alert. */
const RECEIVED_GAP_MS = 1000;
/** The upkeep runs every seventh step of the refresh clock (about two minutes). */
const UPKEEP_STEPS = 7;

// The tap that started the app is answered once per run of the app, even while clearing the
// system's record of it has not finished and the handling is set up again.
let answered: string | null = null;

export function useNotifications(): void {
  const userId = useApp((state) => state.session?.user.id ?? 0);
  const pushSwitch = useApp((state) => state.config.features?.push === true);
  const { lang, langLoaded, configChecked, online, active, authReady, tick, open, refresh } = useAppFields(
    'lang',
    'langLoaded',
    'configChecked',
    'online',
    'active',
    'authReady',
    'tick',
    'open',
    'refresh',
  );
  const user = useRef(userId);
  useEffect(() => {
    user.current = userId;
  });

  // Taps, the launch tap and arriving alerts.
  useEffect(() => {
    if (!authReady) return undefined;
    const { notifier, clock } = platform();
    let live = true;
    let lastAdvance = -Infinity;
    const answer = (tap: AlertRef | null) => {
      if (!live || !tap || tap.identifier === answered) return;
      const route = tapRoute(tap.data, user.current);
      if (!route) return;
      answered = tap.identifier;
      open(route);
      refresh();
      notifier.clearLastTap().catch(ignore);
    };
    const offTap = notifier.onTapped(answer);
    const offReceived = notifier.onReceived(() => {
      const now = clock.now();
      if (now - lastAdvance < RECEIVED_GAP_MS) return;
      lastAdvance = now;
      refresh();
    });
    notifier.lastTap().then(answer, ignore);
    return () => {
      live = false;
      offTap();
      offReceived();
    };
  }, [authReady, open, refresh]);

  // Alerts of an account that is no longer the signed-in one.
  useEffect(() => {
    if (!authReady) return;
    const { notifier } = platform();
    notifier
      .presented()
      .then((shown) => Promise.all(foreignAlerts(shown, userId).map((identifier) => notifier.dismiss(identifier))))
      .catch(ignore);
  }, [authReady, userId]);

  // The foreground check, at most once a minute.
  useEffect(() => {
    if (!online || !active || !authReady) return;
    checkNotifications(true).catch(ignore);
  }, [userId, active, authReady, online, tick]);

  // The subscription's upkeep, and new push tokens.
  const upkeepStep = Math.floor(tick / UPKEEP_STEPS);
  useEffect(() => {
    // Until the stored choice is read, `lang` is only the default: taking it would rename the
    // channels and alert in the wrong language.
    if (!online || !active || !configChecked || !langLoaded) return undefined;
    keepSubscription(lang, pushSwitch).catch(ignore);
    if (!pushSwitch || buildSettings.pushProjectId === '') return undefined;
    const { pushTokens, clock } = platform();
    let timer: unknown = null;
    const off = pushTokens.onChange(() => {
      timer = clock.setTimeout(() => {
        reconcileRemote(pushSwitch, true).catch(ignore);
      }, 0);
    });
    return () => {
      off();
      if (timer !== null) clock.clearTimeout(timer);
    };
  }, [lang, langLoaded, pushSwitch, configChecked, online, active, upkeepStep]);
}

/** Forgets the answered launch tap, as a new run of the app would. */
export function resetTapsForTests(): void {
  answered = null;
}
