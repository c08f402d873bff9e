import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors } from '@/components/theme';

type Props = { active: boolean; duration: number };

/**
 * A slide's position indicator. The active one is a short track whose fill grows from empty to
 * full over `duration`, so it shows the time left before the carousel moves on.
 */
export function LoadingDot({ active, duration }: Props) {
  const [fill] = useState(() => new Animated.Value(0));
  const [width] = useState(() => fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }));

  useEffect(() => {
    fill.setValue(0);
    if (!active) return;
    // Width cannot run on the native driver.
    const run = Animated.timing(fill, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [active, duration, fill]);

  if (!active) return <View testID="loading-dot" style={styles.dot} />;
  return (
    <View testID="loading-dot-active" style={styles.track}>
      <Animated.View style={[styles.fill, { width }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.borderStrong, marginHorizontal: 3 },
  track: { width: 28, height: 8, borderRadius: 4, backgroundColor: colors.border, marginHorizontal: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4, backgroundColor: colors.accent },
});
