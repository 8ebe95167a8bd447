// The contents stage: the strip of scene tiles, the current scene's clip or still, and one input per
// field of the scene (texts, and photos with their sources, crop and upload).
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { EditorDraft, TemplateDefinition, TemplateField, TemplateSchema } from '../api/types';
import { useAppFields } from '../app/AppProvider';
import { countRender } from '../app/renderCount';
import { localDigits } from '../i18n';
import { Artwork, Button, Field, IconButton, NativeVideo, Notice, Row, Section, Txt, colors, radius } from '../ui';
import type { EditorController } from './controller';
import { inputLimit } from './draft';
import { fieldKey } from './layout';
import { PhotoSources } from './PhotoSources';
import { Place, focusedOn, type StageProps } from './stagePlace';

/**
 * Tile width in points, shared by the tile style and the strip's scroll sum. Both must use it, or
 * the strip would stop at the wrong tile.
 */
const TILE = 105;
const TILE_GAP = 8;

/**
 * Draws one scene at a time: a tile calls editor.selectScene, and the scene's clip and fields
 * follow from the next view. Each field gets only its own value and flags, so the memoised inputs
 * can skip renders that do not concern them.
 */
export function ContentsStage({ editor, view, template }: StageProps & { template: TemplateDefinition }) {
  const { t } = useAppFields('t');
  const schema = view.schema as TemplateSchema;
  const cover = template.media.cover;
  // The fallback is one shared array because a new [] on each render would count as a changed prop
  // and make the memoised strip draw again.
  const full = template.schema.frames ?? NO_FRAMES;
  const scene = view.scene;
  const busy = view.busy !== '';
  // Without a current scene the whole stage is empty, the strip included.
  if (!scene) return null;
  return (
    <View style={styles.stage}>
      {schema.frames.length > 1 ? (
        <SceneStrip editor={editor} frames={schema.frames} full={full} currentId={scene.id} busy={busy} cover={cover} />
      ) : null}
      <Section title={scene.title || t('scene')} />
      {template.media.preview && scene.to > scene.from ? (
        <NativeVideo key={scene.id} uri={template.media.preview} poster={scene.image || cover} clip={{ from: scene.from, to: scene.to }} />
      ) : scene.image ? (
        <Artwork source={scene.image} ratio={2.2} />
      ) : null}
      {scene.fields.map((field) =>
        field.type === 'img' ? (
          <ImageField
            key={field.id}
            editor={editor}
            sceneId={scene.id}
            field={field}
            value={view.draft?.values.frames[scene.id]?.[field.id] ?? ''}
            pending={view.draft?.pendingImage?.frameId === scene.id && view.draft.pendingImage.fieldId === field.id ? view.draft.pendingImage : null}
            hasCrop={!!view.draft?.values.crops?.[fieldKey(scene.id, field.id)]}
            busyKey={view.busy}
            focused={focusedOn(view, 'contents', scene.id, field.id)}
          />
        ) : (
          <TextField
            key={field.id}
            editor={editor}
            sceneId={scene.id}
            field={field}
            value={view.draft?.values.frames[scene.id]?.[field.id] ?? ''}
            busy={busy}
            focused={focusedOn(view, 'contents', scene.id, field.id)}
          />
        ),
      )}
    </View>
  );
}

const NO_FRAMES: TemplateSchema['frames'] = [];

/**
 * The strip compares these props by identity, so passing a freshly built array or object here
 * would undo its memo.
 */
interface SceneStripProps {
  editor: EditorController;
  frames: TemplateSchema['frames'];
  /** Every scene of the template: tiles count positions in it. */
  full: TemplateSchema['frames'];
  currentId: string;
  busy: boolean;
  cover: string;
}

// Typing changes nothing here, so the strip is left alone while the user types.
const SceneStrip = memo(function SceneStrip({ editor, frames, full, currentId, busy, cover }: SceneStripProps) {
  const { t, lang, rtl } = useAppFields('t', 'lang', 'rtl');
  // Numbers a tile by its place in the full template, not in the strip. If the strip holds only
  // the first and third scenes, they still read 1 and 3. An id missing from the full list would
  // give 0.
  const position = (id: string) => full.findIndex((entry) => entry.id === id) + 1;
  // Copied first because reverse works in place and would reorder the schema's own frames.
  const tiles = rtl ? [...frames].reverse() : frames;
  // Counted in the drawn order, after any reversal: with five scenes in right-to-left layout, the
  // first scene has index 4. It is -1 when the current scene has no tile, and then the strip does
  // not scroll.
  const current = tiles.findIndex((entry) => entry.id === currentId);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tiles}
      // The strip opens on the current scene, which in right-to-left layout sits at its far end.
      ref={(strip) => {
        // This inline ref is a new function on each render, so React calls it again whenever the
        // strip draws, with null first, hence the check. One step is 113, so index 4 scrolls to 4
        // * 113 - 105 = 347, which leaves most of the previous tile in sight. Index 0 would give
        // -105 and is held at 0.
        if (strip && current >= 0) strip.scrollTo({ x: Math.max(0, current * (TILE + TILE_GAP) - TILE), animated: false });
      }}
    >
      {tiles.map((entry) => {
        const label = `${t('scene')} ${localDigits(position(entry.id), lang)}`;
        const selected = entry.id === currentId;
        return (
          <Pressable
            key={entry.id}
            accessibilityRole="button"
            accessibilityLabel={entry.title ? `${label}. ${entry.title}` : label}
            accessibilityState={{ selected, disabled: busy }}
            aria-selected={selected}
            disabled={busy}
            onPress={() => editor.selectScene(entry.id)}
            style={[styles.tile, selected && styles.tileOn]}
          >
            <Artwork source={entry.image || cover || undefined} height={64} />
            <Txt variant="micro" center tint={selected ? 'primary' : 'muted'}>
              {label}
            </Txt>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

interface TextFieldProps {
  editor: EditorController;
  sceneId: string;
  field: TemplateField;
  value: string;
  busy: boolean;
  focused: boolean;
}

// Only the field whose value changed draws again on a keystroke.
const TextField = memo(function TextField({ editor, sceneId, field, value, busy, focused }: TextFieldProps) {
  countRender('editor-field');
  const { t, lang } = useAppFields('t', 'lang');
  // The brackets matter: without them the star would join only the fallback word, and a required
  // field with its own label would lose it.
  const label = (field.label || t('contents')) + (field.required ? ' *' : '');
  // A max of 0 means no limit and hides the counter. With a max of 80, 80 characters still count
  // as within it and 81 turn the counter to the error tint. Length counts UTF-16 units, so many
  // emoji count as two.
  const over = field.max > 0 && value.length > field.max;
  // Depends on the field's id rather than the field object, so the handler stays the same while
  // the user types.
  const onChange = useCallback((text: string) => editor.editFrame(sceneId, field.id, text), [editor, sceneId, field.id]);
  return (
    <Place focused={focused}>
      <Field
        label={label}
        value={value}
        onChangeText={onChange}
        multiline={field.type === 'textarea'}
        maxLength={inputLimit(field, value)}
        editable={!busy}
        testID={`field-${sceneId}-${field.id}`}
      />
      {field.max > 0 ? (
        <Txt variant="micro" tint={over ? 'error' : 'muted'}>
          {`${localDigits(value.length, lang)} / ${localDigits(field.max, lang)}`}
        </Txt>
      ) : null}
    </Place>
  );
});

interface ImageFieldProps {
  editor: EditorController;
  sceneId: string;
  field: TemplateField;
  value: string;
  /** The waiting photo when it is for this field. */
  pending: EditorDraft['pendingImage'] | null;
  /**
   * Whether the draft's values hold a crop for this field; a crop on the waiting photo is looked
   * up separately.
   */
  hasCrop: boolean;
  /**
   * The name of the running action, empty when idle. A plain flag would not do: any action
   * disables the buttons, but only this field's own pick or the upload should show as running on
   * its button.
   */
  busyKey: string;
  focused: boolean;
}

// Like the text fields, drawn again only when something of its own changed.
const ImageField = memo(function ImageField({ editor, sceneId, field, value, pending, hasCrop, busyKey, focused }: ImageFieldProps) {
  const { t, lang, online } = useAppFields('t', 'lang', 'online');
  // Must be built as the stage builds its crop lookup, from scene and field id together, since the
  // same field id may occur in several scenes.
  const key = fieldKey(sceneId, field.id);
  // The stage passes the waiting photo only to the field it belongs to, so its presence alone is
  // enough here.
  const mine = !!pending;
  const busy = busyKey !== '';
  // Cuts this field's own pick down to "gallery" or "files". Other actions, including a pick for
  // another field, pass through unchanged, so the sources still learn that something is running.
  // Idle stays an empty string.
  const sourceBusy = busyKey === key + '/gallery' ? 'gallery' : busyKey === key + '/files' ? 'files' : busyKey;
  const label = (field.label || t('image')) + (field.required ? ' *' : '');
  // Decides the next step for a waiting photo. Uncropped, it offers only the crop button; cropped,
  // it offers editing the crop and uploading. A logo skips this and can be uploaded at once.
  const cropped = hasCrop || !!pending?.crop;
  return (
    <Place focused={focused}>
      <Txt variant="label">{label}</Txt>
      {value ? <Artwork source={value} height={135} fit="contain" privateAsset /> : null}
      <PhotoSources
        busy={sourceBusy}
        gallery={() => void editor.selectImage(sceneId, field.id, 'gallery')}
        files={() => void editor.selectImage(sceneId, field.id, 'files')}
      />
      {value && !busy ? <Button title={t('remove')} tone="secondary" icon="trash-outline" onPress={() => editor.editFrame(sceneId, field.id, '')} /> : null}
      {mine ? (
        <View style={styles.pending}>
          <Notice text={t('photoPending')} />
          {field.role !== 'logo' && cropped ? (
            <Button title={t('editCrop')} tone="secondary" icon="crop-outline" disabled={busy} onPress={editor.openCrop} />
          ) : null}
          <Row style={styles.footerRow}>
            {field.role === 'logo' || cropped ? (
              <Button
                title={t('uploadPhoto')}
                icon="cloud-upload-outline"
                disabled={busy || !online}
                busy={busyKey === 'image-upload'}
                onPress={() => void editor.uploadImage()}
                style={styles.grow}
              />
            ) : (
              <Button title={t('cropImage')} tone="secondary" icon="crop-outline" disabled={busy} onPress={editor.openCrop} style={styles.grow} />
            )}
            <IconButton icon="close-circle-outline" label={t('discardSelection')} disabled={busy} onPress={() => void editor.discardImage()} />
          </Row>
        </View>
      ) : null}
      {field.width && field.height ? (
        <Txt variant="micro" tint="muted">{`${localDigits(field.width, lang)} × ${localDigits(field.height, lang)} px`}</Txt>
      ) : null}
    </Place>
  );
});

/**
 * The selected tile changes colours but not border width, so selecting a scene does not shift the
 * tiles or upset the scroll sum.
 */
const styles = StyleSheet.create({
  stage: { gap: 14 },
  tiles: { gap: TILE_GAP },
  tile: { width: TILE, gap: 4, padding: 4, borderRadius: radius.control, borderWidth: 1, borderColor: colors.line },
  tileOn: { borderColor: colors.primary, backgroundColor: colors.accentSurface },
  pending: { gap: 8 },
  footerRow: { gap: 8, alignItems: 'center' },
  grow: { flex: 1 },
});
