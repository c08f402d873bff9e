/*
 * Draws an official notice from the record its caller passes in, keeping no state and taking no
 * handlers. Title, date and message are printed as the record holds them, with no translation or
 * date formatting here.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import type { AnnouncementRecord } from '@/services/announcements';

/** One official notice: a violet bell beside its title and date, the message below. */
export function AnnouncementCard({ announcement }: { announcement: AnnouncementRecord }) {
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.bell}>
          <Ionicons name="notifications" size={20} color={colors.violet600} />
        </View>
        <View style={styles.headText}>
          <Text style={styles.title}>{announcement.title}</Text>
          <Text style={styles.date}>{announcement.date}</Text>
        </View>
      </View>
      <Text style={styles.message}>{announcement.message}</Text>
    </View>
  );
}

/**
 * The bell's radius of 21 is half its 42 side, which turns the tinted box into a circle, so the
 * three numbers change together. headText takes the width the bell leaves, so a long title wraps
 * inside the card.
 */
const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 16, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bell: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.violet50 },
  headText: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  date: { fontSize: 12, color: colors.muted, marginTop: 2 },
  message: { fontSize: 14, color: colors.textBody, lineHeight: 20, marginTop: 10 },
});
