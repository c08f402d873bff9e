import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DeadEnd } from '@/components/dead-end';
import { useIsWide } from '@/components/responsive';
import { PalettePanel, PaletteSheet, STANDING_GRID_WIDTH, STANDING_PALETTE_WIDTH } from '@/components/quiz/palette-sheet';
import { InstructionsCard, ResultCard, TestFooter, TestHeader, type ResumeOffer } from '@/components/quiz/quiz-panels';
import { QuestionCard } from '@/components/quiz/question-card';
import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { api, isUnreachable } from '@/services/api';
import type { ExamRecord } from '@/services/catalogue';
import { onAppEvent } from '@/services/events';
import { SAVED_FOR_LATER, addToOutbox, sendAttempt } from '@/services/outbox';
import { gradedFromAnswer } from '@/services/quiz-result';
import { initialQuizSession, quizReducer, type QuizAction } from '@/services/quiz-session';
import {
  TICK_MS,
  buildAttempt,
  endTimeOf,
  isLockedExam,
  normalizeExam,
  hasHindiPaper,
  passageOf,
  questionsOf,
  secondsLeft,
  type PaperLanguage,
} from '@/services/quiz';
import { currentLanguage, localText, useTexts } from '@/services/i18n';
import { useQuery } from '@/services/query';
import { useReadyMark } from '@/services/ready-mark';
import {
  answeredCount,
  clearStoredAttempt,
  createAttemptWriter,
  keepPaper,
  newAttemptId,
  readKeptPaper,
  readStoredAttempt,
  type StoredAttempt,
} from '@/services/quiz-draft';
import { readPackedPaper } from '@/services/pack-store';
import { readUser, STORE_KEYS, userIdOf, type UserRecord } from '@/services/session';

/**
 * Leaving this way unmounts the session, whose cleanup stores an attempt that is still running.
 */
function goBack() {
  router.back();
}

type QuizLoad = { user: UserRecord | null; exam: ExamRecord | null; kept: StoredAttempt | null };

export default function QuizInterfaceScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated parameter arrives as an array and its first value is used: "?id=a&id=b" gives "a".
  // A missing one becomes an empty string.
  const id = Array.isArray(params.id) ? params.id[0] : (params.id ?? '');
  // A new id is a new test: keying the session reloads it from the instructions, answers empty.
  return <QuizSession key={id} id={id} />;
}

function QuizSession({ id }: { id: string }) {
  const { t, tr } = useTexts();
  // A test set in both languages opens in the app's language; switching keeps every answer.
  const [paperLanguage, setPaperLanguage] = useState<PaperLanguage>(currentLanguage);
  const [exam, setExam] = useState<ExamRecord | null>(null);
  const wide = useIsWide();
  /** An unfinished attempt found on the device, with its time left when the screen opened. */
  const [stored, setStored] = useState<{ attempt: StoredAttempt; secondsLeft: number } | null>(null);
  const [state, setState] = useState(initialQuizSession);

  // The clock, the store writer and the submission read the session between renders: two quick
  // taps, a time-out during a submission or a submission right after a restore must see the
  // latest state, not that of the render that scheduled them. Every transition is the reducer's.
  const stateRef = useRef(state);
  const dispatch = useCallback((action: QuizAction) => {
    const next = quizReducer(stateRef.current, action);
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);
  const examRef = useRef<ExamRecord | null>(null);
  const userRef = useRef<UserRecord | null>(null);
  const writerRef = useRef<ReturnType<typeof createAttemptWriter> | null>(null);
  const mountedRef = useRef(true);
  const scrollRef = useRef<ScrollView>(null);

  /** Writes the attempt so far to the device (throttled). */
  const keep = useCallback(() => {
    // Nothing is kept while a submission is under way: a tick then must not write back the
    // draft the submission is about to clear (the next opening would offer to resume it).
    if (!stateRef.current.attempt || stateRef.current.submitting || !writerRef.current) return;
    dispatch({ type: 'settle', now: Date.now() });
    const { attempt, current, answers, marks, timeSpent } = stateRef.current;
    if (!attempt) return;
    writerRef.current.save({ ...attempt, current, answers, marks: [...marks], timeSpent });
  }, [dispatch]);

  const storeKeyUser = () => userIdOf(userRef.current);

  const handleSubmit = useCallback(async () => {
    const loaded = examRef.current;
    const attemptIds = stateRef.current.attempt;
    if (stateRef.current.submitting || !loaded || !attemptIds) return;
    dispatch({ type: 'submitting' });
    dispatch({ type: 'settle', now: Date.now() });
    writerRef.current?.cancel();
    const userId = storeKeyUser();
    try {
      const attempt = buildAttempt({
        attemptId: attemptIds.attemptId,
        user: userRef.current,
        quizId: id,
        exam: loaded,
        answers: stateRef.current.answers,
        timeSpent: stateRef.current.timeSpent,
        submittedAt: Date.now(),
        marks: stateRef.current.marks,
      });
      // Signed out (the session ended during the test): nothing could ever send it.
      if (!userId) {
        await clearStoredAttempt(userId, id);
        if (mountedRef.current)
          dispatch({ type: 'submitted', outcome: { waiting: false, graded: null, notice: t('quiz.notSavedSignedOut') } });
        return;
      }
      // Stored first, then sent: a lost connection loses nothing.
      let kept = false;
      try {
        await addToOutbox(userId, attempt);
        kept = true;
      } catch (error) {
        console.log('Failed to keep the attempt on the device', error);
      }
      const sent = await sendAttempt(userId, attempt);
      if (kept || sent.kind !== 'waiting') {
        await clearStoredAttempt(userId, id);
        if (!mountedRef.current) return;
        const outcome =
          sent.kind === 'sent'
            ? { waiting: false, graded: sent.graded }
            : sent.kind === 'refused'
              ? { waiting: false, graded: null, notice: t('quiz.notSaved', { reason: tr(sent.reason) }) }
              : { waiting: true, graded: null, ...(sent.offline ? {} : { notice: tr(SAVED_FOR_LATER) }) };
        dispatch({ type: 'submitted', outcome });
      } else {
        dispatch({ type: 'submitFailed' });
        keep();
        if (mountedRef.current) showAlert('Failed to submit quiz');
      }
    } catch (error) {
      console.log('Error submitting quiz', error);
      dispatch({ type: 'submitFailed' });
      keep();
      if (mountedRef.current) showAlert('Error submitting quiz');
    }
  }, [dispatch, id, keep, t, tr]);

  /** Starts a new attempt, or goes on with a stored one; past its end time it is submitted at once. */
  const beginAttempt = useCallback(
    (from: StoredAttempt | null) => {
      const loaded = examRef.current;
      if (!loaded) return;
      const now = Date.now();
      const count = questionsOf(loaded).length;
      const userId = storeKeyUser();
      if (!from) void clearStoredAttempt(userId, id);
      const attempt = from
        ? { attemptId: from.attemptId, startedAt: from.startedAt, endsAt: from.endsAt }
        : { attemptId: newAttemptId(), startedAt: now, endsAt: endTimeOf(now, loaded.duration) };
      writerRef.current = createAttemptWriter(STORE_KEYS.quizAttempt(userId, id));
      dispatch({ type: 'begin', attempt, now, count, resume: from ?? undefined });
      setStored(null);
      if (stateRef.current.timeLeft === 0) void handleSubmit();
      else keep();
    },
    [dispatch, handleSubmit, id, keep],
  );

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      // Closing the screen mid-test keeps the attempt for "Resume".
      if (stateRef.current.attempt && !stateRef.current.submitting) {
        keep();
        writerRef.current?.flush();
      }
    };
  }, [keep]);

  const loadQuiz = useCallback(async (): Promise<QuizLoad> => {
    const loaded: QuizLoad = { user: null, exam: null, kept: null };
    try {
      loaded.user = await readUser();
      // The id comes from a link: encoded, it cannot add parameters to the request.
      const answer = await api.getExamById(encodeURIComponent(id));
      const userId = userIdOf(loaded.user);
      loaded.exam = answer.success === true ? normalizeExam(answer.data) : null;
      if (loaded.exam && !isLockedExam(loaded.exam)) void keepPaper(userId, id, loaded.exam);
      // Without a connection (a reload in the middle of the test): the paper kept when it opened.
      else if (!loaded.exam && isUnreachable(answer)) loaded.exam = await readKeptPaper(userId, id);
      // Without a connection, a downloaded test is taken from its pack; the attempt waits in the outbox.
      if (!loaded.exam && isUnreachable(answer)) loaded.exam = normalizeExam(await readPackedPaper(id));
      if (!loaded.exam) console.log('Failed to load quiz', answer.message ?? answer.error);
      // A locked test has nothing to resume or submit.
      else if (!isLockedExam(loaded.exam)) loaded.kept = await readStoredAttempt(userId, id);
    } catch (error) {
      console.log('Failed to load quiz', error);
    }
    return loaded;
  }, [id]);
  const showLoaded = useCallback(
    ({ user, exam: loaded, kept }: QuizLoad) => {
      userRef.current = user;
      if (!loaded) return;
      examRef.current = loaded;
      setExam(loaded);
      // Time ran out while the app was closed: submit with the answers given.
      const left = kept ? secondsLeft(kept.endsAt, Date.now()) : 0;
      if (kept && left === 0) beginAttempt(kept);
      else setStored(kept ? { attempt: kept, secondsLeft: left } : null);
    },
    [beginAttempt],
  );
  const { loading } = useQuery(loadQuiz, showLoaded);
  useReadyMark('quiz', !loading);

  // An attempt finished offline is graded when the outbox gets it to the service.
  const waitingFor = state.phase === 'result' && state.outcome?.waiting ? state.resultFor : null;
  useEffect(() => {
    if (!waitingFor) return;
    return onAppEvent('attemptSent', (payload) => {
      if (payload?.attemptId === waitingFor) dispatch({ type: 'graded', attemptId: waitingFor, graded: gradedFromAnswer(payload.graded) });
    });
  }, [dispatch, waitingFor]);

  const { phase, current, answers, marks, timeLeft, submitting, paletteOpen } = state;
  const questions = questionsOf(exam);
  const bilingual = hasHindiPaper(questions);

  // The clock reads end − now on every tick and when the app comes back to the front, so time
  // in the background or a late timer is counted as it passed.
  useEffect(() => {
    if (phase !== 'started') return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const check = () => {
      if (!stateRef.current.attempt) return;
      dispatch({ type: 'tick', now: Date.now() });
      if (stateRef.current.timeLeft === 0) {
        if (timer) clearInterval(timer);
        timer = null;
        void handleSubmit();
      } else {
        keep();
      }
    };
    timer = setInterval(check, TICK_MS);
    const subscription = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') check();
      else if (stateRef.current.attempt) {
        keep();
        writerRef.current?.flush();
      }
    });
    return () => {
      if (timer) clearInterval(timer);
      subscription.remove();
    };
  }, [dispatch, handleSubmit, keep, phase]);

  const goTo = useCallback(
    (position: number) => {
      dispatch({ type: 'goTo', position, now: Date.now() });
      keep();
    },
    [dispatch, keep],
  );

  // A new question opens at its top.
  useEffect(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [current]);

  const handleOptionSelect = (option: number) => {
    dispatch({ type: 'choose', option });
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
          dispatch({ type: 'quit' });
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
            onStart={() => {
              // An attempt of a signed-out visitor could never be sent or kept: sign in first.
              if (!storeKeyUser()) {
                showAlert(t('quiz.signInTitle'), t('quiz.signInText'), [
                  { text: 'Cancel', style: 'cancel' },
                  { text: t('quiz.signIn'), onPress: () => router.push('/login') },
                ]);
                return;
              }
              beginAttempt(null);
            }}
            resume={offer}
          />
        </ScrollView>
      </View>
    );
  }

  if (phase === 'result' && state.outcome) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={t('quiz.result')} onBack={goBack} />
        <ScrollView>
          <ResultCard graded={state.outcome.graded} waiting={state.outcome.waiting} notice={state.outcome.notice} onBack={goBack} />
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
              passage={passageOf(exam as { passages?: unknown }, question)}
              wide={wide}
              onToggleReview={() => {
                dispatch({ type: 'toggleMark' });
                keep();
              }}
            />
          </ScrollView>
          <TestFooter
            isFirst={current === 0}
            isLast={current === questions.length - 1}
            onPrevious={() => goTo(Math.max(0, current - 1))}
            onViewAll={() => dispatch({ type: 'openPalette' })}
            onNext={handleNext}
          />
        </View>
        {/* Wide windows keep the palette standing beside the question. */}
        {wide ? (
          <View style={styles.standingPalette} testID="quiz-palette-standing">
            <PalettePanel visible {...paletteProps} onChoose={goTo} width={STANDING_GRID_WIDTH} />
          </View>
        ) : null}
      </View>
      <PaletteSheet
        visible={paletteOpen}
        {...paletteProps}
        onClose={() => dispatch({ type: 'closePalette' })}
        onChoose={goTo}
        onRequestClose={() => {
          dispatch({ type: 'closePalette' });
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
    width: STANDING_PALETTE_WIDTH,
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
