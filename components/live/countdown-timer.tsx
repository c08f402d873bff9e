import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/services/i18n';
import { countdownTarget, formatTimeLeft } from '@/services/live';
import { colors } from '@/components/theme';

type Props = {
  date?: string;
  time?: string;
  /** Ticks only while true (the screen has focus); the text stays as last shown otherwise. */
  active?: boolean;
};

/** "Starts in: …" for a scheduled class, re-rendering only itself once a second. */
export function CountdownTimer({ date, time, active = true }: Props) {
  const { t } = useTexts();
  const target = useMemo(() => countdownTarget(date, time), [date, time]);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (Number.isNaN(target) || !active) return undefined;
    const tick = () => setNow(Date.now());
    // At once (a new date or time, or the screen back in focus), then every second.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [target, active]);

  if (Number.isNaN(target)) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{t('live.startsIn', { time: formatTimeLeft(target - now) })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: colors.orange50,
    borderWidth: 1,
    borderColor: colors.orange200,
  },
  text: { fontSize: 11, fontWeight: '700', color: colors.warningText },
});
