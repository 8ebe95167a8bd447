// Bringing the user back after Android ended the app while the photo gallery was open: the
// gallery's kept answer becomes the pending photo of the draft or brand form that was saved first.
import { editorDraftKey } from '../api/utils';
import type { EditorDraft } from '../api/types';
import type { Route } from '../app/routes';
import { platform } from '../platform/registry';
import type { PendingPick } from '../platform/types';
import { readCache, removeCache, storeCache } from '../storage';
import { clearTemporaryFile, preparePhoto, type PreparedPhoto } from './media';
import { isRecord } from '../shared/checks';

/** Written just before the gallery opens, removed as soon as it returns. */
export const pickerKey = 'image-picker:pending';
/** The brand kit form saved while the gallery is open. */
export const brandDraftKey = 'image-picker:brand';

export const MARKER_MAX_AGE = 1800000;
export const PENDING_ASKS = 5;
export const PENDING_PAUSE = 350;

export type PickerMarker =
  | { kind: 'brand'; time: number }
  | {
      kind: 'editor';
      time: number;
      productId: number;
      projectId?: number;
      localDraftId?: string;
      frameId: string;
      fieldId: string;
    };

/** The brand kit screen's saved form; only `photo` matters here. */
export interface SavedBrandForm {
  form?: unknown;
  editing?: unknown;
  photo?: PreparedPhoto | null;
}

export interface RecoveryContext {
  scope: string;
  open(route: Route): void;
  /** Shows the message of a failure code as the transient notice. */
  notify(code: string): void;
  /** False once the user signed out or the root changed; the run then stops at its next step. */
  alive(): boolean;
}

class Stopped extends Error {}


function markerOf(value: unknown): PickerMarker | null {
  if (!isRecord(value) || typeof value.time !== 'number') return null;
  if (value.kind === 'brand') return { kind: 'brand', time: value.time };
  if (value.kind === 'editor' && typeof value.productId === 'number' && typeof value.frameId === 'string' && typeof value.fieldId === 'string') {
    return value as unknown as PickerMarker;
  }
  return null;
}

function editorRoute(marker: Extract<PickerMarker, { kind: 'editor' }>): Route {
  return {
    screen: 'editor',
    id: marker.productId,
    ...(marker.projectId !== undefined ? { projectId: marker.projectId } : {}),
    ...(marker.localDraftId ? { localDraftId: marker.localDraftId } : {}),
    recovered: true,
  };
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

async function pendingAnswer(step: () => void): Promise<PendingPick | null> {
  for (let ask = 1; ; ask += 1) {
    const answer = await platform().photos.pending();
    step();
    if (answer || ask >= PENDING_ASKS) return answer;
    await pause(PENDING_PAUSE);
    step();
  }
}

/** Stores a record or fails: a write the cache skipped (too large, a scope being purged) is not kept. */
async function keep(scope: string, key: string, value: unknown): Promise<void> {
  if (!(await storeCache(scope, key, value))) throw new Error('The record cache did not keep the record');
}

/** One run of the recovery for the signed-in user's scope. */
export async function recoverPicker(context: RecoveryContext): Promise<void> {
  const { scope } = context;
  let prepared: PreparedPhoto | null = null;
  let systemCopy: string | null = null;
  const step = () => {
    if (!context.alive()) throw new Stopped();
  };
  try {
    const marker = markerOf(await readCache(scope, pickerKey));
    step();
    if (!marker) return;
    if (platform().clock.now() - marker.time > MARKER_MAX_AGE) {
      await removeCache(scope, pickerKey);
      return;
    }
    const key = marker.kind === 'brand' ? brandDraftKey : editorDraftKey(marker.productId, marker.projectId, marker.localDraftId);
    const saved = await readCache<unknown>(scope, key);
    step();
    if (!isRecord(saved)) return;
    const route: Route = marker.kind === 'brand' ? { screen: 'accountSection', section: 'brandKits' } : editorRoute(marker);

    const answer = await pendingAnswer(step);
    if (answer?.kind === 'photo') systemCopy = answer.file.uri;
    await removeCache(scope, pickerKey);
    step();
    if (answer?.kind === 'error') context.notify('photo_picker_unavailable');
    else if (answer?.kind === 'photo') {
      try {
        try {
          prepared = await preparePhoto(answer.file.uri);
        } finally {
          await clearTemporaryFile(answer.file.uri);
        }
        step();
        if (marker.kind === 'brand') {
          const form = saved as SavedBrandForm;
          if (form.form !== undefined) {
            await keep(scope, brandDraftKey, { ...form, photo: prepared });
            prepared = null;
            await clearTemporaryFile(form.photo?.uri);
          }
        } else {
          const draft = saved as unknown as EditorDraft;
          if (draft.productId !== undefined) {
            const { frameId, fieldId } = marker;
            await keep(scope, key, { ...draft, stage: 'contents', scene: frameId, pendingImage: { asset: prepared, frameId, fieldId } });
            prepared = null;
            await clearTemporaryFile(draft.pendingImage?.asset.uri);
          }
        }
      } catch (error) {
        if (error instanceof Stopped) throw error;
        context.notify('photo_unreadable');
      }
      step();
    }
    context.open(route);
  } catch (error) {
    if (!(error instanceof Stopped)) context.notify('photo_unreadable');
  } finally {
    // A photo prepared but not handed to a stored draft or form is nobody's; nor is the system's copy.
    await clearTemporaryFile(prepared?.uri);
    await clearTemporaryFile(systemCopy);
  }
}
