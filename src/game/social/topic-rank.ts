/**
 * The topic crowd under the topic screen's header: the two sides of today's topic gathered on a
 * stage as ploofs in their side skins, one ploof per clearance, the left crowd on the left half
 * and the right crowd as its mirror image. A spotlight, a dancing figure and two judges play
 * over the stage; a judge stands by each side's fail count and a marquee per side runs the
 * day's totals.
 *
 * The crowd area is taller than the screen and is dragged up and down; "where am I" and a
 * finished clearance scroll it back to its front. It is rebuilt on every showing (from the
 * standings stored for 180 s, else from the server) and destroyed on every hiding. Ploofs out
 * of sight are made transparent and stand still.
 */
import type { Prefab } from "../../engine/assets";
import { Component, Rect, stopAllByTarget, tween, view, type Node } from "../../engine/core";
import { NodeEventType, type EventTouch } from "../../engine/input";
import { drawApart } from "../../engine/ui/draw-apart";
import type { Label } from "../../engine/ui";
import ApiPloof from "../data/ApiPloof";
import DataManager, { TopicRankModel } from "../data/DataManager";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import { EMITKEY, ERankState, STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import type SpinePlayer from "../foundation/spine";
import ScrollMsg from "../lobby/marquee-label";
import TopicHeaderNode from "./topic-header-node";
import TopicPloofNode from "./topic-ploof-node";
import {
  challengersText,
  clearancesText,
  crowdBatches,
  crowdCounts,
  crowdHeight,
  crowdMargin,
  draggedY,
  ploofPlace,
  scrollBackDelayMs,
  type CrowdStep,
} from "./topic-crowd-rules";

/** The standings are read back from storage this long after a fetch. */
export const STANDINGS_LIFETIME_S = 180;
export const BATCH_INTERVAL_S = 0.01;
/** After the last batch the figures restart together this much later. */
export const RESTART_DELAY_S = 0.3;
export const MARQUEE_DELAY_S = 1;
export const BOUND_BOX_DELAY_S = 0.1;
export const SCROLL_BACK_S = 0.5;

export const STAGE_SKELETON = "ploof/Stage";
export const DJ_SKELETON = "ploof/DJ1";
export const STAGE_ANIMATION = "Stage2";
export const SPOT_ANIMATION = "0Spotlight";
export const DJ_SKIN = "The03";
export const DJ_ANIMATION = "Jump2";
const DJ_Z = 10;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A count from the server or storage: a whole number of 0 or more, anything else 0. */
function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The standings in a record, or none when the record holds none. */
export function standingsOf(value: unknown): TopicRankModel | undefined {
  if (!isRecord(value)) return undefined;
  const standings = new TopicRankModel();
  standings.left = countOf(value.left);
  standings.right = countOf(value.right);
  standings.left_fail = countOf(value.left_fail);
  standings.right_fail = countOf(value.right_fail);
  return standings;
}

export default class TopicRank extends Component {
  static override componentName = "TopicRank";

  // ---- set by the builder
  /** The marquee's prefab and the two nodes that host the left and the right one. */
  tombScrollPrefabs: Prefab | null = null;
  tombScroll: Node | null = null;
  toaistScroll: Node | null = null;
  BGSP: SpinePlayer | null = null;
  spotSP: SpinePlayer | null = null;
  DJSP: SpinePlayer | null = null;
  tombSP: SpinePlayer | null = null;
  toaistSP: SpinePlayer | null = null;
  tombDeadLabel: Label | null = null;
  taoistDeadLabel: Label | null = null;
  /** The night sky behind the stage, as high as the area. */
  backdrop: Node | null = null;
  /** The stage's parts stand on this node, which keeps to the bottom of the area. */
  stageNode: Node | null = null;
  ploofNodeBase: Node | null = null;
  ploofNode: Prefab | null = null;
  headerNodeBase: Node | null = null;
  headerNode: Prefab | null = null;
  cardNodePrefab: Prefab | null = null;
  /** The screen's UI parent; not read. */
  topicUI: Node | null = null;

  // ---- state
  marginH = 0;
  contentY = 0;
  /** The screen in world co-ordinates; empty until 0.1 s after the start. */
  boundBox = new Rect(0, 0, 0, 0);
  ploofArray: Node[] = [];
  isMoving = false;
  scrollToPosition = false;
  curPloofNode: Node | null = null;
  tombMarquee: ScrollMsg | null = null;
  toaistMarquee: ScrollMsg | null = null;
  card: Node | null = null;

  private batches: CrowdStep[][] = [];
  private nextBatch = 0;
  /** Raised by every showing and hiding: a load that answers under an older value draws nothing. */
  private showing = 0;

  override onLoad(): void {
    // Every drag moves the whole area: drawn as one layer, a move redraws nothing inside it.
    drawApart(this.node);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  override start(): void {
    const prefab = this.tombScrollPrefabs;
    if (prefab) {
      this.tombMarquee = this.hostMarquee(prefab, this.tombScroll);
      this.toaistMarquee = this.hostMarquee(prefab, this.toaistScroll);
    }
    if (this.cardNodePrefab) {
      const card = this.cardNodePrefab.instantiate();
      card.opacity = 0;
      this.node.addChild(card);
      this.card = card;
    }
    this.scheduleOnce(this.takeBoundBox, BOUND_BOX_DELAY_S);
  }

  override onEnable(): void {
    gameEvents.on(EMITKEY.TOPICPOSITION, this.scrollBack, this);
    void this.load(++this.showing);
  }

  override onDisable(): void {
    this.showing++;
    gameEvents.off(EMITKEY.TOPICPOSITION, this.scrollBack, this);
    for (const fn of [this.buildBatch, this.restartFigures, this.showMarquees, this.scrollBack]) this.unschedule(fn);
    stopAllByTarget(this.node);
    this.isMoving = false;
    this.scrollToPosition = false;
    this.clearCrowd();
  }

  override update(): void {
    if (this.isMoving || this.scrollToPosition) this.visibilityPass();
  }

  // ---- loading -------------------------------------------------------------------------------

  /** The records the crowd needs, fresh where they may have changed, then the draw. */
  private async load(showing: number): Promise<void> {
    const game = GameManager.getInstance();
    // A finished match changed the player's record: index or fail.
    if (game.game_over !== ERankState.none) await ApiPloof.getTopicData();
    if (showing !== this.showing) return;
    const stored = standingsOf(DataStore.getZeroItem(STORAGEKEY.TOPICRANKINFO));
    if (stored) {
      DataManager.topicRankInfo = stored;
    } else {
      await ApiPloof.topicRankInfo((answer) => {
        const standings = standingsOf(answer.data);
        if (!standings) return;
        DataManager.topicRankInfo = standings;
        DataStore.setZeroItem(STORAGEKEY.TOPICRANKINFO, answer.data, STANDINGS_LIFETIME_S);
      });
      if (showing !== this.showing) return;
    }
    if (!DataManager.topicHaveData()) {
      await ApiPloof.getTopicData();
      if (showing !== this.showing) return;
    }
    this.draw();
  }

  // ---- drawing -------------------------------------------------------------------------------

  /** Sizes the area to the standings, builds both crowds and starts the stage. */
  draw(): void {
    const standings = DataManager.topicRankInfo;
    if (!standings) return;
    const { left, right } = standings;
    const screenHeight = view.getVisibleSize().height;
    const height = crowdHeight(left, right, screenHeight);
    this.marginH = crowdMargin(height, screenHeight);
    this.node.height = height;
    this.contentY = this.marginH;
    this.node.y = this.marginH;
    if (this.stageNode) this.stageNode.y = -height / 2;
    if (this.backdrop) this.backdrop.height = height;
    Log.Info("topic crowd height", height);

    this.buildCrowd(left, right);
    this.playStage();
    if (this.tombDeadLabel) this.tombDeadLabel.string = challengersText(standings.left_fail);
    if (this.taoistDeadLabel) this.taoistDeadLabel.string = challengersText(standings.right_fail);
    this.scheduleOnce(this.showMarquees, MARQUEE_DELAY_S);
    if (GameManager.getInstance().game_over === ERankState.passed) this.scheduleOnce(this.scrollBack, scrollBackDelayMs(left, right) / 1000);
  }

  private buildCrowd(left: number, right: number): void {
    this.clearCrowd();
    const counts = crowdCounts(left, right);
    if (counts.left === 0 && counts.right === 0) return;
    this.batches = crowdBatches(counts.left, counts.right);
    this.nextBatch = 0;
    this.schedule(this.buildBatch, BATCH_INTERVAL_S);
  }

  private readonly buildBatch = (): void => {
    const batch = this.batches[this.nextBatch++];
    for (const step of batch ?? []) this.makePloof(step);
    if (this.nextBatch < this.batches.length) return;
    this.unschedule(this.buildBatch);
    this.scheduleOnce(this.restartFigures, RESTART_DELAY_S);
  };

  private makePloof({ isLeft, index }: CrowdStep): void {
    const screenHeight = view.getVisibleSize().height;
    const { x, y, row } = ploofPlace(index, isLeft, this.marginH, screenHeight);
    const ploofBase = this.ploofNodeBase;
    const ploof = this.ploofNode?.instantiate();
    if (ploof && ploofBase) {
      ploof.opacity = 255;
      ploofBase.insertChild(ploof, Math.min(3 * row, ploofBase.childrenCount));
      ploof.setScale(isLeft ? 1 : -1, 1);
      ploof.setPosition(x, y);
      if (index === 0) this.curPloofNode ??= ploof;
      ploof.getComponent(TopicPloofNode)?.showData(isLeft);
      this.ploofArray.push(ploof);
    }
    const head = this.headerNode?.instantiate();
    if (head && this.headerNodeBase) {
      head.opacity = 255;
      this.headerNodeBase.addChild(head);
      head.setPosition(x, y);
      head.getComponent(TopicHeaderNode)?.showData();
      this.ploofArray.push(head);
    }
  }

  /** The whole crowd, visible or not, hops from the same first frame. */
  private readonly restartFigures = (): void => {
    this.visibilityPass();
    for (const node of this.ploofArray) node.getComponent(TopicPloofNode)?.playSpine();
  };

  private clearCrowd(): void {
    this.unschedule(this.buildBatch);
    this.unschedule(this.restartFigures);
    for (const node of this.ploofArray) if (node.isValid) node.destroy();
    this.ploofArray = [];
    this.batches = [];
    this.nextBatch = 0;
    this.curPloofNode = null;
  }

  private playStage(): void {
    const loop = (player: SpinePlayer | null, path: string, animation: string, skin?: string): void => {
      player?.loadSpine(path, () => {
        if (skin) player.setNewSkin(skin);
        player.play(animation, 0);
      });
    };
    loop(this.BGSP, STAGE_SKELETON, STAGE_ANIMATION);
    loop(this.spotSP, STAGE_SKELETON, SPOT_ANIMATION);
    if (this.DJSP) this.DJSP.node.zIndex = DJ_Z;
    loop(this.DJSP, DJ_SKELETON, DJ_ANIMATION, DJ_SKIN);
    const leftJudge = DataManager.getJudgeAnimation(true, false);
    const rightJudge = DataManager.getJudgeAnimation(false, true);
    loop(this.tombSP, leftJudge.spName, leftJudge.anim);
    loop(this.toaistSP, rightJudge.spName, rightJudge.anim);
  }

  private readonly showMarquees = (): void => {
    const left = this.tombMarquee;
    const right = this.toaistMarquee;
    if (!left || !right) return;
    const s = DataManager.topicRankInfo;
    const line = (fails: number, clears: number): string => I18n.instance.trans(GDLanguage.ploof_flock_top4, challengersText(fails + clears), clearancesText(clears));
    left.showMsg({ msg: line(s.left_fail, s.left) });
    right.showMsg({ msg: line(s.right_fail, s.right) });
  };

  private hostMarquee(prefab: Prefab, host: Node | null): ScrollMsg | null {
    if (!host) return null;
    const marquee = prefab.instantiate();
    host.addChild(marquee);
    return marquee.getComponent(ScrollMsg);
  }

  // ---- moving --------------------------------------------------------------------------------

  private readonly takeBoundBox = (): void => {
    const size = view.getVisibleSize();
    this.boundBox = new Rect(0, 0, size.width, size.height);
  };

  /** Ploofs and heads whose anchor lies on the screen show; the others are transparent and rest. */
  visibilityPass(): void {
    for (const node of this.ploofArray) {
      const shown = this.boundBox.contains(node.worldPosition);
      node.opacity = shown ? 255 : 0;
      node.getComponent(TopicPloofNode)?.setResting(!shown);
    }
  }

  private onTouchMove(event: EventTouch): void {
    // The area is always at least as high as the screen once drawn; before the draw there is nothing to drag.
    if (this.node.height < view.getVisibleSize().height) return;
    this.node.y = draggedY(this.node.y, event.getDelta().y, this.marginH);
    this.isMoving = true;
  }

  private onTouchEnd(): void {
    // The last move and the lift can come in one frame: the crowd is shown where the drag left it.
    if (this.isMoving) this.visibilityPass();
    this.isMoving = false;
  }

  /** Back to the front of the crowd; after a clearance this happens once. */
  readonly scrollBack = (): void => {
    stopAllByTarget(this.node);
    this.scrollToPosition = true;
    tween(this.node)
      .to(SCROLL_BACK_S, { y: this.contentY }, { easing: "cubicOut" })
      .call(() => {
        this.scrollToPosition = false;
        this.visibilityPass();
        const game = GameManager.getInstance();
        if (this.curPloofNode && game.game_over === ERankState.passed) game.game_over = ERankState.none;
      })
      .start();
  };
}
