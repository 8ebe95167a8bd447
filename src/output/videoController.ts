// One video's screen as a plain object: the record on the refresh clock, the one action at a time
// (play, download, status check, retry, rename, discard), the download with its percentage, the
// one-time autoplay, and the project versions. The screen binds it through useController.
import { ApiError } from '../api/errors';
import { SITE } from '../api/site';
import type { Issue } from '../api/types';
import { ResourceLoader, type ResourceInputs } from '../app/resource';
import type { AppState } from '../app/state';
import { SnapshotController } from '../app/useController';
import { ProjectVersions, type VersionsState } from '../editor/versions';
import { platform } from '../platform/registry';
import { exportVideo } from './exportVideo';
import {
  awaitsPayment,
  downloadPercent,
  headerOf,
  isVideoType,
  loadMediaAddress,
  loadVideo,
  videoKey,
  videoOffers,
  videoPath,
  type VideoOffers,
  type VideoRecord,
} from './video';

export type VideoAction = '' | 'play' | 'download' | 'refresh' | 'retry' | 'rename' | 'delete';

/** The parts of the app state the screen reads. */
export type VideoApp = Pick<
  AppState,
  'lang' | 'rtl' | 't' | 'online' | 'config' | 'session' | 'scope' | 'tick' | 'privateRequest' | 'open' | 'switchTab' | 'refresh' | 'notify' | 'error' | 'outbox'
>;

export type VideoInputs = VideoApp & { id: number; play?: boolean };

export interface VideoView {
  video: VideoRecord | undefined;
  busy: boolean;
  loadError: unknown;
  offers: VideoOffers | null;
  action: VideoAction;
  /** An action runs, the device is offline or the project versions work. */
  blocked: boolean;
  errorText: string;
  issues: readonly Issue[] | null;
  playing: string;
  /** The running download's percentage; null until it reports a known size, and when none runs. */
  percent: number | null;
  renaming: string | null;
  versions: VersionsState;
  online: boolean;
}

export const TITLE_LIMIT = 100;

const fileUnavailable = (status: number) => new ApiError({ code: 'video_file_unavailable', status });

export class VideoController extends SnapshotController<VideoInputs, VideoView> {
  private id: number;
  private app: VideoApp;
  private readonly record: ResourceLoader<VideoRecord>;
  private readonly versions: ProjectVersions;
  private readonly unsubscribe: (() => void)[] = [];
  private mounted = true;

  private action: VideoAction = '';
  private errorText = '';
  private issues: readonly Issue[] | null = null;
  private playing = '';
  private percent: number | null = null;
  private renaming: string | null = null;
  private transfer: AbortController | null = null;
  /** The route asked to play as soon as it can; cleared only once playing has started. */
  private wish: boolean;
  private seen: { playable: boolean; online: boolean } | null = null;

  constructor(inputs: VideoInputs) {
    super();
    this.id = inputs.id;
    this.app = inputs;
    this.wish = inputs.play === true;
    this.record = new ResourceLoader(this.recordInputs());
    this.versions = new ProjectVersions(() => this.app);
    this.unsubscribe.push(
      this.record.subscribe(() => {
        this.changed();
        this.examineWish();
      }),
      this.versions.subscribe(() => this.changed()),
    );
  }

  private recordInputs(): ResourceInputs<VideoRecord> {
    const { id, app } = this;
    return {
      key: videoKey(id),
      load: (signal) => loadVideo(this.app.privateRequest, id, signal),
      online: app.online,
      scope: app.scope,
      enabled: app.session !== null,
      revision: app.tick,
    };
  }

  update(inputs: VideoInputs): void {
    if (inputs.id !== this.id) {
      // Another video: nothing of the last one's screen applies.
      this.transfer?.abort();
      this.playing = '';
      this.renaming = null;
      this.issues = null;
      this.errorText = '';
      this.wish = inputs.play === true;
      this.seen = null;
    }
    this.id = inputs.id;
    this.app = inputs;
    if (!this.mounted) return;
    this.record.update(this.recordInputs());
    this.changed();
    this.examineWish();
  }

  dispose(): void {
    this.mounted = false;
    this.record.dispose();
    // Leaving mid-download cancels it; the download's own clean-up removes its folder.
    this.transfer?.abort();
    for (const stop of this.unsubscribe.splice(0)) stop();
  }

  private video(): VideoRecord | undefined {
    return this.record.view(this.recordInputs()).data;
  }

  protected compute(): VideoView {
    const view = this.record.view(this.recordInputs());
    const video = view.data;
    const versions = this.versions.snapshot;
    return {
      video,
      busy: view.busy,
      loadError: view.error,
      offers: video ? videoOffers(video, this.app.config.features) : null,
      action: this.action,
      blocked: this.blocked(),
      errorText: this.errorText,
      issues: this.issues,
      playing: this.playing,
      percent: this.percent,
      renaming: this.renaming,
      versions,
      online: this.app.online,
    };
  }

  private blocked(): boolean {
    return !this.app.online || this.action !== '' || this.versions.snapshot.busy !== '';
  }

  // ---- running one action -------------------------------------------------------------------

  private async run(name: Exclude<VideoAction, ''>, work: () => Promise<void>): Promise<boolean> {
    if (this.action !== '' || !this.app.online) return false;
    this.action = name;
    this.errorText = '';
    this.changed();
    let done = false;
    try {
      await work();
      done = true;
    } catch (failure) {
      if (this.mounted) {
        const issues = failure instanceof ApiError ? (failure as ApiError & { issues?: Issue[] }).issues : undefined;
        if (issues && issues.length > 0) this.issues = issues;
        else this.errorText = this.app.error(failure);
      }
    } finally {
      this.action = '';
      if (this.mounted) this.changed();
    }
    // The wish waits for no running action: one that ended may have made the video playable.
    if (name !== 'play') this.examineWish();
    return done;
  }

  private media(): Promise<string> {
    return loadMediaAddress(this.app.privateRequest, this.id, SITE, this.app.config.mediaHosts);
  }

  // ---- autoplay -------------------------------------------------------------------------------

  /** Plays once when the route asked to and the video can; looked at again when that may change. */
  private examineWish(): void {
    if (!this.mounted) return;
    const view = this.record.view(this.recordInputs());
    // A record from the cache may be out of date: the wish waits for the store's own answer.
    if (view.busy) return;
    const video = view.data;
    const now = { playable: video?.playable === true, online: this.app.online };
    const was = this.seen;
    this.seen = now;
    const turned = !was || was.playable !== now.playable || was.online !== now.online;
    if (!this.wish || !now.playable || !now.online || this.action !== '') return;
    // An autoplay that failed waits for the video or the connection to change before it tries again.
    if (!turned && this.wishTried) return;
    this.wishTried = true;
    void this.play();
  }

  private wishTried = false;

  // ---- actions ----------------------------------------------------------------------------------

  play = (): Promise<boolean> =>
    this.run('play', async () => {
      const address = await this.media();
      if (!this.mounted) return;
      this.playing = address;
      // Playing has started: the route's wish is spent, even if the user stops the player later.
      this.wish = false;
    });

  /** The player could not play: back to the cover and the play button, with the reason. */
  playbackFailed = (): void => {
    if (!this.mounted) return;
    this.playing = '';
    this.errorText = this.app.t('videoFailed');
    this.changed();
  };

  download = (): Promise<boolean> =>
    this.run('download', async () => {
      const { files, random } = platform();
      const cache = files.cacheDirectory();
      if (!cache) throw new ApiError({ code: 'video_save_failed', status: 0 });
      const name = `Zevrola-${this.id}.mp4`;
      const folder = `${cache}zevrola-output-${random.uuid()}`;
      const target = `${folder}/${name}`;
      const transfer = new AbortController();
      this.transfer = transfer;
      this.percent = null;
      try {
        const address = await this.media();
        if (!this.mounted) return;
        await files.makeDirectory(folder);
        if (!this.mounted) return;
        const result = await files.download(address, target, {
          signal: transfer.signal,
          onProgress: (written, total) => {
            const percent = downloadPercent(written, total);
            if (percent === null || !this.mounted || percent === this.percent) return;
            this.percent = percent;
            this.changed();
          },
        });
        if (!this.mounted) return;
        // A captive portal answers 200 with its own page: only a video (or an untyped file) counts.
        if (result.status !== 200 || !isVideoType(headerOf(result.headers, 'content-type'))) throw fileUnavailable(result.status);
        const saved = await exportVideo(target, name);
        if (saved && this.mounted) this.app.notify(this.app.t('videoDownloaded'));
      } catch (failure) {
        if (failure instanceof ApiError) throw failure;
        // A transfer that broke off or was cancelled has no answer to show.
        throw fileUnavailable(0);
      } finally {
        if (this.transfer === transfer) this.transfer = null;
        await files.delete(folder).catch(() => undefined);
        if (this.mounted) this.percent = null;
      }
    });

  refreshRender = (): Promise<boolean> =>
    this.run('refresh', async () => {
      await this.app.privateRequest(`${videoPath(this.id)}/refresh`, { method: 'POST' });
      this.record.reload();
      this.app.refresh();
    });

  retry = (): Promise<boolean> =>
    this.run('retry', async () => {
      await this.app.privateRequest(`${videoPath(this.id)}/retry`, { method: 'POST' });
      this.app.refresh();
      this.record.reload();
    });

  startRename = (): void => {
    this.renaming = this.video()?.title ?? '';
    this.changed();
  };

  setRenameText = (text: string): void => {
    if (this.renaming === null || this.action !== '') return;
    this.renaming = [...text].slice(0, TITLE_LIMIT).join('');
    this.changed();
  };

  cancelRename = (): void => {
    if (this.action !== '') return;
    this.renaming = null;
    this.changed();
  };

  saveRename = (): Promise<boolean> => {
    const title = (this.renaming ?? '').trim();
    if (title === '' || this.blocked()) return Promise.resolve(false);
    return this.run('rename', async () => {
      await this.app.privateRequest(videoPath(this.id), { method: 'PATCH', json: { title } });
      this.renaming = null;
      this.app.refresh();
      this.record.reload();
    });
  };

  /** Asks first; a confirmed discard removes the unpaid output and lands on the videos tab. */
  discard = async (): Promise<boolean> => {
    const video = this.video();
    if (!video || !awaitsPayment(video) || video.orderId !== undefined || this.blocked()) return false;
    const { t, rtl } = this.app;
    const yes = await platform().confirm.ask({ title: t('discardOutput'), message: t('confirmDiscard'), cancel: t('cancel'), confirm: t('remove'), destructive: true, rtl });
    if (!yes || !this.mounted) return false;
    return this.run('delete', async () => {
      await this.app.privateRequest(videoPath(this.id), { method: 'DELETE' });
      this.app.refresh();
      this.app.switchTab('videos');
    });
  };

  duplicate = (): void => {
    const video = this.video();
    if (!video || this.blocked()) return;
    void this.versions.remote('videos', { id: video.id, title: video.projectTitle || video.title });
  };

  closeReview = (): void => {
    this.issues = null;
    this.changed();
  };

  jumpToIssue = (issue: Issue): void => {
    const video = this.video();
    this.issues = null;
    this.changed();
    if (video?.productId === undefined) return;
    this.app.open({ screen: 'editor', id: video.productId, projectId: video.projectId, fix: issue });
  };

  reload = (): void => {
    this.record.reload();
  };
}
