/**
 * Two server questions that steer the game: whether the game server is closed for maintenance
 * (asked at start-up, then every 300 s), and which challenge mode the lobby offers today.
 * Both fail open: a status that cannot be read lets the game go on, and a challenge info that
 * cannot be read offers no challenge.
 */
import { timers } from "../../engine/core";
import Log from "../foundation/Log";
import ApiGameModel, { ChallengeModel, type ChallengeInfo } from "./ApiGameModel";
import ApiPloof from "./ApiPloof";
import { openServerClosedNotice } from "./blocking-notices";

export { ChallengeErrCode, ChallengeModel, type ChallengeInfo } from "./ApiGameModel";

/** `data` of the server status; `status` the number 1 means closed. */
export interface ServerStatus {
  status?: unknown;
  content?: unknown;
}

export const SERVER_STATUS_INTERVAL_MS = 300_000;

let single: GameModelDataManager | null = null;

export default class GameModelDataManager {
  static get instance(): GameModelDataManager {
    single ??= new GameModelDataManager();
    return single;
  }

  /** A fresh manager, for tests; the old one's timer is stopped. */
  static resetInstance(): GameModelDataManager {
    single?.stopStatusTimer();
    single = new GameModelDataManager();
    return single;
  }

  currentModel: ChallengeModel | string = ChallengeModel.none;
  private statusTimer: number | null = null;

  /** The day's challenge mode when it is open, else the empty text. Never fails. */
  getServerGameModel(): Promise<string> {
    return new Promise((resolve) => {
      ApiGameModel.getCurrentModel(
        (info: ChallengeInfo | undefined) => resolve(info && info.is_open && typeof info.mode === "string" ? info.mode : ""),
        (err) => {
          Log.Warn("请求模式失败", err);
          resolve("");
        },
      );
    });
  }

  /**
   * Asks whether the server is open. Closed (`status` the number 1): the closed-server notice
   * opens, and the result stays pending for good, so a start-up that awaits it stops there.
   * Anything else, a refusal or a failed request, resolves and the game goes on.
   */
  getServerStatus(): Promise<void> {
    return new Promise((resolve) => {
      ApiPloof.serverStatus(
        (data) => {
          const status = data as ServerStatus | null | undefined;
          if (status?.status === 1) {
            openServerClosedNotice(typeof status.content === "string" ? status.content : "");
            Log.Info(" ServerStatus 接口请求成功 关服 退出游戏 ");
            return;
          }
          Log.Info(" ServerStatus 接口请求成功  继续游戏 ");
          resolve();
        },
        () => {
          Log.Info(" ServerStatus 请求失败 继续游戏 ");
          resolve();
        },
      );
    });
  }

  /** Checks the status every 300 s for the rest of the run; a second call keeps the one timer. */
  everyTimeGetServerStatus(): void {
    if (this.statusTimer !== null) return;
    this.statusTimer = timers.setInterval(() => void this.getServerStatus(), SERVER_STATUS_INTERVAL_MS);
  }

  getCurrentModel(): ChallengeModel | string {
    return this.currentModel;
  }

  setCurrentModel(mode: ChallengeModel | string): void {
    this.currentModel = mode;
  }

  /** Kept for callers; the server info is not used. */
  serverInfo(): void {}

  setServerInfo(_info: unknown): void {}

  private stopStatusTimer(): void {
    timers.clearTimeout(this.statusTimer);
    this.statusTimer = null;
  }
}
