/**
 * The result phase of the match screen: when a match ends, its result is built, kept as the
 * pending result of its game type, posted, and posted again every 2 s for up to 60 s; the
 * server's reply grants the reward and leads to the party or the win dialog.
 *
 * Every upload remembers the match it belongs to. The player may leave that match (for the
 * lobby, or for a new match on the same screen) before the reply comes; such a reply still
 * does what concerns the player's data (the stored body, the won skin, the fold and world
 * hand-offs) but changes no screen, and a failure after leaving leaves the stored body to the
 * lobby's resend instead of retrying from a screen the player is no longer on.
 *
 * A result that the server refuses because the login token is no longer valid stays stored:
 * it was never looked at, and the lobby sends it again once the player is logged in anew.
 *
 * A won match whose result never reached the server (every post failed for a minute, or the
 * result could not be built) must not leave the player on a finished board with nothing to
 * press: the network-error dialog says so, and its OK goes back to the lobby, which sends a
 * stored result again. A lost match keeps its fail dialog, whose buttons are the way on.
 */
import { timers } from "../../engine/core";
import ApiPloof, { type Answer } from "../data/ApiPloof";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager from "../data/GameManager";
import type { ServerMapInfo } from "../data/map-data";
import SkinDataManager from "../data/SkinDataManager";
import PloofFoldDataMgr from "../fold/PloofFoldDataMgr";
import { CALENDARNAMES, EMITKEY, ERankState, GAMETYPE, MODULETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import PopManagerNew from "../foundation/pop-manager-new";
import ProgressHub from "../foundation/ProgressHub";
import ResConfig from "../foundation/res-config";
import type { ConfirmTipData } from "../foundation/confirmTipPop";
import PloofWorldDataManager, { GameOverAckCode, GiftType, type WorldGameOverData } from "../world/PloofWorldDataManager";
import { matchReports, matchResult, type ResultPhase } from "./gameLayer";
import { buildResultBody, crossedDay, encodePlayRecord, rankRoleOf, stepInfosOf, wornSkinOf, type ResultBody } from "./result-body";

/** Seconds between a failed post and the next. */
export const RETRY_SECONDS = 2;
/** After this many seconds of upload time, a failed post is the last. */
export const GIVE_UP_SECONDS = 60;
/** How long the day-change tip shows before the lobby returns. */
export const CROSS_DAY_RETURN_MS = 1500;
/** The answers that reject the login token, not the result. */
const TOKEN_ERRORS: readonly number[] = [10006, 10007];

/** What the result phase needs of the match screen (`GameLayer`). */
export interface ResultLayer {
  /** The match's play seconds. */
  readonly countdown: number;
  readonly serverMapPlayInfo: ServerMapInfo | undefined;
  /** The id made when the match started; the resend carries it in the stored body. */
  readonly matchId: string;
  /** The player owned two skins or more when the screen was enabled. */
  readonly haveMoreSkin: boolean;
  /** Built afresh at every match start: tells one match from the next on the same screen. */
  readonly popCallbackCollect: unknown;
  /** Enabled, and the screen shown. */
  readonly enabledInHierarchy: boolean;
  /** An upload of this screen waits for its reply. */
  isGameOver: boolean;
  /** Frame time since the upload began; the screen's frame update counts it. */
  _tryTime: number;
  rewardSkinID: number;
  otherData: unknown;
  showWinPop(): void;
  showMainLayer(): void;
  /** A one-shot schedule of the screen's component: it stands still while the screen is hidden. */
  scheduleOnce(fn: (dt: number) => void, delay?: number): void;
}

/** One result on its way: the body, and the screen and match it came from. */
export interface Upload {
  readonly layer: ResultLayer;
  readonly gameType: GAMETYPE;
  readonly body: ResultBody;
  /** The match's callback bundle when the result was built. */
  readonly match: unknown;
}

/** How far a result got on its way: the loading indicator up, the first post started. */
interface BuildProgress {
  loading: boolean;
  posted: boolean;
}

/** Analytics events of the result phase that go out without the match-start fields. */
export const resultReports = {
  reportTACommon(key: string, properties: Record<string, unknown>): void {
    Log.Info("analytics event", key, properties);
  },
};

function todayText(): string {
  return DateManager.format(CALENDARNAMES[6]!, DateManager.getInstance().nowDate);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A skin id the server granted: a whole number above 0. */
function isGrantedSkin(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** Today's topic standings move at the end of the match, before any reply. */
function moveTopicStandings(rankState: ERankState): void {
  const model = DataManager.topicModel;
  const standings = DataManager.topicRankInfo;
  const left = model?.side === 1;
  if (rankState === ERankState.passed) {
    if (left) standings.left += 1;
    else standings.right += 1;
    if (model) model.index = 1;
  } else if (left) standings.left_fail += 1;
  else standings.right_fail += 1;
}

export class MatchResult implements ResultPhase {
  /** Each screen's latest upload: only it owns the screen's upload fields and the loading indicator. */
  private readonly latest = new WeakMap<ResultLayer, Upload>();

  /**
   * Builds, stores and posts the result; `stepMark` hears the marks 1 to 7 as the build goes on.
   * An error before the post has started is thrown on to the caller, which reports it; a won
   * match's screen then offers the way back to the lobby.
   */
  reportData(layer: ResultLayer, rankState: ERankState, stepMark?: (mark: number) => void): void {
    const progress: BuildProgress = { loading: false, posted: false };
    try {
      this.buildAndPost(layer, rankState, stepMark, progress);
    } catch (e) {
      if (!progress.posted) this.resultNotSent(layer, rankState, progress);
      throw e;
    }
  }

  private buildAndPost(layer: ResultLayer, rankState: ERankState, stepMark: ((mark: number) => void) | undefined, progress: BuildProgress): void {
    const mark = (reached: number): void => stepMark?.(reached);
    const game = GameManager.getInstance();
    const gameType = game.gameType;

    const rankRole = rankRoleOf(game.ploofMark);
    mark(1);
    const skin = wornSkinOf(DataStore.getPloofClothesData());
    mark(2);
    const stepInfoList = stepInfosOf(game.operationList);
    mark(3);
    const playInfo = encodePlayRecord({ gameType, stepInfoList });
    mark(4);

    const today = todayText();
    game.gameEndDate = today;
    if (crossedDay(game.gameBeginDate, today)) {
      // The match was dealt for a day that is over: its result would count for the wrong day.
      this.dropCrossDayResult(layer, rankState);
      return;
    }
    mark(5);

    layer._tryTime = 0;
    layer.isGameOver = true;
    if (gameType === GAMETYPE.GAMEDAILY && rankState === ERankState.passed) DataStore.saveDailyData(true);
    if (gameType === GAMETYPE.GAMETOPIC) moveTopicStandings(rankState);

    const body = buildResultBody({
      gameType,
      rankState,
      rankTime: layer.countdown,
      mapSeed2: layer.serverMapPlayInfo?.map_seed_2,
      version: String(DataStore.BuildNumber),
      playInfo,
      rankRole,
      skin,
      matchId: layer.matchId,
    });
    mark(6);
    DataStore.saveGamePassData(gameType, body);
    mark(7);

    const upload: Upload = { layer, gameType, body, match: layer.popCallbackCollect };
    this.latest.set(layer, upload);
    matchReports.reportMatchEvent("match_data_upload", { rank_state: rankState });
    ProgressHub.instance.showLoading();
    progress.loading = true;
    this.tryUploadRstData(upload);
    progress.posted = true;
    resultReports.reportTACommon("game_end", {
      game_type: gameType,
      stage_id: (layer.serverMapPlayInfo?.map_md5 ?? []).join("_"),
      result: rankState,
    });
  }

  /** One post of the result. */
  tryUploadRstData(upload: Upload): void {
    ApiPloof.gameOver(upload.gameType, { ...upload.body })
      .then(
        (reply) => {
          this.uploadRstSuccess(upload, reply);
          if (upload.gameType === GAMETYPE.GAMEDAILY) void ApiPloof.requestRankUserInfo();
        },
        () => this.uploadRstFailed(upload),
      )
      .catch((e: unknown) => Log.Error("handling the result's reply failed", e));
  }

  /** A post failed: again in 2 s while the upload is under 60 s old and its match on screen. */
  uploadRstFailed(upload: Upload): void {
    if (this.isOnItsMatch(upload) && upload.layer._tryTime < GIVE_UP_SECONDS) {
      upload.layer.scheduleOnce(() => this.tryUploadRstData(upload), RETRY_SECONDS);
      return;
    }
    gameEvents.emit(EMITKEY.TryUploadGamePassData);
    if (this.isLatest(upload)) ProgressHub.instance.hideLoading();
    // Not a win: the result has not reached the server. It stays stored for the lobby's resend.
    if (this.isOnItsMatch(upload)) {
      if (upload.body.rank_state === ERankState.passed) showResultLost(upload.layer);
      else gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.toast_network_error));
    }
    matchReports.reportMatchEvent("match_data_upload_failed", { rank_state: upload.body.rank_state });
  }

  /** A reply came, whatever its code. */
  uploadRstSuccess(upload: Upload, reply: Answer): void {
    const { layer, body } = upload;
    const onItsMatch = this.isOnItsMatch(upload);
    const errCode = reply?.err_code;
    if (this.isLatest(upload)) {
      ProgressHub.instance.hideLoading();
      layer.isGameOver = false;
    }
    if (!TOKEN_ERRORS.includes(errCode as number)) this.removeStoredBody(upload);
    matchReports.reportMatchEvent("match_data_upload_succeed", { rank_state: body.rank_state, err_code: errCode });
    if (errCode === 0) {
      const helpEnded = this.takeReward(upload, reply.data, onItsMatch);
      if (onItsMatch) gameEvents.emit(EMITKEY.GAMEOVERSUCCESS, layer.rewardSkinID, layer.otherData);
      if (helpEnded) return;
    }
    if (onItsMatch) this.gameOverShowFunc(layer, body.rank_state);
  }

  /** The result flow: the party or the win dialog after a won match; a lost one shows its fail dialog already. */
  gameOverShowFunc(layer: ResultLayer, rankState: ERankState): void {
    ProgressHub.instance.hideLoading();
    if (rankState !== ERankState.passed) return;
    if (layer.haveMoreSkin) gameEvents.emit(EMITKEY.GAMEOVEREMOVEALL);
    else layer.showWinPop();
  }

  /** Whether this is the latest upload of its screen. */
  isLatest(upload: Upload): boolean {
    return this.latest.get(upload.layer) === upload;
  }

  /** Whether the player is still on the match the upload belongs to. */
  isOnItsMatch(upload: Upload): boolean {
    const { layer } = upload;
    return this.isLatest(upload) && layer.enabledInHierarchy && layer.popCallbackCollect === upload.match;
  }

  /** A result that could not be built or posted: nothing is on its way, so nothing will answer. */
  private resultNotSent(layer: ResultLayer, rankState: ERankState, progress: BuildProgress): void {
    if (progress.loading) ProgressHub.instance.hideLoading();
    if (rankState === ERankState.passed && layer.enabledInHierarchy) showResultLost(layer);
  }

  /** Nothing is stored or sent; the tip, and the lobby's common screen 1.5 s later. */
  private dropCrossDayResult(layer: ResultLayer, rankState: ERankState): void {
    matchReports.reportMatchEvent("match_end_cross_day", { rank_state: rankState });
    gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.toast_map_update));
    timers.setTimeout(() => {
      layer.showMainLayer();
      gameEvents.emit(EMITKEY.SHOWMODULE, MODULETYPE.COMMON);
    }, CROSS_DAY_RETURN_MS);
  }

  /** The stored result goes only while it is still this upload's: a later match's result may have replaced it. */
  private removeStoredBody(upload: Upload): void {
    const stored = DataStore.loadGamePassData(upload.gameType);
    if (stored === undefined || JSON.stringify(stored) !== JSON.stringify(upload.body)) return;
    DataStore.saveGamePassData(upload.gameType, undefined);
  }

  /**
   * The reward of an accepted result. The skins and hand-offs are the player's whatever screen
   * is up; the screen's reward fields only while the player is on that match. True when the
   * world says another player completed the gift first: the help dialog replaces the result flow.
   */
  private takeReward(upload: Upload, data: unknown, onItsMatch: boolean): boolean {
    if (!isRecord(data)) return false;
    const { layer, gameType } = upload;
    const grant = (skinId: number): void => {
      SkinDataManager.instance.addNewSkin(skinId);
      if (onItsMatch) layer.rewardSkinID = skinId;
    };
    if (isGrantedSkin(data.skin_id)) grant(data.skin_id);
    if (gameType === GAMETYPE.GAMEFOLD) PloofFoldDataMgr.instance.setGamePass();
    if (gameType !== GAMETYPE.GAMEMOVE) return false;
    if (data.code === GameOverAckCode.CompleteLate) {
      if (onItsMatch) PopManagerNew.instance.open(ResConfig.helpStopPop, { popName: "helpStopPop" });
      return true;
    }
    PloofWorldDataManager.instance.setGameOverData(data as WorldGameOverData);
    const reward = isRecord(data.game_over_resp) ? data.game_over_resp : undefined;
    if (onItsMatch) layer.otherData = reward;
    const isSkinReward = reward?.reward_type === GiftType.Skin || reward?.reward_type === GiftType.Skin1;
    if (isSkinReward && isGrantedSkin(reward.reward_id)) grant(reward.reward_id);
    return false;
  }
}

/**
 * The network-error dialog of a won match whose result did not reach the server: one OK, which
 * returns to the lobby. A stored result stays for the lobby's resend.
 */
function showResultLost(layer: ResultLayer): void {
  const i18n = I18n.instance;
  const data: ConfirmTipData = {
    content: i18n.trans(GDLanguage.common_net_err),
    ok_str: i18n.trans(GDLanguage.common_confirm),
    ok_action: () => layer.showMainLayer(),
    hideCancel: true,
    hideClose: true,
  };
  PopManagerNew.instance.open(ResConfig.confirmTipPop, { popName: "confirmTipPop", showPopData: data });
}

/** The result phase of the game's match screen. */
export const matchResultPhase = new MatchResult();

/** Plugs the result phase into the match screen. */
export function installResultPhase(): void {
  matchResult.phase = matchResultPhase;
}
