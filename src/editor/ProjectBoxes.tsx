// The editor's boxes for the store side of a draft: the project changed elsewhere, the template
// changed, the version just made, and the readiness review bound to the controller.
import { StyleSheet, View } from 'react-native';

import type { TemplateSchema } from '../api/types';
import { useAppFields } from '../app/AppProvider';
import { platform } from '../platform/registry';
import { Box, Button, Field, Label, Notice } from '../ui';
import type { EditorController } from './controller';
import type { EditorView } from './editorState';
import { TITLE_MAX } from './draft';
import { RenderReview } from './RenderReview';
import { sceneLabel } from './review';

interface BoxProps {
  editor: EditorController;
  view: EditorView;
}

/** The two conditions of change, each with its way out; nothing while neither holds. */
export function ChangeBoxes({ editor, view }: BoxProps) {
  const { t, error, rtl } = useAppFields('t', 'error', 'rtl');
  const busy = view.busy !== '';
  const openWebsite = async () => {
    const confirmed = await platform().confirm.ask({
      title: t('loadSiteVersion'),
      message: t('replaceDraft'),
      cancel: t('cancel'),
      confirm: t('loadSiteVersion'),
      rtl,
    });
    if (confirmed) await editor.openWebsiteVersion();
  };
  if (!view.projectChanged && !view.templateChanged) return null;
  return (
    <View style={styles.boxes}>
      {view.projectChanged ? (
        <Box style={styles.box}>
          <Notice tone="error" icon="git-compare-outline" text={error({ code: 'project_changed' })} />
          <Button tone="secondary" icon="cloud-download-outline" title={t('loadSiteVersion')} disabled={busy} onPress={() => void openWebsite()} />
        </Box>
      ) : null}
      {view.templateChanged ? (
        <Box style={styles.box}>
          <Notice tone="error" icon="refresh-circle-outline" text={error({ code: 'template_changed' })} />
          <Button tone="secondary" icon="sync-outline" title={t('reviewTemplate')} disabled={busy} onPress={() => void editor.useUpdatedTemplate()} />
        </Box>
      ) : null}
    </View>
  );
}

/** The box of a version just made: whether it waits to reach the account, and its name. */
export function VersionBox({ editor, view }: BoxProps) {
  const { t } = useAppFields('t');
  const draft = view.draft;
  if (!draft) return null;
  const busy = view.busy !== '';
  return (
    <Box style={styles.box}>
      <Label tint="primary" icon="copy-outline" text={t('newVersionReady')} />
      {draft.pendingSync ? <Notice icon="cloud-upload-outline" text={t(view.busy === 'copy-sync' ? 'copySyncing' : 'copyWillSync')} /> : null}
      <Field label={t('projectTitle')} value={draft.title} maxLength={TITLE_MAX} editable={!busy} onChangeText={editor.setTitle} testID="version-title" />
    </Box>
  );
}

/** The readiness review while the controller has it open. */
export function EditorReview({ editor, view, frames }: BoxProps & { frames: TemplateSchema['frames'] }) {
  const { lang } = useAppFields('lang');
  const review = view.review;
  if (!review) return null;
  return (
    <RenderReview
      issues={review.issues}
      checking={review.checking}
      verified={review.verified}
      problem={review.problem}
      close={editor.sync.closeDialog}
      jump={editor.jump}
      retry={editor.sync.retry}
      proceed={review.canProceed ? () => void editor.sync.proceed() : undefined}
      sceneLabel={(frameId) => sceneLabel(frames, frameId, lang)}
    />
  );
}

const styles = StyleSheet.create({
  boxes: { gap: 12 },
  box: { gap: 10 },
});
