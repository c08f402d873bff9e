import { StyleSheet } from 'react-native';

import { LanguageChoices } from '@/components/language-choices';
import { useTexts } from '@/services/i18n';
import type { PaperLanguage } from '@/services/quiz';

/** EN / हिं: which paper of a bilingual test is shown; the answers are the same in both. */
export function PaperLanguageToggle({ value, onChange }: { value: PaperLanguage; onChange: (language: PaperLanguage) => void }) {
  const { t } = useTexts();
  return <LanguageChoices value={value} onChange={onChange} label={t('quiz.paperLanguage')} short look={look} testID="paper-language" />;
}

const look = StyleSheet.create({
  track: { flexDirection: 'row', backgroundColor: '#f1f5f9', borderRadius: 999, padding: 2 },
  choice: { minWidth: 40, minHeight: 30, paddingHorizontal: 10, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
});
