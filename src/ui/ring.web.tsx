// The loading mark's turning ring in a browser: a CSS animation, the same turn as on a device
// (ring.tsx) without bringing the animation library into the first page's scripts.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function Ring({ turning, style }: { turning: boolean; style: StyleProp<ViewStyle> }) {
  return <View style={[style, turning && styles.turning]} />;
}

const styles = StyleSheet.create({
  // react-native-web's animation properties, which the device style type does not name.
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '900ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
