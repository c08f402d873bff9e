import { useCallback, useEffect, useState } from 'react';

export type LoadOnce = {
  /** True until the first load has settled. */
  loading: boolean;
  /** True while a pull-to-refresh reload runs. */
  refreshing: boolean;
  /** For a RefreshControl: reloads and shows the pull spinner until it settles. */
  onRefresh: () => void;
};

/**
 * Runs `load` once when the screen is created (no reload on focus, no polling) and again on each
 * pull to refresh. `load` handles its own failures; both flags clear however it ends. Pass a
 * stable function (useCallback): a new one would load again.
 */
export function useLoadOnceWithRefresh(load: () => Promise<void>): LoadOnce {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const run = useCallback(async () => {
    try {
      await load();
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, [load]);

  useEffect(() => {
    const firstLoad = async () => {
      await run();
    };
    firstLoad();
  }, [run]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    run();
  }, [run]);

  return { loading, refreshing, onRefresh };
}
