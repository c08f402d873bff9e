/*
 * Lays out an open discussion from top to bottom: an optional button for older replies, the
 * comments or an empty text, then the reply field. It holds no state, so the draft, the sending
 * flag and the loaded comments belong to the caller and changes go back through callbacks.
 * Comments appear in the order of the array, with no sorting here. The same thread serves private
 * questions and the community feed, which differ through markTeachers, authorText and
 * commentActions.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import { commentDateText, isTeacherComment, type DoubtComment } from '@/services/doubts';
import { CommentComposer } from './comment-composer';
import { PostActionLinks, type PostActions } from './post-actions';

/** Replies older than those shown, loaded on demand. */
export type EarlierReplies = { loading: boolean; onLoad: () => void };

type Props = {
  comments: DoubtComment[];
  /**
   * Null or undefined hides the button. While loading is true it stays in place with a spinner and
   * ignores presses, so a second tap cannot start the same load again.
   */
  earlier?: EarlierReplies | null;
  emptyText: string;
  placeholder: string;
  /** The ask-a-teacher screen sets teachers' replies off and marks them "(Teacher)". */
  markTeachers: boolean;
  /**
   * Supplies the whole author line, so wording such as a teacher mark comes from this function;
   * the thread itself adds just the teacher colours.
   */
  authorText: (comment: DoubtComment) => string;
  text: string;
  sending: boolean;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** Report and block under each reply that is not the student's own (the community feed). */
  commentActions?: (comment: DoubtComment) => PostActions | null;
};

/** The open part of a question or post: its comments in order, then the reply field. */
export function DiscussionThread({
  comments,
  earlier,
  emptyText,
  placeholder,
  markTeachers,
  authorText,
  text,
  sending,
  onChangeText,
  onSend,
  commentActions,
}: Props) {
  const { t } = useTexts();
  return (
    <View style={styles.thread} testID="discussion-thread">
      {earlier ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('community.loadEarlier')}
          aria-disabled={earlier.loading}
          aria-busy={earlier.loading}
          disabled={earlier.loading}
          onPress={earlier.onLoad}
          style={styles.earlier}>
          {earlier.loading ? (
            <ActivityIndicator size="small" color={colors.accent} testID="earlier-replies-loading" />
          ) : (
            <Text style={styles.earlierText}>{t('community.loadEarlier')}</Text>
          )}
        </Pressable>
      ) : null}
      {comments.length === 0 ? (
        <Text style={styles.empty}>{emptyText}</Text>
      ) : (
        comments.map((comment, index) => {
          // With markTeachers false the check is skipped and a teacher's reply looks like the
          // others.
          const teacher = markTeachers && isTeacherComment(comment);
          // The index keeps keys distinct when ids are missing or repeated: id 7 in third place
          // gives "7-2", a first comment without id gives "-0". A comment that moves to another
          // position gets a new key and is mounted afresh, so its row should hold no state of its
          // own.
          return (
            <View
              key={`${String(comment.id ?? '')}-${index}`}
              style={[styles.comment, teacher && styles.teacherComment]}
              testID={teacher ? 'teacher-comment' : 'comment'}>
              <View style={styles.commentHead}>
                <Text style={styles.author}>{authorText(comment)}</Text>
                <Text style={styles.date}>{commentDateText(comment)}</Text>
              </View>
              <Text style={styles.content}>{comment.content}</Text>
              {(() => {
                // Asked once per comment on each render. No links are drawn when the callback is
                // absent or returns null.
                const actions = commentActions?.(comment);
                return actions ? <PostActionLinks actions={actions} /> : null;
              })()}
            </View>
          );
        })
      )}
      <CommentComposer value={text} placeholder={placeholder} sending={sending} onChange={onChangeText} onSend={onSend} />
    </View>
  );
}

const styles = StyleSheet.create({
  thread: { marginTop: 12, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.border, gap: 8 },
  earlier: { alignItems: 'center', paddingVertical: 6 },
  earlierText: { fontSize: 13, fontWeight: '700', color: colors.accent },
  empty: { color: colors.muted, fontStyle: 'italic', fontSize: 13, textAlign: 'center', paddingVertical: 6 },
  comment: { padding: 10, borderRadius: 10, backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  teacherComment: { backgroundColor: colors.warningSoft, borderColor: colors.warningLine },
  commentHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginBottom: 4 },
  author: { flexShrink: 1, fontSize: 13, fontWeight: '700', color: colors.text },
  date: { fontSize: 11, color: colors.muted },
  content: { fontSize: 14, color: colors.textBody, lineHeight: 20 },
});
