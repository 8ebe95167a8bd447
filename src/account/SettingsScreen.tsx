/*
 * Draws its content from two sources: the app state, and a controller that keeps the state of push
 * alerts. Language chips and page links call the app's setLang and open directly, while the alert
 * buttons go through the controller's toggle and test and the result comes back as a new view.
 * Helpers turn that view into button words and visibility on each render, so the screen keeps no
 * state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { useApp, useAppFields } from '../app/AppProvider';
import { useController } from '../app/useController';
import { disablePush, enablePush, pushStatus } from '../notifications/push';
import { testNotification } from '../notifications/check';
import { platform } from '../platform/registry';
import { Box, Button, Chip, Notice, PageScroll, Row, ScreenHero, Section, Txt } from '../ui';
import { DashboardLink } from './DashboardLink';
import { SettingsController, alertButtons, alertsNote, infoPages, type SettingsInputs } from './settings';

/** The app's language, alerts with a test alert, and the site's information pages. */
export function SettingsScreen() {
  const { lang, t, error, setLang, open, active, tick } = useAppFields('lang', 't', 'error', 'setLang', 'open', 'active', 'tick');
  // A missing features record, or a value other than true, counts as push switched off.
  const pushSwitch = useApp((state) => state.config.features?.push === true);
  const pages = useApp((state) => state.config.pages);
  const denied = t('notificationDenied');
  // The same denied text goes to the controller here and to alertButtons below, so both work from
  // one translation. The tick travels as text in revision.
  const inputs: SettingsInputs = { lang, pushSwitch, active, revision: String(tick), message: error, denied };
  // The factory receives the inputs of the render that creates the controller; later values reach
  // it through the second argument.
  const [view, settings] = useController(
    (first: SettingsInputs) => new SettingsController(first, { pushStatus, enablePush, disablePush, testNotification }),
    inputs,
  );
  const buttons = alertButtons(view, denied, platform().opener.canOpenSettings);
  // The exact state 'off' gets the plain bell; every other state gets the crossed-out one.
  const off = view.state === 'off';

  return (
    <PageScroll>
      <ScreenHero title={t('settings')} icon="settings-outline" />
      <Box style={styles.box}>
        <Section title={t('language')} />
        <Row style={styles.chips}>
          <Chip title="فارسی" selected={lang === 'fa'} onPress={() => setLang('fa')} />
          <Chip title="English" selected={lang !== 'fa'} onPress={() => setLang('en')} />
        </Row>
      </Box>
      <Box style={styles.box}>
        <Section title={t('notifications')} />
        <Txt variant="small" tint="muted">
          {t(alertsNote(view.state))}
        </Txt>
        {view.error ? <Notice text={view.error} tone="error" icon="alert-circle-outline" /> : null}
        <Button
          title={t(buttons.toggle)}
          icon={off ? 'notifications-outline' : 'notifications-off-outline'}
          tone="secondary"
          busy={view.busy}
          onPress={() => void settings.toggle()}
        />
        {buttons.test ? <Button title={t('notificationTest')} icon="paper-plane-outline" tone="ghost" disabled={view.busy} onPress={() => void settings.test()} /> : null}
        {buttons.deviceSettings ? (
          <Button title={t('nativeSettings')} icon="open-outline" tone="ghost" onPress={() => void platform().opener.openSettings().catch(() => undefined)} />
        ) : null}
      </Box>
      {infoPages(pages).length > 0 ? (
        <View style={styles.pages}>
          {infoPages(pages).map((page) => (
            <DashboardLink key={page.key} icon="document-text-outline" title={t(page.title)} onPress={() => open({ screen: 'page', id: page.id, title: t(page.title) })} />
          ))}
        </View>
      ) : null}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  box: { gap: 12 },
  chips: { flexWrap: 'wrap' },
  pages: { gap: 8 },
});
