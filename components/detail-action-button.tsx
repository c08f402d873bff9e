import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './theme';
import { useTexts } from '@/services/i18n';

type Props = {
  label: string;
  color: string;
  /** Shows a spinner instead of the label and blocks presses. */
  busy: boolean;
  /** Blocks presses without a spinner as well (the bundle page once enrolled). */
  disabled?: boolean;
  onPress: () => void;
  /** The bundle page writes its label in capitals. */
  capitals?: boolean;
};

/** The main button in the footer of a course, exam or bundle page. */
export function DetailActionButton({ label, color, busy, disabled = false, onPress, capitals = false }: Props) {
  const { t } = useTexts();
  const blocked = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={blocked}
      aria-busy={busy}
      disabled={blocked}
      onPress={onPress}
      style={[styles.action, { backgroundColor: color }]}>
      {busy ? (
        <ActivityIndicator aria-label={t('common.loading')} size="small" color={colors.white} />
      ) : (
        <Text style={[styles.actionText, capitals && styles.capitals]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The footer of the exam and bundle pages: the price beside the page's button (`children`). */
export function DetailPriceFooter({
  priceLabel,
  price,
  priceColor,
  children,
}: {
  priceLabel: string;
  price: string;
  priceColor?: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
      <View style={styles.priceBlock}>
        <Text style={styles.priceLabel}>{priceLabel}</Text>
        <Text style={[styles.price, priceColor ? { color: priceColor } : null]}>{price}</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  priceBlock: { minWidth: 90 },
  priceLabel: { fontSize: 12, color: colors.muted },
  price: { fontSize: 18, fontWeight: '800', color: colors.text },
  action: { flex: 1, borderRadius: 12, paddingVertical: 14, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: colors.white, fontSize: 16, fontWeight: '800' },
  capitals: { textTransform: 'uppercase', letterSpacing: 0.5 },
});
