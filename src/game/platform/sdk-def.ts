/**
 * The facade's plain values that the host kits read too; kept apart from the facade so that
 * a kit never has to import it.
 */

/** Vibration kinds: milliseconds of vibration on Android; the other hosts get a strength name. */
export enum VibrateType {
  Light = 15,
  Medium = 20,
  Heavy = 30,
  Long = 400,
}

/** Seconds away from the game after which a share without a host answer counts as done. */
export const SHARE_CALLBACK_TIME = 3;
/** The chance (0 to 1) that a sooner return counts as a share all the same. */
export const SHARE_CALLBACK_RATE = 0;

/** The callbacks of a share; each gets the route's value (see `Share`). */
export interface ShareCallbacks {
  success?: (value: boolean) => void;
  fail?: (value: boolean) => void;
  complete?: (value: boolean) => void;
}

/** What the facade's `share` needs of the share service; the composition root connects it. */
export interface ShareService {
  shareMethod(callbacks: ShareCallbacks): void;
}
