import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PaletteSheet } from '@/components/quiz/palette-sheet';
import { InstructionsCard, ResultCard, TestFooter, TestHeader } from '@/components/quiz/quiz-panels';
import { QuestionCard } from '@/components/quiz/question-card';
import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { api } from '@/services/api';
import type { ExamRecord } from '@/services/catalogue';
import {
  TICK_MS,
  buildAttempt,
  initialSeconds,
  normalizeExam,
  questionsOf,
  tick,
  toggleMark,
  type Answers,
  type AttemptRecord,
  type QuizPhase,
} from '@/services/quiz';
import { readUser, type UserRecord } from '@/services/session';

function goBack() {
  router.back();
}

export default function QuizInterfaceScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? params.id[0] : (params.id ?? '');
  // A new id is a new test: keying the session reloads it from the instructions, answers empty.
  return <QuizSession key={id} id={id} />;
}

function QuizSession({ id }: { id: string }) {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [exam, setExam] = useState<ExamRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [phase, setPhase] = useState<QuizPhase>('instructions');
  const [current, setCurrent] = useState(0);
  const [answers, setAnswers] = useState<Answers>({});
  const [timeLeft, setTimeLeftState] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [marks, setMarks] = useState<Set<number>>(() => new Set());
  const [result, setResult] = useState<AttemptRecord | null>(null);

  // The countdown and the in-flight guard read these between renders: two quick taps, or a
  // time-out during a submission, must see the flag the first one set.
  const timeLeftRef = useRef(0);
  const submittingRef = useRef(false);
  const mountedRef = useRef(true);
  const submitRef = useRef<() => void>(() => undefined);

  const setTimeLeft = (seconds: number) => {
    timeLeftRef.current = seconds;
    setTimeLeftState(seconds);
  };

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    let active = true;
    (async () => {
      try {
        const stored = await readUser();
        if (active && stored) setUser(stored);
        // The id comes from a link: encoded, it cannot add parameters to the request.
        const answer = await api.getExamById(encodeURIComponent(id));
        if (!active) return;
        if (answer.success === true && answer.data) {
          const loaded = normalizeExam(answer.data as ExamRecord);
          setExam(loaded);
          setTimeLeft(initialSeconds(loaded.duration));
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
  }, [id]);

  const questions = questionsOf(exam);

  const handleSubmit = useCallback(async () => {
    if (submittingRef.current || !exam) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const attempt = buildAttempt({ user, quizId: id, exam, answers });
      const answer = await api.submitExam(attempt);
      if (!mountedRef.current) return;
      if (answer.success === true) {
        setResult(attempt);
        setPaletteOpen(false);
        setPhase('result');
      } else {
        showAlert('Failed to submit quiz');
      }
    } catch (error) {
      console.log('Error submitting quiz', error);
      if (mountedRef.current) showAlert('Error submitting quiz');
    } finally {
      submittingRef.current = false;
      if (mountedRef.current) setSubmitting(false);
    }
  }, [answers, exam, id, user]);

  // The timer calls the latest handler, so a time-out sends the answers given so far.
  useEffect(() => {
    submitRef.current = () => {
      void handleSubmit();
    };
  }, [handleSubmit]);

  useEffect(() => {
    if (phase !== 'started') return;
    const timer = setInterval(() => {
      const next = tick(timeLeftRef.current);
      setTimeLeft(next.timeLeft);
      if (next.expired) {
        clearInterval(timer);
        submitRef.current();
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [phase]);

  const handleOptionSelect = (option: number) => {
    setAnswers((previous) => (previous[current] === option ? previous : { ...previous, [current]: option }));
  };

  const handleQuit = () => {
    showAlert('Quit Quiz', 'Are you sure you want to quit this quiz?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Quit', style: 'destructive', onPress: goBack },
    ]);
  };

  const handleNext = () => {
    if (current >= questions.length - 1) void handleSubmit();
    else setCurrent(current + 1);
  };

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.accentStart} />
      </View>
    );
  }

  if (!exam) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>Quiz data not found</Text>
      </View>
    );
  }

  if (phase === 'instructions') {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Instructions" onBack={goBack} />
        <ScrollView>
          <InstructionsCard
            title={String(exam.title ?? '')}
            duration={exam.duration}
            count={questions.length}
            onStart={() => setPhase('started')}
          />
        </ScrollView>
      </View>
    );
  }

  if (phase === 'result' && result) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Result" onBack={goBack} />
        <ScrollView>
          <ResultCard score={result.score} total={result.total} percentage={result.percentage} onBack={goBack} />
        </ScrollView>
      </View>
    );
  }

  const question = questions[current];
  if (!question) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Error" onBack={goBack} />
        <View style={styles.centre}>
          <Text style={styles.message}>No questions found in this quiz.</Text>
          <Pressable accessibilityRole="button" onPress={goBack} style={styles.goBack}>
            <Text style={styles.goBackText}>Go Back</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TestHeader title={String(exam.title ?? '')} timeLeft={timeLeft} onQuit={handleQuit} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <QuestionCard
          question={question}
          position={current}
          chosen={answers[current]}
          marked={marks.has(current)}
          onSelect={handleOptionSelect}
          onToggleReview={() => setMarks((previous) => toggleMark(previous, current))}
        />
      </ScrollView>
      <TestFooter
        isFirst={current === 0}
        isLast={current === questions.length - 1}
        onPrevious={() => setCurrent((position) => Math.max(0, position - 1))}
        onViewAll={() => setPaletteOpen(true)}
        onNext={handleNext}
      />
      <PaletteSheet
        visible={paletteOpen}
        count={questions.length}
        current={current}
        answers={answers}
        marks={marks}
        submitting={submitting}
        onClose={() => setPaletteOpen(false)}
        onChoose={(position) => {
          setCurrent(position);
          setPaletteOpen(false);
        }}
        onFinish={() => void handleSubmit()}
        onRequestClose={() => {
          setPaletteOpen(false);
          // A phone's back action leaves the test, palette open or not. On the web this is
          // the Escape key, which only dismisses the sheet: leaving would throw the answers away.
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
  body: { flex: 1 },
  bodyContent: { padding: 20, paddingBottom: 32 },
  goBack: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 12, backgroundColor: '#2563eb' },
  goBackText: { color: colors.white, fontWeight: '700', fontSize: 15 },
});

// A failure mid-test offers to go back into the test.
export { QuizErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
