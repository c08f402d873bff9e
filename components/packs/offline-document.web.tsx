import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { AppWebView } from '../web-view';
import { useTexts } from '@/services/i18n';
import '@/services/locales/offline-texts';

/**
 * A document from a pack: the frame opens the very address the file was cached under, which
 * the service worker answers from the cache, so the browser's own PDF view shows it offline.
 */
export function OfflineDocument({ local }: { local: string }) {
  const { t } = useTexts();
  return (
    <View style={styles.box}>
      <Text style={styles.note}>{t('offline.fromDevice')}</Text>
      <AppWebView source={{ uri: local }} testID="offline-document" loadingIndicator={{ color: colors.accentStart }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.surface },
  note: { fontSize: 12, color: colors.muted, paddingHorizontal: 16, paddingVertical: 6 },
});
