import { StyleSheet } from 'react-native';

import { LanguageChoices } from '@/components/language-choices';
import { useTexts } from '@/services/i18n';
import type { PaperLanguage } from '@/services/quiz';
import { colors } from '@/components/theme';

/** EN / हिं: which paper of a bilingual test is shown; the answers are the same in both. */
export function PaperLanguageToggle({ value, onChange }: { value: PaperLanguage; onChange: (language: PaperLanguage) => void }) {
  const { t } = useTexts();
  return <LanguageChoices value={value} onChange={onChange} label={t('quiz.paperLanguage')} short look={look} testID="paper-language" />;
}

const look = StyleSheet.create({
  track: { flexDirection: 'row', backgroundColor: colors.surfaceMuted, borderRadius: 999, padding: 2 },
  choice: { minWidth: 40, minHeight: 30, paddingHorizontal: 10, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
});
