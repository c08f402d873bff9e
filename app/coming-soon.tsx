/*
 * Shows a centred notice that a feature is still to come, with a title built from the name passed
 * in the route and a fixed translated text below it.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { useTranslation } from '@/services/i18n';

/** Placeholder for a feature that is not in the app yet, named by the `feature` query parameter. */
export default function ComingSoonScreen() {
  const { t } = useTranslation();
  const { feature } = useLocalSearchParams<{ feature?: string | string[] }>();
  // A query key given twice arrives as an array, so its first entry is used. A missing or empty
  // value falls through `||` to the translated generic name.
  const name = (Array.isArray(feature) ? feature[0] : feature) || t('shell.feature');
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{t('shell.comingSoon', { name })}</Text>
      <Text style={styles.body}>{t('shell.comingSoonText')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: colors.white },
  title: { fontSize: 22, fontWeight: '800', color: colors.text, textAlign: 'center', marginBottom: 10 },
  body: { fontSize: 15, color: colors.muted, textAlign: 'center', lineHeight: 22 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
