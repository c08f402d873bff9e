import { lazy, Suspense, useEffect, useState, type ComponentProps } from 'react';

import type { Sidebar } from '@/components/sidebar';

// The login page never shows the side menu, so on the web its code stays out of the first
// screen's script and loads (its own small chunk) when another page first renders it.
const LazySideMenuLayer = lazy(() => import('./side-menu-layer.web').then((module) => ({ default: module.SideMenuLayer })));

/** Calls `run` when the browser is next idle (soon after, where it cannot tell); the answer cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 200);
  return () => clearTimeout(handle);
}

/**
 * The side menu is drawn, hidden, the first time the browser is idle after a page is ready, and
 * stays drawn: its first opening then costs what every later one does.
 */
export function SideMenu(props: ComponentProps<typeof Sidebar>) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : whenIdle(() => setDrawn(true))), [drawn]);
  if (!drawn && !props.visible) return null;
  return (
    <Suspense fallback={null}>
      <LazySideMenuLayer {...props} />
    </Suspense>
  );
}
