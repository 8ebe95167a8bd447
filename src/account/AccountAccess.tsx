import { StyleSheet, View } from 'react-native';
import { useAppFields } from '../app/AppProvider';
import type { Route } from '../app/routes';
import { Button, Row } from '../ui';

/** Sign-in and account creation, side by side; both come back to `next` afterwards. */
export function AccountAccess({ next }: { next?: Route }) {
  const { t, open } = useAppFields('t', 'open');
  const withNext = next ? { next } : {};
  return (
    <Row style={styles.row}>
      <View style={styles.cell}>
        <Button title={t('signIn')} icon="log-in-outline" style={styles.fill} onPress={() => open({ screen: 'auth', ...withNext })} />
      </View>
      <View style={styles.cell}>
        <Button title={t('newAccount')} icon="person-add-outline" tone="secondary" style={styles.fill} onPress={() => open({ screen: 'auth', mode: 'register', ...withNext })} />
      </View>
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'stretch', alignSelf: 'stretch' },
  cell: { flex: 1 },
  // Both buttons as tall as the taller one when a title wraps; a little less side room than other
  // buttons, so that "Create account" keeps to one line at phone width.
  fill: { flex: 1, paddingHorizontal: 10 },
});
