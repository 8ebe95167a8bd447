// One order: what it is, how it stands, and the ways to pay it while it is unpaid.
import { StyleSheet, View } from 'react-native';
import { formatMoney } from '../api/utils';
import { useAppFields } from '../app/AppProvider';
import { useController } from '../app/useController';
import { readableDate } from '../catalog/dates';
import { localDigits, statusLabel } from '../i18n';
import { ActionDock, Box, Button, ChoiceRow, Icon, Label, Load, Notice, PageScroll, Row, ScreenHero, Section, Txt } from '../ui';
import { isWalletMethod } from './order';
import { OrderController, type OrderInputs } from './orderController';

/**
 * Defined outside the component, so it stays the same function from render to render.
 */
const create = (inputs: OrderInputs) => new OrderController(inputs);

/**
 * Draws in three stages: a sign-in prompt, then a loading or failure state, then the order itself.
 * Decisions about payment come from the controller's view; this component turns them into buttons
 * and notices.
 */
export function OrderScreen({ id }: { id: number }) {
  // Longer than the screen itself needs: most of these fields are here to be passed on to the
  // controller. A change in a listed field is what brings new inputs to it.
  const app = useAppFields('lang', 'rtl', 't', 'error', 'online', 'tick', 'scope', 'session', 'config', 'privateRequest', 'refresh', 'notice', 'notify', 'open');
  const { t, lang, online, open } = app;
  // `view` is the state to draw and `order` is the controller whose methods the press handlers
  // call.
  const [view, order] = useController(create, { ...app, id });

  // Comes before the record is looked at, so a signed-out user gets the prompt and no part of an
  // order.
  if (!view.signedIn) {
    return (
      <PageScroll>
        <Notice text={t('needSignIn')} icon="lock-closed-outline" />
        <Button title={t('signIn')} onPress={() => open({ screen: 'auth' })} />
      </PageScroll>
    );
  }

  const record = view.order;
  // A failure takes the whole page only while there is no record. Once one is held, a later
  // failure is shown as a notice above it and the order stays readable.
  if (!record) {
    return (
      <PageScroll>
        <Load busy={view.busy} error={view.failure} retry={() => order.reload()} />
      </PageScroll>
    );
  }

  // `view.action` names the action in progress, "pay" or "website", and is empty when none is. Any
  // running action disables the payment buttons, but only the one it names shows as busy.
  const running = view.action !== '';
  // A record may come without a total; the hero and the dock then draw an empty amount.
  const total = record.total ? formatMoney(record.total, lang) : '';
  const status = statusLabel(record.status, lang);
  // A second way to the website, drawn under the payment methods only when the website is
  // available and an error text is showing. The dock can thus keep its in-app button while this
  // one offers the other route.
  const websiteButton = (
    <Button
      tone="secondary"
      icon="open-outline"
      title={t('websitePayment')}
      busy={view.action === 'website'}
      disabled={!online || running}
      onPress={() => void order.payOnWebsite()}
    />
  );

  // A null dock gives `undefined`, so the page has no footer. For "pay" the button follows the
  // chosen method: with the wallet it reads `payWallet`, otherwise `pay`. The remaining case sends
  // the user to the website. Both buttons need a connection and no running action.
  const footer =
    view.dock === null ? undefined : (
      <ActionDock>
        <Row style={styles.dockTotal}>
          <Txt variant="micro" tint="muted">
            {t('total')}
          </Txt>
          <Txt variant="heading" tint="primary">
            {total}
          </Txt>
        </Row>
        {view.dock === 'pay' ? (
          <Button
            title={view.wallet ? t('payWallet') : t('pay')}
            icon={view.wallet ? 'wallet-outline' : 'lock-closed-outline'}
            busy={view.action === 'pay'}
            disabled={!online || running}
            onPress={() => void order.pay()}
          />
        ) : (
          <Button
            title={t('websitePayment')}
            icon="open-outline"
            busy={view.action === 'website'}
            disabled={!online || running}
            onPress={() => void order.payOnWebsite()}
          />
        )}
      </ActionDock>
    );

  // The video button needs both a paid order and a line with a `videoId`: of two lines where only
  // the first has video 300, only that one gets a button, and an unpaid order shows none. The
  // payment hint has two places that exclude each other: under the offered methods while the
  // wallet is not chosen, or as a notice when the website is available and no method is offered.
  return (
    <PageScroll refresh={() => order.reload()} footer={footer}>
      <ScreenHero title={`${t('order')} #${localDigits(record.number, lang)}`} subtitle={readableDate(record.created, lang)} icon="receipt-outline">
        <Row style={styles.heroFoot}>
          <Label text={status} icon={record.paid ? 'checkmark-circle-outline' : 'time-outline'} tint={record.paid ? 'success' : 'signal'} />
          <Txt variant="heading" tint="primary">
            {total}
          </Txt>
        </Row>
      </ScreenHero>

      {view.errorText ? <Notice text={view.errorText} tone="error" /> : null}
      {view.failure ? <Notice text={app.error(view.failure)} tone="error" /> : null}

      {view.waiting ? (
        <Box style={styles.box}>
          <Notice text={t('paymentWaiting')} icon="time-outline" />
          <Button tone="secondary" title={t('paymentReturn')} busy={view.busy} disabled={!online || running} onPress={() => order.reload()} />
        </Box>
      ) : null}

      {record.items.length > 0 ? (
        <View style={styles.group}>
          <Section title={t('priceSummary')} />
          {record.items.map((line) => (
            <Box key={String(line.id)} style={styles.box}>
              <Row style={styles.line}>
                <Icon name={line.videoId !== undefined ? 'videocam-outline' : 'receipt-outline'} size={20} color="primary" />
                <View style={styles.fill}>
                  <Txt variant="body">{line.title}</Txt>
                  {line.quality ? <Label text={line.quality} /> : null}
                </View>
              </Row>
              {record.paid && line.videoId !== undefined ? (
                <Button tone="secondary" icon="film-outline" title={t('video')} onPress={() => open({ screen: 'video', id: line.videoId as number })} />
              ) : null}
            </Box>
          ))}
        </View>
      ) : null}

      {view.queued ? <Notice text={t('paidQueued')} icon="checkmark-circle-outline" tone="success" /> : null}

      {view.offered.length > 0 ? (
        <View style={styles.group}>
          <Section title={t('paymentMethods')} />
          {view.offered.map((method) => (
            <ChoiceRow
              key={method.id}
              title={method.title}
              detail={isWalletMethod(method) ? t('walletMethod') : t('secureGateway')}
              icon={isWalletMethod(method) ? 'wallet-outline' : 'card-outline'}
              selected={view.chosen?.id === method.id}
              disabled={running}
              onPress={() => order.choose(method.id)}
            />
          ))}
          {!view.wallet ? (
            <Txt variant="small" tint="muted">
              {t('payHint')}
            </Txt>
          ) : null}
          {view.website && view.errorText ? websiteButton : null}
        </View>
      ) : null}

      {view.website && view.offered.length === 0 ? <Notice text={t('payHint')} icon="lock-closed-outline" /> : null}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, gap: 4 },
  group: { gap: 10 },
  box: { gap: 12 },
  line: { gap: 12, alignItems: 'center' },
  heroFoot: { justifyContent: 'space-between', alignItems: 'center' },
  dockTotal: { justifyContent: 'space-between', alignItems: 'center' },
});
