/**
 * The root of the "hotupdate" scene, the first stop of the game. On the Android and iOS app
 * editions it hands the language to the shell, loads the texts and runs the resource update;
 * every other platform passes straight on. Either way the scene ends by loading "main".
 */
import { Component, director } from "../../engine/core";
import type { Label } from "../../engine/ui";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import { SceneName } from "../data/data-type";
import { gameEvents } from "../foundation/game-events";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import PopManagerNew from "../foundation/pop-manager-new";
import NativeBridge from "../platform/native-bridge";
import { NativeFun } from "../platform/native-def";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import HotupdatePanel from "./hotupdate-panel";

function isAppBuild(): boolean {
  return PlatformUtils.isPlatform(Platform.android) || PlatformUtils.isPlatform(Platform.ios);
}

export default class UpdateScene extends Component {
  static override componentName = "UpdateScene";

  hotupdatePanel: HotupdatePanel | null = null;
  /** Shows the build number. */
  version: Label | null = null;

  private readonly onCheckEnd = (updated?: boolean): void => this.onHotupdateCheckEnd(updated);
  private readonly onUpdating = (): void => {
    const bar = this.hotupdatePanel?.bytePro?.node;
    if (bar) bar.active = true;
  };

  override onLoad(): void {
    const bar = this.hotupdatePanel?.bytePro?.node;
    if (bar) bar.active = false;
    if (this.version) this.version.string = String(DataStore.BuildNumber);
    if (isAppBuild()) void this.startUpdate();
    else this.onHotupdateCheckEnd();
  }

  override onDestroy(): void {
    gameEvents.targetOff(this);
  }

  /** The end of the update: with `updated` (an offered update found nothing to do) local storage starts afresh. */
  onHotupdateCheckEnd(updated = false): void {
    gameEvents.off(HotupdatePanel.CheckEnd, this.onCheckEnd, this);
    Log.Info("检测完热更，准备登录", updated);
    if (updated) {
      DataStore.removeUserData();
      DataManager.setAppVersion(DataManager.appVersion);
    }
    director.preloadScene(SceneName.main, undefined, (err) => {
      if (err) Log.Error("main 场景预加载失败", err);
      director.loadScene(SceneName.main);
    });
  }

  private async startUpdate(): Promise<void> {
    PopManagerNew.instance.setParent(this.node);
    const i18n = I18n.instance;
    i18n.getLanguageCode();
    NativeBridge.callNative(NativeFun.initVarselSdk, { lan: i18n.langCode });
    await i18n.init();
    if (!this.isValid) return;
    gameEvents.on(HotupdatePanel.CheckEnd, this.onCheckEnd, this);
    gameEvents.on(HotupdatePanel.Updating, this.onUpdating, this);
    this.hotupdatePanel?.init();
  }
}
