/*
 * Lays out the app's frame: header, banners, screen area and tab bar, drawn from fields of the app
 * state. The catalogue has a layer of its own that is hidden, not unmounted, while another route
 * is shown, so it keeps its state as long as its key is unchanged. Other routes draw in a second
 * layer, and the footer heights reported from there lift the notice. Effects feed links into the
 * state, set the page language and prefetch screen code.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { platform } from '../platform/registry';
import { FooterInset, Icon, Notice, PageShown, Txt, colors, radius, rowDirection, useRtl, type IconName } from '../ui';
import { useAppFields } from './AppProvider';
import { Header } from './Header';
import { countRender } from './renderCount';
import { parseDeepLink } from './links';
import { catalogKey, screenKey, showsTabBar } from './routes';
import { prefetchScreens, ScreenBoundary } from './lazyScreen';
import { Screen } from './Screen';
import { TabBar } from './TabBar';
import { screenComponents, useNotifications, usePickerRecovery } from './screens';

function Banner({ icon, text, tone }: { icon: IconName; text: string; tone: 'muted' | 'error' }) {
  const rtl = useRtl();
  return (
    <View style={[styles.banner, { flexDirection: rowDirection(rtl) }, tone === 'error' && styles.bannerError]}>
      <Icon name={icon} size={16} color={tone} />
      <Txt variant="small" tint={tone} style={styles.fill} accessibilityLiveRegion="polite">
        {text}
      </Txt>
    </View>
  );
}

/**
 * Space kept at both sides of the notice and above the footer: a footer of 56 puts the notice 68
 * from the bottom.
 */
const NOTICE_GAP = 12;

/** The tallest footer the shown screen reports; the notice floats above it. */
function useFooterInset() {
  // Kept per owner, so one footer going away uncovers the next tallest instead of clearing the
  // height.
  const heights = useRef(new Map<object, number>());
  const [height, setHeight] = useState(0);
  // Passed down as a context value, so its identity has to stay fixed; a new function on each
  // render would re-render its readers.
  const report = useCallback((owner: object, next: number) => {
    if (next > 0) heights.current.set(owner, next);
    else heights.current.delete(owner);
    // The leading 0 covers an empty map, where Math.max without arguments gives -Infinity. With 56
    // and 80 reported the result is 80; once the taller owner reports 0 it falls to 56.
    setHeight(Math.max(0, ...heights.current.values()));
  }, []);
  return { height, report };
}

export function Workspace() {
  countRender('workspace');
  const { route, online, cacheIssue, catalog, notice, t, lang, open, refresh } = useAppFields(
    'route',
    'online',
    'cacheIssue',
    'catalog',
    'notice',
    't',
    'lang',
    'open',
    'refresh',
  );
  usePickerRecovery();
  useNotifications();
  const inset = useFooterInset();

  useEffect(() => {
    const { links } = platform();
    // The first link comes from a promise, which unsubscribing cannot stop, so this flag drops an
    // answer that arrives after unmount.
    let live = true;
    const handle = (url: string | null) => {
      const target = parseDeepLink(url);
      // A URL that parses to nothing leaves the route alone and causes no refresh.
      if (!live || !target) return;
      open(target);
      refresh();
    };
    links
      .initial()
      .then(handle)
      .catch(() => undefined);
    const unsubscribe = links.subscribe(handle);
    return () => {
      live = false;
      unsubscribe();
    };
    // The operations never change; the links are read once.
  }, [open, refresh]);

  // Keeps the page's lang attribute in step with the text, which browsers and screen readers go
  // by.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = lang;
  }, [lang]);

  // Once the first page is up, the other screens' code comes in the background (again on every
  // reconnection, for what a start offline could not fetch), so a screen first opened offline
  // still opens. Only the web fetches code; a device has it all and would only evaluate it early.
  useEffect(() => {
    // The promise can go unawaited because each screen's prefetch swallows its own failure. Going
    // offline reruns the effect but fetches nothing.
    if (online && Platform.OS === 'web') void prefetchScreens();
  }, [online]);

  // May be undefined, and the catalogue's layer then stays empty.
  const CatalogScreen = screenComponents.CatalogScreen;
  return (
    <View style={styles.root}>
      <Header route={route} />
      {online ? null : <Banner icon="cloud-offline-outline" text={t('offline')} tone="muted" />}
      {cacheIssue ? <Banner icon="lock-closed-outline" text={t('cacheError')} tone="error" /> : null}
      <View style={styles.body}>
        {catalog ? (
          <View key={catalogKey(catalog)} style={[styles.layer, route.screen !== 'templates' && styles.hidden]}>
            <PageShown.Provider value={route.screen === 'templates'}>
              {CatalogScreen ? (
                <ScreenBoundary>
                  <Suspense fallback={null}>
                    <CatalogScreen
                      initialCategory={catalog.category}
                      initialSort={catalog.filter}
                      visible={route.screen === 'templates'}
                    />
                  </Suspense>
                </ScreenBoundary>
              ) : null}
            </PageShown.Provider>
          </View>
        ) : null}
        {route.screen !== 'templates' ? (
          <View key={screenKey(route)} style={styles.layer}>
            <FooterInset.Provider value={inset.report}>
              <Screen route={route} />
            </FooterInset.Provider>
          </View>
        ) : null}
        {notice ? (
          <View pointerEvents="none" style={[styles.notice, { bottom: NOTICE_GAP + inset.height }]} testID="app-notice">
            <Notice text={notice} />
          </View>
        ) : null}
      </View>
      {showsTabBar(route) ? <TabBar route={route} /> : null}
    </View>
  );
}

/**
 * Layers are absolute and fill the body, so the catalogue and the current screen share one place
 * instead of dividing the height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  banner: {
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    backgroundColor: colors.nav,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  bannerError: { backgroundColor: colors.accentSurface },
  fill: { flex: 1 },
  body: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  // The notice draws its own box; this only lifts it off the content below.
  notice: {
    position: 'absolute',
    left: NOTICE_GAP,
    right: NOTICE_GAP,
    borderRadius: radius.control,
    boxShadow: '0 6px 20px rgba(0, 0, 0, 0.5)',
  },
});
