import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DeadEnd } from '@/components/dead-end';
import { useIsWide } from '@/components/responsive';
import { PalettePanel, PaletteSheet } from '@/components/quiz/palette-sheet';
import { InstructionsCard, ResultCard, TestFooter, TestHeader, type ResumeOffer } from '@/components/quiz/quiz-panels';
import { QuestionCard } from '@/components/quiz/question-card';
import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { api } from '@/services/api';
import type { ExamRecord } from '@/services/catalogue';
import { SAVED_ON_DEVICE, addToOutbox, sendAttempt } from '@/services/outbox';
import {
  TICK_MS,
  buildAttempt,
  endTimeOf,
  isLockedExam,
  normalizeExam,
  hasHindiPaper,
  questionsOf,
  secondsLeft,
  toggleMark,
  type Answers,
  type PaperLanguage,
  type QuizPhase,
} from '@/services/quiz';
import { currentLanguage, localText, useTexts } from '@/services/i18n';
import {
  answeredCount,
  clearStoredAttempt,
  createAttemptWriter,
  newAttemptId,
  readStoredAttempt,
  type StoredAttempt,
} from '@/services/quiz-draft';
import { readUser, STORE_KEYS, userIdOf, type UserRecord } from '@/services/session';

function goBack() {
  router.back();
}

export default function QuizInterfaceScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? params.id[0] : (params.id ?? '');
  // A new id is a new test: keying the session reloads it from the instructions, answers empty.
  return <QuizSession key={id} id={id} />;
}

type QuizResult = { score: number; total: number; percentage: number; waiting: boolean };

function QuizSession({ id }: { id: string }) {
  const { t, tr } = useTexts();
  // A test set in both languages opens in the app's language; switching keeps every answer.
  const [paperLanguage, setPaperLanguage] = useState<PaperLanguage>(currentLanguage);
  const [exam, setExam] = useState<ExamRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [phase, setPhase] = useState<QuizPhase>('instructions');
  const [current, setCurrentState] = useState(0);
  const [answers, setAnswersState] = useState<Answers>({});
  const [timeLeft, setTimeLeft] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [paletteOpen, setPaletteOpen] = useState(false);
  const wide = useIsWide();
  const [marks, setMarksState] = useState<Set<number>>(() => new Set());
  const [result, setResult] = useState<QuizResult | null>(null);
  /** An unfinished attempt found on the device, with its time left when the screen opened. */
  const [stored, setStored] = useState<{ attempt: StoredAttempt; secondsLeft: number } | null>(null);

  // The clock, the store writer and the submission read these between renders: two quick
  // taps, a time-out during a submission or a submission right after a restore must see the
  // latest values, not those of the render that scheduled them.
  const examRef = useRef<ExamRecord | null>(null);
  const userRef = useRef<UserRecord | null>(null);
  const answersRef = useRef<Answers>({});
  const marksRef = useRef<Set<number>>(new Set());
  const currentRef = useRef(0);
  const attemptRef = useRef<{ attemptId: string; startedAt: number; endsAt: number } | null>(null);
  /** Milliseconds on each question, and since when the current one has been shown. */
  const timeSpentRef = useRef<Record<number, number>>({});
  const shownSinceRef = useRef(0);
  const writerRef = useRef<ReturnType<typeof createAttemptWriter> | null>(null);
  const submittingRef = useRef(false);
  const mountedRef = useRef(true);
  const scrollRef = useRef<ScrollView>(null);

  const setAnswers = (next: Answers) => {
    answersRef.current = next;
    setAnswersState(next);
  };
  const setMarks = (next: Set<number>) => {
    marksRef.current = next;
    setMarksState(next);
  };

  /** Adds the time on the current question up to now. */
  const settleTime = () => {
    const now = Date.now();
    const position = currentRef.current;
    timeSpentRef.current = { ...timeSpentRef.current, [position]: (timeSpentRef.current[position] ?? 0) + (now - shownSinceRef.current) };
    shownSinceRef.current = now;
  };

  /** Writes the attempt so far to the device (throttled). */
  const keep = useCallback(() => {
    const attempt = attemptRef.current;
    if (!attempt || !writerRef.current) return;
    settleTime();
    writerRef.current.save({
      ...attempt,
      current: currentRef.current,
      answers: answersRef.current,
      marks: [...marksRef.current],
      timeSpent: timeSpentRef.current,
    });
  }, []);

  const storeKeyUser = () => userIdOf(userRef.current);

  const handleSubmit = useCallback(async () => {
    const loaded = examRef.current;
    const attemptIds = attemptRef.current;
    if (submittingRef.current || !loaded || !attemptIds) return;
    submittingRef.current = true;
    setSubmitting(true);
    settleTime();
    writerRef.current?.cancel();
    const userId = storeKeyUser();
    try {
      const attempt = buildAttempt({
        attemptId: attemptIds.attemptId,
        user: userRef.current,
        quizId: id,
        exam: loaded,
        answers: answersRef.current,
        timeSpent: timeSpentRef.current,
        submittedAt: Date.now(),
      });
      // Stored first, then sent: a lost connection loses nothing.
      let kept = false;
      try {
        await addToOutbox(userId, attempt);
        kept = true;
      } catch (error) {
        console.log('Failed to keep the attempt on the device', error);
      }
      const sent = await sendAttempt(userId, attempt);
      if (kept || sent) {
        await clearStoredAttempt(userId, id);
        attemptRef.current = null;
        if (!mountedRef.current) return;
        setResult({ score: attempt.score, total: attempt.total, percentage: attempt.percentage, waiting: !sent });
        setPaletteOpen(false);
        setPhase('result');
      } else {
        keep();
        if (mountedRef.current) showAlert('Failed to submit quiz');
      }
    } catch (error) {
      console.log('Error submitting quiz', error);
      keep();
      if (mountedRef.current) showAlert('Error submitting quiz');
    } finally {
      submittingRef.current = false;
      if (mountedRef.current) setSubmitting(false);
    }
  }, [id, keep]);

  /** Starts a new attempt, or goes on with a stored one; past its end time it is submitted at once. */
  const beginAttempt = useCallback(
    (from: StoredAttempt | null) => {
      const loaded = examRef.current;
      if (!loaded) return;
      const now = Date.now();
      const count = questionsOf(loaded).length;
      const userId = storeKeyUser();
      if (from) {
        attemptRef.current = { attemptId: from.attemptId, startedAt: from.startedAt, endsAt: from.endsAt };
        timeSpentRef.current = { ...from.timeSpent };
        setAnswers(from.answers);
        setMarks(new Set(from.marks));
        currentRef.current = Math.max(0, Math.min(from.current, count - 1));
      } else {
        void clearStoredAttempt(userId, id);
        attemptRef.current = { attemptId: newAttemptId(), startedAt: now, endsAt: endTimeOf(now, loaded.duration) };
        timeSpentRef.current = {};
        setAnswers({});
        setMarks(new Set());
        currentRef.current = 0;
      }
      writerRef.current = createAttemptWriter(STORE_KEYS.quizAttempt(userId, id));
      shownSinceRef.current = now;
      setCurrentState(currentRef.current);
      setStored(null);
      const left = secondsLeft(attemptRef.current.endsAt, now);
      setTimeLeft(left);
      setPhase('started');
      if (left === 0) void handleSubmit();
      else keep();
    },
    [handleSubmit, id, keep],
  );

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      // Closing the screen mid-test keeps the attempt for "Resume".
      if (attemptRef.current && !submittingRef.current) {
        keep();
        writerRef.current?.flush();
      }
    };
  }, [keep]);

  useEffect(() => {
    let active = true;
    (async () => {
      try {
        const signedIn = await readUser();
        if (!active) return;
        userRef.current = signedIn;
        // The id comes from a link: encoded, it cannot add parameters to the request.
        const answer = await api.getExamById(encodeURIComponent(id));
        if (!active) return;
        const loaded = answer.success === true ? normalizeExam(answer.data) : null;
        if (loaded) {
          examRef.current = loaded;
          setExam(loaded);
          // A locked test has nothing to resume or submit.
          const kept = isLockedExam(loaded) ? null : await readStoredAttempt(userIdOf(signedIn), id);
          if (!active) return;
          // Time ran out while the app was closed: submit with the answers given.
          const left = kept ? secondsLeft(kept.endsAt, Date.now()) : 0;
          if (kept && left === 0) beginAttempt(kept);
          else setStored(kept ? { attempt: kept, secondsLeft: left } : null);
        } else {
          console.log('Failed to load quiz', answer.message ?? answer.error);
        }
      } catch (error) {
        console.log('Failed to load quiz', error);
      } finally {
        if (active) setLoading(false);
      }
    })();
    return () => {
      active = false;
    };
  }, [beginAttempt, id]);

  const questions = questionsOf(exam);
  const bilingual = hasHindiPaper(questions);

  // The clock reads end − now on every tick and when the app comes back to the front, so time
  // in the background or a late timer is counted as it passed.
  useEffect(() => {
    if (phase !== 'started') return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const check = () => {
      const attempt = attemptRef.current;
      if (!attempt) return;
      const left = secondsLeft(attempt.endsAt, Date.now());
      setTimeLeft(left);
      if (left === 0) {
        if (timer) clearInterval(timer);
        timer = null;
        void handleSubmit();
      } else {
        keep();
      }
    };
    timer = setInterval(check, TICK_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
      else if (attemptRef.current) {
        keep();
        writerRef.current?.flush();
      }
    });
    return () => {
      if (timer) clearInterval(timer);
      subscription.remove();
    };
  }, [handleSubmit, keep, phase]);

  const goTo = (position: number) => {
    settleTime();
    currentRef.current = position;
    setCurrentState(position);
    keep();
  };

  // A new question opens at its top.
  useEffect(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [current]);

  const handleOptionSelect = (option: number) => {
    if (answersRef.current[current] === option) return;
    setAnswers({ ...answersRef.current, [current]: option });
    keep();
  };

  const handleQuit = () => {
    showAlert('Quit Quiz', 'Are you sure you want to quit this quiz?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Quit',
        style: 'destructive',
        onPress: () => {
          // Quitting keeps nothing: the stored attempt goes too.
          writerRef.current?.cancel();
          attemptRef.current = null;
          void clearStoredAttempt(storeKeyUser(), id);
          goBack();
        },
      },
    ]);
  };

  const handleNext = () => {
    if (current >= questions.length - 1) void handleSubmit();
    else goTo(current + 1);
  };

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accentStart} />
      </View>
    );
  }

  if (!exam) return <DeadEnd title={t('quiz.notFound')} />;
  if (isLockedExam(exam)) {
    return (
      <DeadEnd
        icon="lock-closed"
        title={t('quiz.locked')}
        message={t('quiz.lockedText')}
        action={{ label: t('quiz.openTestPage'), onPress: () => router.replace(`/exam/${encodeURIComponent(id)}`) }}
        testID="quiz-locked"
      />
    );
  }

  if (phase === 'instructions') {
    const offer: ResumeOffer | undefined = stored
      ? {
          answered: answeredCount(stored.attempt),
          secondsLeft: stored.secondsLeft,
          onResume: () => beginAttempt(stored.attempt),
          // Starting again deletes every saved answer: the student confirms it first.
          onStartAgain: () =>
            showAlert(t('quiz.startAgainTitle'), t('quiz.startAgainText', { answered: answeredCount(stored.attempt) }), [
              { text: 'Cancel', style: 'cancel' },
              { text: t('quiz.startAgainConfirm'), style: 'destructive', onPress: () => beginAttempt(null) },
            ]),
        }
      : undefined;
    return (
      <View style={styles.screen}>
        <ScreenHeader title={t('quiz.instructions')} onBack={goBack} />
        <ScrollView>
          <InstructionsCard
            title={String(localText(exam, 'title') ?? '')}
            duration={exam.duration}
            count={questions.length}
            onStart={() => beginAttempt(null)}
            resume={offer}
          />
        </ScrollView>
      </View>
    );
  }

  if (phase === 'result' && result) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={t('quiz.result')} onBack={goBack} />
        <ScrollView>
          <ResultCard
            score={result.score}
            total={result.total}
            percentage={result.percentage}
            notice={result.waiting ? tr(SAVED_ON_DEVICE) : undefined}
            onBack={goBack}
          />
        </ScrollView>
      </View>
    );
  }

  const question = questions[current];
  if (!question) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={t('quiz.error')} onBack={goBack} />
        <View style={styles.centre}>
          <Text style={styles.message}>{t('quiz.noQuestions')}</Text>
          <Pressable accessibilityRole="button" onPress={goBack} style={styles.goBack}>
            <Text style={styles.goBackText}>{t('quiz.goBack')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  const paletteProps = {
    count: questions.length,
    current,
    answers,
    marks,
    submitting,
    onFinish: () => void handleSubmit(),
  };
  return (
    <View style={styles.screen}>
      <TestHeader title={String(localText(exam, 'title') ?? '')} timeLeft={timeLeft} onQuit={handleQuit} />
      <View style={styles.panes}>
        <View style={styles.questionPane}>
          <ScrollView ref={scrollRef} style={styles.body} contentContainerStyle={styles.bodyContent}>
            <QuestionCard
              question={question}
              position={current}
              chosen={answers[current]}
              marked={marks.has(current)}
              paper={bilingual ? paperLanguage : undefined}
              onPaper={setPaperLanguage}
              onSelect={handleOptionSelect}
              onToggleReview={() => {
                setMarks(toggleMark(marksRef.current, current));
                keep();
              }}
            />
          </ScrollView>
          <TestFooter
            isFirst={current === 0}
            isLast={current === questions.length - 1}
            onPrevious={() => goTo(Math.max(0, current - 1))}
            onViewAll={() => setPaletteOpen(true)}
            onNext={handleNext}
          />
        </View>
        {/* Wide windows keep the palette standing beside the question. */}
        {wide ? (
          <View style={styles.standingPalette} testID="quiz-palette-standing">
            <PalettePanel visible {...paletteProps} onChoose={goTo} />
          </View>
        ) : null}
      </View>
      <PaletteSheet
        visible={paletteOpen}
        {...paletteProps}
        onClose={() => setPaletteOpen(false)}
        onChoose={(position) => {
          goTo(position);
          setPaletteOpen(false);
        }}
        onRequestClose={() => {
          setPaletteOpen(false);
          // A phone's back action leaves the test, palette open or not (the attempt stays on
          // the device for "Resume"). On the web this is the Escape key, which only dismisses
          // the sheet.
          if (Platform.OS !== 'web') goBack();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  message: { fontSize: 16, color: colors.muted, textAlign: 'center' },
  panes: { flex: 1, flexDirection: 'row' },
  questionPane: { flex: 1 },
  standingPalette: {
    width: 340,
    padding: 16,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.border,
    backgroundColor: colors.white,
  },
  body: { flex: 1 },
  bodyContent: { padding: 20, paddingBottom: 32 },
  goBack: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 12, backgroundColor: colors.accent },
  goBackText: { color: colors.white, fontWeight: '700', fontSize: 15 },
});

// A failure mid-test offers to go back into the test.
export { QuizErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
