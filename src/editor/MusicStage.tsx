// The soundtrack stage: the template's choices with their previews, the trim and the MP3 upload.
import { StyleSheet, View } from 'react-native';
import type { TemplateSchema } from '../api/types';
import { useAppFields } from '../app/AppProvider';
import { Button, Checkbox, ChoiceRow, Field, IconButton, Notice, Row, touch } from '../ui';
import { Place, focusedOn, type StageProps } from './stagePlace';
import { Soundtrack } from './Soundtrack';

/**
 * Builds one list of choices, each known by its address, and marks the row whose address equals
 * the draft's music. Choosing and previewing are separate: a press on the row changes the draft
 * through chooseMusic, while the play button sets previewSource, which mounts the Soundtrack below
 * the list. The play buttons are not disabled while busy.
 */
export function MusicStage({ editor, view }: StageProps) {
  const { t, config, online } = useAppFields('t', 'config', 'online');
  const slot = (view.schema as TemplateSchema).music;
  const busy = view.busy !== '';
  // A template without a music slot has no soundtrack stage. The return comes after useAppFields
  // because React needs the same hooks on every render.
  if (!slot) return null;
  // An empty string stands for no music, and a missing draft reads the same way. The discard
  // button of a pending upload hands this value back to chooseMusic.
  const current = view.draft?.values.music ?? '';
  // The template's own track leads the list even when its address is empty; that row then counts
  // as selected while the draft has no music, and shows the spacer instead of a play button.
  const choices: { title: string; url: string }[] = [{ title: t('originalMusic'), url: slot.default }];
  for (const option of slot.options) choices.push({ title: option.title || t('music'), url: option.url });
  // Silence is offered when the slot is optional and has a default. With an empty default the
  // first row already carries the empty address, and a second one would leave two rows selected
  // together.
  if (slot.default && !slot.required) choices.push({ title: t('noMusic'), url: '' });
  // Has to run after the other rows are in place, as it looks for an address none of them has. If
  // the draft holds c.mp3 while the list has a.mp3 and b.mp3, a further row appears for it, so the
  // current track stays visible and selected.
  if (current && !choices.some((choice) => choice.url === current)) choices.push({ title: t('ownMusic'), url: current });
  return (
    <Place focused={focusedOn(view, 'music', '', '')} style={styles.stage}>
      {choices.map((choice) => (
        <Row key={choice.title + choice.url} style={styles.musicRow}>
          <View style={styles.grow}>
            <ChoiceRow
              title={choice.title}
              icon="musical-notes-outline"
              selected={current === choice.url}
              disabled={busy}
              onPress={() => void editor.chooseMusic(choice.url)}
            />
          </View>
          {choice.url ? (
            <IconButton
              icon={view.previewSource === choice.url ? 'pause' : 'play'}
              label={view.previewSource === choice.url ? t('pause') : t('play')}
              onPress={() => editor.setPreview(choice.url)}
            />
          ) : (
            // Keeps "No music" as wide as the rows with a play button.
            <View style={styles.noPlay} />
          )}
        </Row>
      ))}
      {view.previewSource ? <Soundtrack key={view.previewSource} url={view.previewSource} onEnd={editor.endPreview} /> : null}
      {config.features.audioTrim ? (
        <>
          <Checkbox checked={view.trim} title={t('trim')} onChange={() => editor.setTrim({ trim: !view.trim })} />
          {view.trim ? (
            <Row style={styles.trims}>
              <View style={styles.grow}>
                <Field label={t('trimStart')} value={view.trimStart} ltr keyboardType="decimal-pad" onChangeText={(trimStart) => editor.setTrim({ trimStart })} />
              </View>
              <View style={styles.grow}>
                <Field label={t('trimLength')} value={view.trimLength} ltr keyboardType="decimal-pad" onChangeText={(trimLength) => editor.setTrim({ trimLength })} />
              </View>
            </Row>
          ) : null}
        </>
      ) : null}
      <Button title={t('uploadMusic')} tone="secondary" icon="cloud-upload-outline" busy={view.busy === 'music'} disabled={busy} onPress={() => void editor.selectMusic()} />
      {view.draft?.pendingMusic ? (
        <View style={styles.pending}>
          <Notice text={t('audioPending')} />
          <Row style={styles.footerRow}>
            <Button
              title={t('retry')}
              icon="refresh-outline"
              busy={view.busy === 'music-retry'}
              disabled={busy || !online}
              onPress={() => void editor.retryMusic()}
              style={styles.grow}
            />
            <IconButton icon="close-circle-outline" label={t('discardSelection')} disabled={busy} onPress={() => void editor.chooseMusic(current)} />
          </Row>
        </View>
      ) : null}
    </Place>
  );
}

const styles = StyleSheet.create({
  stage: { gap: 14 },
  pending: { gap: 8 },
  musicRow: { alignItems: 'center', gap: 8 },
  noPlay: { width: touch.iconButton },
  trims: { gap: 10 },
  footerRow: { gap: 8, alignItems: 'center' },
  grow: { flex: 1 },
});
