/*
 * Draws the student's points, streak, rank, section strengths and mock standings above fixed lists
 * of breakdown, badges and ways to earn. The loader reads the stored user first, because the stats
 * request needs that user's id, then asks the service for three answers together. It lays what
 * arrives over the figures already on show and returns one state object, from which the screen
 * derives its labels while rendering. Load errors are caught inside the loader, so the screen sees
 * a failure as older or empty figures, not as an error. The header and the scroll view share one
 * refresh function.
 */
import { FontAwesome5, Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserHeader } from '@/components/dashboard/user-header';
import { ScreenSpinner } from '@/components/screen-spinner';
import { colors, TAB_BAR_CLEARANCE } from '@/components/theme';
import { api } from '@/services/api';
import { frozenDaysOf, pointsOf, rankLabel, statsFromResult, streakOf, type GamificationStats } from '@/services/gamification';
import { keyboardScrollable } from '@/components/a11y';
import { currentLanguage, useTexts } from '@/services/i18n';
import { useQuery } from '@/services/query';
import { sectionName, strongestAndWeakest, type SectionSummary } from '@/services/quiz-result';
import { readAttempts } from '@/services/records/attempt';
import { readUser, userIdOf, type UserRecord } from '@/services/session';
import { getStandings, readStandings, type MockStanding } from '@/services/standing';

/**
 * Taken from the icon component's own name prop, so a badge with a glyph name that Ionicons does
 * not declare fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

// Fixed content: the same for every student. The hero, the two tiles, the sections and where the
// student stands come from the service; no comparison with other students is made up here.
// Texts are under performance.items, .badges and .earning by id.
const BREAKDOWN = [{ id: 'completion', value: 45, color: colors.accent }] as const;

/**
 * Each id is also the last part of a translation key, so a new badge needs its text under
 * performance.badges as well as a wider id union. The tint must be a six-digit hex colour: the
 * badge circle appends "1a" to it as an alpha byte, 26 of 255, which gives about 10% opacity.
 */
const BADGES: { id: 'quickLearner' | 'streak'; icon: IconName; tint: string }[] = [
  { id: 'quickLearner', icon: 'ribbon', tint: colors.violet500 },
  { id: 'streak', icon: 'flame', tint: colors.orange500 },
];

// The service's awards: the check-in's, and learning's (each with a ceiling a day).
const EARNING = [
  { id: 'login', points: 10 },
  { id: 'lesson', points: 5 },
  { id: 'practice', points: 5 },
  { id: 'tests', points: 10 },
] as const;

/** "11 Mar" for an India day "2026-03-11", in the app's language. */
function formatDay(day: string, language: string): string {
  // Noon UTC is paired with the UTC formatting below, so the printed day matches the given one in
  // every device time zone. For "2026-03-11" the instant is 11 March 12:00 UTC; formatted in local
  // time on a device at UTC+14 it would be 02:00 on 12 March and show the wrong day.
  const at = new Date(`${day}T12:00:00Z`);
  // Text that does not parse as a date is shown as it came; formatting it would print "Invalid
  // Date" to the student.
  if (Number.isNaN(at.getTime())) return day;
  // Any language code other than "hi" gets the Indian English form.
  return at.toLocaleDateString(language === 'hi' ? 'hi-IN' : 'en-IN', { day: 'numeric', month: 'short', timeZone: 'UTC' });
}

/**
 * One object holds everything the loader produces, so the user, stats, sections and standings
 * change together in a single render. Null or an empty list means there is nothing to show for
 * that part, and the optional cards are left out.
 */
type FiguresState = {
  /**
   * Stays null until a stored user has been read; a later read that finds none keeps the user
   * already shown.
   */
  user: UserRecord | null;
  /**
   * Null until an answer could be read as stats. The points, streak, rank and frozen-day helpers
   * are called with this null too, so they must go on accepting it.
   */
  stats: GamificationStats | null;
  /** The strongest and weakest section over the newest page of graded attempts (tests with sections). */
  sections: { strongest: SectionSummary; weakest: SectionSummary } | null;
  /** Full mocks enough students have taken for a figure; empty shows nothing. */
  standings: MockStanding[];
};

/**
 * Serves both as the base of the loader's merge and as the screen's fallback before data exists.
 * It is shared, so it must not be mutated; the loader spreads it into a new object first.
 */
const NOTHING_SHOWN: FiguresState = { user: null, stats: null, sections: null, standings: [] };

/** The stored user and their figures; figures that fail to come keep the ones shown. */
async function loadFigures(shown: FiguresState | undefined): Promise<FiguresState> {
  // Spreading undefined adds nothing, so a first load starts from the empty state and a refresh
  // starts from the figures on show. The copy also keeps the assignments below from altering the
  // object that is currently rendered.
  const next = { ...NOTHING_SHOWN, ...shown };
  try {
    const stored = await readUser();
    // Without a stored user there is no id to ask with: no request is sent and the starting state
    // is returned unchanged.
    if (stored) {
      // Set before the requests, so that a failing service still lets the newly read user reach
      // the header beside the older figures.
      next.user = stored;
      // The requests run side by side, but one rejection rejects the whole group. Control then
      // jumps to the catch and none of the three figures is updated, even if the other two calls
      // answered.
      const [stats, history, standings] = await Promise.all([api.getUserStats(userIdOf(stored)), api.getMockTestHistory(), getStandings()]);
      // A null or undefined reading keeps the previous stats, so an unusable answer does not reset
      // the points on show.
      next.stats = statsFromResult(stats) ?? next.stats;
      // The same fallback applies here, but an empty list is not nullish: it replaces the old
      // standings and makes that block disappear.
      next.standings = readStandings(standings) ?? next.standings;
      // An unsuccessful answer or one without a list leaves the old sections alone. With a usable
      // list the result is taken as it is, so a null result removes the strengths card instead of
      // keeping an outdated one.
      if (history.success === true && Array.isArray(history.data)) next.sections = strongestAndWeakest(readAttempts(history.data));
    }
  } catch (error) {
    // The error ends here, so the query receives a normal result. Rethrowing would lose the user
    // already placed in the new state.
    console.log('Performance load failed:', error);
  }
  // Reached after success, failure and a missing user alike, carrying whatever was assigned up to
  // that point.
  return next;
}

/**
 * Turns the loaded state into the screen. Only the figures above the breakdown depend on the
 * service; the lists below it come from the constants and are drawn even when every figure is
 * empty.
 */
export default function PerformanceScreen() {
  const { t } = useTexts();
  // Loaded once per creation and on pull to refresh: no reload on focus and no polling.
  const figures = useQuery(loadFigures);
  const { loading, refreshing, refresh: onRefresh } = figures;
  // The query has no data before its first result, and the fallback lets the code below
  // destructure and derive values without checking for that.
  const { user, stats, sections, standings } = figures.data ?? NOTHING_SHOWN;
  // Read on each render and passed on to the day format, the section names and the choice between
  // a standing's two titles. A Hindi title is used only when the language is "hi" and the standing
  // has one.
  const language = currentLanguage();
  // The days are formatted one by one and joined with commas under the streak; an empty list
  // leaves that line out.
  const frozen = frozenDaysOf(stats);

  // The full-screen spinner is for loads that are not a pull to refresh. During a pull the content
  // must stay mounted, or the scroll view and its refresh indicator would vanish under the
  // student's finger.
  if (loading && !refreshing) {
    return <ScreenSpinner />;
  }

  // Keys and translation suffixes are shared: "strongest" and "weakest" select both the row key
  // and the text under results. A section summary is passed to sectionName with its name as the
  // id, while standing sections already carry an id. In the breakdown one number drives both label
  // and bar, so 45 prints "45%" and fills 45% of the track.
  return (
    <View style={styles.screen}>
      <UserHeader user={user} stats={stats} menuItem="Performance" refresh={{ refreshing, onRefresh }} />
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}>
        <View style={styles.hero}>
          <View style={styles.heroText}>
            <Text style={styles.heroLabel}>{t('performance.heroLabel')}</Text>
            <Text style={styles.heroPoints} testID="hero-points">
              {String(pointsOf(stats))}
            </Text>
            <Text style={styles.heroLine}>{t('performance.heroLine')}</Text>
          </View>
          <Ionicons name="flash" size={64} color={colors.amber} />
        </View>

        <View style={styles.tiles}>
          <View style={styles.tile}>
            <Ionicons name="flame" size={26} color={colors.orange500} />
            <Text style={styles.tileValue} testID="streak-value">
              {String(streakOf(stats))}
            </Text>
            <Text style={styles.tileLabel}>{t('performance.streak')}</Text>
            {frozen.length > 0 ? (
              <Text style={styles.frozen} testID="streak-frozen">
                {t('performance.frozen', { days: frozen.map((day) => formatDay(day, language)).join(', ') })}
              </Text>
            ) : null}
          </View>
          <View style={styles.tile}>
            <Ionicons name="trophy" size={26} color={colors.yellow500} />
            <Text style={styles.tileValue} testID="rank-value">
              {rankLabel(stats)}
            </Text>
            <Text style={styles.tileLabel}>{t('performance.rank')}</Text>
          </View>
        </View>

        {sections ? (
          <View style={styles.card} testID="section-strengths">
            <Text style={styles.cardTitle}>{t('results.bySection')}</Text>
            <Text style={styles.cardLine}>{t('results.bySectionNote')}</Text>
            {(
              [
                ['strongest', sections.strongest, colors.success],
                ['weakest', sections.weakest, colors.dangerOnSoft],
              ] as const
            ).map(([kind, section, tint]) => (
              <View key={kind} style={styles.cardTop}>
                <Text style={styles.cardLine}>
                  {t(`results.${kind}`)}: <Text style={styles.cardTitle}>{sectionName({ ...section, id: section.name }, language)}</Text>
                </Text>
                <Text style={[styles.cardValue, { color: tint }]}>{t('results.sectionShare', { percent: section.percentage })}</Text>
              </View>
            ))}
          </View>
        ) : null}

        {standings.length > 0 ? (
          <View testID="standings">
            <Text style={styles.section}>{t('performance.standing.title')}</Text>
            <Text style={styles.cardLine}>{t('performance.standing.note')}</Text>
            {standings.map((standing) => (
              <View key={standing.quizId} style={styles.card}>
                <Text style={styles.cardTitle}>{language === 'hi' && standing.title_hi ? standing.title_hi : standing.title}</Text>
                <Text style={styles.standingLine}>
                  {t('performance.standing.line', { percent: standing.betterThan, count: standing.count })}
                </Text>
                {standing.sections.map((section) => (
                  <Text key={section.id} style={styles.cardLine}>
                    {t('performance.standing.section', {
                      name: sectionName(section, language),
                      percent: section.betterThan,
                      count: section.count,
                    })}
                  </Text>
                ))}
              </View>
            ))}
          </View>
        ) : null}

        <Text style={styles.section}>{t('performance.breakdown')}</Text>
        {BREAKDOWN.map((item) => (
          <View key={item.id} style={styles.card}>
            <View style={styles.cardTop}>
              <Text style={styles.cardTitle}>{t(`performance.items.${item.id}.title`)}</Text>
              <Text style={[styles.cardValue, { color: item.color }]}>{`${item.value}%`}</Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${item.value}%`, backgroundColor: item.color }]} />
            </View>
            <Text style={styles.cardLine}>{t(`performance.items.${item.id}.line`)}</Text>
          </View>
        ))}

        <Text style={styles.section}>{t('performance.achievements')}</Text>
        <ScrollView
          horizontal
          {...keyboardScrollable(t('performance.achievements'))}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.badges}>
          {BADGES.map((badge) => (
            <View key={badge.id} style={styles.badge}>
              <View style={[styles.badgeIcon, { backgroundColor: `${badge.tint}1a` }]}>
                <Ionicons name={badge.icon} size={26} color={badge.tint} />
              </View>
              <Text style={styles.badgeTitle}>{t(`performance.badges.${badge.id}`)}</Text>
            </View>
          ))}
        </ScrollView>

        <Text style={styles.section}>{t('performance.howToEarn')}</Text>
        {EARNING.map((row) => (
          <View key={row.id} style={styles.earn}>
            <FontAwesome5 name="star" size={16} color={colors.accentStart} solid />
            <View style={styles.earnText}>
              <Text style={styles.cardTitle}>{t(`performance.earning.${row.id}.title`)}</Text>
              <Text style={styles.cardLine}>{t(`performance.earning.${row.id}.line`)}</Text>
            </View>
            <Text style={styles.earnPoints}>{t('performance.points', { points: row.points })}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The card text styles are reused by the strengths, standings, breakdown and earning rows, so a
 * change to one shows in several blocks. The track hides its overflow to keep the fill inside the
 * rounded ends, and the badge icon's radius of 26 is half its width of 52, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: TAB_BAR_CLEARANCE },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    borderRadius: 18,
    padding: 20,
  },
  heroText: { flex: 1 },
  heroLabel: { color: colors.accentLine, fontSize: 13, fontWeight: '600' },
  heroPoints: { color: colors.white, fontSize: 40, fontWeight: '900', marginVertical: 4 },
  heroLine: { color: colors.accentTint, fontSize: 12 },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 14 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileValue: { marginTop: 6, fontSize: 22, fontWeight: '800', color: colors.text },
  tileLabel: { marginTop: 2, fontSize: 12, color: colors.muted },
  section: { marginTop: 22, marginBottom: 10, fontSize: 17, fontWeight: '800', color: colors.text },
  card: {
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 10,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  cardValue: { fontSize: 16, fontWeight: '800' },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.border, marginTop: 10, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4 },
  frozen: { marginTop: 4, fontSize: 11, textAlign: 'center', color: colors.accentDeep },
  standingLine: { marginTop: 6, fontSize: 15, fontWeight: '700', color: colors.accentDeep },
  cardLine: { marginTop: 6, fontSize: 12, color: colors.muted },
  badges: { gap: 12 },
  badge: {
    width: 120,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badgeIcon: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  badgeTitle: { marginTop: 8, fontSize: 12, fontWeight: '700', color: colors.textBody },
  earn: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 10,
    gap: 12,
  },
  earnText: { flex: 1 },
  earnPoints: { fontSize: 14, fontWeight: '800', color: colors.success },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
