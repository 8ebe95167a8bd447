import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

// Placeholder root until the workspace lands: the brand word on the theme background.
export default function App() {
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <Text style={styles.brand} accessibilityRole="header">
        زورولا
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0D16' },
  brand: { color: '#F8F7FF', fontSize: 34, lineHeight: 44, fontWeight: '800' },
});
