// The app's entry: Expo Router's own, except that
// - on the web, where each route's code loads when first needed, the layouts are fetched before
//   the first render. The router reads their settings (the root stack's anchor: the tab group
//   beneath a deep-linked screen) synchronously while it builds the routes;
// - the root is the router alone, without the document-head provider of Expo Router's entry:
//   no screen sets the page head, and that provider's library was 4 KB of the first screen's
//   script;
// - a Hindi start on the web also waits for the Hindi texts (a chunk of their own there), so the
//   first screen is not English for a moment;
// - on the web, the chunks that need the later half of the shared modules
//   (scripts/web-split-common.mjs) load it first; when that loader cannot engage, the later half
//   runs before the first render instead.
import '@expo/metro-runtime';

import { ctx } from 'expo-router/_ctx';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
// Lets Fast Refresh reload layouts during development; empty in a release build.
import 'expo-router/build/fast-refresh';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { createElement } from 'react';

// First of the app's modules: it wraps the chunk loader before anything can load a chunk (the
// texts module starts loading the Hindi texts as it is evaluated).
import { laterChunkReady } from './services/later-chunk';
import { languageReady } from './services/i18n';

function App() {
  return createElement(ExpoRoot, { context: ctx });
}

if (process.env.EXPO_OS === 'web') {
  const layouts = ctx.keys().filter((key) => /(^|\/)_layout\.[jt]sx?$/.test(key));
  // Nothing requires a route's modules before the later half may be needed and is there.
  const canLoadRoutes = laterChunkReady();
  canLoadRoutes
    .then(() => Promise.all([...layouts.map((key) => ctx(key)), languageReady]))
    .then(
      () => renderRootComponent(App),
      () => renderRootComponent(App),
    );
  // On the launch screen, whose 2 s wait leads on to the tab home (or to sign-in), the tab
  // screens' code is fetched once the page has loaded, during that wait.
  if (window.location.pathname === '/') {
    window.addEventListener(
      'load',
      () =>
        canLoadRoutes.then(() => {
          for (const key of ctx.keys().filter((name) => name.startsWith('./(tabs)/'))) {
            Promise.resolve(ctx(key)).catch(() => {});
          }
        }),
      { once: true },
    );
  }
} else {
  renderRootComponent(App);
}
