/*
 * Shows one past class as a card with an icon, its subject, title, summary line and teacher, and
 * one button at the bottom right. Whether the class is locked decides which button is drawn: the
 * locked one passes the whole record to the parent, the ordinary one passes just the recording's
 * link. The card keeps no state and opens nothing itself, so playback and navigation belong to the
 * parent.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import { DEFAULT_INSTRUCTOR, isLockedClass, recordingLine, subjectLabel, type LiveClassRecord } from '@/services/live';

type Props = {
  item: LiveClassRecord;
  /**
   * Receives a non-empty link, because the press handler tests recordingLink before calling it.
   */
  onWatch: (link: string) => void;
  /** A recording of a course the student may not open: its button says so and leads to the course. */
  onLocked: (item: LiveClassRecord) => void;
};

/** A past class with its "Watch" button; without a recording the button does nothing. */
export function RecordingCard({ item, onWatch, onLocked }: Props) {
  const { t } = useTexts();
  // The lock is looked at before the link, so a locked class leads to onLocked even when it has no
  // recording yet.
  const locked = isLockedClass(item);
  // The id is turned into a string for the testID, so 7 and "7" both give "recording-7". A missing
  // or empty teacher shows DEFAULT_INSTRUCTOR.
  return (
    <View style={styles.card} testID={`recording-${String(item.id)}`}>
      <View style={styles.icon}>
        <Ionicons name="videocam" size={24} color={colors.rose600} />
      </View>
      <View style={styles.body}>
        <Text style={styles.subject}>{subjectLabel(item.subject)}</Text>
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        <Text style={styles.line}>{recordingLine(item)}</Text>
        <View style={styles.footer}>
          <View style={styles.teacher}>
            <Ionicons name="person-outline" size={14} color={colors.muted} />
            <Text style={styles.teacherText} numberOfLines={1}>
              {item.teacher || DEFAULT_INSTRUCTOR}
            </Text>
          </View>
          {locked ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('live.enrollToWatch')}
              onPress={() => onLocked(item)}
              style={[styles.watch, styles.locked]}>
              <Ionicons name="lock-closed" size={14} color={colors.white} />
              <Text style={styles.watchText}>{t('live.enrollToWatch')}</Text>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('live.watch')}
              onPress={() => item.recordingLink && onWatch(item.recordingLink)}
              style={styles.watch}>
              <Ionicons name="play" size={14} color={colors.white} />
              <Text style={styles.watchText}>{t('live.watch')}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The teacher block takes the free width and so pushes the button to the right edge; flexShrink
 * lets a long name be cut to one line instead of squeezing the button. The locked style has to
 * follow watch in the style list, since its muted background replaces the dark one.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    marginBottom: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  icon: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.rose50 },
  body: { flex: 1 },
  subject: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5, color: colors.accentStart },
  title: { marginTop: 2, fontSize: 15, fontWeight: '700', color: colors.text },
  line: { marginTop: 2, fontSize: 12, color: colors.muted },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 8 },
  teacher: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  teacherText: { flexShrink: 1, fontSize: 13, color: colors.textBody },
  watch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.text,
  },
  watchText: { fontSize: 13, fontWeight: '700', color: colors.white },
  locked: { backgroundColor: colors.muted },
});
