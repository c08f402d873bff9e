import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';

type Props = { place: string | number; avatar: string; name: string; points: string; highlighted?: boolean };

/** One place below the podium, or the student's own row (highlighted). */
export const LeaderboardRow = memo(function LeaderboardRow({ place, avatar, name, points, highlighted }: Props) {
  return (
    <View style={[styles.row, highlighted && styles.own]} testID={highlighted ? 'own-row' : undefined}>
      <Text style={styles.place}>{String(place)}</Text>
      <Image source={{ uri: avatar }} style={styles.avatar} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.points}>
        <Ionicons name="flash" size={13} color={colors.amber} />
        <Text style={styles.pointsText}>{points}</Text>
      </View>
    </View>
  );
});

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
  name: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.text },
  points: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  pointsText: { fontSize: 13, fontWeight: '700', color: colors.textBody },
});
