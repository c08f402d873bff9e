/*
 * Shows one coming class as a card: the upper part tells what and when, with a live countdown, and
 * the lower part holds the teacher, a reminder bell and a join button. The card keeps no state;
 * the reminder flag and the focus flag come from the parent, and presses go back to it through
 * callbacks. The same date feeds both the date box and the countdown. The last button takes one of
 * three forms: locked, joinable, or disabled for want of a link.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceStateProps } from '@/components/a11y';
import { colors } from '@/components/theme';
import { currentLanguage, useTexts } from '@/services/i18n';
import { dateBox, isLockedClass, scheduleLine, subjectLabel, type LiveClassRecord } from '@/services/live';
import { CountdownTimer } from './countdown-timer';

type Props = {
  item: LiveClassRecord;
  /**
   * The bell's icon, colours, label and accessibility state follow this flag, so the bell changes
   * once the parent passes a new value, not at the press itself.
   */
  reminderSet: boolean;
  /** Countdowns tick only while the screen has focus. */
  active: boolean;
  /**
   * Called for setting and for removing alike; the card does not say which, so the parent has to
   * decide from its own record of reminders.
   */
  onToggleReminder: (item: LiveClassRecord) => void;
  /**
   * Receives a non-empty link: without one the button is disabled, and the handler tests the link
   * again.
   */
  onJoin: (link: string) => void;
  /** A class of a course the student may not open: its button says so and leads to the course. */
  onLocked: (item: LiveClassRecord) => void;
};

/** A coming class: date box, subject, title, time and length, countdown, bell and join button. */
export function ScheduleCard({ item, reminderSet, active, onToggleReminder, onJoin, onLocked }: Props) {
  const { t } = useTexts();
  // English keeps the device's month names; Hindi shows Hindi ones.
  const { month, day } = dateBox(item.date, currentLanguage() === 'hi' ? 'hi-IN' : undefined);
  // Undefined and an empty string are treated the same: the button is disabled, takes the border
  // colour and says there is no link.
  const link = item.meetingLink;
  // Takes priority over the link, so a locked class shows the enrol button whether or not a
  // meeting link exists.
  const locked = isLockedClass(item);
  // A class without a teacher shows a translated "unassigned" text here, unlike the recording
  // card, which falls back to DEFAULT_INSTRUCTOR. The active flag is passed straight to
  // CountdownTimer, which stops its timer while the flag is false.
  return (
    <View style={styles.card} testID={`class-${String(item.id)}`}>
      <View style={styles.top}>
        <View style={styles.dateBox}>
          <Text style={styles.month}>{month}</Text>
          <Text style={styles.day}>{day}</Text>
        </View>
        <View style={styles.body}>
          <Text style={styles.subject}>{subjectLabel(item.subject)}</Text>
          <Text style={styles.title} numberOfLines={2}>
            {item.title}
          </Text>
          <Text style={styles.line}>{scheduleLine(item)}</Text>
          <CountdownTimer date={item.date} time={item.time} active={active} />
        </View>
      </View>
      <View style={styles.footer}>
        <View style={styles.teacher}>
          <Ionicons name="person-outline" size={14} color={colors.muted} />
          <Text style={styles.teacherText} numberOfLines={1}>
            {item.teacher || t('live.unassigned')}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={reminderSet ? t('live.removeReminder') : t('live.setReminder')}
          {...choiceStateProps('button', reminderSet)}
          onPress={() => onToggleReminder(item)}
          style={[styles.bell, { backgroundColor: reminderSet ? colors.success : colors.surfaceMuted }]}>
          <Ionicons
            name={reminderSet ? 'notifications' : 'notifications-outline'}
            size={18}
            color={reminderSet ? colors.white : colors.muted}
          />
        </Pressable>
        {locked ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('live.enrollToJoin')}
            onPress={() => onLocked(item)}
            style={[styles.join, styles.locked]}>
            <Ionicons name="lock-closed" size={14} color={colors.white} />
            <Text style={styles.joinText}>{t('live.enrollToJoin')}</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={link ? t('live.joinNow') : t('live.noLink')}
            aria-disabled={!link}
            disabled={!link}
            onPress={() => link && onJoin(link)}
            style={[styles.join, { backgroundColor: link ? colors.success : colors.border }]}>
            <Text style={[styles.joinText, !link && styles.joinTextOff]}>{link ? t('live.joinNow') : t('live.noLink')}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Order matters where styles are combined: locked follows join and adds the row layout for the
 * lock icon along with the muted background, and joinTextOff follows joinText to replace white,
 * which would be hard to read on the pale disabled button. The teacher block takes the free width,
 * keeping the bell and the button at the right.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  top: { flexDirection: 'row', gap: 12 },
  dateBox: {
    width: 56,
    height: 60,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.rose50,
  },
  month: { fontSize: 12, fontWeight: '700', color: colors.rose600 },
  day: { fontSize: 22, fontWeight: '800', color: colors.text },
  body: { flex: 1 },
  subject: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5, color: colors.accentStart },
  title: { marginTop: 2, fontSize: 16, fontWeight: '700', color: colors.text },
  line: { marginTop: 2, fontSize: 12, color: colors.muted },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  teacher: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  teacherText: { flexShrink: 1, fontSize: 13, color: colors.textBody },
  bell: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  join: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 10 },
  joinText: { fontSize: 13, fontWeight: '700', color: colors.white },
  joinTextOff: { color: colors.muted },
  locked: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: colors.muted },
});
