/**
 * The video adapters of every host but WeChat (ad-wx.ts): the host-object family, each member
 * told by where its objects come from, the options they are made with and how a show runs;
 * and the two app adapters, which hand the video to the shell's kits.
 */
import { hostGlobals } from "../../hosts";
import type { AdFail, AdReward } from "./ad";
import AdBase from "./ad-base";
import HostVideoAd from "./ad-host-adapter";
import { wechatRuntimeVideoHost } from "./ad-host-video";
import AndroidSdk from "./android-sdk";
import IosSdk from "./ios-sdk";

/** QQ: made through the WeChat-type runtime's own interface, which QQ's runtime offers. */
export class AdQq extends HostVideoAd {
  constructor() {
    super({ name: "qq", host: wechatRuntimeVideoHost, options: (adUnitId) => ({ adUnitId }), sequence: "retry" });
  }
}

/** Douyin: one object per unit, not the host's shared one. */
export class AdTt extends HostVideoAd {
  constructor() {
    super({ name: "tt", host: () => hostGlobals().tt, options: (adUnitId) => ({ adUnitId, multiton: false }), sequence: "retry" });
  }
}

export class AdKs extends HostVideoAd {
  constructor() {
    super({ name: "ks", host: () => hostGlobals().ks, options: (adUnitId) => ({ adUnitId }), sequence: "retry" });
  }
}

export class AdOppo extends HostVideoAd {
  constructor() {
    super({ name: "oppo", host: () => hostGlobals().qg, options: (adUnitId) => ({ adUnitId }), sequence: "loadThenShow" });
  }
}

/** vivo names the unit its position id. */
export class AdVivo extends HostVideoAd {
  constructor() {
    super({ name: "vivo", host: () => hostGlobals().qg, options: (posId) => ({ posId }), sequence: "loadThenShow" });
  }
}

export class AdHw extends HostVideoAd {
  constructor() {
    super({ name: "hw", host: () => hostGlobals().hbs, options: (adUnitId) => ({ adUnitId }), sequence: "showOnLoad" });
  }
}

/**
 * The web build, and any platform without a host of its own: the page's clip. Where the page
 * offers no video (headless) every show fails with `NoAd`, so the caller shares instead.
 */
export class AdWeb extends HostVideoAd {
  constructor() {
    super({ name: "web", host: () => hostGlobals().webPage, options: (adUnitId) => ({ adUnitId }), sequence: "retry" });
  }
}

/** The Android shell plays the video itself; there is nothing to prepare. */
export class AdAndroid extends AdBase {
  preloadVideoAd(): void {}

  showAdVideo(unitId: string, onReward?: AdReward, onFail?: AdFail): void {
    AndroidSdk.showRewardVideoAd(unitId, onReward, onFail);
  }
}

/** The iOS shell plays the video itself; there is nothing to prepare. */
export class AdIos extends AdBase {
  preloadVideoAd(): void {}

  showAdVideo(unitId: string, onReward?: AdReward, onFail?: AdFail): void {
    IosSdk.showRewardVideoAd(unitId, onReward, onFail);
  }
}
