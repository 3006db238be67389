/**
 * The words every rewarded-video path shares: how a video ended, WeChat's behaviour-report
 * operations, the kinds of the app shell's ads, and the ad-tag table.
 */
import { sys } from "../../engine/core";
import { EnginePlatformName } from "../../hosts";
import Log from "../foundation/Log";
import PlatformUtils, { Platform } from "./platform-utils";

/** How a video that gave no reward ended; `Success` is never passed (a reward has its own callback). */
export enum AdState {
  Success = 0,
  /** The player closed the video before its end. */
  Exit = 1,
  /** The host reported an ad error, or the shell reported no reward. */
  Error = 2,
  /** No host video object could be had. */
  NoAd = 3,
  /** The show failed, and the reload or the second show failed too. */
  RepeatFail = 4,
  /** The host has no ad to give this player (error codes 1004, 1005, 1006): share instead. */
  AdToShare = 5,
}

/** The `operation` of WeChat's share-behaviour report on a rewarded-video object. */
export enum WXPolicyState {
  Show = 1,
  Click = 2,
  Close = 3,
  Success = 4,
  Fail = 5,
  Share = 6,
}

export enum AdTag {
  NONE = 0,
  RewardVideo = 1,
}

/** The kinds of the app shell's ads. */
export enum AdType {
  RewardVideo = 0,
  FullScreenVideo = 1,
  Interstitial = 2,
  BigImage = 3,
}

/**
 * Engine seconds a shown video may go without an answer from its host: then it fails with
 * `Error` and the next one may be asked for (no rewarded video runs this long).
 */
export const VIDEO_ANSWER_SECONDS = 120;

/** A video's reward callback: gets what the adapter passes (the host's close record, or nothing). */
export type AdReward = (result?: unknown) => void;
/** A video's failure callback; the manager reads an absent state as `Error`. */
export type AdFail = (state?: AdState) => void;

/** One row of the ad-tag table: a title, a share picture and the hosts' ad unit ids. */
export interface AdRow {
  title: string;
  /** A share picture on the outside picture host. */
  url: string;
  wxAdID: string;
  ttAdID: string;
  qqAdID: string;
  ksAdID: string;
}

/** A row as `getAdByTag` hands it out: with the running host's unit id. */
export interface AdEntry extends AdRow {
  adID: string;
}

// Deployment values: the outside picture host and its numbered share pictures.
const SHARE_PICTURE_HOST = "https://static.quillabop.example/images/";
const SHARE_PICTURES = 5;

/** One of the numbered share pictures, at random. */
export function getRandomShareImgUrl(): string {
  return `${SHARE_PICTURE_HOST}ad_share_${1 + Math.floor(Math.random() * SHARE_PICTURES)}.jpg`;
}

/** The ad-tag table, one row per tag that has one (deployment values). */
export class Ad {
  static readonly RewardVideo: Readonly<AdRow> = Object.freeze({
    title: "Quillabop",
    url: getRandomShareImgUrl(),
    wxAdID: "adunit-5e2b9c7a41d06f38",
    ttAdID: "",
    qqAdID: "6f1d8a0c3b5e7294d1c0b8a6f4e2d093",
    ksAdID: "2300008471_01",
  });
}

const AD_ROWS: Partial<Record<AdTag, Readonly<AdRow>>> = { [AdTag.RewardVideo]: Ad.RewardVideo };

/**
 * A copy of the tag's row with `adID`, the unit id of the running host: on the WeChat-type
 * runtime QQ's on QQ, Kuaishou's on Kuaishou and WeChat's otherwise; Douyin's on Douyin; none
 * elsewhere. A tag without a row gives nothing.
 */
export function getAdByTag(tag: AdTag): AdEntry | undefined {
  Log.Info("[ad] getAdByTag", AdTag[tag] ?? tag);
  const row = AD_ROWS[tag];
  if (!row) return undefined;
  let adID = "";
  if (sys.platform === EnginePlatformName.wechatGame) {
    if (PlatformUtils.isPlatform(Platform.qq)) adID = row.qqAdID;
    else if (PlatformUtils.isPlatform(Platform.ks)) adID = row.ksAdID;
    else adID = row.wxAdID;
  } else if (PlatformUtils.isPlatform(Platform.tt)) {
    adID = row.ttAdID;
  }
  return { ...row, adID };
}
