/**
 * Drives one animated figure on top of the engine's skeleton player: an animation or a list of
 * animations played a number of times with one completion callback, frame-event handlers by
 * name, skins, and skeleton data loaded by resource path or from a web address, held through
 * the shared asset handlers so that a figure keeps exactly one skeleton's references.
 *
 * Times 1 plays once and calls back, times n plays n times and calls back after the last, and
 * times 0 loops for ever without calling back.
 */
import { assetManager, isRemoteUrl, JsonAsset, TextAsset } from "../../engine/assets";
import { Component } from "../../engine/core/component";
import { Node } from "../../engine/core/node";
import { parseSkeletonModel, Skeleton, SkeletonData, type SkeletonModel, type TrackEntry } from "../../engine/skeleton";
import { Texture } from "../../engine/ui/texture";
import Log from "./Log";
import ResourceManager, { type AssetHandler } from "./resource-manager";

export type SpineNameCallback = (name: string) => void;

/** Where `loadNewSpine` finds its skeletons in the resources bundle. */
const NEW_SPINE_DIR = "zubModel/";

/** Remote skeleton parts carry a fixed query so hosts and caches in between serve one copy. */
const REMOTE_QUERY = "?t=1";

/**
 * Skeleton data built at run time from downloaded parts. Its picture is only held by the
 * handler that loaded it, which lets go when the next skeleton is asked for while this one may
 * still be on screen: the data keeps its own hold on the picture for as long as it lives.
 */
class RemoteSkeletonData extends SkeletonData {
  constructor(model: SkeletonModel, atlasText: string, private readonly page: Texture, pageName: string) {
    super(model, atlasText, new Map([[pageName, page]]));
    page.addRef();
  }

  protected override onDestroy(): void {
    super.onDestroy();
    this.page.decRef();
  }
}

export default class SpinePlayer extends Component {
  static override componentName = "SpinePlayer";

  /** The skeleton renderer this player drives; set by the prefab, may be unset. */
  spine: Skeleton | null = null;

  private readonly frameEvents = new Map<string, SpineNameCallback>();
  private loop = false;
  private times = 1;
  private playingName = "";
  private nameQueue: string[] = [];
  /** The track entry of the queue's last name: only its completion counts a pass of the queue. */
  private queueTail: TrackEntry | null = null;
  private completeCb: SpineNameCallback | null = null;
  private startCb: SpineNameCallback | null = null;
  private handlers: AssetHandler[] | null = null;

  override onLoad(): void {
    const spine = this.spine;
    if (!spine) return;
    spine.setCompleteListener((entry) => this.onComplete(entry));
    spine.setStartListener((entry) => this.startCb?.(entry.animation.name));
    spine.setEventListener((_entry, event) => this.frameEvents.get(event.name)?.(event.name));
  }

  setCompleteCb(fn?: SpineNameCallback | null): void {
    this.completeCb = fn ?? null;
  }

  setStartCb(fn?: SpineNameCallback | null): void {
    this.startCb = fn ?? null;
  }

  /** With a name and a function sets that event's handler; with a name only removes it; with neither empties the table. */
  setFrameEventCb(eventName?: string, fn?: SpineNameCallback | null): void {
    if (eventName === undefined) this.frameEvents.clear();
    else if (fn) this.frameEvents.set(eventName, fn);
    else this.frameEvents.delete(eventName);
  }

  setNewSkin(name: string): void {
    this.spine?.setSkin(name);
  }

  /** Plays name times times from the setup pose (0: for ever) and then calls callback with the name. */
  play(name: string, times = 1, callback?: SpineNameCallback | null): void {
    if (!this.isAlive()) return;
    this.resetTracks();
    this.playingName = name;
    this.loop = times === 0;
    this.times = times;
    this.completeCb = callback ?? null;
    this.nameQueue = [];
    this.queueTail = null;
    this.spine?.setAnimation(0, name, this.loop);
  }

  /** Plays the names in turn, the whole list times times (0: for ever), then calls callback with the last name. */
  playQueue(names: readonly string[], times = 1, callback?: SpineNameCallback | null): void {
    if (!this.isAlive() || names.length === 0) return;
    this.completeCb = callback ?? null;
    this.resetTracks();
    if (names.length === 1) {
      this.play(names[0]!, times, callback);
      return;
    }
    this.loop = times === 0;
    this.times = times;
    this.nameQueue = [...names];
    const spine = this.spine;
    if (!spine) return;
    let tail = spine.setAnimation(0, names[0]!, false);
    for (const name of names.slice(1)) tail = spine.addAnimation(0, name, false) ?? tail;
    this.queueTail = tail;
  }

  /**
   * Lets go of the current skeleton data and loads the data at path (a resource path or a web
   * address); callback runs once it is set. Only the latest call can set data: an earlier load
   * still running is withdrawn with its handler.
   */
  loadSpine(path: string, callback?: () => void): void {
    this.releaseAsset();
    if (isRemoteUrl(path)) {
      this.loadRemoteSpine(path, callback);
      return;
    }
    const handler = ResourceManager.instance.getAssetsHandler(path, SkeletonData, this);
    this.handlers = [handler];
    handler.loadOnComplete((data) => {
      this.setData(data);
      callback?.();
    });
  }

  /**
   * Loads the skeleton at address from its three parts (address + ".png", ".json", ".atlas"),
   * builds it once all three are here and sets it. The atlas names its page after the last
   * segment of the address with ".png".
   */
  loadRemoteSpine(address: string, callback?: () => void): void {
    this.releaseAsset();
    const name = address.slice(address.lastIndexOf("/") + 1);
    const rm = ResourceManager.instance;
    const texture = rm.getAssetsHandler(address + ".png" + REMOTE_QUERY, Texture, this);
    const json = rm.getAssetsHandler(address + ".json" + REMOTE_QUERY, JsonAsset, this);
    const atlas = rm.getAssetsHandler(address + ".atlas" + REMOTE_QUERY, TextAsset, this);
    const parts: AssetHandler[] = [texture, json, atlas];
    this.handlers = parts;
    const partArrived = (): void => {
      if (this.handlers !== parts || !texture.asset || !json.asset || !atlas.asset) return;
      let data: SkeletonData;
      try {
        data = new RemoteSkeletonData(parseSkeletonModel(json.asset.json as object), atlas.asset.text, texture.asset, name + ".png");
      } catch (e) {
        Log.Error("骨骼动画数据错误", address, e);
        return;
      }
      this.setData(data);
      callback?.();
    };
    for (const part of parts) part.loadOnComplete(partArrived);
  }

  /**
   * Loads "zubModel/" + name straight from the resources bundle, outside the shared handlers,
   * sets it and calls callback; a failed load leaves the figure without data and still calls back.
   */
  loadNewSpine(name: string, callback?: () => void): void {
    assetManager.resources.load(NEW_SPINE_DIR + name, SkeletonData, (err, data) => {
      if (err || !data) {
        Log.Warn("资源加载失败", NEW_SPINE_DIR + name, err);
        this.setData(null);
      } else {
        this.setData(data);
        // The renderer holds the data while it shows it; the load's own hold is not kept.
        data.decRef();
      }
      callback?.();
    });
  }

  /** Stops everything and lets go of the data; the start callback stays. */
  clear(): void {
    this.loop = false;
    this.times = 0;
    this.playingName = "";
    this.nameQueue = [];
    this.queueTail = null;
    this.releaseAsset();
    this.completeCb = null;
    this.frameEvents.clear();
    this.spine?.clearTracks();
  }

  releaseAsset(): void {
    const handlers = this.handlers;
    this.handlers = null;
    for (const h of handlers ?? []) h.release();
  }

  override onRelease(): void {
    this.clear();
  }

  // ---- internals ---------------------------------------------------------------------------

  private isAlive(): boolean {
    return this.isValid && this.node.isValid;
  }

  private resetTracks(): void {
    this.spine?.clearTracks();
    this.spine?.setToSetupPose();
  }

  private setData(data: SkeletonData | null): void {
    if (this.spine) this.spine.skeletonData = data;
  }

  private onComplete(entry: TrackEntry): void {
    // A looping single animation goes on by itself; a looping queue starts over below.
    if (this.loop && this.nameQueue.length === 0) return;
    if (this.nameQueue.length > 0) {
      if (entry !== this.queueTail) return;
      if (this.loop) {
        this.playQueue(this.nameQueue, 0, this.completeCb);
        return;
      }
      if (this.countDown()) this.completeCb?.(entry.animation.name);
      else this.playQueue(this.nameQueue, this.times, this.completeCb);
      return;
    }
    if (this.countDown()) this.completeCb?.(entry.animation.name);
    else this.play(this.playingName, this.times, this.completeCb);
  }

  /** One pass done; true when it was the last. */
  private countDown(): boolean {
    this.times--;
    return this.times <= 0;
  }
}

/** Where a figure's node stands: with `feet` it is anchored at its bottom centre, so (x, y) is where its feet are. */
export interface FigurePlacement {
  x?: number;
  y?: number;
  scale?: number;
  feet?: boolean;
}

/** A skeleton and the player that drives it, on a node of their own. */
export function figureNode(name: string, width: number, height: number, at: FigurePlacement = {}): { node: Node; player: SpinePlayer } {
  const node = new Node(name);
  node.setContentSize(width, height);
  if (at.feet) node.setAnchorPoint(0.5, 0);
  node.setPosition(at.x ?? 0, at.y ?? 0);
  node.setScale(at.scale ?? 1);
  const player = node.addComponent(SpinePlayer);
  player.spine = node.addComponent(Skeleton);
  return { node, player };
}
