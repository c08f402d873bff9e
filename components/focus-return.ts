/**
 * Focus goes back to the control that opened a sheet on the web (see focus-return.web.ts); the
 * phones' screen readers do this themselves. Give the answer to the Modal's `onDismiss`.
 */
export function useFocusReturn(_visible: boolean): () => void {
  return noop;
}

function noop() {}
