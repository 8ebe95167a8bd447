// The editor screen: a thin binding over EditorController through the one controller hook. It
// loads the template and the project through the cached loader and their readers, hands them to
// the controller, and draws the head, the current stage and the footer.
import { useEffect, useMemo, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { template as loadTemplate } from '../api/catalog';
import { loadProject, projectKey, readProject } from '../api/projects';
import { readTemplate, templateKey } from '../api/template';
import type { EditorDraft, EditorStage, TemplateDefinition, TemplateSchema } from '../api/types';
import { useAppFields } from '../app/AppProvider';
import type { EditorRoute } from '../app/routes';
import { useController } from '../app/useController';
import { useResource } from '../app/useResource';
import { stageProgressText, type WordKey } from '../i18n';
import { publicScope } from '../storage';
import { ActionDock, Artwork, Box, Button, Icon, IconButton, Load, Notice, PAGE_INSET, PageScroll, Row, Txt, colors, radius, rowDirection, touch } from '../ui';
import { ColorsStage } from './ColorsStage';
import { ContentsStage } from './ContentsStage';
import { BrandButton, BrandDialogMount } from './BrandEntry';
import { CropPhoto } from './CropPhoto';
import { EditorController } from './controller';
import type { EditorInputs, EditorView } from './editorState';
import { opening } from './draft';
import { FormatStage } from './FormatStage';
import { MusicStage } from './MusicStage';
import { ChangeBoxes, EditorReview, VersionBox } from './ProjectBoxes';
import { RevealContext, type Reveal } from './stagePlace';

/**
 * The editor route without its `screen` tag. Adding the tag back gives a full route again, which
 * is how the controller and the way back from signing in get theirs.
 */
export type EditorScreenProps = Omit<EditorRoute, 'screen'>;

/**
 * Both tables are keyed by every `EditorStage`, so a new stage does not compile until it has a tab
 * label here and a heading below.
 */
const TAB_WORDS: Record<EditorStage, WordKey> = { contents: 'contents', themeColors: 'themeColors', music: 'music', format: 'format' };
const HEADINGS: Record<EditorStage, WordKey> = { contents: 'stageContents', themeColors: 'stageColors', music: 'stageMusic', format: 'stageFormat' };

/**
 * Loads the data, hands it to the controller and lets `opening` decide what is drawn. All hooks
 * run before the first early return, because React needs the same hooks in the same order on each
 * render. The form is a component of its own for the same reason: its hooks run only once a draft
 * and a template exist.
 */
export function EditorScreen(props: EditorScreenProps) {
  const app = useAppFields('t', 'lang', 'rtl', 'online', 'scope', 'session', 'config', 'configChecked', 'versions', 'notify', 'error', 'guardBack', 'privateRequest', 'switchTab', 'open', 'refresh', 'startOutput', 'outbox');
  const { t } = app;
  const signedIn = app.session !== null;
  // A yes or no from here on: with a version of 0 the template is not requested, and `opening` is
  // told so.
  const apiVersion = app.config.apiVersion > 0;

  // The template is kept in the public scope, since it does not depend on the user, while the
  // project below uses the scope of the app's current user.
  const templateResource = useResource(templateKey(props.id), (signal) => loadTemplate(props.id, signal), {
    scope: publicScope(),
    revision: app.versions.catalog,
    enabled: apiVersion,
    read: readTemplate,
  });
  // A hook cannot be skipped, so the key and the loader get project 0 when the route names none.
  // `enabled` is false in that case, and also when nobody is signed in, so 0 only fills the place.
  const projectResource = useResource(
    projectKey(props.projectId ?? 0),
    (signal) => loadProject(app.privateRequest, props.projectId ?? 0, signal),
    { scope: app.scope, enabled: signedIn && props.projectId !== undefined, read: readProject },
  );
  // Built anew on each render, so the controller gets the current app fields together with
  // whatever the two resources hold by then.
  const inputs: EditorInputs = { app, signedIn, template: templateResource.data, project: projectResource.data };
  // The hook gets a function that makes the controller, not a finished one, so rendering again
  // does not construct another by itself. Hiding the keyboard is passed in as a function too.
  const [view, editor] = useController(
    () => new EditorController({ screen: 'editor', ...props }, { dismissKeyboard: () => Keyboard.dismiss() }),
    inputs,
  );

  // `storedDraft` is also false while the device's storage is still being read, so `storedRead`
  // goes along to tell "no draft" from "not known yet".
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

  // The route handed on as `next` repeats these props, so the same template and project can be
  // opened after signing in.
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
  // The form needs a draft and a template, so the loading view stays until both are there,
  // whatever `opening` answered. The two extra tests also narrow the types for the props passed
  // below.
  if (shows === 'loading' || !view.draft || !templateResource.data) {
    // Just one error is shown, and the template's goes first: without the template no project can
    // be edited.
    const error = templateResource.error ?? projectResource.error;
    return (
      <PageScroll>
        <Load
          busy={templateResource.busy || projectResource.busy || !view.storedRead}
          error={error}
          retry={() => {
            // Both are reloaded, since the error shown may hide a second one from the other
            // resource.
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

/**
 * Draws the form from `view` and sends each tap to a method of `editor`; what that changes comes
 * back as a new `view`. It keeps no editing state of its own, only refs for scrolling, so the
 * page, the footer and the dialogs cannot disagree about the draft.
 */
function EditorForm({ editor, view, template, refresh }: FormProps) {
  const { t, lang, online, rtl, error } = useAppFields('t', 'lang', 'online', 'rtl', 'error');
  // The casts rest on the caller and the controller: the form is mounted only with a draft, and
  // the schema is expected to come along with it.
  const draft = view.draft as EditorDraft;
  const schema = view.schema as TemplateSchema;
  const cover = template.media.cover;
  // Two refs because scrolling takes two views: this one carries out the scroll, and the content
  // column is what a field's position is measured against.
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const focus = view.focus;
  // The value of the context changes only with `focus`. Without the memo each keystroke would make
  // a new object and draw every reader of the context again.
  const reveal = useMemo<Reveal>(
    () => ({
      focus,
      // Does nothing while the field or the column is not mounted. The target leaves 10 points
      // above the field: one at y = 300 in the column lies at 300 + PAGE_INSET in the scroll view,
      // and the scroll goes to 10 less. A field near the top could give a negative target, which
      // is held at 0.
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
    // An issue that names a field is left to `reveal`. The effect follows the identity of `focus`,
    // so a new object for the same stage scrolls to the top again.
    if (focus && !focus.fieldId && (focus.stage === 'contents' || focus.stage === 'themeColors')) scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, [focus]);
  // A photo is waiting, but the controller found no field for it in the template. The page then
  // offers to discard it, as the crop dialog needs that field and stays closed.
  const pendingImageLost = !!draft.pendingImage && !view.pendingField;
  // The same for music, judged by the schema having no music slot. Its button chooses the draft's
  // present music again, or the empty choice if there is none.
  const pendingMusicLost = !!draft.pendingMusic && !schema.music;
  // `view.busy` is the name of the running action, or empty. Any name disables the buttons, while
  // a button shows itself as working only for its own name, such as `save` or `output`.
  const busy = view.busy !== '';
  // Counted from 0 in the controller's list, which has to contain the current stage. With four
  // stages and the third one open, `at` is 2: the progress reads 3 of 4, the first three segments
  // are filled and the first two tabs carry a check mark.
  const at = view.stages.indexOf(view.stage);
  const last = at === view.stages.length - 1;
  // The store's way on waits while offline, busy or changed elsewhere.
  const held = !online || busy || view.templateChanged || view.projectChanged;
  // Local changes win over the rest: a draft based on a saved project still reads as a local draft
  // until those changes are saved. Without a `baseId` there is no saved project behind it.
  const status = view.localChanges ? t('localDraft') : draft.baseId !== undefined ? t('lookAfterSave') : t('unsavedProject');

  // The upper row moves between stages, the lower one saves. Output and saving to the account wait
  // for `held`, while moving on and saving on the device wait only for `busy`, so work can go on
  // offline. The arrows swap in right-to-left languages, so "next" points the way the text runs.
  // `stages[at + 1]` exists whenever "next" is drawn, because the last stage shows the output
  // button in its place.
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

  // The key on the page mounts it anew for each stage, so a stage does not inherit the scroll
  // position of the one before. The crop dialog is keyed by the photo's address, so another photo
  // starts with fresh zoom and position. A field without both sizes uses the photo's own: an 800 ×
  // 600 photo is framed at 800 × 600. `checkNow` and `cancelCrop` are passed bare and must keep
  // their `this`; `cancelCrop` should also stay the same function, as the dialog renews its
  // back-button listener whenever it changes.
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
        <BrandButton editor={editor} view={view} />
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
      <BrandDialogMount editor={editor} view={view} />
      <EditorReview editor={editor} view={view} frames={template.schema.frames} />
    </RevealContext.Provider>
  );
}

/**
 * In the style arrays the later entry wins, so `segmentOn` and `tabOn` name only what differs from
 * `segment` and `tab`. The segments share the width equally however many stages there are, and the
 * tabs wrap onto a second line when their labels do not fit.
 */
const styles = StyleSheet.create({
  head: { justifyContent: 'space-between', alignItems: 'center' },
  bar: { gap: 4 },
  segment: { flex: 1, height: 5, borderRadius: radius.pill, backgroundColor: colors.line },
  segmentOn: { backgroundColor: colors.primary },
  tabs: { gap: 6, flexWrap: 'wrap' },
  tab: { alignItems: 'center', gap: 4, paddingHorizontal: 12, minHeight: touch.chip, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.line },
  tabOn: { borderColor: colors.primary, backgroundColor: colors.accentSurface },
  footer: { gap: 8, alignSelf: 'stretch', flex: 1 },
  footerRow: { gap: 8, alignItems: 'center' },
  grow: { flex: 1 },
  // Footer buttons side by side: less padding so the longer Persian labels fit at phone width.
  tight: { paddingHorizontal: 10 },
});
