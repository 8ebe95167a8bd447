// What the editor's route shows until the editor itself lands: choosing, previewing and uploading
// one photo and one MP3 through the media functions, one action at a time. Plain TypeScript over
// the platform, bound by MediaStage.
import { ApiError } from '../api/errors';
import { platform } from '../platform/registry';
import {
  assetSender,
  clearTemporaryFile,
  pickMusic,
  pickPhoto,
  uploadMedia,
  uploadPhoto,
  type PhotoSource,
  type PreparedPhoto,
  type SendUpload,
} from './media';

/**
 * The controller replaces this object as a whole and never edits it in place. An empty string or
 * null means there is nothing to show for that field.
 */
export interface MediaStageView {
  /**
   * Key of the running action (the photo source, 'image-upload', 'discard' or 'music'), or '' when
   * idle.
   */
  busy: string;
  error: unknown;
  photo: PreparedPhoto | null;
  /** Where a picture view can show the prepared photo from. */
  photoShown: string;
  image: string;
  music: string;
}

type PrivateRequest = Parameters<typeof assetSender>[0];

export class MediaStageController {
  private view: MediaStageView = { busy: '', error: null, photo: null, photoShown: '', image: '', music: '' };
  private readonly listeners = new Set<() => void>();
  private readonly send: SendUpload;
  private mounted = true;

  constructor(privateRequest: PrivateRequest) {
    this.send = assetSender(privateRequest);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.view;

  /**
   * Publishes a new object, so a listener can detect a change by comparing snapshots by identity.
   * After dispose it does nothing, and late results of a running action are dropped.
   */
  private set(change: Partial<MediaStageView>): void {
    if (!this.mounted) return;
    this.view = { ...this.view, ...change };
    this.listeners.forEach((listener) => listener());
  }

  /**
   * A call made while another action runs is dropped, not queued. The busy key is set before the
   * first await, so a second call in the same tick is already refused. Errors other than ApiError
   * are shown as photo_unreadable, whichever action threw them.
   */
  private async run(key: string, action: () => Promise<void>): Promise<void> {
    if (this.view.busy) return;
    this.set({ busy: key, error: null });
    try {
      await action();
    } catch (error) {
      this.set({ error: error instanceof ApiError ? error : new ApiError('photo_unreadable', 422) });
    } finally {
      this.set({ busy: '' });
    }
  }

  choose(source: PhotoSource): Promise<void> {
    return this.run(source, async () => {
      const photo = await pickPhoto(source);
      if (!photo) return;
      // The screen closed while the picker was open: set would ignore this photo and dispose has
      // already run, so the file must be deleted here.
      if (!this.mounted) return clearTemporaryFile(photo.uri);
      const earlier = this.view.photo;
      const files = platform().files;
      const photoShown = files.displayUri ? await files.displayUri(photo.uri) : photo.uri;
      this.set({ photo, photoShown });
      // The replaced photo's file goes only after the view has stopped pointing at it.
      await clearTemporaryFile(earlier?.uri);
    });
  }

  upload(): Promise<void> {
    return this.run('image-upload', async () => {
      const photo = this.view.photo;
      if (!photo) return;
      const image = await uploadPhoto(this.send, photo);
      // Reached only when the upload succeeded; after a failure the photo stays in the view and
      // can be sent again.
      this.set({ image, photo: null, photoShown: '' });
      await clearTemporaryFile(photo.uri);
    });
  }

  discard(): Promise<void> {
    return this.run('discard', async () => {
      const photo = this.view.photo;
      this.set({ photo: null, photoShown: '' });
      await clearTemporaryFile(photo?.uri);
    });
  }

  music(): Promise<void> {
    return this.run('music', async () => {
      const uri = await pickMusic();
      if (!uri) return;
      try {
        const music = await uploadMedia(this.send, uri, 'audio');
        this.set({ music });
      } finally {
        // Unlike a photo, the picked track is not kept for another try: its file goes after a
        // failure too.
        await clearTemporaryFile(uri);
      }
    });
  }

  /** The screen closed: its pending photo is nobody's now. */
  dispose(): void {
    this.mounted = false;
    void clearTemporaryFile(this.view.photo?.uri);
  }
}
