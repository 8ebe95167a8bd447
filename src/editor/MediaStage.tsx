/*
 * Shows the media part of the editor route, where a photo and a soundtrack are chosen and sent.
 * One controller, created per mount, holds the changing state: button presses call its methods,
 * and the component redraws from the snapshot it publishes. A chosen photo gets a preview, its
 * size, and upload and discard buttons, while music has a single button. Without a session only an
 * error notice appears.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet } from 'react-native';
import { ApiError } from '../api/errors';
import { useAppFields } from '../app/AppProvider';
import { localDigits } from '../i18n';
import { Artwork, Box, Button, IconButton, Notice, PageScroll, Row, Section, Txt } from '../ui';
import { MediaStageController } from './mediaStage';
import { PhotoSources } from './PhotoSources';

/** The editor route's media stage: one photo and one soundtrack from the phone to the store. */
export function MediaStage() {
  const { t, error, session, privateRequest, lang } = useAppFields('t', 'error', 'session', 'privateRequest', 'lang');
  // The initializer runs once per mount, so the controller keeps the privateRequest of the first
  // render and its state survives later renders.
  const [stage] = useState(() => new MediaStageController(privateRequest));
  useEffect(() => () => stage.dispose(), [stage]);
  // Both methods are passed detached, so they must work without a receiver. The snapshot must keep
  // its identity until something changes, or React would render again without end.
  const view = useSyncExternalStore(stage.subscribe, stage.snapshot);

  // This return stays below the hooks, so their order is the same with or without a session.
  if (!session) {
    return (
      <PageScroll>
        <Notice text={error(new ApiError('invalid_session', 401))} tone="error" />
      </PageScroll>
    );
  }
  // One running action locks the others: 'image-upload' spins only the photo upload button, yet
  // also disables discard, music and both photo sources.
  const busy = view.busy !== '';
  return (
    <PageScroll>
      <Section title={t('stageContents')} />
      <Box>
        <Txt variant="label">{t('image')}</Txt>
        {view.image ? <Artwork source={view.image} height={135} fit="contain" privateAsset /> : null}
        <PhotoSources busy={view.busy} gallery={() => void stage.choose('gallery')} files={() => void stage.choose('files')} />
        {view.photo ? (
          <Box>
            {view.photoShown ? <Image source={{ uri: view.photoShown }} style={styles.photo} resizeMode="contain" accessibilityIgnoresInvertColors /> : null}
            <Notice text={t('photoPending')} />
            {/* Isolated left to right, so the size reads width first in Persian too. */}
            <Txt variant="small" tint="muted">{`\u2066${localDigits(view.photo.width, lang)} × ${localDigits(view.photo.height, lang)} px\u2069`}</Txt>
            <Row>
              <Button title={t('uploadPhoto')} busy={view.busy === 'image-upload'} disabled={busy} onPress={() => void stage.upload()} style={styles.fill} />
              <IconButton icon="trash-outline" label={t('discardSelection')} disabled={busy} onPress={() => void stage.discard()} />
            </Row>
          </Box>
        ) : null}
      </Box>
      <Box>
        <Txt variant="label">{t('music')}</Txt>
        {view.music ? <Notice text={t('ownMusic')} tone="success" icon="musical-notes-outline" /> : null}
        <Button title={t('uploadMusic')} icon="cloud-upload-outline" tone="secondary" busy={view.busy === 'music'} disabled={busy} onPress={() => void stage.music()} />
      </Box>
      {view.error ? <Notice text={error(view.error)} tone="error" /> : null}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: 160 },
  fill: { flex: 1 },
});
