// What an alert opens when tapped, and which alerts on display belong to someone else.
import type { Route } from '../app/routes';
import type { AlertRef } from '../platform/types';

/** A safe positive whole number, given as a number or as its decimal text; otherwise null. */
export function alertId(value: unknown): number | null {
  const id = typeof value === 'string' && /^[0-9]{1,16}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The route a tapped alert opens, or null: a post for anyone; a video or a ticket only for the
 * signed-in user the alert was raised for.
 */
export function tapRoute(data: Record<string, unknown>, userId: number): Route | null {
  const id = alertId(data.id);
  if (id === null) return null;
  if (data.type === 'post') return { screen: 'post', id };
  if (data.type !== 'video' && data.type !== 'ticket') return null;
  if (userId <= 0 || alertAccount(data) !== userId) return null;
  return { screen: data.type, id };
}

function alertAccount(data: Record<string, unknown>): number | null {
  return typeof data.account === 'number' && Number.isSafeInteger(data.account) ? data.account : null;
}

/** Alerts on display raised for another account than the current one (0 when signed out); news stays. */
export function foreignAlerts(shown: AlertRef[], userId: number): string[] {
  return shown
    .filter(({ data }) => {
      const account = alertAccount(data);
      return account !== null && account > 0 && account !== userId;
    })
    .map((alert) => alert.identifier);
}
