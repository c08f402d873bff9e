import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceStateProps, spaceActivates } from '@/components/a11y';
import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import { optionLetter, paperQuestion, type PaperLanguage, type QuestionRecord } from '@/services/quiz';
import { PaperLanguageToggle } from './paper-language-toggle';

type Props = {
  question: QuestionRecord;
  position: number;
  chosen: number | undefined;
  marked: boolean;
  onSelect: (option: number) => void;
  onToggleReview: () => void;
  /** The paper shown, for a test set in both languages (absent: English only, no toggle). */
  paper?: PaperLanguage;
  onPaper?: (language: PaperLanguage) => void;
};

/** The current question: its number, the review toggle, its text and the lettered options. */
export function QuestionCard({ question, position, chosen, marked, onSelect, onToggleReview, paper, onPaper }: Props) {
  const { t } = useTexts();
  const shown = paperQuestion(question, paper ?? 'en');
  const options = shown.options;
  const reviewColor = marked ? colors.amber600 : colors.muted;
  return (
    <View>
      <View style={styles.head}>
        <Text style={styles.number}>{t('quiz.question', { number: position + 1 })}</Text>
        {paper && onPaper ? <PaperLanguageToggle value={paper} onChange={onPaper} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('quiz.review')}
          {...choiceStateProps('button', marked)}
          onPress={onToggleReview}
          style={[styles.review, { backgroundColor: marked ? colors.warningTint : colors.surfaceMuted }]}>
          <Ionicons name={marked ? 'flag' : 'flag-outline'} size={14} color={reviewColor} />
          <Text style={[styles.reviewLabel, { color: reviewColor }]}>{t('quiz.review')}</Text>
        </Pressable>
      </View>
      <Text style={styles.text}>{shown.text}</Text>
      {options.length === 0 ? <Text style={styles.noOptions}>{t('quiz.noOptions')}</Text> : null}
      <View role="radiogroup" aria-label={t('quiz.question', { number: position + 1 })}>
      {options.map((option, index) => {
        const selected = chosen === index;
        return (
          <Pressable
            key={index}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => onSelect(index)}
            {...spaceActivates(() => onSelect(index))}
            style={[styles.option, selected ? styles.optionChosen : null]}>
            <View style={[styles.badge, selected ? styles.badgeChosen : null]}>
              <Text style={[styles.letter, selected ? styles.letterChosen : null]}>{optionLetter(index)}</Text>
            </View>
            <Text style={[styles.optionText, selected ? styles.optionTextChosen : null]}>{String(option)}</Text>
          </Pressable>
        );
      })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  number: { fontSize: 15, fontWeight: '700', color: colors.muted },
  review: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  reviewLabel: { fontSize: 13, fontWeight: '700' },
  text: { fontSize: 18, lineHeight: 26, fontWeight: '600', color: colors.text, marginBottom: 20 },
  noOptions: { fontSize: 14, color: colors.muted, fontStyle: 'italic' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 12,
    borderWidth: 1.5,
    borderRadius: 14,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  optionChosen: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  badgeChosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  letter: { fontSize: 14, fontWeight: '700', color: colors.muted },
  letterChosen: { color: colors.white },
  optionText: { flex: 1, fontSize: 16, color: colors.text },
  optionTextChosen: { color: colors.accent, fontWeight: '600' },
});
