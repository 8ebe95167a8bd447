// The wallet: its balance, the membership and the plans on sale, and the transactions page by page.
import { StyleSheet, View } from 'react-native';
import { DIRECT } from '../api/site';
import { formatMoney } from '../api/utils';
import { useApp, useAppFields } from '../app/AppProvider';
import { useController } from '../app/useController';
import { useResource } from '../app/useResource';
import { readableDate } from '../catalog/dates';
import { Box, Button, Load, PageScroll, Row, ScreenHero, Section, Txt } from '../ui';
import { WALLET_RESOURCE, WalletPages, offerLine, planExpiry, planLine, readWallet, transactionAmount, walletPath, walletRows } from './wallet';
import { WebsiteLink } from './WebsiteLink';

/**
 * The first page of the wallet carries the balance, membership, plans and first transactions, and
 * loads as a resource. Later pages are held apart in WalletPages and add transactions alone;
 * walletRows joins the two for display.
 */
export function WalletScreen() {
  const { t, lang, online, tick, scope, privateRequest, notify, error } = useAppFields('t', 'lang', 'online', 'tick', 'scope', 'privateRequest', 'notify', 'error');
  const signedIn = useApp((state) => state.session !== null);
  // Enabled follows the session, so the private request is not asked for while nobody is signed
  // in. A new tick changes the revision.
  const first = useResource(WALLET_RESOURCE, async (signal) => readWallet(await privateRequest(walletPath(1), { signal })), { scope, enabled: signedIn, revision: tick });
  // The scope is passed as an input so the further pages are tied to the user they were loaded
  // for.
  const [further, pages] = useController(() => new WalletPages(), { scope });
  const wallet = first.data ?? null;

  // Covers loading, failure and the signed-out case alike, and comes after the hooks so that their
  // order stays the same. With a wallet at hand, a failed reload leaves it on screen.
  if (!wallet) {
    return (
      <PageScroll refresh={first.reload} busy={first.busy}>
        <Load busy={first.busy} error={first.error} retry={first.reload} />
      </PageScroll>
    );
  }

  // Worked out on each render from both sources, so a change in either shows at once; more decides
  // whether the button for the next page appears.
  const { rows, more } = walletRows(wallet, further);
  // Used for pull to refresh once the wallet shows; the branch above has no further pages on
  // screen and reloads the first page alone.
  const reload = () => {
    // The further pages go first, as they continue the old first page. Kept, they could be joined
    // to a new first page whose transactions have moved on.
    pages.reset();
    first.reload();
  };
  // Without a plan both lines stay null and the membership card is left out. Each line is also
  // checked on its own, so a plan can show its title alone.
  const plan = wallet.plan;
  const planText = plan ? planLine(plan, lang, t('remaining')) : null;
  const expiry = plan ? planExpiry(plan, lang, t('expires')) : null;

  // A wallet without a balance shows a dash rather than a zero. Offers carry their index in the
  // key, so two plans both titled Gold become Gold-0 and Gold-1 and do not clash.
  return (
    <PageScroll refresh={reload} busy={first.busy}>
      <ScreenHero title={wallet.balance ? formatMoney(wallet.balance, lang) : '—'} subtitle={t('balance')} icon="wallet-outline" />
      {DIRECT ? <WebsiteLink section="walletTopUp" title={t('topUpWallet')} /> : null}

      <Section title={t('membership')} />
      {DIRECT ? <WebsiteLink section="plans" title={t('buyMembership')} /> : null}
      {plan ? (
        <Box style={styles.card}>
          <Txt variant="heading">{plan.title}</Txt>
          {planText ? <Txt>{planText}</Txt> : null}
          {expiry ? (
            <Txt variant="small" tint="muted">
              {expiry}
            </Txt>
          ) : null}
        </Box>
      ) : null}
      {wallet.plans.map((offer, index) => (
        <Box key={`${offer.title}-${index}`} style={styles.card}>
          <Row style={styles.line}>
            <Txt variant="label" style={styles.fill}>
              {offer.title}
            </Txt>
            {offer.price ? (
              <Txt variant="label" tint="primary">
                {formatMoney(offer.price, lang)}
              </Txt>
            ) : null}
          </Row>
          <Txt variant="small" tint="muted">
            {offerLine(offer, lang)}
          </Txt>
        </Box>
      ))}

      <Section title={t('transactions')} />
      {rows.length === 0 ? <Load /> : null}
      {rows.map((item) => {
        // Text and tint come from one call, so the colour cannot disagree with the amount beside
        // it.
        const amount = transactionAmount(item, lang);
        return (
          <Box key={String(item.id)} style={styles.card}>
            <Row style={styles.line}>
              <Txt variant="label" style={styles.fill}>
                {item.title}
              </Txt>
              <Txt variant="label" tint={amount.tint}>
                {amount.text}
              </Txt>
            </Row>
            <Txt variant="small" tint="muted">
              {readableDate(item.created, lang)}
            </Txt>
          </Box>
        );
      })}
      {more ? (
        <View>
          <Button
            tone="secondary"
            title={t('loadMore')}
            busy={further.busy}
            disabled={!online}
            onPress={() => void pages.loadMore((page) => privateRequest(walletPath(page)), (failure) => notify(error(failure)))}
          />
        </View>
      ) : null}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  line: { justifyContent: 'space-between', gap: 10 },
  fill: { flex: 1 },
});
