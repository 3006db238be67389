/**
 * Every rewarded video of the game goes through here.
 * (Being built: the signatures are final, the bodies come with rewarded video.)
 */
export default class AdManager {
  /** Creates the platform's video adapter and preloads its video. */
  static init(): void {}
}
