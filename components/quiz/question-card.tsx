/*
 * Draws the question being answered, with its passage, figures and options, in the language of the
 * paper shown. The chosen option, the review mark and the paper belong to the caller: they arrive
 * as props, and taps go back through callbacks, so a tap shows here only once the caller passes
 * new props. The only state kept here is whether the passage is unfolded. One language value
 * drives the passage, question text, options and figures, which keeps them in step when the paper
 * is switched. The same card is returned alone or, on a wide screen with a passage, set as the
 * right half of a pair.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceStateProps, useRadioGroup } from '@/components/a11y';
import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import { getFullUrl } from '@/services/assets';
import {
  optionLetter,
  paperFigures,
  paperPassage,
  paperQuestion,
  type PassageRecord,
  type PaperLanguage,
  type QuestionRecord,
} from '@/services/quiz';
import { PaperLanguageToggle } from './paper-language-toggle';

type Props = {
  question: QuestionRecord;
  /**
   * Counted from zero: position 0 is shown as question 1.
   */
  position: number;
  /**
   * Index of the chosen option, or undefined while there is no answer. Index 0 is a real answer,
   * so test it by comparison and not by truthiness.
   */
  chosen: number | undefined;
  marked: boolean;
  onSelect: (option: number) => void;
  onToggleReview: () => void;
  /** The paper shown, for a test set in both languages (absent: English only, no toggle). */
  paper?: PaperLanguage;
  /**
   * The toggle needs both this and `paper`; with either one absent it is not drawn.
   */
  onPaper?: (language: PaperLanguage) => void;
  /** The passage the question is asked about: above it on a phone (it folds away), beside it when wide. */
  passage?: PassageRecord | null;
  /**
   * Changes the layout only when there is a passage; without one the card looks the same at either
   * width.
   */
  wide?: boolean;
};

/** Figures are drawn for a phone's width: a row of figures 4 : 1, an option's figure square. */
const FIGURE_ASPECT = 4;

/** The passage box: its title and text; on a phone a button folds it away and back. */
export function PassageBox({ passage, paper, foldable }: { passage: PassageRecord; paper: PaperLanguage; foldable: boolean }) {
  const { t } = useTexts();
  // Starts open. On a phone the card keys this box by passage id, so questions sharing a passage
  // keep the fold while the card stays mounted, and a different passage starts open again.
  const [open, setOpen] = useState(true);
  const shown = paperPassage(passage, paper);
  // A box that cannot fold shows its text whatever `open` says, so the passage cannot end up
  // hidden with no button to bring it back. An empty title falls back to the general passage
  // heading.
  return (
    <View style={styles.passage} testID="quiz-passage">
      <View style={styles.passageHead}>
        <Text style={styles.passageTitle} role="heading">
          {shown.title || t('results.passage')}
        </Text>
        {foldable ? (
          <Pressable accessibilityRole="button" aria-expanded={open} onPress={() => setOpen(!open)} hitSlop={8} style={styles.fold}>
            <Text style={styles.foldText}>{open ? t('results.hidePassage') : t('results.showPassage')}</Text>
            <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={16} color={colors.accentStart} />
          </Pressable>
        ) : null}
      </View>
      {open || !foldable ? <Text style={styles.passageText}>{shown.text}</Text> : null}
    </View>
  );
}

/** The current question: its number, the review toggle, its text and the lettered options. */
export function QuestionCard({ question, position, chosen, marked, onSelect, onToggleReview, paper, onPaper, passage, wide }: Props) {
  const { t } = useTexts();
  // Only the content falls back to English. `paper` itself stays undefined, and that is what keeps
  // the toggle away on a test with one language.
  const language = paper ?? 'en';
  const shown = paperQuestion(question, language);
  // When `figures.options` is present, each option draws its figure in place of its text, read at
  // the option's own index. It therefore needs an entry for every option, in the same order.
  const figures = paperFigures(question, language);
  const options = shown.options;
  const reviewColor = marked ? colors.amber600 : colors.muted;
  // Takes the same count, choice and callback as the options below. Its props are spread after
  // each option's own role and `onPress`, so where names coincide the hook's value wins; `style`
  // comes after the spread and stays the card's.
  const radios = useRadioGroup(options.length, chosen, onSelect);
  // Built once for both layouts. The passage goes inside it only when not wide, because the wide
  // layout puts the passage in its own column and it would otherwise appear twice.
  const card = (
    <View style={wide && passage ? styles.beside : null}>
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
      {passage && !wide ? <PassageBox key={passage.id} passage={passage} paper={language} foldable /> : null}
      <Text style={styles.text}>{shown.text}</Text>
      {figures.image ? (
        <Image
          source={{ uri: getFullUrl(figures.image) }}
          accessibilityLabel={figures.alt}
          alt={figures.alt}
          resizeMode="contain"
          style={styles.figure}
          testID="question-figure"
        />
      ) : null}
      {options.length === 0 ? <Text style={styles.noOptions}>{t('quiz.noOptions')}</Text> : null}
      <View role="radiogroup" aria-label={t('quiz.question', { number: position + 1 })}>
        {options.map((option, index) => {
          // Strict comparison keeps the cases apart: with `chosen` 0 the first option is selected,
          // with undefined none is.
          const selected = chosen === index;
          return (
            <Pressable
              key={index}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => onSelect(index)}
              {...radios.optionProps(index)}
              style={[styles.option, selected ? styles.optionChosen : null]}>
              <View style={[styles.badge, selected ? styles.badgeChosen : null]}>
                <Text style={[styles.letter, selected ? styles.letterChosen : null]}>{optionLetter(index)}</Text>
              </View>
              {figures.options ? (
                <Image
                  source={{ uri: getFullUrl(figures.options[index].image) }}
                  accessibilityLabel={figures.options[index].alt}
                  alt={figures.options[index].alt}
                  resizeMode="contain"
                  style={styles.optionFigure}
                />
              ) : (
                <Text style={[styles.optionText, selected ? styles.optionTextChosen : null]}>{String(option)}</Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
  // A phone, or a question without a passage, gets the card alone. Otherwise passage and card
  // stand side by side, and the passage is not foldable since it takes no height from the
  // question.
  if (!(wide && passage)) return card;
  return (
    <View style={styles.pair}>
      <View style={styles.beside}>
        <PassageBox passage={passage} paper={language} foldable={false} />
      </View>
      {card}
    </View>
  );
}

/**
 * Both halves of a pair use `beside` and so share the width equally, while `flex-start` lets the
 * shorter one keep its own height. A question figure takes its height from its width: 320 wide
 * gives 80 high, and the 400 limit gives at most 100.
 */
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
  figure: {
    width: '100%',
    maxWidth: 400,
    aspectRatio: FIGURE_ASPECT,
    alignSelf: 'center',
    marginBottom: 20,
    backgroundColor: colors.white,
  },
  optionFigure: { width: 72, height: 72 },
  pair: { flexDirection: 'row', gap: 24, alignItems: 'flex-start' },
  beside: { flex: 1 },
  passage: {
    padding: 14,
    marginBottom: 16,
    borderRadius: 14,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  passageHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  passageTitle: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  fold: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
  foldText: { fontSize: 13, fontWeight: '700', color: colors.accentStart },
  passageText: { marginTop: 8, fontSize: 16, lineHeight: 25, color: colors.text },
});
