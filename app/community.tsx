import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PostCard } from '@/components/community/post-card';
import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { api, UNREACHABLE_MESSAGE } from '@/services/api';
import { sameId } from '@/services/catalogue';
import { buildComment, doubtsFrom, isFailedAnswer, postDoubtComment, publicPosts, type DoubtRecord } from '@/services/doubts';
import { readUser, type UserRecord } from '@/services/session';

/** The public discussions, where any signed-in student can add an answer. */
export default function CommunityScreen() {
  const [posts, setPosts] = useState<DoubtRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [user, setUser] = useState<UserRecord | null>(null);
  const [openId, setOpenId] = useState<DoubtRecord['id'] | null>(null);
  const [answerText, setAnswerText] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const alive = useRef(true);

  const loadUser = useCallback(async () => {
    // readUser logs and answers null for an unreadable record.
    const record = await readUser();
    if (alive.current) setUser(record);
  }, []);

  /** Loads the public posts; a failed answer keeps the ones shown. Only the first load spins. */
  const fetchPosts = useCallback(async () => {
    const result = await api.getDoubts();
    const failed = isFailedAnswer(result);
    if (failed) console.log('Fetch posts error:', result.message ?? result.error);
    if (!alive.current) return;
    if (!failed) setPosts(publicPosts(doubtsFrom(result)));
    setLoading(false);
  }, []);

  useEffect(() => {
    alive.current = true;
    // Both start together, each from its own task.
    const start = async () => {
      await Promise.all([loadUser(), fetchPosts()]);
    };
    void start();
    return () => {
      alive.current = false;
    };
  }, [loadUser, fetchPosts]);

  const toggleComments = (postId: DoubtRecord['id']) => {
    if (openId !== null && sameId(openId, postId)) {
      setOpenId(null);
      return;
    }
    setOpenId(postId);
    setAnswerText('');
  };

  const submitComment = async (postId: DoubtRecord['id']) => {
    if (!answerText.trim() || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const result = await postDoubtComment(postId, buildComment(user, answerText));
      if (result?.success === true) {
        setAnswerText('');
        await fetchPosts();
      } else {
        console.log('Submit comment refused:', result?.message);
        showAlert('Error', 'Failed to submit comment');
      }
    } catch (error) {
      console.log('Submit comment error:', error);
      showAlert('Error', UNREACHABLE_MESSAGE);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <View style={styles.container}>
      <ScreenHeader title="Community Feed" onBack />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color="#3b82f6" testID="posts-loading" />
        </View>
      ) : (
        <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {posts.length === 0 ? (
              <Text style={styles.empty}>No posts yet</Text>
            ) : (
              posts.map((post, index) => (
                <PostCard
                  key={`${String(post.id)}-${index}`}
                  post={post}
                  open={openId !== null && sameId(openId, post.id)}
                  answerText={answerText}
                  sending={sending}
                  onToggle={() => toggleComments(post.id)}
                  onChangeAnswer={setAnswerText}
                  onSendAnswer={() => void submitComment(post.id)}
                />
              ))
            )}
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  empty: { textAlign: 'center', color: colors.muted, marginTop: 40 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
