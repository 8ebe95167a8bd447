// The web has no pull-to-refresh: the page on show offers its refresh, and the header draws it,
// so it takes no room on the page itself.
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useKit } from './kit';
import { Icon } from './basics';
import { colors, touch } from './theme';

interface Offer {
  refresh: () => void;
  busy: boolean;
}

// Pages in mount order; the newest one offered is the one on show.
let offers: Offer[] = [];
const listeners = new Set<() => void>();

function changed(next: Offer[]): void {
  offers = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = (): Offer | null => offers[offers.length - 1] ?? null;

/** False around a screen that is kept alive but hidden: its page offers nothing meanwhile. */
export const PageShown = createContext(true);

/** Offers a page's refresh to the header while the page is shown; `refresh` undefined offers none. */
export function useOfferedRefresh(refresh: (() => void) | undefined, busy: boolean): void {
  const shown = useContext(PageShown);
  const latest = useRef(refresh);
  const mine = useRef<Offer | null>(null);
  const offering = shown && refresh !== undefined;
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    if (!offering) return;
    const offer: Offer = { refresh: () => latest.current?.(), busy: false };
    mine.current = offer;
    changed([...offers, offer]);
    return () => {
      changed(offers.filter((item) => item !== mine.current));
      mine.current = null;
    };
  }, [offering]);
  useEffect(() => {
    const offer = mine.current;
    if (!offer || offer.busy === busy) return;
    const next: Offer = { ...offer, busy };
    mine.current = next;
    changed(offers.map((item) => (item === offer ? next : item)));
  }, [busy, offering]);
}

/** The refresh of the page on show, as a header control; nothing when no page offers one. */
export function PageRefresh() {
  const { t } = useKit();
  const offer = useSyncExternalStore(subscribe, current, current);
  if (!offer) return null;
  if (offer.busy) {
    return (
      <View style={styles.button} accessible accessibilityRole="progressbar" accessibilityLabel={t('loading')}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  return (
    <Pressable
      onPress={offer.refresh}
      accessibilityRole="button"
      accessibilityLabel={t('refreshPage')}
      hitSlop={8}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        (pressed || hovered) && styles.pressed,
      ]}
    >
      <Icon name="refresh" size={22} color="text" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: touch.iconButton,
    height: touch.iconButton,
    borderRadius: touch.iconButton / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.pressed },
});
