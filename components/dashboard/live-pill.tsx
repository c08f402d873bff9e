/*
 * Draws a pressable badge whose dot fades in and out for as long as it is mounted. Whether a class
 * is running is decided by the parent, which mounts and unmounts it; one effect starts the loop
 * and its cleanup ends it.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';

/**
 * The web has no native animation driver, so the fade runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** "LIVE" with a pulsing red dot; shown while a live class runs, opens the live tab. */
export function LivePill() {
  const { t } = useTexts();
  // The lazy initialiser creates the value once, so re-renders keep the running fade.
  const [opacity] = useState(() => new Animated.Value(0.3));

  useEffect(() => {
    // One round goes from 0.3 to 1 and back in 1600 ms. Ending on the starting value lets the loop
    // repeat without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 800, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.3, duration: 800, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => {
      // The pill unmounts when the session ends: stop the loop and leave the dot dim.
      pulse.stop();
      opacity.setValue(0.3);
    };
  }, [opacity]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('dashboard.live')}
      onPress={() => router.push('/(tabs)/live-class')}
      style={styles.pill}>
      <Animated.View testID="live-dot" style={[styles.dot, { opacity }]} />
      <Text style={styles.text}>{t('dashboard.live')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: colors.dangerSoft,
    borderWidth: 1,
    borderColor: colors.red200,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger, marginRight: 6 },
  text: { fontSize: 12, fontWeight: '800', color: colors.dangerOnSoft, letterSpacing: 1 },
});
