/**
 * One row of the regional ranking: a region as a flock. The rank plate stands in the middle and
 * up to 36 of the region's players stand round it as ploofs on three rings, one ploof a frame,
 * each passed player hopping with an avatar over its head and each failed one lying in a pose
 * that worsens with its failures. A tap on a ploof shows who it is; the player's own ploof wears
 * the player's skin and, after a passed daily match, waits unseen until the list has scrolled
 * to it, then drops in with a flash and invites the player into the world.
 *
 * The list rebinds a row for another region as it scrolls, so a fill changes the row in place:
 * the ring places, avatar frames, plate and tap card are made once and only shown, hidden and
 * moved afterwards, and a ploof keeps its skeleton when the next player needs the same one.
 * Whatever a fill started (loads, animations, timers) checks that its fill is still the
 * current one before it touches the row.
 */
import type { Prefab } from "../../engine/assets";
import { instantiate } from "../../engine/assets";
import { type Color, type Node, Rect, type Tween, transformRect, tween, view } from "../../engine/core";
import { Skeleton } from "../../engine/skeleton";
import { Mask } from "../../engine/ui";
import { isLayerShown } from "../../engine/ui/draw-apart";
import ApiPloof from "../data/ApiPloof";
import { isVarselOS } from "../data/data-env";
import DataStore from "../data/DataStore";
import GameManager, { type RankRegion, type RankUser } from "../data/GameManager";
import SkinDataManager, { type SkinEntry } from "../data/SkinDataManager";
import { EMITKEY, ERankState } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import PlayerHeadAtlas from "../foundation/player-head-atlas";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import SpinePlayer from "../foundation/spine";
import UIDynamicTemplateItem, { type ListEntry } from "../foundation/ui-dynamic-scroll-list/ui-dynamic-template-item";
import PloofCard, { onTap, type PlateData } from "./ploof-card";
import PloofFlockIcon from "./ploof-flock-icon";
import {
  DEAD_SKELETON,
  DEFAULT_SKIN,
  DRESSED_ANIMATION,
  DROP_ANIMATION,
  FLASH_ANIMATION,
  FLASH_SKELETON,
  MAX_PLOOFS,
  PASSED_ANIMATION,
  deadAnimation,
  hasPassed,
  isOwnEntry,
  plateTypeOf,
  ploofCount,
  ringPlace,
  type RingPlace,
} from "./ploof-flock-rules";

/** A row of the ranking list: its place among the regions and the region. */
export interface FlockRow extends ListEntry {
  index?: number;
  cardData?: { type?: number; num?: number; item: RankRegion } | null;
}

/** The avatar atlas of a cell: one 300-pixel cell per ploof. */
export const ATLAS_SIZE = 2048;
export const ATLAS_CELL = 300;
/** Animations restart together this long after a fill, loaded or not. */
export const WAIT_MAX = 10;
/** The avatar hangs this far above its ploof's feet, the tap card this far. */
export const AVATAR_RISE = 95;
export const CARD_RISE = 20;
/** z order of the avatar layer and of the tap card among the cell's children. */
export const LAYER_Z = 100;
export const CARD_Z = 200;
/** The ring of a man's avatar frame, and of a woman's. */
export const MAN_FRAME = "#4D8BEA";
export const WOMAN_FRAME = "#F07AAE";
/**
 * Ring ploofs are drawn from pictures of their poses sampled this many times a second (the
 * lobby runs at 30 frames a second): a flock of 36 then costs 36 sprites, not 36 skeletons.
 */
export const CROWD_FRAME_RATE = 30;
/** A ring ploof's figure is drawn at this scale; it pops up to it from nothing. */
export const PLOOF_SCALE = 0.55;
/** How far a flock's figures and avatars reach past its cell's edges. */
const FLOCK_REACH = 150;
/**
 * How far from its feet a ring figure may be drawn: its poses (passed, dressed and dead) reach
 * at most 200 skeleton units above its feet and 117 to a side, drawn at 0.55 of that, and its
 * hop lifts its feet, not its reach. A figure whose feet lie farther than this outside the
 * list's window is out of sight. The list has moved for the frame when the figures are marked,
 * so no allowance for scrolling is needed.
 */
const FIGURE_REACH = 120;
/** The player's own ploof drops in from 476 units above its feet (262 drawn). */
const DROP_REACH = 300;
const SPAWN_SECONDS = 0.2;
const HOP_SECONDS = 0.15;
const HOP_HEIGHT = 50;

/** One ring place of the cell, made the first time a fill needs it and rebound by every later fill. */
export interface PloofSlot {
  readonly place: number;
  /** The ploof: its figure, whose box is the area a tap hits. */
  readonly node: Node;
  readonly spine: SpinePlayer | null;
  /** The flash of the drop-in: made the first time the place plays it. */
  flash: SpinePlayer | null;
  /** The avatar frame of the place on the avatar layer (null: the cell has no frame template). */
  frame: Node | null;
  /** Whether the frame is coloured for a man (gender 0) now; null before its first player. */
  frameForMan: boolean | null;
  /** The skeleton asked for last, and whether it has arrived. */
  path: string;
  ready: boolean;
  entry: RankUser | null;
  /** The looping animation of the player standing here. */
  animation: string;
  /** The drop-in is playing: the restart of the flock leaves it alone. */
  dropping: boolean;
  /** A player of this fill stands here. */
  shown: boolean;
  /** The hop with which a ploof appears here, made once and started again for every player. */
  spawn: Tween<Node> | null;
}

/** Avatar pictures that were given the default picture last: most players have none of their own. */
const showsDefaultAvatar = new WeakSet<Node>();

/** The ring colour of an avatar frame template, read once. */
const ringColours = new WeakMap<Prefab, Color>();
function ringColourOf(template: Prefab): Color {
  let colour = ringColours.get(template);
  if (!colour) {
    const ring = instantiate(template);
    colour = ring.color;
    ring.destroy();
    ringColours.set(template, colour);
  }
  return colour;
}

/** An avatar frame is hidden see-through, for the same reason as the ploofs (see `hideSlot`). */
function hideFrame(slot: PloofSlot): void {
  if (slot.frame) slot.frame.opacity = 0;
}

/** The spSkin the player wears: the first dressed skin of the list, else the starter skin. */
export function dressedSpSkin(): string {
  return SkinDataManager.instance.getPloofClothesData().find((s) => s.dressing)?.spSkin ?? DEFAULT_SKIN;
}

function clipsToBox(node: Node): boolean {
  const mask = node.getComponent(Mask);
  return mask !== null && mask.enabled && !mask.inverted && mask.type !== "graphics";
}

/** Whether the node's box, grown by `reach` on every side, reaches into the screen. */
export function reachesScreen(node: Node, reach: number): boolean {
  const box = transformRect(node.worldMatrix, node.localBox);
  const screen = view.getVisibleSize();
  return box.yMax + reach > 0 && box.y - reach < screen.height && box.xMax + reach > 0 && box.x - reach < screen.width;
}

export default class PloofFlock extends UIDynamicTemplateItem {
  static override componentName = "PloofFlock";

  // ---- set by the builder
  /** One ploof: its figure ("ploofSp", with its skeleton player), whose box is the area a tap hits. */
  ploofSp: Prefab | null = null;
  /** The flash of a drop-in ("flashSp"), made for a place the first time it plays. */
  flashSp: Prefab | null = null;
  ploofCard: PloofCard | null = null;
  ploofIcon: PloofFlockIcon | null = null;
  /**
   * The avatar frames, a ring round the player's picture ("avatar"), for men and for women. They
   * differ only in the ring's colour: a place keeps one frame, made from the man's, and gives it
   * the colour of its player's.
   */
  manPloofHeader: Prefab | null = null;
  womanPloofheader: Prefab | null = null;
  /** The layer over every ploof that holds the avatars. */
  iconNode: Node | null = null;

  // ---- the current fill
  /** The rank shown, 1-based. */
  index = 0;
  loadList: { players: RankUser[]; position: number }[] = [];
  spineAminList: PloofSlot[] = [];
  _loadedNum = 0;
  _maxNum = 0;
  _waitMax = WAIT_MAX;
  clothesData: SkinEntry[] = [];
  /** The entry of this region that carries the player's nickname (the last one). */
  userRankInfo: RankUser | null = null;
  /** Where the player's ploof stands. */
  userPosItem: RingPlace | null = null;
  /** The player's ploof. */
  userPloof: PloofSlot | null = null;

  private readonly slots: PloofSlot[] = [];
  private headAtlas: PlayerHeadAtlas | null = null;
  /** Counts the fills: whatever an earlier fill started finds it moved on and does nothing. */
  private fill = 0;
  /** The region has players, so the tap card is in use. */
  private hasTapCard = false;
  /** The ploofs hold their pose: the row is not drawn. */
  private held = false;
  /** The stored player's nickname when the fill began. */
  private ownNickName = "";
  /** The fill that read `clothesData` last. */
  private clothesFill = -1;
  /** The drop was asked for while the player's skeleton was still loading. */
  private dropPending = false;
  /** The nearest ancestor that clips what it shows to its box (the list's window); undefined: not looked for yet. */
  private clip: Node | null | undefined = undefined;
  private readonly sight = new Rect();

  private readonly restartAll = (): void => this.playAllAnim();

  get avatarAtlas(): PlayerHeadAtlas | null {
    return this.headAtlas;
  }

  /** The ring places in use by this fill, in order. */
  get shownSlots(): readonly PloofSlot[] {
    return this.slots.filter((s) => s.shown);
  }

  override onEnable(): void {
    this.clip = undefined;
    gameEvents.on(EMITKEY.SHOWUSERNODE, this.showUserNode, this);
    gameEvents.on(EMITKEY.CHANGEPLOOFCLOTHES, this.changePloofClothesFunc, this);
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.SHOWUSERNODE, this.showUserNode, this);
    gameEvents.off(EMITKEY.CHANGEPLOOFCLOTHES, this.changePloofClothesFunc, this);
    this.resetAtlas();
  }

  override onDestroy(): void {
    this.headAtlas?.destroy();
    this.headAtlas = null;
  }

  override updateItem(entry: ListEntry): void {
    const row = entry as FlockRow;
    this.fill++;
    if (this.headAtlas) this.resetAtlas();
    else {
      this.headAtlas = new PlayerHeadAtlas();
      this.headAtlas.init(ATLAS_SIZE, ATLAS_SIZE, ATLAS_CELL);
    }
    this.userRankInfo = null;
    this.userPosItem = null;
    this.userPloof = null;
    this.dropPending = false;
    this.index = (row.index ?? 0) + 1;
    this.node.zIndex = this.index;
    this.unscheduleAllCallbacks();
    this.clearRow();
    const region = row.cardData?.item;
    const card = this.ploofCard;
    // Shown or hidden once a fill, not hidden and shown again: either makes the renderer lay
    // the screen's drawing out anew.
    if (card) card.node.active = Boolean(row.cardData && region);
    if (!row.cardData || !region) return;

    this._maxNum = Math.min(MAX_PLOOFS, region.list?.length ?? 0);
    this._loadedNum = 0;
    const plate: PlateData = { type: plateTypeOf(this.index), num: this.index, item: region };
    card?.setupData(plate);

    if (isVarselOS() && this.takeOverseasList(region)) return;
    this.loadPloof(region);
    this.scheduleOnce(this.restartAll, this._waitMax);
  }

  /**
   * Set aside by the list: the ploofs still queued are not made, and the row is nobody's row
   * any more, so it answers neither the drop-in of the player's own ploof nor a change of
   * clothes. The next fill starts it all again.
   */
  override setAside(): void {
    this.fill++;
    this.unscheduleAllCallbacks();
    this.loadList = [];
    this.userRankInfo = null;
    this.userPloof = null;
    this.dropPending = false;
    this.hasTapCard = false;
  }

  /**
   * Overseas the ranking may come without a region's players: they come from the store of
   * region pages, or from a page asked for now. Answers true when the fill waits for the page.
   */
  private takeOverseasList(region: RankRegion): boolean {
    const game = GameManager.getInstance();
    const code = region.code ?? "";
    const stored = game.getSpecificRankInfo(code);
    if (stored) {
      region.list = stored;
      return false;
    }
    if (region.list && region.list.length > 0) {
      game.setSpecificRankInfo([{ code, list: region.list }]);
      return false;
    }
    if (!code) return false;
    const fill = this.fill;
    void ApiPloof.getGameRankInfoPage([code]).then(() => {
      // A page that comes after the row was filled for another region belongs to no row now.
      if (fill !== this.fill || !this.isValid) return;
      const list = game.getSpecificRankInfo(code);
      if (list) region.list = list;
      this.loadPloof(region);
    });
    return true;
  }

  /** Queues the region's ploofs, one for each frame that follows. */
  loadPloof(region: RankRegion): void {
    const players = region.list ?? [];
    this.ownNickName = DataStore.getUserData().nickName ?? "";
    if (players.length > 0) {
      this.hasTapCard = true;
      this.userRankInfo = null;
      for (const p of players) if (isOwnEntry(p, this.ownNickName)) this.userRankInfo = p;
    }
    const count = ploofCount(region);
    // All the places this fill needs are made now, in one change of the row, rather than one
    // more each frame as the ploofs come in.
    const made = Math.min(count, players.length);
    if (made > 0) this.slotAt(made - 1);
    this.loadList = Array.from({ length: count }, (_, position) => ({ players, position }));
    this.spineAminList = [];
    // The flock restarts in step once every ploof that will stand here has its skeleton.
    this._maxNum = count;
  }

  override update(): void {
    const next = this.loadList.shift();
    if (next) this.setPloof(next.players, next.position);
    this.holdWhileUndrawn();
  }

  /**
   * A row the list keeps ready outside its window is not drawn, and one drawn next to the window
   * is not seen: its ploofs hold their pose until it shows on screen, so that only the flocks in
   * sight cost their animation. They all hold and go on together, so a flock stays in step.
   */
  private holdWhileUndrawn(): void {
    const hold = !isLayerShown(this.node) || !this.isOnScreen();
    if (hold === this.held) return;
    this.held = hold;
    for (const slot of this.slots) this.holdSkeleton(slot);
  }

  private isOnScreen(): boolean {
    return reachesScreen(this.node, FLOCK_REACH);
  }

  /** A ploof moves only while it stands in a row on screen. */
  private holdSkeleton(slot: PloofSlot): void {
    const skeleton = slot.spine?.spine;
    if (skeleton) skeleton.paused = this.held || !slot.shown;
  }

  /**
   * A place no player of this fill stands on is see-through and still, not inactive: showing
   * and hiding nodes makes the renderer lay out the whole row again, and a row shows a ploof
   * more every frame while it fills.
   */
  private hideSlot(slot: PloofSlot): void {
    slot.shown = false;
    slot.node.opacity = 0;
    this.holdSkeleton(slot);
  }

  override lateUpdate(): void {
    // The avatars packed this frame reach the screen with the atlas's upload.
    this.headAtlas?.update();
    this.markFiguresInSight();
  }

  /**
   * A row on screen stands mostly outside the list's window: its figures there play on in step
   * with the flock but are not drawn anew until they come into the window. Looked at after every
   * update of the frame, where the list has moved for this frame.
   */
  private markFiguresInSight(): void {
    if (this.held) return;
    const sight = this.sightBox();
    const m = this.node.worldMatrix;
    const scale = Math.max(Math.abs(m.a) + Math.abs(m.c), Math.abs(m.b) + Math.abs(m.d));
    for (const slot of this.slots) {
      const skeleton = slot.spine?.spine;
      if (!skeleton || !slot.shown) continue;
      const reach = (slot.dropping ? DROP_REACH : FIGURE_REACH) * scale;
      const n = slot.node;
      const x = m.a * n.x + m.c * n.y + m.tx;
      const y = m.b * n.x + m.d * n.y + m.ty;
      skeleton.outOfSight = !(y + reach > sight.y && y - reach < sight.yMax && x + reach > sight.x && x - reach < sight.xMax);
    }
  }

  /** Where on the screen the row can be seen: the screen, within the box of the list's clip. */
  private sightBox(): Rect {
    const screen = view.getVisibleSize();
    let clip = this.clip;
    if (clip === undefined || (clip && !clip.isValid)) {
      clip = null;
      for (let n = this.node.parent; n && !clip; n = n.parent) if (clipsToBox(n)) clip = n;
      this.clip = clip;
    }
    const box = clip ? transformRect(clip.worldMatrix, clip.localBox) : null;
    const x = Math.max(0, box?.x ?? 0);
    const y = Math.max(0, box?.y ?? 0);
    const sight = this.sight;
    sight.x = x;
    sight.y = y;
    sight.width = Math.min(screen.width, box?.xMax ?? Infinity) - x;
    sight.height = Math.min(screen.height, box?.yMax ?? Infinity) - y;
    return sight;
  }

  /** Makes the ploof of ring place i for the player listed there. */
  setPloof(players: readonly RankUser[], i: number): void {
    const player = players[i];
    if (!player) return;
    const slot = this.slotAt(i);
    const place = ringPlace(i);
    const node = slot.node;
    node.stopAllActions();
    slot.shown = true;
    this.holdSkeleton(slot);
    node.opacity = 255;
    node.setPosition(place.x, place.y);
    node.setScale(0);
    slot.entry = player;
    slot.dropping = false;
    // A drop cut short by a new fill leaves its ploof drawn live.
    if (slot.spine?.spine) slot.spine.spine.cachedFrameRate = CROWD_FRAME_RATE;

    this.showAvatar(slot, player, place);

    let skin = DEFAULT_SKIN;
    if (isOwnEntry(player, this.ownNickName)) {
      this.userPosItem = place;
      if (this.userRankInfo) {
        skin = dressedSpSkin();
        this.userPloof = slot;
        // It waits unseen for its drop.
        if (GameManager.getInstance().game_over === ERankState.passed || this.dropPending) node.opacity = 0;
      }
    } else if ((player.skin ?? 0) > 0) {
      skin = this.skinList().find((c) => c.clothesId === player.skin)?.spSkin ?? skin;
    }
    const path = hasPassed(player) ? SkinDataManager.getSkinPath(skin) : DEAD_SKELETON;
    this.setUpPloofNode(slot, path, player, skin);

    slot.spawn ??= tween(node).parallel(tween(node).to(SPAWN_SECONDS, { scale: PLOOF_SCALE }), tween(node).by(HOP_SECONDS, { y: HOP_HEIGHT }).by(HOP_SECONDS, { y: -HOP_HEIGHT }));
    slot.spawn.start();
  }

  /**
   * The skin list, read once a fill and only when a player of the region wears a skin: reading
   * it reads the stored player record, which costs a row's fill frame more than its plate does.
   */
  private skinList(): SkinEntry[] {
    if (this.clothesFill === this.fill) return this.clothesData;
    this.clothesFill = this.fill;
    try {
      this.clothesData = SkinDataManager.instance.getPloofClothesData();
    } catch (err) {
      Log.Warn("[PloofFlock] the skin list is not there; the last one stays", err);
    }
    return this.clothesData;
  }

  /** A passed player's avatar in its frame over the ploof's head; nothing over a failed one. */
  private showAvatar(slot: PloofSlot, player: RankUser, place: RingPlace): void {
    if (!hasPassed(player)) {
      hideFrame(slot);
      return;
    }
    const frame = slot.frame;
    if (!frame) return;
    // One frame a place, its ring coloured for the player: a second frame, hidden, would be one
    // more picture in every row's drawing and one more node the sync looks at.
    const forMan = player.gender === 0;
    const template = forMan ? this.manPloofHeader : this.womanPloofheader;
    if (slot.frameForMan !== forMan && template) {
      slot.frameForMan = forMan;
      frame.color = ringColourOf(template);
    }
    frame.opacity = 255;
    frame.setPosition(place.x, place.y + AVATAR_RISE);
    const head = frame.getChildByName("avatar") ?? frame;
    if (player.avatar) {
      frame.zIndex = 0;
      showsDefaultAvatar.delete(head);
      NodeFuncs.setAvatar(head, player.avatar, player.avatar, this.headAtlas ?? undefined);
    } else {
      // The default pictures lie over the real ones.
      frame.zIndex = 1;
      if (showsDefaultAvatar.has(head)) return;
      showsDefaultAvatar.add(head);
      NodeFuncs.setAvatar(head);
    }
  }

  /**
   * The flash of the place, over its figure: the figure's child. The place is then drawn as a
   * container again, which only the player's own place ever is.
   */
  private makeFlash(slot: PloofSlot): SpinePlayer | null {
    if (!this.flashSp) return null;
    const node = instantiate(this.flashSp);
    slot.node.addChild(node);
    return node.getComponent(SpinePlayer);
  }

  private makeFrame(): Node | null {
    const layer = this.iconNode;
    const template = this.manPloofHeader ?? this.womanPloofheader;
    if (!layer || !template) return null;
    const frame = instantiate(template);
    frame.opacity = 0;
    // Most players have pictures of their own, which lie under the default ones.
    frame.zIndex = 0;
    layer.addChild(frame);
    return frame;
  }

  /** Dresses the ploof of the slot and sets its looping animation once its skeleton is in. */
  setUpPloofNode(slot: PloofSlot, path: string, entry: RankUser, skin: string): void {
    if (slot.flash) slot.flash.node.opacity = 0;
    const fill = this.fill;
    const dressed = (): void => {
      if (fill !== this.fill || slot.entry !== entry) return;
      const spine = slot.spine;
      if (!spine) return;
      let animation: string;
      if (path === DEAD_SKELETON) animation = deadAnimation(entry);
      else {
        spine.setNewSkin(SkinDataManager.instance.getGroupSkin(skin));
        animation = PASSED_ANIMATION;
      }
      slot.animation = animation;
      this.spineAminList.push(slot);
      spine.play(animation, 0);
      this._loadedNum++;
      if (this._loadedNum >= this._maxNum) {
        this.unschedule(this.restartAll);
        this.scheduleOnce(this.restartAll, 0);
      }
      if (this.dropPending && slot === this.userPloof) {
        this.dropPending = false;
        this.dropUserPloof(slot);
      }
    };
    // The next player of a rebound row often needs the skeleton already there.
    if (slot.path === path && slot.ready) {
      dressed();
      return;
    }
    slot.path = path;
    slot.ready = false;
    slot.spine?.loadSpine(path, () => {
      slot.ready = true;
      dressed();
    });
  }

  /** Every ploof of the fill plays its animation again from the start, so the flock moves in step. */
  playAllAnim(): void {
    for (const slot of this.spineAminList) {
      if (!slot.node.isValid || !slot.shown || slot.dropping) continue;
      slot.spine?.play(slot.animation, 0);
    }
  }

  /** On SHOWUSERNODE: the player's ploof drops in after a passed match; otherwise the tap card says where the player is. */
  showUserNode(): void {
    const own = this.userRankInfo;
    const card = this.ploofIcon;
    if (!own || !card || !this.hasTapCard) return;
    const game = GameManager.getInstance();
    if (game.game_over === ERankState.passed) {
      const slot = this.userPloof;
      const waiting = !slot && this.loadList.some((q) => q.players[q.position] === own);
      if (slot || waiting) {
        // Only one row plays the drop, and only once.
        game.game_over = ERankState.none;
        if (slot?.ready) this.dropUserPloof(slot);
        else this.dropPending = true;
        return;
      }
    }
    const place = this.userPosItem;
    if (!place) return;
    card.node.setPosition(place.x, place.y + CARD_RISE);
    card.showData(own);
  }

  private dropUserPloof(slot: PloofSlot): void {
    const fill = this.fill;
    const spine = slot.spine;
    slot.node.opacity = 255;
    slot.dropping = true;
    // The drop is played once, by one ploof: it is drawn live, at its every moment.
    if (spine?.spine) spine.spine.cachedFrameRate = 0;
    spine?.play(DROP_ANIMATION, 1, () => {
      if (spine.spine) spine.spine.cachedFrameRate = CROWD_FRAME_RATE;
      if (fill !== this.fill || !this.isValid) return;
      slot.dropping = false;
      this.playFlash(slot);
      spine.play(PASSED_ANIMATION, 0);
      PopManagerNew.instance.open(ResConfig.worldSoGoodPop);
    });
  }

  private playFlash(slot: PloofSlot): void {
    const flash = (slot.flash ??= this.makeFlash(slot));
    if (!flash) return;
    const fill = this.fill;
    const play = (): void => {
      if (fill !== this.fill) return;
      flash.node.opacity = 255;
      flash.play(FLASH_ANIMATION, 1, () => (flash.node.opacity = 0));
    };
    if (flash.spine?.skeletonData) play();
    else flash.loadSpine(FLASH_SKELETON, play);
  }

  /** On CHANGEPLOOFCLOTHES: the player's passed ploof puts on the skin just dressed. */
  changePloofClothesFunc(): void {
    const slot = this.userPloof;
    const own = this.userRankInfo;
    if (!slot || !own || !hasPassed(own)) return;
    const fill = this.fill;
    const path = SkinDataManager.getSkinPath(dressedSpSkin());
    const dress = (): void => {
      if (fill !== this.fill) return;
      slot.spine?.setNewSkin(SkinDataManager.instance.getGroupSkin(dressedSpSkin()));
      slot.spine?.play(DRESSED_ANIMATION, 0);
    };
    if (slot.path === path && slot.ready) {
      dress();
      return;
    }
    slot.path = path;
    slot.ready = false;
    slot.spine?.loadSpine(path, () => {
      slot.ready = true;
      dress();
    });
  }

  /** A tap on a ploof: the card shows its player just above it. */
  private onPloofTapped(slot: PloofSlot): void {
    const card = this.ploofIcon;
    if (!card || !this.hasTapCard || !slot.entry || !slot.shown) return;
    card.node.setPosition(slot.node.x, slot.node.y + CARD_RISE);
    card.showData(slot.entry);
  }

  /**
   * Frees every cell of the avatar atlas and wipes its picture, so that the copies of earlier
   * fills are not kept (nor replayed) for the whole life of the row.
   */
  private resetAtlas(): void {
    const atlas = this.headAtlas;
    // Nothing drawn into it since its last wipe (most players have no picture of their own): no
    // cell to free and nothing to wipe, and a wipe is a render of the whole atlas.
    if (!atlas || atlas.texture?.draws.length === 0) return;
    atlas.reset();
    atlas.texture?.clear();
  }

  /** Hides everything the last fill showed: the row starts empty. */
  private clearRow(): void {
    this.loadList = [];
    this.spineAminList = [];
    this.hasTapCard = false;
    for (const slot of this.slots) {
      slot.node.stopAllActions();
      this.hideSlot(slot);
      slot.entry = null;
      slot.dropping = false;
      hideFrame(slot);
    }
    this.ploofIcon?.hide();
  }

  private slotAt(i: number): PloofSlot {
    for (let k = this.slots.length; k <= i; k++) this.slots.push(this.makeSlot(k));
    return this.slots[i]!;
  }

  private makeSlot(place: number): PloofSlot {
    const template = this.ploofSp;
    if (!template) throw new Error("PloofFlock: no ploof template");
    const node = instantiate(template);
    node.opacity = 0;
    node.zIndex = ringPlace(place).depth;
    this.node.addChild(node);
    const skeleton = node.getComponent(Skeleton);
    if (skeleton) {
      skeleton.paused = true;
      skeleton.cachedFrameRate = CROWD_FRAME_RATE;
    }
    const slot: PloofSlot = {
      place,
      node,
      spine: node.getComponent(SpinePlayer),
      flash: null,
      // Made with the place, so that the row changes once as a fill begins, not with every ploof.
      frame: this.makeFrame(),
      frameForMan: null,
      path: "",
      ready: false,
      entry: null,
      animation: "",
      dropping: false,
      shown: false,
      spawn: null,
    };
    onTap(node, () => this.onPloofTapped(slot));
    return slot;
  }
}
