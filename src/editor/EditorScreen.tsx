// The editor screen: a thin binding over EditorController. It loads the template and the project
// through the cached loader, hands them to the controller, and draws the four stages.
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Alert, Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { template as loadTemplate } from '../api/catalog';
import { readTemplate, templateKey } from '../api/template';
import type { EditorDraft, EditorStage, TemplateDefinition, TemplateField, TemplateSchema } from '../api/types';
import { latinDigits } from '../api/utils';
import { useAppFields } from '../app/AppProvider';
import { countRender } from '../app/renderCount';
import type { EditorRoute } from '../app/routes';
import { useResource } from '../app/useResource';
import { localDigits, stageProgressText, type WordKey } from '../i18n';
import { publicScope } from '../storage';
import {
  ActionDock,
  Artwork,
  Box,
  Button,
  Checkbox,
  ChoiceRow,
  Field,
  Icon,
  IconButton,
  Load,
  NativeVideo,
  Notice,
  PAGE_INSET,
  PageScroll,
  Row,
  Section,
  Txt,
  colors,
  radius,
  rowDirection,
  touch,
} from '../ui';
import { CropPhoto } from './CropPhoto';
import { EditorController, colorPresets, inputLimit, opening, presetSelected, type EditorView } from './controller';
import { loadProject, projectKey, readProject } from '../api/projects';
import { colorPattern } from './issues';
import { fieldKey } from './layout';
import { PhotoSources } from './PhotoSources';
import { ChangeBoxes, EditorReview, VersionBox } from './ProjectBoxes';
import { Soundtrack } from './Soundtrack';

export type EditorScreenProps = Omit<EditorRoute, 'screen'>;

const TILE = 105;
const TILE_GAP = 8;
const TAB_WORDS: Record<EditorStage, WordKey> = { contents: 'contents', themeColors: 'themeColors', music: 'music', format: 'format' };
const HEADINGS: Record<EditorStage, WordKey> = { contents: 'stageContents', themeColors: 'stageColors', music: 'stageMusic', format: 'stageFormat' };

function confirmLeave(t: (key: WordKey) => string): Promise<boolean> {
  const title = t('cacheError');
  const body = t('leaveEditorBody');
  // The web has no alert with two buttons; the browser's own confirmation stands in.
  if (Platform.OS === 'web' && typeof globalThis.confirm === 'function') return Promise.resolve(globalThis.confirm(`${title}\n${body}`));
  return new Promise((resolve) => {
    Alert.alert(title, body, [
      { text: t('cancel'), style: 'cancel', onPress: () => resolve(false) },
      { text: t('leaveEditor'), style: 'destructive', onPress: () => resolve(true) },
    ]);
  });
}

/** The app state as of the last render, for the controller to read when it acts. */
class Latest<T> {
  value: T;
  constructor(value: T) {
    this.value = value;
  }
  set(value: T): void {
    this.value = value;
  }
}

export function EditorScreen(props: EditorScreenProps) {
  const app = useAppFields('t', 'lang', 'online', 'scope', 'session', 'config', 'configChecked', 'versions', 'notify', 'error', 'guardBack', 'privateRequest', 'switchTab', 'open', 'refresh', 'startOutput', 'outbox');
  const { t } = app;
  // The controller reads the app state when it acts, never during a render.
  const [{ editor, latest }] = useState(() => {
    const box = new Latest(app);
    const made = new EditorController(
      { screen: 'editor', ...props },
      { app: () => box.value, confirmLeave: () => confirmLeave(box.value.t), dismissKeyboard: () => Keyboard.dismiss() },
    );
    return { editor: made, latest: box };
  });
  useEffect(() => {
    latest.set(app);
  });
  const view = useSyncExternalStore(editor.subscribe, editor.getSnapshot, editor.getSnapshot);
  const signedIn = app.session !== null;
  const apiVersion = app.config.apiVersion > 0;

  const templateResource = useResource(templateKey(props.id), (signal) => loadTemplate(props.id, signal), {
    scope: publicScope(),
    revision: app.versions.catalog,
    enabled: apiVersion,
    read: readTemplate,
  });
  const projectResource = useResource(
    projectKey(props.projectId ?? 0),
    (signal) => loadProject(app.privateRequest, props.projectId ?? 0, signal),
    { scope: app.scope, enabled: signedIn && props.projectId !== undefined, read: readProject },
  );

  useEffect(() => {
    if (signedIn) void editor.readStored();
  }, [editor, signedIn]);
  useEffect(() => {
    editor.setLoaded(templateResource.data, projectResource.data);
  }, [editor, templateResource.data, projectResource.data]);
  useEffect(() => editor.guard(), [editor, app.guardBack]);
  useEffect(() => editor.appChanged(), [editor, app.online, app.lang, app.config]);
  useEffect(() => () => editor.dispose(), [editor]);

  const shows = opening({
    signedIn,
    configChecked: app.configChecked,
    apiVersion,
    template: templateResource.data,
    templateError: templateResource.error,
    storedRead: view.storedRead,
    projectId: props.projectId,
    project: projectResource.data,
    storedDraft: editor.storedDraft !== null,
  });

  if (shows === 'signIn') {
    return (
      <PageScroll>
        <Notice text={t('needSignIn')} />
        <Button title={t('signIn')} icon="log-in-outline" onPress={() => app.open({ screen: 'auth', next: { screen: 'editor', ...props } })} />
      </PageScroll>
    );
  }
  if (shows === 'bridge') {
    return (
      <PageScroll>
        <Notice tone="error" text={t('bridge')} />
      </PageScroll>
    );
  }
  if (shows === 'inactive') {
    return (
      <PageScroll>
        <Notice tone="error" text={app.error({ code: 'template_inactive' })} />
        <Button title={t('browse')} icon="grid-outline" onPress={() => app.switchTab('templates')} />
      </PageScroll>
    );
  }
  if (shows === 'loading' || !view.draft || !templateResource.data) {
    const error = templateResource.error ?? projectResource.error;
    return (
      <PageScroll>
        <Load
          busy={templateResource.busy || projectResource.busy || !view.storedRead}
          error={error}
          retry={() => {
            templateResource.reload();
            projectResource.reload();
          }}
        />
      </PageScroll>
    );
  }
  return (
    <EditorForm
      editor={editor}
      view={view}
      template={templateResource.data}
      refresh={() => {
        templateResource.reload();
        projectResource.reload();
      }}
    />
  );
}

interface FormProps {
  editor: EditorController;
  view: EditorView;
  template: TemplateDefinition;
  refresh(): void;
}

/** Scrolls the page so a focused place shows near its top. */
interface Reveal {
  focus: EditorView['focus'];
  reveal(place: View | null): void;
}

const RevealContext = createContext<Reveal>({ focus: null, reveal: () => undefined });

function EditorForm({ editor, view, template, refresh }: FormProps) {
  const { t, lang, online, rtl, error } = useAppFields('t', 'lang', 'online', 'rtl', 'error');
  const draft = view.draft as EditorDraft;
  const schema = view.schema as TemplateSchema;
  const cover = template.media.cover;
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const focus = view.focus;
  const reveal = useMemo<Reveal>(
    () => ({
      focus,
      reveal(place) {
        const content = contentRef.current;
        if (!place || !content) return;
        // Measured in the content column, which starts below the scroll view's own top room.
        place.measureLayout(content, (_x, y) => scrollRef.current?.scrollTo({ y: Math.max(0, y + PAGE_INSET - 10), animated: true }));
      },
    }),
    [focus],
  );
  // An issue without a field of the first two stages points at the stage as a whole: its top.
  useEffect(() => {
    if (focus && !focus.fieldId && (focus.stage === 'contents' || focus.stage === 'themeColors')) scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, [focus]);
  const pendingImageLost = !!draft.pendingImage && !view.pendingField;
  const pendingMusicLost = !!draft.pendingMusic && !schema.music;
  const busy = view.busy !== '';
  const at = view.stages.indexOf(view.stage);
  const last = at === view.stages.length - 1;
  // The store's way on waits while offline, busy or changed elsewhere.
  const held = !online || busy || view.templateChanged || view.projectChanged;
  const status = view.localChanges ? t('localDraft') : draft.baseId !== undefined ? t('lookAfterSave') : t('unsavedProject');

  const footer = (
    <ActionDock>
      <View style={styles.footer}>
        {view.error ? <Notice tone="error" icon="alert-circle-outline" text={view.error} /> : null}
        <Row style={styles.footerRow}>
          {at > 0 ? (
            <IconButton icon={rtl ? 'arrow-forward-outline' : 'arrow-back-outline'} label={t('previous')} disabled={busy} onPress={() => editor.goTo(view.stages[at - 1])} />
          ) : null}
          <View style={styles.grow}>
            {last ? (
              <Button title={t('output')} icon="film-outline" busy={view.busy === 'output'} disabled={held} onPress={() => void editor.chooseOutput()} />
            ) : (
              <Button title={t('next')} icon={rtl ? 'arrow-back-outline' : 'arrow-forward-outline'} disabled={busy} onPress={() => editor.goTo(view.stages[at + 1])} />
            )}
          </View>
        </Row>
        <Row style={styles.footerRow}>
          <View style={styles.grow}>
            <Button
              title={t('saveCloud')}
              tone="secondary"
              icon="cloud-upload-outline"
              singleLine
              compactLabel
              style={styles.tight}
              busy={view.busy === 'save'}
              disabled={held}
              onPress={() => void editor.saveToAccount()}
            />
          </View>
          <View style={styles.grow}>
            <Button title={t('save')} tone="secondary" icon="save-outline" singleLine compactLabel style={styles.tight} disabled={busy} onPress={() => void editor.save()} />
          </View>
        </Row>
      </View>
    </ActionDock>
  );

  return (
    <RevealContext.Provider value={reveal}>
      <PageScroll key={view.stage} refresh={refresh} keyboard footer={footer} scrollRef={scrollRef} contentRef={contentRef}>
        {/* The whole cover, type uncut, in a short head: its blurred copy fills the sides. */}
        {cover ? <Artwork source={cover} ratio={2.4} fit="contain" backdrop /> : null}
        <Row style={styles.head}>
          <Txt tint="muted" testID="editor-progress">
            {stageProgressText(at + 1, view.stages.length, lang)}
          </Txt>
          <Txt variant="micro" tint={view.localChanges ? 'primary' : 'muted'} testID="editor-status">
            {status}
          </Txt>
        </Row>
        <Txt variant="title">{t(HEADINGS[view.stage])}</Txt>
        <Row style={styles.bar}>
          {view.stages.map((stage, index) => (
            <View key={stage} style={[styles.segment, index <= at && styles.segmentOn]} />
          ))}
        </Row>
        <Row style={styles.tabs}>
          {view.stages.map((stage, index) => (
            <Pressable
              key={stage}
              accessibilityRole="tab"
              accessibilityState={{ selected: stage === view.stage, disabled: busy }}
              aria-selected={stage === view.stage}
              disabled={busy}
              onPress={() => editor.goTo(stage)}
              style={[styles.tab, { flexDirection: rowDirection(rtl) }, stage === view.stage && styles.tabOn]}
            >
              {index < at ? <Icon name="checkmark-circle" size={16} color={colors.primary} /> : null}
              <Txt variant="micro" tint={stage === view.stage ? 'primary' : 'muted'}>
                {t(TAB_WORDS[stage])}
              </Txt>
            </Pressable>
          ))}
        </Row>
        {editor.route.showCopy && view.stage !== 'format' ? <VersionBox editor={editor} view={view} /> : null}
        {draft.review && draft.review.length > 0 ? (
          <>
            <Notice text={t('copyReview')} />
            <Button tone="secondary" icon="checkmark-done-outline" title={t('renderReadiness')} disabled={busy} onPress={editor.checkNow} />
          </>
        ) : null}
        {pendingImageLost || pendingMusicLost ? (
          <Box>
            <Notice tone="error" icon="alert-circle-outline" text={error({ code: 'pending_field_unavailable' })} />
            {pendingImageLost ? (
              <Button title={t('discardSelection')} tone="secondary" icon="image-outline" busy={view.busy === 'discard'} disabled={busy} onPress={() => void editor.discardImage()} />
            ) : null}
            {pendingMusicLost ? (
              <Button
                title={t('discardSelection')}
                tone="secondary"
                icon="musical-notes-outline"
                busy={view.busy === 'music-choice'}
                disabled={busy}
                onPress={() => void editor.chooseMusic(draft.values.music ?? '')}
              />
            ) : null}
          </Box>
        ) : null}
        <ChangeBoxes editor={editor} view={view} />
        {view.stage === 'contents' ? <ContentsStage editor={editor} view={view} template={template} /> : null}
        {view.stage === 'themeColors' ? <ColorsStage editor={editor} view={view} /> : null}
        {view.stage === 'music' ? <MusicStage editor={editor} view={view} /> : null}
        {view.stage === 'format' ? <FormatStage editor={editor} view={view} template={template} /> : null}
      </PageScroll>
      {view.cropOpen && draft.pendingImage && view.pendingField && view.pendingField.role !== 'logo' ? (
        <CropPhoto
          key={draft.pendingImage.asset.uri}
          photo={draft.pendingImage.asset}
          width={view.pendingField.width && view.pendingField.height ? view.pendingField.width : draft.pendingImage.asset.width}
          height={view.pendingField.width && view.pendingField.height ? view.pendingField.height : draft.pendingImage.asset.height}
          initial={draft.pendingImage.crop}
          busy={view.busy === 'crop'}
          error={view.error}
          cancel={editor.cancelCrop}
          confirm={(crop) => void editor.confirmCrop(crop)}
        />
      ) : null}
      <EditorReview editor={editor} view={view} frames={template.schema.frames} />
    </RevealContext.Provider>
  );
}

/** A place the readiness review can point at: highlighted while focused, and scrolled to. */
function Place({ focused, style, children }: { focused: boolean; style?: object; children: ReactNode }) {
  const { focus, reveal } = useContext(RevealContext);
  const place = useRef<View>(null);
  useEffect(() => {
    if (focused) reveal(place.current);
  }, [focused, focus, reveal]);
  return (
    <View ref={place} style={[styles.place, style, focused && styles.placeOn]} testID={focused ? 'focused-place' : undefined}>
      {children}
    </View>
  );
}

interface StageProps {
  editor: EditorController;
  view: EditorView;
}

function ContentsStage({ editor, view, template }: StageProps & { template: TemplateDefinition }) {
  const { t } = useAppFields('t');
  const schema = view.schema as TemplateSchema;
  const cover = template.media.cover;
  const full = template.schema.frames ?? NO_FRAMES;
  const scene = view.scene;
  const busy = view.busy !== '';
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
  const position = (id: string) => full.findIndex((entry) => entry.id === id) + 1;
  const tiles = rtl ? [...frames].reverse() : frames;
  const current = tiles.findIndex((entry) => entry.id === currentId);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tiles}
      // The strip opens on the current scene, which in right-to-left layout sits at its far end.
      ref={(strip) => {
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

function focusedOn(view: EditorView, stage: string, sceneId: string, fieldId: string): boolean {
  const focus = view.focus;
  return !!focus && focus.stage === stage && (focus.frameId ?? '') === sceneId && (focus.fieldId ?? '') === fieldId;
}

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
  const label = (field.label || t('contents')) + (field.required ? ' *' : '');
  const over = field.max > 0 && value.length > field.max;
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
  hasCrop: boolean;
  busyKey: string;
  focused: boolean;
}

// Like the text fields, drawn again only when something of its own changed.
const ImageField = memo(function ImageField({ editor, sceneId, field, value, pending, hasCrop, busyKey, focused }: ImageFieldProps) {
  const { t, lang, online } = useAppFields('t', 'lang', 'online');
  const key = fieldKey(sceneId, field.id);
  const mine = !!pending;
  const busy = busyKey !== '';
  const sourceBusy = busyKey === key + '/gallery' ? 'gallery' : busyKey === key + '/files' ? 'files' : busyKey;
  const label = (field.label || t('image')) + (field.required ? ' *' : '');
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

function ColorsStage({ editor, view }: StageProps) {
  const { t } = useAppFields('t');
  const schema = view.schema as TemplateSchema;
  const busy = view.busy !== '';
  return (
    <View style={styles.stage}>
      {schema.colors.map((slot) => {
        const value = view.draft?.values.colors[slot.id] ?? slot.default;
        const shown = colorPattern.test(value) ? value : slot.default;
        return (
          <Place key={slot.id} focused={focusedOn(view, 'themeColors', '', slot.id)}>
            <Row style={styles.colorHead}>
              <View style={[styles.swatch, { backgroundColor: colorPattern.test(shown) ? shown : 'transparent' }]} />
              <Txt variant="label">{slot.label || t('themeColors')}</Txt>
            </Row>
            <Field
              label={t('colorCode')}
              value={value}
              ltr
              maxLength={7}
              autoCapitalize="characters"
              editable={!busy}
              onChangeText={(text) => editor.setColor(slot.id, text)}
              testID={`color-${slot.id}`}
            />
            <Row style={styles.presets}>
              {colorPresets(slot.default).map((preset, index) => {
                const selected = presetSelected(value, preset);
                return (
                  <Pressable
                    key={preset}
                    accessibilityRole="button"
                    accessibilityLabel={index === 0 && preset === slot.default ? `${t('defaultColor')} ${preset}` : preset}
                    accessibilityState={{ selected, disabled: busy }}
                    aria-selected={selected}
                    disabled={busy}
                    onPress={() => editor.setColor(slot.id, preset)}
                    hitSlop={4}
                    style={[styles.preset, { backgroundColor: preset }, selected && styles.presetOn]}
                  >
                    {selected ? <Icon name="checkmark" size={18} color={contrastInk(preset)} /> : null}
                  </Pressable>
                );
              })}
            </Row>
          </Place>
        );
      })}
    </View>
  );
}

function contrastInk(color: string): string {
  const hex = color.length === 4 ? color.replace(/#(.)(.)(.)/, '#$1$1$2$2$3$3') : color;
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return r * 0.299 + g * 0.587 + b * 0.114 > 150 ? '#111827' : '#ffffff';
}

function MusicStage({ editor, view }: StageProps) {
  const { t, config, online } = useAppFields('t', 'config', 'online');
  const slot = (view.schema as TemplateSchema).music;
  const busy = view.busy !== '';
  if (!slot) return null;
  const current = view.draft?.values.music ?? '';
  const choices: { title: string; url: string }[] = [{ title: t('originalMusic'), url: slot.default }];
  for (const option of slot.options) choices.push({ title: option.title || t('music'), url: option.url });
  if (slot.default && !slot.required) choices.push({ title: t('noMusic'), url: '' });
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

function shapeOf(ratio: string): 'landscape' | 'portrait' | 'square' {
  const [w, h] = latinDigits(ratio).split(':').map(Number);
  if (w > h) return 'landscape';
  if (h > w) return 'portrait';
  return 'square';
}

function FormatStage({ editor, view, template }: StageProps & { template: TemplateDefinition }) {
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
  head: { justifyContent: 'space-between', alignItems: 'center' },
  bar: { gap: 4 },
  segment: { flex: 1, height: 5, borderRadius: radius.pill, backgroundColor: colors.line },
  segmentOn: { backgroundColor: colors.primary },
  tabs: { gap: 6, flexWrap: 'wrap' },
  tab: { alignItems: 'center', gap: 4, paddingHorizontal: 12, minHeight: 40, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.line },
  tabOn: { borderColor: colors.primary, backgroundColor: colors.accentSurface },
  stage: { gap: 14 },
  tiles: { gap: TILE_GAP },
  tile: { width: TILE, gap: 4, padding: 4, borderRadius: radius.control, borderWidth: 1, borderColor: colors.line },
  tileOn: { borderColor: colors.primary, backgroundColor: colors.accentSurface },
  place: { gap: 8, padding: 12, borderRadius: radius.card, borderWidth: 1, borderColor: colors.line, backgroundColor: colors.panel },
  placeOn: { borderColor: colors.focus, borderWidth: 2 },
  pending: { gap: 8 },
  colorHead: { alignItems: 'center', gap: 10 },
  swatch: { width: 36, height: 36, borderRadius: radius.control, borderWidth: 1, borderColor: colors.line },
  presets: { gap: 6, flexWrap: 'wrap' },
  // Seven in one row at phone width.
  preset: { width: 40, height: 40, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.line },
  presetOn: { borderWidth: 3, borderColor: colors.focus },
  musicRow: { alignItems: 'center', gap: 8 },
  noPlay: { width: touch.iconButton },
  trims: { gap: 10 },
  footer: { gap: 8, alignSelf: 'stretch', flex: 1 },
  footerRow: { gap: 8, alignItems: 'center' },
  grow: { flex: 1 },
  // Footer buttons side by side: less padding so the longer Persian labels fit at phone width.
  tight: { paddingHorizontal: 10 },
});
