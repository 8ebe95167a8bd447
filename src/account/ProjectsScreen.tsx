// The user's projects: the drafts on this device first, then the store's projects a page at a time,
// each with its actions. Binds the projects controller, the paged list and the project versions.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../app/AppProvider';
import { shallowEqual } from '../shared/checks';
import type { AppState } from '../app/state';
import { useController } from '../app/useController';
import { readableDate } from '../catalog/dates';
import { RenderReview } from '../editor/RenderReview';
import { useProjectVersions } from '../editor/useProjectVersions';
import { countLabel, labelled } from '../i18n';
import { Box, Button, Field, IconButton, Label, Load, Notice, PageScroll, Row, Txt } from '../ui';
import { readProjectRow, type ProjectRow } from '../api/projects';
import { ProjectsController, type ProjectsInputs } from './projects';
import { usePaged } from './usePaged';

/**
 * The whole result is spread into the controller's inputs below, so a field that looks unused in
 * this screen may still be needed by `ProjectsController`. It is a new object on each call and
 * relies on `shallowEqual` to avoid needless renders.
 */
const selectProjects = (state: AppState) => ({
  t: state.t,
  lang: state.lang,
  rtl: state.rtl,
  online: state.online,
  scope: state.scope,
  session: state.session,
  tick: state.tick,
  features: state.config.features,
  privateRequest: state.privateRequest,
  open: state.open,
  refresh: state.refresh,
  notify: state.notify,
  error: state.error,
  startOutput: state.startOutput,
  switchTab: state.switchTab,
});

/**
 * Two sources of work meet here: the controller handles renaming, deleting, output and drafts,
 * while `versions` makes the copies. Each has its own busy state, and the buttons look at one or
 * both so that actions don't overlap.
 */
export function ProjectsScreen() {
  const app = useApp(selectProjects, shallowEqual);
  const { t, lang, online } = app;
  const list = usePaged('projects');
  const versions = useProjectVersions();
  // The controller receives `versions.busy` as the string itself, not the boolean made below. It
  // also gets the list's reload, which lets its own `reload` reach the paged list.
  const [view, screen] = useController((first: ProjectsInputs) => new ProjectsController(first), { ...app, versionsBusy: versions.busy, reloadList: list.reload });
  // Records that `readProjectRow` can't turn into a row come back as null and are left out, so
  // `rows` can be shorter than `list.rows`.
  const rows = list.rows.map(readProjectRow).filter((row): row is ProjectRow => row !== null);
  // `versions.busy` names the copy in progress: an empty string when idle, a draft's key for a
  // local copy, or a path such as `/projects/42/duplicate` for store project 42. The matching
  // button shows it as busy; this boolean disables the others.
  const versionsBusy = versions.busy !== '';
  // Any running project action blocks the actions of every row, while `mine` below marks the
  // single row that shows the progress.
  const acting = view.running !== null;

  // Called as a plain function from `rows.map`, not mounted as a component, so it must not use
  // hooks; they would run a different number of times as the list grows.
  const serverRow = (row: ProjectRow) => {
    // The view holds one rename at a time, so starting it on another row closes the field on this
    // one.
    const renaming = view.renaming?.id === row.id ? view.renaming : null;
    const mine = view.running === row.id;
    // Deleting is offered when `outputs` is 0 or undefined, but the count labels need a defined
    // number: 0 gives both, 2 gives just the labels, undefined just the delete icon. While
    // renaming, the field with Cancel and Save replaces the edit, copy and output buttons, which
    // is why Save and output can share `mine`. A title of blanks trims to nothing and keeps Save
    // disabled.
    return (
      <Box key={row.id} style={styles.card}>
        <Row style={styles.head}>
          <Txt variant="heading" style={styles.grow}>
            {row.title}
          </Txt>
          {online && !acting && !row.outputs ? <IconButton icon="trash-outline" label={t('remove')} onPress={() => void screen.deleteProject(row)} /> : null}
          {online && !acting ? <IconButton icon="create-outline" label={t('rename')} onPress={() => screen.startRename(row)} /> : null}
        </Row>
        {row.created !== undefined ? (
          <Txt variant="small" tint="muted">
            {labelled(t('createdAt'), readableDate(row.created, lang), lang)}
          </Txt>
        ) : null}
        <Txt variant="small" tint="muted">
          {labelled(t('lastEdit'), readableDate(row.updated, lang), lang)}
        </Txt>
        {row.outputs !== undefined ? (
          <Row style={styles.wrap}>
            <Label text={countLabel(t('allOutputs'), row.outputs, lang)} />
            <Label tint="success" text={countLabel(t('completedVideos'), row.completed, lang)} />
          </Row>
        ) : null}
        {renaming ? (
          <>
            <Field label={t('projectTitle')} value={renaming.text} onChangeText={(text) => screen.setRenameText(text)} maxLength={100} editable={!acting} />
            <Row>
              <View style={styles.grow}>
                <Button tone="secondary" title={t('cancel')} disabled={acting} onPress={() => screen.cancelRename()} />
              </View>
              <View style={styles.grow}>
                <Button title={t('save')} busy={mine} disabled={!online || acting || renaming.text.trim() === ''} onPress={() => void screen.saveRename(row)} />
              </View>
            </Row>
          </>
        ) : (
          <>
            <Button tone="secondary" icon="create-outline" title={t('edit')} disabled={versionsBusy} onPress={() => app.open({ screen: 'editor', id: row.productId, projectId: row.id })} />
            {app.features.projectVersions === true ? (
              <Button
                tone="secondary"
                icon="copy-outline"
                title={t('duplicateProject')}
                busy={versions.busy === `/projects/${row.id}/duplicate`}
                disabled={!online || versionsBusy || acting}
                onPress={() => void versions.remote('projects', row)}
              />
            ) : null}
            <Button icon="film-outline" title={t('output')} busy={mine} disabled={!online || acting || versionsBusy} onPress={() => void screen.chooseOutput(row)} />
          </>
        )}
      </Box>
    );
  };

  // Counts drafts as well as store rows, so a single draft on the device keeps the loading, error
  // and empty texts away.
  const empty = rows.length === 0 && view.drafts.length === 0;
  // Pulling the page goes through the controller's `reload`, while the retry in the empty state
  // reloads just the paged list. Drafts can be edited, copied and removed without a connection;
  // store rows need one for everything but opening the editor. A copy refused as
  // `template_inactive` also gets a button to the templates, since the notice alone offers no way
  // on.
  return (
    <PageScroll refresh={() => screen.reload()} busy={list.busy && rows.length === 0}>
      {versions.problem ? (
        <>
          <Notice tone="error" icon="alert-circle-outline" text={versions.problem.text} />
          {versions.problem.code === 'template_inactive' ? <Button tone="secondary" title={t('browse')} onPress={() => app.switchTab('templates')} /> : null}
        </>
      ) : null}
      {view.drafts.map((draft) => (
        <Box key={draft.key} style={styles.card}>
          <Row style={styles.head}>
            <View style={styles.grow}>
              <Label icon="phone-portrait-outline" tint="signal" text={t('localDraft')} />
            </View>
            <IconButton icon="trash-outline" label={t('removeDraft')} disabled={versionsBusy || acting} onPress={() => void screen.removeDraft(draft)} />
          </Row>
          <Txt variant="heading">{typeof draft.value.title === 'string' && draft.value.title.trim() ? draft.value.title : t('defaultProject')}</Txt>
          <Button tone="secondary" icon="create-outline" title={t('edit')} disabled={versionsBusy} onPress={() => screen.editDraft(draft)} />
          <Button
            tone="secondary"
            icon="copy-outline"
            title={t('duplicateProject')}
            busy={versions.busy === draft.key}
            disabled={versionsBusy || acting}
            onPress={() => void versions.local(draft.value as Parameters<typeof versions.local>[0], draft.key)}
          />
        </Box>
      ))}
      {rows.map(serverRow)}
      {empty ? <Load busy={list.busy} error={list.error} retry={list.reload} emptyText={t('empty')} /> : null}
      {list.more ? <Button tone="secondary" title={t('loadMore')} busy={list.busyMore} disabled={!online} onPress={list.loadMore} /> : null}
      <Button tone="ghost" icon="grid-outline" title={t('browse')} onPress={() => app.switchTab('templates')} />
      {view.review ? <RenderReview issues={view.review.issues} close={() => screen.closeReview()} jump={(issue) => screen.jump(issue)} /> : null}
    </PageScroll>
  );
}

/**
 * `grow` lets a title fill the line and push the icons to its end, and gives Cancel and Save equal
 * halves.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  head: { justifyContent: 'space-between', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  wrap: { flexWrap: 'wrap' },
});
