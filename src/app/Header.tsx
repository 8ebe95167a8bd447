/*
 * Draws the bar above a screen, choosing between the brand button and a title with an optional
 * back arrow. The route passed in decides the title and which buttons appear, while language,
 * history and navigation come from the app state. Titles are translated at render time from word
 * keys, so a language switch changes them without touching the route. Rows and the arrow icon flip
 * with the reading direction.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { words, type WordKey } from '../i18n';
import { Icon, PageRefresh, Txt, colors, rowDirection } from '../ui';
import { useAppFields } from './AppProvider';
import type { Route } from './routes';

const brandMark = require('../../assets/brand-mark-small.png');

/**
 * Screens on which the language button is not drawn. Typing the set by the route's screen names
 * makes a misspelt or removed screen a compile error.
 */
const WITHOUT_LANGUAGE = new Set<Route['screen']>(['editor', 'output', 'order']);

// The words a site page is opened with. Callers put the word's key in the route, or (older ones) its
// text in either language; both are shown in the current language, so the title follows a switch.
const PAGE_TITLES: readonly WordKey[] = ['help', 'about', 'contact', 'terms', 'privacy'];

/**
 * Turns the title carried by a route into text for the current language. An empty or absent title
 * falls back to the word for `about`.
 */
function pageTitle(title: string | undefined, t: (key: WordKey) => string): string {
  if (!title) return t('about');
  // Matches the key itself or its text in either language. A route opened with the Persian text of
  // `about` therefore yields the key `about`, and its English word after a switch.
  const word = PAGE_TITLES.find((key) => key === title || words[key].fa === title || words[key].en === title);
  // A title outside the list, such as 'Shipping', is shown unchanged in both languages.
  return word ? t(word) : title;
}

/**
 * Maps a route to its title. The named cases are those whose word differs from the screen name or
 * depends on route data; in the default case the screen name is itself the word key, so a new
 * screen without a matching word fails to compile until it gets a case here.
 */
function titleOf(route: Route, t: (key: WordKey) => string): string {
  switch (route.screen) {
    case 'accountSection':
      return t(route.section);
    case 'page':
      return pageTitle(route.title, t);
    case 'post':
      return t('news');
    case 'auth':
      return t('account');
    default:
      return t(route.screen);
  }
}

export function Header({ route }: { route: Route }) {
  // Naming the fields keeps the header from redrawing on unrelated changes such as the refresh
  // tick.
  const { rtl, t, lang, canGoBack, back, switchTab, open, setLang } = useAppFields(
    'rtl',
    't',
    'lang',
    'canGoBack',
    'back',
    'switchTab',
    'open',
    'setLang',
  );
  // The catalog shows the brand when there is no history, as after a switch to its tab. Opened
  // through the search button on home it can go back, so it gets the arrow and title instead; the
  // brand would leave no way back in the header.
  const brand = route.screen === 'home' || (route.screen === 'templates' && !canGoBack);
  return (
    <View style={[styles.bar, { flexDirection: rowDirection(rtl) }]}>
      {brand ? (
        <Pressable
          onPress={() => switchTab('home')}
          accessibilityRole="button"
          accessibilityLabel={t('brand')}
          style={[styles.brand, { flexDirection: rowDirection(rtl) }]}
        >
          <Image source={brandMark} style={styles.mark} accessibilityIgnoresInvertColors />
          <Txt variant="heading" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} style={styles.shrink}>
            {t('brand')}
          </Txt>
        </Pressable>
      ) : (
        <View style={[styles.titleRow, { flexDirection: rowDirection(rtl) }]}>
          {canGoBack ? (
            <Pressable
              onPress={back}
              accessibilityRole="button"
              accessibilityLabel={t('back')}
              hitSlop={8}
              style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
            >
              <Icon name={rtl ? 'arrow-forward' : 'arrow-back'} size={22} color="text" />
            </Pressable>
          ) : null}
          <Txt variant="heading" numberOfLines={1} accessibilityRole="header" style={styles.shrink}>
            {titleOf(route, t)}
          </Txt>
        </View>
      )}
      <View style={styles.spacer} />
      {route.screen === 'home' ? (
        <Pressable
          onPress={() => open({ screen: 'templates' })}
          accessibilityRole="button"
          accessibilityLabel={t('search')}
          hitSlop={8}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <Icon name="search-outline" size={22} color="text" />
        </Pressable>
      ) : null}
      <PageRefresh />
      {WITHOUT_LANGUAGE.has(route.screen) ? null : (
        <Pressable
          onPress={() => setLang(lang === 'fa' ? 'en' : 'fa')}
          accessibilityRole="button"
          accessibilityLabel={t('language')}
          hitSlop={6}
          style={({ pressed }) => [styles.language, pressed && styles.pressed]}
        >
          <Txt variant="label" tint="primary">
            {lang === 'fa' ? 'EN' : 'فا'}
          </Txt>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    gap: 6,
    backgroundColor: colors.nav,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  brand: { alignItems: 'center', gap: 8, flexShrink: 1, minHeight: 44 },
  mark: { width: 30, height: 30, borderRadius: 8 },
  titleRow: { alignItems: 'center', gap: 4, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  spacer: { flex: 1 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  language: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.pressed },
});
