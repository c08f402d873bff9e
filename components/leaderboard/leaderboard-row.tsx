/*
 * Draws one line of a ranking list: place, picture, name with an optional second line, and points
 * beside a flash icon. The row keeps no state and loads no data itself, so what appears follows
 * from its props, and memo skips a re-render while those props stay shallowly equal. The data
 * picks the picture: a photo when there is an avatar address, otherwise an initials avatar of the
 * same 36 size.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { InitialsAvatar } from './initials-avatar';

type Props = {
  place: string | number;
  /** A photo address (the student's own row); other students come with `initials` instead. */
  avatar?: string;
  /**
   * Undefined or null falls back to the full name; an empty string does not, because the fallback
   * uses ??.
   */
  initials?: string;
  name: string;
  /** The student's class, shown under the name. */
  detail?: string;
  /**
   * Printed as given, so the caller formats the number and its unit beforehand.
   */
  points: string;
  highlighted?: boolean;
};

/** One place below the podium, or the student's own row (highlighted). */
export const LeaderboardRow = memo(function LeaderboardRow({ place, avatar, initials, name, detail, points, highlighted }: Props) {
  // An empty avatar string counts as no photo, so the initials branch runs instead of an Image
  // with a blank uri.
  return (
    <View style={[styles.row, highlighted && styles.own]} testID={highlighted ? 'own-row' : undefined}>
      <Text style={styles.place}>{String(place)}</Text>
      {avatar ? (
        <Image source={{ uri: avatar }} style={styles.avatar} />
      ) : (
        <View style={styles.initials}>
          <InitialsAvatar initials={initials ?? name} size={36} />
        </View>
      )}
      <View style={styles.nameColumn}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {detail ? (
          <Text style={styles.detail} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </View>
      <View style={styles.points}>
        <Ionicons name="flash" size={13} color={colors.amber} />
        <Text style={styles.pointsText}>{points}</Text>
      </View>
    </View>
  );
});

/**
 * Both picture variants carry the same right margin of 10, which keeps the names lined up down the
 * list.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginHorizontal: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  own: { backgroundColor: colors.accentSoft, borderRadius: 10, borderBottomWidth: 0 },
  place: { width: 28, fontSize: 14, fontWeight: '800', color: colors.muted },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.border, marginRight: 10 },
  initials: { marginRight: 10 },
  nameColumn: { flex: 1 },
  name: { fontSize: 14, fontWeight: '600', color: colors.text },
  detail: { fontSize: 12, color: colors.muted },
  points: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  pointsText: { fontSize: 13, fontWeight: '700', color: colors.textBody },
});
