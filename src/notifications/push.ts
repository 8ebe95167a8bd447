// Turning alerts on and off, and this installation's push subscription at the store: news is
// pushed where the device can receive push, and the periodic check goes on for the rest.
import { ApiError } from '../api/errors';
import { mobile } from '../api/request';
import type { Lang } from '../shared/checks';
import { platform } from '../platform/registry';
import { buildSettings } from '../platform/settings';
import { randomSecret } from '../storage/secure';
import { loadAlerts, updateAlerts, type AlertsRecord, type Subscription } from './alerts';
import { checkNotifications, createChannels, hasAlertPermission, pushFresh, syncBackgroundTask } from './check';

export const SUBSCRIPTION_PATH = '/notifications/subscription';
export const RENEW_MS = 86400000;
const PUT_TIMEOUT = 8000;
const DELETE_TIMEOUT = 6000;

export type AlertState = 'off' | 'periodic' | 'instant' | 'blocked';

/** What the settings screen shows for a record, the user's permission and the time now. */
export function alertState(record: Pick<AlertsRecord, 'wanted' | 'remote'>, permitted: boolean, now: number): AlertState {
  if (!record.wanted) return 'off';
  if (!permitted) return 'blocked';
  return pushFresh(record, now) ? 'instant' : 'periodic';
}

export interface PushConditions {
  pushSwitch: boolean;
  projectId: string;
  physicalDevice: boolean;
  permitted: boolean;
}

/** Push needs all four at once; without any of them the app relies on its periodic check. */
export function pushAllowed(conditions: PushConditions): boolean {
  return conditions.pushSwitch && conditions.projectId !== '' && conditions.physicalDevice && conditions.permitted;
}

/**
 * The record once the platform gave `token`: the proof kept (or made once), the subscription's
 * confirmation kept only for the same token, the old subscription retired when the token changed,
 * and no retired entry for the token in use.
 */
export function withToken(record: AlertsRecord, token: string, newProof: () => string): AlertsRecord {
  const proof = record.proof ?? newProof();
  const previous = record.remote;
  const same = previous?.token === token;
  const remote: Subscription = same && previous.updated !== undefined ? { token, proof, updated: previous.updated } : { token, proof };
  const retired = [...record.retired, ...(previous && !same ? [previous] : [])].filter((entry) => entry.token !== token);
  return { ...record, proof, remote, retired };
}

/** The record with its subscription moved to the retired list (when it has one). */
export function retireRemote(record: AlertsRecord): AlertsRecord {
  if (!record.remote) return record;
  const { remote, ...rest } = record;
  return { ...rest, retired: [...record.retired, remote] };
}

async function conditions(pushSwitch: boolean): Promise<PushConditions> {
  return {
    pushSwitch,
    projectId: buildSettings.pushProjectId,
    physicalDevice: platform().device.isPhysicalDevice,
    permitted: await hasAlertPermission(),
  };
}

/** Removes retired subscriptions at the store, one at a time; a failed one stays for a later run. */
export async function removeRetired(): Promise<void> {
  const { retired } = await loadAlerts();
  for (const entry of retired) {
    try {
      // A public call: the subscription's own proof is its authority, never the user's bearer.
      await mobile(SUBSCRIPTION_PATH, { method: 'DELETE', json: entry, timeout: DELETE_TIMEOUT });
    } catch {
      continue;
    }
    await updateAlerts((record) =>
      record.retired.some((item) => item.token === entry.token) ? { ...record, retired: record.retired.filter((item) => item.token !== entry.token) } : record,
    );
  }
}

let reconciling: Promise<void> | null = null;

/** Brings the stored and the store's subscription in line with the choice; one at a time. */
export function reconcileRemote(pushSwitch: boolean, force = false): Promise<void> {
  if (reconciling) return reconciling;
  const run = reconcile(pushSwitch, force).finally(() => {
    if (reconciling === run) reconciling = null;
  });
  reconciling = run;
  return run;
}

async function reconcile(pushSwitch: boolean, force: boolean): Promise<void> {
  const first = await loadAlerts();
  const allowed = pushAllowed(await conditions(pushSwitch));
  if (!first.wanted || !allowed) {
    await updateAlerts((record) => (record.remote && (!allowed || !record.wanted) ? retireRemote(record) : record));
    await removeRetired();
    return;
  }
  const now = platform().clock.now();
  const updated = first.remote?.updated;
  if (!force && updated !== undefined && now - updated >= 0 && now - updated < RENEW_MS) {
    await removeRetired();
    return;
  }
  const token = await platform().pushTokens.token(buildSettings.pushProjectId);
  const next = await updateAlerts((record) =>
    !record.wanted || record.enabledAt !== first.enabledAt ? record : withToken(record, token, randomSecret),
  );
  const remote = next.remote;
  if (!next.wanted || !remote || remote.token !== token) return;
  await mobile(SUBSCRIPTION_PATH, { method: 'PUT', json: { token, proof: remote.proof, lang: next.lang }, timeout: PUT_TIMEOUT });
  const confirmedAt = platform().clock.now();
  await updateAlerts((record) => {
    const current = record.remote;
    return record.wanted && current && current.token === token ? { ...record, remote: { token, proof: current.proof, updated: confirmedAt } } : record;
  });
  await removeRetired();
}

const ignore = () => undefined;

export async function enablePush(lang: Lang, pushSwitch: boolean): Promise<void> {
  const { notifier } = platform();
  await createChannels(lang);
  let permission = await notifier.permission();
  if (!(await hasAlertPermission(permission)) && permission.canAskAgain) permission = await notifier.requestPermission();
  if (!(await hasAlertPermission(permission))) throw new ApiError({ code: 'notification_denied', status: 403 });
  const nowSeconds = Math.floor(platform().clock.now() / 1000);
  await updateAlerts((record) => ({ ...record, wanted: true, lang, enabledAt: record.wanted ? record.enabledAt : nowSeconds }));
  await syncBackgroundTask(true).catch(ignore);
  checkNotifications(false).catch(ignore);
  reconcileRemote(pushSwitch, true).catch(ignore);
}

export async function disablePush(pushSwitch: boolean): Promise<void> {
  await updateAlerts((record) => (record.wanted ? { ...record, wanted: false } : record));
  await syncBackgroundTask(false).catch(ignore);
  await platform().notifier.dismissAll().catch(ignore);
  // A registration in flight is retired right after it lands.
  const running = reconciling;
  void (async () => {
    if (running) await running.catch(ignore);
    await reconcileRemote(pushSwitch, false);
  })().catch(ignore);
}

/**
 * The upkeep while the app is in the foreground: the background task kept registered, the
 * subscription renewed when due, and a new interface language taken into the alerts, their
 * channels and the store's subscription.
 */
export async function keepSubscription(lang: Lang, pushSwitch: boolean): Promise<void> {
  const record = await loadAlerts();
  if (record.wanted) await syncBackgroundTask(true).catch(ignore);
  if (!record.wanted || record.lang === lang) {
    await reconcileRemote(pushSwitch);
    return;
  }
  await updateAlerts((current) => (current.wanted ? { ...current, lang } : current));
  await createChannels(lang);
  await reconcileRemote(pushSwitch, true);
}

export async function pushStatus(): Promise<AlertState> {
  const record = await loadAlerts();
  if (!record.wanted) return 'off';
  return alertState(record, await hasAlertPermission(), platform().clock.now());
}

/** Lets the next reconcile start afresh, as a new start of the app would. */
export function resetPushForTests(): void {
  reconciling = null;
}
