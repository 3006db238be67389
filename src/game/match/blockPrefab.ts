/**
 * One tile of a level: its picture on its background in the match's art, the shade over it
 * while it is covered, the press that takes it, the rolling strip that reveals a random-type
 * tile, and the orbit of the shuffle prop.
 *
 * A tile moves from the board to the tray and perhaps onto a side stack, carrying its level
 * record everywhere; each container sets it up with its own take and cancel callbacks.
 */
import { Component, Node, tween, view, type Tween, type Vec2 } from "../../engine/core";
import { NodeEventType, type EventTouch } from "../../engine/input";
import { Mask, Sprite } from "../../engine/ui";
import type { LevelNode } from "../data/map-data";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import SpriteFrameRuntimeLoader from "../foundation/spriteFrameRuntimeLoader";
import Util from "../foundation/util";
import Audio from "../platform/audio";
import Sdk from "../platform/Sdk";
import { blockFolder } from "./block-art";

/** A container's callback for one of its tiles. */
export type BlockCallback = (tile: BlockPrefab) => void;

/** Where a tile in the tray was taken from; the tray's undo sends it back there. */
export type BlockOrigin = "" | "chessboard" | "moveOutArea";

/** What started an orbit: the board, through its node. */
export interface RotateParent {
  readonly node: Node;
}

/** A home position of the orbit (a z, when given, is not read). */
export interface HomePosition {
  readonly x: number;
  readonly y: number;
}

/** `moldType` of a tile whose face stays hidden while it is covered. */
export const RANDOM_MOLD_TYPE = 2;

const CLICK_SOUND = "audio/sound/clickBlock.mp3";
const RANDOM_SOUND = "audio/sound/blockRandom.mp3";

const PRESS_SCALE = 1.4;
const PRESS_SECONDS = 0.1;
/** Whole seconds a press may be held before it is cancelled. */
const HOLD_LIMIT = 3;

const UNCOVER_SECONDS = 0.2;
const COVER_SECONDS = 0.3;
const FACE_FADE_SECONDS = 0.2;

/** The strip: 12 random faces, the tile's own, one more. */
const STRIP_LEAD = 12;
const STRIP_MAX_TYPE = 8;
const ROLL_SECONDS = 1;
const ROLL_GROW_SECONDS = 0.4;
const ROLL_END_Y = -7;
/** The roll window over the face: a little larger than the face, inside the tile's edge. */
const ROLL_WIDTH = 110;
const ROLL_HEIGHT = 118;

const ORBIT_STEP_SECONDS = 0.01;
const ORBIT_TYPE_CHANGE_SECONDS = 0.5;
const ORBIT_HOME_SECONDS = 0.1;
const ORBIT_RADIUS_MAX = 250;
/** The circling ends this many degrees short of two full turns from the start angle. */
const ORBIT_SHORT_OF_TWO_TURNS = 30;

const DEG = Math.PI / 180;

// Call-site tags of the input blocker.
const SHOW_TAG_PRESS = 2;
const HIDE_TAG_RELEASE = 1;
const HIDE_TAG_CANCEL = 6;
const HIDE_TAG_ORBIT_HOME = 7;

const noop: BlockCallback = () => {};

function blankRecord(): LevelNode {
  return { layerNum: 0, rowNum: 0, rolNum: 0, type: 0, moldType: 1 };
}

export default class BlockPrefab extends Component {
  static override componentName = "blockPrefab";

  // ---- prefab nodes (set by the prefab's builder) ----------------------------------------
  blockImgBg: Sprite | null = null;
  /** The face: the picture of the tile's type. */
  blockImg: Sprite | null = null;
  /** The shade over the face while the tile is covered. */
  blackMaskNode: Node | null = null;
  /**
   * The window the strip rolls in, clipped to the tile; shown only during a roll. Most tiles
   * never roll, so a tile that has none makes it at its first roll.
   */
  rollAreaNode: Node | null = null;
  /** The strip holder that moves during a roll. */
  rollContent: Node | null = null;
  /** The hidden template of one strip face. */
  rollBlockNode: Node | null = null;

  // ---- state -------------------------------------------------------------------------------
  cardDataObj: LevelNode = blankRecord();
  /** True while the tile is uncovered. */
  isShowLight = true;
  private choosed = true;
  /** The rest scale, to which a cancelled or refused press returns. */
  newScale = 1;
  touchCallback: BlockCallback | null = null;
  touchCancelCallback: BlockCallback = noop;
  comeParent: BlockOrigin = "";

  // The hold count: a live press, the whole seconds it was held, the running fraction.
  isStart = false;
  countdown = 0;
  timer = 0;

  // The orbit of the shuffle prop.
  isRotating = false;
  rotateParentComp: RotateParent | null = null;
  rotateOldPosition: HomePosition = { x: 0, y: 0 };
  circleCenter: Vec2 | null = null;
  circleRadius = 0;
  circleRadiusMin = 0;
  circleRadiusMax = ORBIT_RADIUS_MAX;
  /** Radius lost at each step of the way in. */
  subCircleLength = 0;
  /** Radius gained at each step of the circling, while below the largest. */
  addCircleLength = 0;
  /** The angle, in degrees, of the tile seen from the centre. */
  radian = 0;
  /** Degrees turned at each step of the way in. */
  radianAdd = 0;
  /** Degrees turned at each step of the circling. */
  addRadianOnce = 0;
  nowMoveInTimes = 0;
  readonly moveInTimes = 15;
  readonly rotationTimes = 80;

  // Kept on the tile by the tray and the side stacks.
  isReady = false;
  blockID = "";
  moveOutKey?: number;

  private rollFaces: Node[] = [];
  /**
   * The running fades of the shade and of a random-type tile's face. Stopped by their handles:
   * a board lands hundreds of tiles in a few frames, and a search of every running animation
   * for those of one node, at each landing, grew with the square of the tiles.
   */
  private shadeFade: Tween<Node> | null = null;
  private faceFade: Tween<Node> | null = null;
  /**
   * The cover's fades are stepped by the board's drop-in clock (`stepCoverFade`) instead of
   * tweens of their own: a drop-in lands hundreds of tiles, a dozen at a frame, and making a
   * tween for each landing was a good part of those frames.
   */
  private coverFadeByClock = false;

  /** True while the tile may not be taken: dealt, flying, orbiting, in the tray, returning. */
  get isChoosed(): boolean {
    return this.choosed;
  }
  set isChoosed(choosed: boolean) {
    this.choosed = choosed;
    if (this.isValid) this.claimTouchesOnlyInPlace();
  }

  override onLoad(): void {
    this.claimTouchesOnlyInPlace();
    // Here rather than at the first frame's start: a deal makes hundreds of tiles at once, and
    // the frame after it is the first of their fall.
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  /** Whether a press on the tile takes it: uncovered and selectable. */
  get isCanMove(): boolean {
    return this.isShowLight && !this.isChoosed;
  }

  // ---- set-up --------------------------------------------------------------------------------

  /** First set-up on the board: the record, the container's callbacks and the pictures. */
  addBlockNode(record: LevelNode, take: BlockCallback, cancel?: BlockCallback | null): void {
    this.updateBlockNodeData(record, take, cancel);
    this.setSpriteFrame(record.type);
    if (this.blockImgBg) SpriteFrameRuntimeLoader.setSpriteFrame(this.blockImgBg, this.getBlockBackgroundImagePath());
    if (this.blackMaskNode) SpriteFrameRuntimeLoader.setSpriteFrame(this.blackMaskNode, this.getBlockMaskImagePath());
    if (record.moldType === RANDOM_MOLD_TYPE && this.blockImg) this.blockImg.node.active = false;
  }

  /** Set-up for a new container, keeping the pictures as they are. */
  updateBlockNodeData(record: LevelNode, take: BlockCallback, cancel?: BlockCallback | null): void {
    this.isChoosed = true;
    this.isShowLight = true;
    if (this.blackMaskNode) this.blackMaskNode.active = false;
    this.cardDataObj = record;
    this.touchCallback = take;
    this.touchCancelCallback = cancel ?? noop;
    // The container has just given the tile its scale.
    this.newScale = this.node.scaleX;
  }

  // ---- pictures ------------------------------------------------------------------------------

  /** Shows the face of a picture type. */
  setSpriteFrame(type: number): void {
    if (this.blockImg) SpriteFrameRuntimeLoader.setSpriteFrame(this.blockImg, this.getBlockName(type));
  }

  getBlockBackgroundImagePath(): string {
    return blockFolder() + "block_bg";
  }

  getBlockMaskImagePath(): string {
    return blockFolder() + "blackMask";
  }

  getBlockName(type: number): string {
    return blockFolder() + "block_" + type;
  }

  getType(): number {
    return this.cardDataObj.type;
  }

  getCardObj(): { cardDataObj: LevelNode; isCanMove: boolean } {
    return { cardDataObj: this.cardDataObj, isCanMove: this.isCanMove };
  }

  // ---- press ---------------------------------------------------------------------------------

  /**
   * A tile lying in its place keeps a touch from the tiles behind it, covered or not. One on its
   * way (flying into the tray, resting there, orbiting) is drawn over the board without being
   * part of it: a tap on a tile it happens to pass over belongs to that tile.
   */
  private claimTouchesOnlyInPlace(): void {
    this.node.swallowTouches = !this.choosed;
  }

  private onTouchStart(event: EventTouch): void {
    // The topmost tile in its place under the finger has the touch, takeable or not: none behind it does.
    event.stopPropagation();
    this.isStart = true;
    this.countdown = 0;
    this.schedule(this.holdStep, 0);
    if (!this.isCanMove) return;
    Sdk.vibrateShort();
    gameEvents.emit(EMITKEY.SHOWMASKLAYER, SHOW_TAG_PRESS);
    Audio.playAudioMusic(CLICK_SOUND, false);
    tween(this.node).to(PRESS_SECONDS, { scale: PRESS_SCALE * this.newScale }).start();
    const parent = this.node.parent;
    if (parent) this.node.setSiblingIndex(parent.childrenCount - 1);
  }

  private onTouchEnd(event: EventTouch): void {
    event.stopPropagation();
    this.releasePress();
  }

  private onTouchCancel(event: EventTouch): void {
    event.stopPropagation();
    // A finger lifted away from the tile still releases it: only a cancel by the system cancels.
    if (event.lifted) this.releasePress();
    else this.cancelPress();
  }

  private releasePress(): void {
    this.isStart = false;
    this.unschedule(this.holdStep);
    if (!this.isCanMove) return;
    gameEvents.emit(EMITKEY.HIDEMASKLAYER, HIDE_TAG_RELEASE);
    this.touchCallback?.(this);
  }

  private cancelPress(): void {
    this.isStart = false;
    this.unschedule(this.holdStep);
    if (!this.isCanMove) return;
    gameEvents.emit(EMITKEY.HIDEMASKLAYER, HIDE_TAG_CANCEL);
    tween(this.node).to(PRESS_SECONDS, { scale: this.newScale }).start();
    this.touchCancelCallback(this);
  }

  /**
   * Counts a held press, every frame while it lasts. A schedule rather than `update`: a board
   * holds hundreds of tiles, and on a settled board not one of them is pressed.
   */
  private readonly holdStep = (dt: number): void => {
    if (!this.isStart) return;
    this.timer += dt;
    if (this.timer < 1) return;
    this.timer = 0;
    this.countdown++;
    // The hold limit cancels the press but not the touch: lifting the finger later still takes.
    if (this.countdown >= HOLD_LIMIT) this.cancelPress();
  };

  /** The tray refused the take: animations stop and the tile returns to its rest scale. */
  reductionBlock(): void {
    this.node.stopAllActions();
    tween(this.node).to(PRESS_SECONDS, { scale: this.newScale }).start();
  }

  // ---- cover ---------------------------------------------------------------------------------

  /** Whether the shade darkens the tile now (it may be fading in or out). */
  get isShadeShown(): boolean {
    const mask = this.blackMaskNode;
    return !!mask && mask.activeInHierarchy && mask.opacity > 0;
  }

  /**
   * Puts the shade of an uncovered, unshaded tile in place at opacity 0, for a tile that will be
   * covered when it lands: its landing then only fades the shade in. Showing a drawn node makes
   * the renderer rebuild its draw lists, and a drop-in lands hundreds of tiles a few at a frame,
   * while the shades of tiles dealt together come with them at no extra cost.
   */
  showShadeUnseen(): void {
    const mask = this.blackMaskNode;
    if (!mask || !this.isShowLight || mask.active) return;
    mask.opacity = 0;
    mask.active = true;
  }

  /** Puts the tile at the scale and, when its cover changes, fades the shade in or out. */
  setStatus(uncovered: boolean, scale: number): void {
    this.node.setScale(scale);
    if (this.isShowLight === uncovered) return;
    this.isShowLight = uncovered;
    const mask = this.blackMaskNode;
    const face = this.blockImg?.node ?? null;
    this.shadeFade?.stop();
    this.shadeFade = null;
    this.coverFadeByClock = false;
    if (uncovered) {
      if (face) {
        // A random-type tile covered a moment ago may still be fading its face out.
        this.faceFade?.stop();
        this.faceFade = null;
        face.opacity = 255;
        face.active = true;
      }
      if (!mask) return;
      mask.opacity = 255;
      this.shadeFade = tween(mask)
        .to(UNCOVER_SECONDS, { opacity: 0 })
        .call(() => (mask.active = false))
        .start();
      return;
    }
    this.showCoverStart(mask, face);
    if (face && this.cardDataObj.moldType === RANDOM_MOLD_TYPE) {
      this.faceFade = tween(face)
        .to(FACE_FADE_SECONDS, { opacity: 0 })
        .call(() => {
          face.active = false;
          face.opacity = 255;
        })
        .start();
    }
    if (mask) this.shadeFade = tween(mask).to(COVER_SECONDS, { opacity: 255 }).start();
  }

  /**
   * Covers the tile as `setStatus(false, scale)` does, with its fades left to the caller's
   * clock: `stepCoverFade` with the seconds since then moves them on. A tile already covered
   * only takes the scale.
   */
  coverByClock(scale: number): void {
    this.node.setScale(scale);
    if (!this.isShowLight) return;
    this.isShowLight = false;
    this.shadeFade?.stop();
    this.shadeFade = null;
    this.showCoverStart(this.blackMaskNode, this.blockImg?.node ?? null);
    this.coverFadeByClock = true;
  }

  /** Where a cover's fades start: the shade shown clear, a random-type tile's face still whole. */
  private showCoverStart(mask: Node | null, face: Node | null): void {
    if (mask) {
      mask.opacity = 0;
      mask.active = true;
    }
    if (face && this.cardDataObj.moldType === RANDOM_MOLD_TYPE) face.opacity = 255;
  }

  /**
   * The fades of `coverByClock`, `elapsed` seconds after it: the shade darkens over 0.3 s and a
   * random-type tile's face goes over 0.2 s. False once they are over, or when the cover
   * changed since (its own fades have taken over).
   */
  stepCoverFade(elapsed: number): boolean {
    if (!this.coverFadeByClock || !this.isValid) return false;
    const mask = this.blackMaskNode;
    if (mask) mask.opacity = 255 * Math.min(1, elapsed / COVER_SECONDS);
    const face = this.blockImg?.node ?? null;
    if (face && this.cardDataObj.moldType === RANDOM_MOLD_TYPE && face.active) {
      if (elapsed < FACE_FADE_SECONDS) face.opacity = 255 * (1 - elapsed / FACE_FADE_SECONDS);
      else {
        face.active = false;
        face.opacity = 255;
      }
    }
    if (elapsed < COVER_SECONDS) return true;
    this.coverFadeByClock = false;
    return false;
  }

  // ---- roll of a random-type tile ----------------------------------------------------------

  /** The strip that rolls up to an uncovered random-type tile's face; decoration only. */
  playRandomBlockAnimate(): void {
    if (this.cardDataObj.moldType !== RANDOM_MOLD_TYPE || !this.isShowLight) return;
    this.ensureRollWindow();
    const area = this.rollAreaNode;
    const content = this.rollContent;
    const template = this.rollBlockNode;
    if (!area || !content || !template) return;
    Audio.playAudioMusic(RANDOM_SOUND, false);
    area.active = true;

    const types: number[] = [];
    for (let i = 0; i < STRIP_LEAD; i++) types.push(Util.rnd(1, STRIP_MAX_TYPE));
    types.push(this.cardDataObj.type, Util.rnd(1, STRIP_MAX_TYPE));

    const h = template.height;
    content.y = (STRIP_LEAD * h + 200) / 2;
    content.setScale(0.5);
    this.clearRollFaces();
    types.forEach((type, i) => {
      const face = copyStripFace(template);
      face.setPosition(0, (i - STRIP_LEAD) * h);
      content.addChild(face);
      SpriteFrameRuntimeLoader.setSpriteFrame(face, this.getBlockName(type));
      this.rollFaces.push(face);
    });

    tween(content)
      .to(ROLL_SECONDS, { y: ROLL_END_Y }, { easing: "cubicOut" })
      .to(ROLL_GROW_SECONDS, { scale: 1 })
      .call(() => {
        if (this.blockImg) this.blockImg.node.active = true;
        area.active = false;
        this.clearRollFaces();
      })
      .start();
  }

  /** Makes the roll window over the face, under the shade, unless the tile has one. */
  private ensureRollWindow(): void {
    if (this.rollAreaNode) return;
    const face = this.blockImg?.node;
    if (!face) return;
    const area = new Node("spriteRollArea");
    area.setContentSize(ROLL_WIDTH, ROLL_HEIGHT);
    area.setPosition(face.x, face.y);
    area.addComponent(Mask);
    area.active = false;
    const content = new Node("rollContent");
    area.addChild(content);
    const template = new Node("rollBlockNode");
    template.setContentSize(face.width, face.height);
    template.addComponent(Sprite).sizeMode = "custom";
    template.active = false;
    content.addChild(template);
    const shade = this.blackMaskNode;
    this.node.insertChild(area, shade?.parent === this.node ? shade.getSiblingIndex() : this.node.childrenCount);
    this.rollAreaNode = area;
    this.rollContent = content;
    this.rollBlockNode = template;
  }

  private clearRollFaces(): void {
    for (const face of this.rollFaces) face.destroy();
    this.rollFaces = [];
  }

  // ---- orbit of the shuffle prop -----------------------------------------------------------

  /**
   * Flies the tile round the middle of the screen's right edge and home again, showing its new
   * picture type half a second after the start. The path has a fixed number of steps, so a slow
   * device flies it more slowly rather than differently.
   */
  beginRotate(board: RotateParent, newType: number, home: HomePosition): void {
    if (this.isRotating) return;
    this.nowMoveInTimes = 0;
    this.isRotating = true;
    this.isChoosed = true;
    this.rotateParentComp = board;
    this.rotateOldPosition = { x: home.x, y: home.y };

    // Worked out in the board's space and used in the tile's container, as the path was drawn.
    const screen = view.getVisibleSize();
    const centre = board.node.convertToNodeSpaceAR({ x: screen.width, y: screen.height / 2 });
    this.circleCenter = centre;

    const turnIn = Util.rnd(-90, 90);
    const distance = Math.sqrt(Util.pointLength(centre, home));
    this.circleRadiusMin = Math.ceil(100 * Math.random()) + 70;
    this.radian = Math.atan2(home.y - centre.y, home.x - centre.x) / DEG;
    this.radianAdd = turnIn / this.moveInTimes;
    this.circleRadius = distance;
    this.subCircleLength = (distance - this.circleRadiusMin) / this.moveInTimes;
    this.addCircleLength = (this.circleRadiusMax - this.circleRadiusMin) / this.rotationTimes;
    this.addRadianOnce = (720 - turnIn - ORBIT_SHORT_OF_TWO_TURNS) / this.rotationTimes;

    this.schedule(this.rotateStep, ORBIT_STEP_SECONDS);
    this.scheduleOnce(this.showNewType(newType), ORBIT_TYPE_CHANGE_SECONDS);
  }

  private showNewType(newType: number): () => void {
    return () => {
      this.cardDataObj.type = newType;
      this.setSpriteFrame(newType);
    };
  }

  private readonly rotateStep = (): void => {
    const step = ++this.nowMoveInTimes;
    if (step <= this.moveInTimes) {
      this.circleRadius -= this.subCircleLength;
      this.radian += this.radianAdd;
    } else if (step <= this.moveInTimes + this.rotationTimes) {
      if (this.circleRadius < this.circleRadiusMax) this.circleRadius += this.addCircleLength;
      this.radian += this.addRadianOnce;
    } else {
      this.unschedule(this.rotateStep);
      const home = this.rotateOldPosition;
      tween(this.node)
        .to(ORBIT_HOME_SECONDS, { x: home.x, y: home.y })
        .call(() => {
          this.isRotating = false;
          this.isChoosed = false;
          gameEvents.emit(EMITKEY.HIDEMASKLAYER, HIDE_TAG_ORBIT_HOME);
        })
        .start();
      return;
    }
    const centre = this.circleCenter!;
    this.node.setPosition(centre.x + this.circleRadius * Math.cos(this.radian * DEG), centre.y + this.circleRadius * Math.sin(this.radian * DEG));
  };
}

/** A shown copy of the strip's hidden template face. */
function copyStripFace(template: Node): Node {
  const face = new Node(template.name);
  face.setContentSize(template.width, template.height);
  face.setScale(template.scaleX, template.scaleY);
  face.addComponent(Sprite).sizeMode = template.getComponent(Sprite)?.sizeMode ?? "custom";
  return face;
}
