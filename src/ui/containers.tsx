import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useState, type ReactNode, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Icon, Row, Txt, usePagePadding, type IconName } from './basics';
import { useOfferedRefresh } from './pageRefresh';
import { card, colors, page } from './theme';

export type PageScrollProps = {
  children?: ReactNode;
  refresh?: () => void;
  busy?: boolean;
  keyboard?: boolean;
  footer?: ReactNode;
  scrollRef?: Ref<ScrollView>;
  contentRef?: Ref<View>;
};

/** The room above a page's content inside its scroll view; a place measured in the content is this much lower. */
export const PAGE_INSET = 20;

/**
 * Where the page's footer height goes (0 once the page or its footer is gone), so what floats over
 * the page (the app's notice) can sit above the footer instead of over its buttons.
 */
export const FooterInset = createContext<((owner: object, height: number) => void) | null>(null);

/** Reports the height of the footer it wraps, and 0 when it goes. */
function ReportedFooter({ children }: { children: ReactNode }) {
  const report = useContext(FooterInset);
  const [owner] = useState(() => ({}));
  useEffect(() => () => report?.(owner, 0), [report, owner]);
  return <View onLayout={(event) => report?.(owner, event.nativeEvent.layout.height)}>{children}</View>;
}

export function PageScroll({ children, refresh, busy = false, keyboard, footer, scrollRef, contentRef }: PageScrollProps) {
  const padding = usePagePadding();
  // The web renders no pull-to-refresh; the header shows the page's refresh instead.
  const web = Platform.OS === 'web';
  useOfferedRefresh(web ? refresh : undefined, busy);
  const body = (
    <View style={styles.fill}>
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          refresh && !web ? (
            <RefreshControl
              refreshing={busy}
              onRefresh={refresh}
              tintColor={colors.primary}
              colors={[colors.primary]}
              progressBackgroundColor={colors.nav}
            />
          ) : undefined
        }
      >
        <View ref={contentRef} style={[styles.column, { paddingHorizontal: padding }]}>
          {children}
        </View>
      </ScrollView>
      {footer ? <ReportedFooter>{footer}</ReportedFooter> : null}
    </View>
  );
  if (!keyboard) return body;
  // With edge-to-edge Android the window no longer resizes for the keyboard, so padding is needed on both systems.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      {body}
    </KeyboardAvoidingView>
  );
}

export type ScreenHeroProps = {
  title: string;
  subtitle?: string;
  icon?: IconName;
  /** Drawn in the glyph tile instead of a glyph (a letter, say). */
  mark?: ReactNode;
  children?: ReactNode;
};

export function ScreenHero({ title, subtitle, icon, mark, children }: ScreenHeroProps) {
  return (
    <View style={styles.hero}>
      <LinearGradient
        colors={[colors.accentSurface, colors.panel]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Row style={styles.heroRow}>
        {mark || icon ? <View style={styles.heroTile}>{mark ?? (icon ? <Icon name={icon} size={24} color="primary" /> : null)}</View> : null}
        <View style={styles.fill}>
          <Txt variant="title" accessibilityRole="header">
            {title}
          </Txt>
          {subtitle ? (
            <Txt variant="small" tint="muted">
              {subtitle}
            </Txt>
          ) : null}
        </View>
      </Row>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingVertical: PAGE_INSET },
  column: { width: '100%', maxWidth: page.maxWidth, alignSelf: 'center', gap: 20 },
  hero: {
    ...card,
    overflow: 'hidden',
    padding: 18,
    gap: 14,
  },
  heroRow: { gap: 14, alignItems: 'center' },
  heroTile: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.nav,
  },
});
