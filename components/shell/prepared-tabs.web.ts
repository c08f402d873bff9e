import { useEffect, useRef } from 'react';

import { afterFirstScreenReady } from '@/services/ready-mark';

import { whenIdle, type IdleHandle } from './when-idle';

/**
 * Renders the other tabs in the background before anyone taps them: once the page's first screen
 * has shown its content, one tab per idle moment of the main thread (`preload` asks the tab
 * navigator to render it unfocused). A first visit is then a change of the shown screen instead
 * of a whole screen's first render inside the tap. `names` is read when each tab's turn comes, so
 * tabs visited meanwhile can be left out by the caller.
 */
export function usePreparedTabs(names: readonly string[], preload: (name: string) => void): void {
  const latest = useRef({ names, preload });
  useEffect(() => {
    latest.current = { names, preload };
  });
  useEffect(() => {
    let pending: IdleHandle | null = null;
    const done = new Set<string>();
    const next = () => {
      const name = latest.current.names.find((candidate) => !done.has(candidate));
      if (name === undefined) return;
      done.add(name);
      latest.current.preload(name);
      pending = whenIdle(next);
    };
    const stopWaiting = afterFirstScreenReady(() => {
      pending = whenIdle(next);
    });
    return () => {
      stopWaiting();
      pending?.cancel();
    };
  }, []);
}
