/**
 * The login layer of the "main" scene: from the scene's first frame until "game" is loaded it
 * runs the start-up in its fixed order (environment and analytics, texts, the player record
 * and the tables, the base configuration, the host's authorise button, the token and version
 * rules, the API host, the server status and clock, the IP-region consent), then waits for the
 * player's start (or logs in at once), reports the login and loads "game" behind the progress
 * bar. A small status label names the step that runs, in fixed English words.
 *
 * The start-up stops for good where the game cannot go on: without texts (a network-error
 * notice whose OK restarts the game), without an API host (the same notice, opened by the
 * facade's health check) and on a closed server (the server's notice, whose OK ends the game).
 */
import { Component, director, type Node } from "../../engine/core";
import { storage } from "../../engine/storage";
import type { Label, ProgressBar, Sprite } from "../../engine/ui";
import { iniEnvConfig, isVarselOS } from "../data/data-env";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import type { ClockSource } from "../data/DateManager";
import DateManager from "../data/DateManager";
import { SceneName } from "../data/data-type";
import GameManager from "../data/GameManager";
import GameModelDataManager from "../data/GameModelDataManager";
import LoginApi from "../data/LoginApi";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import type { ConfirmTipData } from "../foundation/confirmTipPop";
import { STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import LoadUtils from "../foundation/load-utils";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import PlayerHeadAtlas from "../foundation/player-head-atlas";
import PopManagerNew from "../foundation/pop-manager-new";
import { registerHeadImgLoader } from "../foundation/register-head-image";
import ResConfig from "../foundation/res-config";
import type SpinePlayer from "../foundation/spine";
import type UIButton from "../foundation/ui-button";
import AdManager from "../platform/ad-manager";
import NativeBridge from "../platform/native-bridge";
import { NativeEvent, NativeFun, type NativeLoginRecord } from "../platform/native-def";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk, { type HostButton } from "../platform/Sdk";
import Share from "../platform/share";
import type PrivacyUserPop from "./PrivacyUserPop";
import { runWasmProbe, wasmProbeDue } from "./wasmUtils";
import { LOGIN_EXPIRATION_KEY } from "../data/ApiPloofLogin";

/** The status label's words, one per step. */
export const LoadStatus = {
  init: "login init",
  trans: "load trans",
  skin: "load skin",
  base: "load base",
  http: "init http",
  httpDone: "http inited",
  login: "begin login",
  game: "load game",
  end: "load end",
} as const;

/**
 * Who asked for the login: 1 an app start with the shell's stored answer, 2 the authorise
 * button, 3 the automatic login after the consent step, 4 the start button (0 unknown).
 */
export const LoginPath = { unknown: 0, appStart: 1, authorize: 2, automatic: 3, startButton: 4 } as const;

export { LOGIN_EXPIRATION_KEY };
/** A token that expires within a day is dropped at start-up rather than fail mid-game. */
const TOKEN_MARGIN_MS = 86_400_000;
const START_GUARD_MS = 1000;
const TICK_TIP_SECONDS = 2;
/** The bar moves this share of the way to its target every frame. */
const PROGRESS_SMOOTHING = 0.9;

const BASE_CONFIG_PATH = "datas/baseconfig.json";
const GRASS_PATH = "ploof/Grass";
const GRASS_ANIMATION = "2Grass";
const LOGO_PATH = "load/logo";

export const IP_CONSENT_TEXT =
  "为实现游戏内玩家阵营的划分，我们会收集您的IP地址，IP地址所对应的归属地域信息将会展示在您的个人资料页及玩家阵营页。境内展示到省、市，境外则以未知地区展示，信息以网络运营商数据为准。";
/** Shown when the language table itself did not load, so no text can come from it. */
export const BUILT_IN_NET_ERROR = "Network error. Try again later.";
const BUILT_IN_OK = "OK";
export const AUTHORIZE_FAILED_TOAST = "授权失败";

/** Whether two dotted versions name the same version, compared part by part as numbers. */
export function isSameVersion(a: string, b: string): boolean {
  if (!a || !b) return a === b;
  const pa = a.split(".");
  const pb = b.split(".");
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? "0";
    const y = pb[i] ?? "0";
    const nx = Number(x);
    const ny = Number(y);
    const same = Number.isFinite(nx) && Number.isFinite(ny) && x.trim() !== "" && y.trim() !== "" ? nx === ny : x === y;
    if (!same) return false;
  }
  return true;
}

function isAppBuild(): boolean {
  return PlatformUtils.isPlatform(Platform.android) || PlatformUtils.isPlatform(Platform.ios);
}

function openConfirm(data: ConfirmTipData): void {
  PopManagerNew.instance.open(ResConfig.confirmTipPop, { popName: "confirmTipPop", showPopData: data });
}

export default class LoadLayer extends Component {
  static override componentName = "LoadLayer";

  /** The device's own clock, which the token-expiry rule reads; tests put in their own. */
  static deviceClock: Pick<ClockSource, "deviceNow"> = { deviceNow: () => Date.now() };

  // ---- scene references (set by the builder) ------------------------------------------------
  /** The background; its child "sp" carries the grass. */
  bgLayer: Node | null = null;
  /** The grass skeleton under the background, which loops "2Grass". */
  bgSpine: SpinePlayer | null = null;
  loadProgressBar: ProgressBar | null = null;
  statusTxt: Label | null = null;
  /** Shows the build number. */
  version: Label | null = null;
  logoSpr: Sprite | null = null;
  /** The start button's label. */
  startGame: Label | null = null;
  beginNode: UIButton | null = null;
  /** The agreement row: tick box, "我同意", the two links and "与" between them. */
  userNodeBase: Node | null = null;
  /** The row's "我同意". */
  agreeTxt: Label | null = null;
  /** The tick box, and its mark: the box counts as ticked while the mark is shown. */
  chooseBg: Node | null = null;
  chooseNode: Node | null = null;
  /** The two links of the row. */
  userNode: Node | null = null;
  privacyNode: Node | null = null;
  /** The tip asking for the tick, and its label. */
  tipsNode: Node | null = null;
  tipsTxt: Label | null = null;
  ageNode: Node | null = null;
  /** The agreement panels, a hidden node of the scene. */
  privacyUserPop: PrivacyUserPop | null = null;
  /** Health-gaming advice, software registration and rights holder. */
  label1: Label | null = null;
  label2: Label | null = null;
  label3: Label | null = null;
  /** Shown only on Kuaishou. */
  ksNode: Node | null = null;

  // ---- run-time state -----------------------------------------------------------------------
  /** The bar's smoothed value, the load's total and its completed count. */
  progressCurrent = 0;
  progressAll = 100;
  mProgressTarget = 0;

  private authorizeBtn: HostButton | null = null;
  private isApp = false;
  /** A login is under way, or has succeeded and "game" is loading. */
  private loginBusy = false;
  private listening = false;

  // ---- lifecycle ----------------------------------------------------------------------------

  override onLoad(): void {
    if (this.ksNode) this.ksNode.active = PlatformUtils.isPlatform(Platform.ks);
    this.setStatus(LoadStatus.init);
    iniEnvConfig();
    ReportCommon.initTA();
    PopManagerNew.instance.setParent(this.node);
    I18n.instance.getLanguageCode();
    this.isApp = isAppBuild();
    this.showDescBegin(false);
    if (this.version) this.version.string = String(DataStore.BuildNumber);
  }

  override start(): void {
    this.startUp().catch((e: unknown) => Log.Error("start-up failed", e));
  }

  override update(): void {
    this.progressCurrent += (this.mProgressTarget - this.progressCurrent) * PROGRESS_SMOOTHING;
    const bar = this.loadProgressBar;
    if (!bar || !(this.progressAll > 0)) return;
    if (this.progressCurrent <= this.progressAll) {
      const share = this.progressCurrent / this.progressAll;
      if (share > bar.progress) bar.progress = share;
    } else {
      bar.progress = 1;
    }
  }

  override onDisable(): void {
    if (this.listening) {
      this.listening = false;
      gameEvents.off(NativeEvent.VarselLoginInfo, this.onShellLogin, this);
      gameEvents.off(NativeEvent.VarselLoginErr, this.onShellLoginErr, this);
    }
    const button = this.authorizeBtn;
    if (button) {
      this.authorizeBtn = null;
      button.offTap(this.onAuthorizeTap);
      // A host button floats over the game: left there it would take the lobby's taps.
      button.hide();
    }
  }

  // ---- the start-up chain -------------------------------------------------------------------

  /** Whether the layer is gone (the scene was left): the chain has nothing left to do. */
  private get gone(): boolean {
    return !this.isValid;
  }

  private async startUp(): Promise<void> {
    const overseas = isVarselOS();
    if (overseas) for (const label of [this.label1, this.label2, this.label3]) if (label) label.node.active = false;

    this.setStatus(LoadStatus.trans);
    const i18n = I18n.instance;
    await i18n.init();
    if (this.gone) return;
    if (!i18n.isLoaded) {
      this.showTextsMissing();
      return;
    }
    i18n.transSpr(this.logoSpr, LOGO_PATH);
    if (this.startGame) this.startGame.string = i18n.trans(GDLanguage.start_game);
    if (this.agreeTxt) this.agreeTxt.string = i18n.trans(GDLanguage.i_66);
    if (this.tipsTxt) this.tipsTxt.string = i18n.trans(GDLanguage.i_67);

    if (this.ageNode) this.ageNode.active = !overseas;
    this.bgSpine?.loadSpine(GRASS_PATH, () => this.bgSpine?.play(GRASS_ANIMATION, 0));
    if (this.privacyUserPop) this.privacyUserPop.node.active = false;
    if (this.chooseNode) this.chooseNode.active = false;
    if (this.tipsNode) this.tipsNode.active = false;

    GameManager.getInstance().initData();
    // The host's share menu takes its title from the texts just loaded.
    Share.init();
    PlayerHeadAtlas.instance.init(2048, 2048, 100);
    registerHeadImgLoader();

    this.bindTouches();
    this.listenShell();

    this.setStatus(LoadStatus.skin);
    await new Promise<void>((done) => DataStore.initData(done));
    if (this.gone) return;

    this.setStatus(LoadStatus.base);
    await this.loadBaseConfig();
    if (this.gone) return;

    await this.offerAuthorizeButton();
    if (this.gone) return;

    this.applyTokenAndVersionRules();

    this.setStatus(LoadStatus.http);
    const hostResult = await Sdk.init(DataStore.BuildNumber || 0);
    if (this.gone) return;
    this.setStatus(LoadStatus.httpDone);
    // Without a host the facade has opened the network-error notice (its OK restarts).
    if (hostResult !== 0) return;

    // A closed server's notice never resolves this: the start-up ends here with it.
    await GameModelDataManager.instance.getServerStatus();
    if (this.gone) return;
    GameModelDataManager.instance.everyTimeGetServerStatus();
    DateManager.getInstance().initServerTime();

    if (this.isApp) {
      DataStore.clearToken();
      this.showDescBegin(false);
      if (NativeBridge.loginInfo) void this.goLoginAction(LoginPath.appStart);
      else NativeBridge.callNative(NativeFun.varselLogin);
      return;
    }
    this.askIpConsent();
  }

  /**
   * Loads the remote base configuration into the game-wide state; without it the built-in
   * defaults stay. Resolves either way.
   */
  loadBaseConfig(): Promise<void> {
    return new Promise((done) => {
      LoadUtils.loadRemoteJson(BASE_CONFIG_PATH, (json) => {
        if (json !== undefined && json !== null) {
          const game = GameManager.getInstance();
          if (game.applyBaseConfig(json)) ReportCommon.setPlatformInfo(game.initCfg.report as Record<string, number> | undefined);
        }
        done();
      });
    });
  }

  /** WeChat and QQ: a player without a login who has not granted the profile taps the host's button instead. */
  private async offerAuthorizeButton(): Promise<void> {
    if (DataStore.isLogin()) return;
    if (!PlatformUtils.isPlatform(Platform.wx) && !PlatformUtils.isPlatform(Platform.qq)) return;
    let granted: boolean | undefined;
    try {
      granted = await LoginApi.checkAuth();
    } catch (e) {
      Log.Warn("authorisation check failed", e);
    }
    if (granted === true || this.gone || !this.beginNode) return;
    const box = this.beginNode.node.getBoundingBoxToWorld();
    const button = Sdk.createAuthorizeBtn({ xMin: box.xMin, yMax: box.yMax, width: box.width, height: box.height });
    if (!button) return;
    this.authorizeBtn = button;
    button.onTap(this.onAuthorizeTap);
  }

  /** The rules that drop a stale token (and, on the app builds, a stale install) before any request. */
  private applyTokenAndVersionRules(): void {
    const stored = DataStore.getItem(LOGIN_EXPIRATION_KEY);
    const expiresAt = stored === null || stored === "" ? NaN : Number(stored);
    if (!Number.isFinite(expiresAt) || expiresAt - LoadLayer.deviceClock.deviceNow() < TOKEN_MARGIN_MS) DataStore.clearToken();

    if (this.isApp && !isSameVersion(DataManager.getAppVersion(), DataManager.appVersion)) {
      DataStore.removeUserData();
      DataManager.setAppVersion(DataManager.appVersion);
    }
    if (!isSameVersion(DataManager.getVersion(), DataManager.version)) {
      DataStore.clearToken();
      DataManager.setVersion(DataManager.version);
    }
  }

  // ---- the IP-region consent ----------------------------------------------------------------

  private askIpConsent(): void {
    if (DataManager.checkShowIpSet()) {
      this.ipSetEnd(DataStore.getUserSetupData().locateStatus > 0);
      return;
    }
    const i18n = I18n.instance;
    openConfirm({
      content: IP_CONSENT_TEXT,
      ok_str: i18n.trans(GDLanguage.tip_accept),
      cancel_str: i18n.trans(GDLanguage.tip_refuse),
      ok_action: () => this.ipSetEnd(true),
      cancel_action: () => this.ipSetEnd(false),
      hideClose: true,
    });
  }

  /** Keeps the consent answer, then logs in at once or waits for the start button. */
  ipSetEnd(answer: boolean): void {
    DataManager.setShowIp(answer);
    const setUp = DataStore.getUserSetupData();
    setUp.locateStatus = answer ? 1 : -1;
    DataStore.saveUserSetupData(setUp);
    if (PlatformUtils.isPlatform(Platform.hw)) {
      if (storage.getItem(STORAGEKEY.ChooseProtocol) === "1") {
        void this.goLoginAction(LoginPath.automatic);
      } else {
        Log.Info("需要华为验证点击协议 ###### ");
        this.showDescBegin(true);
      }
      return;
    }
    if (DataStore.isLogin()) {
      void this.goLoginAction(LoginPath.automatic);
    } else {
      Log.Info("需要登录 ###### ");
      this.showDescBegin(true);
    }
  }

  // ---- the login ----------------------------------------------------------------------------

  /**
   * Logs in and goes on to the game. `path` says who asked (`LoginPath`); the shell's login
   * event passes its answer instead. One login at a time: a second request while one runs (a
   * late shell answer, the authorise button and the start button can all ask) is dropped.
   */
  async goLoginAction(path: number | NativeLoginRecord = LoginPath.unknown): Promise<void> {
    if (this.isApp && !NativeBridge.loginInfo) {
      NativeBridge.callNative(NativeFun.varselLogin);
      return;
    }
    if (this.loginBusy) {
      Log.Info("a login is already under way");
      return;
    }
    this.loginBusy = true;
    this.setStatus(LoadStatus.login);
    let loggedIn = false;
    try {
      loggedIn = await LoginApi.beginLogin(true);
    } catch (e) {
      // A login that throws is a failed login: the player must get the start button back.
      Log.Error("login failed", e);
    }
    if (!loggedIn) {
      this.loginBusy = false;
      this.showDescBegin(true);
      return;
    }
    this.showDescBegin(false);
    ReportCommon.initTA();
    if (DataManager.user.isNew) ReportCommon.reportTACommon(ReportKey.register);
    ReportCommon.reportTACommon(ReportKey.login, { action: "正常登录" });
    if (wasmProbeDue()) {
      try {
        await runWasmProbe();
      } catch (e) {
        Log.Warn("the compiled-module probe failed", e);
      }
    }
    // The shell's answer is an app login with the shell's answer, as at an app start; its
    // record (which holds the shell's token) goes nowhere else.
    this.loadScene(typeof path === "number" ? path : LoginPath.appStart);
  }

  /** Shows (or hides) the start button and, on the hosts that ask for it, the agreement row. */
  showDescBegin(show: boolean): void {
    if (!this.isValid || !this.beginNode?.isValid || !this.userNodeBase?.isValid) {
      Log.Error("节点已丢失");
      ReportCommon.reportTACommon(ReportKey.routine_game_login_err, { desc: "节点已丢失" });
      return;
    }
    this.beginNode.node.active = show;
    this.userNodeBase.active = show && PlatformUtils.isPrivacyUser() && !this.isApp;
  }

  /** Prepares rewarded video, then preloads "game" behind the progress bar and enters it. */
  loadScene(path: number): void {
    if (!this.statusTxt?.isValid) {
      Log.Error("状态节点已丢失");
      ReportCommon.reportTACommon(ReportKey.login_err, { step: "loadScene", path }, true);
      return;
    }
    AdManager.init();
    this.setStatus(LoadStatus.game);
    director.preloadScene(
      SceneName.game,
      (done, total) => {
        this.mProgressTarget = done;
        this.progressAll = total;
      },
      (err) => {
        if (err) Log.Error("preloading the game scene failed", err);
        this.setStatus(LoadStatus.end);
        director.loadScene(SceneName.game, (launchErr) => {
          if (!launchErr) return;
          Log.Error("the game scene did not load", launchErr);
          if (this.gone) return;
          // Stay on the login screen with a way on: the player may press start again.
          this.loginBusy = false;
          this.showDescBegin(true);
        });
      },
    );
  }

  // ---- the player's actions -----------------------------------------------------------------

  private bindTouches(): void {
    this.beginNode?.onClick(() => this.onStartClick(), START_GUARD_MS);
    if (this.chooseBg) NodeFuncs.addbtnTouchOriginEndScale(this.chooseBg, () => this.onTickClick());
    if (this.userNode) NodeFuncs.addbtnTouchOriginEndScale(this.userNode, () => this.onUserAgreementClick());
    if (this.privacyNode) NodeFuncs.addbtnTouchOriginEndScale(this.privacyNode, () => this.onPrivacyClick());
    if (this.ageNode) NodeFuncs.addTargetTouchUpInside(this.ageNode, () => this.privacyUserPop?.showPop({ type: "age" }));
  }

  private listenShell(): void {
    if (this.listening || this.gone) return;
    this.listening = true;
    gameEvents.on(NativeEvent.VarselLoginInfo, this.onShellLogin, this);
    gameEvents.on(NativeEvent.VarselLoginErr, this.onShellLoginErr, this);
  }

  /** Whether the box is ticked: its mark is shown. */
  get isTicked(): boolean {
    return !!this.chooseNode?.active;
  }

  private onStartClick(): void {
    if (this.isApp || !PlatformUtils.isPrivacyUser() || this.isTicked) {
      void this.goLoginAction(LoginPath.startButton);
      return;
    }
    this.showTickTip();
  }

  private showTickTip(): void {
    const tip = this.tipsNode;
    if (!tip) return;
    tip.active = true;
    this.unschedule(this.hideTickTip);
    this.scheduleOnce(this.hideTickTip, TICK_TIP_SECONDS);
  }

  private readonly hideTickTip = (): void => {
    if (this.tipsNode?.isValid) this.tipsNode.active = false;
  };

  private onTickClick(): void {
    const mark = this.chooseNode;
    if (!mark) return;
    mark.active = !mark.active;
    try {
      storage.setItem(STORAGEKEY.ChooseProtocol, mark.active ? "1" : "0");
    } catch (e) {
      Log.Warn("the tick could not be stored", e);
    }
  }

  private onUserAgreementClick(): void {
    if (this.isApp) NativeBridge.callNative(NativeFun.showLicense);
    else this.privacyUserPop?.showPop({ type: "user" });
  }

  private onPrivacyClick(): void {
    if (this.isApp) NativeBridge.callNative(NativeFun.showPrivacy);
    else this.privacyUserPop?.showPop({ type: "privacy" });
  }

  private readonly onShellLogin = (record: NativeLoginRecord): void => {
    void this.goLoginAction(record);
  };

  private readonly onShellLoginErr = (): void => {
    this.showDescBegin(true);
  };

  private readonly onAuthorizeTap = (answer: Record<string, unknown> | undefined): void => {
    if (!answer?.iv && !answer?.signature && !answer?.userInfo) Sdk.showToast({ title: AUTHORIZE_FAILED_TOAST, icon: "none" });
    this.authorizeBtn?.hide();
    void this.goLoginAction(LoginPath.authorize);
  };

  // ---- helpers ------------------------------------------------------------------------------

  private setStatus(word: string): void {
    if (this.statusTxt?.isValid) this.statusTxt.string = word;
  }

  /** The texts did not load: nothing can be shown in the player's language, so restart. */
  private showTextsMissing(): void {
    Log.Error("the language table did not load; the start-up cannot go on");
    openConfirm({
      content: BUILT_IN_NET_ERROR,
      ok_str: BUILT_IN_OK,
      hideClose: true,
      hideCancel: true,
      ok_action: () => director.restart(),
    });
  }
}
