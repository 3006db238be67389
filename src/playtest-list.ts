/**
 * The play-test page's list mode: a ranking-style virtual list of many rows (avatar, rank and
 * name) that scrolls by itself from top to bottom and back at a steady speed, for the list
 * benchmark. It moves the content through the scroll view's own scrolling, so the list makes,
 * pools and rebinds rows as it does under a finger.
 *
 * `window.__listBench` tells the benchmark when the list is up and how many row nodes exist.
 */
import { assetManager, Prefab } from "./engine/assets";
import { Component, director, Node, Scene } from "./engine/core";
import type { BrowserRuntime } from "./engine/render/browser-runtime";
import { Label, ScrollView, Sprite, SpriteFrame } from "./engine/ui";
import PlayerHeadAtlas from "./game/foundation/player-head-atlas";
import SpriteFrameRuntimeLoader from "./game/foundation/spriteFrameRuntimeLoader";
import { kitNode, textNode } from "./game/foundation/ui-kit";
import UIDynamicTemplateItem, { type ListEntry } from "./game/foundation/ui-dynamic-scroll-list/ui-dynamic-template-item";
import { buildScrollTopList } from "./game/foundation/ui-dynamic-scroll-list/ui-scroll-top-list1";
import { installGame } from "./game/install";
import { sceneCanvas } from "./playtest-scene";

export interface ListBenchHandle {
  /** The list has its records and has drawn its first rows. */
  ready: boolean;
  errors: string[];
  /** Records in the list. */
  rows: number;
  /** Row nodes in the list's content now (the ones in range of the window). */
  visibleRows: number;
  /** Row nodes made so far, pooled ones included. */
  rowNodes: number;
}

declare global {
  interface Window {
    __listBench?: ListBenchHandle;
  }
}

const LIST_WIDTH = 640;
const LIST_HEIGHT = 1000;
const ROW_HEIGHT = 100;
const AVATAR_SIZE = 80;
const AVATAR_COUNT = 200;
/** Units a second the content travels. */
const SCROLL_SPEED = 1500;

interface PlayerRecord extends ListEntry {
  rank: number;
  name: string;
  avatar: string;
}

/** The avatar of the record at index i: the 200 pictures in turn. */
function avatarPath(i: number): string {
  return `localHeader/header_${1 + (i % AVATAR_COUNT)}`;
}

/** Avatars a side of the avatar atlas holds: 15 x 15 cells of 128 px, more than the 200 pictures. */
const AVATAR_ATLAS_SIDE = 2048;
const AVATAR_PICTURE_SIZE = 128;

/**
 * Packs the avatars into the cells of one texture, as the game packs the avatars it shows, so
 * that every row draws its avatar from the same texture.
 */
function packAvatars(frames: readonly SpriteFrame[]): void {
  const atlas = new PlayerHeadAtlas();
  atlas.init(AVATAR_ATLAS_SIDE, AVATAR_ATLAS_SIDE, AVATAR_PICTURE_SIZE);
  frames.forEach((frame, i) => atlas.packToDynamicAtlas(avatarPath(i), null, frame));
  atlas.update();
}

/** A ranking row: its rank, the player's avatar and name. */
class PlayerRow extends UIDynamicTemplateItem {
  static override componentName = "PlayerRow";
  rank: Label | null = null;
  playerName: Label | null = null;
  avatar: Node | null = null;

  override updateItem(entry: ListEntry): void {
    const record = entry as PlayerRecord;
    if (this.rank) this.rank.string = record.rank;
    if (this.playerName) this.playerName.string = record.name;
    // The page holds every avatar, packed into one texture: binding a row shows its avatar in
    // the same frame as its texts, and a new avatar is a new place in a texture the row's
    // drawing already uses. One not in the cache comes through the loader, a frame or more
    // later; a row that once waited for the loader keeps to it, so no late load overwrites.
    if (!this.avatar) return;
    const frame = assetManager.resources.get(record.avatar, SpriteFrame);
    const sprite = this.avatar.getComponent(Sprite);
    if (frame && sprite && !this.avatar.getComponent(SpriteFrameRuntimeLoader)) sprite.spriteFrame = frame;
    else SpriteFrameRuntimeLoader.setSpriteFrame(this.avatar, record.avatar);
  }
}

function rowPrefab(onBuilt: () => void): Prefab {
  return new Prefab(() => {
    onBuilt();
    const node = new Node("playerRow");
    node.setContentSize(LIST_WIDTH, ROW_HEIGHT);
    node.addChild(kitNode("bg", "panel_inner", LIST_WIDTH - 20, ROW_HEIGHT - 8));
    const rank = textNode("rank", 32, "#7A4A2A", -255, 0);
    node.addChild(rank.node);
    const avatar = new Node("avatar");
    avatar.setContentSize(AVATAR_SIZE, AVATAR_SIZE);
    avatar.setPosition(-155, 0);
    const sprite = avatar.addComponent(Sprite);
    sprite.sizeMode = "custom";
    node.addChild(avatar);
    const name = textNode("name", 30, "#4A2A1A", -95, 0, "left");
    name.node.anchorX = 0;
    node.addChild(name.node);
    // Rows are bound to new records as they scroll: their texts draw from the glyph atlas.
    rank.label.cacheMode = "char";
    name.label.cacheMode = "char";
    const row = node.addComponent(PlayerRow);
    row.rank = rank.label;
    row.playerName = name.label;
    row.avatar = avatar;
    return node;
  });
}

/** Moves the list's content at a steady speed to the bottom, then back to the top, and on. */
class AutoScroller extends Component {
  static override componentName = "AutoScroller";
  scrollView: ScrollView | null = null;
  private y = 0;
  private direction = 1;

  override update(dt: number): void {
    const sv = this.scrollView;
    if (!sv) return;
    const max = sv.getMaxScrollOffset().y;
    this.y += this.direction * SCROLL_SPEED * dt;
    if (this.y >= max) {
      this.y = max;
      this.direction = -1;
    } else if (this.y <= 0) {
      this.y = 0;
      this.direction = 1;
    }
    sv.scrollToOffset({ x: 0, y: this.y });
  }
}

/** A virtual list of `rows` rows scrolling by itself, for the list benchmark. */
export async function scrollList(_runtime: BrowserRuntime, rows: number): Promise<void> {
  const handle: ListBenchHandle = { ready: false, errors: [], rows, visibleRows: 0, rowNodes: 0 };
  window.__listBench = handle;
  installGame();

  // The avatars stay loaded while the list shows: a picture whose last row scrolled away would
  // otherwise be freed and fetched and decoded again when the next row with it comes.
  let avatars: SpriteFrame[];
  try {
    avatars = await Promise.all(Array.from({ length: AVATAR_COUNT }, (_, i) => assetManager.resources.loadAsync(avatarPath(i), SpriteFrame)));
  } catch (err) {
    handle.errors.push(`an avatar did not load: ${err instanceof Error ? err.message : String(err)}`);
    return;
  }
  packAvatars(avatars);

  const scene = new Scene("game");
  director.runScene(scene);
  const canvas = sceneCanvas(scene);
  canvas.addChild(kitNode("panel", "panel_cream", LIST_WIDTH + 40, LIST_HEIGHT + 40));

  const { node: scroll, content, scrollView: sv, list } = buildScrollTopList("scrollList", LIST_WIDTH, LIST_HEIGHT);
  list.itemTemplate = rowPrefab(() => handle.rowNodes++);
  const scroller = scroll.addComponent(AutoScroller);
  scroller.scrollView = sv;
  canvas.addChild(scroll);

  const records: PlayerRecord[] = Array.from({ length: rows }, (_, i) => ({
    rank: i + 1,
    name: `Player ${i + 1}`,
    avatar: avatarPath(i),
  }));
  list.updateData(records);

  const main = content.getChildByName("main");
  const watch = scroll.addComponent(ListWatch);
  watch.frame = () => {
    handle.visibleRows = main?.children.length ?? 0;
    if (!handle.ready && handle.visibleRows > 0) handle.ready = true;
  };
}

/** Copies the list's state into the handle after every frame's updates. */
class ListWatch extends Component {
  static override componentName = "ListWatch";
  frame: () => void = () => {};
  override lateUpdate(): void {
    this.frame();
  }
}
