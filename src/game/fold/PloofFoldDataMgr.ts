/**
 * The store of the fold mode, made on first use and kept for the run, so that what the player
 * did in the fold mode survives leaving the fold screen and playing a fold match.
 */
let single: PloofFoldDataMgr | null = null;

export default class PloofFoldDataMgr {
  static get instance(): PloofFoldDataMgr {
    single ??= new PloofFoldDataMgr();
    return single;
  }

  /**
   * The tile theme of today's fold match: theme 1 until today's fold configuration names one.
   * It comes from the server, so the tiles check it before it goes into a path.
   */
  blockId = 1;
}
