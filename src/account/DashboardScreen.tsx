/*
 * Draws the account tab out of the app state plus one optional request for the account summary. It
 * shows a loader until the stored session has been looked up, then builds the page from what it
 * knows: the hero, the summary tiles, the section links, a service notice and the settings links.
 * A signed-out user gets the same page with the account parts left out and sign-in offered in the
 * hero. Widths, icons, tiles and the sign-out dialog come from helpers, so the screen mostly
 * decides what is shown and where a press leads.
 */
import { Pressable, StyleSheet, View, useWindowDimensions, type DimensionValue } from 'react-native';
import { formatMoney } from '../api/utils';
import { useApp } from '../app/AppProvider';
import { shallowEqual } from '../shared/checks';
import type { AccountSection } from '../app/routes';
import type { AppState } from '../app/state';
import { useResource } from '../app/useResource';
import { isolate } from '../auth/rules';
import { labelled, localDigits } from '../i18n';
import { platform } from '../platform/registry';
import { Button, Icon, Load, Notice, PageScroll, Row, ScreenHero, Section, Txt, card, colors, rowDirection } from '../ui';
import { AccountAccess } from './AccountAccess';
import { DashboardLink } from './DashboardLink';
import { SECTIONS, SERVICE_LINKS, avatarLetter, confirmSignOut, dashboardLayout, libraryLinks, loadSummary, readSummary, summaryKey, summaryTiles, type Summary, type Tile } from './dashboard';
import { WebsiteLink } from './WebsiteLink';

/**
 * Returns a new object on every call, so it has to be used with `shallowEqual`; with plain
 * identity each state change would count as a new value. `bridgeDown` waits for `configChecked`,
 * so a version not yet known is not reported as a failure.
 */
const selectDashboard = (state: AppState) => ({
  ready: state.authReady,
  user: state.session?.user ?? null,
  scope: state.scope,
  tick: state.tick,
  features: state.config.features,
  guide: state.config.pages.guide,
  bridgeDown: state.configChecked && !state.config.apiVersion,
  t: state.t,
  lang: state.lang,
  rtl: state.rtl,
  open: state.open,
  privateRequest: state.privateRequest,
  signOut: state.signOut,
});

export function DashboardScreen() {
  const app = useApp(selectDashboard, shallowEqual);
  const { ready, user, t, lang, rtl, open } = app;
  const { width, fontScale } = useWindowDimensions();
  const layout = dashboardLayout(width, fontScale);
  const signedIn = user !== null;
  // The flag must be exactly `true`; a missing one leaves the summary off. This one value switches
  // the request, the pull to refresh and the reading of the data together.
  const summaryOn = signedIn && app.features.dashboardSummary === true;
  // Stands above the `ready` return because hooks must run in the same order on every render;
  // `enabled` is what holds the request back.
  const summary = useResource(summaryKey, (signal) => loadSummary(app.privateRequest, signal), {
    scope: app.scope,
    enabled: summaryOn,
    revision: app.tick,
  });

  // Until the session lookup ends, `user` is null for signed-in people too, so going on here would
  // flash the signed-out page at them.
  if (!ready) {
    return (
      <PageScroll>
        <Load busy />
      </PageScroll>
    );
  }

  const openSection = (section: AccountSection) => open({ screen: 'accountSection', section });
  // With the summary off this is an empty object, so neither tiles nor balance can be drawn. The
  // balance sits inside the tiles' block and needs `read.videos` as well.
  const read: Summary = summaryOn ? readSummary(summary.data) : {};
  // A name of blanks trims to an empty string, and the title then falls back to the word for
  // account.
  const name = user?.name?.trim() ?? '';
  const letter = avatarLetter(name);
  // Two tiles of 48% leave 4% of the line between them and two links of 49% leave 2%;
  // `space-between` in `wrap` turns that remainder into the gap.
  const tileWidth = layout.tilesPerRow === 2 ? '48%' : '100%';
  const linkWidth = layout.linksPerRow === 2 ? '49%' : '100%';
  const group = (sections: AccountSection[]) => (
    <View style={[styles.wrap, { flexDirection: rowDirection(rtl) }]}>
      {sections.map((section) => (
        <DashboardLink key={section} icon={SECTIONS[section].icon} title={t(SECTIONS[section].title)} onPress={() => openSection(section)} style={{ width: linkWidth }} />
      ))}
    </View>
  );

  return (
    <PageScroll refresh={summaryOn ? summary.reload : undefined} busy={summaryOn && summary.busy}>
      <ScreenHero
        title={name || t('account')}
        subtitle={user?.mobile ? isolate(user.mobile, rtl) : t('brand')}
        icon="person-outline"
        mark={
          letter ? (
            <Txt variant="title" center tint="primary" style={styles.letter}>
              {letter}
            </Txt>
          ) : undefined
        }
      >
        {signedIn ? null : <AccountAccess />}
      </ScreenHero>

      {signedIn && read.videos ? (
        <View style={styles.group}>
          <Section title={t('activitySummary')} />
          <View style={[styles.wrap, { flexDirection: rowDirection(rtl) }]}>
            {summaryTiles(read.videos).map((tile) => (
              <SummaryTile key={tile.key} tile={tile} text={t(tile.caption)} count={localDigits(tile.count, lang)} width={tileWidth} onPress={() => openSection('videos')} />
            ))}
          </View>
          {read.balance ? <DashboardLink icon="wallet-outline" title={labelled(t('balance'), formatMoney(read.balance, lang), lang)} onPress={() => openSection('wallet')} /> : null}
        </View>
      ) : null}

      {signedIn ? (
        <>
          <View style={styles.group}>
            <Section title={t('accountLibrary')} />
            {group(libraryLinks(app.features))}
          </View>
          <View style={styles.group}>
            <Section title={t('accountServices')} />
            {group(SERVICE_LINKS)}
          </View>
        </>
      ) : null}

      {app.bridgeDown ? <Notice text={t('bridge')} /> : null}

      <View style={styles.group}>
        {signedIn ? <Section title={t('accountSettings')} /> : null}
        {signedIn ? <DashboardLink icon={SECTIONS.profile.icon} title={t('profile')} onPress={() => openSection('profile')} /> : null}
        <DashboardLink icon="settings-outline" title={t('settings')} onPress={() => open({ screen: 'settings' })} />
        {app.guide ? <DashboardLink icon="help-circle-outline" title={t('help')} onPress={() => open({ screen: 'page', id: app.guide.id, title: t('help') })} /> : null}
        {signedIn ? <WebsiteLink section="dashboard" title={t('websiteDashboard')} /> : null}
        {signedIn ? <Button title={t('logout')} icon="log-out-outline" tone="danger" onPress={() => void confirmSignOut(app, platform().confirm)} /> : null}
      </View>
    </PageScroll>
  );
}

/**
 * The label puts the caption before the count, so a screen reader says what is counted first,
 * although the count stands on top on screen.
 */
function SummaryTile({ tile, text, count, width, onPress }: { tile: Tile; text: string; count: string; width: DimensionValue; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text} ${count}`}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { width }, pressed && styles.lit]}
    >
      <Row>
        <Icon name={tile.icon} size={20} color={tile.tint} />
        <Txt variant="title" tint={tile.tint}>
          {count}
        </Txt>
      </Row>
      <Txt variant="small" tint="muted" numberOfLines={2}>
        {text}
      </Txt>
    </Pressable>
  );
}

/**
 * `tile` spreads `card` first, so its own gap and padding win. `wrap` sets just `rowGap`, since a
 * column gap on top of the percentage widths could push the second item to the next line.
 */
const styles = StyleSheet.create({
  letter: { lineHeight: 34 },
  group: { gap: 10 },
  wrap: { flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: { ...card, gap: 6, padding: 14 },
  lit: { backgroundColor: colors.pressed, borderColor: colors.focus },
});
