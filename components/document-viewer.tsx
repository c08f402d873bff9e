import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OfflineDocument } from './packs/offline-document';
import { SheetModal } from './sheet';
import { DOCUMENT_VIEWER_URL } from '@/services/settings';
import { colors } from './theme';
import { AppWebView } from './web-view';
import { useTranslation } from '@/services/i18n';

/** The online viewer's address for a document: `url` (encoded) and `embedded=true`. */
export function documentViewerUrl(documentUrl: string, viewer: string = DOCUMENT_VIEWER_URL): string {
  const joiner = viewer.includes('?') ? '&' : '?';
  return `${viewer}${joiner}url=${encodeURIComponent(documentUrl)}&embedded=true`;
}

type ViewerProps = { url: string; style?: StyleProp<ViewStyle>; testID?: string };

/** A document shown in the online viewer, with a spinner until it loads. */
export function DocumentViewer({ url, style, testID = 'document-viewer' }: ViewerProps) {
  return (
    <View style={[styles.viewer, style]}>
      <AppWebView source={{ uri: documentViewerUrl(url) }} testID={testID} loadingIndicator={{ color: colors.accentStart }} />
      {/* The viewer's own corner control would leave the app for the viewer's site. */}
      <View testID={`${testID}-corner-guard`} style={styles.cornerGuard} onStartShouldSetResponder={() => true} />
    </View>
  );
}

type SheetProps = {
  visible: boolean;
  url: string;
  onClose: () => void;
  /** Shown under the viewer, e.g. a lesson's completion button. */
  footer?: ReactNode;
  /** `url` is a document kept on the device (an offline pack's): shown without the online viewer. */
  offline?: boolean;
};

/** Full-screen "PDF Viewer" sheet; the close control and the back gesture both call onClose. */
export function DocumentSheet({ visible, url, onClose, footer, offline = false }: SheetProps) {
  const { t } = useTranslation();
  return (
    <SheetModal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.sheet} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('shell.close')} onPress={onClose} hitSlop={10}>
            <Ionicons name="close" size={26} color={colors.text} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {t('shell.pdfViewer')}
          </Text>
        </View>
        {visible && url ? offline ? <OfflineDocument local={url} /> : <DocumentViewer url={url} /> : <View style={styles.viewer} />}
        {footer}
      </SafeAreaView>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  viewer: { flex: 1, backgroundColor: colors.surface },
  cornerGuard: { position: 'absolute', top: 0, right: 0, width: 60, height: 60, backgroundColor: 'transparent' },
});
