// Files that wait on the device for upload: a photo for an image field and an MP3 for the
// soundtrack. Both have one life, kept in one class: chosen (stored with the draft, the earlier
// file deleted), uploaded (the address in place of the file, which is deleted), or dropped.
import { ApiError } from '../api/errors';
import type { EditorDraft, Issue, TemplateField } from '../api/types';
import type { EditorRoute } from '../app/routes';
import { platform } from '../platform/registry';
import type { Clock } from '../platform/types';
import { removeCache, saveCache } from '../storage';
import { TRIM_MAX, clearReview, readSeconds } from './draft';
import { fieldKey } from './layout';
import { clearTemporaryFile, pickMusic as pickMusicFile, pickPhoto as pickPhotoFile, uploadMedia, uploadPhoto, type PhotoSource, type PreparedPhoto, type SendUpload } from './media';
import { pickerKey, type PickerMarker } from './recovery';
import type { CropRect } from './types';

type PendingImage = NonNullable<EditorDraft['pendingImage']>;
type PendingMusic = NonNullable<EditorDraft['pendingMusic']>;

/** One kind of waiting file: where the draft keeps it and what its upload changes. */
export interface UploadKind<P> {
  pending(draft: EditorDraft): P | undefined;
  uri(pending: P): string;
  /** The draft with this file waiting, or with none. */
  withPending(draft: EditorDraft, pending: P | undefined): EditorDraft;
  /** Sends the file; gives the address the store keeps it under. */
  upload(pending: P): Promise<string>;
  /** The draft with the uploaded address in place of the waiting file. */
  uploaded(draft: EditorDraft, pending: P, url: string): EditorDraft;
  /** A refusal after which the file is of no use: it is dropped, and the refusal shown. */
  useless?(failure: unknown): boolean;
}

/** What a waiting file needs of the editor. */
export interface UploadHost {
  draft(): EditorDraft | null;
  /** Replaces the draft on screen. */
  update(draft: EditorDraft): void;
  /** Stores a draft on the device; fails when the cache does not take it. */
  stash(draft?: EditorDraft): Promise<void>;
  closed(): boolean;
}

export class PendingUpload<P> {
  constructor(
    private readonly kind: UploadKind<P>,
    private readonly host: UploadHost,
  ) {}

  /** A chosen file waits on the draft, stored first; the file it replaces is deleted. False when nothing was taken. */
  async choose(file: P | null, change: (draft: EditorDraft) => EditorDraft = (draft) => draft): Promise<boolean> {
    if (!file) return false;
    const draft = this.host.draft();
    if (this.host.closed() || !draft) {
      await clearTemporaryFile(this.kind.uri(file));
      return false;
    }
    const earlier = this.kind.pending(draft);
    const next = change(this.kind.withPending(draft, file));
    await this.host.stash(next);
    this.host.update(next);
    if (earlier && this.kind.uri(earlier) !== this.kind.uri(file)) await clearTemporaryFile(this.kind.uri(earlier));
    return true;
  }

  /** Uploads the waiting file; the draft takes its address and the file is deleted. */
  async complete(): Promise<void> {
    const draft = this.host.draft();
    const pending = draft && this.kind.pending(draft);
    if (!draft || !pending) return;
    let url: string;
    try {
      url = await this.kind.upload(pending);
    } catch (failure) {
      if (this.kind.useless?.(failure)) await this.drop();
      throw failure;
    }
    const next = this.kind.uploaded(this.host.draft() ?? draft, pending, url);
    this.host.update(next);
    await this.host.stash(next);
    await clearTemporaryFile(this.kind.uri(pending));
  }

  /** Drops the waiting file (and makes any other change); stored first when there was one. */
  async drop(change: (draft: EditorDraft) => EditorDraft = (draft) => draft): Promise<void> {
    const draft = this.host.draft();
    if (!draft) return;
    const pending = this.kind.pending(draft);
    const next = change(this.kind.withPending(draft, undefined));
    if (pending) {
      await this.host.stash(next);
      await clearTemporaryFile(this.kind.uri(pending));
    }
    this.host.update(next);
  }
}

/** What the photo and soundtrack actions need of the editor besides the draft. */
export interface MediaHost extends UploadHost {
  route: EditorRoute;
  clock: Clock;
  scope(): string;
  online(): boolean;
  notify(text: string): void;
  t(key: 'photoOffline'): string;
  send(): SendUpload;
  field(sceneId: string, fieldId: string): TemplateField | null;
  sceneTitle(sceneId: string): string | undefined;
  jump(issue: Issue): void;
  trim(): { trim: boolean; trimStart: string; trimLength: string };
  crop(open: boolean): void;
  process(busy: string, action: () => Promise<void>, network?: boolean): Promise<void>;
  pickPhoto?: (source: PhotoSource) => Promise<PreparedPhoto | null>;
  pickMusic?: () => Promise<string | null>;
}

async function fileExists(uri: string): Promise<boolean> {
  try {
    return (await platform().files.info(uri)).exists;
  } catch {
    return false;
  }
}

/** The editor's photo and soundtrack actions, each a waiting file of its own kind. */
export class EditorUploads {
  readonly photo: PendingUpload<PendingImage>;
  readonly music: PendingUpload<PendingMusic>;

  constructor(private readonly host: MediaHost) {
    this.photo = new PendingUpload<PendingImage>(
      {
        pending: (draft) => draft.pendingImage,
        uri: (pending) => pending.asset.uri,
        withPending: (draft, pendingImage) => {
          const { pendingImage: _old, ...rest } = draft;
          return pendingImage ? { ...rest, pendingImage } : rest;
        },
        upload: async (pending) => {
          if (!(await fileExists(pending.asset.uri))) throw new ApiError({ code: 'photo_unreadable', status: 422 });
          const field = host.field(pending.frameId, pending.fieldId);
          const logo = field?.role === 'logo';
          const [width, height] = logo ? [undefined, undefined] : [field?.width || undefined, field?.height || undefined];
          return uploadPhoto(host.send(), pending.asset, pending.crop, width, height);
        },
        uploaded: (draft, pending, url) => {
          const key = fieldKey(pending.frameId, pending.fieldId);
          const { [key]: _old, ...crops } = draft.values.crops ?? {};
          if (pending.crop) crops[key] = { ...pending.crop, sourceWidth: pending.asset.width, sourceHeight: pending.asset.height };
          const { pendingImage: _done, ...rest } = clearReview(draft, 'contents', pending.frameId, pending.fieldId);
          const frames = { ...rest.values.frames, [pending.frameId]: { ...(rest.values.frames[pending.frameId] ?? {}), [pending.fieldId]: url } };
          return { ...rest, values: { ...rest.values, frames, crops } };
        },
      },
      host,
    );
    this.music = new PendingUpload<PendingMusic>(
      {
        pending: (draft) => draft.pendingMusic,
        uri: (pending) => pending.uri,
        withPending: (draft, pendingMusic) => {
          const { pendingMusic: _old, ...rest } = draft;
          return pendingMusic ? { ...rest, pendingMusic } : rest;
        },
        upload: (pending) => {
          const trim = pending.start !== undefined && pending.length !== undefined ? { start: pending.start, length: pending.length } : undefined;
          return uploadMedia(host.send(), pending.uri, 'audio', trim);
        },
        uploaded: (draft, _pending, url) => {
          const { pendingMusic: _done, ...rest } = clearReview(draft, 'music');
          return { ...rest, values: { ...rest.values, music: url } };
        },
        // Empty, over the limit or gone: no later try can send this file.
        useless: (failure) => failure instanceof ApiError && (failure.code === 'upload_too_large' || failure.code === 'photo_unreadable'),
      },
      host,
    );
  }

  /** Choosing a photo for an image field; the file waits on the device until it is uploaded. */
  selectImage = (sceneId: string, fieldId: string, source: PhotoSource): Promise<void> =>
    this.host.process(
      fieldKey(sceneId, fieldId) + '/' + source,
      async () => {
        const host = this.host;
        const draft = host.draft();
        if (!draft) return;
        const pending = draft.pendingImage;
        if (pending && (pending.frameId !== sceneId || pending.fieldId !== fieldId)) {
          host.jump({ code: 'upload_pending', severity: 'error', stage: 'contents', frameId: pending.frameId, fieldId: pending.fieldId, scene: host.sceneTitle(pending.frameId) });
          throw new ApiError({ code: 'upload_pending', status: 422 });
        }
        await host.stash();
        const scope = host.scope();
        if (source === 'gallery') {
          const marker: PickerMarker = {
            kind: 'editor',
            productId: host.route.id,
            ...(host.route.projectId !== undefined ? { projectId: host.route.projectId } : {}),
            ...(host.route.localDraftId ? { localDraftId: host.route.localDraftId } : {}),
            frameId: sceneId,
            fieldId,
            time: host.clock.now(),
          };
          await saveCache(scope, pickerKey, marker);
        }
        let photo: PreparedPhoto | null;
        try {
          photo = await (host.pickPhoto ?? pickPhotoFile)(source);
        } finally {
          if (source === 'gallery') await removeCache(scope, pickerKey).catch(() => undefined);
        }
        const taken = await this.photo.choose(photo && { asset: photo, frameId: sceneId, fieldId });
        if (taken) host.crop(host.field(sceneId, fieldId)?.role !== 'logo');
      },
      false,
    );

  /** The crop is kept with the waiting photo; online the photo then goes up at once. */
  confirmCrop = (crop: CropRect): Promise<void> =>
    this.host.process(
      'crop',
      async () => {
        const host = this.host;
        const draft = host.draft();
        if (!draft?.pendingImage) return;
        const next: EditorDraft = { ...draft, pendingImage: { ...draft.pendingImage, crop } };
        host.update(next);
        await host.stash(next);
        if (host.online()) await this.completeImage();
        else {
          host.crop(false);
          host.notify(host.t('photoOffline'));
        }
      },
      false,
    );

  uploadImage = (): Promise<void> => this.host.process('image-upload', () => this.completeImage());

  private async completeImage(): Promise<void> {
    await this.photo.complete();
    this.host.crop(false);
  }

  discardImage = (): Promise<void> =>
    this.host.process(
      'discard',
      async () => {
        await this.photo.drop();
        this.host.crop(false);
      },
      false,
    );

  /** A soundtrack of the template (or none); an MP3 waiting for upload is dropped. */
  chooseMusic = (url: string): Promise<void> =>
    this.host.process('music-choice', () => this.music.drop((draft) => ({ ...clearReview(draft, 'music'), values: { ...draft.values, music: url } })), false);

  /** Picks an MP3, trimmed when asked; online it goes up at once. */
  selectMusic = (): Promise<void> =>
    this.host.process(
      'music',
      async () => {
        const host = this.host;
        const { trim, trimStart, trimLength } = host.trim();
        const start = readSeconds(trimStart);
        const length = readSeconds(trimLength);
        if (trim && (!Number.isFinite(start) || start < 0 || !Number.isFinite(length) || length < 1 || length > TRIM_MAX)) {
          throw new ApiError({ code: 'trim_unavailable', status: 422 });
        }
        await host.stash();
        const uri = await (host.pickMusic ?? pickMusicFile)();
        const taken = await this.music.choose(uri ? (trim ? { uri, start, length } : { uri }) : null);
        if (taken && host.online()) await this.music.complete();
      },
      false,
    );

  retryMusic = (): Promise<void> => this.host.process('music-retry', () => this.music.complete());
}
