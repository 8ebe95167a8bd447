// What the editor controller holds and hands the screen: its host, the screen's inputs, its state
// and the view derived from it, and the state it starts from for a route.
import type { ProjectRecord } from '../api/projects';
import type { EditorDraft, EditorStage, Issue, TemplateDefinition, TemplateField, TemplateSchema } from '../api/types';
import type { EditorRoute } from '../app/routes';
import type { AppState } from '../app/state';
import type { Clock } from '../platform/types';
import type { PhotoSource, PreparedPhoto, SendUpload } from './media';
import type { ProjectSync } from './projectSync';
import { draftSignature, type ReadinessDialog, type ReadinessState } from './readiness';
import type { SyncApp } from './saving';
import { stagesOf } from './draft';
import { localIssues, mergeIssues } from './issues';

/** What the editor needs of the app state. */
export type EditorApp = Pick<AppState, 'online' | 'scope' | 't' | 'lang' | 'rtl' | 'notify' | 'error' | 'guardBack' | 'privateRequest'> & SyncApp;

/** What the screen hands its editor after each commit. */
export interface EditorInputs {
  app: EditorApp;
  signedIn: boolean;
  template: TemplateDefinition | undefined;
  project: ProjectRecord | undefined;
}

export interface EditorHost {
  /** The app state, for an editor driven without a screen (the screen gives it through `update`). */
  app?(): EditorApp;
  clock?: Clock;
  /** Asks whether to leave although the draft could not be stored; true leaves. The app's confirm dialog unless given. */
  confirmLeave?(): Promise<boolean>;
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
  /** "The project is ready to render.": a check was asked for and found nothing. */
  ready: boolean;
}

/** The state of a freshly opened editor: on the issue to fix, or the format stage when resuming there. */
export function initialState(route: EditorRoute): EditorState {
  const fix = route.fix && typeof route.fix.stage === 'string' ? (route.fix as Issue) : null;
  return {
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
}

/** What the screen shows, derived from the state, the active schema and the project sync. */
export function deriveView(state: EditorState, schema: TemplateSchema | null, sync: Pick<ProjectSync, 'templateChanged' | 'projectChanged' | 'dialog' | 'ready'>): EditorView {
  const { draft } = state;
  const stages = stagesOf(schema);
  const stage = (stages as string[]).includes(state.requestedStage) ? (state.requestedStage as EditorStage) : stages[0];
  const frames = schema?.frames ?? [];
  const scene = frames.find((entry) => entry.id === state.sceneId) ?? frames[0] ?? null;
  const pending = draft?.pendingImage;
  const pendingField = (pending && schema?.frames.find((entry) => entry.id === pending.frameId)?.fields.find((field) => field.id === pending.fieldId)) || null;
  const signature = draft ? draftSignature(draft) : '';
  const last = state.readiness.last;
  const issues = draft && schema ? mergeIssues(localIssues(draft, schema), draft.review, last && last.signature === signature ? last.issues : null) : [];
  const { templateChanged, projectChanged } = sync;
  return { ...state, schema, stages, stage, scene, pendingField, issues, signature, templateChanged, projectChanged, review: sync.dialog(), ready: sync.ready };
}
