/**
 * The end-of-match party of a player who owns two skins or more: while the last levels are
 * played each owned skin parades across the screen as a small ploof, one after another; when
 * the match is won they run into rings round the middle, the skin just won drops into the
 * centre with a flash, and the crowd dances. After 5 s a skip button offers the win dialog,
 * which the match controller opens on "GAMEOVERPARTYSKIP".
 */
import { instantiate, type Prefab } from "../../engine/assets";
import { Component, tween, view, type Node } from "../../engine/core";
import type { Label } from "../../engine/ui";
import DataStore from "../data/DataStore";
import SkinDataManager, { type SkinEntry } from "../data/SkinDataManager";
import { EMITKEY, PartyState } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import NodeFuncs from "../foundation/NodeFuncs";
import { GiftType } from "../world/PloofWorldDataManager";
import FlashPrefab from "./flash-prefab";
import { cycleCountOf, partyScale, ringBounds, ringPlaces, RING_SPACING } from "./party-layout";
import PartyPrefab, { DROP, RUN } from "./party-prefab";

/** Seconds between the parade starts of two consecutive ploofs. */
const PARADE_INTERVAL = 10;
/** The skip button waits this long after the gathering. */
const SKIP_DELAY = 5;
const BREATH_SECONDS = 1;
const BREATH_SCALE = 1.1;
/** The flash rises a little behind the landed ploof. */
const FLASH_RAISE = 25;

/** The world's reward of an accepted world result, as the party reads it. */
interface WorldReward {
  reward_type?: unknown;
  reward_id?: unknown;
}

function isWorldReward(value: unknown): value is WorldReward {
  return typeof value === "object" && value !== null && "reward_type" in value;
}

export default class GameParty extends Component {
  static override componentName = "GameParty";

  partyPrefab: Prefab | null = null;
  flashPrefab: Prefab | null = null;
  /** The skip button; a sibling of the crowd, so the crowd's scale leaves it alone. */
  skinBtn: Node | null = null;
  skinTxt: Label | null = null;

  /** The ploofs of this party in creation order, the reward ploof last. */
  ploofArray: PartyPrefab[] = [];
  /** Degrees: where the next ring place goes. */
  angle = 0;
  defaultRadius = RING_SPACING;
  interval = PARADE_INTERVAL;
  ploofCountArray: number[] = [];
  ploofCount = 0;
  cycleCount = 0;
  /** The parade of this match has started. */
  partying = false;
  haveMoreSkin = false;
  /** The skin to drop into the middle; 0 none. */
  skinID = 0;
  otherData: unknown = undefined;

  private readonly flashes: Node[] = [];
  /** Changes with each gathering and reset, so that a ploof of an earlier one never reports to this one. */
  private gathering = 0;
  private skipWired = false;

  override onEnable(): void {
    gameEvents.on(EMITKEY.GAMEPARTYSHOW, this.onPartyShow, this);
    gameEvents.on(EMITKEY.GAMEOVERSUCCESS, this.onResultAccepted, this);
    gameEvents.on(EMITKEY.GAMEOVEREMOVEALL, this.onGather, this);
    gameEvents.on(EMITKEY.GAMEOVERRESTART, this.onFinalFail, this);
    gameEvents.on(EMITKEY.SHOWTRANSITLAYER, this.onTransition, this);
    this.wireSkipButton();
    this.resetParty();
    this.haveMoreSkin = DataStore.isHaveMoreSkin();
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.GAMEPARTYSHOW, this.onPartyShow, this);
    gameEvents.off(EMITKEY.GAMEOVERSUCCESS, this.onResultAccepted, this);
    gameEvents.off(EMITKEY.GAMEOVEREMOVEALL, this.onGather, this);
    gameEvents.off(EMITKEY.GAMEOVERRESTART, this.onFinalFail, this);
    gameEvents.off(EMITKEY.SHOWTRANSITLAYER, this.onTransition, this);
  }

  private readonly onPartyShow = (): void => this.startParade();
  private readonly onResultAccepted = (rewardSkinId?: number, worldReward?: unknown): void => this.keepReward(rewardSkinId, worldReward);
  private readonly onGather = (): void => this.gatherPloofs();
  private readonly onFinalFail = (): void => this.resetParty();
  private readonly onTransition = (): void => this.removePloofs();

  /** Back to no party: no ploofs, the skip button hidden, no reward. */
  resetParty(): void {
    this.removePloofs();
    this.partying = false;
    this.skinID = 0;
    const button = this.skinBtn;
    if (button) {
      button.stopAllActions();
      button.setScale(0);
      button.active = true;
    }
    if (this.skinTxt) this.skinTxt.string = "- " + I18n.instance.trans(GDLanguage.party_skip) + " -";
  }

  /** Every ploof and flash of the party goes. */
  removePloofs(): void {
    for (const ploof of this.ploofArray) if (ploof.node.isValid) ploof.node.destroy();
    for (const flash of this.flashes) if (flash.isValid) flash.destroy();
    this.ploofArray = [];
    this.flashes.length = 0;
    this.gathering++;
  }

  /** The parade, once per match: every owned skin in a shuffled order, one start every `interval` seconds. */
  startParade(): void {
    if (this.partying) return;
    this.partying = true;
    const catalogue = NodeFuncs.shuffle([...SkinDataManager.instance.getPloofClothesData()]);
    this.ploofCountArray = ringBounds(catalogue.length);
    this.angle = 0;
    const owned = catalogue.filter((skin) => skin.unlock);
    const places = ringPlaces(owned.length, catalogue.length);
    owned.forEach((skin, i) => this.addParadingPloof(skin, i, places[i]!));
    this.ploofCount = owned.length;
    this.cycleCount = cycleCountOf(this.ploofCount, this.ploofCountArray);
    this.node.setScale(partyScale(this.cycleCount));
  }

  private addParadingPloof(skin: SkinEntry, index: number, place: ReturnType<typeof ringPlaces>[number]): void {
    const ploof = this.makePloof();
    if (!ploof) return;
    ploof.node.setPosition(place.x, place.y);
    ploof.init(place.angle, place.radius, place.spacing, place.ring);
    this.angle = place.angle + place.spacing;
    ploof.layoutPloof(skin.spSkin, RUN, this.interval * index, 0, PartyState.line);
  }

  /** The reward of the accepted result: a skin won, or the world's gift. */
  keepReward(rewardSkinId?: number, worldReward?: unknown): void {
    this.skinID = rewardSkinId ?? 0;
    this.otherData = worldReward;
    if (!isWorldReward(worldReward)) return;
    const type = worldReward.reward_type;
    if ((type === GiftType.Skin || type === GiftType.Skin1) && typeof worldReward.reward_id === "number") this.skinID = worldReward.reward_id;
    else if (type === GiftType.Item) this.skinID = SkinDataManager.instance.getWorldGiftPloofId();
  }

  /** The match is won: every ploof runs to its ring place; then the reward drops, or the dance begins. */
  gatherPloofs(): void {
    const serial = ++this.gathering;
    const ploofs = this.ploofArray.slice();
    const width = this.screenWidth();
    let waiting = ploofs.length;
    const arrived = (): void => {
      if (serial !== this.gathering) return;
      waiting--;
      if (waiting === 0) this.afterGathering();
    };
    for (const ploof of ploofs) {
      const node = ploof.node;
      // About half of those waiting off the left edge come in from the right.
      if (node.x < -width / 2 && NodeFuncs.randomNum(0, 1) === 1) node.x += 2 * width;
      ploof.updateAnimation(arrived);
    }
    this.showSkipButtonLater();
  }

  private afterGathering(): void {
    if (this.skinID > 0) this.dropReward();
    else this.dance();
  }

  /** The skin just won drops into the middle; its flash starts the dance. */
  private dropReward(): void {
    if (!this.haveMoreSkin) return;
    const skin = SkinDataManager.instance.getPloofClothesData().find((s) => s.clothesId === this.skinID);
    if (!skin) return;
    const ploof = this.makePloof();
    if (!ploof) return;
    ploof.node.setPosition(0, 0);
    const serial = this.gathering;
    ploof.layoutPloof(skin.spSkin, DROP, 0, 1, PartyState.drop, () => {
      if (serial === this.gathering) this.flashBehind(ploof);
    });
  }

  private flashBehind(ploof: PartyPrefab): void {
    const node = this.flashPrefab && instantiate(this.flashPrefab);
    const flash = node?.getComponent(FlashPrefab);
    if (!node || !flash) {
      this.dance();
      return;
    }
    this.node.addChild(node);
    // Behind everything of the party.
    node.setSiblingIndex(0);
    this.flashes.push(node);
    const serial = this.gathering;
    flash.initData(1, { x: ploof.node.x, y: ploof.node.y + FLASH_RAISE }, () => {
      const at = this.flashes.indexOf(node);
      if (at >= 0) this.flashes.splice(at, 1);
      if (serial === this.gathering) this.dance();
    });
  }

  private dance(): void {
    for (const ploof of this.ploofArray) ploof.unifyAnimation();
  }

  private showSkipButtonLater(): void {
    const button = this.skinBtn;
    if (!button) return;
    button.stopAllActions();
    button.setScale(0);
    tween(button)
      .delay(SKIP_DELAY)
      .set({ scale: 1 })
      .call(() => {
        tween(button)
          .to(BREATH_SECONDS, { scale: BREATH_SCALE })
          .to(BREATH_SECONDS, { scale: 1 })
          .union()
          .repeatForever()
          .start();
      })
      .start();
  }

  /** The skip: the button goes and the match controller opens the win dialog. */
  private readonly skip = (): void => {
    const button = this.skinBtn;
    // Not shown yet, or tapped already: nothing to skip.
    if (!button || button.scale === 0) return;
    button.setScale(0);
    button.stopAllActions();
    gameEvents.emit(EMITKEY.GAMEOVERPARTYSKIP);
  };

  private wireSkipButton(): void {
    if (this.skipWired || !this.skinBtn) return;
    this.skipWired = true;
    NodeFuncs.addbtnTouchOriginEnd(this.skinBtn, this.skip);
  }

  private makePloof(): PartyPrefab | null {
    const node = this.partyPrefab && instantiate(this.partyPrefab);
    const ploof = node?.getComponent(PartyPrefab);
    if (!node || !ploof) return null;
    node.setScale(0);
    ploof.screenWidth = this.screenWidth();
    this.node.addChild(node);
    this.ploofArray.push(ploof);
    return ploof;
  }

  private screenWidth(): number {
    return view.getVisibleSize().width;
  }
}
