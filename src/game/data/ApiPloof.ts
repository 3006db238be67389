/**
 * One operation per call of the game server: the player's profile and ranking record, the
 * regional rankings (protobuf answers), match results, the day's topic, skins, share counts,
 * cross-promotion reports and the server status. Each builds one request through `Sdk` and
 * turns the answer into callbacks, run-time data or events.
 *
 * Every answer reaches `success` whatever its `err_code`; each operation decides what a code
 * means for it. "Nothing" on a failed request means the request's own result rejects and no
 * one waits for it.
 */
import { escapeRichText } from "../../engine/ui";
import { EMITKEY, GameDailyRankSwitch, type GAMETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import PopManagerNew from "../foundation/pop-manager-new";
import { ResConfig } from "../foundation/res-config";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import ApiPloofLogin from "./ApiPloofLogin";
import DataManager, { type RankUserInfo, type TopicModel } from "./DataManager";
import DataStore from "./DataStore";
import DateManager from "./DateManager";
import { isVarselOS } from "./data-env";
import GameManager, { type RankUser } from "./GameManager";
import type { ApiAnswer } from "./Http";
import { decodeGetRankInfoResp, type GetRankInfoResp } from "./proto/protocol";
import type { ShareItemMap } from "./ShareDataManager";
import type SkinDataManager from "./SkinDataManager";
import type { ServerSkinInfo } from "./SkinDataManager";

/** An answer as it arrives: any field may be missing. */
export type Answer<T = Record<string, unknown>> = Partial<ApiAnswer<T | null>>;

/** Why a rank request is not sent again within this time of the last one. */
export const RANK_USER_INFO_INTERVAL_MS = 10_000;

/** The code of a host gift already given. */
export const SKIN_ALREADY_REWARDED = 30000;

/** What the skin answers are applied to. */
export type ApiSkinCatalogue = Pick<SkinDataManager, "setCurrentSkinId" | "setSeverSkinInfo" | "addNewSkin" | "getPloofClothesData">;

function isOk(answer: unknown): answer is ApiAnswer<unknown> {
  return typeof answer === "object" && answer !== null && (answer as ApiAnswer).err_code === 0;
}

function dataOf<T>(answer: unknown): T | undefined {
  const data = (answer as Partial<ApiAnswer<T>> | null | undefined)?.data;
  return data === null ? undefined : data;
}

function ignore(): void {
  // The callbacks are the outcome; the request's own result has no one waiting.
}

function userId(): string {
  return DataStore.getUserData().userID;
}

/** The ranking in the bytes, or undefined when they do not decode as one. */
function decodeRanking(bytes: unknown): GetRankInfoResp | undefined {
  if (!(bytes instanceof Uint8Array)) return undefined;
  try {
    return decodeGetRankInfoResp(bytes);
  } catch (e) {
    Log.Warn("排行数据解析失败", e);
    return undefined;
  }
}

export default class ApiPloof extends ApiPloofLogin {
  /** Server-clock ms of the last rank-record request that went out. */
  static rankUserInfoTick = 0;

  /**
   * The skin catalogue, linked by the composition root: the catalogue calls this class, so
   * it cannot be imported here.
   */
  static skinCatalogue: ApiSkinCatalogue | null = null;

  /** The linked catalogue; without one a skin answer is logged and dropped. */
  private static skins(): ApiSkinCatalogue | null {
    const catalogue = ApiPloof.skinCatalogue;
    if (!catalogue) Log.Error("no skin catalogue is linked (installGame was not called); the skin answer is dropped");
    return catalogue;
  }

  // ---- the player ----------------------------------------------------------------------

  static async requestUserInfo(): Promise<void> {
    await Sdk.get<Answer>({
      url: "/ploof/v1/game/user_info",
      params: { uid: userId() },
      success: (answer) => {
        const data = dataOf<Record<string, unknown>>(answer);
        if (!isOk(answer) || !data) return;
        const user = DataManager.user;
        user.uid = data.uid === undefined ? user.uid : String(data.uid);
        user.avatar = typeof data.avatar === "string" ? data.avatar : user.avatar;
        user.gender = typeof data.gender === "number" ? data.gender : user.gender;
        user.openId = typeof data.openId === "string" ? data.openId : user.openId;
        gameEvents.emit(EMITKEY.USERINFOSUCCESS);
      },
      fail: ignore,
    }).catch(ignore);
  }

  /** The player's ranking record and region, at most once per 10 s of server time. */
  static async requestRankUserInfo(cb?: () => void): Promise<void> {
    const now = DateManager.getInstance().serverTime;
    if (now - ApiPloof.rankUserInfoTick < RANK_USER_INFO_INTERVAL_MS) {
      Log.Warn("用户排行数据请求频率过快");
      return;
    }
    ApiPloof.rankUserInfoTick = now;
    await Sdk.get<Answer<{ user?: RankUserInfo; region?: string }>>({
      url: "/ploof/v1/game/user_rank_info",
      params: { uid: userId() },
      success: (answer) => {
        const data = dataOf<{ user?: RankUserInfo; region?: string }>(answer);
        if (!isOk(answer) || !data?.user) return;
        DataManager.rankUserInfo = data.user;
        DataManager.region = data.region;
        cb?.();
        gameEvents.emit(EMITKEY.RANKUSERINFOSUCCESS);
      },
      fail: (e) => Log.Warn("user_rank_info err = ", e),
    }).catch(ignore);
  }

  static getUserRankInfo(ok: (answer: Answer) => void, fail: () => void): void {
    Sdk.get<Answer<{ user?: RankUserInfo }>>({
      url: "/ploof/v1/game/user_rank_info",
      params: { uid: userId() },
      success: (answer) => {
        if (!isOk(answer)) {
          Log.Warn("读取数据失败0");
          fail();
          return;
        }
        const user = dataOf<{ user?: RankUserInfo }>(answer)?.user;
        if (user) DataManager.rankUserInfo = user;
        ok(answer as Answer);
      },
      fail: () => fail(),
    }).catch(ignore);
  }

  // ---- rankings ------------------------------------------------------------------------

  /** With the daily ranking switched off nothing is asked, the ranking reads empty and `fail` runs. */
  private static rankSwitchedOff(): boolean {
    return GameManager.getInstance().initCfg.dailyrank === GameDailyRankSwitch.close;
  }

  static getRankInfoData(ok: (ranking: GetRankInfoResp) => void, fail: () => void): void {
    if (isVarselOS()) {
      ApiPloof.getGameRankInfoGlobal(ok, fail);
      return;
    }
    if (ApiPloof.rankSwitchedOff()) {
      GameManager.getInstance().rankInfo = { list: [], user: undefined };
      // A caller waiting for the ranking must hear that none comes.
      fail();
      return;
    }
    ApiPloof.getRanking("/ploof/v1/game/rank_info_byte", ok, fail);
  }

  static getGameRankInfoGlobal(ok: (ranking: GetRankInfoResp) => void, fail: () => void): void {
    if (ApiPloof.rankSwitchedOff()) {
      const game = GameManager.getInstance();
      game.rankInfo = { list: [], user: undefined };
      game.specificRankInfo = {};
      fail();
      return;
    }
    ApiPloof.getRanking("/ploof/v1/game/rank_info_global", ok, fail);
  }

  private static getRanking(url: string, ok: (ranking: GetRankInfoResp) => void, fail: () => void): void {
    Sdk.get<Uint8Array>({
      url,
      params: { isByte: true },
      success: (bytes) => {
        const ranking = decodeRanking(bytes);
        if (!ranking) {
          fail();
          return;
        }
        if (ranking.list.length === 0) {
          // An empty ranking is no ranking: the caller must not wait for one.
          Log.Warn("读取数据失败2");
          fail();
          return;
        }
        ok(ranking);
      },
      fail: () => fail(),
    }).catch(ignore);
  }

  /** The players of the given regions, kept per region code. */
  static async getGameRankInfoPage(rankCodes: readonly string[]): Promise<void> {
    await Sdk.post<Uint8Array>({
      url: "/ploof/v1/game/rank_info_page",
      params: { isByte: true },
      data: { rank_code: [...rankCodes] },
      success: (bytes) => {
        const ranking = decodeRanking(bytes);
        if (!ranking) return;
        const regions = ranking.list.map((r) => ({ code: r.code ?? "", list: r.list as RankUser[] }));
        GameManager.getInstance().setSpecificRankInfo(regions);
      },
      fail: ignore,
    }).catch(ignore);
  }

  static getStageInfoData(cb: (answer: Answer) => void): void {
    ApiPloof.getWhenOk("/ploof/v1/game/rank_stage_info", undefined, cb, "读取数据失败3");
  }

  static getPersonalInfo(cb: (answer: Answer) => void): void {
    ApiPloof.getWhenOk("/ploof/v1/game/personal_info", {}, cb, "读取数据失败6");
  }

  static setArea(areaId: number, cb: (ok: boolean) => void): void {
    Sdk.post<Answer>({
      url: "/ploof/v1/game/update_user_area",
      data: { area_id: areaId },
      success: (answer) => cb(isOk(answer)),
      fail: () => cb(false),
    }).catch(ignore);
  }

  static getBulletData(cb: (data: unknown) => void): void {
    ApiPloof.getWhenOk("/ploof/v1/game/get_bullet", undefined, (answer) => cb(answer.data), "读取数据失败1");
  }

  // ---- match results -------------------------------------------------------------------

  /** Posts a result; resolves with the answer whatever its code, rejects only on a failed request. */
  static gameOver(gameType: GAMETYPE, body: Record<string, unknown>): Promise<Answer> {
    const url = DataStore.GameOverUrls[gameType];
    if (!url) return Promise.reject(new Error(`no result path for game type ${gameType}`));
    return Sdk.post<Answer>({ url, data: body });
  }

  static topicGameOver(body: Record<string, unknown>): Promise<Answer> {
    return Sdk.post<Answer>({ url: "/ploof/v1/game/topic/game_over", data: body });
  }

  // ---- topics --------------------------------------------------------------------------

  static async getTopicData(cb?: (answer: Answer) => void): Promise<void> {
    await Sdk.get<Answer>({
      url: "/ploof/v1/game/topic/info",
      success: (answer) => {
        if (!isOk(answer)) return;
        const topic = dataOf<TopicModel>(answer);
        // An answer without a record keeps the one held: the screens read its fields unguarded.
        if (typeof topic === "object" && topic !== null) DataManager.topicModel = topic;
        cb?.(answer as Answer);
        gameEvents.emit(EMITKEY.TOPICACCOUNT);
      },
      fail: ignore,
    }).catch(ignore);
  }

  static async joinTopic(body: Record<string, unknown>, cb: (answer: Answer) => void): Promise<void> {
    await Sdk.post<Answer>({
      url: "/ploof/v1/game/topic/game_join",
      data: body,
      success: (answer) => {
        if (isOk(answer)) cb(answer as Answer);
        // The tip reads rich text: the server's words must show as typed.
        else gameEvents.emit(EMITKEY.SHOWMAINTIPS, escapeRichText(String(answer?.err_msg ?? "")));
      },
      fail: (e) => Log.Warn("topic_join err = ", e),
    }).catch(ignore);
  }

  static async topicRankInfo(cb?: (answer: Answer) => void): Promise<void> {
    await Sdk.get<Answer>({
      url: "/ploof/v1/game/topic/rank",
      params: {},
      success: (answer) => {
        if (!isOk(answer)) return;
        cb?.(answer as Answer);
        gameEvents.emit(EMITKEY.TOPICRANKINFO);
      },
      fail: ignore,
    }).catch(ignore);
  }

  static getMatchResult(cb: (answer: Answer) => void): void {
    ApiPloof.getWhenOk("/ploof/v1/game/topic/prior_result", undefined, cb, "读取数据失败4");
  }

  // ---- skins ---------------------------------------------------------------------------

  static updateUserSkin(skinId: number, cb: (answer: Answer) => void): void {
    ApiPloof.getWhenOk("/ploof/v1/game/update_user_skin", { skin: skinId }, cb, "读取数据失败5");
  }

  static getSkinInfo(cb: (answer: Answer<ServerSkinInfo>) => void): void {
    ApiPloof.getWhenOk("/ploof/v1/game/skin/info", {}, cb as (answer: Answer) => void, "读取数据失败7");
  }

  /** Applies the server's skins and the worn one. */
  static updateNetworkSkin(): void {
    ApiPloof.getSkinInfo((answer) => {
      const data = dataOf<ServerSkinInfo>(answer);
      if (!data || !Array.isArray(data.skin_list)) return;
      const skins = ApiPloof.skins();
      skins?.setCurrentSkinId(data.current_id);
      skins?.setSeverSkinInfo(data);
    });
  }

  static uploadSkinInfo(skinData: string, cb: (answer: Answer) => void): void {
    Sdk.post<Answer>({
      url: "/ploof/v1/game/skin/upload_once",
      data: { skin_data: skinData },
      success: (answer) => {
        if (isOk(answer)) cb(answer as Answer);
        else Log.Warn("读取数据失败8");
      },
      fail: ignore,
    }).catch(ignore);
  }

  /** Sends the skins the player owns on this device. */
  static uploadData(): void {
    const skins = ApiPloof.skins();
    if (!skins) return;
    const owned = skins
      .getPloofClothesData()
      .filter((e) => e.unlock)
      .map((e) => ({ id: e.clothesId }));
    ApiPloof.uploadSkinInfo(JSON.stringify(owned), ignore);
  }

  /** Asks for a host's gift skin. The player owns the skin only when the server says yes. */
  static platPublicGetSkin(plat: string, cb: (answer: Answer<{ skin_id?: number }>) => void): void {
    Sdk.post<Answer<{ skin_id?: number }>>({
      url: "/ploof/v1/game/skin/reward",
      data: { plat },
      success: (answer) => {
        const skinId = dataOf<{ skin_id?: number }>(answer)?.skin_id;
        if (isOk(answer) && typeof skinId === "number") ApiPloof.skins()?.addNewSkin(skinId);
        cb(answer);
      },
      fail: ignore,
    }).catch(ignore);
  }

  static getPublicSKin(plat: string): void {
    ApiPloof.platPublicGetSkin(plat, (answer) => {
      Log.Info("获取渠道皮肤结果", answer);
      if (isOk(answer)) {
        PopManagerNew.instance.open(ResConfig.topicNewPop, {
          popName: "topicNewPop",
          showPopData: { type: 1, data: { reward_id: dataOf<{ skin_id?: number }>(answer)?.skin_id }, plat_reward: plat },
        });
      } else if (answer?.err_code === SKIN_ALREADY_REWARDED && PlatformUtils.isPlatform(Platform.ks)) {
        gameEvents.emit(EMITKEY.SHOWMAINTIPS, "已经领取过，不能再领");
      }
    });
  }

  // ---- share counts --------------------------------------------------------------------

  static getShareCount(cb: (itemMap: ShareItemMap | undefined) => void): Promise<void> {
    return Sdk.get<Answer<{ item_map?: ShareItemMap }>>({
      url: "/ploof/v1/game/item/share/info_map",
      success: (answer) => {
        if (isOk(answer)) cb(dataOf<{ item_map?: ShareItemMap }>(answer)?.item_map);
      },
      fail: ignore,
    }).then(ignore, ignore);
  }

  static setShareCount(itemId: number): void {
    Sdk.post({ url: "/ploof/v1/game/item/share/incr", data: { item_id: itemId }, fail: ignore }).catch(ignore);
  }

  // ---- cross-promotion -----------------------------------------------------------------

  static getCpsData(ok: (answer: Answer) => void, fail: () => void): void {
    Sdk.get<Answer>({
      url: "/cps/list",
      success: (answer) => (isOk(answer) ? ok(answer as Answer) : fail()),
      fail: () => fail(),
    }).catch(ignore);
  }

  static cpsBtnClickPost(cb: () => void): void {
    ApiPloof.postWhenOk("/cps/report/click_btn", undefined, cb);
  }

  /** A form body cannot carry a map: `id_map` travels as JSON text. */
  static cpsShowPost(idMap: Record<string, number>, ver: unknown, cb: () => void): void {
    ApiPloof.postWhenOk("/cps/report/view", { id_map: JSON.stringify(idMap), ver }, cb);
  }

  static cpsClickPost(idMap: Record<string, number>, ver: unknown, cb: () => void): void {
    ApiPloof.postWhenOk("/cps/report/click", { id_map: JSON.stringify(idMap), ver }, cb);
  }

  // ---- server status -------------------------------------------------------------------

  static serverStatus(ok: (data: unknown) => void, fail: () => void): void {
    Sdk.get<Answer>({
      url: "/ploof/config/server/status",
      success: (answer) => (isOk(answer) ? ok(answer.data) : fail()),
      fail: () => fail(),
    }).catch(ignore);
  }

  // ---- helpers -------------------------------------------------------------------------

  /** A GET whose callback runs on `err_code` 0; other codes are logged with the text given. */
  private static getWhenOk(url: string, params: Record<string, unknown> | undefined, cb: (answer: Answer) => void, failText: string): void {
    Sdk.get<Answer>({
      url,
      params,
      success: (answer) => {
        if (isOk(answer)) cb(answer as Answer);
        else Log.Warn(failText);
      },
      fail: ignore,
    }).catch(ignore);
  }

  private static postWhenOk(url: string, data: Record<string, unknown> | undefined, cb: () => void): void {
    Sdk.post<Answer>({
      url,
      data,
      success: (answer) => {
        if (isOk(answer)) cb();
      },
      fail: ignore,
    }).catch(ignore);
  }
}
