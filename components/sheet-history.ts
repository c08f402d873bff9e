/**
 * Browser Back closes an open sheet on the web (see sheet-history.web.ts). On phones the
 * system back button already reaches the sheet's Modal through `onRequestClose`.
 */
export function useBackClosesSheet(_visible: boolean, _onClose: () => void): void {}
