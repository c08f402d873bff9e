/*
 * Lets a student send a question with photos to a chosen teacher, and read and answer the replies
 * to their own questions. One query reads the user and the teachers first; a paged query then
 * fetches questions and filters each page by that user, which is why it waits for the first.
 * Sending a question reloads both queries, while sending a reply refreshes only the pages already
 * shown. The form lives in the list's header, so form and questions scroll together, and refs
 * beside the busy states block repeated presses.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { QuestionCard } from '@/components/community/question-card';
import { AttachedPhotos, ThreadPhotos } from '@/components/community/question-photos';
import { TeacherSheet } from '@/components/community/teacher-sheet';
import { ScreenHeader } from '@/components/screen-header';
import { colors, formColumn } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { api, failureMessage, UNREACHABLE_MESSAGE, type ServiceResult } from '@/services/api';
import { sameId } from '@/services/catalogue';
import {
  DOUBT_LIMITS,
  buildComment,
  buildQuestion,
  doubtsFrom,
  isClientFailure,
  isFailedAnswer,
  isQuestionAccepted,
  myPrivateQuestions,
  postDoubtComment,
  questionProblem,
  teacherPickerText,
  type DoubtRecord,
  type TeacherRecord,
} from '@/services/doubts';
import { cardExtras, useDoubtDeletion, useOlderReplies } from '@/services/doubt-threads';
import { useTexts } from '@/services/i18n';
import { usePagedQuery, useQuery } from '@/services/query';
import { readUser, type UserRecord } from '@/services/session';
import { readTeachers } from '@/services/records/teacher';
import type { PickedPhoto } from '@/services/photo-picker';
import { createdQuestionId, pickQuestionPhoto, PHOTOS_PER_QUESTION, uploadQuestionPhoto } from '@/services/question-photos';

/**
 * Defined outside the component so that the paged query gets the same function on each render. The
 * cursor is passed to the service unchanged.
 */
const fetchMinePage = (cursor: string | null) => api.getDoubts({ view: 'mine', cursor });

/**
 * The combined result of the first load. A null user means no stored record was read, and then no
 * page of questions can be filtered.
 */
type AskerState = { user: UserRecord | null; teachers: TeacherRecord[] };

/** Private questions to one chosen teacher, and the replies to the student's own questions. */
export default function AskTeacherScreen() {
  const { t } = useTexts();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [sending, setSending] = useState(false);
  // An empty string stands for no teacher chosen. It is the starting value and also the one set
  // again after a question was sent.
  const [teacherId, setTeacherId] = useState('');
  const [sheetShown, setSheetShown] = useState(false);
  // Holds one id, so at most one thread is open at a time; null means all are closed. That is also
  // why a single replyText is enough for the whole list.
  const [openId, setOpenId] = useState<DoubtRecord['id'] | null>(null);
  const [replyText, setReplyText] = useState('');
  const [replying, setReplying] = useState(false);
  // Photos chosen for the new question, sent once the question is stored.
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  // Moves on after each load of the replies, so an open question's photos load again.
  const [repliesVersion, setRepliesVersion] = useState(0);
  // The list spins again while it is loaded after a question was sent.
  const [reloading, setReloading] = useState(false);
  // A second press lands before the disabled state renders; these keep one call at a time.
  const sendingRef = useRef(false);
  // Separate from sendingRef, so a question on its way does not block a reply, or the reverse.
  const replyingRef = useRef(false);

  // The record the pages are filtered by: the one the last load read.
  const recordRef = useRef<UserRecord | null>(null);
  // Neither the store read nor the service client throws, so failures arrive as values here.
  const loadUserAndTeachers = useCallback(async (shown: AskerState | undefined): Promise<AskerState> => {
    // The user is read before the teachers are requested, one after the other, so this load takes
    // the sum of both waits.
    const record = await readUser();
    const list = readTeachers(await api.getTeachers());
    // Set before the function returns. The paged query is enabled only when this load has ended,
    // so pickMine finds the record in place when the first page arrives.
    recordRef.current = record;
    // getTeachers answers [] for a failure too: keep the teachers already listed.
    if (list.length === 0) console.log('Fetch teachers: none listed');
    // With five teachers listed, a reload that yields none keeps the five; on a first load there
    // is nothing to keep and the list is empty. The user is not kept in this way: the newly read
    // record replaces the old one even when it is null.
    return { user: record, teachers: list.length > 0 ? (list as TeacherRecord[]) : (shown?.teachers ?? []) };
  }, []);
  // Until the first answer arrives data is undefined, so the two lines below fall back to no user
  // and no teachers.
  const asker = useQuery(loadUserAndTeachers);
  const user = asker.data?.user ?? null;
  const teachers = asker.data?.teachers ?? [];

  /** A page's own private questions; a failed answer, or no stored user, keeps the ones shown. */
  const pickMine = useCallback((result: ServiceResult): DoubtRecord[] | null => {
    // A failed answer is told apart from an empty page: null means keep what is shown, whereas an
    // empty array would be a real result with no questions in it.
    if (isFailedAnswer(result)) {
      console.log('Fetch doubts error:', result.message ?? result.error);
      return null;
    }
    // The record is read through the ref because this callback has no dependencies. Reading the
    // user variable instead would fix it at its value from the first render.
    return recordRef.current ? myPrivateQuestions(doubtsFrom(result), recordRef.current) : null;
  }, []);
  // The newest page of the user's own questions once the user is read; the next pages come at the list's end.
  const mine = usePagedQuery(fetchMinePage, pickMine, { enabled: !asker.loading });
  const threads = useOlderReplies();
  // Deletion is given refreshShown, the same refresh a reply uses, so the pages already loaded are
  // what gets fetched again, not the newest page alone.
  const deletion = useDoubtDeletion(mine.refreshShown);
  // The list below draws this result and not mine.data directly, so what the deletion hook leaves
  // out is absent from the screen.
  const questions = deletion.without(mine.data);
  // While any of the three is true the list gets no rows, which makes FlatList draw its empty
  // component, and that shows the spinner. The header stays in place, so text typed in the form
  // survives a reload.
  const loading = asker.loading || mine.loading || reloading;

  /** After a question was sent: the user, the teachers and the newest page again, the list spinning. */
  const reloadAll = async () => {
    setReloading(true);
    try {
      // The order matters: this refresh renews recordRef, and the page fetched next is filtered by
      // it. Run the other way round, the questions would be matched against the earlier record.
      await asker.refresh();
      await mine.refresh();
    } finally {
      // In a finally so that a refresh that throws cannot leave the list spinning.
      setReloading(false);
    }
  };

  const handleSubmit = async () => {
    // The ref changes at once, while the sending state reaches the button only with the next
    // render. A second press in between stops here.
    if (sendingRef.current) return;
    // Checked before the busy flags are set, because this early return lies outside the try and
    // its finally would not reset them.
    const problem = questionProblem(title, content, teacherId);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      // Three outcomes follow: the question was accepted, the client itself failed and the
      // unreachable message is shown, or the service refused and its reason is shown.
      const result = await api.createDoubt(buildQuestion(user, title, content, teacherId));
      if (isQuestionAccepted(result)) {
        // Photos are uploaded against the id of the stored question, so the question has to be
        // created first and its id read from the answer.
        const questionId = createdQuestionId(result);
        let photoProblem: string | null = null;
        // Uploads run one at a time, in the order chosen. Without an id the loop has nothing to go
        // through, which is what makes the non-null assertion inside it hold.
        for (const photo of questionId ? photos : []) {
          const sent = await uploadQuestionPhoto(questionId!, photo);
          // The first failure ends the loop. Of three photos with the second refused, the first is
          // stored, the third is not tried, and the alert gives the reason for the second.
          if (sent?.success !== true) {
            photoProblem = failureMessage(sent, t('askTeacher.sendFailed'));
            break;
          }
        }
        if (photoProblem) showAlert('Error', t('askTeacher.photos.notSent', { reason: photoProblem }));
        else showAlert('Success', t('askTeacher.sent'));
        // The form is cleared even when a photo failed, since the question itself is already
        // stored; sending the same form again would create a second question.
        setTitle('');
        setContent('');
        setTeacherId('');
        setPhotos([]);
        // Awaited inside the try, so the send button stays busy until the list has been loaded
        // again.
        await reloadAll();
      } else if (isClientFailure(result)) {
        console.log('Create doubt error:', result.error);
        showAlert('Error', UNREACHABLE_MESSAGE);
      } else {
        // The service says why (a field too long, too many questions this hour).
        console.log('Create doubt refused:', result?.message);
        showAlert('Error', failureMessage(result, t('askTeacher.sendFailed')));
      }
    } catch (error) {
      console.log('Create doubt error:', error);
      showAlert('Error', t('auth.somethingWrong'));
    } finally {
      // Runs after success, refusal and exception alike. Leaving the ref set would block sending
      // until the screen is mounted again.
      sendingRef.current = false;
      setSending(false);
    }
  };

  const addPhoto = async (source: 'camera' | 'library') => {
    try {
      // Only two results act here: 'denied' shows an alert and 'picked' adds the photo. Any other
      // kind leaves the form as it was.
      const picked = await pickQuestionPhoto(source);
      if (picked.kind === 'denied') showAlert('Error', t('askTeacher.photos.denied'));
      // The updater form works on the latest list, not on the one from when the picker was opened.
      // The new photo goes last before the cut, so if the limit were 3 and three were already
      // chosen, the fourth would be dropped and the first three kept.
      if (picked.kind === 'picked') setPhotos((chosen) => [...chosen, picked.photo].slice(0, PHOTOS_PER_QUESTION));
    } catch (error) {
      console.log('Photo pick failed:', error);
    }
  };

  const toggleComments = (questionId: DoubtRecord['id']) => {
    // With question 7 open, pressing 7 closes it, and pressing 9 switches straight to 9. The null
    // check comes first so that sameId is not asked to compare an id with nothing.
    if (openId !== null && sameId(openId, questionId)) {
      setOpenId(null);
      return;
    }
    setOpenId(questionId);
    // All cards share one reply text, so it is emptied on opening; otherwise a draft begun under
    // one question would appear under the next.
    setReplyText('');
  };

  const submitComment = async (questionId: DoubtRecord['id']) => {
    // A reply made only of spaces is ignored without a message, and so is a press while another
    // reply is on its way, whichever question that one belongs to.
    if (!replyText.trim() || replyingRef.current) return;
    replyingRef.current = true;
    setReplying(true);
    try {
      const result = await postDoubtComment(questionId, buildComment(user, replyText));
      if (result?.success === true) {
        // Cleared only on success, so a refused or failed reply keeps its text for another try.
        setReplyText('');
        // The pages shown are fetched again, so the question keeps its place and shows the reply.
        await mine.refreshShown();
        // Comes after the refresh has finished. The new number reaches ThreadPhotos as its
        // version; the value itself has no meaning beyond being different from the last.
        setRepliesVersion((version) => version + 1);
      } else {
        console.log('Submit reply refused:', result?.message);
        showAlert('Error', failureMessage(result, t('askTeacher.replyFailed')));
      }
    } catch (error) {
      console.log('Submit reply error:', error);
      showAlert('Error', UNREACHABLE_MESSAGE);
    } finally {
      // Reset in the finally, so a refused or failed reply can be sent again.
      replyingRef.current = false;
      setReplying(false);
    }
  };

  // Worked out on each render from the list and the chosen id, so the label follows both. Its
  // placeholder flag selects the paler text style.
  const picker = teacherPickerText(teachers, teacherId);

  return (
    <View style={styles.container}>
      <ScreenHeader title={t('askTeacher.title')} onBack />
      {/* The reply field sits low on the page: keep it above the keyboard on iPhones. */}
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <FlatList
          testID="questions-list"
          data={loading ? [] : questions}
          keyExtractor={(question, index) => `${String(question.id)}-${index}`}
          contentContainerStyle={[styles.content, formColumn]}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={
            <View style={styles.header}>
              <View style={styles.card}>
                <Text style={styles.cardTitle}>{t('askTeacher.newQuestion')}</Text>
                <TextInput
                  value={title}
                  onChangeText={setTitle}
                  maxLength={DOUBT_LIMITS.title}
                  placeholder={t('askTeacher.titlePlaceholder')}
                  placeholderTextColor={colors.placeholder}
                  style={styles.input}
                />
                <TextInput
                  value={content}
                  onChangeText={setContent}
                  maxLength={DOUBT_LIMITS.content}
                  placeholder={t('askTeacher.doubtPlaceholder')}
                  placeholderTextColor={colors.placeholder}
                  style={[styles.input, styles.textArea]}
                  multiline
                  numberOfLines={4}
                  textAlignVertical="top"
                />
                <Text style={styles.label}>{t('askTeacher.selectTeacher')}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('askTeacher.selectTeacher')}
                  accessibilityHint={picker.text}
                  onPress={() => setSheetShown(true)}
                  style={styles.picker}>
                  <Text style={[styles.pickerText, picker.placeholder && styles.pickerPlaceholder]} numberOfLines={1}>
                    {picker.text}
                  </Text>
                  <Ionicons name="chevron-down" size={18} color={colors.muted} />
                </Pressable>
                <AttachedPhotos
                  photos={photos}
                  disabled={sending}
                  onAdd={(source) => void addPhoto(source)}
                  onRemove={(index) => setPhotos((chosen) => chosen.filter((_, at) => at !== index))}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('askTeacher.send')}
                  aria-disabled={sending}
                  aria-busy={sending}
                  disabled={sending}
                  onPress={() => void handleSubmit()}
                  style={[styles.submit, { backgroundColor: sending ? colors.faint : colors.accent }]}>
                  {sending ? (
                    <ActivityIndicator color={colors.white} testID="question-sending" />
                  ) : (
                    <>
                      <Ionicons name="send" size={16} color={colors.white} />
                      <Text style={styles.submitText}>{t('askTeacher.send')}</Text>
                    </>
                  )}
                </Pressable>
              </View>
              <Text style={styles.heading}>{t('askTeacher.myQuestions')}</Text>
            </View>
          }
          ListEmptyComponent={
            loading ? (
              <ActivityIndicator
                aria-label={t('common.loading')}
                size="large"
                color={colors.accent}
                style={styles.spinner}
                testID="questions-loading"
              />
            ) : (
              <Text style={styles.empty}>{t('askTeacher.noQuestions')}</Text>
            )
          }
          ListFooterComponent={
            mine.loadingMore ? (
              <ActivityIndicator aria-label={t('common.loading')} color={colors.accent} testID="questions-loading-more" />
            ) : null
          }
          onEndReached={() => void mine.loadMore()}
          onEndReachedThreshold={0.5}
          renderItem={({ item: question }) => {
            // Worked out per row from the single open id. The photos below also require a real id,
            // because a thread cannot be looked up without one.
            const open = openId !== null && sameId(openId, question.id);
            return (
              <View>
                <QuestionCard
                  question={question}
                  // Every question listed here is the student's own.
                  {...cardExtras(question, threads, deletion, true)}
                  open={open}
                  replyText={replyText}
                  replying={replying}
                  onToggle={() => toggleComments(question.id)}
                  onChangeReply={setReplyText}
                  onSendReply={() => void submitComment(question.id)}
                />
                {open && question.id !== undefined && question.id !== null ? (
                  <ThreadPhotos doubtId={question.id} version={repliesVersion} />
                ) : null}
              </View>
            );
          }}
        />
      </KeyboardAvoidingView>
      <TeacherSheet
        visible={sheetShown}
        teachers={teachers}
        chosenId={teacherId}
        onChoose={(id) => {
          // Choosing stores the teacher and closes the sheet in one step, while onClose hides it
          // and leaves the earlier choice untouched.
          setTeacherId(id);
          setSheetShown(false);
        }}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

/**
 * Declared at module level so that FlatList sees one component type; an inline function would be a
 * new type on each render and React would remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The content style has no gap, so the rows are spaced by the separator's height of 14, and the
 * header's bottom margin of 14 gives the first row the same distance.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  header: { gap: 14, marginBottom: 14 },
  separator: { height: 14 },
  card: { padding: 16, borderRadius: 16, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, gap: 10 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.background,
  },
  textArea: { minHeight: 96 },
  label: { fontSize: 13, fontWeight: '600', color: colors.textBody, marginTop: 2 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: colors.background,
  },
  pickerText: { flex: 1, fontSize: 15, color: colors.text },
  pickerPlaceholder: { color: colors.placeholder },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 13,
    borderRadius: 12,
    marginTop: 4,
  },
  submitText: { color: colors.white, fontSize: 15, fontWeight: '700' },
  heading: { fontSize: 18, fontWeight: '800', color: colors.text, marginTop: 6 },
  spinner: { marginTop: 24 },
  empty: { textAlign: 'center', color: colors.muted, marginTop: 20 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
