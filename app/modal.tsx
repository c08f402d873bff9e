/*
 * Shows a centred title and a single link home on a modal sheet, taking its background and text
 * colours from the navigation theme so that both follow light and dark mode.
 */
import { Link, Stack, useTheme } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { useTranslation } from '@/services/i18n';

/** A minimal screen presented as a modal sheet. */
export default function ModalScreen() {
  const { t } = useTranslation();
  // Renamed to `theme` because the app's own palette is already imported as `colors`. The link
  // needs both: the theme's primary in dark mode, the palette's deep accent otherwise.
  const { colors: theme, dark } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: theme.background }]}>
      <Stack.Screen options={{ title: t('shell.modalTitle') }} />
      <Text style={[styles.title, { color: theme.text }]}>{t('shell.modal')}</Text>
      {/* dismissTo returns to "/" already in the stack instead of opening a second copy. */}
      <Link href="/" dismissTo style={[styles.link, { color: dark ? theme.primary : colors.accentDeep }]}>
        {t('shell.homeScreen')}
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: '700' },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 15 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
