/*
 * Lists the quizzes on offer in the shared grid screen, divided by tabs, and opens a quiz from its
 * card. The screen hands GridScreen a loader, a filter and a card renderer, and the one piece of
 * state it holds is the chosen tab. That tab drives the filter, the empty text and the highlighted
 * button. The loader is a module constant, so a change of tab gives GridScreen a new filter but
 * the same loader.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoiceButtons } from '@/components/choice-buttons';
import { GridScreen, gridStyles, listLoad } from '@/components/grid-screen';
import { colors } from '@/components/theme';
import { api } from '@/services/api';
import type { ExamRecord } from '@/services/catalogue';
import { FREE_ZONE_TABS, categoryBadge, emptyQuizzesText, filterQuizzes, quizFigures, type FreeZoneTab } from '@/services/free-zone';
import { localText, useTexts } from '@/services/i18n';
import { readExams } from '@/services/records/exam';

/** The tests on offer; a failed answer lists none. */
const loadQuizzes = listLoad(api.getAvailableQuizzes, 'exams', readExams, 'Failed to fetch quizzes');

export default function FreeZoneScreen() {
  const { t } = useTexts();
  const [tab, setTab] = useState<FreeZoneTab>('All');
  // The function changes identity just when the tab does, so GridScreen can tell a new filter from
  // an ordinary render.
  const filter = useCallback((quizzes: ExamRecord[]) => filterQuizzes(quizzes, tab), [tab]);

  // Each tab id is also the last part of a text key: 'All' is looked up as `freeZone.tabs.All`. A
  // new id in FREE_ZONE_TABS therefore needs a text under the same name.
  return (
    <GridScreen
      title={t('freeZone.title')}
      menuItem="FreeZone"
      heading={t('freeZone.heading')}
      subheading={t('freeZone.subheading')}
      load={loadQuizzes}
      filter={filter}
      emptyText={emptyQuizzesText(tab)}
      renderCard={(quiz) => <QuizCard quiz={quiz} />}
      controls={
        <View style={styles.tabTrack} role="tablist">
          <ChoiceButtons
            choices={FREE_ZONE_TABS.map((id) => ({ id, label: t(`freeZone.tabs.${id}`) }))}
            value={tab}
            onSelect={setTab}
            look={tabLook}
          />
        </View>
      }
    />
  );
}

/**
 * Draws one quiz from texts and colours that categoryBadge and quizFigures have already worked
 * out. The badge label is translated here, at drawing time, so it goes through the current `tr`.
 */
function QuizCard({ quiz }: { quiz: ExamRecord }) {
  const { t, tr } = useTexts();
  const badge = categoryBadge(quiz.category);
  const figures = quizFigures(quiz);
  // A quiz without a title gets an empty heading instead of the word "undefined", and String()
  // covers a value that is not a string. The start button is the pressable part, not the whole
  // card; a quiz with id 12 opens `/quiz-interface?id=12`.
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <View style={styles.cardHeading}>
          <Text style={[styles.badge, { color: badge.color, backgroundColor: badge.background }]}>{tr(badge.label)}</Text>
          <Text style={styles.cardTitle}>{String(localText(quiz, 'title') ?? '')}</Text>
        </View>
        <Ionicons name="flash" size={22} color={colors.amber} />
      </View>
      <View style={styles.figures}>
        <Figure icon="time-outline" text={figures.duration} />
        <Figure icon="trophy-outline" text={figures.marks} />
        <Figure icon="help-circle-outline" text={figures.questions} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('freeZone.start')}
        onPress={() => router.push(`/quiz-interface?id=${quiz.id}`)}
        style={styles.start}>
        <Text style={styles.startText}>{t('freeZone.start')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The `icon` type admits just the glyph names Ionicons has, so a misspelt name fails to compile
 * instead of drawing a placeholder.
 */
function Figure({ icon, text }: { icon: keyof typeof Ionicons.glyphMap; text: string }) {
  return (
    <View style={styles.figure}>
      <Ionicons name={icon} size={14} color={colors.muted} />
      <Text style={styles.figureText}>{text}</Text>
    </View>
  );
}

/**
 * In `badge`, `alignSelf` keeps the coloured box as wide as its text instead of the full column,
 * and `overflow: 'hidden'` is what makes iOS clip a Text background to its rounded corners.
 */
const styles = StyleSheet.create({
  tabTrack: { flexDirection: 'row', marginTop: 16, marginBottom: 16, padding: 4, backgroundColor: colors.border, borderRadius: 12 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 10 },
  tabText: { fontSize: 14, fontWeight: '600', color: colors.muted },
  tabTextSelected: { color: colors.text },
  card: {
    padding: 16,
    marginBottom: 12,
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardHeading: { flex: 1 },
  badge: {
    alignSelf: 'flex-start',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  cardTitle: { marginTop: 8, fontSize: 16, fontWeight: '700', color: colors.text },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  figureText: { fontSize: 13, color: colors.textBody },
  start: { marginTop: 14, alignItems: 'center', paddingVertical: 10, borderRadius: 10, backgroundColor: colors.accentStart },
  startText: { color: colors.white, fontWeight: '700' },
});

/**
 * The selected look is borrowed from gridStyles and the rest is local. It must come after
 * `styles`, which is read while the module loads.
 */
const tabLook = { choice: styles.tab, selected: gridStyles.selectedTab, text: styles.tabText, selectedText: styles.tabTextSelected };

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
