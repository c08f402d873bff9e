/*
 * Lists announcements as cards under a header with a back button. A query hook runs the loader and
 * reports when it is busy; the screen then draws a spinner, an empty text or the cards. The loader
 * turns a failure into a list, so there is no separate error view.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { keyboardScrollable } from '@/components/a11y';
import { AnnouncementCard } from '@/components/community/announcement-card';
import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import { useQuery } from '@/services/query';
import { fetchAnnouncements, type AnnouncementRecord } from '@/services/announcements';

/**
 * Receives the list already on display, or undefined when there is none, and resolves in both
 * outcomes.
 */
async function loadNotes(shown: AnnouncementRecord[] | undefined): Promise<AnnouncementRecord[]> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past the catch
    // below.
    return await fetchAnnouncements();
  } catch (error) {
    console.log('Fetch announcements error:', error);
    // With four notices shown, a failed reload keeps those four; a failed first load gives an
    // empty list.
    return shown ?? [];
  }
}

/** The academy's official notices, read-only, loaded each time the screen opens. */
export default function AnnouncementsScreen() {
  const { t } = useTexts();
  // The default covers the time before data exists, so length and map have an array.
  const { data: announcements = [], loading } = useQuery(loadNotes);

  return (
    <View style={styles.container}>
      <ScreenHeader title={t('announcements.title')} onBack />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.violet600} testID="announcements-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} {...keyboardScrollable(t('announcements.title'))}>
          {announcements.length === 0 ? (
            <Text style={styles.empty}>{t('announcements.empty')}</Text>
          ) : (
            announcements.map((announcement, index) => (
              <AnnouncementCard key={`${String(announcement.id ?? '')}-${index}`} announcement={announcement} />
            ))
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  empty: { textAlign: 'center', color: colors.muted, marginTop: 40 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
