/**
 * The win dialog: it closes a passed match with today's date, the time the match took, a
 * cheering ploof and what the win counts for (the region's place in the daily challenge, or
 * the size of the player's side in a topic battle). A skin granted with the win is marked
 * owned and handed to the new-skin dialog. Its one button leads back to the lobby.
 *
 * The ranking request and the timers run to their end even when the dialog goes away meanwhile:
 * the granted skin must still be announced.
 */
import { timers, tween, type Node } from "../../engine/core";
import type { Label, RichText } from "../../engine/ui";
import ApiPloof from "../data/ApiPloof";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager, { type RankInfo } from "../data/GameManager";
import SkinDataManager, { type SkinEntry } from "../data/SkinDataManager";
import { EMITKEY, GAMETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import type SpinePlayer from "../foundation/spine";
import UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import Util from "../foundation/util";

export interface WinPopData {
  /** The match's bundle; not read here. */
  popCallbackCollect?: unknown;
  /** The match's play seconds. */
  time?: number;
  /** The skin granted with the accepted result; 0 when none. */
  skinID?: number;
  /** The world reward; not read here. */
  otherData?: unknown;
}

/** The large ploof's animations by game type: the first plays once, the second loops after it. */
const CHEER = ["Finish1", "Finish2"] as const;
const WORLD_CHEER = ["Finish4", "Finish5"] as const;
const SMALL_PLOOF_ANIMATION = "Jump2";
const DEFAULT_SKIN = "skin_00";

const STEP_SECONDS = 0.1;
/** The small ploof is dressed and pops in this long after the showing begins. */
const SMALL_PLOOF_DELAY_SECONDS = 1;
/** After the small ploof is dressed, the back button pops in this much later (plus its own wait). */
const BACK_DELAY_MS = 1000;
const BACK_WAIT_SECONDS = 0.5;
/** The new-skin dialog opens this long after the skin is handed out. */
const NEW_SKIN_DELAY_MS = 1000;
/** The reward skin is handed out once the small ploof has popped in. */
const HAND_OUT_DELAY_MS = 1400;

/** Which rows of the dialog a game type fills. */
export interface WinTexts {
  joinHerd: GDLanguage;
  backFlock: GDLanguage;
  /** The banner's second line; undefined keeps the prefab's text. */
  barefootDesc?: string;
  /** The rich line under the ploof, before any ranking arrives. */
  winDesc: string;
  showsSmallPloof: boolean;
  cheer: readonly [string, string];
}

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * The time label. Below an hour the minutes and seconds fill the line's own template; from an
 * hour on the line keeps its lead words and shows h:mm:ss, so a long match never reads as a
 * short one.
 */
export function timeSpentText(seconds: number): string {
  const [hours, minutes, secs] = Util.countdownTime(Math.max(0, Math.floor(seconds)));
  const i18n = I18n.instance;
  if (hours < 1) return i18n.trans(GDLanguage.win_text1, twoDigits(minutes), twoDigits(secs));
  const template = i18n.trans(GDLanguage.win_text1);
  const lead = template.includes("{0}") ? template.slice(0, template.indexOf("{0}")) : "";
  return `${lead}${hours}:${twoDigits(minutes)}:${twoDigits(secs)}`;
}

/** The player's side in the topic battle and its count, as the standings give them; "" when a record is missing. */
function sideCountText(): string {
  const model = DataManager.topicModel;
  const standings = DataManager.topicRankInfo;
  if (!model || !standings) return "";
  return String(model.side === 1 ? standings.left : standings.right);
}

/** The texts and ploof animations of a game type. */
export function winTextsFor(gameType: GAMETYPE): WinTexts {
  const i18n = I18n.instance;
  switch (gameType) {
    case GAMETYPE.GAMEDAILY:
      return { joinHerd: GDLanguage.join_herd2, backFlock: GDLanguage.return_flock, barefootDesc: i18n.trans(GDLanguage.join_herd2), winDesc: "", showsSmallPloof: false, cheer: CHEER };
    case GAMETYPE.GAMETOPIC: {
      const side = DataManager.getTopicName();
      return {
        joinHerd: GDLanguage.join_herd2,
        backFlock: GDLanguage.return_flock,
        barefootDesc: i18n.trans(GDLanguage.win_text4, side),
        // The side's name comes from the server: escaped, so that it shows as typed.
        winDesc: i18n.transRich(GDLanguage.win_text5, side, sideCountText()),
        showsSmallPloof: true,
        cheer: CHEER,
      };
    }
    case GAMETYPE.GAMEMOVE:
      return { joinHerd: GDLanguage.i_37, backFlock: GDLanguage.back_map, winDesc: "", showsSmallPloof: false, cheer: WORLD_CHEER };
    default:
      return { joinHerd: GDLanguage.join_herd2, backFlock: GDLanguage.return_flock, winDesc: "", showsSmallPloof: false, cheer: CHEER };
  }
}

/** The record of the skin the player wears: the one marked dressing, else the first skin. */
function dressedSkinName(): string {
  const dressed = SkinDataManager.instance.getPloofClothesData().find((skin) => skin.dressing);
  return dressed?.spSkin || DEFAULT_SKIN;
}

function isSkinEntry(value: unknown): value is SkinEntry {
  return typeof value === "object" && value !== null && typeof (value as SkinEntry).clothesId === "number";
}

/**
 * Marks every catalogue record of the skin owned as of now and stores the list. The record
 * found, for the new-skin dialog; undefined when the skin is not in the catalogue.
 */
export function unlockWonSkin(skinID: number): SkinEntry | undefined {
  const list = DataStore.getPloofClothesData();
  let won: SkinEntry | undefined;
  for (const record of list) {
    if (!isSkinEntry(record) || record.clothesId !== skinID) continue;
    record.unlock = true;
    record.createdAt = DateManager.getInstance().serverSeconds;
    won ??= record;
  }
  DataStore.setPloofClothesData(list);
  return won;
}

/** A pop through 1.1 and 0.9 to 1, `first` seconds for the first step and 0.1 s for the others. */
function popIn(node: Node, first = STEP_SECONDS): ReturnType<typeof tween<Node>> {
  return tween(node).to(first, { scale: 1.1 }).to(STEP_SECONDS, { scale: 0.9 }).to(STEP_SECONDS, { scale: 1 });
}

export default class WinPop extends UIDialog<WinPopData> {
  static override componentName = "WinPop";

  /** The date. */
  titleNode: Label | null = null;
  barefootNode: Node | null = null;
  barefootTitle: Node | null = null;
  barefootDesc: Label | null = null;
  ploofSp: SpinePlayer | null = null;
  ploofFlagSp: SpinePlayer | null = null;
  timeNode: Label | null = null;
  winDescNode: RichText | null = null;
  backBtn: UIButton | null = null;
  backFlock: Label | null = null;
  winTitle: Label | null = null;
  joinHerd: Label | null = null;

  /** Counts showings, so that a ranking asked for by an earlier one writes nothing into a later one. */
  private showing = 0;

  /** The cheer of the current showing, played once the large ploof's skeleton is in. */
  private cheer: readonly [string, string] | null = null;
  /** The banner line the prefab brings, for the game types that keep it (a reused dialog must not show the last win's). */
  private prefabDesc = "";

  override onLoad(): void {
    this.backBtn?.onClick(() => this.back());
    this.prefabDesc = this.barefootDesc?.string ?? "";
    // One skeleton holds the ploof's every animation and skin.
    this.ploofSp?.loadSpine(SkinDataManager.getSkinPath(), () => this.playCheer());
  }

  override init(data: WinPopData | undefined): void {
    this.node.active = true;
    this.showing++;
    if (this.backBtn) this.backBtn.node.scale = 0;
    if (this.titleNode) this.titleNode.string = DateManager.getDateString();
    if (this.timeNode) this.timeNode.string = timeSpentText(data?.time ?? 0);

    const gameType = GameManager.getInstance().gameType;
    const texts = winTextsFor(gameType);
    const i18n = I18n.instance;
    if (this.ploofFlagSp) this.ploofFlagSp.node.active = false;
    if (this.winTitle) this.winTitle.string = i18n.trans(GDLanguage.win_title);
    if (this.joinHerd) this.joinHerd.string = i18n.trans(texts.joinHerd);
    if (this.backFlock) this.backFlock.string = i18n.trans(texts.backFlock);
    if (this.barefootDesc) this.barefootDesc.string = texts.barefootDesc ?? this.prefabDesc;
    if (this.winDescNode) this.winDescNode.string = texts.winDesc;
    if (texts.showsSmallPloof && this.ploofFlagSp) this.ploofFlagSp.node.active = true;

    if (gameType === GAMETYPE.GAMEDAILY) this.askRegionPlace();
    this.popBanner();
    this.cheer = texts.cheer;
    this.playCheer();
    this.popSmallPloof(gameType, data?.skinID ?? 0);
  }

  private playCheer(): void {
    const ploof = this.ploofSp;
    const cheer = this.cheer;
    if (!ploof?.spine?.skeletonData || !cheer) return;
    ploof.play(cheer[0], 1, () => ploof.play(cheer[1], 0));
  }

  private askRegionPlace(): void {
    const showing = this.showing;
    ApiPloof.getRankInfoData(
      (ranking) => {
        DataManager.setRankData(ranking);
        if (showing !== this.showing) return;
        const place = GameManager.regionPlaceOf(ranking as RankInfo);
        // A player without a region has no place to show.
        if (place === undefined) return;
        if (this.winDescNode) this.winDescNode.string = I18n.instance.trans(GDLanguage.win_text3, place);
        if (this.ploofFlagSp) this.ploofFlagSp.node.active = true;
      },
      () => Log.Info("[winPop] no regional ranking: the place line stays empty"),
    );
  }

  private popBanner(): void {
    const banner = this.barefootNode;
    if (!banner) return;
    banner.active = true;
    banner.scale = 0;
    const title = this.barefootTitle;
    const desc = this.barefootDesc?.node;
    popIn(banner)
      .call(() => {
        if (title) popIn(title).call(() => desc && popIn(desc).start()).start();
        else if (desc) popIn(desc).start();
      })
      .start();
  }

  /** Plain timers: the small ploof, the back button and the reward come even to a dialog hidden meanwhile. */
  private popSmallPloof(gameType: GAMETYPE, skinID: number): void {
    const small = this.ploofFlagSp?.node;
    if (small) small.scale = 0;
    timers.setTimeout(() => {
      this.dressSmallPloof(gameType);
      if (small) tween(small).to(2 * STEP_SECONDS, { scale: 1.1 }).to(STEP_SECONDS, { scale: 0.9 }).to(STEP_SECONDS, { scale: 1 }).start();
      timers.setTimeout(() => this.popBackButton(), BACK_DELAY_MS);
    }, SMALL_PLOOF_DELAY_SECONDS * 1000);
    timers.setTimeout(() => this.handOutSkin(skinID), HAND_OUT_DELAY_MS);
  }

  private dressSmallPloof(gameType: GAMETYPE): void {
    const small = this.ploofFlagSp;
    if (!small || (gameType !== GAMETYPE.GAMEDAILY && gameType !== GAMETYPE.GAMETOPIC)) return;
    const skin = SkinDataManager.instance.getGroupSkin(dressedSkinName());
    small.loadSpine(SkinDataManager.getSkinPath(), () => {
      small.setNewSkin(skin);
      small.play(SMALL_PLOOF_ANIMATION, 0);
    });
  }

  private popBackButton(): void {
    const back = this.backBtn?.node;
    if (!back) return;
    tween(back).delay(BACK_WAIT_SECONDS).to(2 * STEP_SECONDS, { scale: 1.1 }).to(STEP_SECONDS, { scale: 0.9 }).to(STEP_SECONDS, { scale: 1 }).start();
  }

  private handOutSkin(skinID: number): void {
    if (!(skinID > 0)) return;
    const won = unlockWonSkin(skinID);
    if (!won) {
      Log.Warn("[winPop] the won skin is not in the catalogue", skinID);
      return;
    }
    timers.setTimeout(() => PopManagerNew.instance.open(ResConfig.topicNewPop, { popName: "topicNewPop", showPopData: { type: 2, data: won } }), NEW_SKIN_DELAY_MS);
  }

  private back(): void {
    gameEvents.emit(EMITKEY.SHOWMAINLAYER);
    this.close();
  }
}
