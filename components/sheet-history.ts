/**
 * Browser Back closes an open sheet on the web (see sheet-history.web.ts). On phones the
 * system back button already reaches the sheet's Modal through `onRequestClose`.
 */
export function useBackClosesSheet(_visible: boolean, _onClose: () => void): void {}

/** Calls the given function once the closing sheets' history entries are gone: at once on the phones. */
export function afterSheetClosed(run: () => void): void {
  run();
}
