// The format stage: the project name, the aspect ratios, the readiness check with its "ready" line,
// and the template's sample video.
import { StyleSheet, View } from 'react-native';
import type { EditorDraft, TemplateDefinition, TemplateSchema } from '../api/types';
import { latinDigits } from '../api/utils';
import { useAppFields } from '../app/AppProvider';
import { localDigits } from '../i18n';
import { Button, ChoiceRow, Field, NativeVideo, Notice, Section } from '../ui';
import { Place, focusedOn, type StageProps } from './stagePlace';

/**
 * Compares the two numbers of a ratio text: "16:9" gives 16 > 9, landscape, and "9:16" gives
 * portrait. Equal sides fall through to square, and so does text without two numbers, because
 * comparisons with NaN or undefined are false.
 */
function shapeOf(ratio: string): 'landscape' | 'portrait' | 'square' {
  // The digits become Latin first, since Number returns NaN for Persian digits and such a ratio
  // would then pass for a square.
  const [w, h] = latinDigits(ratio).split(':').map(Number);
  if (w > h) return 'landscape';
  if (h > w) return 'portrait';
  return 'square';
}

/**
 * Expects a loaded schema and draft: the casts below check nothing at run time, so a null draft
 * would throw at draft.title. The stage keeps no state of its own; edits go to the controller and
 * come back through view.
 */
export function FormatStage({ editor, view, template }: StageProps & { template: TemplateDefinition }) {
  const { t, lang } = useAppFields('t', 'lang');
  const schema = view.schema as TemplateSchema;
  const busy = view.busy !== '';
  const draft = view.draft as EditorDraft;
  return (
    <View style={styles.stage}>
      <Place focused={focusedOn(view, 'format', '', '')} style={styles.stage}>
        <Field
          label={t('projectTitle')}
          placeholder={t('defaultProject')}
          value={draft.title}
          maxLength={100}
          editable={!busy}
          onChangeText={editor.setTitle}
          testID="project-title"
        />
        <Section title={t('ratio')} />
        {schema.ratios.map((ratio) => {
          // One result serves twice, as the icon choice and as the word key for a ratio without a
          // label, so the names shapeOf returns must also exist as translation keys.
          const shape = shapeOf(ratio.ratio);
          return (
            <ChoiceRow
              key={ratio.id}
              title={ratio.label || t(shape)}
              // In the language's digits whatever the store wrote, kept left to right: width first.
              detail={`\u2066${localDigits(latinDigits(ratio.ratio), lang)}\u2069`}
              icon={shape === 'landscape' ? 'tablet-landscape-outline' : shape === 'portrait' ? 'phone-portrait-outline' : 'square-outline'}
              selected={draft.values.composition === ratio.id}
              disabled={busy}
              onPress={() => editor.setRatio(ratio.id)}
            />
          );
        })}
      </Place>
      <Button
        title={t('renderReadiness')}
        tone="secondary"
        icon="checkmark-done-outline"
        disabled={busy || view.templateChanged || view.projectChanged}
        onPress={editor.checkNow}
      />
      {view.ready ? <Notice tone="success" icon="checkmark-circle-outline" text={t('renderReady')} /> : null}
      {template.media.preview ? (
        <>
          <Section title={t('sampleVideo')} />
          <NativeVideo uri={template.media.preview} poster={template.media.cover} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { gap: 14 },
});
