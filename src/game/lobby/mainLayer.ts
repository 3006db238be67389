/**
 * The lobby controller, on the lobby node of the "game" scene: the one way in and out of a
 * match ("BEGINGAME" or `beginGame`, and `showMainLayer` on the way back), the switch between
 * the lobby's modules ("SHOWMODULE": the common lobby, the topic screen, the fold and world
 * screens) and the answer to a rejected token. When the scene starts it also does the lobby's
 * one-off chores: yesterday's topic result once a day, the remote notice, and on WeChat and QQ
 * the host's launch options (share cards and the platform skin reward).
 *
 * The lobby node and the match screen are never both shown: a match hides the lobby node, and
 * a fold or world screen that started the match waits, hidden with it, for the way back.
 */
import { Prefab } from "../../engine/assets";
import { Component, timers, type Node } from "../../engine/core";
import { drawApart } from "../../engine/ui";
import ApiPloof, { type Answer } from "../data/ApiPloof";
import { getEnvConfig } from "../data/data-env";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager from "../data/GameManager";
import LoginApi from "../data/LoginApi";
import { TokenInvalidHandler } from "../data/login-hooks";
import { getAndLoadMap, type LevelRecord, type ServerMapInfo } from "../data/map-data";
import ReportCommon from "../data/ReportCommon";
import { EMITKEY, GAMEOVER, GAMETYPE, MODULETYPE, PLOOFFOLDKEY, PloofMoveKey, STORAGEKEY } from "../foundation/enumConfig";
import { EventMatchBeganResult } from "../foundation/event-bus";
import { gameEvents } from "../foundation/game-events";
import { textIdOf } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import LoadUtils from "../foundation/load-utils";
import Log from "../foundation/Log";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig, { type ResEntry } from "../foundation/res-config";
import ResourceManager, { type AssetHandler } from "../foundation/resource-manager";
import Util from "../foundation/util";
import { preloadBlockPictures } from "../match/block-art";
import GameLayer from "../match/gameLayer";
import { WXPolicyState } from "../platform/ad";
import AdManager from "../platform/ad-manager";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import QqSdk from "../platform/qq-sdk";
import Sdk from "../platform/Sdk";
import WxSdk from "../platform/wx-sdk";
import { isNoticeOnFor, type NoticeRecord } from "./notice";

/** The notice file on the static file host. */
export const NOTICE_PATH = "datas/notice.json";
/** After the scene starts, yesterday's topic result is asked this much later. */
export const TOPIC_RESULT_DELAY_MS = 1000;
/** A qualifying launch asks for the platform skin this much later. */
export const PLATFORM_SKIN_DELAY_S = 0.5;
/** "BEGINGAME" calls closer together than this are one call. */
const BEGIN_GAME_THROTTLE_MS = 2;

/** WeChat's scenes of a tapped share card. */
const WX_SHARE_CARD_SCENES: ReadonlySet<number> = new Set([1007, 1008]);
/** WeChat's scenes of an entry from the official account, which earn the platform skin. */
const WX_OFFICIAL_ACCOUNT_SCENES: ReadonlySet<number> = new Set([1020, 1035, 1043, 1058, 1067, 1074, 1082, 1091, 1102, 1144]);
const QQ_COUPON_ACT = "coupons";

type LaunchHost = "wx" | "qq";

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Yesterday's topic result worth a dialog: a topic, and a side the player stood on. */
function isTopicResultToShow(data: unknown): data is Fields {
  if (!isRecord(data)) return false;
  const { topic_id: topicId, side } = data;
  return typeof topicId === "number" && topicId > 0 && typeof side === "number" && side > 0;
}

/** A QQ entry through the coupon page: `s` decides whenever it is there, else `act`. */
function isQqCouponEntry(query: Fields): boolean {
  if (query.s !== undefined) {
    try {
      return decodeURIComponent(String(query.s)) === `act=${QQ_COUPON_ACT}`;
    } catch {
      // A malformed escape is no coupon entry.
      return false;
    }
  }
  return query.act === QQ_COUPON_ACT;
}

export default class MainLayer extends Component {
  static override componentName = "MainLayer";

  /** The live lobby controller while the "game" scene lives. */
  static instance: MainLayer | null = null;

  // ---- set by the scene's builder --------------------------------------------------------
  /** The match screen node; its `GameLayer` receives the match. */
  gameLayer: Node | null = null;
  /** A new notice that came during a match, shown on the way back to the lobby. */
  private noticeHeld = false;
  /** The common lobby screen. */
  commonUIPrefab: Prefab | null = null;
  /** The topic screen; none while the game has none. */
  topicUIPrefab: Prefab | null = null;

  // ---- the lobby's screens -----------------------------------------------------------------
  /** The two screens, made once at start and kept for the life of the scene. */
  commonUI: Node | null = null;
  topicUI: Node | null = null;
  /** The fold or world screen while one exists. */
  ploofActivityUI: Node | null = null;
  /** The entry `ploofActivityUI` was made from. */
  ploofActivityRes: ResEntry | null = null;
  /** Holds the fold or world screen's prefab. */
  assetHandler: AssetHandler<Prefab> | null = null;

  /** `beginGame` as "BEGINGAME" runs it: calls 2 ms apart or during a run are dropped. */
  readonly beginGameFunc = Util.throttlingAndNoReenter((gameType: GAMETYPE) => this.beginGame(gameType), BEGIN_GAME_THROTTLE_MS, "beginGame");

  private readonly tokenHandler = new TokenInvalidHandler({
    clearToken: () => DataStore.clearToken(),
    beginLogin: (fetchProfile) => LoginApi.beginLogin(fetchProfile),
    trans: (name) => I18n.instance.trans(textIdOf(name) ?? name),
  });

  private foregroundHandler: ((options?: unknown) => void) | null = null;

  /** 1 while a silent re-login after a rejected token runs (30 s at most), else 0. */
  get invalidCount(): number {
    return this.tokenHandler.invalidCount;
  }

  // ---- lifecycle ---------------------------------------------------------------------------

  override onLoad(): void {
    Log.Assert(MainLayer.instance === null, "[MainLayer] a second lobby controller is loading while one lives");
    MainLayer.instance = this;
    // On a layer of its own, hiding the lobby for a match redraws the short list of the screen
    // around it rather than every picture of the lobby (the match's first frame was the dearest).
    drawApart(this.node);
  }

  override onEnable(): void {
    // Every return of the lobby, from a match too, starts from a refreshed lobby.
    this.refresh();
  }

  override start(): void {
    gameEvents.on(EMITKEY.BEGINGAME, this.onBeginGame, this);
    gameEvents.on(EMITKEY.SHOWMODULE, this.showModuleFunc, this);
    gameEvents.on(EMITKEY.TOKENINVALIDMSG, this.tokenInvalidMethod, this);
    gameEvents.on(PLOOFFOLDKEY.backMain, this.activityBackMain, this);
    gameEvents.on(PloofMoveKey.backMain, this.activityBackMain, this);

    this.makeScreens();
    this.refresh();

    if (DataStore.isLogin()) this.askYesterdaysTopicResult();
    this.loadNotice();
    this.readLaunchOptions();
    PopManagerNew.instance.instantiationPreload(ResConfig.gameLoading);
  }

  override onDestroy(): void {
    gameEvents.targetOff(this);
    this.tokenHandler.stop();
    this.releaseActivity();
    if (this.foregroundHandler) Sdk.setOffShow(this.foregroundHandler);
    this.foregroundHandler = null;
    if (MainLayer.instance === this) MainLayer.instance = null;
  }

  private readonly onBeginGame = (gameType: GAMETYPE): void => void this.beginGameFunc(gameType);

  /** The topic screen first, hidden; the common screen over it, shown. */
  private makeScreens(): void {
    if (this.topicUIPrefab) {
      this.topicUI = this.topicUIPrefab.instantiate();
      this.topicUI.active = false;
      this.node.addChild(this.topicUI);
    }
    if (this.commonUIPrefab) {
      this.commonUI = this.commonUIPrefab.instantiate();
      this.commonUI.active = true;
      this.node.addChild(this.commonUI);
    } else {
      Log.Error("[MainLayer] the scene gave the lobby no common screen");
    }
  }

  private refresh(): void {
    this.node.active = true;
    if (this.gameLayer) this.gameLayer.active = false;
    gameEvents.emit(EMITKEY.MAINUPDATEUI);
  }

  // ---- matches -----------------------------------------------------------------------------

  /**
   * Fetches the maps of a match of this type and starts it behind the screen transition.
   * True when it started; `EventMatchBeganResult` tells the same to whoever waits for it.
   */
  async beginGame(gameType: GAMETYPE): Promise<boolean> {
    const pop = PopManagerNew.instance;
    pop.open(ResConfig.gameLoading);
    let announced = false;
    try {
      const dates = DateManager.getInstance();
      dates.setThisDate();
      dates.setSelDate();
      // The tile pictures load behind the overlay too: arriving while the tiles fall, they would
      // stall the drop-in's frames.
      const [{ serverMapInfo, levelDataArray }] = await Promise.all([getAndLoadMap(gameType), preloadBlockPictures(gameType)]);
      // The scene may have gone while the maps came: then no lobby is left to start it from.
      if (!serverMapInfo || !levelDataArray || !this.isValid) {
        EventMatchBeganResult.emit(false);
        return false;
      }
      announced = true;
      EventMatchBeganResult.emit(true);
      GameManager.getInstance().gameType = gameType;
      ReportCommon.reportMatchStart({ matchType: GAMETYPE[gameType], mapMd5: serverMapInfo.map_md5.join(",") });
      // The first level's tiles are made now, on the hidden match screen, not in the drop-in's first frame.
      this.gameLayer?.getComponent(GameLayer)?.prepareLevelLayer(levelDataArray, serverMapInfo);
      this.beginGameData(levelDataArray, serverMapInfo);
      return true;
    } catch (err) {
      Log.Error("[MainLayer] the match could not start", err);
      if (!announced) EventMatchBeganResult.emit(false);
      return false;
    } finally {
      pop.close(ResConfig.gameLoading);
    }
  }

  /** Hands a loaded match to the match screen while the transition covers the screen. */
  beginGameData(levels: LevelRecord[], mapInfo: ServerMapInfo): void {
    gameEvents.emit(EMITKEY.SHOWTRANSITLAYER, (done) => {
      const screen = this.gameLayer;
      if (!this.isValid || !screen?.isValid) {
        Log.Error("[MainLayer] the match screen went before the match could start");
        return;
      }
      if (screen.activeInHierarchy) {
        Log.Error("[MainLayer] 开始一局比赛时,  GameLayer 节点竟然是激活的, 这是个 Bug!!!");
        return;
      }
      const match = screen.getComponent(GameLayer);
      // The match screen refuses maps it cannot deal; the lobby then stays as it is.
      if (!match?.initLevelLayer(levels, mapInfo)) {
        Log.Error("[MainLayer] the match screen did not start the match");
        return;
      }
      this.node.active = false;
      done();
    });
  }

  /** Back from a match: the lobby shown, the match screen hidden, the lobby's labels refreshed. */
  showMainLayer(_over: GAMEOVER = GAMEOVER.NONE): void {
    this.node.active = true;
    if (this.gameLayer) this.gameLayer.active = false;
    gameEvents.emit(EMITKEY.MAINUPDATEUI);
    if (this.noticeHeld) {
      this.noticeHeld = false;
      this.openNotice();
    }
  }

  // ---- modules -----------------------------------------------------------------------------

  /** Shows one of the lobby's modules. A module whose screen the game lacks leaves the lobby as it is. */
  readonly showModuleFunc = (module: MODULETYPE = MODULETYPE.COMMON): void => {
    switch (module) {
      case MODULETYPE.COMMON:
        this.showScreens(true, false);
        this.releaseActivity();
        break;
      case MODULETYPE.TOPIC:
        if (!this.topicUI) {
          Log.Warn("[MainLayer] there is no topic screen to show; the lobby stays as it is");
          return;
        }
        this.showScreens(false, true);
        this.releaseActivity();
        break;
      case MODULETYPE.FOLD:
        this.loadActivity(ResConfig.ploofFold);
        break;
      case MODULETYPE.MOVE:
        this.loadActivity(ResConfig.ploofMove);
        break;
      default:
        break;
    }
  };

  /** The fold or world screen was left: it goes, with its prefab. */
  readonly activityBackMain = (): void => {
    this.releaseActivity();
  };

  private showScreens(common: boolean, topic: boolean): void {
    if (this.commonUI?.isValid) this.commonUI.active = common;
    if (this.topicUI?.isValid) this.topicUI.active = topic;
  }

  /**
   * Shows the fold or world screen of the entry, loading it unless it is still there. The
   * common and topic screens go out of sight only when it has come, so a screen that fails
   * to load leaves the player the common lobby instead of an empty one.
   */
  private loadActivity(entry: ResEntry): void {
    if (entry === this.ploofActivityRes && this.ploofActivityUI?.isValid) {
      this.showScreens(false, false);
      this.ploofActivityUI.active = true;
      return;
    }
    this.releaseActivity();
    const handler = ResourceManager.instance.getAssetsHandler(entry.path, Prefab, this);
    this.assetHandler = handler;
    handler.loadAsync().then(
      (prefab) => {
        if (this.assetHandler !== handler || !this.isValid) return;
        let screen: Node;
        try {
          screen = prefab.instantiate();
        } catch (err) {
          this.activityMissing(entry, err);
          return;
        }
        this.showScreens(false, false);
        screen.active = true;
        this.node.addChild(screen);
        this.ploofActivityUI = screen;
        this.ploofActivityRes = entry;
      },
      (err: unknown) => {
        // Released first: a load that was let go of delivers nothing.
        if (this.assetHandler !== handler) return;
        this.activityMissing(entry, err);
      },
    );
  }

  private activityMissing(entry: ResEntry, err: unknown): void {
    Log.Error("[MainLayer] the screen could not be loaded; the common lobby stays", entry.path, err);
    this.releaseActivity();
    if (this.isValid) this.showScreens(true, false);
  }

  private releaseActivity(): void {
    const handler = this.assetHandler;
    this.assetHandler = null;
    if (handler && !handler.released) handler.release();
    const screen = this.ploofActivityUI;
    this.ploofActivityUI = null;
    this.ploofActivityRes = null;
    if (screen?.isValid) screen.destroy();
  }

  // ---- a rejected token --------------------------------------------------------------------

  /** The token was refused: one silent re-login at a time, a network tip for the others. */
  readonly tokenInvalidMethod = (): void => {
    this.tokenHandler.tokenInvalidMethod();
  };

  // ---- the start's chores ------------------------------------------------------------------

  /** Once a server day: yesterday's topic result, and its dialog when the player took a side. */
  private askYesterdaysTopicResult(): void {
    if (DataManager.getMatchResultData()) return;
    // Marked before asking: a failed answer is not asked again that day.
    DataManager.setMatchResultData();
    timers.setTimeout(() => {
      ApiPloof.getMatchResult((answer: Answer) => {
        const data = answer.data;
        if (isTopicResultToShow(data)) PopManagerNew.instance.open(ResConfig.topicLastWinPop, { popName: "topicLastWinPop", showPopData: data });
      });
    }, TOPIC_RESULT_DELAY_MS);
  }

  /**
   * The remote notice: stored whole every time, shown only when its id is new and it is
   * switched on for this environment. A notice stored unshown is not shown later under the
   * same id.
   */
  private loadNotice(): void {
    LoadUtils.loadRemoteJson(NOTICE_PATH, (json) => {
      if (!this.isValid || !isRecord(json)) return;
      const notice: NoticeRecord = json;
      const previous = DataStore.getItem(STORAGEKEY.NOTICEDATA);
      DataStore.setItem(STORAGEKEY.NOTICEDATA, notice);
      if (isRecord(previous) && previous.id === notice.id) return;
      if (!isNoticeOnFor(notice, getEnvConfig().reportPrefix)) return;
      // A notice that comes once a match has begun waits for the lobby: it would cover the board.
      if (this.gameLayer?.active) this.noticeHeld = true;
      else this.openNotice();
    });
  }

  private openNotice(): void {
    PopManagerNew.instance.open(ResConfig.noticePop, { popName: "noticePop", showPopData: {} });
  }

  /** WeChat and QQ: the options of the cold start now, and of every return to the foreground. */
  private readLaunchOptions(): void {
    const host: LaunchHost | null = PlatformUtils.isPlatform(Platform.wx) ? "wx" : PlatformUtils.isPlatform(Platform.qq) ? "qq" : null;
    if (!host) return;
    const options = host === "wx" ? WxSdk.getLaunchOptionsSync() : QqSdk.getLaunchOptionsSync();
    Log.Info("options: 冷启动", JSON.stringify(options));
    this.handleLaunchOptions(host, options);
    this.foregroundHandler = (show?: unknown) => {
      Log.Info("options: onShow", JSON.stringify(show));
      this.handleLaunchOptions(host, show);
    };
    Sdk.setOnShow(this.foregroundHandler);
  }

  private handleLaunchOptions(host: LaunchHost, options: unknown): void {
    if (!isRecord(options)) return;
    const query = isRecord(options.query) ? options.query : {};
    if (host === "qq") {
      if (isQqCouponEntry(query)) this.askPlatformSkin("qq");
      return;
    }
    const scene = typeof options.scene === "number" ? options.scene : NaN;
    if (WX_SHARE_CARD_SCENES.has(scene)) {
      Log.Info("点击分享卡片进入 ### ");
      // The sharer's visit counts for WeChat's share-behaviour policy of the rewarded video.
      const openId = query.openId;
      if (typeof openId === "string" && openId !== "") AdManager.reportShareActionBehavior(WXPolicyState.Share, openId, DataStore.GetVedioID());
    }
    if (WX_OFFICIAL_ACCOUNT_SCENES.has(scene)) this.askPlatformSkin("wx");
  }

  /** The server decides whether the platform's skin is granted; it is asked on every qualifying entry. */
  private askPlatformSkin(plat: LaunchHost): void {
    this.scheduleOnce(() => ApiPloof.getPublicSKin(plat), PLATFORM_SKIN_DELAY_S);
  }
}
