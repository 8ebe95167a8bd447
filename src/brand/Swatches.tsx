/*
 * Draws two small round colour samples side by side, each announced to screen readers by its
 * translated label and raw value, testing the value against colorPattern before it can reach a
 * style.
 */
import { StyleSheet, View } from 'react-native';
import { useApp } from '../app/AppProvider';
import { colorPattern } from '../editor/issues';
import { Row, colors } from '../ui';

/** The kit's two colours as dots, primary first; a value that is no colour shows neutral. */
export function Swatches({ primary, secondary }: { primary: string; secondary: string }) {
  const t = useApp((state) => state.t);
  const dot = (value: string, label: string) => (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${label} ${value}`}
      style={[styles.dot, { backgroundColor: colorPattern.test(value) ? value : colors.raised }]}
    />
  );
  return (
    <Row style={styles.row}>
      {dot(primary, t('primaryColor'))}
      {dot(secondary, t('secondaryColor'))}
    </Row>
  );
}

/**
 * The radius of 13 is half the 26 side, which makes the square a circle; change them together.
 */
const styles = StyleSheet.create({
  row: { gap: 8 },
  dot: { width: 26, height: 26, borderRadius: 13, borderWidth: 1, borderColor: colors.line },
});
