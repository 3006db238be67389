/**
 * The share celebration: a flash behind the player's own ploof jumping in the dressed skin, the
 * player's avatar and today's challenge counts. A touch on the backdrop closes it.
 */
import { Node, stopAllByTarget, timers, tween } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { Sprite, type Label } from "../../engine/ui";
import SkinDataManager from "../data/SkinDataManager";
import ApiTool from "../foundation/ApiTool";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import NodeFuncs from "../foundation/NodeFuncs";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import SpinePlayer, { figureNode } from "../foundation/spine";
import UIDialog from "../foundation/ui-dialog";
import { dialogFrame, fittedText, textNode } from "../foundation/ui-kit";

export const FLASH_SKELETON = "ploof/UI";
export const FLASH_ANIMATION = "4Ray2";
export const PLOOF_ANIMATION = "Jump1";
const DEFAULT_SKIN = "skin_00";
const FLASH_GROW_S = 0.1;
/**
 * The ploof takes twice as long to grow as the flash, so the flash reaches full size first.
 */
const PLOOF_GROW_S = 0.2;
/** The opener releases the touch blocker this long after it asked for the dialog. */
export const UNBLOCK_DELAY_MS = 2000;

const OPEN_DATA = { popName: "challengeSucPop", showPopData: {} } as const;

/**
 * Opens the celebration as the flock cell would: announced on "showPop", opened, and the touch
 * blocker a match may have left up released 2 s later.
 */
export function openChallengeSucPop(): void {
  // The spread is shallow, so showPopData is written anew in each call; otherwise the event's
  // listeners and the dialog would share the one object inside OPEN_DATA.
  gameEvents.emit(EMITKEY.SHOWPOP, { ...OPEN_DATA, showPopData: {} });
  PopManagerNew.instance.open(ResConfig.challengeSucPop, { ...OPEN_DATA, showPopData: {} });
  // The timer is tied to no dialog and nothing here cancels it, so the release also goes out when
  // the player has closed the celebration within the 2 s.
  timers.setTimeout(() => gameEvents.emit(EMITKEY.HIDEMASKLAYER), UNBLOCK_DELAY_MS);
}

/** The line of today's challengers: "全国挑战{n}ploof". */
export function challengedText(all: number): string {
  return `全国挑战${all}ploof`;
}

/**
 * The fields stay null until buildChallengeSucPop fills them, and the methods skip a label, player
 * or mask that is missing. start() hooks up the backdrop, while init() fills in and animates the
 * content.
 */
export default class ChallengeSucPop extends UIDialog<Record<string, never>> {
  static override componentName = "ChallengeSucPop";

  maskNode: Node | null = null;
  titleLabel: Label | null = null;
  allLabel: Label | null = null;
  numLabel: Label | null = null;
  ploofSP: SpinePlayer | null = null;
  bgFlashSP: SpinePlayer | null = null;
  headerNode: Node | null = null;

  override start(): void {
    this.maskNode?.on(NodeEventType.TOUCH_END, () => this.close(), this);
  }

  override init(): void {
    this.showPop();
  }

  /**
   * Can run again on the same dialog: the texts are rewritten and both growth tweens are stopped
   * and begun again from scale 0.
   */
  showPop(): void {
    this.node.active = true;
    this.showFlash();
    this.showPloof();
    // The totals of the ranking as the lobby last showed them.
    if (this.allLabel) this.allLabel.string = challengedText(ApiTool.dailyAllNumber);
    // The spaces pad the number within its sentence: 56 becomes " 56 ".
    if (this.numLabel) this.numLabel.string = ` ${ApiTool.dailywinNumber} `;
    NodeFuncs.setAvatar(this.headerNode, ApiTool.avatar);
  }

  /**
   * Grows the empty flash node first and loads its skeleton only when the tween ends; the
   * animation starts from the load callback, since it can't play before the skeleton is there.
   */
  private showFlash(): void {
    const flash = this.bgFlashSP;
    if (!flash) return;
    // A tween still running from an earlier showing would go on setting the scale against the new
    // one.
    stopAllByTarget(flash.node);
    flash.node.scale = 0;
    tween(flash.node)
      .to(FLASH_GROW_S, { scale: 1 })
      .call(() => flash.loadSpine(FLASH_SKELETON, () => flash.play(FLASH_ANIMATION, 0)))
      .start();
  }

  private showPloof(): void {
    const ploof = this.ploofSP;
    if (!ploof) return;
    const skins = SkinDataManager.instance;
    // The first entry marked as dressing wins. With none marked, or with an empty spSkin on it,
    // the ploof appears in skin_00.
    const spSkin = skins.getPloofClothesData().find((skin) => skin.dressing)?.spSkin || DEFAULT_SKIN;
    stopAllByTarget(ploof.node);
    ploof.node.scale = 0;
    tween(ploof.node)
      .to(PLOOF_GROW_S, { scale: 1 })
      .call(() =>
        ploof.loadSpine(SkinDataManager.getSkinPath(spSkin), () => {
          // The skin is set once the skeleton has loaded and before the animation starts, so the
          // jump begins in the dressed look.
          ploof.setNewSkin(skins.getGroupSkin(spSkin));
          ploof.play(PLOOF_ANIMATION, 0);
        }),
      )
      .start();
  }
}

// ---- the prefab ----------------------------------------------------------------------------

const PANEL_W = 600;
const PANEL_H = 820;
const INK = "#5B3A29";

const figure = (name: string, y: number, scale: number) => figureNode(name, 200, 200, { feet: true, y, scale });

/** The celebration: the title, the flash and the ploof, the avatar, the two counter lines. */
export function buildChallengeSucPop(): Node {
  const { root, dialog, mask, panel } = dialogFrame("challengeSucPop", ChallengeSucPop, PANEL_W, PANEL_H);
  dialog.popNode = panel;
  // start() listens for the closing touch on this node, so it has to be assigned before start()
  // runs.
  dialog.maskNode = mask;
  // The empty handler makes the panel take touches itself, so a tap on it does not count as one on
  // the backdrop and close the dialog.
  panel.on(NodeEventType.TOUCH_START, () => {});

  const title = fittedText("titleLabel", 40, INK, 480, 60, 0, PANEL_H / 2 - 70);
  title.label.string = "挑战成功";
  panel.addChild(title.node);
  dialog.titleLabel = title.label;

  const flash = figure("bgFlashSP", -20, 1.4);
  // Anchor and position replace those figureNode gave, so the rays spread from their middle at y
  // 120. The flash is added before the ploof, which keeps it behind.
  flash.node.setAnchorPoint(0.5, 0.5);
  flash.node.setPosition(0, 120);
  panel.addChild(flash.node);
  dialog.bgFlashSP = flash.player;
  const ploof = figure("ploofSP", 10, 1.2);
  panel.addChild(ploof.node);
  dialog.ploofSP = ploof.player;

  const header = new Node("headerNode");
  header.setContentSize(96, 96);
  header.setPosition(0, -90);
  // The custom size mode keeps the avatar at 96 by 96, whatever the size of the picture setAvatar
  // puts in.
  header.addComponent(Sprite).sizeMode = "custom";
  panel.addChild(header);
  dialog.headerNode = header;

  const all = textNode("allLabel", 30, INK, 0, -180);
  // showPop() overwrites this text and the number below with the day's totals.
  all.label.string = challengedText(100);
  panel.addChild(all.node);
  dialog.allLabel = all.label;

  // Three labels form one sentence: the first ends at x -20, the last starts at x 60, and the
  // number sits midway at 20. That leaves 80 units for the number, and a wider one would run into
  // its neighbours.
  const line = new Node("winLine");
  line.setPosition(0, -240);
  panel.addChild(line);
  const before = textNode("winBefore", 30, INK, -20, 0, "right");
  before.node.anchorX = 1;
  before.label.string = "你是仅通关的";
  line.addChild(before.node);
  const num = textNode("numLabel", 34, "#E5484D", 20, 0);
  num.label.string = "2";
  line.addChild(num.node);
  dialog.numLabel = num.label;
  const after = textNode("winAfter", 30, INK, 60, 0, "left");
  after.node.anchorX = 0;
  after.label.string = "ploof之一";
  line.addChild(after.node);
  return root;
}
