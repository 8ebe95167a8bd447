// The user's shop orders, newest first, a page at a time.
import { StyleSheet, View } from 'react-native';
import { formatMoney } from '../api/utils';
import { useAppFields } from '../app/AppProvider';
import { readableDate } from '../catalog/dates';
import { localDigits, statusLabel } from '../i18n';
import { Box, Button, Label, Load, PageScroll, Row, Txt } from '../ui';
import { readOrderRow, type OrderRow } from './orderRows';
import { usePaged } from './usePaged';

/**
 * The loader, with its error and retry, is drawn only while there are no rows, so a reload leaves
 * the orders already listed on screen.
 */
export function OrdersScreen() {
  const { t, lang, online, open, switchTab } = useAppFields('t', 'lang', 'online', 'open', 'switchTab');
  const list = usePaged('orders');
  // A record that `readOrderRow` turns into null is dropped. The checks for an empty list below
  // therefore use `rows` and not `list.rows`: one record that can't be read counts as no order.
  // Loading more follows `list.more`, whatever was dropped.
  const rows = list.rows.map(readOrderRow).filter((row): row is OrderRow => row !== null);

  // An empty list has three cases: busy shows the loader, an error shows the retry, and neither of
  // them shows the button to the templates.
  return (
    <PageScroll refresh={list.reload} busy={list.busy && rows.length === 0}>
      {rows.length === 0 ? <Load busy={list.busy} error={list.error} retry={list.reload} /> : null}
      {rows.map((row) => (
        <Box key={row.id} style={styles.card}>
          <Row style={styles.head}>
            <Txt variant="heading">{`#${localDigits(row.number, lang)}`}</Txt>
            <Label text={statusLabel(row.status, lang)} tint={row.paid ? 'success' : 'signal'} />
          </Row>
          <Row style={styles.head}>
            <Txt variant="small" tint="muted">
              {readableDate(row.created, lang)}
            </Txt>
            {row.total ? (
              <Txt variant="label" tint="primary">
                {formatMoney(row.total, lang)}
              </Txt>
            ) : null}
          </Row>
          <View>
            <Button tone="secondary" icon="receipt-outline" title={t('order')} onPress={() => open({ screen: 'order', id: row.id })} />
          </View>
        </Box>
      ))}
      {list.more ? <Button tone="secondary" title={t('loadMore')} busy={list.busyMore} disabled={!online} onPress={list.loadMore} /> : null}
      {/* No order yet: the way to a template to order, as the other empty lists offer. */}
      {rows.length === 0 && !list.busy && !list.error ? <Button tone="secondary" icon="grid-outline" title={t('browse')} onPress={() => switchTab('templates')} /> : null}
    </PageScroll>
  );
}

/**
 * `head` pushes the two parts of a line to opposite edges; an order without a total leaves its
 * date alone on the line.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  head: { justifyContent: 'space-between', alignItems: 'center', gap: 10 },
});
