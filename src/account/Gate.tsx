import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useApp } from '../app/AppProvider';
import { shallowEqual } from '../shared/checks';
import type { Route } from '../app/routes';
import type { AppState } from '../app/state';
import { Box, Icon, Load, Notice, PageScroll, Txt } from '../ui';
import { AccountAccess } from './AccountAccess';

const selectGate = (state: AppState) => ({
  ready: state.authReady,
  signedIn: state.session !== null,
  // The account services are known missing only once the configuration check has finished.
  bridgeDown: state.configChecked && !state.config.apiVersion,
  t: state.t,
});

/** Shows `children` only to a signed-in user; anyone else is offered sign-in that returns to `next`. */
export function Gate({ next, children }: { next: Route; children?: ReactNode }) {
  const { ready, signedIn, bridgeDown, t } = useApp(selectGate, shallowEqual);
  if (!ready) {
    return (
      <PageScroll>
        <Load busy />
      </PageScroll>
    );
  }
  if (signedIn) return <>{children}</>;
  return (
    <PageScroll>
      <Box style={styles.box}>
        <Icon name="lock-closed-outline" size={30} color="primary" />
        <Txt variant="heading" center accessibilityRole="header">
          {t('needSignIn')}
        </Txt>
        {bridgeDown ? <Notice text={t('bridge')} /> : <AccountAccess next={next} />}
      </Box>
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 26 },
});
