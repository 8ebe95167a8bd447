// Photos and soundtracks from the phone to the store's media library: importing into the cache
// directory, preparing photos as PNG files of known size, uploading with size refusals retried
// smaller, copying pending files for a new draft version, and deleting temporary files.
import { ApiError } from '../api/errors';
import { appendUpload } from '../api/request';
import type { CropRect, EditorDraft, Issue } from '../api/types';
import { safeUrl } from '../api/utils';
import { platform } from '../platform/registry';
import { MultipartForm } from '../platform/types';
import { uploadSize } from './crop';

/** A PNG in the cache directory with its own size in pixels. */
export interface PreparedPhoto {
  uri: string;
  width: number;
  height: number;
}

export type MediaKind = 'image' | 'audio';
export type PhotoSource = 'gallery' | 'files';

export interface Trim {
  start?: number;
  length?: number;
}

/** Sends an upload form as POST "/assets" and gives the store's reply. */
export type SendUpload = (form: MultipartForm) => Promise<unknown>;

export const IMPORT_PREFIX = 'zevrola-import-';
export const DECODE_LIMIT = 4096;
export const IMAGE_LIMIT = 18874368;
export const AUDIO_LIMIT = 10485760;
export const UPLOAD_TIMEOUT = 50000;
export const SHRINK = 0.72;
export const UPLOAD_ATTEMPTS = 3;
export const MUSIC_TYPES = ['audio/mpeg', 'audio/mp3'];

const UPLOAD_NAMES: Record<MediaKind, [string, string]> = {
  image: ['image.png', 'image/png'],
  audio: ['soundtrack.mp3', 'audio/mpeg'],
};

const unreadable = () => new ApiError({ code: 'photo_unreadable', status: 422 });
const tooLarge = () => new ApiError({ code: 'upload_too_large', status: 413 });

/** Copies a file or content URI into the cache directory under a fresh import name. */
export async function cacheCopy(source: string): Promise<string> {
  const { files, random } = platform();
  const directory = files.cacheDirectory();
  if (!directory || typeof source !== 'string' || !/^(file|content):/i.test(source)) throw new ApiError({ code: 'upload_invalid', status: 422 });
  const copy = directory + IMPORT_PREFIX + random.uuid();
  try {
    await files.copy(source, copy);
  } catch {
    await clearTemporaryFile(copy);
    throw unreadable();
  }
  return copy;
}

/** Every decoding of a dot segment a file system or a later decoder might still apply. */
function climbsOut(rest: string): boolean {
  let text = rest;
  for (let round = 0; round < 4; round += 1) {
    if (text.split(/[/\\]/).some((part) => part === '.' || part === '..') || text.includes('\0') || text.includes('\\')) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(text);
    } catch {
      return true;
    }
    if (decoded === text) return false;
    text = decoded;
  }
  // Still changing after several rounds: nothing a picker or the manipulator would make.
  return true;
}

/**
 * The location spelt as the cache directory spells it, when it names a file inside that
 * directory (never the directory itself); otherwise null.
 */
export function insideCache(location: unknown): string | null {
  const directory = platform().files.cacheDirectory();
  if (!directory || typeof location !== 'string') return null;
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(location)?.[0] ?? '';
  const base = /^[a-z][a-z0-9+.-]*:/i.exec(directory)?.[0] ?? '';
  // Scheme letters may differ in case; the rest of the address must match exactly.
  if (scheme.toLowerCase() !== base.toLowerCase()) return null;
  if (!location.slice(scheme.length).startsWith(directory.slice(base.length))) return null;
  const rest = location.slice(directory.length);
  return rest !== '' && !/[?#]/.test(rest) && !climbsOut(rest) ? directory + rest : null;
}

/** Deletes a temporary file when it lies inside the cache directory; never fails. */
export async function clearTemporaryFile(location: string | null | undefined): Promise<void> {
  try {
    const inside = insideCache(location);
    if (inside) await platform().files.delete(inside);
  } catch {
    // Already gone, or the system is clearing its cache itself.
  }
}

/** Imports a photo and turns it into a PNG of at most 4096 pixels a side. */
export async function preparePhoto(source: string): Promise<PreparedPhoto> {
  const copy = await cacheCopy(source);
  try {
    const png = await platform().images.render(copy, { fit: DECODE_LIMIT });
    // The PNG's own size counts: a rotated photo's reported size has its sides swapped.
    if (!(png.width > 0) || !(png.height > 0)) {
      await clearTemporaryFile(png.uri);
      throw unreadable();
    }
    return { uri: png.uri, width: png.width, height: png.height };
  } catch {
    throw unreadable();
  } finally {
    await clearTemporaryFile(copy);
  }
}

async function preparePicked(uri: string): Promise<PreparedPhoto> {
  try {
    return await preparePhoto(uri);
  } finally {
    await clearTemporaryFile(uri);
  }
}

/** Lets the user choose a photo; nothing when the choice was cancelled. */
export async function pickPhoto(source: PhotoSource): Promise<PreparedPhoto | null> {
  const { documents, photos } = platform();
  if (source === 'files') {
    const file = await documents.pick(['image/*']);
    return file ? preparePicked(file.uri) : null;
  }
  let file;
  try {
    file = await photos.pick();
  } catch {
    throw new ApiError({ code: 'photo_picker_unavailable', status: 422 });
  }
  return file ? preparePicked(file.uri) : null;
}

/** Lets the user choose an MP3, copied into the cache directory; nothing when cancelled. */
export async function pickMusic(): Promise<string | null> {
  const file = await platform().documents.pick(MUSIC_TYPES);
  return file?.uri ?? null;
}

/** Seconds as decimal text to the millisecond: the store takes at most three decimals. */
const milliseconds = (seconds: number) => String(Math.round(seconds * 1000) / 1000);

/** Uploads one file of the cache directory and gives the address the store keeps it at. */
export async function uploadMedia(send: SendUpload, uri: string, kind: MediaKind, trim?: Trim): Promise<string> {
  let info;
  try {
    info = await platform().files.info(uri);
  } catch {
    throw unreadable();
  }
  if (!info.exists || info.isDirectory) throw unreadable();
  const limit = kind === 'image' ? IMAGE_LIMIT : AUDIO_LIMIT;
  if (!Number.isFinite(info.size) || info.size <= 0 || info.size > limit) throw tooLarge();
  const form = new MultipartForm();
  form.append('kind', kind);
  appendUpload(form, 'file', uri, ...UPLOAD_NAMES[kind]);
  if (kind === 'audio' && trim?.start !== undefined && trim.length !== undefined) {
    form.append('trimStart', milliseconds(trim.start));
    form.append('trimLength', milliseconds(trim.length));
  }
  const reply = await send(form);
  const url = safeUrl(typeof reply === 'object' && reply !== null ? (reply as { url?: unknown }).url : undefined);
  if (!url) throw new ApiError({ code: 'invalid_asset', status: 422 });
  return url.href;
}

/**
 * Uploads a prepared photo, cropped and made no larger than needed; a refusal for size is tried
 * again at 72 % of the scale, twice at most.
 */
export async function uploadPhoto(
  send: SendUpload,
  photo: PreparedPhoto,
  crop?: CropRect,
  targetWidth?: number,
  targetHeight?: number,
): Promise<string> {
  const source = crop ? { width: crop.width, height: crop.height } : { width: photo.width, height: photo.height };
  let shrink = 1;
  for (let attempt = 1; ; attempt += 1) {
    const size = uploadSize(source, { width: targetWidth, height: targetHeight }, shrink, DECODE_LIMIT);
    let png: string | null = null;
    try {
      try {
        png = (await platform().images.render(photo.uri, { crop, ...size })).uri;
      } catch {
        throw unreadable();
      }
      return await uploadMedia(send, png, 'image');
    } catch (error) {
      if (!(error instanceof ApiError)) throw unreadable();
      if (error.code !== 'upload_too_large' || attempt >= UPLOAD_ATTEMPTS) throw error;
      shrink *= SHRINK;
    } finally {
      await clearTemporaryFile(png);
    }
  }
}

async function freshCopy(uri: string): Promise<string | null> {
  try {
    const info = await platform().files.info(uri);
    if (!info.exists) return null;
    return await cacheCopy(uri);
  } catch {
    return null;
  }
}

const missing = (stage: Issue['stage'], frameId?: string, fieldId?: string): Issue => ({
  code: 'media_missing',
  severity: 'warning',
  stage,
  ...(frameId !== undefined ? { frameId } : {}),
  ...(fieldId !== undefined ? { fieldId } : {}),
});

/** The draft with its own copies of pending files, so that two drafts never share one. */
export async function copyDraftMedia(draft: EditorDraft): Promise<EditorDraft> {
  const review = [...(draft.review ?? [])];
  const next: EditorDraft = { ...draft, review };
  if (draft.pendingImage) {
    const { frameId, fieldId } = draft.pendingImage;
    const uri = await freshCopy(draft.pendingImage.asset.uri);
    if (uri) next.pendingImage = { ...draft.pendingImage, asset: { ...draft.pendingImage.asset, uri } };
    else {
      delete next.pendingImage;
      review.push(missing('contents', frameId, fieldId));
    }
  }
  if (draft.pendingMusic) {
    const uri = await freshCopy(draft.pendingMusic.uri);
    if (uri) next.pendingMusic = { ...draft.pendingMusic, uri };
    else {
      delete next.pendingMusic;
      review.push(missing('music'));
    }
  }
  return next;
}

/** The upload call of the editor and the brand kit screen: POST "/assets" through the signed-in request. */
export function assetSender(privateRequest: (path: string, options: { method: string; form: MultipartForm; timeout: number }) => Promise<unknown>): SendUpload {
  return (form) => privateRequest('/assets', { method: 'POST', form, timeout: UPLOAD_TIMEOUT });
}
