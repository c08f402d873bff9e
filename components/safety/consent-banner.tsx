/*
 * Shows a notice with a button to the consent screen while the user's consent is pending, and
 * nothing otherwise. It reads only the user it is given, so it goes away when the parent renders
 * it with an updated record.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { useTranslation } from '@/services/i18n';
import type { UserRecord } from '@/services/session';
import '@/services/locales/safety-texts';

/** While a parent has not agreed: why nothing is saved, and the way to the code. */
export function ConsentBanner({ user }: { user: UserRecord | null }) {
  const { t } = useTranslation();
  // With no user the optional chain gives undefined, which is not 'pending', so a null user and
  // every other consent state end here. The translation hook stays above this return so that it
  // runs on each render.
  if (user?.consentState !== 'pending') return null;
  // `push` puts the consent screen on top of the current one, so going back returns here.
  return (
    <View style={styles.banner} testID="consent-banner">
      <Text style={styles.text}>{t('safety.consent.banner')}</Text>
      <Pressable accessibilityRole="button" onPress={() => router.push('/consent')} hitSlop={6} style={styles.action}>
        <Text style={styles.actionText}>{t('safety.consent.bannerAction')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `marginBottom` overrides `margin` for that side, leaving 16 on the other three and no gap of its
 * own below.
 */
const styles = StyleSheet.create({
  banner: {
    margin: 16,
    marginBottom: 0,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.warningSoft,
    borderWidth: 1,
    borderColor: colors.amber,
    gap: 8,
  },
  text: { fontSize: 14, color: colors.warningDeep, lineHeight: 20 },
  action: { alignSelf: 'flex-start', paddingVertical: 6, paddingHorizontal: 12, borderRadius: 8, backgroundColor: colors.warningDeep },
  actionText: { color: colors.white, fontWeight: '700', fontSize: 14 },
});
