// The editor's way into brand kits: the "Use brand kit" button and the dialog it opens.
import { Suspense } from 'react';
import { View } from 'react-native';
import { useApp, useAppFields } from '../app/AppProvider';
import type { AppState } from '../app/state';
import { Button } from '../ui';
import { brandDialog } from './brandApply';
import type { EditorController } from './controller';
import type { EditorView } from './editorState';
import { sceneLabel } from './review';

const selectOn = (state: AppState) => state.config.features.brandKits === true;

/**
 * Shown while brand kits are on, outside the format stage. A photo waiting for upload does not hold
 * it: the dialog counts that field as taken. A waiting MP3, a changed template or a running action does.
 */
export function BrandButton({ editor, view }: { editor: EditorController; view: EditorView }) {
  const on = useApp(selectOn);
  const t = useApp((state) => state.t);
  if (!on || view.stage === 'format' || !brandDialog.Dialog) return null;
  const held = view.busy !== '' || view.templateChanged || !!view.draft?.pendingMusic;
  return (
    <View>
      <Button title={t('useBrand')} tone="secondary" icon="color-palette-outline" disabled={held} onPress={editor.openBrand} />
    </View>
  );
}

export function BrandDialogMount({ editor, view }: { editor: EditorController; view: EditorView }) {
  const { lang } = useAppFields('lang');
  const Dialog = brandDialog.Dialog;
  const draft = view.draft;
  if (!view.brandOpen || !Dialog || !draft || !view.schema) return null;
  const pending = draft.pendingImage ? { frameId: draft.pendingImage.frameId, fieldId: draft.pendingImage.fieldId } : null;
  const frames = view.schema.frames;
  return (
    // The dialog's code loads on first use; until then nothing shows over the editor.
    <Suspense fallback={null}>
      <Dialog
        schema={view.schema}
        values={draft.values}
        pending={pending}
        sceneLabel={(frameId) => sceneLabel(frames, frameId, lang)}
        dismiss={editor.closeBrand}
        apply={editor.applyBrandValues}
      />
    </Suspense>
  );
}
