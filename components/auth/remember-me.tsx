import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spaceActivates } from '@/components/a11y';
import { colors } from '@/components/theme';
import { useTranslation } from '@/services/i18n';

/** The "Remember Me" check box; the whole row toggles it. */
export function RememberMe({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={t('auth.rememberMe')}
      aria-checked={checked}
      onPress={onToggle}
      {...spaceActivates(onToggle)}
      style={styles.row}>
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
      </View>
      <Text style={styles.text}>{t('auth.rememberMe')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6, alignSelf: 'flex-start' },
  box: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.accentStart, borderColor: colors.accentStart },
  text: { fontSize: 14, color: colors.textBody },
});
