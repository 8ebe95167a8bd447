// The editor's state and rules, free of React: what the screen holds, what it derives on every
// change, the actions it runs one at a time, the quiet-time store of the draft on the device and
// the guard that stores it before the user leaves. The screen is a thin binding over this.
// Somewhat over 400 lines: this is the screen's one state with the actions that change it; what
// stands alone is beside it (draft rules, uploads, leaving, the store's half in projectSync).
import { ApiError } from '../api/errors';
import type { ProjectRecord } from '../api/projects';
import { readDraft } from '../api/template';
import type { EditorDraft, EditorStage, EditorValues, Issue, TemplateDefinition, TemplateField, TemplateSchema } from '../api/types';
import { editorDraftKey } from '../api/utils';
import type { EditorRoute } from '../app/routes';
import { platform } from '../platform/registry';
import type { Clock, TimerHandle } from '../platform/types';
import { readCache, storeCache } from '../storage';
import { withBrandValues } from './brandApply';
import { TITLE_MAX, clearReview, draftFromProject, fieldHeading, longestText, withColor, withFrameValue } from './draft';
import { deriveView, initialState, type EditorApp, type EditorHost, type EditorInputs, type EditorState, type EditorView } from './editorState';
import { colorPattern } from './issues';
import { activeEditor, layoutFor } from './layout';
import { assetSender, type PhotoSource, type SendUpload } from './media';
import { ProjectSync } from './projectSync';
import type { CropRect } from './types';
import { EditorUploads } from './uploads';
import { cutText, wellFormed } from '../shared/text';
import { confirmLeave, leaveEditor } from './leaving';

/** Quiet time after the last change before the draft is stored. */
export const DRAFT_DELAY = 350;
const cacheError = () => new ApiError({ code: 'cacheError', status: 0 });

export class EditorController {
  readonly route: EditorRoute;
  readonly key: string;
  private host: EditorHost;
  private clock: Clock;
  private state: EditorState;
  private view: EditorView | null = null;
  private template: TemplateDefinition | null = null;
  private project: ProjectRecord | null = null;
  /** Saving to the store, the conflicts, the readiness check and the version sync. */
  readonly sync: ProjectSync;
  /** Photos and soundtracks waiting on the device for upload. */
  readonly uploads: EditorUploads;
  private inputs: EditorInputs | null = null;
  private unguard: (() => void) | null = null;
  private readStarted = false;
  private stored: EditorDraft | null = null;
  private listeners = new Set<() => void>();
  private timer: TimerHandle | null = null;
  private running = false;
  private leaving = false;
  private closed = false;

  constructor(route: EditorRoute, host: EditorHost) {
    this.route = route;
    this.host = host;
    this.clock = host.clock ?? platform().clock;
    this.key = editorDraftKey(route.id, route.projectId, route.localDraftId);
    this.state = initialState(route);
    this.sync = this.projectSync();
    this.uploads = this.makeUploads();
  }

  /** The app state as of the screen's last commit (or the host's, for a controller without a screen). */
  private app(): EditorApp {
    const app = this.inputs?.app ?? this.host.app?.();
    if (!app) throw new Error('The editor has no app state yet');
    return app;
  }

  /**
   * The screen's inputs after a commit: the app state it reads and the template and project its
   * loaders have. The first one starts the editor's work: the stored draft, the leave guard.
   */
  update(inputs: EditorInputs): void {
    const before = this.inputs;
    this.inputs = inputs;
    if (this.closed) return;
    if (!before || before.app.guardBack !== inputs.app.guardBack) {
      this.unguard?.();
      this.unguard = this.guard();
    }
    if (inputs.signedIn && !this.readStarted) {
      this.readStarted = true;
      void this.readStored();
    }
    if (!before || before.template !== inputs.template || before.project !== inputs.project) this.setLoaded(inputs.template, inputs.project);
    if (before && (before.app.online !== inputs.app.online || before.app.lang !== inputs.app.lang || before.app.config !== inputs.app.config)) this.appChanged();
  }

  // ---- subscription ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): EditorView => {
    // The same object is returned until something changes. A binding that compares snapshots by
    // identity depends on this, since a fresh object on each call would look like an endless
    // change.
    if (!this.view) this.view = this.derive();
    return this.view;
  };

  get loadedTemplate(): TemplateDefinition | null {
    return this.template;
  }

  get storedDraft(): EditorDraft | null {
    return this.stored;
  }

  private set(patch: Partial<EditorState>): void {
    const before = this.state;
    this.state = { ...before, ...patch };
    this.view = null;
    // Only a new draft, stage or scene plans a store, because those go into the stored record.
    // Busy flags, error texts and open dialogs do not restart the quiet time. Without local
    // changes nothing is planned, so merely opening a project and moving around writes no draft.
    const moved = this.state.draft !== before.draft || this.state.requestedStage !== before.requestedStage || this.state.sceneId !== before.sceneId;
    if (moved && this.state.localChanges && this.state.draft) this.schedule();
    // The loop runs over a copy, so a listener added during the round is first called at the next
    // change. The sync reacts after the listeners, with the new state already in place; when it
    // reports a change, that leads back into set().
    for (const listener of [...this.listeners]) listener();
    this.sync.react();
  }

  private active: { template: TemplateDefinition; composition: string; schema: TemplateSchema } | null = null;

  /** The same active schema while the template and the ratio stay, so fields keep their identity. */
  private activeFor(template: TemplateDefinition, composition: string): TemplateSchema {
    // Compares the template by identity and the ratio by value. Editing a text or colour therefore
    // reuses the schema, while a reloaded template object or another ratio builds a new one.
    if (this.active?.template !== template || this.active.composition !== composition) {
      this.active = { template, composition, schema: activeEditor(template.schema, composition) };
    }
    return this.active.schema;
  }

  private derive(): EditorView {
    const { draft } = this.state;
    const schema = this.template && draft ? this.activeFor(this.template, draft.values.composition) : null;
    return deriveView(this.state, schema, this.sync);
  }

  // ---- opening ----

  /** Reads the stored draft once; a missing or unreadable record counts as none. */
  async readStored(): Promise<void> {
    let found: EditorDraft | null = null;
    try {
      found = readDraft(await readCache(this.app().scope, this.key));
    } catch {
      found = null;
    }
    if (this.closed) return;
    this.stored = found;
    this.set({ storedRead: true });
    this.form();
  }

  /** The template and project as the loaders have them; the form's draft is set once, when both allow. */
  setLoaded(template: TemplateDefinition | undefined, project?: ProjectRecord | undefined): void {
    // A missing argument means "not loaded yet" and keeps what an earlier call gave. The template
    // and project live outside the state, so the view is dropped and the listeners are called by
    // hand here.
    if (template) this.template = template;
    if (project) {
      this.project = project;
      this.sync.setProject(project);
    }
    this.view = null;
    this.form();
    for (const listener of [...this.listeners]) listener();
  }

  private form(): void {
    if (this.state.draft || !this.template || !this.state.storedRead) return;
    if (!this.template.editable) return;
    const stored = this.stored;
    if (this.route.projectId !== undefined && !this.project && !stored) return;
    // A stored draft of the current revision gets its layout as a draft made from the project does.
    const current = stored && !stored.layout && stored.schemaRevision === this.template.revision;
    const draft = stored ? (current ? { ...stored, layout: layoutFor(this.template.schema) } : stored) : draftFromProject(this.template, this.project, this.route.projectId);
    const fix = this.route.fix;
    const patch: Partial<EditorState> = { draft, localChanges: !!stored };
    if (!fix && !this.route.resumeFormat && stored?.stage) patch.requestedStage = stored.stage;
    if (!fix && stored?.scene) patch.sceneId = stored.scene;
    this.set(patch);
  }

  // ---- drafts ----

  /** Replaces the draft, or transforms it; marks local changes and clears the error text. */
  updateDraft = (next: EditorDraft | ((draft: EditorDraft) => EditorDraft)): void => {
    const current = this.state.draft;
    if (!current) return;
    const draft = typeof next === 'function' ? next(current) : next;
    this.set({ draft, localChanges: true, error: '' });
  };

  // An input's own length limit can cut an emoji in two: its lone half is never kept.
  editFrame = (sceneId: string, fieldId: string, value: string): void => this.updateDraft((draft) => withFrameValue(draft, sceneId, fieldId, wellFormed(value)));
  setColor = (colorId: string, value: string): void => this.updateDraft((draft) => withColor(draft, colorId, value));
  setTitle = (title: string): void => this.updateDraft((draft) => ({ ...draft, title: cutText(title, TITLE_MAX) }));

  /** Another aspect ratio, unless a file waits for a field or slot that ratio still shows. */
  setRatio = (ratioId: string): void => {
    const view = this.getSnapshot();
    if (!view.draft || this.running) return;
    if ((view.draft.pendingImage && view.pendingField) || (view.draft.pendingMusic && view.schema?.music)) {
      this.set({ error: this.app().error(new ApiError({ code: 'upload_pending', status: 422 })) });
      return;
    }
    this.updateDraft((draft) => ({ ...clearReview(draft, 'format'), values: { ...draft.values, composition: ratioId } }));
  };

  setTrim = (patch: Partial<Pick<EditorState, 'trim' | 'trimStart' | 'trimLength'>>): void => this.set(patch);

  /** Writes the stored draft; fails when the record cache did not keep it. */
  stashDraft = async (draft: EditorDraft | null = this.state.draft): Promise<void> => {
    if (!draft) return;
    const view = this.getSnapshot();
    const record: EditorDraft = { ...draft, productId: this.route.id, stage: view.stage, scene: this.state.sceneId };
    let kept: boolean;
    try {
      kept = await storeCache(this.app().scope, this.key, record);
    } catch {
      kept = false;
    }
    // A write the cache skipped (a scope being purged, a draft over the size limit) is not a store.
    if (!kept) throw cacheError();
  };

  private schedule(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.closed) return;
      this.stashDraft().catch(() => {
        if (!this.closed) this.set({ error: this.app().t('cacheError') });
      });
    }, DRAFT_DELAY);
  }

  /** The "Save" button: stores the draft with a settled title and says so. */
  save = async (): Promise<void> => {
    const draft = this.state.draft;
    if (!draft) return;
    const app = this.app();
    const title = draft.title.trim() || app.t('defaultProject');
    try {
      await this.stashDraft({ ...draft, title });
      app.notify(app.t('savedLocally'));
    } catch {
      this.set({ error: app.t('cacheError') });
    }
  };

  // ---- actions ----

  /** Runs one action at a time; offline, one that needs the network stops with a message. */
  process = async (busy: string, action: () => Promise<void>, network = true): Promise<void> => {
    if (this.running || this.leaving || this.closed) return;
    const app = this.app();
    if (network && !app.online) {
      this.set({ error: app.t('onlineOnly') });
      return;
    }
    this.running = true;
    this.set({ busy, error: '' });
    try {
      await action();
    } catch (failure) {
      if (!this.closed) this.failed(failure);
    } finally {
      this.running = false;
      if (!this.closed) this.set({ busy: '' });
    }
  };

  private failed(failure: unknown): void {
    const issues = (failure as { issues?: unknown }).issues;
    if (failure instanceof ApiError && Array.isArray(issues) && issues.length > 0) {
      this.sync.takeIssues(issues as Issue[]);
      return;
    }
    const app = this.app();
    if (failure instanceof ApiError && failure.code === 'project_too_large') {
      this.set({ error: this.tooLarge() ?? app.error(failure) });
      return;
    }
    this.set({ error: app.error(failure) });
  }

  /** The message of a project too large to save, naming its longest text. */
  private tooLarge(): string | null {
    const view = this.getSnapshot();
    const longest = view.schema && view.draft ? longestText(view.schema, view.draft.values) : null;
    if (!longest || !this.template) return null;
    const app = this.app();
    return app.t('projectTooLarge').replace('{field}', fieldHeading(this.template, longest.frameId, longest.field, app.lang));
  }

  get actionRunning(): boolean {
    return this.running;
  }

  goTo = (stage: EditorStage): void => {
    if (this.running) return;
    const view = this.getSnapshot();
    const from = view.stages.indexOf(view.stage);
    const to = view.stages.indexOf(stage);
    if (view.stage === 'themeColors' && to > from && view.schema && view.draft) {
      const colors = view.draft.values.colors;
      const invalid = view.schema.colors.some((slot) => !colorPattern.test(colors[slot.id] ?? slot.default));
      if (invalid) {
        this.set({ error: this.app().error(new ApiError({ code: 'invalid_color', status: 422 })) });
        return;
      }
    }
    this.host.dismissKeyboard?.();
    this.set({ error: '', focus: null, previewSource: '', requestedStage: stage });
  };

  selectScene = (sceneId: string): void => {
    if (this.running) return;
    this.host.dismissKeyboard?.();
    this.set({ focus: null, sceneId });
  };

  jump = (issue: Issue): void => {
    this.host.dismissKeyboard?.();
    // There is no running check here, unlike in goTo, because selectImage calls this from inside
    // its own action. An issue for a stage the template does not offer leads to "format", which is
    // always there.
    const stages = this.getSnapshot().stages;
    const stage = (stages as string[]).includes(issue.stage) ? issue.stage : 'format';
    this.set({
      focus: issue,
      previewSource: '',
      sceneId: issue.frameId ?? '',
      requestedStage: stage,
      readiness: this.sync.closeDialog(),
    });
  };

  setPreview = (url: string): void => {
    this.set({ previewSource: this.state.previewSource === url ? '' : url });
  };

  /** The preview of `url` stopped by itself; a newer choice is left playing. */
  endPreview = (url: string): void => {
    if (this.state.previewSource === url) this.set({ previewSource: '' });
  };

  private get send(): SendUpload {
    return this.host.send ?? assetSender((path, options) => this.app().privateRequest(path, options));
  }

  private fieldOf(sceneId: string, fieldId: string): TemplateField | null {
    const schema = this.getSnapshot().schema;
    return schema?.frames.find((entry) => entry.id === sceneId)?.fields.find((field) => field.id === fieldId) ?? null;
  }

  private makeUploads(): EditorUploads {
    return new EditorUploads({
    route: this.route,
    clock: this.clock,
    draft: () => this.state.draft,
    update: (draft) => this.updateDraft(draft),
    stash: (draft) => this.stashDraft(draft),
    closed: () => this.closed,
    scope: () => this.app().scope,
    online: () => this.app().online,
    notify: (text) => this.app().notify(text),
    t: (key) => this.app().t(key),
    send: () => this.send,
    field: (sceneId, fieldId) => this.fieldOf(sceneId, fieldId),
    sceneTitle: (sceneId) => this.template?.schema.frames.find((entry) => entry.id === sceneId)?.title,
    jump: (issue) => this.jump(issue),
    trim: () => this.state,
    crop: (cropOpen) => this.set({ cropOpen }),
    process: (busy, action, network) => this.process(busy, action, network),
    pickPhoto: this.host.pickPhoto,
    pickMusic: this.host.pickMusic,
    });
  }

  openBrand = (): void => {
    if (this.running) return;
    this.host.dismissKeyboard?.();
    this.set({ brandOpen: true, error: '' });
  };
  closeBrand = (): void => this.set({ brandOpen: false });
  /** The brand dialog's values: the dialog closes, changed inputs lose their review entries, and the notice says so. */
  applyBrandValues = (values: EditorValues): void => {
    this.set({ brandOpen: false });
    this.updateDraft((draft) => withBrandValues(draft, values));
    this.app().notify(this.app().t('brandApplied'));
  };

  openCrop = (): void => this.set({ cropOpen: true, error: '' });
  cancelCrop = (): void => this.set({ cropOpen: false, error: '' });
  selectImage = (sceneId: string, fieldId: string, source: PhotoSource): Promise<void> => this.uploads.selectImage(sceneId, fieldId, source);
  confirmCrop = (crop: CropRect): Promise<void> => this.uploads.confirmCrop(crop);
  uploadImage = (): Promise<void> => this.uploads.uploadImage();
  discardImage = (): Promise<void> => this.uploads.discardImage();
  chooseMusic = (url: string): Promise<void> => this.uploads.chooseMusic(url);
  selectMusic = (): Promise<void> => this.uploads.selectMusic();
  retryMusic = (): Promise<void> => this.uploads.retryMusic();

  // ---- the store ----

  private projectSync(): ProjectSync {
    return new ProjectSync({
      app: () => this.app(),
      clock: this.clock,
      key: this.key,
      localDraftId: this.route.localDraftId,
      template: () => this.template,
      draft: () => this.state.draft,
      actionRunning: () => this.running || this.leaving,
      replaceDraft: (draft, localChanges) => {
        // A draft the store now has needs no store on the device.
        if (!localChanges && this.timer !== null) {
          this.clock.clearTimeout(this.timer);
          this.timer = null;
        }
        this.set({ draft, localChanges, error: '' });
      },
      draftFromProject: (project) => (this.template ? draftFromProject(this.template, project, this.route.projectId) : null),
      showStage: (stage) => this.set({ requestedStage: stage }),
      setLoaded: (template, project) => this.setLoaded(template, project),
      process: (busy, action, network) => this.process(busy, action, network),
      dismissKeyboard: () => this.host.dismissKeyboard?.(),
      changed: () => {
        if (!this.closed) this.set({ readiness: this.sync.readiness });
      },
    });
  }

  /** The app's connection, language or switches changed: the view and the store's timers follow. */
  appChanged = (): void => {
    // The connection and language are not part of the state, so set() would have nothing to
    // change. Listeners are called with a fresh view and no store is planned.
    this.view = null;
    for (const listener of [...this.listeners]) listener();
    this.sync.react();
  };

  /** "Sync to account". */
  saveToAccount = (): Promise<void> =>
    this.process('save', async () => {
      await this.sync.saveProject();
      const app = this.app();
      app.refresh();
      app.notify(app.t('savedOnline'));
    });

  /** "Choose output". */
  chooseOutput = (): Promise<void> => this.process('output', () => this.sync.openOutput(false));

  checkNow = (): void => this.sync.checkNow();

  /** "Use updated template". */
  useUpdatedTemplate = (): Promise<void> => this.sync.useUpdatedTemplate();

  /** "Open website version", after the user confirmed. */
  openWebsiteVersion = (): Promise<void> => this.sync.openWebsiteVersion();

  // ---- leaving ----

  /**
   * Registers the leave guard with the app state, and stores a change still waiting for its delay
   * at once when the page closes or the app goes to the background; the returned call removes both.
   */
  guard(): () => void {
    const release = this.app().guardBack((leave) => {
      void leaveEditor(leave, {
        busy: () => this.running || this.leaving,
        setLeaving: (leaving) => (this.leaving = leaving),
        localChanges: this.state.localChanges,
        stash: () => this.stashDraft(),
        confirm: () => (this.host.confirmLeave ?? (() => confirmLeave(this.app())))(),
      });
    });
    const stop = platform().foreground.subscribe((active) => {
      if (!active) this.storeWaiting();
    });
    return () => {
      release();
      stop();
    };
  }

  /** The quiet-time store, now rather than after its delay (nothing when no change waits). */
  private storeWaiting(): void {
    if (this.timer === null || this.closed) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.stashDraft().catch(() => {
      if (!this.closed) this.set({ error: this.app().t('cacheError') });
    });
  }

  /** The screen closed: timers stop and late picker results are dropped. */
  dispose(): void {
    this.closed = true;
    this.unguard?.();
    this.unguard = null;
    this.sync.dispose();
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }
}
