/*
 * Draws a grade in a bordered pill. The letter and all three colours come from the band, so the
 * caller works out the grade first and no score is judged here.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { GradeBand } from '@/services/grades';
import { useTranslation } from '@/services/i18n';

/** A grade letter in its band's colour, background and border. */
export function GradeBadge({ band, size = 'small' }: { band: GradeBand; size?: 'small' | 'large' }) {
  const { t } = useTranslation();
  return (
    <View
      accessibilityLabel={t('grades.grade', { grade: band.grade })}
      style={[styles.badge, size === 'large' ? styles.large : null, { backgroundColor: band.background, borderColor: band.border }]}>
      <Text style={[styles.letter, size === 'large' ? styles.largeLetter : null, { color: band.color }]}>{band.grade}</Text>
    </View>
  );
}

/**
 * large and largeLetter follow the base styles and override only what differs: minWidth goes from
 * 40 to 52, while the side padding and the border stay.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 40,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  large: { minWidth: 52, paddingVertical: 6 },
  letter: { fontSize: 15, fontWeight: '800' },
  largeLetter: { fontSize: 20 },
});
