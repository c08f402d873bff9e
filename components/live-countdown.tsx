/*
 * Turns a start time into countdown text, recalculated from the clock on a one-second timer. The
 * state holds the formatted text rather than the time, so a tick that gives the same text changes
 * nothing on screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatCountdown } from '@/services/curriculum';
import { useTexts } from '@/services/i18n';
import { colors } from '@/components/theme';

/** "Starts in: …" for a scheduled live lesson, ticking every second while it is shown. */
export function LiveCountdown({ scheduledAt }: { scheduledAt: string }) {
  const { t } = useTexts();
  const [text, setText] = useState('');

  useEffect(() => {
    const start = Date.parse(scheduledAt);
    const tick = () => setText(formatCountdown(start - Date.now()));
    // Without this first call the text would stay empty until the interval fires a second later.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [scheduledAt]);

  // Empty on the first render, before the effect has run, and again if formatCountdown returns an
  // empty string.
  if (!text) return null;
  return (
    <View style={styles.pill}>
      <Text style={styles.text}>{t('live.startsIn', { time: text })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: colors.orange50,
  },
  text: { fontSize: 11, fontWeight: '700', color: colors.orange500 },
});
