// The crop dialog: the photo moves under one finger and zooms under two or with the buttons; the
// frame always has the target's shape. Touches go through React Native's own responder system: the
// frame is one view that takes every touch and refuses to hand a running gesture on, which is all
// a drag and a pinch need here, and it works the same on Android and on the web without another
// native library.
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Modal, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { useAppFields } from '../app/AppProvider';
import { platform } from '../platform/registry';
import { localDigits } from '../i18n';
import { Button, IconButton, Notice, Row, Txt, colors, radius } from '../ui';
import { MAX_ZOOM, MIN_ZOOM, ZOOM_STEP, centered, cropBox, cropPosition, moveCrop, photoPlacement, point, rectAt, zoomBy, zoomPercent, type CropAnchor } from './crop';
import type { CropPosition, CropRect } from './types';

export interface CropPhotoProps {
  photo: { uri: string; width: number; height: number };
  width: number;
  height: number;
  initial?: CropRect;
  busy: boolean;
  error: string;
  cancel(): void;
  confirm(crop: CropRect): void;
}

export function CropPhoto({ photo, width, height, initial, busy, error, cancel, confirm }: CropPhotoProps) {
  const { t, lang, online } = useAppFields('t', 'lang', 'online');
  const window = useWindowDimensions();
  const target = { width, height };
  const [position, setShown] = useState<CropPosition>(() => cropPosition(initial, photo.width, photo.height, width, height));
  // The gesture handlers outlive a render; they read the position and the busy flag from refs.
  const positionRef = useRef(position);
  const busyRef = useRef(busy);
  useEffect(() => {
    busyRef.current = busy;
  }, [busy]);
  const setPosition = (next: CropPosition) => {
    positionRef.current = next;
    setShown(next);
  };
  const anchor = useRef<CropAnchor | null>(null);
  // A file of the cache directory is drawn through the address the platform shows it at (on the
  // web an object address; elsewhere the file itself).
  const [shown, setShownUri] = useState<string | null>(platform().files.displayUri ? null : photo.uri);
  useEffect(() => {
    const display = platform().files.displayUri;
    if (!display) return undefined;
    let live = true;
    display(photo.uri)
      .then((uri) => live && setShownUri(uri))
      .catch(() => live && setShownUri(null));
    return () => {
      live = false;
    };
  }, [photo.uri]);
  const box = cropBox(window.width, window.height, width, height);
  const rect = rectAt(photo, target, position);
  const placed = photoPlacement(rect, photo, target, box.width);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!busyRef.current) cancel();
      return true;
    });
    return () => subscription.remove();
  }, [cancel]);

  const begin = (event: GestureResponderEvent) => {
    anchor.current = { point: point(event.nativeEvent), position: positionRef.current };
  };
  const move = (event: GestureResponderEvent) => {
    const next = moveCrop(anchor.current, point(event.nativeEvent), positionRef.current, busyRef.current, photo, target, box.width);
    anchor.current = next.anchor;
    if (next.position !== positionRef.current) setPosition(next.position);
  };
  const end = (event: GestureResponderEvent) => {
    // A finger lifted while others stay starts a new anchor; the last one ends the gesture.
    if ((event.nativeEvent.touches?.length ?? 0) > 0) begin(event);
    else anchor.current = null;
  };

  const percent = localDigits(String(zoomPercent(position)), lang) + (lang === 'fa' ? '٪' : ' %');
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={() => (busy ? undefined : cancel())}>
      <View style={styles.page}>
        <Txt variant="title">{t('cropImage')}</Txt>
        {error ? <Notice tone="error" icon="alert-circle-outline" text={error} /> : null}
        {!online ? <Notice text={t('photoOffline')} /> : null}
        <Txt tint="muted">{t('cropHelp')}</Txt>
        <View
          testID="crop-frame"
          style={[styles.frame, { width: box.width, height: box.height }]}
          onStartShouldSetResponder={() => !busyRef.current}
          onMoveShouldSetResponder={() => !busyRef.current}
          onResponderTerminationRequest={() => false}
          onResponderGrant={begin}
          onResponderStart={begin}
          onResponderMove={move}
          onResponderEnd={end}
          onResponderRelease={() => (anchor.current = null)}
          onResponderTerminate={() => (anchor.current = null)}
        >
          {shown ? (
            <Image
              testID="crop-photo"
              source={{ uri: shown, cache: 'reload' }}
              style={{ position: 'absolute', left: placed.left, top: placed.top, width: placed.width, height: placed.height }}
              resizeMode="stretch"
            />
          ) : null}
        </View>
        <Row style={styles.zoom}>
          <IconButton
            icon="remove-outline"
            label={t('zoomOut')}
            disabled={busy || position.zoom <= MIN_ZOOM}
            onPress={() => setPosition(zoomBy(positionRef.current, -ZOOM_STEP))}
          />
          <Txt testID="crop-zoom" style={styles.percent}>
            {percent}
          </Txt>
          <IconButton
            icon="add-outline"
            label={t('zoomIn')}
            disabled={busy || position.zoom >= MAX_ZOOM}
            onPress={() => setPosition(zoomBy(positionRef.current, ZOOM_STEP))}
          />
        </Row>
        <Button title={t('resetCrop')} icon="refresh-outline" tone="secondary" disabled={busy} onPress={() => setPosition(centered)} />
        <Row style={styles.actions}>
          <Button title={t('cancel')} tone="secondary" disabled={busy} onPress={cancel} style={styles.action} />
          <Button
            title={online ? t('useImage') : t('saveCrop')}
            icon="checkmark-outline"
            busy={busy}
            disabled={busy}
            onPress={() => confirm(rectAt(photo, target, positionRef.current))}
            style={styles.action}
          />
        </Row>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, padding: 20, gap: 14, alignItems: 'stretch' },
  // Left to right in every language, so the photo follows the finger.
  frame: { alignSelf: 'center', overflow: 'hidden', borderWidth: 2, borderColor: colors.primary, borderRadius: radius.control, direction: 'ltr' },
  zoom: { justifyContent: 'center', alignItems: 'center', gap: 12 },
  percent: { minWidth: 64, textAlign: 'center' },
  actions: { gap: 10 },
  action: { flex: 1 },
});
