// Leaving the editor by the back action: a draft with changes here is stored first; when that
// fails, the app's own confirm dialog (in its language and direction, never the browser's) asks
// whether to leave anyway.
import { platform } from '../platform/registry';
import type { EditorApp } from './editorState';

export interface Leaving {
  /** An action runs, or a leave is already under way: the request is ignored. */
  busy(): boolean;
  setLeaving(leaving: boolean): void;
  localChanges: boolean;
  stash(): Promise<void>;
  confirm(): Promise<boolean>;
}

export async function leaveEditor(leave: () => void, editor: Leaving): Promise<void> {
  if (editor.busy()) return;
  if (!editor.localChanges) {
    leave();
    return;
  }
  editor.setLeaving(true);
  try {
    try {
      await editor.stash();
    } catch {
      if (!(await editor.confirm())) return;
    }
    leave();
  } finally {
    editor.setLeaving(false);
  }
}

/** Asks whether to leave although the draft could not be stored; true leaves. */
export function confirmLeave(app: Pick<EditorApp, 't' | 'rtl'>): Promise<boolean> {
  return platform().confirm.ask({
    title: app.t('cacheError'),
    message: app.t('leaveEditorBody'),
    cancel: app.t('cancel'),
    confirm: app.t('leaveEditor'),
    destructive: true,
    rtl: app.rtl,
  });
}
