// The output route's screen: a free watermarked preview, then the final video's quality, coupon,
// price and order. A thin binding over the output controller.
import { StyleSheet, View } from 'react-native';

import { formatMoney } from '../api/utils';
import { useApp } from '../app/AppProvider';
import { shallowEqual } from '../shared/checks';
import type { AppState } from '../app/state';
import { useController } from '../app/useController';
import { TermsButton } from '../catalog/TermsButton';
import { RenderReview } from '../editor/RenderReview';
import { countLabel, errorMessage, sideBySide } from '../i18n';
import { Box, Button, Checkbox, ChoiceRow, Field, Label, Load, Notice, PageScroll, Row, ScreenHero, Section, Txt, colors } from '../ui';
import { OutputController, type OutputInputs } from './controller';
import type { Quote } from './options';
import { VideoStatus } from './VideoStatus';

/**
 * Builds a new object on each call, so it must be used with `shallowEqual`, which compares the
 * fields one by one; by identity alone, any state change would look like a new selection. The list
 * also serves the controller, which receives these fields as its inputs, so a field it needs has
 * to be added here.
 */
const selectOutput = (state: AppState) => ({
  lang: state.lang,
  t: state.t,
  online: state.online,
  scope: state.scope,
  session: state.session,
  config: state.config,
  configChecked: state.configChecked,
  tick: state.tick,
  privateRequest: state.privateRequest,
  outbox: state.outbox,
  open: state.open,
  refresh: state.refresh,
  notify: state.notify,
  error: state.error,
  switchTab: state.switchTab,
});

/**
 * Draws a quote as rows: the item, the discounts that apply, and the total. No sums are done here;
 * each amount comes from the quote, so the rows can't drift from what was quoted.
 */
function Totals({ quote, lang, t }: { quote: Quote; lang: 'fa' | 'en'; t: AppState['t'] }) {
  const line = (label: string, amount: string, strong = false) => (
    <Row style={styles.total}>
      <Txt variant={strong ? 'label' : 'body'} style={styles.grow}>
        {label}
      </Txt>
      <Txt variant={strong ? 'label' : 'body'} tint={strong ? 'primary' : undefined}>
        {amount}
      </Txt>
    </Row>
  );
  // Amounts are decimal text, so they are compared as numbers: "5000" gives a row, while "0", a
  // missing value or text that is no number gives none.
  const above = (value: { amount: string } | undefined) => value !== undefined && Number(value.amount) > 0;
  // The extra check on `membershipDiscount` is for the compiler: `above` returns a plain boolean,
  // which does not tell it that the value is present.
  return (
    <View testID="quote-totals">
      {line(sideBySide([quote.line.title, quote.line.quality], lang), formatMoney(quote.line.subtotal, lang))}
      {above(quote.discount) ? line(t('discount'), formatMoney(quote.discount, lang)) : null}
      {above(quote.membershipDiscount) && quote.membershipDiscount ? line(t('memberDiscount'), formatMoney(quote.membershipDiscount, lang)) : null}
      <View style={styles.divider} />
      {line(t('total'), formatMoney(quote.total, lang), true)}
    </View>
  );
}

/**
 * Shows one of three pages: the feature being off, options still loading or failed, or the full
 * form. The controller holds the selection, coupon, quote and running action, and the handlers
 * here only call it and open routes.
 */
export function OutputScreen({ id }: { id: number }) {
  // Without the shallow comparison the freshly built selection would differ from the last one each
  // time.
  const app = useApp(selectOutput, shallowEqual);
  const { t, lang } = app;
  // `view` is what to draw and `screen` is the controller. The inputs are the selected app fields
  // plus the video id from the route.
  const [view, screen] = useController((first: OutputInputs) => new OutputController(first), { ...app, id });
  // `running` names the one action in progress ("preview", "quote", "checkout" or "website") and
  // is empty when idle. `final.kind` decides what the final box holds.
  const { options, final, running, blocked } = view;

  // Comes before the options, since a disabled screen has none to wait for. The upgrade message
  // appears only after the config has been checked; until then a loading state stands in, so the
  // user isn't told to upgrade on the strength of an unchecked config.
  if (view.disabled) {
    return <PageScroll>{view.configChecked ? <Notice tone="error" icon="cloud-offline-outline" text={errorMessage({ code: 'output_upgrade' }, lang)} /> : <Load busy />}</PageScroll>;
  }
  // The retry and the pull to refresh further down call the same `reload`.
  if (!options) {
    return (
      <PageScroll>
        <Load busy={view.busy} error={view.loadError} retry={() => screen.reload()} />
      </PageScroll>
    );
  }

  // The project's title is preferred, and an empty one falls back to the video's own: a video
  // "Teaser" in the project "Spring sale" is headed "Spring sale".
  const { video, preview } = options;
  // True during any action. It locks the edit button, the quality rows and the coupon field, so
  // the choices can't change under a request in progress. `blocked` is the controller's own flag,
  // used on the buttons that start a request.
  const action = running !== '';
  const price = (quality: { price: { amount: string; currency: string } }) => formatMoney(quality.price, lang);

  // The `final.kind` branches exclude one another, and "none" drops the whole box, including the
  // browser checkout button below them. In the "form" branch the order of steps matters: a quality
  // is chosen (0 means none yet), `reviewPrice` fetches a quote, and only with a quote do the
  // totals and terms replace the review button. Placing the order then also needs the terms
  // ticked. A problem is announced only when there is no order, but it disables making a preview
  // either way.
  return (
    <PageScroll refresh={() => screen.reload()} busy={view.refreshing}>
      <ScreenHero title={video.projectTitle || video.title} subtitle={t('outputReview')} icon="film-outline">
        {video.hasProject ? <Button tone="secondary" icon="create-outline" title={t('edit')} disabled={action} onPress={() => screen.editProject()} /> : null}
      </ScreenHero>
      {view.error ? <Notice tone="error" icon="alert-circle-outline" text={view.error} /> : null}
      {view.review ? (
        <RenderReview
          issues={view.review.issues}
          close={() => screen.closeReview()}
          jump={(issue) => screen.jump(issue)}
          proceed={view.review.proceed}
        />
      ) : null}
      {options.problem && video.orderId === undefined ? <Notice tone="error" icon="alert-circle-outline" text={errorMessage({ code: options.problem }, lang)} /> : null}

      <Box>
        <Section title={t('freePreview')} />
        <Label icon="water-outline" text={t('previewWatermark')} />
        {preview ? (
          <>
            <VideoStatus video={preview} />
            <Button
              tone="secondary"
              icon={preview.playable ? 'play' : 'film-outline'}
              title={t(preview.playable ? 'play' : 'viewPreview')}
              onPress={() => app.open({ screen: 'video', id: preview.id, play: preview.playable })}
            />
          </>
        ) : (
          <>
            <Txt tint="muted">{t('previewAdvice')}</Txt>
            <Label text={countLabel(t('previewRemaining'), options.remaining, lang)} />
            <Button
              icon="sparkles-outline"
              title={t('makePreview')}
              busy={running === 'preview'}
              disabled={blocked || !!options.problem || options.remaining === 0 || view.busy}
              onPress={() => void screen.makePreview()}
            />
          </>
        )}
      </Box>

      {final.kind !== 'none' ? (
        <Box>
          <Section title={t('finalOutput')} />
          {final.kind === 'order' ? (
            <Button icon="receipt-outline" title={t(final.resume ? 'resumePayment' : 'viewOrder')} onPress={() => app.open({ screen: 'order', id: final.orderId })} />
          ) : null}
          {final.kind === 'paymentsOff' ? <Notice text={t('paymentsOff')} /> : null}
          {final.kind === 'recover' ? (
            <Button icon="refresh" title={t('recoverOrder')} busy={running === 'checkout'} disabled={blocked} onPress={() => void screen.checkout()} />
          ) : null}
          {final.kind === 'noQuality' ? <Notice text={t('noQuality')} /> : null}
          {final.kind === 'websiteOnly' ? (
            <>
              {options.qualities.map((quality) => (
                <Row key={quality.id} style={styles.total}>
                  <Txt style={styles.grow}>{quality.quality}</Txt>
                  <Txt>{price(quality)}</Txt>
                </Row>
              ))}
              <Txt tint="muted">{t('websiteCheckoutHelp')}</Txt>
            </>
          ) : null}
          {final.kind === 'form' ? (
            <>
              <Txt variant="label">{t('quality')}</Txt>
              {options.qualities.map((quality) => (
                <ChoiceRow
                  key={quality.id}
                  title={quality.quality}
                  detail={price(quality)}
                  selected={view.selected === quality.id}
                  disabled={action}
                  onPress={() => screen.select(quality.id)}
                />
              ))}
              <Field
                label={t('coupon')}
                value={view.coupon}
                onChangeText={(text) => screen.setCoupon(text)}
                maxLength={80}
                autoCapitalize="none"
                autoCorrect={false}
                ltr
                editable={!action}
              />
              {final.quote ? (
                <>
                  <Section title={t('priceSummary')} />
                  <Totals quote={final.quote} lang={lang} t={t} />
                  {final.terms === 'paymentsOff' ? <Notice text={t('paymentsOff')} /> : null}
                  {final.terms === 'form' ? (
                    <>
                      <Checkbox checked={view.terms} onChange={() => screen.setTerms(!view.terms)} title={t('agree')} />
                      <TermsButton />
                      <Button
                        icon="bag-check-outline"
                        title={t('placeOrder')}
                        busy={running === 'checkout'}
                        disabled={blocked || !view.terms || view.busy}
                        onPress={() => void screen.checkout()}
                      />
                    </>
                  ) : null}
                </>
              ) : (
                <Button
                  tone="secondary"
                  icon="pricetag-outline"
                  title={t('reviewOutput')}
                  busy={running === 'quote'}
                  disabled={blocked || view.selected === 0 || view.busy}
                  onPress={() => void screen.reviewPrice()}
                />
              )}
            </>
          ) : null}
          {view.website ? (
            <Button icon="open-outline" title={t('checkoutInBrowser')} busy={running === 'website'} disabled={blocked || view.busy} onPress={() => void screen.website()} />
          ) : null}
        </Box>
      ) : null}

      <Button tone="ghost" icon="film-outline" title={t('videos')} onPress={() => app.switchTab('videos')} />
    </PageScroll>
  );
}

/**
 * `hairlineWidth` is the thinnest line the device draws well, so the divider's height depends on
 * the screen's pixel density.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  wrap: { flexWrap: 'wrap' },
  total: { justifyContent: 'space-between', paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 6 },
});
