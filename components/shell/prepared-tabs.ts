/** On the phones tabs render when first shown; only the web build prepares them ahead. */
export function usePreparedTabs(_names: readonly string[], _preload: (name: string) => void): void {}
