/**
 * The store of the fold mode, made on first use and kept for the run, so that what the player
 * did in the fold mode survives leaving the fold screen and playing a fold match.
 */
let single: PloofFoldDataMgr | null = null;

/** The fold day state: today's fold match not passed, passed with no fold joined, a fold joined. */
export enum FoldGameState {
  None = 0,
  Win = 1,
  FoldEd = 2,
}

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

  private foldGameState: FoldGameState = FoldGameState.None;

  getFoldGameState(): FoldGameState {
    return this.foldGameState;
  }

  /** The server accepted today's won fold match. */
  setGamePass(): void {
    this.foldGameState = FoldGameState.Win;
  }
}
