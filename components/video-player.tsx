import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SERVICE_BASE_URL } from '@/services/settings';
import { youtubeEmbedUrl } from '@/services/video';
import { AppWebView } from './web-view';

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
export function VideoPlayer({ videoId, style, testID = 'video-player' }: Props) {
  const uri = youtubeEmbedUrl(videoId);
  const source = Platform.OS === 'web' ? { uri } : { uri, headers: { Referer: SERVICE_BASE_URL } };
  return (
    <View style={[styles.frame, style]}>
      <AppWebView source={source} testID={testID} loadingIndicator={{ color: '#ffffff', background: '#000000' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
});
