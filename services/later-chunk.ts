/** The web export's later shared chunk; the phone bundles are one file, so nothing to do there. */
export function installLaterChunkLoader(): void {}
