/**
 * The shared world's data, made on first use and kept for the run. For now it holds what a
 * world match needs of the world: the player's world state, which the match's fail dialog
 * reads, and the result of a world match, which the match screen leaves here for the world
 * screen to pick up once when it is shown again.
 */
import { pbEnum } from "../data/proto/pb";

/** The kind of a world reward; a skin is `Skin` or `Skin1` alike (its id is the skin id). */
export enum GiftType {
  Skin = 1,
  Skin1 = 2,
  Item = 3,
}

/** The player's world state (`State` of `UserActiveData`) as numbers of the shared schema. */
export const UserActiveState = pbEnum("pbmsg.UserActiveData.State") as Readonly<{ Free: number; BindGift: number; Complete: number }>;

/** How the server graded a world result (`AckCode` of `GameOverAckInfo`). */
export const GameOverAckCode = pbEnum("pbmsg.GameOverAckInfo.AckCode") as Readonly<{
  Success: number;
  CompleteLate: number;
  NoPermission: number;
  NotComplete: number;
}>;

/** The world reward of an accepted world result. */
export interface WorldGameOverResp {
  reward_type?: GiftType | number;
  reward_id?: number;
}

/** The `data` of an accepted world result, as the server sent it. */
export interface WorldGameOverData {
  code?: number;
  game_over_resp?: WorldGameOverResp;
  [field: string]: unknown;
}

let single: PloofWorldDataManager | null = null;

export default class PloofWorldDataManager {
  static get instance(): PloofWorldDataManager {
    single ??= new PloofWorldDataManager();
    return single;
  }

  /** A fresh manager, for tests. */
  static resetInstance(): PloofWorldDataManager {
    single = new PloofWorldDataManager();
    return single;
  }

  /** The player's world state; free until the world screen hears otherwise. */
  curState: number = UserActiveState.Free;

  private gameOverData: WorldGameOverData | undefined = undefined;

  /** Keeps an accepted world result until the world screen takes it. */
  setGameOverData(data: WorldGameOverData): void {
    this.gameOverData = data;
  }

  /** The kept world result, once: a second read gives nothing. */
  getGameOverData(): WorldGameOverData | undefined {
    const data = this.gameOverData;
    this.gameOverData = undefined;
    return data;
  }
}
