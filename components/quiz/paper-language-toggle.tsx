import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import type { PaperLanguage } from '@/services/quiz';

const CHOICES: readonly PaperLanguage[] = ['en', 'hi'];

/** EN / हिं: which paper of a bilingual test is shown; the answers are the same in both. */
export function PaperLanguageToggle({ value, onChange }: { value: PaperLanguage; onChange: (language: PaperLanguage) => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.track} accessibilityRole="radiogroup" accessibilityLabel={t('quiz.paperLanguage')} testID="paper-language">
      {CHOICES.map((language) => {
        const checked = language === value;
        return (
          <Pressable
            key={language}
            accessibilityRole="radio"
            accessibilityLabel={t(`language.${language}`)}
            aria-checked={checked}
            accessibilityState={{ checked }}
            onPress={() => onChange(language)}
            style={[styles.choice, checked && styles.checked]}>
            <Text style={[styles.text, checked && styles.checkedText]}>{t(`quiz.paper.${language}`)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', backgroundColor: '#f1f5f9', borderRadius: 999, padding: 2 },
  choice: { minWidth: 40, minHeight: 30, paddingHorizontal: 10, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: colors.accentStart },
  text: { fontSize: 13, fontWeight: '700', color: colors.textBody },
  checkedText: { color: colors.white },
});
