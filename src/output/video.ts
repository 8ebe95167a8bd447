// One video of the store: where it is asked for, what it is kept under, how its answer is read,
// and the small rules the video screen, its status block and the video list share.
import { ApiError } from '../api/errors';
import { isRendering, safeUrl } from '../api/utils';
import type { SignedCall } from '../api/request';
import { isRecord, textOf } from '../shared/checks';
import { feedKey } from '../shared/keys';

export type VideoPayment = 'free' | 'waiting' | 'completed';

/** A video as the app reads it: one render result, a free preview or a paid final video. */
export interface VideoRecord {
  id: number;
  title: string;
  projectTitle: string;
  created?: number;
  status: string;
  progress?: number;
  eta?: number;
  quality?: string;
  payment: VideoPayment | string;
  playable: boolean;
  cover?: string;
  previewId?: number;
  orderId?: number;
  hasProject: boolean;
  productId?: number;
  projectId?: number;
  canDuplicate: boolean;
}

export interface MediaRecord {
  url: string;
  origin?: string;
}

export const videoPath = (id: number) => `/videos/${id}`;
export const videoMediaPath = (id: number) => `/videos/${id}/media`;
/** The cached loader's name of one video (user scope). */
export const videoKey = (id: number) => `video:${id}`;
/** The cache record of one video's last answer. */
export const videoFeedKey = (id: number) => feedKey(videoKey(id));

const positiveId = (value: unknown): number | undefined => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined);
const number = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The video in a store answer (a record, a list row, an output's preview); null when it is none. */
export function readVideo(value: unknown): VideoRecord | null {
  if (!isRecord(value)) return null;
  const id = positiveId(value.id);
  if (id === undefined) return null;
  const record: VideoRecord = {
    id,
    title: textOf(value.title),
    projectTitle: textOf(value.projectTitle),
    status: textOf(value.status),
    payment: textOf(value.payment),
    playable: value.playable === true,
    // An answer without the field still has its project: only an explicit false says it is gone.
    hasProject: value.hasProject !== false,
    canDuplicate: value.canDuplicate === true,
  };
  const created = number(value.created);
  if (created !== undefined) record.created = created;
  const progress = number(value.progress);
  if (progress !== undefined) record.progress = progress;
  const eta = number(value.eta);
  if (eta !== undefined) record.eta = eta;
  if (typeof value.quality === 'string' && value.quality.trim() !== '') record.quality = value.quality;
  if (typeof value.cover === 'string' && value.cover !== '') record.cover = value.cover;
  for (const field of ['previewId', 'orderId', 'productId', 'projectId'] as const) {
    const found = positiveId(value[field]);
    if (found !== undefined) record[field] = found;
  }
  return record;
}

/** One video of the signed-in user; an answer that is no video fails as a malformed answer. */
export async function loadVideo(call: SignedCall, id: number, signal?: AbortSignal): Promise<VideoRecord> {
  const video = readVideo(await call(videoPath(id), { signal }));
  if (!video) throw new ApiError({ code: 'network', status: 502 });
  return video;
}

/** The file's address for playing or saving, checked against the hosts it may come from. */
export async function loadMediaAddress(call: SignedCall, id: number, site: string, mediaHosts: readonly string[], signal?: AbortSignal): Promise<string> {
  return mediaAddress(readMedia(await call(videoMediaPath(id), { signal })), site, mediaHosts);
}

/** The file-address answer; a reply without an address text fails as the file being unavailable. */
export function readMedia(value: unknown): MediaRecord {
  if (!isRecord(value) || typeof value.url !== 'string') throw new ApiError({ code: 'video_file_unavailable', status: 422 });
  return typeof value.origin === 'string' ? { url: value.url, origin: value.origin } : { url: value.url };
}

const BARE_HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/**
 * The address the app may play or download: https on port 443 only (never the store's API port),
 * on the site's host, a configured media host, or the reply's own `origin` when that is a bare
 * host name. Anything else fails with "video_file_unavailable".
 */
export function mediaAddress(reply: MediaRecord, site: string, mediaHosts: readonly string[]): string {
  const hosts: string[] = [];
  try {
    hosts.push(new URL(site).hostname);
  } catch {
    // A site that is no address allows no host of its own.
  }
  hosts.push(...mediaHosts.filter((host) => typeof host === 'string').map((host) => host.toLowerCase()));
  if (reply.origin !== undefined && BARE_HOST.test(reply.origin)) hosts.push(reply.origin.toLowerCase());
  const url = safeUrl(reply.url, undefined, hosts);
  if (!url) throw new ApiError({ code: 'video_file_unavailable', status: 422 });
  return url.href;
}

/** The render's percentage: 100 once completed, else the progress rounded and kept within 0…100. */
export function renderPercent(video: Pick<VideoRecord, 'status' | 'progress'>): number {
  if (video.status === 'completed') return 100;
  const progress = video.progress;
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, Math.round(progress)));
}

export interface TimeWords {
  hours: string;
  minutes: string;
  etaPending: string;
  finalizingVideo: string;
}

/**
 * The time left in words. An estimate that is not a number above 0 counts as none: a server's
 * −120 would otherwise read as a negative time.
 */
export function timeLeftText(eta: number | undefined, percent: number, words: TimeWords, digits: (value: number) => string, lang: string): string {
  const seconds = typeof eta === 'number' && Number.isFinite(eta) && eta > 0 ? eta : 0;
  const total = Math.ceil(seconds / 60);
  const hours = Math.floor(total / 60);
  const minutes = total % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${digits(hours)} ${words.hours}`);
  if (minutes > 0) parts.push(`${digits(minutes)} ${words.minutes}`);
  if (parts.length === 0) return percent < 100 ? words.etaPending : words.finalizingVideo;
  return parts.join(lang === 'fa' ? ' و ' : ' ');
}

/** The download's percentage, rounded down; null while the size is unknown. */
export function downloadPercent(written: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(total) || !Number.isFinite(written)) return null;
  return Math.min(100, Math.max(0, Math.floor((written * 100) / total)));
}

const VIDEO_TYPES = ['video/', 'application/octet-stream', 'application/mp4'];

/** True when an answer's content type may be a video file; an answer without one is taken. */
export function isVideoType(contentType: string | null | undefined): boolean {
  if (contentType === null || contentType === undefined || contentType.trim() === '') return true;
  const type = contentType.trim().toLowerCase();
  return VIDEO_TYPES.some((start) => type.startsWith(start));
}

/** A header of a download's answer, whatever case the platform names it in. */
export function headerOf(headers: Record<string, string>, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return null;
}

export const awaitsPayment = (video: Pick<VideoRecord, 'payment' | 'status'>) => video.payment === 'waiting' && video.status === 'awaiting_payment';

const RETRY_STATUSES = new Set(['failed', 'error', 'canceled', 'cancelled']);
const CHECK_STATUSES = new Set(['posting', 'processing', 'rendering']);

export interface VideoFeatures {
  outputRefresh?: boolean;
  projectVersions?: boolean;
}

/** What a video's state offers on its screen. */
export interface VideoOffers {
  rendering: boolean;
  statusCheck: boolean;
  player: boolean;
  fileMissing: boolean;
  retry: boolean;
  resumePayment: boolean;
  viewOrder: boolean;
  chooseOutput: boolean;
  edit: boolean;
  duplicate: boolean;
  versionUnavailable: boolean;
  discard: boolean;
}

export function videoOffers(video: VideoRecord, features: VideoFeatures): VideoOffers {
  const awaiting = awaitsPayment(video);
  const hasOrder = video.orderId !== undefined;
  return {
    rendering: isRendering(video.status),
    statusCheck: features.outputRefresh === true && (CHECK_STATUSES.has(video.status) || (video.status === 'completed' && !video.playable)),
    player: video.playable || video.status === 'completed',
    fileMissing: video.status === 'completed' && !video.playable,
    // Both spellings of a cancelled render are the store's; either may be retried once paid or free.
    retry: RETRY_STATUSES.has(video.status) && (video.payment === 'completed' || video.payment === 'free'),
    resumePayment: hasOrder && awaiting,
    viewOrder: hasOrder && !awaiting,
    chooseOutput: video.hasProject && !hasOrder && (awaiting || video.payment === 'free'),
    edit: video.hasProject && video.productId !== undefined,
    duplicate: features.projectVersions === true && video.canDuplicate,
    versionUnavailable: features.projectVersions === true && video.hasProject && !video.canDuplicate,
    discard: awaiting && !hasOrder,
  };
}
