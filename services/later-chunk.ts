// The web export's later shared chunk (later-chunk.web.ts); the phone bundles are one file, so
// there is nothing to install or wait for.
export function laterChunkReady(): Promise<void> {
  return Promise.resolve();
}
