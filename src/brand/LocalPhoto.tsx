import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { platform } from '../platform/registry';
import { colors, radius } from '../ui';

/**
 * A photo of the cache directory, not yet uploaded, drawn through the address the platform shows
 * it at (on the web an object address; elsewhere the file itself). Never cached.
 */
export function LocalPhoto({ uri, height }: { uri: string; height: number }) {
  const [shown, setShown] = useState<string | null>(platform().files.displayUri ? null : uri);
  useEffect(() => {
    const display = platform().files.displayUri;
    if (!display) return undefined;
    let live = true;
    display(uri)
      .then((address) => live && setShown(address))
      .catch(() => live && setShown(null));
    return () => {
      live = false;
    };
  }, [uri]);
  return (
    <View style={[styles.box, { height }]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      {shown ? <Image source={{ uri: shown, cache: 'reload' }} style={StyleSheet.absoluteFill} resizeMode="contain" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: radius.control, backgroundColor: colors.panel, overflow: 'hidden' },
});
