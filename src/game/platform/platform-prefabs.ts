/**
 * Registers the platform's dialogs (the share dialog, the official-account guide) under their
 * `ResConfig` paths; each loads its module when it is first opened.
 * (Being built: the dialogs come with sharing.)
 */
export function registerPlatformPrefabs(): void {}
