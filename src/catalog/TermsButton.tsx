/*
 * Draws a button that opens the configured terms page in a modal sheet. The page id comes from the
 * remote config, and without one nothing is drawn. A single flag drives the sheet: the button sets
 * it, and both the close icon and the system's close request clear it.
 */
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useAppFields } from '../app/AppProvider';
import { ContentScreen } from './ContentScreen';
import { Button, colors, IconButton, Row, Txt, usePagePadding } from '../ui';
import { termsPageId } from './terms';

/** The store's terms and conditions, read in a sheet over the screen that places this button. */
export function TermsButton() {
  const { t, config } = useAppFields('t', 'config');
  const padding = usePagePadding();
  const [shown, setShown] = useState(false);
  const id = termsPageId(config);
  // This return has to stay below the hooks, because the config may gain or lose the page between
  // renders.
  if (id === null) return null;
  const close = () => setShown(false);
  // ContentScreen is mounted only while the flag is set, so the page is not loaded before the
  // first opening and is unmounted on closing.
  return (
    <>
      <Button tone="ghost" title={t('terms')} onPress={() => setShown(true)} />
      {/* The system back action arrives as a close request while the sheet is open. */}
      <Modal visible={shown} animationType="slide" presentationStyle="pageSheet" onRequestClose={close}>
        <View style={styles.sheet}>
          <Row style={[styles.head, { paddingHorizontal: padding }]}>
            <Txt variant="heading" accessibilityRole="header" style={styles.fill}>
              {t('terms')}
            </Txt>
            <IconButton icon="close" label={t('back')} onPress={close} />
          </Row>
          {shown ? (
            <View style={styles.fill}>
              <ContentScreen type="page" id={id} />
            </View>
          ) : null}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { flex: 1, backgroundColor: colors.background },
  head: {
    minHeight: 60,
    paddingVertical: 8,
    backgroundColor: colors.nav,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
});
