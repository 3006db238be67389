/**
 * The server's question of the day's challenge mode: which challenge the lobby offers (the
 * topic battle, the folds or the world) and whether it is open.
 */
import Sdk from "../platform/Sdk";
import type { ApiAnswer } from "./Http";

/** Challenge modes; the server's `mode` texts are "topic", "tag" and "world". */
export enum ChallengeModel {
  none = 0,
  topic = "topic",
  tag = "tag",
}

/** The server's error codes of the challenge modes. */
export enum ChallengeErrCode {
  GameChallengeAlreadyPassTodayErr = 32000,
  GameChallengeModeChangeErr = 32001,
  GameChallengeModeNotOpenErr = 32002,
}

/** `data` of the challenge info; any field may be missing. */
export interface ChallengeInfo {
  is_open?: unknown;
  mode?: unknown;
}

export const CHALLENGE_INFO_PATH = "/ploof/v1/game/challenge/info";

export default class ApiGameModel {
  /**
   * Asks for the challenge info. Any answer goes to ok with its `data`, whatever its
   * `err_code` (the caller reads what is there); a failed request goes to fail.
   */
  static getCurrentModel(ok: (data: ChallengeInfo | undefined) => void, fail: (err: unknown) => void): void {
    Sdk.get<Partial<ApiAnswer<ChallengeInfo | null>>>({
      url: CHALLENGE_INFO_PATH,
      success: (answer) => ok(answer?.data ?? undefined),
      fail,
    }).catch(() => {
      // The callbacks are the outcome; the request's own result has no one waiting.
    });
  }
}
