/*
 * Shows a bundle of the catalogue as a card with image, title and number of tests, and passes the
 * whole record back when tapped. It is memoised and keeps no state, so it redraws when its props
 * or the texts change.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { bundleImageUrl } from '@/services/bundles';
import type { BundleRecord } from '@/services/catalogue';
import { bundleExamCount } from '@/services/exams';
import { useTexts } from '@/services/i18n';

/**
 * `memo` compares both props by reference. A parent that creates a new `onPress` on each render
 * makes every card render again, so the callback should be stable; taking the bundle as its
 * argument lets one function serve the whole list.
 */
type Props = { bundle: BundleRecord; onPress: (bundle: BundleRecord) => void };

/** One exam bundle of the catalogue; the card and "View Details" both open its page. */
export const BundleCard = memo(function BundleCard({ bundle, onPress }: Props) {
  const { t } = useTexts();
  // Shared by the card and the button nested in it. The innermost pressable takes the touch, so a
  // tap on the button calls this once, not twice.
  const open = () => onPress(bundle);
  const title = bundle.title ?? '';
  return (
    <Pressable accessibilityLabel={title} onPress={open} style={styles.card}>
      <Image source={{ uri: bundleImageUrl(bundle) }} style={styles.image} accessibilityIgnoresInvertColors />
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.count}>{t('exams.bundleExams', { count: bundleExamCount(bundle) })}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={t('exams.viewDetails')} onPress={open} style={styles.button}>
          <Text style={styles.buttonText}>{t('exams.viewDetails')}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * `overflow: 'hidden'` clips the image to the card's rounded corners. The fixed 16:9 ratio
 * reserves the image's height before it loads, so the text below does not jump.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  image: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.border },
  body: { padding: 14 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  count: { fontSize: 13, color: colors.muted, marginTop: 4 },
  button: { marginTop: 12, borderRadius: 10, paddingVertical: 10, alignItems: 'center', backgroundColor: colors.accent },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '700' },
});
