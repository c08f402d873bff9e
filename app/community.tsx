/*
 * Shows the public posts as a paged list in which one post at a time can be opened and answered.
 * Pages come through pickPosts into the feed, lose what the deletion hook leaves out, and are
 * drawn as PostCards. Sending an answer, blocking an author and deleting a doubt are all given
 * feed.refreshShown, so the list is fetched again rather than patched by hand. The open post, the
 * answer draft and the report target are state of the screen, shared by all cards.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import type { PostActions } from '@/components/community/post-actions';
import { PostCard } from '@/components/community/post-card';
import { ReportSheet } from '@/components/community/report-sheet';
import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { api, UNREACHABLE_MESSAGE, type ServiceResult } from '@/services/api';
import { sameId } from '@/services/catalogue';
import { cardExtras, useDoubtDeletion, useOlderReplies } from '@/services/doubt-threads';
import { buildComment, doubtsFrom, isFailedAnswer, isOwnDoubt, postDoubtComment, publicPosts, type DoubtRecord } from '@/services/doubts';
import { useTexts } from '@/services/i18n';
import { confirmBlock, sendReport, type ReportTarget } from '@/services/moderation';
import { usePagedQuery, useQuery } from '@/services/query';
import { readUser } from '@/services/session';

/**
 * Kept outside the component, like pickPosts, so the paged query is handed the same function at
 * every render.
 */
const fetchPostsPage = (cursor: string | null) => api.getDoubts({ view: 'public', cursor });

/** A page's public posts; a failed answer is logged and keeps the ones shown. */
function pickPosts(result: ServiceResult): DoubtRecord[] | null {
  // A good answer with no public posts gives an empty list, which shows the "no posts" text. That
  // differs from null, which leaves the list as it was.
  if (!isFailedAnswer(result)) return publicPosts(doubtsFrom(result));
  console.log('Fetch posts error:', result.message ?? result.error);
  return null;
}

/** The public discussions, where any signed-in student can add an answer. */
export default function CommunityScreen() {
  const { t } = useTexts();
  // The newest posts; the next pages come as the list is scrolled to its end. Only the first load spins.
  const feed = usePagedQuery(fetchPostsPage, pickPosts);
  // Held by the screen and not by a card, because FlatList may unmount cards that are scrolled far
  // away.
  const threads = useOlderReplies();
  const deletion = useDoubtDeletion(feed.refreshShown);
  // The list has to read this and not feed.data, or the posts the deletion hook leaves out would
  // come back on screen.
  const posts = deletion.without(feed.data);
  const loading = feed.loading;
  // readUser logs and answers null for an unreadable record.
  const user = useQuery(readUser).data ?? null;
  // One id and not a list, so opening a post closes the one before it. Null means that all are
  // closed.
  const [openId, setOpenId] = useState<DoubtRecord['id'] | null>(null);
  const [answerText, setAnswerText] = useState('');
  const [sending, setSending] = useState(false);
  // The ref changes at once, the sending state only at the next render. Two quick taps could both
  // see sending as false, but the second one finds the ref already true and stops.
  const sendingRef = useRef(false);
  const [reporting, setReporting] = useState<ReportTarget | null>(null);

  // All cards share answerText, so opening a post empties it: words typed under post 1 must not
  // appear under post 2. Closing leaves the text alone, as the next opening clears it.
  const toggleComments = (postId: DoubtRecord['id']) => {
    if (openId !== null && sameId(openId, postId)) {
      setOpenId(null);
      return;
    }
    setOpenId(postId);
    setAnswerText('');
  };

  const submitComment = async (postId: DoubtRecord['id']) => {
    // An answer of spaces only trims to nothing and is dropped without a message.
    if (!answerText.trim() || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const result = await postDoubtComment(postId, buildComment(user, answerText));
      if (result?.success === true) {
        // Cleared on success alone, so a refused or unsent answer stays in the field and can be
        // sent again.
        setAnswerText('');
        // The pages shown are fetched again, so the post keeps its place and shows the answer.
        await feed.refreshShown();
      } else {
        console.log('Submit comment refused:', result?.message);
        showAlert('Error', t('community.submitFailed'));
      }
    } catch (error) {
      console.log('Submit comment error:', error);
      showAlert('Error', UNREACHABLE_MESSAGE);
    } finally {
      // Runs on every path out of the try. Since the refresh is awaited inside it, the lock also
      // holds until the shown pages have been fetched again.
      sendingRef.current = false;
      setSending(false);
    }
  };

  /** Report and block for what someone else wrote; teachers can be reported, not blocked. */
  const actionsFor = (target: ReportTarget, authorId: unknown, authorRole: unknown): PostActions | null => {
    // Null means no report or block menu: for a text without an author, and for the student's own.
    // If no user could be read, the second test is skipped and the actions are offered. The caller
    // below also gives null for a comment that has no id.
    if (authorId === undefined || authorId === null || (user && sameId(authorId as string, user.id as string))) return null;
    // onReport does no more than store the target, which makes the sheet visible; the report goes
    // out once a reason is chosen.
    return {
      onReport: () => setReporting(target),
      onBlock:
        authorRole === 'teacher' || authorRole === 'admin' ? null : () => confirmBlock(authorId as string, () => void feed.refreshShown()),
    };
  };

  return (
    <View style={styles.container}>
      <ScreenHeader title={t('community.title')} onBack />
      <ReportSheet
        visible={reporting !== null}
        onClose={() => setReporting(null)}
        onChoose={(reason) => {
          // Takes the target of this render, closes the sheet at once and sends the report without
          // waiting for it.
          const target = reporting;
          setReporting(null);
          if (target) void sendReport(target, reason);
        }}
      />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accent} testID="posts-loading" />
        </View>
      ) : (
        <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <FlatList
            testID="posts-list"
            data={posts}
            keyExtractor={(post, index) => `${String(post.id)}-${index}`}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={Separator}
            ListEmptyComponent={<Text style={styles.empty}>{t('community.noPosts')}</Text>}
            ListFooterComponent={feed.loadingMore ? <ActivityIndicator color={colors.blue500} testID="posts-loading-more" /> : null}
            onEndReached={() => void feed.loadMore()}
            onEndReachedThreshold={0.5}
            renderItem={({ item: post }) => (
              <PostCard
                post={post}
                {...cardExtras(post, threads, deletion, isOwnDoubt(post, user))}
                open={openId !== null && sameId(openId, post.id)}
                answerText={answerText}
                sending={sending}
                onToggle={() => toggleComments(post.id)}
                onChangeAnswer={setAnswerText}
                onSendAnswer={() => void submitComment(post.id)}
                actions={actionsFor({ doubtId: post.id }, post.authorId, post.authorRole)}
                commentActions={(comment) =>
                  comment.id === undefined ? null : actionsFor({ doubtId: post.id, commentId: comment.id }, comment.authorId, comment.role)
                }
              />
            )}
          />
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

/**
 * A component of its own at module level, so its identity stays the same. One written inline in
 * the props would be a new type at each render, and React would mount the separators again.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * body needs flex: 1 so the list is bounded by the space under the header and scrolls inside it,
 * which is what lets onEndReached ask for more.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  separator: { height: 14 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 40 },
  empty: { textAlign: 'center', color: colors.muted, marginTop: 40 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
