/*
 * Shows one test and a single button whose meaning depends on the student's access: start the
 * test, see subscriptions, enrol for free or pay. The load gathers the test, the stored user and
 * the enrolment flag, and `examDetailsAction` turns these into the button's label, colour and kind
 * of press. The press handler then branches on that kind. Payment runs through the purchase gate,
 * which holds the busy and waiting states and feeds the checkout sheet. A completed purchase sets
 * the enrolment flag in the loaded data and opens the test.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CheckoutSheet } from '@/components/checkout-sheet';
import { DetailActionButton, DetailPriceFooter } from '@/components/detail-action-button';
import { DetailLoading, DetailNotFound } from '@/components/detail-status';
import { DownloadPackButton } from '@/components/packs/download-pack-button';
import { buyerRecord, profileReadyToBuy, usePurchaseGate, useResumedOrderWait } from '@/components/purchase-gate';
import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { enrollmentRows, examDetailsAction, isEnrolled, isFreeItem, isSubscriptionItem } from '@/services/access';
import { showAlert } from '@/services/alert';
import { api, failureMessage, isUnreachable, UNREACHABLE_MESSAGE } from '@/services/api';
import type { ExamRecord } from '@/services/catalogue';
import { missingUserMessage } from '@/services/checkout';
import { useDetailPage, useRouteId } from '@/services/detail-page';
import { directGetEveryPage, directPost } from '@/services/direct';
import { EXAM_INSTRUCTIONS, SUBSCRIPTION_PRICE_COLOR, examFacts, examFromAnswer, examPriceText } from '@/services/exams';
import { dropClosedPack, findPack, readPackedPaper } from '@/services/pack-store';
import { isLockedExam, normalizeExam } from '@/services/quiz';
import { readStoredUser, readUser, userIdOf, type UserRecord } from '@/services/session';
import { readStoredAttempt } from '@/services/quiz-draft';
import { localText, useTexts } from '@/services/i18n';
import { useFocusQuery } from '@/services/query';

/** Whether the signed-in student has an unfinished attempt of this test kept on the device. */
async function hasUnfinishedAttempt(examId: string): Promise<boolean> {
  try {
    const userId = userIdOf(await readUser());
    // Attempts are kept per user, so without a user id the answer is false and the attempt storage
    // is not read.
    return userId ? (await readStoredAttempt(userId, examId)) !== null : false;
  } catch (error) {
    console.log('Failed to read the unfinished attempt:', error);
    // A failed read counts as no attempt: the button keeps its ordinary label and the page goes on
    // working.
    return false;
  }
}

type Loaded = { exam: ExamRecord | null; user: UserRecord | null; enrolled: boolean };

/** The page load; a failure keeps what was read before it and leaves the flag false. */
async function loadExamDetails(routeId: string): Promise<Loaded> {
  // Filled step by step and returned even after an exception, so a failed enrolment request still
  // leaves the test and the user on the page.
  const loaded: Loaded = { exam: null, user: null, enrolled: false };
  try {
    // The id comes from a link: encoded, it cannot add parameters to the request.
    const answer = await api.getExamById(encodeURIComponent(routeId));
    // Read before the pack is considered, because the return for a downloaded test needs the user
    // as well.
    loaded.user = await readStoredUser();
    // Without a connection, a downloaded test opens from its pack (handed out to this student).
    const packed = isUnreachable(answer) ? normalizeExam(await readPackedPaper(routeId)) : null;
    // Returns before the enrolment request, which could not succeed without a connection either.
    // Holding the pack stands in for the enrolment, so the flag is true.
    if (packed) return { exam: packed, user: loaded.user, enrolled: true };
    loaded.exam = examFromAnswer(answer, routeId);
    // A kept pack of a test the student can no longer open (access ended) is deleted.
    if (isLockedExam(loaded.exam) && (await findPack('exam', routeId))) await dropClosedPack('exam', routeId);
    // Serves as the enrolment flag where no enrolment rows can be consulted.
    const free = isFreeItem(loaded.exam);
    const userId = userIdOf(loaded.user);
    if (userId) {
      // The rows of all pages are gathered before the check, since the matching enrolment may not
      // be on the first page.
      const rows = enrollmentRows(await directGetEveryPage('enrollments', { userId: encodeURIComponent(userId) }));
      // Readable rows decide, even for a free test. Without them the flag follows the price: a
      // free test counts as enrolled, a paid one does not. If the request throws, this line is
      // skipped and the flag stays false.
      loaded.enrolled = rows ? isEnrolled(rows, routeId, 'exam', loaded.exam) : free;
    } else {
      // Without a signed-in user there are no enrolments to look up, so only a free test counts as
      // enrolled.
      loaded.enrolled = free;
    }
  } catch (error) {
    console.log('Failed to load exam details:', error);
  }
  return loaded;
}

/**
 * Stands in until the first load has finished, so the code below can read the three fields without
 * checking for missing data.
 */
const NOT_LOADED: Loaded = { exam: null, user: null, enrolled: false };

export default function ExamDetails() {
  const { t, tr } = useTexts();
  const id = useRouteId();
  // One gate serves the whole page: its busy state guards the button, its sheet props feed the
  // checkout, and its `resume` value goes to the wait for an earlier order.
  const gate = usePurchaseGate('exam');
  // Per exam: the flag of the exam shown before never carries over to this one.
  const page = useDetailPage(id, loadExamDetails, gate.hideCheckout);
  const { loading } = page;
  const { exam, user, enrolled } = page.data ?? NOT_LOADED;
  // Changes the flag in the data already loaded, without another request. The id names the exam
  // the change is meant for.
  const showEnrolled = () => page.update(id, (loaded) => ({ ...loaded, enrolled: true }));

  // Read again each time the page is shown: the quiz above it may have finished or dropped it.
  const readUnfinished = useCallback(() => hasUnfinishedAttempt(id), [id]);
  const unfinished = useFocusQuery(readUnfinished).data ?? false;

  // From here to the early returns `exam` may still be null, because the hooks further down must
  // run on every render and the returns can only follow them.
  const subscriptionItem = isSubscriptionItem(exam);
  const free = isFreeItem(exam);
  const action = examDetailsAction({ enrolled, item: exam, user });
  // The quiz offers to resume the kept attempt; the button says it will.
  const actionLabel = action.press === 'start' && unfinished ? 'Resume Test' : action.label;

  const startTest = () => router.push({ pathname: '/quiz-interface', params: { id } });

  const enrollFree = async () => {
    // The user is read afresh at the press instead of taken from the loaded page, so a sign-out
    // since the load is noticed before anything is sent.
    const userId = userIdOf(await readUser());
    if (!userId) {
      showAlert('Error', 'User not found. Please login again.');
      return;
    }
    try {
      const answer = await directPost('enrollments', { userId, courseId: id, course_type: 'exam' });
      // Only an explicit true counts as enrolled. Any other answer, an empty one included, ends in
      // the message of the other branch.
      if (answer?.success === true) {
        // The enrolment is already made when this alert appears; the buttons only choose between
        // opening the test and staying here with the flag set.
        showAlert('Success', 'You have enrolled successfully!', [
          { text: 'Start Test', onPress: startTest },
          { text: 'OK', onPress: showEnrolled },
        ]);
      } else {
        showAlert('Info', failureMessage(answer, 'Enrollment failed.'));
      }
    } catch (error) {
      console.log('Enrollment failed:', error);
      showAlert('Error', UNREACHABLE_MESSAGE);
    }
  };

  // The whole preparation runs inside `whileBusy`, so the button is occupied while the user is
  // read and the checkout opens.
  const startCheckout = () =>
    gate.whileBusy(async () => {
      if (!exam) return;
      const userId = userIdOf(await readUser());
      if (!userId) {
        showAlert('Error', missingUserMessage('exam'));
        return;
      }
      // The amount and item id come from the loaded exam, not from the route, so the order matches
      // the price shown on the page.
      await gate.openCheckout({ amount: exam.price, itemId: exam.id, userId }, { title: String(exam.title ?? '') });
    });

  const handleAction = async () => {
    // Asked at the moment of the press, so a second tap during a running purchase does nothing.
    if (gate.isBusy()) return;
    if (action.press === 'start') {
      startTest();
      return;
    }
    // Starting and subscribing are settled before the profile check, so neither asks for a
    // complete profile.
    if (action.press === 'subscription') {
      router.push('/subscription');
      return;
    }
    // Applies to free enrolment as well as to payment. The callback builds the message from the
    // percentage it is given, and a false result ends the press here.
    if (!profileReadyToBuy(await buyerRecord(), (percent) => t('exams.profileIncomplete', { percent }))) return;
    if (action.press === 'enroll') await enrollFree();
    else await startCheckout();
  };

  // The flag is set before the test opens, so the page underneath already shows the new access
  // when the student returns. Both a checkout message and a resumed order end here.
  const openBought = () => {
    showEnrolled();
    startTest();
  };
  // Passes what the checkout sheet reports to the gate, together with the exam it belongs to.
  // Without a loaded exam there is nothing to match it with, so it is dropped.
  const handleMessage = (data: string) => {
    if (!exam) return;
    gate.handleMessage(data, exam.id, openBought);
  };
  // Has to stay above the early returns, as hooks must run in the same order on every render. The
  // id is undefined until the exam is loaded.
  useResumedOrderWait(gate.resume, exam?.id, openBought);

  if (loading) return <DetailLoading message={t('exams.loading')} />;

  // Also the outcome of a failed load: the loader catches its errors and leaves the exam null.
  if (!exam) return <DetailNotFound message={t('exams.notFound')} />;

  const facts = examFacts(exam);

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('exams.details')} onBack />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleBox}>
          <View style={styles.titleIcon}>
            <Ionicons name="clipboard-outline" size={28} color={colors.accentStart} />
          </View>
          <Text style={styles.title}>{tr(String(localText(exam, 'title') ?? ''))}</Text>
          <View style={styles.tag}>
            <Text style={styles.tagText}>{tr(String(facts.category))}</Text>
          </View>
        </View>

        <View style={styles.card}>
          <View style={styles.tiles}>
            <View style={styles.tile}>
              <Ionicons name="time-outline" size={20} color={colors.accentStart} />
              <Text style={styles.tileLabel}>{t('exams.duration')}</Text>
              <Text style={styles.tileValue}>{t('exams.minutes', { minutes: facts.duration })}</Text>
            </View>
            <View style={styles.tile}>
              <Ionicons name="help-circle-outline" size={20} color={colors.accentStart} />
              <Text style={styles.tileLabel}>{t('exams.questions')}</Text>
              <Text style={styles.tileValue}>{facts.questions}</Text>
            </View>
          </View>
          <View style={styles.divider} />
          <Text style={styles.heading}>{t('exams.description')}</Text>
          <Text style={styles.body}>{tr(String(localText(exam, 'description') || '') || facts.description)}</Text>
          <View style={styles.divider} />
          <Text style={styles.heading}>{t('exams.instructions')}</Text>
          {EXAM_INSTRUCTIONS.map((line) => (
            <Text key={line} style={styles.instruction}>
              {tr(line)}
            </Text>
          ))}
          <View style={styles.divider} />
        </View>
        {action.press === 'start' ? <DownloadPackButton kind="exam" id={id} /> : null}
      </ScrollView>

      <DetailPriceFooter
        priceLabel={t('exams.price')}
        price={tr(examPriceText(exam, subscriptionItem, free))}
        priceColor={subscriptionItem ? SUBSCRIPTION_PRICE_COLOR : undefined}>
        <DetailActionButton
          label={tr(gate.waiting ? 'Payment received, confirming...' : actionLabel)}
          color={action.color}
          busy={gate.busy}
          disabled={gate.waiting}
          onPress={handleAction}
        />
      </DetailPriceFooter>

      <CheckoutSheet kind="exam" {...gate.sheet} onMessage={handleMessage} />
    </View>
  );
}

/**
 * The title icon is a circle because its radius of 28 is half its side of 56; change the three
 * values together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  titleBox: {
    alignItems: 'center',
    padding: 20,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  titleIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentTint,
  },
  title: { fontSize: 20, fontWeight: '800', color: colors.text, textAlign: 'center', marginTop: 12 },
  tag: { marginTop: 10, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4, backgroundColor: colors.violet100 },
  tagText: { fontSize: 12, fontWeight: '700', color: colors.violet700 },
  card: {
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, alignItems: 'center', padding: 12, borderRadius: 12, backgroundColor: colors.accentSoft, gap: 4 },
  tileLabel: { fontSize: 12, color: colors.muted },
  tileValue: { fontSize: 16, fontWeight: '800', color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 16 },
  heading: { fontSize: 16, fontWeight: '800', color: colors.text, marginBottom: 8 },
  body: { fontSize: 14, lineHeight: 21, color: colors.textBody },
  instruction: { fontSize: 14, lineHeight: 22, color: colors.textBody },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
