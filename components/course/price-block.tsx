/*
 * Shows a course's price under a small label, in one of four forms picked by block.kind. It does
 * no price arithmetic: the amounts are drawn as they arrive in the block, and only the
 * subscription and free forms use fixed texts.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PriceBlock as PriceBlockState } from '@/services/courses';
import { colors } from '../theme';
import { useTexts } from '@/services/i18n';

/** "Price" and the course's price: subscription, free, list price, or struck list price and discount. */
export function PriceBlock({ block }: { block: PriceBlockState }) {
  const { t } = useTexts();
  // The last branch takes whatever kind the three tests before it leave over and draws
  // block.price, so a new kind needs its own branch above it unless a plain price suits it.
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{t('course.price')}</Text>
      {block.kind === 'subscription' ? (
        <Text style={[styles.price, styles.subscription]}>{t('course.subscription')}</Text>
      ) : block.kind === 'free' ? (
        <Text style={styles.price}>{t('course.freeCourse')}</Text>
      ) : block.kind === 'discounted' ? (
        <View style={styles.row}>
          <Text style={styles.struck}>{block.listPrice}</Text>
          <Text style={styles.price}>{block.price}</Text>
        </View>
      ) : (
        <Text style={styles.price}>{block.price}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginRight: 16 },
  label: { fontSize: 12, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  price: { fontSize: 20, fontWeight: '800', color: colors.text },
  subscription: { color: colors.purple600 },
  struck: { fontSize: 14, color: colors.faint, textDecorationLine: 'line-through' },
});
