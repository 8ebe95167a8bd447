// One video: its status, the player, download and share, and what can be done with it next.
import { StyleSheet, View } from 'react-native';

import { useAppFields } from '../app/AppProvider';
import { useController } from '../app/useController';
import { WebsiteLink } from '../account/WebsiteLink';
import { readableDate } from '../catalog/dates';
import { RenderReview } from '../editor/RenderReview';
import { Artwork, Box, Button, Field, Icon, Load, NativeVideo, Notice, PageScroll, Row, ScreenHero, Txt } from '../ui';
import { VideoController, TITLE_LIMIT, type VideoInputs } from './videoController';
import { VideoStatus, percentText } from './VideoStatus';

/**
 * The component holds no state of its own. The controller's snapshot decides which blocks show,
 * presses go back to the controller's methods, and moves to another screen or tab go straight
 * through app. Most async presses are started with void, so nothing here catches a rejection: a
 * failure has to come back through the view, as errorText or loadError.
 */
export function VideoDetails({ id, play }: { id: number; play?: boolean }) {
  // The markup uses only t, lang, open and switchTab. The other names are listed because the whole
  // object is spread into the controller's inputs below, so a name that looks unused here cannot
  // simply be dropped.
  const app = useAppFields('lang', 'rtl', 't', 'online', 'config', 'session', 'scope', 'tick', 'privateRequest', 'open', 'switchTab', 'refresh', 'notify', 'error', 'outbox');
  const { t, lang } = app;
  // The inputs are a new object on each render, with the route's id and play beside the app
  // fields. Several methods are handed over detached, as in onPress={screen.startRename}, so they
  // must work without being called on the controller.
  const [view, screen] = useController((first: VideoInputs) => new VideoController(first), { ...app, id, play });
  // Here online comes from the snapshot, not from app, so it belongs to the same moment as blocked
  // and action.
  const { video, offers, action, blocked, online } = view;

  // Both must be present before the rest can read them. A failed first load shows here with a
  // retry, while errors that come after loading appear as errorText under the hero. Hooks have to
  // stay above this return, since React needs the same ones on each render.
  if (!video || !offers) {
    return (
      <PageScroll>
        <Load busy={view.busy} error={view.loadError} retry={() => screen.reload()} />
      </PageScroll>
    );
  }

  const created = readableDate(video.created, lang);
  // The check is against null because 0 is a real percentage: a download that has just begun reads
  // "0%" after the progress word, not the plain title. The action is checked too, so a percentage
  // counts only during a download.
  const downloadTitle = action === 'download' && view.percent !== null ? `${t('downloadProgress')} ${percentText(view.percent, lang)}` : t('download');
  // This is kept apart from errorText, and both notices can show at once. The code
  // template_inactive also brings a button to the templates tab.
  const problem = view.versions.problem;
  // Alone, the rename stands as a button of its own rather than a lone link in an otherwise empty card.
  const others = video.orderId !== undefined || offers.chooseOutput || offers.edit || offers.duplicate || offers.versionUnavailable || offers.discard;
  // Null means no rename is open, while an empty string is a field the user has cleared, so a
  // truthiness test would close the field in mid-edit. The field accepts twice TITLE_LIMIT, so it
  // does not itself hold a title to the limit. A title of spaces alone keeps Save disabled, and
  // any running action locks both the field and Cancel.
  const rename =
    view.renaming === null ? (
      <Button title={t('rename')} icon="pencil-outline" tone={others ? 'ghost' : 'secondary'} disabled={blocked} onPress={screen.startRename} />
    ) : (
      <View style={styles.stack}>
        <Field label={t('videoTitle')} value={view.renaming} maxLength={TITLE_LIMIT * 2} editable={action === ''} onChangeText={screen.setRenameText} />
        <Row style={styles.pair}>
          <Button title={t('cancel')} tone="secondary" disabled={action !== ''} onPress={screen.cancelRename} style={styles.grow} />
          <Button
            title={t('save')}
            busy={action === 'rename'}
            disabled={blocked || view.renaming.trim() === ''}
            onPress={() => void screen.saveRename()}
            style={styles.grow}
          />
        </Row>
      </View>
    );

  // Two casts to number lean on the undefined check just before them, for previewId and orderId;
  // the one for productId leans on offers.edit. The player box can show for a video that is not
  // playable, for example to say that its file is missing, so Play and Download test
  // video.playable again. Once view.playing holds an address, the native player replaces both the
  // cover and the Play button.
  return (
    <PageScroll refresh={() => screen.reload()} busy={view.busy}>
      <ScreenHero title={video.title} subtitle={video.projectTitle && video.projectTitle !== video.title ? video.projectTitle : undefined} icon="film-outline">
        <View style={styles.heroBody}>
          {created ? (
            <Row style={styles.date}>
              <Icon name="calendar-outline" size={15} color="muted" />
              <Txt variant="small" tint="muted">
                {created}
              </Txt>
            </Row>
          ) : null}
          <VideoStatus video={video} showPayment />
          {video.previewId !== undefined ? (
            <Button title={t('playPreview')} icon="play-outline" tone="secondary" disabled={!online} onPress={() => app.open({ screen: 'video', id: video.previewId as number, play: true })} />
          ) : null}
        </View>
      </ScreenHero>

      {view.errorText ? <Notice tone="error" icon="alert-circle-outline" text={view.errorText} /> : null}
      {problem ? (
        <View style={styles.stack}>
          <Notice tone="error" icon="alert-circle-outline" text={problem.text} />
          {problem.code === 'template_inactive' ? <Button title={t('browse')} tone="secondary" onPress={() => app.switchTab('templates')} /> : null}
        </View>
      ) : null}
      {view.issues ? <RenderReview issues={view.issues} close={screen.closeReview} jump={screen.jumpToIssue} /> : null}

      {offers.statusCheck ? (
        <Button title={t('refreshRender')} icon="refresh-outline" tone="secondary" busy={action === 'refresh'} disabled={blocked} onPress={() => void screen.refreshRender()} />
      ) : null}

      {offers.player ? (
        <Box style={styles.stack}>
          {video.playable ? (
            <Txt variant="heading" accessibilityRole="header">
              {video.payment === 'free' ? t('freePreview') : t('finalOutput')}
            </Txt>
          ) : null}
          {view.playing ? (
            <NativeVideo uri={view.playing} autoPlay output onPlaybackError={screen.playbackFailed} />
          ) : video.cover ? (
            <Artwork source={video.cover} ratio={2.4} fit="contain" backdrop />
          ) : null}
          {offers.fileMissing ? <Notice tone="signal" icon="alert-circle-outline" text={t('videoFileUnavailable')} /> : null}
          {video.playable ? (
            <>
              {view.playing ? null : <Button title={t('play')} icon="play" tone="secondary" busy={action === 'play'} disabled={blocked} onPress={() => void screen.play()} />}
              <Button title={downloadTitle} icon="download-outline" busy={action === 'download'} disabled={blocked} onPress={() => void screen.download()} />
            </>
          ) : null}
          <WebsiteLink section="videos" id={video.id} title={t('websiteVideos')} />
        </Box>
      ) : null}

      {offers.retry ? <Button title={t('renderError')} icon="reload-outline" tone="secondary" busy={action === 'retry'} disabled={blocked} onPress={() => void screen.retry()} /> : null}

      {others ? (
        <Box style={styles.stack}>
          {video.orderId !== undefined ? (
            <Button
              title={offers.resumePayment ? t('resumePayment') : t('viewOrder')}
              icon="receipt-outline"
              tone={offers.resumePayment ? 'primary' : 'secondary'}
              onPress={() => app.open({ screen: 'order', id: video.orderId as number })}
            />
          ) : null}
          {offers.chooseOutput ? <Button title={t('output')} icon="film-outline" onPress={() => app.open({ screen: 'output', id: video.id })} /> : null}
          {offers.edit ? (
            <Button
              title={t('edit')}
              icon="create-outline"
              tone="secondary"
              onPress={() => app.open({ screen: 'editor', id: video.productId as number, projectId: video.projectId })}
            />
          ) : null}
          {offers.duplicate ? (
            <Button title={t('duplicateProject')} icon="copy-outline" tone="secondary" busy={view.versions.busy !== ''} disabled={blocked} onPress={screen.duplicate} />
          ) : null}
          {offers.versionUnavailable ? <Notice text={t('versionUnavailable')} /> : null}
          {rename}
          {offers.discard ? <Button title={t('discardOutput')} icon="trash-outline" tone="ghost" disabled={blocked} onPress={() => void screen.discard()} /> : null}
        </Box>
      ) : (
        rename
      )}
    </PageScroll>
  );
}

/**
 * Cancel and Save both take grow, which splits the width of their row evenly.
 */
const styles = StyleSheet.create({
  heroBody: { gap: 12 },
  date: { gap: 6 },
  stack: { gap: 12 },
  pair: { gap: 10 },
  grow: { flex: 1 },
});
