// The user's support tickets, newest first, a page at a time.
import { StyleSheet, View } from 'react-native';
import { useAppFields } from '../app/AppProvider';
import { Box, Button, Label, Load, PageScroll, Row, Txt } from '../ui';
import { readTicketRow, ticketStatus, ticketTint, type TicketRow } from './tickets';
import { usePaged } from './usePaged';

/**
 * Paging, errors and busy states come from usePaged; this screen turns the raw rows into cards and
 * opens a ticket by its id.
 */
export function TicketsScreen() {
  const { t, lang, online, open } = useAppFields('t', 'lang', 'online', 'open');
  const list = usePaged('tickets');
  // A row that cannot be read becomes null and is dropped, so one bad row does not cost the whole
  // list. The type guard tells TypeScript that no null is left.
  const rows = list.rows.map(readTicketRow).filter((row): row is TicketRow => row !== null);

  // The pull spinner is limited to an empty list. The button for more depends on list.more and not
  // on the rows, so it can still show when no row of the loaded pages was readable.
  return (
    <PageScroll refresh={list.reload} busy={list.busy && rows.length === 0}>
      <View>
        <Button title={t('newTicket')} icon="add" onPress={() => open({ screen: 'newTicket' })} />
      </View>
      {rows.length === 0 ? <Load busy={list.busy} error={list.error} retry={list.reload} /> : null}
      {rows.map((row) => (
        <Box key={row.id} style={styles.card}>
          <Row style={styles.head}>
            <Txt variant="heading" style={styles.fill}>
              {row.title}
            </Txt>
            <Label text={ticketStatus(row.status, lang)} tint={ticketTint(row.status)} />
          </Row>
          <View>
            <Button tone="secondary" icon="chatbubbles-outline" title={t('ticket')} onPress={() => open({ screen: 'ticket', id: row.id })} />
          </View>
        </Box>
      ))}
      {list.more ? <Button tone="secondary" title={t('loadMore')} busy={list.busyMore} disabled={!online} onPress={list.loadMore} /> : null}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  head: { justifyContent: 'space-between', gap: 10 },
  fill: { flex: 1 },
});
