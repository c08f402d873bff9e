/*
 * Draws a community post with its author line, text, optional controls and a footer that opens the
 * discussion. The card is fully controlled: open, the answer draft, the sending flag and the
 * loaded replies come in as props, and presses and typing go back out through callbacks. The
 * thread is mounted just while open is true, so the draft survives closing because the caller
 * holds it. Whether the post is the student's own is also settled by the caller, through deletion
 * and actions.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import { authorInitial, repliesText, type DoubtComment, type DoubtRecord } from '@/services/doubts';
import { DeleteQuestionButton } from './delete-question-button';
import { DiscussionThread, type EarlierReplies } from './discussion-thread';
import { PostActionLinks, type PostActions } from './post-actions';
import { RepliesFooter } from './replies-footer';

type Props = {
  post: DoubtRecord;
  /** The replies to show (older pages loaded on demand included). */
  comments: DoubtComment[];
  /**
   * Handed to the thread as it is; null means no button for older replies.
   */
  earlier: EarlierReplies | null;
  /** Set on the student's own question: its delete control. */
  deletion: { deleting: boolean; onDelete: () => void } | null;
  /**
   * Decides both the footer's button text and whether the thread is drawn. The card does not flip
   * it itself: onToggle has to lead the caller to change it.
   */
  open: boolean;
  answerText: string;
  sending: boolean;
  onToggle: () => void;
  onChangeAnswer: (text: string) => void;
  onSendAnswer: () => void;
  /** Report and block, for a post that is not the student's own. */
  actions?: PostActions | null;
  /**
   * Passed on to the thread, which asks it about each reply shown. It is separate from actions,
   * which concerns the post itself.
   */
  commentActions?: (comment: DoubtComment) => PostActions | null;
};

// Other students show as first name, last initial and class.
const plainAuthor = (comment: DoubtComment) => [comment.author ?? '', comment.authorClass].filter(Boolean).join(' · ');

/** One public discussion of the community feed, with its answers when open. */
export function PostCard({
  post,
  comments,
  earlier,
  deletion,
  open,
  answerText,
  sending,
  onToggle,
  onChangeAnswer,
  onSendAnswer,
  actions,
  commentActions,
}: Props) {
  // The line under the author joins class and date and drops an empty part, so class "10B" with
  // date "today" reads "10B · today", and without a class just "today", with no stray dot. The
  // reply count text is made from the post record, not from the comments array, so it can be shown
  // while the thread is closed.
  const { t } = useTexts();
  return (
    <View style={styles.card} testID={`post-${String(post.id)}`}>
      <View style={styles.head}>
        <View style={styles.avatar}>
          <Text style={styles.initial}>{authorInitial(post.author)}</Text>
        </View>
        <View style={styles.headText}>
          <Text style={styles.author}>{post.author}</Text>
          <Text style={styles.date}>{[post.authorClass, post.date].filter(Boolean).join(' · ')}</Text>
        </View>
        {deletion ? <DeleteQuestionButton deleting={deletion.deleting} onPress={deletion.onDelete} /> : null}
      </View>
      <Text style={styles.title}>{post.title}</Text>
      <Text style={styles.content}>{post.content}</Text>
      {actions ? <PostActionLinks actions={actions} /> : null}
      <RepliesFooter
        repliesText={repliesText(post)}
        buttonText={open ? t('community.closeDiscussion') : t('community.joinDiscussion')}
        onToggle={onToggle}
      />
      {open ? (
        <DiscussionThread
          comments={comments}
          earlier={earlier}
          emptyText={t('community.noAnswers')}
          placeholder={t('community.answerPlaceholder')}
          markTeachers={false}
          authorText={plainAuthor}
          text={answerText}
          sending={sending}
          onChangeText={onChangeAnswer}
          onSend={onSendAnswer}
          commentActions={commentActions}
        />
      ) : null}
    </View>
  );
}

/**
 * The avatar's radius of 20 is half its 40 side, which makes it round. headText fills the space
 * between the avatar and the delete control.
 */
const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 16, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.emerald50 },
  initial: { fontSize: 17, fontWeight: '800', color: colors.successDeep },
  headText: { flex: 1 },
  author: { fontSize: 14, fontWeight: '700', color: colors.text },
  date: { fontSize: 12, color: colors.muted, marginTop: 1 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  content: { fontSize: 14, color: colors.textBody, lineHeight: 20, marginTop: 6 },
});
