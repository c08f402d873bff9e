/*
 * Draws a menu screen from one fixed table: each row of the table becomes a pressable card, and
 * pressing it pushes that row's route on top of the hub, so going back returns here. The table
 * carries only looks and destinations, while the wording is looked up by the row's id at render
 * time. Nothing is loaded and no state is kept.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { router, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';

type HubEntry = {
  /** Its texts' key under hub.entries. */
  id: 'community' | 'askTeacher' | 'announcements' | 'examUpdates';
  /**
   * Taken from the icon component's own props, so a name the icon set does not know fails the type
   * check.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Tints the icon itself; the paler background below fills the box behind it.
   */
  color: string;
  background: string;
  route: Href;
};

/**
 * The order here is the order of the cards on screen. Ids must stay unique, as they are also the
 * React keys, and a new id needs adding to the union above along with its title and description
 * texts.
 */
const HUB_ENTRIES: readonly HubEntry[] = [
  {
    id: 'community',
    icon: 'account-group',
    color: colors.successDeep,
    background: colors.emerald50,
    route: '/community',
  },
  {
    id: 'askTeacher',
    icon: 'help-circle-outline',
    color: colors.amber600,
    background: colors.warningSoft,
    route: '/ask-teacher',
  },
  {
    id: 'announcements',
    icon: 'bell-outline',
    color: colors.violet600,
    background: colors.violet50,
    route: '/announcements',
  },
  {
    id: 'examUpdates',
    icon: 'lightning-bolt',
    color: colors.accentEnd,
    background: colors.pink50,
    route: '/exam-updates',
  },
];

/** One entry point for the support and community features. */
export default function HubScreen() {
  // Card texts use keys built from the id: askTeacher reads hub.entries.askTeacher.title and
  // hub.entries.askTeacher.description. The title also serves as the card's accessibility label.
  const { t } = useTexts();
  return (
    <View style={styles.container}>
      <ScreenHeader title={t('hub.title')} onBack />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{t('hub.heading')}</Text>
        <Text style={styles.lead}>{t('hub.lead')}</Text>
        {HUB_ENTRIES.map((entry) => (
          <Pressable
            key={entry.id}
            accessibilityRole="button"
            accessibilityLabel={t(`hub.entries.${entry.id}.title`)}
            onPress={() => router.push(entry.route)}
            style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}>
            <View style={[styles.iconBox, { backgroundColor: entry.background }]}>
              <MaterialCommunityIcons name={entry.icon} size={26} color={entry.color} />
            </View>
            <View style={styles.cardText}>
              <Text style={styles.cardTitle}>{t(`hub.entries.${entry.id}.title`)}</Text>
              <Text style={styles.cardDescription}>{t(`hub.entries.${entry.id}.description`)}</Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={22} color={colors.muted} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * In a card the text column takes the width left between the icon box and the chevron, so long
 * descriptions wrap instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, gap: 14 },
  heading: { fontSize: 22, fontWeight: '800', color: colors.text },
  lead: { fontSize: 14, color: colors.muted, marginBottom: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardPressed: { opacity: 0.85 },
  iconBox: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  cardDescription: { fontSize: 13, color: colors.muted, marginTop: 2 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
