/*
 * Draws a private question with a tag marking it as such, and opens the replies below it on
 * demand. The caller owns the open flag, the reply draft and the loaded replies; the card turns
 * them into a footer and a thread and reports presses and typing back. Unlike the community card
 * it turns markTeachers on, so teachers' replies stand out, and it passes no commentActions, so
 * replies carry no report or block links.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import { replyAuthorText, repliesText, type DoubtComment, type DoubtRecord } from '@/services/doubts';
import { DeleteQuestionButton } from './delete-question-button';
import { DiscussionThread, type EarlierReplies } from './discussion-thread';
import { RepliesFooter } from './replies-footer';

type Props = {
  question: DoubtRecord;
  /** The replies to show (older pages loaded on demand included). */
  comments: DoubtComment[];
  /**
   * Null leaves out the button that loads older replies.
   */
  earlier: EarlierReplies | null;
  /** Set on the student's own question: its delete control. */
  deletion: { deleting: boolean; onDelete: () => void } | null;
  /**
   * Closing unmounts the thread with its reply field. The draft in replyText is kept by the
   * caller, so reopening shows it again as long as the caller has not cleared it.
   */
  open: boolean;
  replyText: string;
  /**
   * Becomes the thread's sending flag, which blocks the send button and shows its spinner.
   */
  replying: boolean;
  onToggle: () => void;
  onChangeReply: (text: string) => void;
  onSendReply: () => void;
};

/** One of the student's private questions, with the teacher's replies when open. */
export function QuestionCard({
  question,
  comments,
  earlier,
  deletion,
  open,
  replyText,
  replying,
  onToggle,
  onChangeReply,
  onSendReply,
}: Props) {
  const { t } = useTexts();
  // The footer's count comes from the question record, while the thread lists comments. The two
  // are separate inputs, so a caller that adds a reply to one has to keep the other in step.
  return (
    <View style={styles.card} testID={`question-${String(question.id)}`}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.title}>{question.title}</Text>
          <Text style={styles.date}>{question.date}</Text>
        </View>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{t('askTeacher.private')}</Text>
        </View>
        {deletion ? <DeleteQuestionButton deleting={deletion.deleting} onPress={deletion.onDelete} /> : null}
      </View>
      <Text style={styles.content}>{question.content}</Text>
      <RepliesFooter
        repliesText={repliesText(question)}
        buttonText={open ? t('askTeacher.closeReplies') : t('askTeacher.viewReplies')}
        onToggle={onToggle}
      />
      {open ? (
        <DiscussionThread
          comments={comments}
          earlier={earlier}
          emptyText={t('askTeacher.noReplies')}
          placeholder={t('askTeacher.messagePlaceholder')}
          markTeachers
          authorText={replyAuthorText}
          text={replyText}
          sending={replying}
          onChangeText={onChangeReply}
          onSend={onSendReply}
        />
      ) : null}
    </View>
  );
}

/**
 * The head aligns to the top, so the tag and the delete control stay beside the first line when a
 * long title wraps. headText takes the remaining width.
 */
const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 16, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  headText: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  date: { fontSize: 12, color: colors.muted, marginTop: 2 },
  tag: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: colors.warningSoft,
    borderWidth: 1,
    borderColor: colors.warningLine,
  },
  tagText: { fontSize: 11, fontWeight: '700', color: colors.warningText },
  content: { fontSize: 14, color: colors.textBody, lineHeight: 20, marginTop: 10 },
});
