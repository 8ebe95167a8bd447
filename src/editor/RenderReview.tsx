// The readiness review: what stands between a project and its render, each entry leading to its
// input. A full-screen dialog; the system back action closes it.
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { useAppFields } from '../app/AppProvider';
import type { Issue } from '../api/types';
import { Box, Button, IconButton, Label, LoadingMark, Notice, Row, Txt, colors, page, usePagePadding } from '../ui';
import { reviewView } from './review';

/**
 * The dialog holds no state and is visible for as long as it is mounted, so the parent has to take
 * it away when close is called.
 */
export interface RenderReviewProps {
  issues: readonly Issue[];
  checking?: boolean;
  /**
   * When false, the entries are no proof of readiness: offline the dialog asks to connect, online
   * it can offer another try.
   */
  verified?: boolean;
  problem?: string;
  close: () => void;
  jump: (issue: Issue) => void;
  /**
   * Permission and handler in one: without it there is no footer, however good the list looks.
   * retry works the same way for its button.
   */
  proceed?: () => void;
  retry?: () => void;
  sceneLabel?: (frameId: string) => string;
  /**
   * Set after a render that failed. An empty list then does not earn the ready line.
   */
  failed?: boolean;
}

/**
 * Decides nothing itself: the props, the language and the connection go through reviewView, and
 * the markup shows the parts which that view switches on.
 */
export function RenderReview({ issues, checking, verified, problem, close, jump, proceed, retry, sceneLabel, failed }: RenderReviewProps) {
  const { lang, online, t } = useAppFields('lang', 'online', 't');
  const padding = usePagePadding();
  // The handlers are passed as plain booleans, so the rules work on data alone while the functions
  // stay here. The buttons below therefore test both the view's flag and the handler, which also
  // narrows the optional type for onPress.
  const view = reviewView(
    { issues, checking, verified, problem, canProceed: !!proceed, canRetry: !!retry, sceneLabel, failed },
    lang,
    online,
  );

  // The blocks are not alternatives: while checking, the loading mark stands above the older
  // entries instead of replacing them. The footer sits outside the scroll view, so a long list
  // cannot push it off the screen.
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={close} statusBarTranslucent>
      <View style={styles.screen}>
        <Row style={[styles.head, { paddingHorizontal: padding }]}>
          <Txt variant="heading" accessibilityRole="header" style={styles.grow}>
            {t('renderReadiness')}
          </Txt>
          <IconButton icon="close" label={t('close')} onPress={close} />
        </Row>
        <ScrollView style={styles.grow} contentContainerStyle={[styles.body, { paddingHorizontal: padding }]}>
          {view.checking ? (
            <View style={styles.checking}>
              <LoadingMark />
            </View>
          ) : null}
          {view.problem ? <Notice tone="error" icon="alert-circle-outline" text={view.problem} /> : null}
          {view.connect ? <Notice icon="cloud-offline-outline" text={t('readinessConnect')} /> : null}
          {view.retry && retry ? <Button tone="secondary" icon="refresh" title={t('retry')} onPress={retry} /> : null}
          {view.ready ? <Label tint="success" icon="checkmark-circle" text={t('renderReady')} /> : null}
          {view.entries.map((entry) => (
            <Box key={entry.key} style={[styles.entry, entry.error ? styles.entryError : styles.entryWarning]}>
              <Label
                tint={entry.error ? 'error' : 'signal'}
                icon={entry.error ? 'alert-circle-outline' : 'warning-outline'}
                text={t(entry.error ? 'mustFix' : 'renderWarning')}
              />
              <Txt variant="label">{entry.heading}</Txt>
              <Txt>{entry.message}</Txt>
              {entry.detail ? (
                <Txt variant="small" tint="muted">
                  {entry.detail}
                </Txt>
              ) : null}
              <Button tone="secondary" icon="locate-outline" title={t('jumpToField')} onPress={() => jump(entry.issue)} />
            </Box>
          ))}
        </ScrollView>
        {view.proceed && proceed ? (
          <View style={[styles.footer, { paddingHorizontal: padding }]}>
            <Button title={t(view.proceed)} onPress={proceed} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * entryError and entryWarning set nothing but the border colour and must come after entry in the
 * style array, since later styles win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  head: { paddingTop: 18, paddingBottom: 10, gap: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  body: { paddingVertical: 18, gap: 14, width: '100%', maxWidth: page.maxWidth, alignSelf: 'center' },
  checking: { alignItems: 'center', paddingVertical: 8 },
  entry: { gap: 8 },
  entryError: { borderColor: colors.error },
  entryWarning: { borderColor: colors.signal },
  footer: { paddingVertical: 14, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
});
