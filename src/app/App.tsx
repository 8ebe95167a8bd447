/*
 * Mounts the root of the app: safe-area handling and a light status bar around either a loading
 * view or the workspace. The font hook decides which one shows. Until it reports the fonts as
 * settled, neither AppProvider nor Workspace is mounted, so nothing below them can run early.
 * Clean-up of leftover files starts on mount, independently of the fonts.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { LoadingMark, colors } from '../ui';
import { AppProvider } from './AppProvider';
import { facesReady, loadFaces } from './faces';
import { useFaces } from './fonts';
import { initialSafeArea } from './safeArea';
import { sweepTicketFiles } from './screens';
import { sweepTemporaryFiles } from './sweep';
import { Workspace } from './Workspace';

const brandMark = require('../../assets/brand-mark-small.png');

export default function App() {
  const facesSettled = useFaces(loadFaces, facesReady);

  // The empty dependency list starts both sweeps once per mount, and void leaves their promises
  // unawaited, so rendering does not wait for them.
  useEffect(() => {
    void sweepTemporaryFiles();
    void sweepTicketFiles();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      <StatusBar style="light" />
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.root}>
        {facesSettled ? (
          <AppProvider>
            <Workspace />
          </AppProvider>
        ) : (
          <View style={styles.loading} testID="app-loading">
            <Image source={brandMark} style={styles.mark} accessibilityIgnoresInvertColors />
            <LoadingMark />
          </View>
        )}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18, backgroundColor: colors.background },
  mark: { width: 70, height: 70 },
});
