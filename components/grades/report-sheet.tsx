/*
 * Shows one attempt in a bottom sheet: its headline figures, section results, slowest questions
 * and a card per question. ReportSheet derives everything from the attempt while rendering and
 * keeps just two pieces of state, the paper language and the attempt that language was set for.
 * The attempt's questions become one list, read by the time section, the bilingual check and the
 * review cards, so a position means the same question in each. The language finally shown goes to
 * both the passage lookup and the card, which keeps a passage and its question in the same
 * language.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SheetModal, useSheetLayout } from '@/components/sheet';
import { colors } from '@/components/theme';
import {
  REVIEW_COLORS,
  entrySeconds,
  entryText,
  formatSpent,
  getGradeDetails,
  isEntryCorrect,
  reviewOptionKind,
  slowestQuestions,
  type ListedAttempt,
} from '@/services/grades';
import { currentLanguage, useTexts } from '@/services/i18n';
import { SAVED_ON_DEVICE } from '@/services/outbox';
import { getFullUrl } from '@/services/assets';
import {
  hasHindiPaper,
  optionLetter,
  paperFigures,
  paperPassage,
  paperQuestion,
  passageOf,
  type AttemptQuestion,
  type PaperLanguage,
} from '@/services/quiz';
import { gradedFromAnswer } from '@/services/quiz-result';
import { PaperLanguageToggle } from '@/components/quiz/paper-language-toggle';
import { SectionTable, VerdictBanner } from '@/components/quiz/section-result';
import { scoreText } from './attempt-card';

/**
 * Draws one question from an entry that may lack fields, even an empty object: the readers from
 * the grades and quiz services take the partial entry, and the optional blocks (time, passage,
 * figure, options, explanation) are left out when they have nothing to show.
 */
function ReviewCard({
  entry,
  position,
  paper,
  passage,
}: {
  entry: Partial<AttemptQuestion>;
  /**
   * Zero-based, shown plus one: position 0 reads as question 1 and has the testID review-1. Option
   * indexes in testIDs stay zero-based, so that question's first option is review-1-option-0.
   */
  position: number;
  paper: PaperLanguage;
  /**
   * Decided by the caller, since a card can't see the entry before it; null means no passage is
   * drawn here.
   */
  passage: { title: string; text: string } | null;
}) {
  const { t, tr } = useTexts();
  const correct = isEntryCorrect(entry);
  // The entry in the chosen paper language. For 'hi' an empty text falls back to entryText, so the
  // question line isn't left blank by a missing translation; for 'en' entryText is used directly.
  const shown = paperQuestion(entry, paper);
  // Holds the question's image and, for questions answered by picture, one image per option. When
  // figures.options is set, it is read at the same index as the option texts and replaces them, so
  // the two lists must line up.
  const figures = paperFigures(entry, paper);
  // The test is on the raw entry, not on the paper version: without an options array there, null
  // makes the optional map below draw no option rows.
  const options = Array.isArray(entry.options) ? shown.options : null;
  const explanation = shown.explanation;
  // Null means no time to show. The check below is against null and not for truthiness, so a time
  // of 0 would still be printed.
  const seconds = entrySeconds(entry);
  // There are two outcomes here, so whatever isEntryCorrect turns down is labelled Incorrect. The
  // const assertions keep the icon names as literals, which the typed name prop of Ionicons needs.
  const label = correct
    ? { text: tr('Correct'), icon: 'checkmark-circle' as const, background: colors.correctSoft, color: colors.correctText }
    : { text: tr('Incorrect'), icon: 'close-circle' as const, background: colors.incorrectSoft, color: colors.incorrectText };
  return (
    <View style={styles.review} testID={`review-${position + 1}`}>
      <View style={styles.reviewHead}>
        <Text style={styles.reviewNumber}>
          {t('grades.question', { number: position + 1 })}
          {seconds !== null ? <Text style={styles.reviewTime}>{`  ·  ${formatSpent(seconds)}`}</Text> : null}
        </Text>
        <View style={[styles.label, { backgroundColor: label.background }]}>
          <Ionicons name={label.icon} size={14} color={label.color} />
          <Text style={[styles.labelText, { color: label.color }]}>{label.text}</Text>
        </View>
      </View>
      {passage ? (
        <View style={styles.passage}>
          {passage.title ? <Text style={styles.passageTitle}>{passage.title}</Text> : null}
          <Text style={styles.passageText}>{passage.text}</Text>
        </View>
      ) : null}
      <Text style={styles.question}>{paper === 'hi' ? shown.text || entryText(entry) : entryText(entry)}</Text>
      {figures.image ? (
        <Image
          source={{ uri: getFullUrl(figures.image) }}
          alt={figures.alt}
          accessibilityLabel={figures.alt}
          resizeMode="contain"
          style={styles.figureImage}
          testID="review-figure"
        />
      ) : null}
      {options?.map((option, index) => {
        // Names the option's state in this entry. It picks the colours and is also put after the
        // letter in the accessibility label, so the state isn't told by colour alone.
        const kind = reviewOptionKind(entry, index);
        // Read without a fallback, so a new kind needs its own entry in REVIEW_COLORS.
        const look = REVIEW_COLORS[kind];
        return (
          <View
            key={index}
            testID={`review-${position + 1}-option-${index}`}
            accessibilityLabel={`${optionLetter(index)} ${kind}`}
            style={[styles.option, { backgroundColor: look.background, borderColor: look.border }]}>
            <Text style={[styles.optionLetter, { color: look.text }]}>{optionLetter(index)}</Text>
            {figures.options ? (
              <Image
                source={{ uri: getFullUrl(figures.options[index].image) }}
                alt={figures.options[index].alt}
                accessibilityLabel={figures.options[index].alt}
                resizeMode="contain"
                style={styles.optionFigure}
              />
            ) : (
              <Text style={[styles.optionText, { color: look.text }]}>{String(option)}</Text>
            )}
          </View>
        );
      })}
      {explanation !== '' ? (
        <View style={styles.explanation}>
          <Text style={styles.explanationTitle}>{t('grades.explanation')}</Text>
          <Text style={styles.explanationText}>{explanation}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The passage above a review entry: shown with the first question asked about it. */
function passageShownAt(attempt: ListedAttempt | null, entries: unknown[], position: number, paper: PaperLanguage) {
  // The cast doesn't check anything: the list is unknown[], and a null or missing entry is why the
  // passage is read with optional chaining below.
  const entry = entries[position] as Partial<AttemptQuestion> | undefined;
  const passage = passageOf(attempt as { passages?: unknown } | null, entry);
  if (!passage) return null;
  // At position 0 this reads index -1, which is undefined, so the first question's passage is not
  // held back.
  const previous = entries[position - 1] as Partial<AttemptQuestion> | undefined;
  // Just the entry directly before is compared. With passage values p, p, q, p the passage appears
  // at positions 0, 2 and 3: the last p is shown again because q came between.
  if (previous && previous.passage === entry?.passage) return null;
  return paperPassage(passage, paper);
}

/** The slowest questions of an attempt, with a bar for each against the slowest. */
function TimeSpentSection({ entries }: { entries: unknown[] }) {
  const { t } = useTexts();
  const slowest = slowestQuestions(entries);
  // Nothing timed means no card at all. The return comes after useTexts so that the hooks run in
  // the same order on each render, and before the first row is read.
  if (slowest.length === 0) return null;
  // The scale for the bars, which relies on slowestQuestions putting the slowest first. With 120
  // seconds in front, a question of 30 gets (30 / 120) * 100 = 25% of the track; one of 2 would
  // get about 1.7% and is raised to 4% so that its bar stays visible.
  const longest = slowest[0].seconds;
  return (
    <View style={styles.timeCard} testID="time-spent">
      <Text style={styles.section}>{t('grades.timeWent')}</Text>
      {slowest.map(({ position, seconds }) => (
        <View
          key={position}
          style={styles.timeRow}
          accessibilityLabel={t('grades.timeRow', { number: position + 1, time: formatSpent(seconds) })}>
          <Text style={styles.timeQuestion}>{t('grades.question', { number: position + 1 })}</Text>
          <View style={styles.timeTrack}>
            <View style={[styles.timeFill, { width: `${Math.max(4, (seconds / longest) * 100)}%` }]} />
          </View>
          <Text style={styles.timeValue}>{formatSpent(seconds)}</Text>
        </View>
      ))}
    </View>
  );
}

/** The report of one attempt: its figures and, when listed, a review of every question. */
export function ReportSheet({ attempt, visible, onClose }: { attempt: ListedAttempt | null; visible: boolean; onClose: () => void }) {
  const sheetLayout = useSheetLayout();
  const { t, tr } = useTexts();
  // A missing attempt and an empty title both give the translated default; String covers a title
  // that is held as another type.
  const title = attempt && attempt.title ? String(attempt.title) : tr('Report Card');
  // Shown as held: an attempt without a percentage reads "%" and grades "F".
  const held = attempt?.percentage;
  // Tested against undefined and null so that a real 0 reads "0%". The number isn't rounded here:
  // 72.5 reads "72.5%".
  const percentageText = `${held === undefined || held === null ? '' : String(held)}%`;
  // Gets the same raw value as the text above. Its colour tints both the accuracy and the grade,
  // so the two figures match.
  const band = getGradeDetails(held);
  // Without an attempt both are empty strings, so the figure still renders, with just the slash
  // between them.
  const { score, total } = attempt ? scoreText(attempt) : { score: '', total: '' };
  // Anything but an array counts as no questions. The empty list then hides the time section and
  // brings up the notice in place of the cards.
  const entries = attempt && Array.isArray(attempt.questions) ? (attempt.questions as unknown[]) : [];
  // An entry that isn't an object becomes an empty one, so hasHindiPaper is handed objects alone.
  // The review cards get the same substitution further down.
  const bilingual = hasHindiPaper(entries.map((entry) => (entry && typeof entry === 'object' ? (entry as Partial<AttemptQuestion>) : {})));
  // The review opens in the app's language and, for a test set in both, can be read in the other.
  const [paper, setPaper] = useState<PaperLanguage>(currentLanguage());
  // Remembers which attempt the paper language was set for. A sheet mounted open starts with its
  // attempt, as the state above has just taken the app's language; one mounted closed starts with
  // null.
  const [openedFor, setOpenedFor] = useState(visible ? attempt : null);
  // State is set during render, so React renders again before the old language reaches the screen.
  // Storing the attempt first makes the condition false on that second pass; without it the render
  // would loop. The comparison is by reference and closing doesn't clear it: reopening the same
  // object keeps the language last picked, while another object goes back to the app's.
  if (visible && openedFor !== attempt) {
    setOpenedFor(attempt);
    setPaper(currentLanguage());
  }
  // Without a Hindi paper no toggle is drawn, so the state is overridden with 'en'. Otherwise an
  // app set to Hindi would ask for a Hindi version of an English test, with no way to switch.
  const shownPaper = bilingual ? paper : 'en';
  // A pending attempt isn't passed to gradedFromAnswer, so it has no verdict or section table. If
  // it has no questions either, the notice says it is saved on the device instead of that there
  // are no solutions.
  const graded = attempt && !attempt.pending ? gradedFromAnswer(attempt) : null;
  return (
    <SheetModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, sheetLayout.backdrop]}>
        <View style={[styles.sheet, sheetLayout.panel]} testID="report-sheet">
          <View style={styles.head}>
            <View style={styles.headText}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.subtitle}>{t('grades.reportSubtitle')}</Text>
            </View>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.done}>
              <Text style={styles.doneText}>{t('grades.done')}</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <View style={styles.banner}>
              <View style={styles.figure}>
                <Text style={styles.figureLabel}>{t('grades.accuracy')}</Text>
                <Text style={[styles.figureValue, { color: band.color }]}>{percentageText}</Text>
              </View>
              <View style={styles.figure}>
                <Text style={styles.figureLabel}>{t('grades.scoreObtained')}</Text>
                <Text style={styles.figureValue}>
                  {score} / {total}
                </Text>
              </View>
              <View style={styles.figure}>
                <Text style={styles.figureLabel}>{t('grades.finalGrade')}</Text>
                <Text style={[styles.figureValue, { color: band.color }]}>{band.grade}</Text>
              </View>
            </View>
            {graded ? (
              <View style={styles.sections}>
                <VerdictBanner graded={graded} />
                <SectionTable sections={graded.sections ?? []} showTime />
              </View>
            ) : null}
            <TimeSpentSection entries={entries} />
            <View style={styles.solutionsHead}>
              <Text style={styles.section}>{t('grades.solutions')}</Text>
              {bilingual ? <PaperLanguageToggle value={paper} onChange={setPaper} /> : null}
            </View>
            {entries.length > 0 ? (
              entries.map((entry, position) => (
                <ReviewCard
                  key={position}
                  position={position}
                  paper={shownPaper}
                  entry={entry && typeof entry === 'object' ? (entry as Partial<AttemptQuestion>) : {}}
                  passage={passageShownAt(attempt, entries, position, shownPaper)}
                />
              ))
            ) : (
              <Text style={styles.notice}>{attempt?.pending ? tr(SAVED_ON_DEVICE) : t('grades.noSolutions')}</Text>
            )}
          </ScrollView>
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * Some values depend on each other. The question figure's aspect ratio of 4 makes it a quarter as
 * high as it is wide, so at most 400 by 100, and "contain" fits the picture inside without
 * cropping. The time rows give fixed widths to the question and time columns, so the tracks
 * between them start and end at the same place and their bars can be compared; tabular digits keep
 * the times aligned.
 */
const styles = StyleSheet.create({
  solutionsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: { height: '85%', backgroundColor: colors.background, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headText: { flex: 1, marginRight: 12 },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  subtitle: { marginTop: 2, fontSize: 12, color: colors.muted },
  done: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 10, backgroundColor: colors.accent },
  doneText: { color: colors.white, fontWeight: '700' },
  body: { padding: 16, paddingBottom: 40 },
  banner: {
    flexDirection: 'row',
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { fontSize: 12, fontWeight: '600', color: colors.muted, textAlign: 'center' },
  figureValue: { marginTop: 4, fontSize: 20, fontWeight: '800', color: colors.text },
  section: { marginTop: 20, marginBottom: 10, fontSize: 16, fontWeight: '800', color: colors.text },
  notice: { padding: 16, fontSize: 14, color: colors.muted, textAlign: 'center' },
  sections: {
    marginTop: 12,
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  passage: {
    padding: 12,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  passageTitle: { fontSize: 14, fontWeight: '700', color: colors.text, marginBottom: 4 },
  passageText: { fontSize: 14, lineHeight: 22, color: colors.text },
  figureImage: { width: '100%', maxWidth: 400, aspectRatio: 4, alignSelf: 'center', marginBottom: 10 },
  optionFigure: { width: 56, height: 56 },
  review: { padding: 14, marginBottom: 12, borderRadius: 14, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  reviewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  reviewNumber: { fontSize: 13, fontWeight: '700', color: colors.muted },
  reviewTime: { fontWeight: '600', color: colors.muted },
  timeCard: {
    marginTop: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 5 },
  timeQuestion: { width: 92, fontSize: 13, fontWeight: '700', color: colors.text },
  timeTrack: { flex: 1, height: 8, borderRadius: 4, backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  timeFill: { height: 8, borderRadius: 4, backgroundColor: colors.accent },
  timeValue: { width: 64, textAlign: 'right', fontSize: 13, fontWeight: '700', color: colors.text, fontVariant: ['tabular-nums'] },
  label: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  labelText: { fontSize: 12, fontWeight: '700' },
  question: { fontSize: 15, fontWeight: '600', color: colors.text, marginBottom: 10 },
  option: { flexDirection: 'row', alignItems: 'center', padding: 10, marginBottom: 8, borderRadius: 10, borderWidth: 1 },
  optionLetter: { width: 24, fontWeight: '800' },
  optionText: { flex: 1, fontSize: 14 },
  explanation: { marginTop: 4, padding: 12, borderRadius: 10, backgroundColor: colors.warningSoft },
  explanationTitle: { fontSize: 13, fontWeight: '800', color: colors.warningDeep, marginBottom: 4 },
  explanationText: { fontSize: 13, lineHeight: 19, color: colors.textBody },
});
