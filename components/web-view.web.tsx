import { createElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AppWebViewProps } from './web-view';

// Pages written for the phone web view post with window.ReactNativeWebView.postMessage; in a
// frame that call is forwarded to the app window, where the listener below picks it up.
const MESSAGE_SHIM =
  '<script>window.ReactNativeWebView={postMessage:function(data){window.parent.postMessage(String(data),"*");}};</script>';

/** The HTML with the message shim placed before any of the page's own scripts. */
export function withMessageShim(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + MESSAGE_SHIM + html.slice(at);
  }
  return MESSAGE_SHIM + html;
}

/**
 * Embedded page on the web: an iframe (srcdoc for HTML, src for an address). Only messages sent
 * by this frame's own window reach onMessage; other frames and windows are ignored. Custom
 * request headers cannot be set on a frame; the browser sends the app's origin as Referer.
 */
export function AppWebView({ source, onMessage, style, testID, loadingIndicator }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The spinner shows until the current page (not an earlier one) has finished loading.
  const sourceKey = 'html' in source ? source.html : source.uri;
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const loading = loadedKey !== sourceKey;
  useEffect(() => {
    function receive(event: MessageEvent) {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data !== 'string') return;
      onMessage?.(event.data);
    }
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [onMessage]);

  const content = 'html' in source ? { srcDoc: withMessageShim(source.html) } : { src: source.uri };

  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        'data-testid': testID,
        title: testID ?? 'embedded page',
        ...content,
        allow: 'autoplay; fullscreen; encrypted-media; picture-in-picture; payment',
        allowFullScreen: true,
        onLoad: () => setLoadedKey(sourceKey),
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' },
      })}
      {loadingIndicator && loading ? (
        <View
          testID={testID ? `${testID}-loading` : undefined}
          style={[styles.cover, { backgroundColor: loadingIndicator.background ?? '#ffffff' }]}
          pointerEvents="none">
          <ActivityIndicator size="large" color={loadingIndicator.color ?? '#2563eb'} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
