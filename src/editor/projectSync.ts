// The server half of the editor as one object over a small host: the loaded project, the
// saved-revision memo, the kept save, the readiness state and its timer, and the version made on
// the device that saves itself.
// Somewhat over 400 lines: the save, the kept save, the readiness check and the device version's
// own sync are armed by one reaction (`react`), each only while the others leave the draft calm
// (no action running, no changed template or project); their stateless rules are in saving.ts,
// readiness.ts and issues.ts.
import { ApiError } from '../api/errors';
import type { EditorDraft, Issue, TemplateDefinition } from '../api/types';
import { templateKey } from '../api/template';
import { platform } from '../platform/registry';
import type { Clock } from '../platform/types';
import { publicScope, removeCache, saveCache } from '../storage';
import { localIssues } from './issues';
import { activeEditor } from './layout';
import { loadProject, projectFeedKey, type ProjectRecord } from '../api/projects';
import { template as loadTemplate } from '../api/catalog';
import { feedKey } from '../shared/keys';
import { QuietRun, READINESS_DELAY, draftCheck, draftSignature, mergedIssues, type ReadinessDialog, type ReadinessResult, type ReadinessState } from './readiness';
import {
  bindSaved,
  canonicalJson,
  completeKept,
  dropPendingSave,
  isRefusal,
  keptSave,
  pendingSaveKey,
  projectChanged,
  projectRequest,
  rebased,
  saveProject,
  templateChanged,
  updatedDraft,
  type PendingSave,
  type SavedMemo,
  type SyncApp,
} from './saving';

/** Quiet time before a version made on the device is saved to the account by itself. */
export const SYNC_DELAY = 650;

/** Whether a version made on the device may be saved by itself now (its texts within their limits). */
export function syncAllowed(draft: EditorDraft, template: TemplateDefinition): boolean {
  if (!draft.pendingSync || draft.pendingImage || draft.pendingMusic) return false;
  return localIssues(draft, activeEditor(template.schema, draft.values.composition)).every((issue) => issue.code === 'required_field');
}

/** What the project sync needs of the editor it works in. */
export interface SyncHost {
  app(): SyncApp;
  clock?: Clock;
  /** The draft's storage key. */
  key: string;
  /** Set for a version that exists only on the device. */
  localDraftId?: string;
  template(): TemplateDefinition | null;
  draft(): EditorDraft | null;
  /** The stage list the editor shows now. */
  actionRunning(): boolean;
  /** Replaces the draft and sets the local-changes flag as told. */
  replaceDraft(draft: EditorDraft, localChanges: boolean): void;
  /** The draft made from a loaded project, as on opening; null before the template is there. */
  draftFromProject(project: ProjectRecord): EditorDraft | null;
  /** The template and the project as loaded again after a refusal (either may be absent). */
  setLoaded(template: TemplateDefinition | undefined, project: ProjectRecord | undefined): void;
  /** Opens a stage (the colours, for an invalid colour). */
  showStage(stage: 'themeColors'): void;
  /** Runs an action of the editor's action runner. */
  process(busy: string, action: () => Promise<void>, network?: boolean): Promise<void>;
  dismissKeyboard?(): void;
  /** Something the screen shows changed. */
  changed(): void;
}

/**
 * The server half of the editor: the loaded project, the saved-revision memo, the readiness state
 * and its timer, and the version sync. The editor calls `react()` after each change of its state.
 */
export class ProjectSync {
  private project: ProjectRecord | null = null;
  private memo: SavedMemo | null = null;
  private readinessState: ReadinessState = { requested: false, running: false, dialog: null, retries: 0, last: null };
  private readonly check: QuietRun;
  private readonly sync: QuietRun;
  private tried: string | null = null;
  /** The inputs of the last check the store answered; the same inputs are not asked again. */
  private checked: string | null = null;
  private closed = false;

  constructor(private readonly host: SyncHost) {
    const clock = host.clock ?? platform().clock;
    // A due check shows as running in the dialog, so its end must reach the screen.
    this.check = new QuietRun(clock, READINESS_DELAY, () => {
      if (!this.closed) this.host.changed();
    });
    this.sync = new QuietRun(clock, SYNC_DELAY);
  }

  get loadedProject(): ProjectRecord | null {
    return this.project;
  }

  get readiness(): ReadinessState {
    return this.readinessState;
  }

  setProject(project: ProjectRecord | null | undefined): void {
    if (!project || project === this.project) return;
    this.project = project;
    this.host.changed();
  }

  /** The save kept from a lost answer, as last read; undefined before the first read. */
  private kept: PendingSave | null | undefined = undefined;
  private reading = false;
  /** The kept save found on opening has been sent by itself (once; after that the user's saves send it). */
  private keptSent = false;
  private settling: Promise<void> | null = null;

  private async readKept(): Promise<void> {
    let kept: PendingSave | null;
    try {
      kept = keptSave(await this.host.app().outbox.pending(pendingSaveKey(this.host.key)));
    } catch {
      kept = null;
    }
    if (this.closed) return;
    this.kept = kept;
    this.host.changed();
    this.react();
  }

  /** A kept save of the draft's own project: until it is sent again, the project is not judged changed. */
  private get held(): boolean {
    const draft = this.host.draft();
    if (!draft || draft.baseId === undefined) return false;
    if (this.kept === undefined) return true;
    return !!this.kept && this.kept.payload.id === draft.baseId;
  }

  /** Sends the kept save again by itself, online: its answer says whether the draft is behind. */
  private async settleKept(kept: PendingSave): Promise<void> {
    const draft = this.host.draft();
    const template = this.host.template();
    if (!draft || !template) return;
    this.keptSent = true;
    const app = this.host.app();
    // The kept save is the draft as it is: its answer is that of a save.
    if (canonicalJson(kept.payload) === canonicalJson(projectRequest(draft, template, app.t('defaultProject')))) {
      await this.save().catch(() => undefined);
      return;
    }
    try {
      const own = await completeKept(app, this.host.key, kept, draft, template, this.project, this.memo);
      if (own && !this.closed) {
        this.memo = own.memo;
        this.host.replaceDraft(rebased(this.host.draft() ?? draft, own.draft), true);
      }
    } catch (failure) {
      if (!this.closed) await this.refused(failure);
    } finally {
      await this.readKept();
    }
  }

  get templateChanged(): boolean {
    const draft = this.host.draft();
    const template = this.host.template();
    return !!draft && !!template && templateChanged(draft, template);
  }

  get projectChanged(): boolean {
    const draft = this.host.draft();
    return !!draft && !this.held && projectChanged(draft, this.project, this.memo);
  }

  private get signature(): string {
    const draft = this.host.draft();
    return draft ? draftSignature(draft) : '';
  }

  private patch(change: Partial<ReadinessState>): void {
    this.readinessState = { ...this.readinessState, ...change };
    this.host.changed();
  }

  private get readinessOn(): boolean {
    return this.host.app().config.features?.renderReadiness === true;
  }

  /** The merged issues of the current draft. */
  get issues(): Issue[] {
    const draft = this.host.draft();
    const template = this.host.template();
    return draft && template ? mergedIssues(draft, template, this.signature, this.readinessState.last) : [];
  }

  /** The store has answered for the current draft (always, with the check switched off). */
  get verified(): boolean {
    if (!this.readinessOn) return true;
    const last = this.readinessState.last;
    return this.host.app().online && !!last && last.signature === this.signature && last.problem === undefined;
  }

  /** A check runs, or is due: while online it counts as running, so the "connect" text shows only offline. */
  get checking(): boolean {
    const state = this.readinessState;
    return state.running || (this.host.app().online && this.readinessOn && state.requested && this.check.due);
  }

  /** A check was asked for and has answered for this very draft, and nothing stands in the way. */
  get ready(): boolean {
    return this.readinessState.requested && !this.checking && this.verified && this.issues.length === 0;
  }

  dialog(): ReadinessDialog | null {
    const state = this.readinessState;
    if (!state.dialog) return null;
    const draft = this.host.draft();
    const last = state.last && state.last.signature === this.signature ? state.last : null;
    return {
      issues: this.issues,
      checking: this.checking,
      verified: this.verified,
      ...(last?.problem !== undefined ? { problem: last.problem } : {}),
      canProceed: state.dialog === 'output' && !!draft && !draft.pendingImage && !draft.pendingMusic,
    };
  }

  // ---- saving ----

  saveProject = async (): Promise<ProjectRecord> => {
    // A kept save on its way by itself goes first; the save then reads what it left.
    await this.settling;
    this.keptSent = true;
    return this.save();
  };

  private async save(): Promise<ProjectRecord> {
    const draft = this.host.draft();
    const template = this.host.template();
    if (!draft || !template) throw new ApiError({ code: 'network', status: 0 });
    const app = this.host.app();
    try {
      const result = await saveProject({ app, key: this.host.key, draft, template, project: this.project, memo: this.memo });
      if (result.memo) this.memo = result.memo;
      // Edits made while the save ran stay; the draft takes the project's id and revision.
      const current = this.host.draft() ?? draft;
      const next = current === draft ? result.draft : { ...bindSaved(current, result.project), values: current.values };
      this.host.replaceDraft(next, current !== draft);
      return result.project;
    } catch (failure) {
      if (failure instanceof ApiError && failure.code === 'invalid_color' && failure.status === 422) this.host.showStage('themeColors');
      await this.refused(failure);
      throw failure;
    } finally {
      await this.readKept();
    }
  }

  /**
   * The store refused a save as made for an older project or template revision: the project and
   * the template are loaded again, so the condition and its box show at once.
   */
  private async refused(failure: unknown): Promise<void> {
    const project = isRefusal(failure, 'project_changed', 409);
    if (!project && !isRefusal(failure, 'template_changed', 409)) return;
    const draft = this.host.draft();
    const template = this.host.template();
    const app = this.host.app();
    const id = draft?.baseId ?? this.project?.id;
    const [fresh, record] = await Promise.all([
      template ? loadTemplate(template.id).catch(() => undefined) : undefined,
      project && id !== undefined ? loadProject(app.privateRequest, id).catch(() => undefined) : undefined,
    ]);
    if (this.closed) return;
    // Kept where the screen's loaders look first, so they show the same.
    if (fresh) await saveCache(publicScope(), feedKey(templateKey(fresh.id)), fresh).catch(() => undefined);
    if (record) await saveCache(app.scope, projectFeedKey(record.id), record).catch(() => undefined);
    if (this.closed) return;
    this.host.setLoaded(fresh, record);
  }

  /**
   * "Use updated template": the draft carried over to the loaded revision. A save kept for the old
   * body stays: the next save sends it first, and takes its project if the store had carried it out.
   */
  useUpdatedTemplate = async (): Promise<void> => {
    const draft = this.host.draft();
    const template = this.host.template();
    if (!draft || !template || this.host.actionRunning()) return;
    await this.settling;
    this.host.replaceDraft(updatedDraft(this.host.draft() ?? draft, template, this.project), true);
  };

  /** "Open website version", once confirmed: the loaded project replaces the draft on the device. */
  openWebsiteVersion = async (): Promise<void> => {
    const project = this.project;
    const draft = project && this.host.draftFromProject(project);
    if (!draft || this.host.actionRunning()) return;
    this.memo = null;
    this.host.replaceDraft(draft, false);
    const app = this.host.app();
    await Promise.all([removeCache(app.scope, this.host.key).catch(() => undefined), dropPendingSave(app, this.host.key)]);
    this.kept = null;
  };

  /** Failures that carry issues open the dialog with them, for the current draft. */
  takeIssues(issues: Issue[]): void {
    this.patch({ requested: true, dialog: 'manual', last: { signature: this.signature, issues } });
  }

  // ---- readiness ----

  checkNow = (): void => {
    this.host.dismissKeyboard?.();
    this.patch({ requested: true, retries: this.readinessState.retries + 1, dialog: 'manual' });
    this.react();
  };

  retry = (): void => {
    this.patch({ retries: this.readinessState.retries + 1 });
    this.react();
  };

  /** Closes the dialog; gives the readiness state it leaves. */
  closeDialog = (): ReadinessState => {
    this.patch({ dialog: null });
    return this.readinessState;
  };

  /** Final check, then save and go to the output; `force` goes on past warnings. */
  openOutput = async (force: boolean): Promise<void> => {
    const draft = this.host.draft();
    const template = this.host.template();
    if (!draft || !template) return;
    const app = this.host.app();
    const signature = draftSignature(draft);
    const issues = await draftCheck(app, draft, template);
    // This very draft has just been checked: the repeat waits for an edit.
    this.checked = this.checkInputs(signature);
    this.patch({ requested: true, last: { signature, issues } });
    const merged = mergedIssues(draft, template, signature, this.readinessState.last);
    if (merged.some((issue) => issue.severity === 'error') || draft.pendingImage || draft.pendingMusic || (merged.length > 0 && !force)) {
      this.patch({ dialog: 'output' });
      return;
    }
    this.patch({ dialog: null });
    const project = await this.saveProject();
    await app.startOutput({ id: project.id, revision: project.revision }, true);
  };

  /** The dialog's way on: the output action past warnings. */
  proceed = (): Promise<void> => {
    this.patch({ dialog: null });
    return this.host.process('output', () => this.openOutput(true));
  };

  /** What a readiness check is run for: the draft, the retry counter and the language. */
  private checkInputs(signature: string): string {
    return JSON.stringify([signature, this.readinessState.retries, this.host.app().lang]);
  }

  /** Arms or stops the timers for the inputs as they are now; the editor calls it after each change. */
  react(): void {
    if (this.closed) return;
    const app = this.host.app();
    const draft = this.host.draft();
    const template = this.host.template();
    if (draft && this.kept === undefined && !this.reading) {
      this.reading = true;
      void this.readKept().finally(() => {
        this.reading = false;
      });
    }
    const kept = this.kept;
    if (kept && app.online && draft && template && !this.host.actionRunning() && !this.settling && !this.keptSent) {
      this.settling = this.settleKept(kept).finally(() => {
        this.settling = null;
      });
    }
    const calm = !!draft && !!template && !this.host.actionRunning() && !this.templateChanged && !this.projectChanged;
    const state = this.readinessState;

    const inputs = draft ? this.checkInputs(draftSignature(draft)) : '';
    if (state.requested && this.readinessOn && app.online && calm && draft && template && inputs !== this.checked) {
      const signature = draftSignature(draft);
      this.check.arm(inputs, async (signal) => {
        this.patch({ running: true });
        let result: ReadinessResult;
        try {
          result = { signature, issues: await draftCheck(app, draft, template, signal) };
        } catch (failure) {
          if (signal.aborted) return;
          result = { signature, issues: [], problem: this.host.app().error(failure) };
        }
        if (signal.aborted || this.closed) return;
        if (result.problem === undefined) this.checked = inputs;
        this.patch({ running: false, last: result });
      });
    } else {
      this.check.cancel();
      if (state.running) this.patch({ running: false });
    }

    if (!app.online) this.tried = null;
    const signature = this.signature;
    if (this.host.localDraftId && app.online && calm && draft && template && syncAllowed(draft, template) && signature !== this.tried) {
      this.sync.arm(signature, () => {
        this.tried = signature;
        return this.host.process('copy-sync', async () => {
          await this.saveProject();
          const now = this.host.app();
          now.refresh();
          now.notify(now.t('savedOnline'));
        });
      });
    } else {
      this.sync.cancel();
    }
  }

  dispose(): void {
    this.closed = true;
    this.check.cancel();
    this.sync.cancel();
  }
}
