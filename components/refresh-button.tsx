/**
 * A header control that refreshes the screen. On phones pull-to-refresh does this, so the
 * control exists only on the web (refresh-button.web.tsx), where nothing calls `onRefresh`.
 */
export type RefreshProps = { refreshing: boolean; onRefresh: () => void };

export function RefreshButton(_props: RefreshProps) {
  return null;
}
