/**
 * The lobby's regional ranking: a header block, then one flock per region in the server's
 * order. It loads the ranking each time the lobby's common module shows (from the store while
 * the stored copy lasts), places the player's own record in the player's region, tells the
 * loading line and the bottom rank line how it went, scrolls to the player's region after a
 * passed match, and keeps the two floating buttons: locate and back to top.
 *
 * A player without a region (none chosen, not in the list, or the location hidden) sees no
 * place line, and locate opens the profile card, which points at what is missing; a player of
 * the last region is placed like any other.
 */
import { Component, director, type Node, stopAllByTarget, timers, tween } from "../../engine/core";
import { audioEngine } from "../../engine/audio";
import { Mask, prepareGlyphs, type Label } from "../../engine/ui";
import ApiPloof, { type Answer } from "../data/ApiPloof";
import { isVarselOS } from "../data/data-env";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import GameManager, { type RankInfo, type RankRegion } from "../data/GameManager";
import ApiTool from "../foundation/ApiTool";
import { EMITKEY, ERankState, GAMETYPE, GameStageSwitch } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import NodeFuncs from "../foundation/NodeFuncs";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import type UIButton from "../foundation/ui-button";
import UIScrollTopList from "../foundation/ui-dynamic-scroll-list/ui-scroll-top-list1";
import Audio from "../platform/audio";
import { challengeTotals, isListed, joinPloof, rankRows, regionAtTop, scrollPercent, type OwnRecord } from "./main-rank-rules";
import type MainUiLayer from "./mainUiLayer";
import type PloofCard from "./ploof-card";
import { plateTexts, type PlateData } from "./ploof-card";
import PloofFlockTop from "./ploof-flock-top";
import { plateTypeOf } from "./ploof-flock-rules";

export const LOBBY_FRAME_RATE = 30;
const LOAD_DELAY_S = 0.1;
/** After a passed match: the scroll to the player's region, then the drop-in of the player's ploof. */
const PASSED_SCROLL_DELAY_S = 1;
const SHOW_USER_DELAY_MS = 2000;
/** A match may leave the input blocker up; the lobby lifts it this long after each fill. */
const LIFT_BLOCKER_S = 7;
const WATCH_S = 0.5;
const SLIDE_WAIT_S = 0.5;
const SLIDE_S = 1;
const SCREEN_W = 720;
const LOCATE_S = 0.5;
const BACK_TOP_S = 0.2;
const PASSED_SCROLL_S = 0.1;
const BUTTON_STEP_S = 0.1;
/** The locate button floats over the list. */
const LOCATE_Z = 1000;

export default class MainRank extends Component {
  static override componentName = "MainRank";

  // ---- set by the builder
  mainUILayer: MainUiLayer | null = null;
  rankList: UIScrollTopList | null = null;
  positionNode: Node | null = null;
  positionNodeIcon: Node | null = null;
  backTopBtn: UIButton | null = null;
  backTopBtnLabel: Label | null = null;
  /** The header block's height, for the scroll arithmetic. */
  headerHeight = 0;
  /** A plate outside the scene on which every region's plate texts are laid out ahead (see `preparePlates`). */
  platePreview: PloofCard | null = null;

  // ---- state
  dataArray: RankRegion[] = [];
  /** The player's place (from 1); the number of regions when the player has none in the list; 0 before a load. */
  userIdx = 0;
  /** Whether the player's region is in the list. */
  hasRegion = false;
  /** The region at the top of the view. */
  topIndex = 1;
  stageInfo: unknown = null;
  isFirstEnter = true;
  flockTop: PloofFlockTop | null = null;
  private watchTime = 0;
  /** The plates still to be laid out ahead, one a frame. */
  private platesAhead: PlateData[] = [];
  private sliding = false;
  private restY = 0;

  override start(): void {
    this.rankList?.updateData(rankRows([]));
    const header = this.rankList?.headerItemList[0];
    this.flockTop = header?.getComponent(PloofFlockTop) ?? null;
    this.flockTop?.startAnimations();
    const locate = this.positionNode;
    if (locate) {
      locate.zIndex = LOCATE_Z;
      NodeFuncs.addbtnTouchOriginEnd(locate, () => this.scrollToIndex(this.userIdx, LOCATE_S));
    }
    if (this.backTopBtnLabel) this.backTopBtnLabel.string = I18n.instance.trans(GDLanguage.back_top);
    if (this.backTopBtn) {
      this.backTopBtn.onClick(() => {
        const sv = this.rankList?.scrollView;
        sv?.stopAutoScroll();
        sv?.scrollToPercentVertical(1, BACK_TOP_S);
      });
    }
  }

  override onEnable(): void {
    this.scheduleOnce(this.requestData, LOAD_DELAY_S);
    audioEngine.musicVolume = 1;
    director.frameRate = LOBBY_FRAME_RATE;
    GameManager.setGameType(GAMETYPE.GAMEMAIN);
    Audio.playBGM("mainRank");
    gameEvents.on(EMITKEY.USERINFOSUCCESS, this.showUserInfoFunc, this);
  }

  override onDisable(): void {
    this.unschedule(this.requestData);
    this.unschedule(this.scrollAfterPass);
    this.unschedule(this.liftBlocker);
    if (this.sliding) this.endSlide();
    this.rankList?.updateData(rankRows([]));
    gameEvents.off(EMITKEY.USERINFOSUCCESS, this.showUserInfoFunc, this);
  }

  override onDestroy(): void {
    this.platePreview?.node.destroy();
    this.platePreview = null;
  }

  override update(dt: number): void {
    this.layNextPlateAhead();
    const due = this.watchTime >= WATCH_S;
    this.watchTime += dt;
    if (!due) return;
    this.setScrollViewEvent();
    this.watchTime = 0;
  }

  // ---- loading ------------------------------------------------------------------------------

  readonly requestData = async (): Promise<void> => {
    if (this.positionNode) this.positionNode.active = false;
    if (DataStore.isLogin() && !DataManager.rankUserInfo) await ApiPloof.requestRankUserInfo();
    if (!this.isValid) return;
    this.getStageInfo();
    this.getRankInfo();
  };

  getStageInfo(): void {
    if ((GameManager.getInstance().initCfg.stage ?? GameStageSwitch.close) === GameStageSwitch.close) return;
    const stored = DataManager.getStageData() as Answer | undefined;
    if (stored) {
      this.stageInfo = stored.data ?? null;
      return;
    }
    ApiPloof.getStageInfoData((answer) => {
      if (answer.err_code !== 0) return;
      this.stageInfo = answer.data ?? null;
      DataManager.setStageData(answer);
    });
  }

  getRankInfo(): void {
    const stored = DataManager.getRankData();
    if (stored) {
      this.setRankData(stored as RankInfo);
      return;
    }
    ApiPloof.getRankInfoData(
      (ranking) => {
        if (!this.isValid) return;
        const record = ranking as RankInfo;
        this.setRankData(record);
        // Stored after it was shown, so the copy holds the player's placed record.
        DataManager.setRankData(record);
      },
      () => gameEvents.emit(EMITKEY.RANKLOADINGSUCCESS, "fail"),
    );
  }

  setRankData(record: RankInfo): void {
    const game = GameManager.getInstance();
    game.rankInfo = record;
    this.setSubViewData(record.list ?? []);
    const regions = record.list?.length ?? 0;
    const place = GameManager.regionPlaceOf(record);
    this.hasRegion = place !== undefined;
    // With the switch off (no regions) the place is 0; without a region, the end of the list.
    this.userIdx = regions === 0 ? 0 : (place ?? regions);
    if (this.positionNode) this.positionNode.active = this.userIdx > -1;
    this.mainUILayer?.showBottomRankNode(this.hasRegion ? this.userIdx : 0);
    gameEvents.emit(EMITKEY.RANKLOADINGSUCCESS, "success");
  }

  /** The player's ranking record, with the region name the ranking knows it by. */
  private ownRecord(): OwnRecord | undefined {
    const record = DataManager.rankUserInfo as OwnRecord | undefined;
    if (!record) return undefined;
    return record.region ? record : { ...record, region: DataManager.region };
  }

  setSubViewData(list: RankRegion[]): void {
    const record = this.ownRecord();
    const nickName = DataStore.getUserData().nickName ?? "";
    const hidden = DataStore.getUserSetupData().locateStatus === -1;
    const regions = joinPloof(isListed(record, list), list, record, nickName, hidden);
    this.dataArray = regions;
    if (regions.length === 0) return;
    const totals = challengeTotals(regions);
    ApiTool.dailyAllNumber = totals.all;
    ApiTool.dailywinNumber = totals.passed;
    ApiTool.avatar = DataManager.user.avatar ?? "";
    this.flockTop?.scrollMsg?.showMsg({ msg: this.getChallengeLabel(totals.allText, totals.passedText) });
    this.preparePlates(regions);
    this.rankList?.updateData(rankRows(regions));
    if (GameManager.getInstance().game_over === ERankState.passed) this.scheduleOnce(this.scrollAfterPass, PASSED_SCROLL_DELAY_S);
    this.scheduleOnce(this.liftBlocker, LIFT_BLOCKER_S);
    if (this.isFirstEnter) this.slideIn();
  }

  /**
   * Readies every region's plate before rows bind as the list scrolls. The plates' texts draw
   * from the glyph atlas: their characters go into it now, as the list comes in. And a plate's
   * name and count shrink to fit, each size a text shrinks to being a font whose widths are
   * measured the first time (about two milliseconds of the frame that binds the row): the plate
   * outside the scene lays every region's texts out in the frames after the ranking arrives, one
   * region a frame, so that the rows find the widths measured.
   */
  private preparePlates(regions: readonly RankRegion[]): void {
    const plates: PlateData[] = regions.map((item, k) => ({ type: plateTypeOf(k + 1), num: k + 1, item }));
    let chars = "";
    for (const plate of plates) {
      const t = plateTexts(plate);
      chars += t.num + t.count + t.name;
    }
    prepareGlyphs(chars);
    this.platesAhead = this.platePreview ? plates : [];
  }

  private layNextPlateAhead(): void {
    const next = this.platesAhead.shift();
    if (next) this.platePreview?.setupData(next);
  }

  getChallengeLabel(all: string, passed: string): string {
    return I18n.instance.trans(GDLanguage.ploof_flock_top4, all, passed);
  }

  private readonly scrollAfterPass = (): void => this.scrollToIndex(this.userIdx, PASSED_SCROLL_S);

  private readonly liftBlocker = (): void => gameEvents.emit(EMITKEY.HIDEMASKLAYER);

  /** The first fill with regions slides the list in from above, once in the component's life. */
  private slideIn(): void {
    this.isFirstEnter = false;
    this.sliding = true;
    // Where the lobby's layout has put the node by now.
    this.restY = this.node.y;
    this.listMask(false);
    this.node.y = this.restY + SCREEN_W;
    tween(this.node)
      .delay(SLIDE_WAIT_S)
      .to(SLIDE_S, { y: this.restY }, { easing: "quadOut" })
      .call(() => this.endSlide())
      .start();
  }

  /** The slide ends, or is cut short: the node at rest, the mask on again. */
  private endSlide(): void {
    stopAllByTarget(this.node);
    this.node.y = this.restY;
    this.listMask(true);
    this.sliding = false;
  }

  private listMask(on: boolean): void {
    const mask = this.rankList?.node.getComponentInChildren(Mask) ?? this.rankList?.node.getComponent(Mask);
    if (mask) mask.enabled = on;
  }

  // ---- scrolling and the two buttons --------------------------------------------------------

  scrollToIndex(place: number, duration = 0.1): void {
    const list = this.rankList;
    const n = this.dataArray.length;
    if (!isVarselOS() && !this.hasRegion) {
      PopManagerNew.instance.open(ResConfig.personalPop, { popName: "personalPop", showPopData: { fromRank: true } });
      return;
    }
    const sv = list?.scrollView;
    if (!list || !sv || n === 0) return;
    const percent = scrollPercent(place, n, {
      rowHeight: list.itemTemplate ? rowHeightOf(list) : 0,
      headerHeight: this.headerHeight,
      paddingBottom: list.paddingBottom,
      viewHeight: sv.node.height,
    });
    sv.scrollToPercentVertical(Math.min(1, Math.max(0, percent)), duration);
    // A plain timer: the flock cells that are enabled then hear it, whether the lobby is still shown or not.
    timers.setTimeout(() => gameEvents.emit(EMITKEY.SHOWUSERNODE), SHOW_USER_DELAY_MS);
  }

  setScrollViewEvent(): void {
    const list = this.rankList;
    const sv = list?.scrollView;
    if (!list || !sv) return;
    this.topIndex = regionAtTop(sv.getScrollOffset().y, rowHeightOf(list));
    if (this.backTopBtn) this.scaleBackBtn(this.backTopBtn.node, this.topIndex > 2);
    if (this.positionNode) this.scaleBackBtn(this.positionNode, this.topIndex !== this.userIdx);
  }

  /** A button grows in only from nothing and shrinks away only from its full size: one in mid-way waits for the next look. */
  scaleBackBtn(node: Node, show: boolean): void {
    if (show ? node.scale !== 0 : node.scale !== 1) return;
    stopAllByTarget(node);
    tween(node)
      .to(BUTTON_STEP_S, { scale: 1.2 })
      .to(BUTTON_STEP_S, { scale: show ? 1 : 0 })
      .start();
  }

  readonly showUserInfoFunc = (): void => {
    NodeFuncs.setAvatar(this.positionNodeIcon, DataManager.user.avatar);
  };
}

function rowHeightOf(list: UIScrollTopList): number {
  const t = list.itemTemplate;
  if (!t) return 0;
  return "size" in t ? t.size.height : t.height;
}
