import { createElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SERVICE_BASE_URL } from '@/services/settings';
import type { AppWebViewProps } from './web-view';
import { useTexts } from '@/services/i18n';
import { colors } from '@/components/theme';

/**
 * HTML pages (the checkout) are written into the service's checkout frame rather than a srcdoc
 * frame: a srcdoc page would run under the app's own origin and policy, where the gateway's
 * script could read the app's storage and inline scripts are refused. The checkout frame is
 * sandboxed without same-origin, and has a policy of its own that lets the page run.
 */
export const CHECKOUT_FRAME_URL = `${SERVICE_BASE_URL}/checkout-frame`;
const CHECKOUT_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

// Pages written for the phone web view post with window.ReactNativeWebView.postMessage; in a
// frame that call is forwarded to the app window, where the listener below picks it up. Keys
// pressed inside a frame never reach the app's document, so Escape is forwarded too (as an
// object, which onMessage never sees) and goes to onEscape.
const FRAME_ESCAPE = 'frame-escape';
const MESSAGE_SHIM =
  '<script>window.ReactNativeWebView={postMessage:function(data){window.parent.postMessage(String(data),"*");}};' +
  `document.addEventListener("keyup",function(e){if(e.key==="Escape")window.parent.postMessage({type:"${FRAME_ESCAPE}"},"*");});</script>`;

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
 * Embedded page on the web: an iframe (the checkout frame for HTML, src for an address). Only
 * messages sent by this frame's own window reach onMessage; other frames and windows are
 * ignored. Custom request headers cannot be set on a frame; the browser sends the app's origin
 * as Referer.
 */
export function AppWebView({ source, onMessage, onEscape, style, testID, loadingIndicator }: AppWebViewProps) {
  const { t } = useTexts();
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The spinner shows until the current page (not an earlier one) has finished loading.
  const sourceKey = 'html' in source ? source.html : source.uri;
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const loading = loadedKey !== sourceKey;
  useEffect(() => {
    function receive(event: MessageEvent) {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if ((event.data as { type?: unknown } | null)?.type === FRAME_ESCAPE) {
        onEscape?.();
        return;
      }
      if (typeof event.data !== 'string') return;
      onMessage?.(event.data);
    }
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [onMessage, onEscape]);

  // The page is handed over once, when the checkout frame has loaded; a new page gets a new frame.
  const written = useRef<string | null>(null);
  const onLoad = () => {
    if ('html' in source && written.current !== sourceKey) {
      written.current = sourceKey;
      frame.current?.contentWindow?.postMessage(withMessageShim(source.html), '*');
    }
    setLoadedKey(sourceKey);
  };
  const content = 'html' in source ? { src: CHECKOUT_FRAME_URL, sandbox: CHECKOUT_FRAME_SANDBOX } : { src: source.uri };

  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        key: sourceKey,
        ref: frame,
        'data-testid': testID,
        title: testID ?? 'embedded page',
        ...content,
        allow: 'autoplay; fullscreen; encrypted-media; picture-in-picture; payment',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' },
      })}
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
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
