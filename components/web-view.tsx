import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import { useTexts } from '@/services/i18n';
import { colors } from '@/components/theme';

export type AppWebViewSource = { html: string; baseUrl?: string } | { uri: string; headers?: Record<string, string> };

export type AppWebViewProps = {
  source: AppWebViewSource;
  /** Each text the page posts with window.ReactNativeWebView.postMessage. */
  onMessage?: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Covers the page with a spinner until its first load ends. */
  loadingIndicator?: { color?: string; background?: string };
  /** Escape pressed inside an HTML page (web only: keys inside a frame never reach the app). */
  onEscape?: () => void;
};

/**
 * Embedded page on phones: scripts and DOM storage on, media may start without a gesture and go
 * full screen, every origin allowed (the checkout page loads the gateway's script and frames).
 */
export function AppWebView({ source, onMessage, style, testID, loadingIndicator }: AppWebViewProps) {
  const { t } = useTexts();
  // The spinner shows until the current page (not an earlier one) has finished loading.
  const sourceKey = 'html' in source ? source.html : source.uri;
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const loading = loadedKey !== sourceKey;
  return (
    <View style={[styles.box, style]}>
      <WebView
        testID={testID}
        source={source}
        originWhitelist={['*']}
        javaScriptEnabled
        domStorageEnabled
        mediaPlaybackRequiresUserAction={false}
        allowsFullscreenVideo
        allowsInlineMediaPlayback
        onMessage={(event) => onMessage?.(event.nativeEvent.data)}
        onLoadEnd={() => setLoadedKey(sourceKey)}
        style={styles.page}
      />
      {loadingIndicator && loading ? (
        <View
          testID={testID ? `${testID}-loading` : undefined}
          style={[styles.cover, { backgroundColor: loadingIndicator.background ?? colors.white }]}
          pointerEvents="none">
          <ActivityIndicator aria-label={t('common.loading')} size="large" color={loadingIndicator.color ?? colors.accent} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: 'transparent' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
