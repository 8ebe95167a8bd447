// The user's videos, previews and final ones, as cards with their status and a way to play each.
import { StyleSheet, View } from 'react-native';

import { useAppFields } from '../app/AppProvider';
import { IS_PRODUCTION } from '../api/site';
import { bundledCovers } from '../catalog/covers';
import { readableDate } from '../catalog/dates';
import { Artwork, Box, Button, Icon, Load, PageScroll, Row, Txt } from '../ui';
import { usePaged } from '../account/usePaged';
import { WebsiteLink } from '../account/WebsiteLink';
import { readVideo, type VideoRecord } from './video';
import { VideoStatus } from './VideoStatus';

/**
 * Rows from the paged list are turned into records, and each record becomes a card. The link to
 * the website stays below in every state, including an empty or failed list.
 */
export function VideosScreen() {
  const { t, switchTab, online } = useAppFields('t', 'switchTab', 'online');
  const list = usePaged('videos');
  // A row that readVideo answers with null is dropped, and the type guard lets the cards rely on a
  // full record. Emptiness below is judged by this filtered list, not by list.rows.
  const videos = list.rows.map(readVideo).filter((video): video is VideoRecord => video !== null);
  // The page counts as busy only while there are no cards, so a reload leaves the present ones in
  // place without that sign. Loading more has its own flag, busyMore, on its button.
  return (
    <PageScroll refresh={list.reload} busy={list.busy && videos.length === 0}>
      {videos.length === 0 ? <Load busy={list.busy} error={list.error} retry={list.reload} emptyText={t('empty')} /> : null}
      {videos.map((video) => (
        <VideoCard key={video.id} video={video} />
      ))}
      {list.more && videos.length > 0 ? (
        <Button title={t('loadMore')} tone="secondary" busy={list.busyMore} disabled={!online} onPress={list.loadMore} />
      ) : null}
      {videos.length === 0 ? <Button title={t('browse')} tone="secondary" icon="grid-outline" onPress={() => switchTab('templates')} /> : null}
      <WebsiteLink section="videos" title={t('websiteVideos')} />
    </PageScroll>
  );
}

function VideoCard({ video }: { video: VideoRecord }) {
  const { t, lang, online, open } = useAppFields('t', 'lang', 'online', 'open');
  // The video's own cover comes first. The bundled covers are looked up by product number, and
  // only in production; with no match the artwork gets undefined.
  const cover = video.cover ?? (IS_PRODUCTION && video.productId !== undefined ? bundledCovers[video.productId] : undefined);
  const created = readableDate(video.created, lang);
  // This one flag sets the button's title, icon and tone as well as the route's play. A playable
  // free video reads "playPreview" online; offline the same card reads "video" and opens the
  // screen without asking it to play.
  const playNow = video.playable && online;
  // The project's title is left out when it equals the video's, so a card does not show one name
  // twice. The extra preview button opens a different video, the one under previewId, and is
  // disabled offline.
  return (
    <View testID={`video-card-${video.id}`}>
      <Box style={styles.card}>
        <Row style={styles.top}>
          <Artwork source={cover} height={70} style={styles.cover} />
          <View style={styles.text}>
            <Txt variant="heading" numberOfLines={2}>
              {video.title}
            </Txt>
            {video.projectTitle && video.projectTitle !== video.title ? (
              <Txt variant="small" tint="muted" numberOfLines={1}>
                {video.projectTitle}
              </Txt>
            ) : null}
            {created ? (
              <Row style={styles.date}>
                <Icon name="calendar-outline" size={14} color="muted" />
                <Txt variant="small" tint="muted">
                  {created}
                </Txt>
              </Row>
            ) : null}
          </View>
        </Row>
        <VideoStatus video={video} showPayment />
        <Button
          title={playNow ? (video.payment === 'free' ? t('playPreview') : t('playVideo')) : t('video')}
          icon={playNow ? 'play' : 'film-outline'}
          tone={playNow ? 'primary' : 'secondary'}
          onPress={() => open({ screen: 'video', id: video.id, play: playNow })}
        />
        {video.previewId !== undefined ? (
          <Button title={t('playPreview')} icon="play-outline" tone="secondary" disabled={!online} onPress={() => open({ screen: 'video', id: video.previewId as number, play: true })} />
        ) : null}
      </Box>
    </View>
  );
}

/**
 * The artwork has a fixed width and the text takes what is left, so long titles wrap beside it.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  top: { alignItems: 'flex-start', gap: 12 },
  cover: { width: 104 },
  text: { flex: 1, gap: 4 },
  date: { gap: 6 },
});
