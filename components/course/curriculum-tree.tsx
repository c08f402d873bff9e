/*
 * Draws a course's curriculum as a nested, collapsible tree of sections, chapters and lessons.
 * Which branches are open is decided by two key lists from the parent; presses go back as keys for
 * branches and as lesson records for lessons. Locked, completed and free flags come ready-made on
 * each node, so nothing is decided here about access. Collapsed branches are not rendered at all.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  lessonAppearance,
  lessonSubtitle,
  type LessonItem,
  type LessonKey,
  type LessonNode,
  type SectionNode,
} from '@/services/curriculum';
import { spaceActivates } from '@/components/a11y';
import { LiveCountdown } from '../live-countdown';
import { colors } from '../theme';
import { useTexts } from '@/services/i18n';

/**
 * The parent owns all state. A toggle callback must lead to a changed key list, or the press has
 * no visible effect.
 */
type Props = {
  tree: SectionNode[];
  openSections: readonly LessonKey[];
  openChapters: readonly LessonKey[];
  onToggleSection: (key: LessonKey) => void;
  onToggleChapter: (key: LessonKey) => void;
  /**
   * Called for locked lessons too, so the receiver has to check access before opening anything.
   */
  onPressLesson: (lesson: LessonItem) => void;
  onToggleComplete: (lesson: LessonItem) => void;
};

/**
 * Defined once outside the component because it needs nothing from a render; its whole purpose is
 * to take a press and do nothing with it.
 */
const ignorePress = () => undefined;

/**
 * Memoised so that toggling one branch need not render every visible lesson again. That works only
 * while the parent keeps the node objects and both callbacks stable between renders.
 */
const LessonRow = memo(function LessonRow({
  node,
  onPress,
  onToggleComplete,
}: {
  node: LessonNode;
  onPress: (lesson: LessonItem) => void;
  onToggleComplete: (lesson: LessonItem) => void;
}) {
  const { t } = useTexts();
  const { lesson, locked, completed, free } = node;
  // A missing title becomes blank text instead of the word undefined, in the row and in both
  // accessible names.
  const title = String(lesson.title ?? '');
  const look = lessonAppearance(lesson.type, locked);
  // The row stays pressable when locked, whereas the check is disabled and also loses its
  // space-key handler. The wrapper around the check is kept out of the accessibility tree and the
  // tab order, so only the row and the check are offered there. With a hitSlop of 10 on each side,
  // the 22-wide check reacts over 42. The countdown needs both the live type and a scheduled time.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onPress(lesson)}
      style={[styles.lesson, locked && styles.lessonLocked, completed && styles.lessonDone]}>
      {/* A locked check does nothing. Disabled, it would let the press through to the row
          (which answers with the access alert), so this wrapper takes such presses. */}
      <Pressable accessible={false} tabIndex={-1} hitSlop={10} onPress={ignorePress}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={title}
          aria-checked={completed}
          disabled={locked}
          hitSlop={10}
          onPress={() => onToggleComplete(lesson)}
          {...(locked ? {} : spaceActivates(() => onToggleComplete(lesson)))}
          style={[styles.check, completed && styles.checkDone]}>
          {completed ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
        </Pressable>
      </Pressable>
      <View style={[styles.lessonMain, locked && styles.faded]}>
        <View style={[styles.lessonIcon, { backgroundColor: look.color }]}>
          <Ionicons name={look.icon} size={16} color={colors.white} />
        </View>
        <View style={styles.lessonText}>
          <Text numberOfLines={1} style={[styles.lessonTitle, completed && styles.lessonTitleDone]}>
            {title}
          </Text>
          <Text style={styles.lessonMeta}>{lessonSubtitle(lesson)}</Text>
          {lesson.type === 'live' && lesson.scheduled_at ? <LiveCountdown scheduledAt={lesson.scheduled_at} /> : null}
        </View>
      </View>
      {free ? (
        <View style={styles.freeBadge}>
          <Text style={styles.freeText}>{t('course.free')}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/** Sections holding chapters holding lessons; all start closed. */
export function CurriculumTree({
  tree,
  openSections,
  openChapters,
  onToggleSection,
  onToggleChapter,
  onPressLesson,
  onToggleComplete,
}: Props) {
  const { t } = useTexts();
  // Comes after the hook call, since hooks must run in the same order on each render.
  if (tree.length === 0) return <Text style={styles.empty}>{t('course.noCurriculum')}</Text>;
  return (
    <View>
      {tree.map((section) => {
        // includes compares without conversion, so 3 and '3' are different keys. The toggle
        // therefore hands back section.key itself and not its text form.
        const open = openSections.includes(section.key);
        return (
          <View key={String(section.key)} style={styles.section}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={section.title}
              aria-expanded={open}
              onPress={() => onToggleSection(section.key)}
              style={styles.sectionRow}>
              <Ionicons name="folder" size={18} color={colors.accentStart} />
              <Text style={styles.sectionTitle}>{section.title}</Text>
              <Ionicons name={open ? 'chevron-down' : 'chevron-forward'} size={18} color={colors.muted} />
            </Pressable>
            {open ? (
              section.chapters.length === 0 ? (
                <Text style={styles.empty}>{t('course.noChapters')}</Text>
              ) : (
                section.chapters.map((chapter) => {
                  // Chapter keys share one list across all sections, so two chapters with an equal
                  // key would open and close together. Closing a section doesn't touch this list;
                  // a chapter still in it shows open when the section is reopened.
                  const chapterOpen = openChapters.includes(chapter.key);
                  // Here the text form of the key must be unique within the section. Lesson rows
                  // add their index instead, so repeated lesson keys are tolerated.
                  return (
                    <View key={String(chapter.key)} style={styles.chapter}>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={chapter.title}
                        aria-expanded={chapterOpen}
                        onPress={() => onToggleChapter(chapter.key)}
                        style={styles.chapterRow}>
                        <Ionicons name={chapterOpen ? 'chevron-down' : 'chevron-forward'} size={16} color={colors.muted} />
                        <Text style={styles.chapterTitle}>{chapter.title}</Text>
                      </Pressable>
                      {chapterOpen ? (
                        chapter.lessons.length === 0 ? (
                          <Text style={styles.empty}>{t('course.noLessons')}</Text>
                        ) : (
                          chapter.lessons.map((node, index) => (
                            <LessonRow
                              key={`${String(node.key)}-${index}`}
                              node={node}
                              onPress={onPressLesson}
                              onToggleComplete={onToggleComplete}
                            />
                          ))
                        )
                      ) : null}
                    </View>
                  );
                })
              )
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Later entries in a style array win: a lesson both locked and completed gets the completed
 * background, while its main part is still faded by the lock.
 */
const styles = StyleSheet.create({
  empty: { color: colors.muted, fontSize: 13, paddingVertical: 8, paddingHorizontal: 4 },
  section: { marginBottom: 10, borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  sectionTitle: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  chapter: { paddingHorizontal: 10, paddingBottom: 6 },
  chapterRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, paddingHorizontal: 4 },
  chapterTitle: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.textBody },
  lesson: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    marginBottom: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  lessonLocked: { backgroundColor: colors.background },
  lessonDone: { backgroundColor: colors.emerald50, borderColor: colors.success },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkDone: { backgroundColor: colors.success, borderColor: colors.success },
  lessonMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  faded: { opacity: 0.6 },
  lessonIcon: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  lessonText: { flex: 1 },
  lessonTitle: { fontSize: 14, fontWeight: '600', color: colors.text },
  lessonTitleDone: { color: colors.success, fontWeight: '700' },
  lessonMeta: { fontSize: 11, color: colors.muted, marginTop: 2 },
  freeBadge: { backgroundColor: colors.green100, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  freeText: { color: colors.green700, fontSize: 10, fontWeight: '800' },
});
