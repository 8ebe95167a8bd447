import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { useKit } from './kit';
import { Box, Icon, Txt, usePoliteAnnouncement } from './basics';
import { Button } from './controls';
import { Ring } from './ring';
import { colors } from './theme';

export function LoadingMark() {
  // Still until the setting is known, so a user who asked for less motion never sees a turn.
  const [reduce, setReduce] = useState(true);

  useEffect(() => {
    let live = true;
    // A change reported while the first read is under way is newer than that read's answer.
    let changed = false;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (live && !changed) setReduce(on);
      },
      () => undefined,
    );
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      changed = true;
      if (live) setReduce(on);
    });
    return () => {
      live = false;
      sub.remove();
    };
  }, []);

  return (
    <View
      style={styles.mark}
      testID="loading-mark"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Ring turning={!reduce} style={styles.ring} />
      <View style={styles.disc}>
        <Icon name="play" size={15} color="primary" />
      </View>
    </View>
  );
}

export type LoadProps = {
  // Any failure value: the message table turns it into text, so screens pass errors unchanged.
  error?: unknown;
  busy?: boolean;
  retry?: () => void;
  emptyText?: string;
};

export function Load({ error, busy, retry, emptyText }: LoadProps) {
  const kit = useKit();
  const failed = error !== undefined && error !== null && error !== false;
  usePoliteAnnouncement(busy ? kit.t('loading') : '');
  return (
    <Box style={styles.load}>
      {busy ? (
        <>
          <LoadingMark />
          <Txt variant="small" tint="muted" center accessibilityLiveRegion="polite" aria-live="polite">
            {kit.t('loading')}
          </Txt>
        </>
      ) : (
        <>
          <Icon name={failed ? 'cloud-offline-outline' : 'layers-outline'} size={27} color="primary" />
          <Txt tint="muted" center>
            {failed ? kit.error(error) : (emptyText ?? kit.t('empty'))}
          </Txt>
          {failed && retry ? <Button tone="secondary" title={kit.t('retry')} onPress={retry} /> : null}
        </>
      )}
    </Box>
  );
}

const styles = StyleSheet.create({
  mark: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
  ring: {
    ...StyleSheet.absoluteFill,
    borderRadius: 23,
    borderWidth: 2,
    borderColor: colors.accentSurface,
    borderTopColor: colors.primary,
    borderRightColor: colors.accentLine,
  },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.accentSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  load: { alignItems: 'center', justifyContent: 'center', paddingVertical: 26 },
});
