/**
 * The video adapter of a host that hands out rewarded-video objects (the mini-game hosts and
 * the web page): one host object per ad unit, made at the unit's first preparation and reused
 * by every later show; each preparation unbinds the previous request's listeners and binds the
 * new request's, so the host's events always answer the latest request.
 *
 * The hosts differ only in where the object comes from, the options it is made with, and how a
 * show runs (`ShowSequence`); WeChat adds its strategy and reports through the hooks below.
 */
import type { HostObject } from "../../hosts";
import Log from "../foundation/Log";
import { AdState, WXPolicyState, type AdFail, type AdReward } from "./ad";
import AdBase from "./ad-base";
import {
  bindVideoListeners,
  createRewardedVideo,
  destroyVideo,
  errMsgOf,
  isNoFill,
  isWatchedToEnd,
  unbindVideoListeners,
  videoStep,
  type HostRewardedVideo,
  type VideoListener,
  type VideoListeners,
  type VideoOptions,
} from "./ad-host-video";

/**
 * How a show runs:
 * - "retry": show; when that fails, load and show once more;
 * - "loadThenShow": load, then show, no second try;
 * - "showOnLoad": a load listener shows the video once it has loaded, then load (a failed show
 *   is left to the host's error event).
 */
export type ShowSequence = "retry" | "loadThenShow" | "showOnLoad";

export interface HostVideoRecipe {
  /** The host's name in log lines. */
  name: string;
  /** The global that makes the objects, looked up at each creation. */
  host(): HostObject | undefined;
  options(unitId: string): VideoOptions;
  sequence: ShowSequence;
}

/** A prepared unit: its host object and the listeners bound to it now. */
export interface UnitEntry extends VideoListeners {
  video: HostRewardedVideo;
  /** The show-on-load listener of a "showOnLoad" host's running show. */
  showOnLoad?: VideoListener;
}

export default class HostVideoAd extends AdBase {
  /** Prepared units by ad unit id; a unit whose retry failed is forgotten, so its next show makes a new object. */
  readonly adMap = new Map<string, UnitEntry>();

  constructor(protected readonly recipe: HostVideoRecipe) {
    super();
  }

  preloadVideoAd(unitId: string, onReward?: AdReward, onFail?: AdFail): void {
    if (!unitId) {
      Log.Warn(`ad: ${this.recipe.name} has no ad unit to prepare`);
      return;
    }
    const known = this.adMap.get(unitId);
    if (known) unbindVideoListeners(known.video, known);
    if (known?.showOnLoad) unbindVideoListeners(known.video, { onLoad: known.showOnLoad });
    const video = known ? known.video : this.createVideo(unitId);
    if (!video) return;
    const entry: UnitEntry = {
      video,
      onLoad: (record) => this.onVideoLoad(record),
      close: (record) => this.onVideoClose(unitId, video, record, onReward, onFail),
      error: (err) => this.onVideoError(unitId, video, err, onFail),
    };
    bindVideoListeners(video, entry);
    this.adMap.set(unitId, entry);
  }

  showAdVideo(unitId: string, onReward?: AdReward, onFail?: AdFail): void {
    this.preloadVideoAd(unitId, onReward, onFail);
    const entry = this.adMap.get(unitId);
    if (!entry) {
      onFail?.(AdState.NoAd);
      return;
    }
    const { video } = entry;
    this.trackStart();
    const shown = (): void => this.shown(unitId, video);
    const failed = (err: unknown): void => this.repeatFailed(unitId, video, err, onFail);
    let running: Promise<void>;
    switch (this.recipe.sequence) {
      case "retry":
        running = videoStep(video, "show").then(shown, (first: unknown) => {
          Log.Info(`ad: ${this.recipe.name} show failed, loading again`, first);
          return videoStep(video, "load")
            .then(() => videoStep(video, "show"))
            .then(shown, failed);
        });
        break;
      case "loadThenShow":
        running = videoStep(video, "load")
          .then(() => videoStep(video, "show"))
          .then(shown, failed);
        break;
      case "showOnLoad": {
        const showOnLoad: VideoListener = () => {
          videoStep(video, "show").then(shown, (err: unknown) => Log.Warn("ad: 激励视频 广告显示失败", err));
        };
        entry.showOnLoad = showOnLoad;
        bindVideoListeners(video, { onLoad: showOnLoad });
        running = videoStep(video, "load").then(
          () => undefined,
          (err: unknown) => Log.Warn(`ad: ${this.recipe.name} load failed`, err),
        );
        break;
      }
    }
    running.catch((err: unknown) => Log.Error(`ad: ${this.recipe.name} show sequence failed`, err));
  }

  /** The host's object for a new unit, or null (logged) when the host gives none. */
  protected createVideo(unitId: string): HostRewardedVideo | null {
    try {
      const video = createRewardedVideo(this.recipe.host(), this.recipe.options(unitId));
      if (!video) Log.Warn("ad: 广告实例获取失败");
      return video;
    } catch (err) {
      Log.Warn("ad: 广告实例获取失败", err);
      return null;
    }
  }

  private onVideoClose(unitId: string, video: HostRewardedVideo, record: unknown, onReward?: AdReward, onFail?: AdFail): void {
    if (isWatchedToEnd(record)) {
      onReward?.(record);
      this.report(WXPolicyState.Success, unitId, video);
    } else {
      Log.Info("ad: 播放中途退出，不下发游戏奖励");
      onFail?.(AdState.Exit);
      this.report(WXPolicyState.Close, unitId, video);
    }
    this.report(WXPolicyState.Click, unitId, video);
  }

  private onVideoError(unitId: string, video: HostRewardedVideo, err: unknown, onFail?: AdFail): void {
    Log.Warn("ad: 激励视频 广告拉取失败", err);
    onFail?.(isNoFill(err) ? AdState.AdToShare : AdState.Error);
    this.report(WXPolicyState.Fail, unitId, video);
  }

  private shown(unitId: string, video: HostRewardedVideo): void {
    this.report(WXPolicyState.Show, unitId, video);
    this.trackEnd("show");
  }

  /** The show and its one retry failed: the object is given up, so the next show starts with a new one. */
  private repeatFailed(unitId: string, video: HostRewardedVideo, err: unknown, onFail?: AdFail): void {
    Log.Warn("ad: 激励视频 广告显示失败", err);
    this.trackEnd(errMsgOf(err));
    try {
      onFail?.(AdState.RepeatFail);
    } finally {
      destroyVideo(video);
      if (this.adMap.get(unitId)?.video === video) this.adMap.delete(unitId);
    }
  }

  // ---- what WeChat adds -----------------------------------------------------------------

  /** A load event of the unit's object, with the host's record or nothing. */
  protected onVideoLoad(record: unknown): void {
    Log.Info(`ad: ${this.recipe.name} video loaded`, record);
  }

  /** A behaviour report on the object (WeChat's); nothing elsewhere. */
  protected report(_operation: WXPolicyState, _unitId: string, _video: HostRewardedVideo): void {}

  /** The analytics of a show's start (WeChat's); nothing elsewhere. */
  protected trackStart(): void {}

  /** The analytics of a show's end: "show", or the failure's message (WeChat's); nothing elsewhere. */
  protected trackEnd(_result: string): void {}
}
