import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SERVICE_BASE_URL } from '@/services/settings';
import { youtubeEmbedUrl } from '@/services/video';
import { AppWebView } from './web-view';
import { colors } from '@/components/theme';

type Props = {
  /** A YouTube video id or any YouTube address (reduced to its id). */
  videoId: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * YouTube's privacy-enhanced embed player. On phones the request carries the service's origin
 * as Referer: the embed player refuses to play for requests without one.
 */
/** Scheme and host of an address; the address itself when it has no such prefix. */
export function webOrigin(address: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(address)?.[0] ?? address;
}

export function VideoPlayer({ videoId, style, testID = 'video-player' }: Props) {
  const uri = youtubeEmbedUrl(videoId);
  // A base address set with a path (".../api") still sends only its origin.
  const source = Platform.OS === 'web' ? { uri } : { uri, headers: { Referer: webOrigin(SERVICE_BASE_URL) } };
  return (
    <View style={[styles.frame, style]}>
      <AppWebView source={source} testID={testID} loadingIndicator={{ color: colors.white, background: colors.black }} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black },
});
