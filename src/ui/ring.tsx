// The loading mark's turning ring on a device: an animated rotation on the native driver. The web
// build turns it with a CSS animation instead (ring.web.tsx), so its first page carries no animation
// library.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

const turn = 900;

export function Ring({ turning, style }: { turning: boolean; style: StyleProp<ViewStyle> }) {
  const [angle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    angle.setValue(0);
    if (!turning) return;
    const spin = Animated.loop(
      Animated.timing(angle, {
        toValue: 1,
        duration: turn,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    spin.start();
    return () => {
      spin.stop();
      angle.setValue(0);
    };
  }, [turning, angle]);

  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]} />;
}
