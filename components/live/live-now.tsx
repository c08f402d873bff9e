/*
 * Provides the two faces of a live screen: a panel for a running session and a notice for when
 * there is none. The parent chooses between them and owns the navigation; both components report
 * presses through callbacks and keep no state of their own. Inside the panel, the session's lock
 * and the screen's focus decide whether the frame holds a locked notice, the player or nothing,
 * while the badge, title and source lines around it stay in place.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useIsWide } from '@/components/responsive';
import { colors } from '@/components/theme';
import { VideoPlayer } from '@/components/video-player';
import { DEFAULT_INSTRUCTOR, isLockedClass, type LiveSessionRecord } from '@/services/live';
import { extractVideoId } from '@/services/video';
import { useTexts } from '@/services/i18n';
import '@/services/locales/offline-texts';

type Props = {
  /**
   * An empty or missing teacher is replaced by DEFAULT_INSTRUCTOR, and youtubeId goes through
   * extractVideoId before it reaches the player.
   */
  session: LiveSessionRecord;
  /** The player exists only while the screen has focus: removing it stops playback. */
  focused: boolean;
  /** The stream of a course's class the student may not join: the frame says so and leads to the course. */
  onLocked: () => void;
};

/** The running session: badge, instructor, the embedded player, title and source line. */
export function LiveNow({ session, focused, onLocked }: Props) {
  const { t } = useTexts();
  // Picks the frame style and the player style together, and the two must change as a pair: the
  // narrow player has its own height of 200, while the wide one fills whatever height the frame
  // works out.
  const wide = useIsWide();
  // The lock is tested before focus, so a locked session shows its notice whether or not the
  // screen has focus, and the player is not mounted for it. An unlocked session without focus
  // leaves the black frame empty but at its full size, so the title below does not jump when the
  // player is removed or comes back.
  return (
    <View>
      <View style={styles.badgeRow}>
        <View style={styles.badge}>
          <View style={styles.dot} />
          <Text style={styles.badgeText}>{t('live.liveNow')}</Text>
        </View>
        <Text style={styles.instructor} numberOfLines={1}>
          {t('live.instructor', { name: session.teacher || DEFAULT_INSTRUCTOR })}
        </Text>
      </View>
      <View style={[styles.frame, wide && styles.frameWide]}>
        {isLockedClass(session) ? (
          <View style={styles.lockedFrame} testID="live-locked">
            <Ionicons name="lock-closed" size={40} color={colors.muted} />
            <Text style={styles.lockedText}>{t('live.lockedText')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('live.enrollToJoin')}
              onPress={onLocked}
              style={styles.lockedButton}>
              <Text style={styles.scheduleText}>{t('live.enrollToJoin')}</Text>
            </Pressable>
          </View>
        ) : focused ? (
          <VideoPlayer videoId={extractVideoId(session.youtubeId)} style={wide ? styles.playerWide : styles.player} testID="live-player" />
        ) : null}
      </View>
      <Text style={styles.title}>{session.title}</Text>
      <View style={styles.source}>
        <Ionicons name="play-circle" size={16} color={colors.rose600} />
        <Text style={styles.sourceText}>{t('live.streaming')}</Text>
      </View>
      <Text style={styles.sourceText}>{t('offline.needsConnection.live')}</Text>
    </View>
  );
}

/** No session running: an invitation to look at the schedule. */
export function SystemOffline({ onViewSchedule }: { onViewSchedule: () => void }) {
  // The texts come from the hook during render, and the button uses the same string for its
  // visible text and its accessibility label, so the two cannot drift apart.
  const { t } = useTexts();
  return (
    <View style={styles.offline}>
      <Ionicons name="videocam-off-outline" size={72} color={colors.faint} />
      <Text style={styles.offlineTitle}>{t('live.offlineTitle')}</Text>
      <Text style={styles.offlineText}>{t('live.offlineText')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('live.viewSchedule')}
        onPress={onViewSchedule}
        style={styles.scheduleButton}>
        <Ionicons name="calendar-outline" size={18} color={colors.white} />
        <Text style={styles.scheduleText}>{t('live.viewSchedule')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The wide frame must clear the fixed height of 200, or the aspect ratio could not set it: at the
 * largest width of 880, 16:9 gives a height of 495. The frame's hidden overflow clips the player
 * to the rounded corners. The scheduleText style serves both the locked button and the schedule
 * button, so a change to it shows in both places.
 */
const styles = StyleSheet.create({
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.dangerSoft,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger },
  badgeText: { fontSize: 12, fontWeight: '800', color: colors.dangerOnSoft },
  instructor: { flex: 1, fontSize: 13, color: colors.textBody },
  frame: { width: '100%', height: 200, borderRadius: 16, overflow: 'hidden', backgroundColor: colors.black },
  player: { width: '100%', height: 200 },
  // On wide windows the stream keeps its 16:9 shape at a bounded size instead of a thin strip.
  frameWide: { height: undefined, aspectRatio: 16 / 9, maxWidth: 880, alignSelf: 'center' },
  playerWide: { width: '100%', height: '100%' },
  lockedFrame: {
    flex: 1,
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 16,
    backgroundColor: colors.surface,
  },
  lockedText: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: colors.textBody },
  lockedButton: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 12, backgroundColor: colors.text },
  title: { marginTop: 12, fontSize: 18, fontWeight: '800', color: colors.text },
  source: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  sourceText: { fontSize: 13, color: colors.muted },
  offline: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 16 },
  offlineTitle: { marginTop: 12, fontSize: 20, fontWeight: '800', color: colors.text },
  offlineText: { marginTop: 8, fontSize: 14, lineHeight: 20, textAlign: 'center', color: colors.muted },
  scheduleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
    paddingHorizontal: 18,
    paddingVertical: 11,
    borderRadius: 12,
    backgroundColor: colors.rose600,
  },
  scheduleText: { fontSize: 14, fontWeight: '700', color: colors.white },
});
