// What the account tab shows, as plain data: the summary tiles, the section groups, the layout for
// the window, the avatar's letter, and signing out after the user has said yes.
import type { FeatureSwitches } from '../api/config';
import type { Money } from '../api/types';

import type { AccountSection } from '../app/routes';
import type { SignedCall } from '../api/request';
import type { WordKey } from '../i18n';
import type { ConfirmDialog } from '../platform/types';
import { isRecord } from '../shared/checks';

export type IconGlyph =
  | 'albums-outline'
  | 'film-outline'
  | 'heart-outline'
  | 'color-palette-outline'
  | 'receipt-outline'
  | 'wallet-outline'
  | 'chatbubbles-outline'
  | 'person-outline'
  | 'time-outline'
  | 'checkmark-circle-outline'
  | 'play-outline';

/** The account sections: title word and icon. */
export const SECTIONS: Record<AccountSection, { title: WordKey; icon: IconGlyph }> = {
  projects: { title: 'projects', icon: 'albums-outline' },
  videos: { title: 'videos', icon: 'film-outline' },
  favorites: { title: 'favorites', icon: 'heart-outline' },
  brandKits: { title: 'brandKits', icon: 'color-palette-outline' },
  orders: { title: 'orders', icon: 'receipt-outline' },
  wallet: { title: 'wallet', icon: 'wallet-outline' },
  tickets: { title: 'tickets', icon: 'chatbubbles-outline' },
  profile: { title: 'profile', icon: 'person-outline' },
};

export function libraryLinks(features: FeatureSwitches): AccountSection[] {
  return features.brandKits === true ? ['projects', 'videos', 'favorites', 'brandKits'] : ['projects', 'videos', 'favorites'];
}

export const SERVICE_LINKS: AccountSection[] = ['orders', 'wallet', 'tickets'];

export interface Summary {
  videos?: { awaiting: number; rendering: number; completed: number; previews: number };
  balance?: Money;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0);

export const summaryPath = '/dashboard/summary';
/** The cached loader's name of the summary (user scope). */
export const summaryKey = 'dashboard-summary';

/** The summary as the tab reads it: a missing or unreadable count is 0. */
export function readSummary(value: unknown): Summary {
  if (!isRecord(value)) return {};
  const summary: Summary = {};
  if (isRecord(value.videos)) {
    const videos = value.videos;
    summary.videos = { awaiting: count(videos.awaiting), rendering: count(videos.rendering), completed: count(videos.completed), previews: count(videos.previews) };
  }
  const balance = value.balance;
  if (isRecord(balance) && (typeof balance.amount === 'string' || typeof balance.amount === 'number') && typeof balance.currency === 'string') {
    summary.balance = { amount: String(balance.amount), currency: balance.currency };
  }
  return summary;
}

export async function loadSummary(call: SignedCall, signal?: AbortSignal): Promise<Summary> {
  return readSummary(await call(summaryPath, { signal }));
}

export interface Tile {
  key: 'awaiting' | 'rendering' | 'completed' | 'previews';
  count: number;
  caption: WordKey;
  icon: IconGlyph;
  tint: 'signal' | 'primary' | 'success';
}

export function summaryTiles(videos: NonNullable<Summary['videos']>): Tile[] {
  return [
    { key: 'awaiting', count: videos.awaiting, caption: 'awaitingVideos', icon: 'time-outline', tint: 'signal' },
    { key: 'rendering', count: videos.rendering, caption: 'renderingVideos', icon: 'film-outline', tint: 'primary' },
    { key: 'completed', count: videos.completed, caption: 'completedVideos', icon: 'checkmark-circle-outline', tint: 'success' },
    { key: 'previews', count: videos.previews, caption: 'remainingPreviews', icon: 'play-outline', tint: 'primary' },
  ];
}

/** How many summary tiles and section links share a row, for the window and the font scale. */
export function dashboardLayout(width: number, fontScale: number): { tilesPerRow: 1 | 2; linksPerRow: 1 | 2 } {
  return {
    tilesPerRow: width >= 354 && fontScale < 1.45 ? 2 : 1,
    linksPerRow: width >= 570 && fontScale < 1.5 ? 2 : 1,
  };
}

/** The first character of a name, whole even outside the basic plane (an emoji, say). */
export function avatarLetter(name: string | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? '' : (Array.from(trimmed)[0] ?? '');
}

export interface SignOutEnv {
  t(key: WordKey): string;
  rtl: boolean;
  signOut(): Promise<void>;
}

/** Asks first; only a confirmed question signs out (which removes the user's records and drafts). */
export async function confirmSignOut(env: SignOutEnv, dialog: ConfirmDialog): Promise<boolean> {
  const yes = await dialog.ask({ title: env.t('logout'), message: env.t('logoutQuestion'), cancel: env.t('cancel'), confirm: env.t('logout'), destructive: true, rtl: env.rtl });
  if (yes) await env.signOut();
  return yes;
}
