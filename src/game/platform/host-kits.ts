/**
 * Sets up the host kits for the run: what each kit prepares when the game starts on its
 * host (the show and hide hubs, the share toasts, the share menu, the update check).
 * (Being built: the kits come with the host services.)
 */
export function installHostKits(): void {}
