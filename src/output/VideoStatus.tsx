// The compact status of one video: its labels and, while it renders, the progress and time left.
// Used on the video screen, the video list's cards and the output screen's preview.
import { StyleSheet, View } from 'react-native';

import { useAppFields } from '../app/AppProvider';
import { isRendering } from '../api/utils';
import { labelled, localDigits, statusLabel } from '../i18n';
import { Icon, Label, Row, Txt, colors, rowDirection } from '../ui';
import { renderPercent, timeLeftText, type VideoRecord } from './video';

/**
 * Narrowed to the fields read here, so a caller can pass a full record or, like the tests, a small
 * literal.
 */
export type VideoStatusRecord = Pick<VideoRecord, 'status' | 'progress' | 'eta' | 'quality' | 'payment' | 'playable'>;

/** A whole percentage in the language's own digits and sign. */
export function percentText(value: number, lang: string): string {
  // Nothing is rounded here: 37.6 would come out as "37.6%", so callers pass a whole number.
  // Languages other than Persian get Latin digits.
  return lang === 'fa' ? `${localDigits(value, 'fa')}٪` : `${value}%`;
}

/**
 * The paid label is off by default and, when asked for, still needs a payment of 'completed'.
 */
export function VideoStatus({ video, showPayment = false }: { video: VideoStatusRecord; showPayment?: boolean }) {
  const { t, lang, rtl } = useAppFields('t', 'lang', 'rtl');
  const rendering = isRendering(video.status);
  // One value feeds the text, the bar's width, the accessibility value and the time left, so they
  // cannot disagree.
  const percent = renderPercent(video);
  // Playable wins over rendering. A video that is neither, such as a completed one that cannot be
  // played, gets the signal tint.
  const tint = video.playable ? 'success' : rendering ? 'primary' : 'signal';
  // The translated words and the digit formatter are passed in, so timeLeftText needs no access to
  // the app's fields. It also gets the percentage, beside the eta, and wording for a pending
  // estimate and for finalizing.
  const time = timeLeftText(video.eta, percent, { hours: t('hours'), minutes: t('minutes'), etaPending: t('etaPending'), finalizingVideo: t('finalizingVideo') }, (n) => localDigits(n, lang), lang);
  // The track's flex direction follows the language, so the bar fills from the right in a
  // right-to-left one. The progress panel depends on the status alone; the labels above it stay in
  // every state.
  return (
    <View style={styles.column}>
      <Row style={styles.labels}>
        {video.quality ? <Label text={video.quality} /> : null}
        <Label text={statusLabel(video.status, lang)} tint={tint} />
        {video.payment === 'free' ? <Label text={t('previewWatermark')} tint="muted" /> : null}
        {showPayment && video.payment === 'completed' ? <Label text={t('paymentConfirmed')} icon="checkmark-circle" tint="success" /> : null}
      </Row>
      {rendering ? (
        <View style={styles.panel}>
          <Row style={styles.between}>
            <Txt variant="small">{t('renderProgress')}</Txt>
            <Txt variant="small" tint="primary">
              {percentText(percent, lang)}
            </Txt>
          </Row>
          <View
            style={[styles.track, { flexDirection: rowDirection(rtl) }]}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={t('renderProgress')}
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          >
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <Row style={styles.eta}>
            <Icon name="time-outline" size={15} color="muted" />
            <Txt variant="small" tint="muted" style={styles.grow}>
              {labelled(t('eta'), time, lang)}
            </Txt>
          </Row>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The track clips its overflow to keep the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  labels: { flexWrap: 'wrap', gap: 6 },
  panel: { gap: 8, padding: 12, borderRadius: 12, backgroundColor: colors.raised, borderWidth: 1, borderColor: colors.line },
  between: { justifyContent: 'space-between' },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.line, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.primary },
  eta: { gap: 6, alignItems: 'center' },
  grow: { flex: 1 },
});
