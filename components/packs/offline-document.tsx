import * as Sharing from 'expo-sharing';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '../theme';
import { showAlert } from '@/services/alert';
import { useTexts } from '@/services/i18n';
import '@/services/locales/offline-texts';

/**
 * A document from a pack, from the phone's own storage. iOS's web view draws a PDF file itself;
 * Android's cannot, so the file goes to the phone's PDF reader (the system's chooser), which
 * needs no connection either and no native module beyond Expo's own.
 */
export function OfflineDocument({ local }: { local: string }) {
  const { t } = useTexts();
  if (Platform.OS === 'ios') {
    const folder = local.slice(0, local.lastIndexOf('/') + 1);
    return (
      <View style={styles.box}>
        <Text style={styles.note}>{t('offline.fromDevice')}</Text>
        <WebView
          testID="offline-document"
          source={{ uri: local }}
          originWhitelist={['file://*']}
          allowingReadAccessToURL={folder}
          allowFileAccess
          style={styles.box}
        />
      </View>
    );
  }
  const open = () => {
    Sharing.shareAsync(local, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }).catch((error) => {
      console.log('Failed to open the kept document', error);
      showAlert('Error', t('offline.failed'));
    });
  };
  return (
    <View style={[styles.box, styles.centre]} testID="offline-document">
      <Text style={styles.hint}>{t('offline.openOnPhoneHint')}</Text>
      <Pressable accessibilityRole="button" onPress={open} style={styles.button}>
        <Text style={styles.buttonText}>{t('offline.openOnPhone')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.surface },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  note: { fontSize: 12, color: colors.muted, paddingHorizontal: 16, paddingVertical: 6 },
  hint: { fontSize: 15, lineHeight: 22, color: colors.text, textAlign: 'center' },
  button: { backgroundColor: colors.accent, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
