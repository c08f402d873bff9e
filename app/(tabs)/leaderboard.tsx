/*
 * Shows the ranking: a podium on top, the following places as rows, and the user's own row at the
 * foot. loadBoard reads the stored user, their figures and the board in turn, and the screen draws
 * from that one state. The podium receives the whole list, while the rows begin with the fourth
 * entry. The user's own row is built from their figures and not looked up in the board, so it
 * appears even when the board does not contain them.
 */
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { UserHeader } from '@/components/dashboard/user-header';
import { LeaderboardRow } from '@/components/leaderboard/leaderboard-row';
import { entryAvatar, entryPoints, Podium, type LeaderboardEntry } from '@/components/leaderboard/podium';
import { ScreenSpinner } from '@/components/screen-spinner';
import { colors, TAB_BAR_CLEARANCE } from '@/components/theme';
import { api } from '@/services/api';
import { userAvatarUrl } from '@/services/assets';
import { pointsOf, rankLabel, statsFromResult, type GamificationStats } from '@/services/gamification';
import { keyboardScrollable } from '@/components/a11y';
import { useTexts } from '@/services/i18n';
import { useQuery } from '@/services/query';
import { readUser, userIdOf, type UserRecord } from '@/services/session';
import { readLeaderboard } from '@/services/records/user';

/**
 * Carries the true place with the entry, because the list's own index starts at 0 for the student
 * in fourth place.
 */
type Ranked = { entry: LeaderboardEntry; place: number };

/**
 * Kept outside the component, so the list gets the same function on each render. It therefore
 * depends on `item` alone.
 */
const renderRanked: ListRenderItem<Ranked> = ({ item }) => (
  <LeaderboardRow
    place={item.place}
    // Other students get an initials avatar, never a photo; the service sends none.
    avatar={item.entry.avatar ? entryAvatar(item.entry) : undefined}
    initials={item.entry.initials}
    name={item.entry.name || '...'}
    detail={item.entry.class}
    points={entryPoints(item.entry)}
  />
);

type BoardState = { user: UserRecord | null; stats: GamificationStats | null; entries: LeaderboardEntry[] };

const NOTHING_SHOWN: BoardState = { user: null, stats: null, entries: [] };

/** The stored user, their figures and the board; a part that fails keeps what is shown. */
async function loadBoard(shown: BoardState | undefined): Promise<BoardState> {
  // Starts from a copy of what is shown; without a stored user it is returned as it stands and
  // nothing is requested.
  const next = { ...NOTHING_SHOWN, ...shown };
  try {
    const stored = await readUser();
    if (!stored) return next;
    next.user = stored;
    // The requests run in turn, and the figures are in `next` before the board is asked for, so a
    // failing board request does not lose them. Figures that cannot be read leave the earlier
    // ones.
    next.stats = statsFromResult(await api.getUserStats(userIdOf(stored))) ?? next.stats;
    const board = await api.getLeaderboard();
    // Any answer without `success: true` leaves the entries shown in place.
    if (board.success === true) next.entries = readLeaderboard(board.data) as LeaderboardEntry[];
  } catch (error) {
    console.log('Leaderboard load failed:', error);
  }
  return next;
}

export default function LeaderboardScreen() {
  const { t } = useTexts();
  // Loaded once per creation and on pull to refresh: no reload on focus and no polling.
  const board = useQuery(loadBoard);
  const { loading, refreshing, refresh: onRefresh } = board;
  const { user, stats, entries } = board.data ?? NOTHING_SHOWN;

  // The spinner is for a load without a pull; during a pull the list stays mounted and shows its
  // own indicator.
  if (loading && !refreshing) {
    return <ScreenSpinner />;
  }

  // The service ranks; the list keeps its order, places counting from 1.
  const rest: Ranked[] = entries.slice(3).map((entry, index) => ({ entry, place: index + 4 }));
  const userId = userIdOf(user);

  // Index 0 of the rows is place 4, so five entries give rows 4 and 5, and three or fewer give
  // none, leaving just the podium and the user's row. An entry without an id is keyed by its
  // place, such as 'place-5'. The user's row is the list's footer: it scrolls with the ranking,
  // and the spacer below it keeps it clear of the tab bar.
  return (
    <View style={styles.screen}>
      <UserHeader user={user} stats={stats} menuItem="Leaderboard" idLine={userId} refresh={{ refreshing, onRefresh }} />
      <FlatList
        {...keyboardScrollable(t('a11y.ranking'))}
        data={rest}
        renderItem={renderRanked}
        // The rows' points texts are written here: a new language draws them again.
        extraData={t}
        keyExtractor={(item) => String(item.entry.id ?? `place-${item.place}`)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        ListHeaderComponent={
          <View>
            <Text style={styles.title} accessibilityRole="header">
              {t('leaderboard.title')}
            </Text>
            <Podium entries={entries} />
          </View>
        }
        ListFooterComponent={
          <View style={styles.panelBottom}>
            <LeaderboardRow
              highlighted
              place={rankLabel(stats)}
              avatar={userAvatarUrl(user)}
              name={t('leaderboard.you', { name: user?.name || '...' })}
              points={t('dashboard.points', { points: pointsOf(stats) })}
            />
            <View style={{ height: TAB_BAR_CLEARANCE }} />
          </View>
        }
        style={styles.list}
      />
    </View>
  );
}

/**
 * `flex: 1` on the list gives it the height left under the header, so it scrolls within that
 * space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  title: { fontSize: 24, fontWeight: '800', color: colors.text, paddingHorizontal: 16, marginTop: 16 },
  panelBottom: { paddingTop: 8 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
