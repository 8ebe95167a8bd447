// The editor's state and rules, free of React: what the screen holds, what it derives on every
// change, the actions it runs one at a time, the quiet-time store of the draft on the device and
// the guard that stores it before the user leaves. The screen is a thin binding over this.
import { ApiError } from '../api/errors';
import type { EditorDraft, EditorStage, Issue, TemplateDefinition, TemplateField, TemplateSchema } from '../api/types';
import { editorDraftKey, latinDigits } from '../api/utils';
import type { AppState } from '../app/state';
import type { EditorRoute } from '../app/routes';
import { platform } from '../platform/registry';
import type { Clock, TimerHandle } from '../platform/types';
import { readCache, removeCache, saveCache, storeCache } from '../storage';
import { colorPattern, colorValue, localIssues, mergeIssues } from './issues';
import { activeEditor, fieldKey, layoutFor } from './layout';
import {
  assetSender,
  clearTemporaryFile,
  pickMusic as pickMusicFile,
  pickPhoto as pickPhotoFile,
  uploadMedia,
  uploadPhoto,
  type PhotoSource,
  type PreparedPhoto,
  type SendUpload,
} from './media';
import { readDraft } from '../api/template';
import type { ProjectRecord } from '../api/projects';
import { ProjectSync, draftSignature, type ReadinessDialog, type ReadinessState, type SyncApp } from './saving';
import { pickerKey, type PickerMarker } from './recovery';
import { issueHeading, sceneLabel } from './review';
import type { CropRect } from './types';

/** Quiet time after the last change before the draft is stored. */
export const DRAFT_DELAY = 350;
export const TITLE_MAX = 100;
export const TRIM_MAX = 180;
/**
 * The store refuses JSON bodies above 1 MiB. A text without a limit of its own is held to what fits
 * in that with room for the rest of the project, at six bytes a unit (a control character escaped).
 */
export const STORE_BODY_LIMIT = 1024 * 1024;
export const OPEN_TEXT_MAX = Math.floor((STORE_BODY_LIMIT - 64 * 1024) / 6);

/** A text input's length limit: its field's (a longer value loaded from the store stays whole but cannot grow), else the open one. */
export function inputLimit(field: Pick<TemplateField, 'max'>, value: string): number {
  return field.max > 0 ? Math.max(field.max, value.length) : Math.max(OPEN_TEXT_MAX, value.length);
}

/** The longest text of the draft among the fields the ratio shows, for a project too large to save. */
export function longestText(schema: TemplateSchema, values: EditorDraft['values']): { frameId: string; field: TemplateField } | null {
  let found: { frameId: string; field: TemplateField; length: number } | null = null;
  for (const frame of schema.frames) {
    for (const field of frame.fields) {
      if (field.type === 'img') continue;
      const length = (values.frames[frame.id]?.[field.id] ?? '').length;
      if (length > 0 && (!found || length > found.length)) found = { frameId: frame.id, field, length };
    }
  }
  return found && { frameId: found.frameId, field: found.field };
}
const PRESETS = ['#ffffff', '#111827', '#8b5cf6', '#ffc59d', '#1db9c4', '#d33162'];

/** What the editor needs of the app state. */
export type EditorApp = Pick<AppState, 'online' | 'scope' | 't' | 'lang' | 'notify' | 'error' | 'guardBack' | 'privateRequest'> & SyncApp;

export interface EditorHost {
  app(): EditorApp;
  clock?: Clock;
  /** Asks whether to leave although the draft could not be stored; true leaves. */
  confirmLeave(): Promise<boolean>;
  /** Closes the keyboard; the screen gives it, tests need not. */
  dismissKeyboard?(): void;
  /** The pickers and the upload call; the real ones unless a test gives its own. */
  pickPhoto?: (source: PhotoSource) => Promise<PreparedPhoto | null>;
  pickMusic?: () => Promise<string | null>;
  send?: SendUpload;
}

export interface EditorState {
  draft: EditorDraft | null;
  requestedStage: string;
  sceneId: string;
  busy: string;
  error: string;
  localChanges: boolean;
  trim: boolean;
  trimStart: string;
  trimLength: string;
  previewSource: string;
  cropOpen: boolean;
  brandOpen: boolean;
  focus: Issue | null;
  readiness: ReadinessState;
  /** The stored draft has been read (found or not). */
  storedRead: boolean;
}

export interface EditorView extends EditorState {
  schema: TemplateSchema | null;
  stages: EditorStage[];
  stage: EditorStage;
  scene: TemplateSchema['frames'][number] | null;
  pendingField: TemplateField | null;
  issues: Issue[];
  signature: string;
  templateChanged: boolean;
  projectChanged: boolean;
  /** The readiness dialog's inputs while it is open. */
  review: ReadinessDialog | null;
}

/** The stages a schema offers, in order; "format" always. */
export function stagesOf(schema: TemplateSchema | null): EditorStage[] {
  const stages: EditorStage[] = [];
  if (schema && schema.frames.length > 0) stages.push('contents');
  if (schema && schema.colors.length > 0) stages.push('themeColors');
  if (schema?.music) stages.push('music');
  stages.push('format');
  return stages;
}

/** The preset swatches of a colour slot: its default first, then the fixed ones, each colour once. */
export function colorPresets(defaultColor: string): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const color of [defaultColor, ...PRESETS]) {
    if (!colorPattern.test(color)) continue;
    const normal = colorValue(color);
    if (seen.has(normal)) continue;
    seen.add(normal);
    out.push(color);
  }
  return out;
}

/** A preset is selected when it is the same colour as the value, however either is written. */
export function presetSelected(value: string, preset: string): boolean {
  return colorValue(value) === colorValue(preset);
}

/** Seconds typed in any of the app's digits, with either decimal separator. */
export function readSeconds(text: string): number {
  const latin = latinDigits(text.trim()).replace(/\u066b/g, '.');
  return latin === '' ? NaN : Number(latin);
}

/** The draft the form starts from when nothing was stored: the project's, or the template's first values. */
export function draftFromProject(template: TemplateDefinition, project: ProjectRecord | null, projectId?: number): EditorDraft {
  const draft: EditorDraft = {
    values: project?.values ?? initialDraftValues(template),
    title: project?.title ?? '',
    schemaRevision: project?.schemaRevision ?? template.revision,
  };
  const baseId = project?.id ?? projectId;
  if (baseId !== undefined) draft.baseId = baseId;
  if (project?.revision !== undefined) draft.baseRevision = project.revision;
  if (project?.layout) draft.layout = project.layout;
  if (project?.review) draft.review = project.review;
  if (!draft.layout && draft.schemaRevision === template.revision) draft.layout = layoutFor(template.schema);
  return draft;
}

function initialDraftValues(template: TemplateDefinition): EditorDraft['values'] {
  const colors = Object.create(null) as Record<string, string>;
  for (const slot of template.schema.colors) colors[slot.id] = slot.default;
  return {
    composition: template.schema.ratios[0]?.id ?? '',
    frames: Object.create(null) as EditorDraft['values']['frames'],
    colors,
    music: template.schema.music ? template.schema.music.default ?? '' : '',
  };
}

/** The draft without review entries of exactly that stage, scene and field (absent counting as ""). */
export function clearReview(draft: EditorDraft, stage: string, sceneId = '', fieldId = ''): EditorDraft {
  if (!draft.review) return draft;
  const review = draft.review.filter((entry) => !(entry.stage === stage && (entry.frameId ?? '') === sceneId && (entry.fieldId ?? '') === fieldId));
  return review.length === draft.review.length ? draft : { ...draft, review };
}

export type Opening = 'signIn' | 'bridge' | 'inactive' | 'loading' | 'form';

export interface OpeningInputs {
  signedIn: boolean;
  configChecked: boolean;
  apiVersion: boolean;
  template: TemplateDefinition | undefined;
  templateError: unknown;
  storedRead: boolean;
  projectId?: number;
  project: ProjectRecord | undefined;
  storedDraft: boolean;
}

/** What the screen shows first: the first case that applies. */
export function opening(inputs: OpeningInputs): Opening {
  if (!inputs.signedIn) return 'signIn';
  if (inputs.configChecked && !inputs.apiVersion) return 'bridge';
  if (inputs.templateError instanceof ApiError && inputs.templateError.status === 404) return 'inactive';
  if (!inputs.template || !inputs.storedRead) return 'loading';
  if (inputs.projectId !== undefined && !inputs.project && !inputs.storedDraft) return 'loading';
  return inputs.template.editable ? 'form' : 'inactive';
}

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
    const fix = route.fix && typeof route.fix.stage === 'string' ? (route.fix as Issue) : null;
    this.state = {
      draft: null,
      requestedStage: fix ? fix.stage : route.resumeFormat ? 'format' : '',
      sceneId: fix?.frameId ?? '',
      busy: '',
      error: '',
      localChanges: false,
      trim: false,
      trimStart: '0',
      trimLength: '30',
      previewSource: '',
      cropOpen: !!route.recovered,
      brandOpen: false,
      focus: fix,
      readiness: { requested: false, running: false, dialog: null, retries: 0, last: null },
      storedRead: false,
    };
    this.sync = this.projectSync();
  }

  // ---- subscription ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): EditorView => {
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
    const moved = this.state.draft !== before.draft || this.state.requestedStage !== before.requestedStage || this.state.sceneId !== before.sceneId;
    if (moved && this.state.localChanges && this.state.draft) this.schedule();
    for (const listener of [...this.listeners]) listener();
    this.sync.react();
  }

  private active: { template: TemplateDefinition; composition: string; schema: TemplateSchema } | null = null;

  /** The same active schema while the template and the ratio stay, so fields keep their identity. */
  private activeFor(template: TemplateDefinition, composition: string): TemplateSchema {
    if (this.active?.template !== template || this.active.composition !== composition) {
      this.active = { template, composition, schema: activeEditor(template.schema, composition) };
    }
    return this.active.schema;
  }

  private derive(): EditorView {
    const { draft } = this.state;
    const schema = this.template && draft ? this.activeFor(this.template, draft.values.composition) : null;
    const stages = stagesOf(schema);
    const stage = (stages as string[]).includes(this.state.requestedStage) ? (this.state.requestedStage as EditorStage) : stages[0];
    const frames = schema?.frames ?? [];
    const scene = frames.find((entry) => entry.id === this.state.sceneId) ?? frames[0] ?? null;
    const pending = draft?.pendingImage;
    const pendingField =
      (pending && schema?.frames.find((entry) => entry.id === pending.frameId)?.fields.find((field) => field.id === pending.fieldId)) || null;
    const signature = draft ? draftSignature(draft) : '';
    const last = this.state.readiness.last;
    const issues =
      draft && schema ? mergeIssues(localIssues(draft, schema), draft.review, last && last.signature === signature ? last.issues : null) : [];
    const { templateChanged, projectChanged } = this.sync;
    return { ...this.state, schema, stages, stage, scene, pendingField, issues, signature, templateChanged, projectChanged, review: this.sync.dialog() };
  }

  // ---- opening ----

  /** Reads the stored draft once; a missing or unreadable record counts as none. */
  async readStored(): Promise<void> {
    let found: EditorDraft | null = null;
    try {
      found = readDraft(await readCache(this.host.app().scope, this.key));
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
    const draft = stored ?? draftFromProject(this.template, this.project, this.route.projectId);
    const fix = this.route.fix;
    const patch: Partial<EditorState> = { draft, localChanges: !!stored };
    if (!fix && !this.route.resumeFormat && stored?.stage) patch.requestedStage = stored.stage;
    if (!fix && stored?.scene) patch.sceneId = stored.scene;
    this.set(patch);
  }

  // ---- drafts ----

  /** Replaces the draft, or transforms it; marks local changes and clears the error text. */
  update = (next: EditorDraft | ((draft: EditorDraft) => EditorDraft)): void => {
    const current = this.state.draft;
    if (!current) return;
    const draft = typeof next === 'function' ? next(current) : next;
    this.set({ draft, localChanges: true, error: '' });
  };

  editFrame = (sceneId: string, fieldId: string, value: string): void => {
    this.update((draft) => {
      const cleared = clearReview(draft, 'contents', sceneId, fieldId);
      const frames = { ...cleared.values.frames, [sceneId]: { ...(cleared.values.frames[sceneId] ?? {}), [fieldId]: value } };
      const values = { ...cleared.values, frames };
      const key = fieldKey(sceneId, fieldId);
      if (values.crops && key in values.crops) {
        const { [key]: _dropped, ...crops } = values.crops;
        values.crops = crops;
      }
      return { ...cleared, values };
    });
  };

  setColor = (colorId: string, value: string): void => {
    this.update((draft) => {
      const cleared = clearReview(draft, 'themeColors', '', colorId);
      const edited = cleared.values.editedColors ?? [];
      return {
        ...cleared,
        values: {
          ...cleared.values,
          colors: { ...cleared.values.colors, [colorId]: value },
          editedColors: edited.includes(colorId) ? edited : [...edited, colorId],
        },
      };
    });
  };

  setTitle = (title: string): void => {
    this.update((draft) => ({ ...draft, title: title.slice(0, TITLE_MAX) }));
  };

  /** Another aspect ratio, unless a file waits for a field or slot that ratio still shows. */
  setRatio = (ratioId: string): void => {
    const view = this.getSnapshot();
    if (!view.draft || this.running) return;
    if ((view.draft.pendingImage && view.pendingField) || (view.draft.pendingMusic && view.schema?.music)) {
      this.set({ error: this.host.app().error(new ApiError({ code: 'upload_pending', status: 422 })) });
      return;
    }
    this.update((draft) => ({ ...clearReview(draft, 'format'), values: { ...draft.values, composition: ratioId } }));
  };

  setTrim = (patch: Partial<Pick<EditorState, 'trim' | 'trimStart' | 'trimLength'>>): void => this.set(patch);

  /** Writes the stored draft; fails when the record cache did not keep it. */
  stashDraft = async (draft: EditorDraft | null = this.state.draft): Promise<void> => {
    if (!draft) return;
    const view = this.getSnapshot();
    const record: EditorDraft = { ...draft, productId: this.route.id, stage: view.stage, scene: this.state.sceneId };
    let kept: boolean;
    try {
      kept = await storeCache(this.host.app().scope, this.key, record);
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
        if (!this.closed) this.set({ error: this.host.app().t('cacheError') });
      });
    }, DRAFT_DELAY);
  }

  /** The "Save" button: stores the draft with a settled title and says so. */
  save = async (): Promise<void> => {
    const draft = this.state.draft;
    if (!draft) return;
    const app = this.host.app();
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
    const app = this.host.app();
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
    const app = this.host.app();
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
    const app = this.host.app();
    const frames = this.template.schema.frames;
    const heading = issueHeading({ code: 'text_too_long', severity: 'error', stage: 'contents', frameId: longest.frameId, label: longest.field.label }, app.lang, (id) =>
      sceneLabel(frames, id, app.lang),
    );
    return app.t('projectTooLarge').replace('{field}', heading);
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
        this.set({ error: this.host.app().error(new ApiError({ code: 'invalid_color', status: 422 })) });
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
    return this.host.send ?? assetSender((path, options) => this.host.app().privateRequest(path, options));
  }

  /** Choosing a photo for an image field; the file waits on the device until it is uploaded. */
  selectImage = (sceneId: string, fieldId: string, source: PhotoSource): Promise<void> =>
    this.process(
      fieldKey(sceneId, fieldId) + '/' + source,
      async () => {
        const draft = this.state.draft;
        if (!draft) return;
        const pending = draft.pendingImage;
        if (pending && (pending.frameId !== sceneId || pending.fieldId !== fieldId)) {
          const scene = this.template?.schema.frames.find((entry) => entry.id === pending.frameId);
          this.jump({ code: 'upload_pending', severity: 'error', stage: 'contents', frameId: pending.frameId, fieldId: pending.fieldId, scene: scene?.title });
          throw new ApiError({ code: 'upload_pending', status: 422 });
        }
        await this.stashDraft();
        const scope = this.host.app().scope;
        if (source === 'gallery') {
          const marker: PickerMarker = {
            kind: 'editor',
            productId: this.route.id,
            ...(this.route.projectId !== undefined ? { projectId: this.route.projectId } : {}),
            ...(this.route.localDraftId ? { localDraftId: this.route.localDraftId } : {}),
            frameId: sceneId,
            fieldId,
            time: this.clock.now(),
          };
          await saveCache(scope, pickerKey, marker);
        }
        let photo: PreparedPhoto | null;
        try {
          photo = await (this.host.pickPhoto ?? pickPhotoFile)(source);
        } finally {
          if (source === 'gallery') await removeCache(scope, pickerKey).catch(() => undefined);
        }
        if (!photo) return;
        if (this.closed) {
          await clearTemporaryFile(photo.uri);
          return;
        }
        const current = this.state.draft ?? draft;
        const next: EditorDraft = { ...current, pendingImage: { asset: photo, frameId: sceneId, fieldId } };
        await this.stashDraft(next);
        this.update(next);
        if (pending && pending.asset.uri !== photo.uri) await clearTemporaryFile(pending.asset.uri);
        const field = this.fieldOf(sceneId, fieldId);
        this.set({ cropOpen: field?.role !== 'logo' });
      },
      false,
    );

  private fieldOf(sceneId: string, fieldId: string): TemplateField | null {
    const schema = this.getSnapshot().schema;
    return schema?.frames.find((entry) => entry.id === sceneId)?.fields.find((field) => field.id === fieldId) ?? null;
  }

  openCrop = (): void => this.set({ cropOpen: true, error: '' });
  cancelCrop = (): void => this.set({ cropOpen: false, error: '' });

  /** The crop is kept with the waiting photo; online the photo then goes up at once. */
  confirmCrop = (crop: CropRect): Promise<void> =>
    this.process(
      'crop',
      async () => {
        const draft = this.state.draft;
        if (!draft?.pendingImage) return;
        const next: EditorDraft = { ...draft, pendingImage: { ...draft.pendingImage, crop } };
        this.update(next);
        await this.stashDraft(next);
        const app = this.host.app();
        if (app.online) await this.completeImage();
        else {
          this.set({ cropOpen: false });
          app.notify(app.t('photoOffline'));
        }
      },
      false,
    );

  uploadImage = (): Promise<void> => this.process('image-upload', () => this.completeImage());

  private async completeImage(): Promise<void> {
    const draft = this.state.draft;
    const pending = draft?.pendingImage;
    if (!draft || !pending) return;
    const field = this.fieldOf(pending.frameId, pending.fieldId);
    let exists = false;
    try {
      exists = (await platform().files.info(pending.asset.uri)).exists;
    } catch {
      exists = false;
    }
    if (!exists) throw new ApiError({ code: 'photo_unreadable', status: 422 });
    const logo = field?.role === 'logo';
    const url = await uploadPhoto(
      this.send,
      pending.asset,
      pending.crop,
      logo ? undefined : field?.width || undefined,
      logo ? undefined : field?.height || undefined,
    );
    const current = this.state.draft ?? draft;
    const key = fieldKey(pending.frameId, pending.fieldId);
    const { [key]: _old, ...crops } = current.values.crops ?? {};
    if (pending.crop) crops[key] = { ...pending.crop, sourceWidth: pending.asset.width, sourceHeight: pending.asset.height };
    const cleared = clearReview(current, 'contents', pending.frameId, pending.fieldId);
    const { pendingImage: _done, ...rest } = cleared;
    const frames = { ...rest.values.frames, [pending.frameId]: { ...(rest.values.frames[pending.frameId] ?? {}), [pending.fieldId]: url } };
    const next: EditorDraft = { ...rest, values: { ...rest.values, frames, crops } };
    this.update(next);
    this.set({ cropOpen: false });
    await this.stashDraft(next);
    await clearTemporaryFile(pending.asset.uri);
  }

  discardImage = (): Promise<void> =>
    this.process(
      'discard',
      async () => {
        const draft = this.state.draft;
        if (!draft?.pendingImage) return;
        const { pendingImage, ...next } = draft;
        await this.stashDraft(next);
        this.update(next);
        this.set({ cropOpen: false });
        await clearTemporaryFile(pendingImage.asset.uri);
      },
      false,
    );

  chooseMusic = (url: string): Promise<void> =>
    this.process(
      'music-choice',
      async () => {
        const draft = this.state.draft;
        if (!draft) return;
        const { pendingMusic, ...rest } = clearReview(draft, 'music');
        const next: EditorDraft = { ...rest, values: { ...rest.values, music: url } };
        if (pendingMusic) {
          await this.stashDraft(next);
          await clearTemporaryFile(pendingMusic.uri);
        }
        this.update(next);
      },
      false,
    );

  /** Picks an MP3, trimmed when asked; online it goes up at once. */
  selectMusic = (): Promise<void> =>
    this.process(
      'music',
      async () => {
        const { trim, trimStart, trimLength } = this.state;
        const start = readSeconds(trimStart);
        const length = readSeconds(trimLength);
        if (trim && (!Number.isFinite(start) || start < 0 || !Number.isFinite(length) || length < 1 || length > TRIM_MAX)) {
          throw new ApiError({ code: 'trim_unavailable', status: 422 });
        }
        await this.stashDraft();
        const uri = await (this.host.pickMusic ?? pickMusicFile)();
        if (!uri) return;
        if (this.closed) {
          await clearTemporaryFile(uri);
          return;
        }
        const draft = this.state.draft;
        if (!draft) return;
        const earlier = draft.pendingMusic;
        const next: EditorDraft = { ...draft, pendingMusic: trim ? { uri, start, length } : { uri } };
        await this.stashDraft(next);
        if (earlier && earlier.uri !== uri) await clearTemporaryFile(earlier.uri);
        this.update(next);
        if (this.host.app().online) await this.completeMusic();
      },
      false,
    );

  retryMusic = (): Promise<void> => this.process('music-retry', () => this.completeMusic());

  private async completeMusic(): Promise<void> {
    const draft = this.state.draft;
    const pending = draft?.pendingMusic;
    if (!draft || !pending) return;
    const trim = pending.start !== undefined && pending.length !== undefined ? { start: pending.start, length: pending.length } : undefined;
    const url = await uploadMedia(this.send, pending.uri, 'audio', trim);
    const current = this.state.draft ?? draft;
    const { pendingMusic: _done, ...rest } = clearReview(current, 'music');
    const next: EditorDraft = { ...rest, values: { ...rest.values, music: url } };
    this.update(next);
    await this.stashDraft(next);
    await clearTemporaryFile(pending.uri);
  }

  // ---- the store ----

  private projectSync(): ProjectSync {
    return new ProjectSync({
      app: () => this.host.app(),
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
    this.view = null;
    for (const listener of [...this.listeners]) listener();
    this.sync.react();
  };

  /** "Sync to account". */
  saveToAccount = (): Promise<void> =>
    this.process('save', async () => {
      await this.sync.saveProject();
      const app = this.host.app();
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

  /** Registers the leave guard with the app state; the returned call removes it. */
  guard(): () => void {
    return this.host.app().guardBack((leave) => {
      void this.onBack(leave);
    });
  }

  private async onBack(leave: () => void): Promise<void> {
    if (this.running || this.leaving) return;
    if (!this.state.localChanges) {
      leave();
      return;
    }
    this.leaving = true;
    try {
      try {
        await this.stashDraft();
      } catch {
        if (!(await this.host.confirmLeave())) return;
      }
      leave();
    } finally {
      this.leaving = false;
    }
  }

  /** The screen closed: timers stop and late picker results are dropped. */
  dispose(): void {
    this.closed = true;
    this.sync.dispose();
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }
}
