/**
 * The lobby's floating cross-promotion button on WeChat: a dog with a "玩一玩" label on its
 * bone "t", which the player can drag about and tap to open the popup of other mini-games. A
 * close button, shown once the popup was opened, sends the dog away for the rest of the run.
 * On every other host the button is switched off and asks nothing of the back end.
 */
import { Prefab, assetManager, instantiate } from "../../engine/assets";
import { Component, Node } from "../../engine/core";
import { NodeEventType, type EventTouch } from "../../engine/input";
import { BoneFollower } from "../../engine/skeleton";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import SpinePlayer, { figureNode } from "../foundation/spine";
import UIButton from "../foundation/ui-button";
import { kitNode, textNode } from "../foundation/ui-kit";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import { hasGameList, loadGameList, reportViews, type GamePlayData } from "./cps-data";

export const DOG_SKELETON = "ploof/dog/dog";
export const DOG_LABEL_PREFAB = "prefab/dog/dogLabelNode";
export const DOG_LABEL_TEXT = "玩一玩";
/** A touch nearer the anchor than this on both axes does not drag. */
export const DRAG_DEADZONE = 20;
/** Where a drag puts the dog against the finger. */
export const DRAG_OFFSET = { x: -40, y: 40 } as const;
export const DRAG_SCALE = 1.2;
/** Seconds between view reports, and between re-reads of the list (cache or server). */
export const VIEW_REPORT_EVERY_S = 120;
export const RELOAD_EVERY_S = 300;
/** Seconds between the dog's idle animations. */
export const IDLE_EVERY_S = 4;
const DRAG_ANIMATIONS = ["click1", "click2", "click3"] as const;

/** Where the node moves for a touch at `local` (its own space, from its anchor); null when the touch is too near to drag. */
export function dragTarget(position: { x: number; y: number }, local: { x: number; y: number }): { x: number; y: number } | null {
  if (Math.abs(local.x) < DRAG_DEADZONE && Math.abs(local.y) < DRAG_DEADZONE) return null;
  return { x: position.x + local.x + DRAG_OFFSET.x, y: position.y + local.y + DRAG_OFFSET.y };
}

export default class PlayPlayBtn extends Component {
  static override componentName = "PlayPlayBtn";

  playPlayBtn: UIButton | null = null;
  closeBtn: UIButton | null = null;
  dogNode: SpinePlayer | null = null;
  resData: GamePlayData | null = null;

  timer = 0;
  countdown = 0;
  resetCountDown = 0;
  dogAnimTime = 0;
  moving = false;
  closeing = false;
  /** Whether the current drag has picked its animation. */
  private dragAnimating = false;

  override onLoad(): void {
    if (this.closeBtn) this.closeBtn.node.active = false;
    this.moving = false;
    this.closeing = false;
    const dog = this.dogNode;
    dog?.loadSpine(DOG_SKELETON, () => dog.play("ui", 1));
    this.attachLabel();
    this.playPlayBtn?.onClick(() => this.playPlayBtnFunc());
    this.closeBtn?.onClick(() => this.closeBtnFunc());
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    // Heard before the dog's button, which stops a tap there; the end is settled after the
    // button has seen the drag flag, so a drag never opens the popup and a tap always ends it.
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this, true);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this, true);
  }

  private attachLabel(): void {
    const dog = this.dogNode;
    if (!dog) return;
    assetManager.resources.load(DOG_LABEL_PREFAB, Prefab, (err, prefab) => {
      if (err || !prefab) {
        Log.Error("[play-play] the dog's label did not load", err);
        return;
      }
      if (dog.node.isValid) {
        const label = instantiate(prefab);
        const follower = label.addComponent(BoneFollower);
        follower.skeleton = dog.spine;
        follower.boneName = "t";
        dog.node.addChild(label);
      }
      prefab.decRef();
    });
  }

  override onEnable(): void {
    if (!PlatformUtils.isPlatform(Platform.wx)) {
      this.node.active = false;
      return;
    }
    this.node.opacity = 0;
    this.loadList();
  }

  /** The kept list when there is one, else the back end's. */
  private loadList(): void {
    loadGameList(
      (data) => {
        if (this.node.isValid) this.setUp(data);
      },
      () => {
        if (this.node.isValid) this.node.opacity = 0;
      },
    );
  }

  private setUp(data: GamePlayData): void {
    if (hasGameList(data)) {
      this.resData = data;
      this.node.opacity = 255;
    } else {
      this.node.opacity = 0;
    }
    this.reportViews();
  }

  reportViews(): void {
    if (this.resData) reportViews(this.resData.ver);
  }

  playPlayBtnFunc(): void {
    if (this.closeing || this.moving || this.node.opacity < 255) return;
    PopManagerNew.instance.open(ResConfig.playPlayPop, { popName: "playPlayPop", showPopData: {} });
    if (this.closeBtn) this.closeBtn.node.active = true;
  }

  closeBtnFunc(): void {
    if (this.closeing) return;
    if (this.closeBtn) this.closeBtn.node.active = false;
    this.closeing = true;
    const dog = this.dogNode;
    // A dog whose skeleton never came has nothing to play: it goes at once rather than never.
    if (!dog?.spine?.skeletonData?.findAnimation("wait2")) {
      this.node.destroy();
      return;
    }
    dog.play("wait2", 1, () => {
      if (this.node.isValid) this.node.destroy();
    });
  }

  private onTouchMove(event: EventTouch): void {
    if (this.closeing) return;
    const local = this.node.convertToNodeSpaceAR(event.getUILocation());
    const to = dragTarget(this.node.position, local);
    if (!to) return;
    this.node.setPosition(to.x, to.y);
    if (!this.dragAnimating) {
      this.dragAnimating = true;
      this.dogNode?.play(DRAG_ANIMATIONS[NodeFuncs.randomNum(0, 2)]!, 0);
    }
    this.moving = true;
    this.dogAnimTime = 0;
    this.node.setScale(DRAG_SCALE);
  }

  private onTouchEnd(): void {
    queueMicrotask(() => {
      if (!this.node.isValid) return;
      this.moving = false;
      this.dragAnimating = false;
      this.node.setScale(1);
      if (!this.closeing) this.dogNode?.play("wait2", 1);
    });
  }

  override update(dt: number): void {
    this.timer += dt;
    this.dogAnimTime += dt;
    if (this.timer >= 1) {
      this.timer = 0;
      this.countdown++;
      this.resetCountDown++;
      if (this.countdown > VIEW_REPORT_EVERY_S) {
        this.countdown = 0;
        this.reportViews();
      }
      if (this.resetCountDown > RELOAD_EVERY_S) {
        this.resetCountDown = 0;
        this.onEnable();
      }
    }
    if (this.dogAnimTime >= IDLE_EVERY_S) {
      this.dogAnimTime = 0;
      if (!this.moving && !this.closeing) this.dogNode?.play("ui", 1);
    }
  }
}

// ---- the button's nodes ------------------------------------------------------------------------

const DOG_W = 130;
const DOG_H = 130;

/** The floating button as the lobby places it (inactive until the lobby shows it on WeChat). */
export function buildPlayPlayBtn(x: number, y: number): Node {
  const node = new Node("playPlayBtnNode");
  node.setContentSize(DOG_W, DOG_H);
  node.setPosition(x, y);
  const btn = node.addComponent(PlayPlayBtn);

  const { node: dog, player } = figureNode("playPlayBtn", DOG_W, DOG_H);
  node.addChild(dog);
  btn.dogNode = player;
  btn.playPlayBtn = dog.addComponent(UIButton);

  const close = kitNode("closeBtn", "btn_close", 44, 44, DOG_W / 2 - 10, DOG_H / 2 - 10, false);
  node.addChild(close);
  btn.closeBtn = close.addComponent(UIButton);
  return node;
}

/** The label the dog carries on its bone "t". */
export function buildDogLabelNode(): Node {
  const text = textNode("dogLabelNode", 26, "#FFFFFF");
  text.node.setContentSize(110, 36);
  text.label.overflow = "shrink";
  text.label.outline = { color: "#B36A00", width: 3 };
  text.label.string = DOG_LABEL_TEXT;
  return text.node;
}
