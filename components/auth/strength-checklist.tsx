import { StyleSheet, Text, View } from 'react-native';

import { STRENGTH_CHECKLIST, type PasswordStrength } from '@/services/password';
import { useTranslation } from '@/services/i18n';
import { colors } from '@/components/theme';

const MET = colors.green700;
const UNMET = colors.borderStrong;

/**
 * One row per strength flag: a dot and an upper-case label, green when satisfied. A screen
 * reader hears the rule and whether it is met (a plain row has no checked state of its own).
 */
export function StrengthChecklist({ strength }: { strength: PasswordStrength }) {
  const { t } = useTranslation();
  return (
    <View style={styles.list}>
      {STRENGTH_CHECKLIST.map(({ flag }) => {
        const met = strength[flag];
        return (
          <View
            key={flag}
            style={styles.row}
            accessible
            accessibilityLabel={t('a11y.strengthRule', {
              rule: t(`auth.strength.${flag}`),
              state: t(met ? 'a11y.ruleMet' : 'a11y.ruleNotMet'),
            })}
            testID={`strength-${flag}`}>
            <View style={[styles.dot, { backgroundColor: met ? MET : UNMET }]} />
            <Text style={[styles.label, { color: met ? MET : colors.muted }]}>{t(`auth.strength.${flag}`)}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: -4, marginBottom: 14, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
});
