// The store's readiness check of a draft, the findings believed for it, and the quiet-time run
// that asks again half a second after each edit.
import type { EditorDraft, Issue, TemplateDefinition } from '../api/types';
import { readIssues } from '../api/template';
import type { Clock, TimerHandle } from '../platform/types';
import { localIssues, mergeIssues } from './issues';
import { activeEditor } from './layout';
import { isRecord } from '../shared/checks';

import { projectRequest, type ProjectPayload, type SyncApp } from './saving';

/** Quiet time after the last change before the readiness check runs. */
export const READINESS_DELAY = 500;
/** The draft fields the readiness check is about. */
export function readinessBody(draft: EditorDraft, template: TemplateDefinition) {
  const { id, revision, sourceId, sourceRevision, schemaRevision, values } = projectRequest(draft, template, '');
  return JSON.parse(JSON.stringify({ id, revision, sourceId, sourceRevision, schemaRevision, values })) as Partial<ProjectPayload>;
}

/** The store's readiness check of the draft; no request and no findings when the switch is off. */
export async function draftCheck(app: SyncApp, draft: EditorDraft, template: TemplateDefinition, signal?: AbortSignal): Promise<Issue[]> {
  if (app.config.features?.renderReadiness !== true) return [];
  const reply = await app.privateRequest<unknown>(`/templates/${template.id}/readiness`, { method: 'POST', json: readinessBody(draft, template), signal });
  return readIssues(isRecord(reply) ? reply.issues : undefined);
}

export interface ReadinessResult {
  signature: string;
  issues: Issue[];
  problem?: string;
}

/** The merged issues of a draft: its local findings, its review, and the store's for this very draft. */
export function mergedIssues(draft: EditorDraft, template: TemplateDefinition, signature: string, last: ReadinessResult | null): Issue[] {
  return mergeIssues(localIssues(draft, activeEditor(template.schema, draft.values.composition)), draft.review, last && last.signature === signature ? last.issues : null);
}

/**
 * A run after quiet time, once per set of inputs: arming it for other inputs restarts the wait and
 * aborts the run under way; cancelling forgets the inputs, so the same ones run again when armed.
 */
export class QuietRun {
  private timer: TimerHandle | null = null;
  private abort: AbortController | null = null;
  private armedFor: string | null = null;

  /**
   * `changed` hears every turn of `due`: a screen that shows "waiting or running" must be told when
   * a run ends, also when the run's own last change came before its end.
   */
  constructor(
    private readonly clock: Clock,
    private readonly delay: number,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** Runs once `delay` after the first arming for these inputs; other inputs restart the wait. */
  arm(inputs: string, run: (signal: AbortSignal) => Promise<void> | void): void {
    if (this.armedFor === inputs) return;
    const was = this.due;
    this.stop();
    this.armedFor = inputs;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      const abort = new AbortController();
      this.abort = abort;
      void Promise.resolve()
        .then(() => run(abort.signal))
        .catch(() => undefined)
        .finally(() => {
          if (this.abort !== abort) return;
          this.abort = null;
          this.changed();
        });
    }, this.delay);
    if (!was) this.changed();
  }

  /** Waiting or running. */
  get due(): boolean {
    return this.timer !== null || this.abort !== null;
  }

  cancel(): void {
    const was = this.due;
    this.stop();
    this.armedFor = null;
    if (was) this.changed();
  }

  private stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.abort?.abort();
    this.abort = null;
  }
}

export interface ReadinessState {
  requested: boolean;
  running: boolean;
  dialog: 'manual' | 'output' | null;
  retries: number;
  last: ReadinessResult | null;
}

/** What the readiness dialog is given. */
export interface ReadinessDialog {
  issues: Issue[];
  checking: boolean;
  verified: boolean;
  problem?: string;
  canProceed: boolean;
}

export function draftSignature(draft: EditorDraft): string {
  return JSON.stringify([draft.values, draft.baseId, draft.baseRevision, draft.sourceId, draft.sourceRevision]);
}

