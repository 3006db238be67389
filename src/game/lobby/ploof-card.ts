/**
 * The rank plate in the middle of a region's flock: red for the first region, blue for the
 * next two, gray for the rest, each showing the rank, the players who passed today and the
 * region's name. A name too long for the plate is cut, and a tap shows it whole for a moment.
 * The red plate's two sparkles blink in turn while that plate shows.
 */
import { Component, tween, type Node, type Tween } from "../../engine/core";
import { NodeEventType, type EventTouch } from "../../engine/input";
import { Label } from "../../engine/ui";
import type { RankRegion } from "../data/GameManager";
import { isVarselOS } from "../data/data-env";
import { GDLanguage, textIdOf } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import { PlateType, shownRegionName } from "./ploof-flock-rules";

/** What the flock gives its plate. */
export interface PlateData {
  type: PlateType;
  /** The rank shown. */
  num: number;
  item: RankRegion;
}

const BLINK_WAIT = 0.5;
const BLINK_STEP = 0.1;
const POP_IN = 0.2;
const POP_HOLD = 1.5;
const POP_OUT = 0.1;
/** A touch that ends this far from where it began is a drag of the list, not a tap. */
const TAP_SLOP = 15;

/** The region's name as the plate writes it: a country overseas, "{0}Flock" of a province elsewhere. */
export function plateName(region: RankRegion, overseas = isVarselOS()): string {
  if (overseas) {
    const code = region.code ?? "";
    const id = /^[A-Z]{2}$/.test(code) ? textIdOf(code) : undefined;
    // A country the table has no name for still shows which country it is.
    return id === undefined ? code : I18n.instance.trans(id);
  }
  return I18n.instance.trans(GDLanguage.ploof_flock_team, region.name ?? "");
}

/** What a plate writes: its rank, the players who passed, the name as it fits (and whole, and whether it was cut). */
export function plateTexts(data: PlateData): { num: string; count: string; name: string; fullName: string; cut: boolean } {
  const i18n = I18n.instance;
  const fullName = plateName(data.item);
  const { shown, cut } = shownRegionName(fullName);
  return {
    num: i18n.trans(GDLanguage.ploof_flock_rank, data.num),
    count: i18n.trans(GDLanguage.ploof_flock_ploof, data.item.winScore ?? 0),
    name: shown,
    fullName,
    cut,
  };
}

/** Whether a touch ended near enough to where it began to be a tap. */
export function isTap(event: EventTouch): boolean {
  const start = event.getStartLocation();
  const here = event.getLocation();
  return Math.abs(here.x - start.x) < TAP_SLOP && Math.abs(here.y - start.y) < TAP_SLOP;
}

/** Calls `action` on a tap of the node: not on a drag, nor on a touch a scroll view took over. */
export function onTap(node: Node, action: () => void): void {
  let pressed = false;
  node.on(NodeEventType.TOUCH_START, () => (pressed = true));
  node.on(NodeEventType.TOUCH_CANCEL, () => (pressed = false));
  node.on(NodeEventType.TOUCH_END, (event: EventTouch) => {
    const wasPressed = pressed;
    pressed = false;
    if (wasPressed && isTap(event)) action();
  });
}

export default class PloofCard extends Component {
  static override componentName = "PloofCard";

  redbgNode: Node | null = null;
  bluebgNode: Node | null = null;
  graybgNode: Node | null = null;
  /** The pop-up that shows a cut name whole. */
  fullNode: Node | null = null;
  fullTxt: Label | null = null;

  private nameCut = false;
  /** The sparkles' endless fades, running only while the red plate shows in the lobby. */
  private blinks: Tween<Node>[] = [];

  get isNameCut(): boolean {
    return this.nameCut;
  }

  override onLoad(): void {
    onTap(this.node, () => this.showFullName());
  }

  override onEnable(): void {
    this.setBlinking(this.redbgNode?.active ?? false);
  }

  // A match hides the lobby for minutes: its plates' sparkles would fade on unseen all along.
  override onDisable(): void {
    this.setBlinking(false);
  }

  setupData(data: PlateData): void {
    const full = this.fullNode;
    if (full) {
      full.stopAllActions();
      full.active = false;
    }
    this.nameCut = false;
    const backgrounds: Record<PlateType, Node | null> = {
      [PlateType.red]: this.redbgNode,
      [PlateType.blue]: this.bluebgNode,
      [PlateType.gray]: this.graybgNode,
    };
    const shown = backgrounds[data.type] ?? this.graybgNode;
    // Only a background that changes is shown or hidden: the next region is mostly gray again.
    for (const bg of Object.values(backgrounds)) if (bg) bg.active = bg === shown;
    this.setBlinking(this.enabledInHierarchy && shown !== null && shown === this.redbgNode);
    if (!shown) return;
    const texts = plateTexts(data);
    setLabel(shown, "num-label", texts.num);
    setLabel(shown, "count-label", texts.count);
    this.nameCut = texts.cut;
    setLabel(shown, "name-label", texts.name);
    // Only a cut name pops up whole; the others need no second measure.
    if (this.fullTxt && texts.cut) this.fullTxt.string = texts.fullName;
  }

  /** A tap on a cut name: the whole name pops up, stays 1.5 s and goes. */
  showFullName(): void {
    const full = this.fullNode;
    if (!this.nameCut || !full || full.active) return;
    full.active = true;
    full.setScale(0);
    tween(full)
      .to(POP_IN, { scale: 1 })
      .delay(POP_HOLD)
      .to(POP_OUT, { scale: 0 })
      .call(() => (full.active = false))
      .start();
  }

  private setBlinking(on: boolean): void {
    if (on === (this.blinks.length > 0)) return;
    if (!on) {
      for (const blink of this.blinks) blink.stop();
      this.blinks = [];
      return;
    }
    const red = this.redbgNode;
    this.blink(red?.getChildByName("flash_1") ?? null, 1);
    this.blink(red?.getChildByName("flash_2") ?? null, -1);
  }

  /** Fades the sparkle in and out in turn for ever, `sign` 1 brightening first. */
  private blink(flash: Node | null, sign: 1 | -1): void {
    if (!flash) return;
    flash.opacity = sign > 0 ? 0 : 255;
    const fades = tween(flash)
      .delay(BLINK_WAIT)
      .by(BLINK_STEP, { opacity: 255 * sign })
      .delay(BLINK_WAIT)
      .by(BLINK_STEP, { opacity: -255 * sign })
      .union()
      .repeatForever()
      .start();
    this.blinks.push(fades);
  }
}

function setLabel(parent: Node, name: string, text: string): void {
  const label = parent.getChildByName(name)?.getComponent(Label);
  if (label) label.string = text;
}
