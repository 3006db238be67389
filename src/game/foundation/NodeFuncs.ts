/**
 * Small operations on nodes and sprites that every screen shares: the press effects of plain
 * nodes used as buttons (scale, click sound, short vibration), pictures loaded into sprites
 * with a shared frame cache, remote avatars, a frame-animation node, a counting label, random
 * numbers and texts, the in-place shuffle the deals depend on, and coordinate conversions.
 *
 * Pictures: the latest request for a sprite wins. Each sprite remembers the last path asked
 * for it, and a load that finishes after a newer request was made is not shown; a load that
 * finishes after its node was destroyed writes nothing.
 */
import { assetManager, instantiate, type Prefab } from "../../engine/assets";
import { director, Node, tween, type Vec2 } from "../../engine/core";
import { NodeEventType, type EventTouch } from "../../engine/input";
import { Animation, AnimationClip, Label, Sprite, SpriteAtlas, SpriteFrame, Texture } from "../../engine/ui";
import { getSetting } from "../data/settings";
import Audio from "../platform/audio";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import Log from "./Log";
import PlayerHeadAtlas from "./player-head-atlas";
import { HEAD_IMAGE_EXT, remotePictureRefusal } from "./register-head-image";
import XorShift from "./XorShift";
import { shuffle, type RandomSource } from "./shuffle";

type TouchCallback = (event: EventTouch) => void;

/** What avatars need of an avatar atlas. */
export type AvatarAtlas = Pick<PlayerHeadAtlas, "packToDynamicAtlas" | "deleteInnerTextureByPath">;

export type { RandomSource };

const CLICK_SOUND = "audio/sound/clickBlock.mp3";
const PRESS_SCALE = 0.9;
const SCALE_SECONDS = 0.1;
const DEFAULT_AVATAR = "head/rank_icon_default.png";
const DEFAULT_WX_AVATAR_SIZE = 46;
const LOAD_ERROR = "SpriteFrame加载错误, 节点名: , url: ";
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const CHAR_CLASSES = ["0123456789", "abcdefghijklmnopqrstuvwxyz", "ABCDEFGHIJKLMNOPQRSTUVWXYZ"];

/** Frames by resource path or URL, for the run. Each entry holds one reference, so it stays valid. */
const frameCache = new Map<string, SpriteFrame>();
/** The last path or URL asked for each sprite. */
const requested = new WeakMap<Sprite, string>();

function cachedFrame(path: string): SpriteFrame | null {
  const frame = frameCache.get(path);
  if (frame && !frame.isValid) frameCache.delete(path);
  return frame && frame.isValid ? frame : null;
}

/** Keeps a frame under a key, holding the reference the caller hands over. */
function keepFrame(path: string, frame: SpriteFrame): void {
  const old = frameCache.get(path);
  if (old === frame) {
    frame.decRef(); // already held once
    return;
  }
  frameCache.set(path, frame);
  old?.decRef();
}

function isAlive(sprite: Sprite): boolean {
  return sprite.isValid && sprite.node.isValid;
}

function isAppBuild(): boolean {
  return PlatformUtils.isPlatform(Platform.android) || PlatformUtils.isPlatform(Platform.ios);
}

function scaleTo(node: Node, scaleX: number, scaleY: number = scaleX): void {
  tween(node).to(SCALE_SECONDS, { scaleX, scaleY }).start();
}

/** Every running action of the node stops, the scale is set at once, then the callback runs. */
function snap(node: Node, scaleX: number, scaleY: number, callback: TouchCallback, event: EventTouch): void {
  node.stopAllActions();
  node.setScale(scaleX, scaleY);
  callback(event);
}

export default class NodeFuncs {
  /** The host name of WeChat's avatar service; its avatars are asked for at a size. Empty: none. */
  static wxAvatarHost = getSetting("VITE_WX_AVATAR_HOST") ?? "";

  // ---- press effects -------------------------------------------------------------------------

  /** The click feedback: the click sound (unless effects are off), then a light vibration (unless off). */
  static addClickAudio(): void {
    Audio.playAudioMusic(CLICK_SOUND, false);
    Sdk.vibrateShort();
  }

  /** Click and press in on start; back to 1 on end and cancel; on end the callback, after a snap to 1. */
  static addTargetTouchUpInside(node: Node, callback?: TouchCallback): void {
    node.on(NodeEventType.TOUCH_START, () => NodeFuncs.pressIn(node), NodeFuncs);
    node.on(
      NodeEventType.TOUCH_END,
      (event: EventTouch) => {
        scaleTo(node, 1);
        if (callback) snap(node, 1, 1, callback, event);
      },
      NodeFuncs,
    );
    node.on(NodeEventType.TOUCH_CANCEL, () => scaleTo(node, 1), NodeFuncs);
  }

  /**
   * As `addTargetTouchUpInside`, but the callback runs only when the finger rested at least
   * 0.1 s since it went down or last moved.
   */
  static addTargetTouchUpLongInside(node: Node, callback?: TouchCallback): void {
    let lastTime = director.totalTime;
    node.on(
      NodeEventType.TOUCH_START,
      () => {
        NodeFuncs.pressIn(node);
        lastTime = director.totalTime;
      },
      NodeFuncs,
    );
    node.on(NodeEventType.TOUCH_MOVE, () => (lastTime = director.totalTime), NodeFuncs);
    node.on(
      NodeEventType.TOUCH_END,
      (event: EventTouch) => {
        scaleTo(node, 1);
        const rested = director.totalTime - lastTime;
        Log.Info("time = " + rested);
        if (callback && rested >= 0.1 - 1e-9) snap(node, 1, 1, callback, event);
      },
      NodeFuncs,
    );
    node.on(NodeEventType.TOUCH_CANCEL, () => scaleTo(node, 1), NodeFuncs);
  }

  /** On touch start: click, press in, then the callback without arguments. */
  static addbtnTouchStartScale(node: Node, callback?: () => void): void {
    node.on(
      NodeEventType.TOUCH_START,
      () => {
        NodeFuncs.pressIn(node);
        callback?.();
      },
      NodeFuncs,
    );
  }

  /** On touch end: back to 1; with a callback, a snap to 1 and the callback. */
  static addbtnTouchEndScale(node: Node, callback?: TouchCallback): void {
    node.on(
      NodeEventType.TOUCH_END,
      (event: EventTouch) => {
        scaleTo(node, 1);
        if (callback) snap(node, 1, 1, callback, event);
      },
      NodeFuncs,
    );
  }

  /** On touch cancel: back to 1, then the callback without arguments. */
  static addbtnTouchCancelScale(node: Node, callback?: () => void): void {
    node.on(
      NodeEventType.TOUCH_CANCEL,
      () => {
        scaleTo(node, 1);
        callback?.();
      },
      NodeFuncs,
    );
  }

  // The Origin forms keep the sign each axis had when the listener was added, for mirrored nodes.

  static addbtnTouchOriginStartScale(node: Node, callback?: () => void): void {
    const [sx, sy] = [Math.sign(node.scaleX) || 1, Math.sign(node.scaleY) || 1];
    node.on(
      NodeEventType.TOUCH_START,
      () => {
        NodeFuncs.addClickAudio();
        scaleTo(node, sx * PRESS_SCALE, sy * PRESS_SCALE);
        callback?.();
      },
      NodeFuncs,
    );
  }

  static addbtnTouchOriginEndScale(node: Node, callback?: TouchCallback): void {
    const [sx, sy] = [Math.sign(node.scaleX) || 1, Math.sign(node.scaleY) || 1];
    node.on(
      NodeEventType.TOUCH_END,
      (event: EventTouch) => {
        scaleTo(node, sx, sy);
        if (callback) snap(node, sx, sy, callback, event);
      },
      NodeFuncs,
    );
  }

  /** The callback on touch end, with neither sound nor scaling. */
  static addbtnTouchOriginEnd(node: Node, callback: TouchCallback): void {
    node.on(NodeEventType.TOUCH_END, (event: EventTouch) => callback(event), NodeFuncs);
  }

  static addbtnTouchOriginCancelScale(node: Node, callback?: () => void): void {
    const [sx, sy] = [Math.sign(node.scaleX) || 1, Math.sign(node.scaleY) || 1];
    node.on(
      NodeEventType.TOUCH_CANCEL,
      () => {
        scaleTo(node, sx, sy);
        callback?.();
      },
      NodeFuncs,
    );
  }

  private static pressIn(node: Node): void {
    NodeFuncs.addClickAudio();
    scaleTo(node, PRESS_SCALE);
  }

  // ---- pictures ------------------------------------------------------------------------------

  /**
   * Shows the frame at `path` of the resources bundle (with or without ".png") in the node's
   * sprite, from the cache when it holds the path. With clearFirst the sprite shows nothing
   * while the frame loads; with cache the loaded frame is kept for the run.
   */
  static changeSpriteFrame(node: Node, path: string, done: () => void = () => {}, clearFirst = false, cache = false): void {
    const sprite = NodeFuncs.askPicture(node, path, done, clearFirst);
    if (!sprite) return;
    assetManager.resources.load(path, SpriteFrame, (err, frame) => {
      if (err || !frame || !isAlive(sprite)) {
        frame?.decRef();
        Log.Error(LOAD_ERROR + path, err ?? "");
        return;
      }
      const isLatest = requested.get(sprite) === path;
      if (isLatest) sprite.spriteFrame = frame;
      // The load's reference goes to the cache, or is dropped: the sprite holds its own.
      if (cache) keepFrame(path, frame);
      else frame.decRef();
      if (isLatest) done();
    });
  }

  /**
   * Loads the listed paths into the frame cache one after the other, skipping cached ones, and
   * calls done after the last. A failed load is logged and ends the run without done.
   */
  static loadResSpriteFrame(paths: readonly string[], done?: () => void): void {
    // Each run keeps its own place in the list, so two runs at once cannot disturb each other.
    const next = (i: number): void => {
      while (i < paths.length && cachedFrame(paths[i]!)) i++;
      if (i >= paths.length) {
        done?.();
        return;
      }
      const path = paths[i]!;
      assetManager.resources.load(path, SpriteFrame, (err, frame) => {
        if (err || !frame) {
          Log.Error(LOAD_ERROR + path, err ?? "");
          return;
        }
        keepFrame(path, frame);
        next(i + 1);
      });
    };
    next(0);
  }

  /** The cached frame of a path or URL, or false. */
  static getUrlSpriteFrame(path: string): SpriteFrame | false {
    return cachedFrame(path) ?? false;
  }

  /**
   * As `changeSpriteFrame` for a picture at a URL, which becomes a new frame and is always
   * cached under the URL. Insets, when given, are the nine-slice borders: top, bottom, left,
   * right (a missing entry is 0).
   */
  static loadWxHeadImgSpriteFrame(
    node: Node,
    url: string,
    done: () => void = () => {},
    clearFirst = false,
    _unused?: unknown,
    insets?: readonly number[],
  ): void {
    const sprite = NodeFuncs.askPicture(node, url, done, clearFirst);
    if (!sprite) return;
    // A player's picture: fetched by the avatar loader, which checks its address and size.
    const refused = remotePictureRefusal(url);
    if (refused) {
      Log.Error(LOAD_ERROR + url, refused);
      return;
    }
    assetManager.loadRemote(url, { ext: HEAD_IMAGE_EXT, type: Texture }, (err, texture) => {
      if (err || !texture) {
        Log.Error(LOAD_ERROR + url, err ?? "");
        return;
      }
      const frame = SpriteFrame.fromTexture(texture);
      if (Array.isArray(insets)) frame.setInsets(insets[0] ?? 0, insets[1] ?? 0, insets[2] ?? 0, insets[3] ?? 0);
      // The frame's reference (held by the cache) keeps the texture; the load's own goes.
      keepFrame(url, frame.addRef());
      texture.decRef();
      if (!isAlive(sprite)) {
        Log.Error(LOAD_ERROR + url);
        return;
      }
      if (requested.get(sprite) !== url) return;
      sprite.spriteFrame = frame;
      done();
    });
  }

  /**
   * Makes `key` the sprite's latest request. A cached frame shows at once (and done runs): then,
   * as without a sprite, there is nothing to load and null comes back; otherwise the sprite,
   * emptied first with clearFirst.
   */
  private static askPicture(node: Node, key: string, done: () => void, clearFirst: boolean): Sprite | null {
    const sprite = node.getComponent(Sprite);
    if (!sprite) {
      Log.Error(LOAD_ERROR + key);
      return null;
    }
    requested.set(sprite, key);
    const hit = cachedFrame(key);
    if (hit) {
      sprite.spriteFrame = hit;
      done();
      return null;
    }
    if (clearFirst) sprite.spriteFrame = null;
    return sprite;
  }

  /**
   * Gives the node a sprite (sized to its frames) when it has none and shows the frame at
   * `path`; the frame gets one reference of its own and goes into `list`, for the caller to
   * release.
   */
  static setNodeSp(node: Node | null | undefined, path: string, list?: SpriteFrame[]): void {
    if (!node) {
      Log.Error("setNodeSp node 为空");
      return;
    }
    if (!path) {
      Log.Error("setNodeSp imgUrl 为空");
      return;
    }
    const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
    sprite.sizeMode = "trimmed";
    assetManager.resources.load(path, SpriteFrame, (err, frame) => {
      if (err || !frame) {
        Log.Error("node setSp err = " + String(err) + ",imageurl = " + path);
        return;
      }
      if (!isAlive(sprite)) {
        frame.decRef();
        return;
      }
      sprite.spriteFrame = frame;
      // The load's reference is the one the caller releases.
      list?.push(frame);
    });
  }

  /**
   * A new node, not attached anywhere, that plays the atlas's frames (the named ones in that
   * order, or all) at `sample` frames a second once the atlas has loaded. Wrap 0 loops, 1 plays
   * once. The atlas stays loaded for the run: the clip draws from its frames.
   */
  static setAnimation(atlasPath: string, frameNames: readonly string[] | null | undefined, sample: number, clipName: string, wrap: number): Node {
    const node = new Node("animation");
    node.addComponent(Sprite);
    const animation = node.addComponent(Animation);
    assetManager.resources.load(atlasPath, SpriteAtlas, (err, atlas) => {
      if (err || !atlas) {
        Log.Error(LOAD_ERROR + atlasPath, err ?? "");
        return;
      }
      if (!node.isValid || !animation.isValid) {
        atlas.decRef();
        return;
      }
      const frames = frameNames
        ? frameNames.map((name) => atlas.getSpriteFrame(name)).filter((f): f is SpriteFrame => f !== null)
        : atlas.getSpriteFrames();
      const clip = AnimationClip.createWithSpriteFrames(frames, sample);
      clip.name = clipName;
      if (wrap === 0) clip.wrapMode = "loop";
      else if (wrap === 1) clip.wrapMode = "normal";
      animation.addClip(clip, clipName);
      animation.play(clipName);
    });
    return node;
  }

  /**
   * Counts the node's label from `from` to `to` (whole numbers, rounded up, after the prefix)
   * while the node pulses between 1.3 and 1; the node ends at scale 1, its actions stopped.
   */
  static playFontAnimation(node: Node, from: number, to: number, prefix?: string): void {
    const label = node.getComponent(Label);
    const head = prefix ?? "";
    if (label) label.string = head + String(from);
    const seconds = to - from < 10 ? 0.3 : Math.min(((to - from) / 10) * 0.3, 1);
    const counter = { value: from };
    tween(node)
      .repeatForever(tween(node).to(0.05, { scale: 1.3 }).to(0.05, { scale: 1 }))
      .start();
    tween(counter)
      .to(
        seconds,
        { value: to },
        {
          onUpdate: (c) => {
            if (label?.isValid) label.string = head + String(Math.ceil(c.value));
          },
        },
      )
      .call(() => {
        if (!node.isValid) return;
        node.stopAllActions();
        node.scale = 1;
      })
      .start();
  }

  /** Hands value and extra to the node's "progressBar" component. */
  static setProgressBar(node: Node, value: number, extra?: unknown): void {
    const bar = node.getComponent("progressBar") as { setProgressVal?: (value: number, extra?: unknown) => void } | null;
    bar?.setProgressVal?.(value, extra);
  }

  /** Reads the raw files of the resources bundle in one batch, logs each failure, then calls done. */
  static preLoader(paths: readonly string[], done?: () => void): void {
    void assetManager.resources.loadRaw(paths, (results) => {
      for (const r of results) if (r.error) Log.Error(r.path, r.error);
      done?.();
    });
  }

  /** The text before the last ".png" (any case), without its first 10 characters ("resources/"). */
  static sliceURL(path: string): string {
    const end = path.toLowerCase().lastIndexOf(".png");
    return path.slice(10, end < 0 ? path.length : end);
  }

  /** The URL with its last "/"-separated part replaced by the size. */
  static changeWXHeadImgSize(url: string, size: number | string): string {
    const cut = url.lastIndexOf("/");
    return url.slice(0, cut + 1) + String(size);
  }

  // ---- avatars -------------------------------------------------------------------------------

  /**
   * Shows the avatar at `url` in the node's sprite (the default avatar when the URL is empty).
   * With an atlas key, outside the app builds, the picture is packed into the atlas (the
   * global one unless given). Every call loads again; a failed load leaves the sprite alone.
   */
  static setAvatar(node: Node | null | undefined, url?: string, atlasKey?: string, atlas?: AvatarAtlas, size?: number): void {
    if (!node) {
      Log.Error("setAvatar node 为空");
      return;
    }
    const headAtlas: AvatarAtlas = atlas ?? PlayerHeadAtlas.instance;
    if (!url) {
      assetManager.resources.load(DEFAULT_AVATAR, SpriteFrame, (err, frame) => {
        if (err || !frame) {
          Log.Error("avatar err = ", err);
          return;
        }
        const sprite = node.isValid ? node.getComponent(Sprite) : null;
        if (sprite) {
          sprite.spriteFrame = frame;
          if (atlasKey && !isAppBuild()) headAtlas.packToDynamicAtlas(atlasKey, sprite, frame);
        }
        frame.decRef();
      });
      return;
    }
    let address = url;
    if (NodeFuncs.wxAvatarHost && address.includes(NodeFuncs.wxAvatarHost)) {
      address = address.replace(/\/\d+$/, "") + "/" + String(size ?? DEFAULT_WX_AVATAR_SIZE);
    }
    // Checked here as well as in the loader: an avatar asked for before the loader is
    // registered would otherwise be fetched by the plain download, from any address.
    const refused = remotePictureRefusal(address);
    if (refused) {
      Log.Error("avatar err = ", refused, address);
      return;
    }
    assetManager.loadRemote(address, { ext: HEAD_IMAGE_EXT, type: Texture }, (err, texture) => {
      if (err || !texture) {
        Log.Error("avatar err = ", err, address);
        return;
      }
      const sprite = node.isValid ? node.getComponent(Sprite) : null;
      if (sprite) {
        const frame = SpriteFrame.fromTexture(texture);
        if (!atlasKey) texture.packable = false;
        sprite.spriteFrame = frame;
        if (atlasKey && !isAppBuild()) headAtlas.packToDynamicAtlas(atlasKey, sprite, frame);
      }
      // The sprite's frame holds the texture now; the load's reference goes.
      texture.decRef();
    });
  }

  /** With no URL, shows the placeholder (the default avatar unless given); with one, nothing. */
  static setAvatarHolder(node: Node | null | undefined, url?: string, placeholder: string = DEFAULT_AVATAR): void {
    if (!node) {
      Log.Error("setAvatar node 为空");
      return;
    }
    if (url) return;
    assetManager.resources.load(placeholder, SpriteFrame, (err, frame) => {
      if (err || !frame) {
        Log.Error("avatar err = ", err);
        return;
      }
      const sprite = node.isValid ? node.getComponent(Sprite) : null;
      if (sprite) sprite.spriteFrame = frame;
      frame.decRef();
    });
  }

  /** Frees the atlas cell kept under the URL. */
  static removeAvatar(url: string, atlas?: AvatarAtlas): void {
    if (url && atlas) atlas.deleteInnerTextureByPath(url);
  }

  // ---- random values and lists ---------------------------------------------------------------

  /** The deals' shuffle (module shuffle), here for the callers that reach it through the node helpers. */
  static shuffle<T>(list: T[], generator: RandomSource = XorShift.instance): T[] {
    return shuffle(list, generator);
  }

  /** A whole number from min to max by rounding a uniform draw: the two ends come half as often. */
  static randomNum(min: number, max: number): number {
    return Math.round(Math.random() * (max - min) + min);
  }

  /** A random text of digits (1/4), lower-case (1/2) and upper-case letters (1/4). */
  static randomCharNum(length = 16): string {
    let text = "";
    for (let i = 0; i < length; i++) {
      const chars = CHAR_CLASSES[NodeFuncs.randomNum(0, 2)]!;
      text += chars[NodeFuncs.randomNum(0, chars.length - 1)]!;
    }
    return text;
  }

  // ---- positions and nodes -------------------------------------------------------------------

  /** The world position of the node's anchor point. */
  static getWorldPosition(node: Node): Vec2 {
    return node.convertToWorldSpaceAR({ x: 0, y: 0 });
  }

  /** A world point in the node's own space, relative to its anchor point. */
  static getNodePosition(node: Node, worldPoint: { x: number; y: number }): Vec2 {
    return node.convertToNodeSpaceAR(worldPoint);
  }

  /** The node when it exists; otherwise a new instance of the prefab, added to parent. */
  static ifHaveNode(node: Node | null | undefined, prefab: Prefab | Node, parent: Node): Node {
    if (node) return node;
    const made = instantiate(prefab);
    parent.addChild(made);
    return made;
  }

  /** "Jan" to "Dec" for months 0 to 11; "Jan" for anything else. */
  static getMonthShorthand(month: number): string {
    return MONTHS[month] ?? "Jan";
  }
}
