/*
 * Draws the row of tabs and marks the one that belongs to the current route. Each tab works out
 * its own selection from the route and the remembered tab in the app state, then uses it for icon,
 * colour and accessibility state. A press goes through `switchTab`, and the new route comes back
 * down as a prop.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Txt, colors, rowDirection, useRtl, type IconName } from '../ui';
import { useAppFields } from './AppProvider';
import { TAB_NAMES, type Route, type TabName } from './routes';

/**
 * Each pair is the outline icon followed by the filled one; the tab indexes it with 0 when
 * unselected and 1 when selected, so the order matters.
 */
const ICONS: Record<TabName, [IconName, IconName]> = {
  home: ['home-outline', 'home'],
  templates: ['grid-outline', 'grid'],
  news: ['newspaper-outline', 'newspaper'],
  videos: ['film-outline', 'film'],
  account: ['person-circle-outline', 'person-circle'],
};

/** A tab is selected on its own screen, or, off the five tab screens, when it is the current tab. */
export function selectedTab(route: Route, tab: TabName): TabName {
  // On `templates` the result is `templates` whatever `tab` holds; on `product`, which has no tab,
  // it is the remembered `tab`.
  return (TAB_NAMES as readonly string[]).includes(route.screen) ? (route.screen as TabName) : tab;
}

function Tab({ name, route }: { name: TabName; route: Route }) {
  const { t, tab, switchTab } = useAppFields('t', 'tab', 'switchTab');
  const [lit, setLit] = useState(false);
  const selected = selectedTab(route, tab) === name;
  const ink = selected ? colors.primary : colors.muted;
  return (
    <Pressable
      onPress={() => {
        // Pressing a tab while already on its own screen does nothing, which keeps any history
        // behind that screen. On a deeper screen the same tab is also selected, but there the
        // press still switches.
        if (!(selected && route.screen === name)) switchTab(name);
      }}
      onHoverIn={() => setLit(true)}
      onHoverOut={() => setLit(false)}
      onFocus={() => setLit(true)}
      onBlur={() => setLit(false)}
      accessibilityRole="tab"
      accessibilityLabel={t(name)}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={({ pressed }) => [styles.tab, name === 'videos' && styles.wide, (pressed || lit) && styles.pressed]}
    >
      <Icon name={ICONS[name][selected ? 1 : 0]} size={21} color={ink} />
      <Txt
        variant="micro"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.75}
        maxFontSizeMultiplier={1.25}
        style={[styles.label, { color: ink }]}
      >
        {t(name)}
      </Txt>
    </Pressable>
  );
}

export function TabBar({ route }: { route: Route }) {
  const rtl = useRtl();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { flexDirection: rowDirection(rtl) }]}>
      {TAB_NAMES.map((name) => (
        <Tab key={name} name={name} route={route} />
      ))}
    </View>
  );
}

/**
 * The wide tab takes 1.33 of 5.33 shares, about 25% of the row, and the other four about 19% each.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.nav,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 52, borderRadius: 12, gap: 2, paddingHorizontal: 2 },
  wide: { flex: 1.33 },
  label: { textAlign: 'center' },
  pressed: { backgroundColor: colors.pressed },
});
