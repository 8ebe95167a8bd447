import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { loadAsync } from 'expo-font';
import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { LoadingMark, colors, fonts } from '../ui';
import { AppProvider } from './AppProvider';
import { useFaces } from './fonts';
import { sweepTicketFiles } from './screens';
import { sweepTemporaryFiles } from './sweep';
import { Workspace } from './Workspace';

const brandMark = require('../../assets/brand-mark-small.png');
const faces = { [fonts.regular]: Vazirmatn_400Regular, [fonts.bold]: Vazirmatn_700Bold };

// Loading starts while the bundle is still being read; `useFaces` then joins the same load.
loadAsync(faces).catch(() => undefined);

export default function App() {
  const facesSettled = useFaces(faces);

  useEffect(() => {
    void sweepTemporaryFiles();
    void sweepTicketFiles();
  }, []);

  return (
    <SafeAreaProvider>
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
