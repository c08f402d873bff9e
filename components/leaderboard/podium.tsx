/*
 * Draws the top three of a ranking as three columns standing on blocks of different heights, and
 * supplies the helpers that turn an entry into a picture address and a points text. Podium hands
 * entries to Column by their position in the array, and Column looks up its block height and badge
 * colour by place. A missing entry still gets a full column with placeholder content, so the
 * layout keeps its shape with fewer than three students.
 */
import { FontAwesome5 } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { absoluteAwareJoin, GENERIC_AVATAR } from '@/services/assets';
import { t } from '@/services/i18n';
import { InitialsAvatar } from './initials-avatar';

/**
 * The fields are optional, so code reading an entry has to cope with gaps; Column and the two
 * helpers below do this field by field.
 */
export type LeaderboardEntry = {
  id?: string | number;
  /** Other students: first name and last initial, with their class and initials (no photo). */
  name?: string;
  class?: string;
  initials?: string;
  avatar?: string;
  points?: number | string;
};

/** An entry's picture: its avatar through the absolute-aware join, else the generic avatar. */
export function entryAvatar(entry: LeaderboardEntry | undefined): string {
  // The typeof test guards against data that does not match the declared type: a missing entry, a
  // non-string avatar and an empty string each end at the generic picture.
  return entry && typeof entry.avatar === 'string' && entry.avatar ? absoluteAwareJoin(entry.avatar) : GENERIC_AVATAR;
}

/**
 * Undefined, null and an empty string are shown as 0, while other values go into the translated
 * text unchanged. A missing entry therefore reads as zero points.
 */
export function entryPoints(entry: LeaderboardEntry | undefined): string {
  const points = entry?.points;
  return t('dashboard.points', { points: points === undefined || points === null || points === '' ? 0 : points });
}

/**
 * Block heights make the steps: first stands 30 above second, and second 20 above third. The keys
 * must match the place type that Column accepts.
 */
const PLACES = {
  1: { badge: colors.warning, height: 90 },
  2: { badge: colors.borderStrong, height: 60 },
  3: { badge: colors.warningText, height: 40 },
} as const;

/**
 * Initials are drawn when the entry has them and has no avatar. The remaining cases go through
 * entryAvatar, so an empty slot shows the generic picture, "..." as its name and zero points.
 */
function Column({ place, entry }: { place: 1 | 2 | 3; entry: LeaderboardEntry | undefined }) {
  const spec = PLACES[place];
  const first = place === 1;
  return (
    <View style={styles.column} testID={`podium-${place}`}>
      {first ? <FontAwesome5 name="crown" size={20} color={colors.warning} style={styles.crown} /> : null}
      {entry && !entry.avatar && entry.initials ? (
        <View style={[styles.initialsRing, first && styles.firstAvatar]}>
          <InitialsAvatar initials={entry.initials} size={first ? 64 : 54} />
        </View>
      ) : (
        <Image source={{ uri: entryAvatar(entry) }} style={[styles.avatar, first && styles.firstAvatar]} />
      )}
      <View style={[styles.badge, { backgroundColor: spec.badge }]}>
        <Text style={styles.badgeText}>{String(place)}</Text>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {entry?.name || '...'}
      </Text>
      {entry?.class ? (
        <Text style={styles.className} numberOfLines={1}>
          {entry.class}
        </Text>
      ) : null}
      <Text style={styles.points}>{entryPoints(entry)}</Text>
      {first ? (
        <LinearGradient colors={[colors.warningTint, colors.warningLine]} style={[styles.block, { height: spec.height }]} />
      ) : (
        <View style={[styles.block, { height: spec.height, backgroundColor: place === 2 ? colors.border : colors.orange200 }]} />
      )}
    </View>
  );
}

/** First place in the middle, second on the left, third on the right, bottoms aligned. */
export function Podium({ entries }: { entries: readonly LeaderboardEntry[] }) {
  // The entries must arrive already ranked, best first, as nothing is sorted here. With a single
  // entry, indexes 1 and 2 are undefined and the side columns show placeholders; entries from the
  // fourth on are ignored.
  return (
    <View style={styles.podium}>
      <Column place={2} entry={entries[1]} />
      <Column place={1} entry={entries[0]} />
      <Column place={3} entry={entries[2]} />
    </View>
  );
}

/**
 * For first place, firstAvatar comes later in the style list and so overrides the 54 size with 70.
 * The initials of size 64 fit inside that ring exactly: 64 plus a border of 3 on both sides is 70.
 * The badge's negative top margin pulls it up over the picture's lower edge.
 */
const styles = StyleSheet.create({
  podium: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 16, marginTop: 12, gap: 8 },
  column: { flex: 1, alignItems: 'center' },
  crown: { marginBottom: 4 },
  avatar: { width: 54, height: 54, borderRadius: 27, backgroundColor: colors.border },
  firstAvatar: { width: 70, height: 70, borderRadius: 35, borderWidth: 3, borderColor: colors.warning },
  badge: {
    marginTop: -10,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  badgeText: { fontSize: 11, fontWeight: '800', color: colors.white },
  initialsRing: { borderRadius: 40 },
  className: { fontSize: 11, color: colors.muted },
  name: { marginTop: 4, fontSize: 13, fontWeight: '700', color: colors.text, maxWidth: '100%' },
  points: { fontSize: 11, color: colors.muted, marginBottom: 6 },
  block: { alignSelf: 'stretch', borderTopLeftRadius: 10, borderTopRightRadius: 10 },
});
