/*
 * Shows the questions a student still has to clear, grouped by test and section, and runs practice
 * sets made from them. The main screen owns the flow: startPractice obtains a set, which replaces
 * the list with PracticeView until it is graded or quit. finishPractice then brings the result
 * back as a summary above the list and reloads the list. When the service cannot be reached, a set
 * is built from the list already loaded, graded on the device and kept for sending later.
 */
import '@/services/locales/learning-texts';

import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { failureMessage, isUnreachable } from '@/services/api';
import { useTranslation } from '@/services/i18n';
import {
  DAYS_TO_CLEAR,
  gradeOnDevice,
  mistakeCount,
  mistakesApi,
  offlinePracticeSet,
  offlineSetId,
  readMistakeTests,
  readPracticeResult,
  readPracticeSet,
  type MistakeItem,
  type MistakeTest,
  type PracticeResult,
  type PracticeSet,
} from '@/services/mistakes';
import { outboxWaiting } from '@/services/outbox';
import { keepPracticeSet, keptPracticeSet, sendPracticeOutbox } from '@/services/practice-outbox';
import { useQuery } from '@/services/query';
import { getRandomBytes } from '@/services/secure-random';
import { readUser, userIdOf } from '@/services/session';
import { formatTimeLeft, optionLetter, paperQuestion, type QuestionRecord } from '@/services/quiz';

/**
 * The language questions are shown in. Every app language other than Hindi falls back to the
 * English paper.
 */
type Paper = 'en' | 'hi';

/** The list's load: `null` when the service could not answer (what was shown stays). */
async function loadMistakes(previous: MistakeTest[] | null | undefined): Promise<MistakeTest[] | null> {
  const tests = readMistakeTests(await mistakesApi.list());
  // A failed refresh returns the earlier list, and a failed first load returns null, which the
  // screen shows as a load failure. An empty list is not null, so it does replace the earlier one
  // and a student with nothing left sees the empty state.
  return tests ?? previous ?? null;
}

export default function MistakesScreen() {
  const { t, i18n } = useTranslation();
  const paper: Paper = i18n.language === 'hi' ? 'hi' : 'en';
  const query = useQuery(loadMistakes);
  // One switch for the whole screen: it applies to practising everything and to practising a
  // single test.
  const [timed, setTimed] = useState(false);
  const [starting, setStarting] = useState(false);
  // While this is set, the practice view is drawn in place of the list.
  const [practice, setPractice] = useState<PracticeSet | null>(null);
  // Stays until the student closes it or another set starts.
  const [result, setResult] = useState<PracticeResult | null>(null);

  // Folds "not loaded yet" and "could not load" into null; the loading flag tells them apart when
  // drawing.
  const tests = query.data ?? null;
  const count = tests ? mistakeCount(tests) : 0;

  const startPractice = useCallback(
    async (quizId?: string) => {
      // The buttons of the single tests are not disabled while a set is being fetched, so this
      // check is what turns their presses away.
      if (starting) return;
      setStarting(true);
      try {
        // Without a test the quizId key is left out altogether: practising everything untimed
        // sends { timed: false }, and one test adds its quizId to that.
        const options = { timed, ...(quizId ? { quizId } : {}) };
        // The fallback below needs both an unreachable service and a loaded list. An answer that
        // refuses the request therefore ends in the alert, not in a set made on the device.
        const answer = await mistakesApi.startPractice(options);
        // Without the service, the set comes from the list kept on the device.
        const set =
          readPracticeSet(answer) ??
          (isUnreachable(answer) && tests ? offlinePracticeSet(tests, options, offlineSetId(getRandomBytes(8))) : null);
        // The old result is cleared only once a new set is there, so a failed start leaves the
        // summary on screen.
        if (set) {
          setResult(null);
          setPractice(set);
        } else showAlert(t('mistakes.practice.failed'), failureMessage(answer, t('mistakes.tryAgain')));
      } finally {
        setStarting(false);
      }
    },
    [starting, timed, tests, t],
  );

  const finishPractice = useCallback(
    (graded: PracticeResult) => {
      // Closing the set and showing its result happen together. The reload then picks up what the
      // grading changed; if the service gives no list, loadMistakes keeps the one shown.
      setPractice(null);
      setResult(graded);
      query.refresh();
    },
    [query],
  );

  // Must stay below all the hooks, because React needs the same hooks to run on each render.
  // Quitting just drops the set: the view unmounts, its answers go with it and nothing is
  // submitted.
  if (practice)
    return <PracticeView set={practice} paper={paper} remaining={count} onGraded={finishPractice} onQuit={() => setPractice(null)} />;

  // The large spinner is for a load with no list to show; a refresh keeps the list in view and
  // uses the pull indicator. A missing list is tested before a count of zero, since count is zero
  // in both cases.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('mistakes.title')} menuItem="Mistakes" refresh={{ refreshing: query.refreshing, onRefresh: query.refresh }} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={query.refreshing} onRefresh={query.refresh} />}>
        <View style={styles.column}>
          {result ? <PracticeSummary result={result} paper={paper} onClose={() => setResult(null)} /> : null}
          <Text style={styles.lead}>{t('mistakes.lead')}</Text>
          {query.loading && !tests ? (
            <ActivityIndicator size="large" color={colors.accent} style={styles.spinner} />
          ) : !tests ? (
            <Text style={styles.note}>{t('mistakes.loadFailed')}</Text>
          ) : count === 0 ? (
            <View style={styles.empty}>
              <Ionicons name="checkmark-circle-outline" size={56} color={colors.borderStrong} />
              <Text style={styles.note}>{t('mistakes.empty')}</Text>
            </View>
          ) : (
            <>
              <View style={styles.panel}>
                <Text style={styles.count} testID="mistakes-count">
                  {t('mistakes.count', { count })}
                </Text>
                <View style={styles.row}>
                  <Switch
                    value={timed}
                    onValueChange={setTimed}
                    accessibilityLabel={t('mistakes.timed')}
                    trackColor={{ true: colors.accent, false: colors.borderStrong }}
                  />
                  <Text style={styles.switchLabel}>{timed ? t('mistakes.timed') : t('mistakes.untimed')}</Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  disabled={starting}
                  onPress={() => void startPractice()}
                  style={[styles.primary, starting ? styles.disabled : null]}>
                  {starting ? <ActivityIndicator color={colors.white} /> : <Text style={styles.primaryText}>{t('mistakes.practise')}</Text>}
                </Pressable>
              </View>
              {tests.map((test) => (
                <TestGroup key={test.quizId} test={test} paper={paper} onPractise={() => void startPractice(test.quizId)} />
              ))}
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

function TestGroup({ test, paper, onPractise }: { test: MistakeTest; paper: Paper; onPractise: () => void }) {
  const { t } = useTranslation();
  // A test without a Hindi title shows its default title, even on the Hindi paper.
  const title = paper === 'hi' && test.title_hi ? test.title_hi : test.title;
  return (
    <View style={styles.group}>
      <View style={styles.groupHead}>
        <Text style={styles.groupTitle} accessibilityRole="header">
          {title}
        </Text>
        <Pressable accessibilityRole="button" onPress={onPractise} hitSlop={6} style={styles.secondary}>
          <Text style={styles.secondaryText}>{t('mistakes.practiseTest')}</Text>
        </Pressable>
      </View>
      {test.sections.map((section) => {
        // Falls back in the same way as the title and may still be empty, which the heading choice
        // below handles.
        const name = paper === 'hi' && section.name_hi ? section.name_hi : section.name;
        // A section without an id gets the key 'none', so a test can hold only one such section
        // without clashing keys.
        return (
          <View key={section.id || 'none'} style={styles.section}>
            {/* A test without sections needs no heading; questions outside a test's sections are "other". */}
            {name ? (
              <Text style={styles.sectionName}>{t('mistakes.section', { name })}</Text>
            ) : test.sections.length > 1 ? (
              <Text style={styles.sectionName}>{t('mistakes.otherQuestions')}</Text>
            ) : null}
            {section.questions.map((item) => (
              <MistakeCard key={`${item.quizId}-${item.position}`} item={item} paper={paper} />
            ))}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Turns an option's position into the line shown for it, a letter followed by the text, for both
 * the student's answer and the right one. Null means there is nothing to show.
 */
function optionText(question: QuestionRecord, paper: Paper, position: number | undefined): string | null {
  // Position 0 is a real answer, the first option, so the test is for undefined and not for a
  // falsy value.
  if (position === undefined) return null;
  const options = paperQuestion(question, paper).options;
  // A position outside the options reads as undefined and gives null: position 4 in a question
  // with four options has no entry.
  const option = options[position];
  return option === undefined ? null : `${optionLetter(position)}. ${String(option)}`;
}

function MistakeCard({ item, paper }: { item: MistakeItem; paper: Paper }) {
  const { t } = useTranslation();
  // Text, options and explanation come from the chosen paper, while the answer positions are
  // shared by both languages.
  const shown = paperQuestion(item.question, paper);
  // Null turns into the "no answer" wording, so a skipped question still gets a line here.
  const yours = optionText(item.question, paper, item.userAnswer);
  // The right answer is looked up only when it is stored as a number; otherwise its line is left
  // out.
  const right = optionText(item.question, paper, typeof item.question.correct === 'number' ? item.question.correct : undefined);
  // Any outcome other than 'right' takes the wrong-answer colours. The last line sets the days
  // answered right against the number needed to clear the question.
  return (
    <View style={styles.card} testID="mistake-card">
      <View style={styles.tags}>
        <Text style={[styles.tag, item.outcome === 'right' ? styles.tagRight : styles.tagWrong]}>
          {t(`mistakes.outcome.${item.outcome}`)}
        </Text>
        {item.marked ? <Text style={[styles.tag, styles.tagMarked]}>{t('mistakes.marked')}</Text> : null}
      </View>
      <Text style={styles.questionText}>{shown.text}</Text>
      <Text style={styles.answer}>{yours ? t('mistakes.yourAnswer', { answer: yours }) : t('mistakes.noAnswer')}</Text>
      {right ? <Text style={[styles.answer, styles.rightAnswer]}>{t('mistakes.rightAnswer', { answer: right })}</Text> : null}
      {shown.explanation ? (
        <View style={styles.explanation}>
          <Text style={styles.explanationTitle}>{t('mistakes.explanation')}</Text>
          <Text style={styles.explanationText}>{shown.explanation}</Text>
        </View>
      ) : null}
      <Text style={styles.progress}>{t('mistakes.progress', { days: item.rightDays, needed: DAYS_TO_CLEAR })}</Text>
    </View>
  );
}

/** One practice set: every question on one page, a clock when timed, graded on the service. */
function PracticeView({
  set,
  paper,
  remaining,
  onGraded,
  onQuit,
}: {
  set: PracticeSet;
  paper: Paper;
  /**
   * The size of the list when the set is shown, passed on to the device's grading, which has no
   * service to ask for it.
   */
  remaining: number;
  /**
   * Called only with a graded result; the parent answers by closing this view.
   */
  onGraded: (result: PracticeResult) => void;
  onQuit: () => void;
}) {
  const { t } = useTranslation();
  // Maps a question's index in the set to the chosen option's position. Choosing the second option
  // of the third question gives { 2: 1 }, and an unanswered question has no entry.
  const [chosen, setChosen] = useState<Record<number, number>>({});
  const [submitting, setSubmitting] = useState(false);
  // Zero for a set without a time limit, where the header leaves the clock out.
  const [secondsLeft, setSecondsLeft] = useState(set.seconds ?? 0);
  // What the clock's submission sends: kept beside the state, since the timer outlives renders.
  const chosenRef = useRef(chosen);
  // Changes at once, unlike the state above, so a press on the button and the clock reaching zero
  // cannot both send the set.
  const submittingRef = useRef(false);

  // Sends the set in along one of two paths, chosen by where it was made. On a reported failure
  // the view stays open with the answers in place, so the student can try again.
  const submit = useCallback(async () => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    if (set.offline) {
      // Kept for the service, which grades it again and moves the list; the device's grading is for now.
      try {
        const userId = userIdOf(await readUser());
        // Awaited before the result is shown: if the set cannot be stored, the catch shows an
        // alert and the set stays open, so no result appears for answers that were not kept.
        await keepPracticeSet(userId, keptPracticeSet(set.id, set.questions, chosenRef.current, new Date()));
        outboxWaiting();
        // Not awaited, so the student sees the result without waiting for the sending to finish.
        void sendPracticeOutbox();
        // Grades the same answers that were just stored, read from the ref and not from an older
        // render.
        onGraded(gradeOnDevice(set, chosenRef.current, remaining));
      } catch {
        showAlert(t('mistakes.practice.notGraded'), t('mistakes.tryAgain'));
      } finally {
        // Releases the lock on both outcomes, which allows another attempt after a failure.
        submittingRef.current = false;
        setSubmitting(false);
      }
      // Keeps a set made on the device from also going through the direct submission below.
      return;
    }
    const answer = await mistakesApi.submitPractice(set.id, chosenRef.current);
    const graded = readPracticeResult(answer);
    // Released before the answer is looked at, so an ungraded set can be submitted again.
    submittingRef.current = false;
    setSubmitting(false);
    // A graded result hands control back to the list screen. Without one, the alert leaves this
    // view and its choices untouched.
    if (graded) onGraded(graded);
    else showAlert(t('mistakes.practice.notGraded'), failureMessage(answer, t('mistakes.tryAgain')));
  }, [set, remaining, onGraded, t]);

  // The clock of a timed set; the set goes in by itself when it reaches zero.
  useEffect(() => {
    // A limit that is missing or zero starts no timer; with zero, the first tick would submit the
    // set straight away.
    if (!set.timed || !set.seconds) return;
    // The time left is measured against this moment and not counted down tick by tick, so late or
    // skipped ticks do not stretch the limit.
    const endsAt = Date.now() + set.seconds * 1000;
    const timer = setInterval(() => {
      // With a 90-second set, a tick 30.4 seconds in gives 59.6, shown as 60. A tick at 95 seconds
      // gives -5, raised to 0, so a long pause still ends in a submission.
      const left = Math.max(0, Math.round((endsAt - Date.now()) / 1000));
      setSecondsLeft(left);
      if (left === 0) {
        // Stopped before submitting, so reaching zero triggers one submission and not another each
        // second.
        clearInterval(timer);
        void submit();
      }
    }, 1000);
    // Stops the clock when the view goes away, so a set that was quit is not submitted later.
    return () => clearInterval(timer);
  }, [set.timed, set.seconds, submit]);

  // Counts questions and not taps: changing an answer overwrites the same key, so { 0: 2, 2: 1 }
  // is two answered.
  const answered = Object.keys(chosen).length;
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('mistakes.practice.title')}
        onBack={onQuit}
        right={
          set.timed ? (
            <Text style={styles.clock} accessibilityLiveRegion="polite" testID="practice-clock">
              {t('mistakes.practice.timeLeft', { time: formatTimeLeft(secondsLeft) })}
            </Text>
          ) : null
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          {set.questions.map((question, index) => {
            // Only the wording depends on the paper; choices are stored by position and stay valid
            // in either language.
            const shown = paperQuestion(question, paper);
            return (
              <View key={`${question.quizId}-${question.position}`} style={styles.card} testID="practice-question">
                <Text style={styles.questionNumber}>{t('mistakes.question', { number: index + 1 })}</Text>
                <Text style={styles.questionText}>{shown.text}</Text>
                <View accessibilityRole="radiogroup" style={styles.options}>
                  {shown.options.map((option, position) => {
                    // An unanswered question has undefined here, which equals no position, so none
                    // of its options is checked.
                    const selected = chosen[index] === position;
                    return (
                      <Pressable
                        key={position}
                        accessibilityRole="radio"
                        accessibilityState={{ checked: selected }}
                        accessibilityLabel={t('mistakes.practice.choose', { letter: optionLetter(position), text: String(option) })}
                        onPress={() => {
                          // The ref is updated first and the state takes the same new object, so a
                          // submission by the clock includes a choice that has not rendered yet.
                          // Building on the ref also keeps two quick taps on different questions.
                          chosenRef.current = { ...chosenRef.current, [index]: position };
                          setChosen(chosenRef.current);
                        }}
                        style={[styles.option, selected ? styles.optionChosen : null]}>
                        <Text style={[styles.optionLetter, selected ? styles.optionLetterChosen : null]}>{optionLetter(position)}</Text>
                        <Text style={styles.optionText}>{String(option)}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            );
          })}
          <Text style={styles.note}>{t('mistakes.practice.answered', { answered, total: set.questions.length })}</Text>
          <Pressable
            accessibilityRole="button"
            disabled={submitting}
            onPress={() => void submit()}
            style={[styles.primary, submitting ? styles.disabled : null]}>
            <Text style={styles.primaryText}>{submitting ? t('mistakes.practice.submitting') : t('mistakes.practice.submit')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/** The graded set: the score, what left the list, and each question with its answer. */
function PracticeSummary({ result, paper, onClose }: { result: PracticeResult; paper: Paper; onClose: () => void }) {
  const { t } = useTranslation();
  // A set graded on the device shows only that it was saved, because the service still has to
  // grade it and move the list. The cleared and remaining counts appear only for sets the service
  // graded.
  return (
    <View style={styles.result} testID="practice-result">
      <Text style={styles.resultTitle} accessibilityRole="header">
        {t('mistakes.practice.result', { correct: result.correct, total: result.questionCount })}
      </Text>
      {result.offline ? (
        <Text style={styles.resultLine} testID="practice-saved-offline">
          {t('mistakes.practice.savedOffline')}
        </Text>
      ) : (
        <>
          <Text style={styles.resultLine}>
            {result.cleared > 0 ? t('mistakes.practice.cleared', { count: result.cleared }) : t('mistakes.practice.clearedNone')}
          </Text>
          <Text style={styles.resultLine}>{t('mistakes.practice.remaining', { count: result.remaining })}</Text>
        </>
      )}
      {result.questions.map((question, index) => {
        // The summary follows the paper passed in now, so it can be read in the current language
        // whichever one the set was answered in.
        const shown = paperQuestion(question, paper);
        // Looked up as on the mistake cards: without a numeric position, the right-answer line is
        // left out.
        const right = optionText(question, paper, typeof question.correct === 'number' ? question.correct : undefined);
        // Test id and position together identify a question, since one set can mix questions from
        // several tests.
        return (
          <View key={`${question.quizId}-${question.position}`} style={styles.resultItem}>
            <Ionicons
              name={question.isCorrect ? 'checkmark-circle' : 'close-circle'}
              size={20}
              color={question.isCorrect ? colors.correctText : colors.incorrectText}
            />
            <View style={styles.resultText}>
              <Text style={styles.questionText}>{`${index + 1}. ${shown.text}`}</Text>
              {right ? <Text style={[styles.answer, styles.rightAnswer]}>{t('mistakes.rightAnswer', { answer: right })}</Text> : null}
              {question.cleared ? <Text style={styles.cleared}>{t('mistakes.practice.left')}</Text> : null}
            </View>
          </View>
        );
      })}
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.secondary}>
        <Text style={styles.secondaryText}>{t('mistakes.practice.back')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The column stops growing at 760 points and is centred, which keeps lines readable on wide
 * screens. The option letter's line height equals its box height of 28, which centres the letter
 * vertically, and radius 14 makes the box a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 48 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: 14 },
  lead: { fontSize: 14, lineHeight: 20, color: colors.muted },
  spinner: { marginTop: 40 },
  note: { fontSize: 14, color: colors.muted, textAlign: 'center' },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 32 },
  panel: { padding: 16, borderRadius: 16, backgroundColor: colors.navy, gap: 12 },
  count: { fontSize: 18, fontWeight: '800', color: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  switchLabel: { fontSize: 14, color: colors.white },
  primary: {
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primaryText: { fontSize: 16, fontWeight: '700', color: colors.white },
  disabled: { opacity: 0.6 },
  secondary: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.accentLine,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: 14, fontWeight: '700', color: colors.accentDeep },
  group: { gap: 10 },
  groupHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10, flexWrap: 'wrap' },
  groupTitle: { flexShrink: 1, fontSize: 17, fontWeight: '800', color: colors.text },
  section: { gap: 10 },
  sectionName: { fontSize: 14, fontWeight: '700', color: colors.muted },
  card: { padding: 14, borderRadius: 14, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, gap: 8 },
  tags: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, fontSize: 12, fontWeight: '700', overflow: 'hidden' },
  tagWrong: { backgroundColor: colors.incorrectSoft, color: colors.incorrectText },
  tagRight: { backgroundColor: colors.correctSoft, color: colors.correctText },
  tagMarked: { backgroundColor: colors.warningTint, color: colors.warningDeep },
  questionNumber: { fontSize: 13, fontWeight: '700', color: colors.muted },
  questionText: { fontSize: 15, lineHeight: 22, color: colors.text },
  answer: { fontSize: 14, color: colors.textBody },
  rightAnswer: { color: colors.correctText, fontWeight: '700' },
  explanation: { padding: 10, borderRadius: 10, backgroundColor: colors.surfaceMuted, gap: 4 },
  explanationTitle: { fontSize: 13, fontWeight: '700', color: colors.text },
  explanationText: { fontSize: 14, lineHeight: 20, color: colors.textBody },
  progress: { fontSize: 12, color: colors.muted },
  clock: { fontSize: 14, fontWeight: '700', color: colors.accentDeep },
  options: { gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  optionChosen: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  optionLetter: {
    width: 28,
    height: 28,
    borderRadius: 14,
    textAlign: 'center',
    lineHeight: 28,
    fontWeight: '700',
    color: colors.text,
    backgroundColor: colors.surfaceMuted,
    overflow: 'hidden',
  },
  optionLetterChosen: { backgroundColor: colors.accent, color: colors.white },
  optionText: { flex: 1, fontSize: 15, color: colors.text },
  result: { padding: 16, borderRadius: 16, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.accentLine, gap: 10 },
  resultTitle: { fontSize: 20, fontWeight: '800', color: colors.text },
  resultLine: { fontSize: 14, color: colors.textBody },
  resultItem: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  resultText: { flex: 1, gap: 4 },
  cleared: { fontSize: 12, fontWeight: '700', color: colors.success },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
