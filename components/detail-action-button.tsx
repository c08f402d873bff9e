import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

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
      aria-disabled={blocked} aria-busy={busy}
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

const styles = StyleSheet.create({
  action: { flex: 1, borderRadius: 12, paddingVertical: 14, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: colors.white, fontSize: 16, fontWeight: '800' },
  capitals: { textTransform: 'uppercase', letterSpacing: 0.5 },
});
