/**
 * The asset gallery (gallery.html): every generated picture and figure drawn by the engine's
 * own renderer, one page at a time, for looking at and for the browser test that checks the
 * tile pictures on screen. `?page=` picks tiles, ploof, skeletons, ui (nine-slice pictures),
 * icons (icons, switches, bars, badges), avatars, world or dialogs (the confirm dialog, the
 * loading overlay and the tip, each on a small screen of its own); the
 * tiles page shows `count` themes (6 by default) from `theme` (an index, 0 = daily, or a name).
 *
 * Layout is in design units from the top-left of the visible area, y down; nodes are placed
 * at the matching scene point. When everything has loaded and been drawn, `window.__gallery`
 * says so and lists each picture's box in CSS pixels of the page.
 */
import { Node, Scene, director, view } from "./engine/core";
import { JsonAsset, assetManager } from "./engine/assets";
import { startBrowserRuntime, type BrowserRuntime } from "./engine/render/browser-runtime";
import { installBrowserAssets } from "./engine/render/asset-source";
import { poseBounds, type Bounds } from "./engine/render/skeleton-placement";
import { installWebFonts } from "./engine/render/web-fonts";
import { Skeleton, SkeletonData, SkeletonPose, applyAnimation } from "./engine/skeleton";
import { Graphics, Label, Sprite, SpriteFrame, readAtlasJson } from "./engine/ui";
import ConfirmTipPop, { buildConfirmTipPop, type ConfirmTipData } from "./game/foundation/confirmTipPop";
import FontTipsLayer, { buildFontTipsLayer } from "./game/foundation/fontTipsLayer";
import GameLoading, { buildGameLoading } from "./game/foundation/gameLoading";
import { GDLanguage } from "./game/foundation/GDLanguage";
import I18n from "./game/foundation/I18n";
import { installGame } from "./game/install";
import {
  AVATAR_SAMPLE,
  OTHER_SKELETONS,
  PICTURES_PER_THEME,
  PLOOF_SHOWS,
  RANK_ICON,
  TILE_MASK,
  TILE_FACE,
  TILE_THEMES,
  UI_BUTTONS,
  UI_BUTTON_SIZES,
  UI_ICONS,
  UI_INSETS,
  UI_OTHERS,
  UI_SLICED,
  GALLERY_BACKDROP,
  WORLD_PICTURES,
  avatarPath,
  readGalleryQuery,
  tilePicture,
  type GalleryCell,
  type GalleryHandle,
  type GalleryPage,
  type SkeletonShow,
} from "./gallery-content";

declare global {
  interface Window {
    __gallery?: GalleryHandle;
  }
}

const WIDTH = 720;
const MARGIN = 32;
const BACKGROUND = "#241A38";
const INK = "#F4EEFF";
const DIM = "#B8A8D8";

/** A box in layout units: from the visible area's top-left, y down. */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

type CellInfo = Omit<GalleryCell, "x" | "y" | "w" | "h">;

/** Places nodes by layout boxes and remembers which boxes are pictures the test may cut out. */
class Board {
  readonly cells: { info: CellInfo; box: Box }[] = [];

  constructor(
    readonly scene: Scene,
    readonly visibleHeight: number,
  ) {}

  /** A node centred on the box, sized to it. */
  node(name: string, box: Box, parent: Node = this.scene): Node {
    const n = new Node(name);
    n.setContentSize(box.w, box.h);
    n.setPosition(box.x + box.w / 2, this.visibleHeight - (box.y + box.h / 2));
    parent.addChild(n);
    return n;
  }

  picture(name: string, frame: SpriteFrame | null, box: Box, sliced = false, cell?: CellInfo): Node {
    const n = this.node(name, box);
    if (!frame) {
      this.text(`missing\n${name}`, box.x + box.w / 2, box.y + box.h / 2 - 14, 14, "#FF8A8A", 0.5);
      return n;
    }
    const s = n.addComponent(Sprite);
    s.sizeMode = "custom";
    s.type = sliced ? "sliced" : "simple";
    s.spriteFrame = frame;
    n.setContentSize(box.w, box.h);
    if (cell) this.cells.push({ info: cell, box });
    return n;
  }

  /** Text with its top at `top`; `align` 0 puts its left edge at x, 0.5 its middle, 1 its right edge. */
  text(str: string, x: number, top: number, size: number, colour = INK, align = 0): Node {
    const n = new Node("label");
    n.setAnchorPoint(align, 1);
    n.setPosition(x, this.visibleHeight - top);
    n.color = colour;
    const l = n.addComponent(Label);
    l.fontSize = size;
    l.lineHeight = Math.round(size * 1.25);
    l.horizontalAlign = align === 0 ? "left" : align === 1 ? "right" : "center";
    l.string = str;
    this.scene.addChild(n);
    return n;
  }

  /** The page's title line; returns where the content below it starts. */
  title(str: string, note = ""): number {
    this.text(str, MARGIN, 14, 30, INK);
    if (note) this.text(note, WIDTH - MARGIN, 24, 16, DIM, 1);
    return 62;
  }
}

// ---- loading -------------------------------------------------------------------------------

const errors: string[] = [];

async function frame(path: string): Promise<SpriteFrame | null> {
  try {
    return await assetManager.resources.loadAsync(path, SpriteFrame);
  } catch (err) {
    report(`cannot load ${path}: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}

async function frames(paths: readonly string[]): Promise<(SpriteFrame | null)[]> {
  return Promise.all(paths.map(frame));
}

async function json(path: string): Promise<Record<string, unknown>> {
  try {
    const asset = await assetManager.resources.loadAsync(path, JsonAsset);
    return (asset.json ?? {}) as Record<string, unknown>;
  } catch (err) {
    report(`cannot load ${path}: ${err instanceof Error ? err.message : String(err)}`);
    return {};
  }
}

function report(message: string): void {
  errors.push(message);
  console.error(`gallery: ${message}`);
}

// ---- tiles ---------------------------------------------------------------------------------

/** A tile's face in design units (the 96 x 108 picture at two thirds) and its picture on it. */
const FACE_W = 64;
const FACE_H = 72;
const PICTURE = 48;
/** The face's top part, above its lip, where the picture centres (99 of 108 pixels). */
const FACE_TOP = (FACE_H * 99) / 108;
const TILE_GAP = 10;
const TILE_COLUMNS = 9;
const THEME_BLOCK = 200;

async function tilesPage(board: Board, first: number, count: number): Promise<void> {
  const themes = TILE_THEMES.slice(first, first + count);
  const last = themes[themes.length - 1] ?? "";
  const top = board.title("Tiles", `${themes[0]}–${last} of ${TILE_THEMES.length} · last of each: covered`);
  const table = await json("block/themes");
  const loaded = await Promise.all(
    themes.map(async (theme) => {
      const [face, mask, ...pictures] = await frames([
        `block/${theme}/${TILE_FACE}`,
        `block/${theme}/${TILE_MASK}`,
        ...Array.from({ length: PICTURES_PER_THEME }, (_, i) => tilePicture(theme, i + 1)),
      ]);
      return { theme, face: face ?? null, mask: mask ?? null, pictures };
    }),
  );
  const rowWidth = TILE_COLUMNS * FACE_W + (TILE_COLUMNS - 1) * TILE_GAP;
  const left = (WIDTH - rowWidth) / 2;
  loaded.forEach(({ theme, face, mask, pictures }, t) => {
    const y0 = top + t * THEME_BLOCK;
    const topic = (table[theme] as { topic?: string } | undefined)?.topic ?? "";
    board.text(topic ? `${theme} · ${topic}` : theme, left, y0, 20, INK);
    const slot = (i: number): Box => {
      const col = i % TILE_COLUMNS;
      const row = Math.floor(i / TILE_COLUMNS);
      return { x: left + col * (FACE_W + TILE_GAP), y: y0 + 30 + row * (FACE_H + 10), w: FACE_W, h: FACE_H };
    };
    const tile = (f: Box, n: number, covered: boolean): void => {
      board.picture(`${theme}-face`, face, f, false, covered ? undefined : { kind: "tile-face", name: `block_${n}`, theme });
      const pic: Box = { x: f.x + (FACE_W - PICTURE) / 2, y: f.y + (FACE_TOP - PICTURE) / 2, w: PICTURE, h: PICTURE };
      const name = `block_${n}`;
      board.picture(`${theme}-${name}`, pictures[n - 1] ?? null, pic, false, covered ? undefined : { kind: "tile", name, theme });
      if (covered) board.picture(`${theme}-mask`, mask, f, false, { kind: "tile-covered", name, theme });
    };
    for (let n = 1; n <= PICTURES_PER_THEME; n++) tile(slot(n - 1), n, false);
    // The last slot of the second row, one gap apart from the pictures: picture 1 under the shade.
    tile(slot(2 * TILE_COLUMNS - 1), 1, true);
  });
}

// ---- skeletons -----------------------------------------------------------------------------

/** Where the figure's pictures reach over its animation, in its own space. */
function figureBounds(data: SkeletonData, show: SkeletonShow): Bounds | null {
  if (!data.atlasText) return null;
  const atlas = readAtlasJson(data.atlasText);
  const pose = new SkeletonPose(data);
  const skin = show.skin ? data.findSkin(show.skin) : null;
  if (skin) pose.setSkin(skin);
  const anim = data.findAnimation(show.animation);
  let box = poseBounds(pose, atlas.frames);
  if (anim) {
    const steps = 24;
    for (let i = 0; i <= steps; i++) {
      applyAnimation(anim, pose, (anim.duration * i) / steps);
      box = poseBounds(pose, atlas.frames, box);
    }
  }
  return box;
}

async function skeletonGrid(board: Board, title: string, note: string, shows: readonly SkeletonShow[], columns: number, cellH: number): Promise<void> {
  const top = board.title(title, note);
  const cellW = (WIDTH - 2 * MARGIN) / columns;
  const datas = await Promise.all(
    shows.map(async (s) => {
      try {
        return await assetManager.resources.loadAsync(s.path, SkeletonData);
      } catch (err) {
        report(`cannot load ${s.path}: ${err instanceof Error ? err.message : String(err)}`);
        return null;
      }
    }),
  );
  shows.forEach((show, i) => {
    const cell: Box = { x: MARGIN + (i % columns) * cellW, y: top + Math.floor(i / columns) * cellH, w: cellW, h: cellH };
    board.text(show.label, cell.x + cell.w / 2, cell.y + cell.h - 38, 16, INK, 0.5);
    board.text(show.animation, cell.x + cell.w / 2, cell.y + cell.h - 19, 12, DIM, 0.5);
    const data = datas[i];
    if (!data) return;
    const area: Box = { x: cell.x + 8, y: cell.y + 4, w: cell.w - 16, h: cell.h - 48 };
    const b = figureBounds(data, show);
    const bw = b ? b.maxX - b.minX : 1;
    const bh = b ? b.maxY - b.minY : 1;
    const scale = Math.min(area.w / Math.max(bw, 1), area.h / Math.max(bh, 1), 1.5);
    const n = new Node(`skeleton-${show.label}`);
    n.setScale(scale);
    // The middle of what the figure covers goes to the middle of its area.
    const cx = b ? (b.minX + b.maxX) / 2 : 0;
    const cy = b ? (b.minY + b.maxY) / 2 : 0;
    n.setPosition(area.x + area.w / 2 - cx * scale, board.visibleHeight - (area.y + area.h / 2) - cy * scale);
    board.scene.addChild(n);
    const skel = n.addComponent(Skeleton);
    skel.skeletonData = data;
    if (show.skin && !skel.setSkin(show.skin)) report(`${show.path} has no skin "${show.skin}"`);
    if (!skel.setAnimation(0, show.animation, true)) report(`${show.path} has no animation "${show.animation}"`);
    const w = bw * scale;
    const h = bh * scale;
    board.cells.push({ info: { kind: "skeleton", name: `${show.path}:${show.label}` }, box: { x: area.x + (area.w - w) / 2, y: area.y + (area.h - h) / 2, w, h } });
  });
}

// ---- the UI kit ----------------------------------------------------------------------------

/** Lays boxes left to right, wrapping at the page's width, each with a caption under it. */
class Flow {
  private x = MARGIN;
  private rowH = 0;

  constructor(
    private readonly board: Board,
    public y: number,
    private readonly gap = 16,
  ) {}

  /** The box of a w x h picture, in a slot wide enough for its caption too. */
  place(w: number, h: number, caption: string): Box {
    const slot = caption ? Math.max(w, caption.length * 7 + 8) : w;
    if (this.x > MARGIN && this.x + slot > WIDTH - MARGIN) this.newRow();
    const box = { x: this.x + (slot - w) / 2, y: this.y, w, h };
    if (caption) this.board.text(caption, this.x + slot / 2, this.y + h + 3, 13, DIM, 0.5);
    this.x += slot + this.gap;
    this.rowH = Math.max(this.rowH, h + (caption ? 20 : 0));
    return box;
  }

  newRow(): void {
    if (this.rowH > 0) this.y += this.rowH + 10;
    this.x = MARGIN;
    this.rowH = 0;
  }

  section(title: string): void {
    this.newRow();
    this.board.text(title, MARGIN, this.y, 18, INK);
    this.y += 28;
  }
}

/** The kit's pictures by name, nine-slice insets set from the kit's table. */
async function loadKit(names: readonly string[]): Promise<(name: string) => SpriteFrame | null> {
  const insets = (await json(UI_INSETS)) as Record<string, { top: number; bottom: number; left: number; right: number } | undefined>;
  const load = async (name: string): Promise<SpriteFrame | null> => {
    const f = await frame(`ui/${name}`);
    const i = insets[name];
    if (f && i) f.setInsets(i.top, i.bottom, i.left, i.right);
    return f;
  };
  const got = new Map(await Promise.all([...new Set(names)].map(async (n) => [n, await load(n)] as const)));
  return (n) => got.get(n) ?? null;
}

async function uiPage(board: Board): Promise<void> {
  const top = board.title("UI kit", "nine-slice pictures stretched to a few sizes");
  const f = await loadKit([...UI_SLICED.map((s) => s.name), ...UI_BUTTONS, "white"]);
  const flow = new Flow(board, top, 14);

  flow.section("Panels and strips (nine-slice)");
  for (const { name, sizes } of UI_SLICED) {
    // The toast's strip is see-through: it is shown over a light backdrop, as over a game screen.
    const seeThrough = name === "toast_bg";
    for (const [w, h] of sizes) {
      const box = flow.place(w, h, `${name} ${w}×${h}`);
      if (seeThrough) board.picture("backdrop", f("white"), { x: box.x - 6, y: box.y - 6, w: w + 12, h: h + 12 }).color = GALLERY_BACKDROP;
      board.picture(name, f(name), box, true, { kind: "ui", name, ...(seeThrough ? { over: GALLERY_BACKDROP } : {}) });
    }
  }

  flow.section("Buttons (nine-slice)");
  for (const [w, h] of UI_BUTTON_SIZES) {
    for (const name of UI_BUTTONS) {
      const box = flow.place(w, h, w > 150 ? name : "");
      board.picture(name, f(name), box, true, { kind: "ui", name });
      // The caption sits on the face, above the button's darker lower lip.
      board.text(w > 150 ? "Play" : "OK", box.x + w / 2, box.y + h / 2 - 22, 30, "#FFFFFF", 0.5);
    }
    flow.newRow();
  }
}

async function iconsPage(board: Board): Promise<void> {
  const top = board.title("UI kit", "icons, switches, bars and badges");
  const f = await loadKit([...UI_ICONS, ...UI_OTHERS]);
  const flow = new Flow(board, top, 14);
  flow.section("Icons");
  for (const name of UI_ICONS) board.picture(name, f(name), flow.place(80, 80, name.replace(/^icon_/, "")), false, { kind: "ui", name });

  flow.section("Switches, bars, badges");
  for (const on of [true, false]) {
    const box = flow.place(104, 56, on ? "switch on" : "switch off");
    board.picture(on ? "switch_on" : "switch_off", f(on ? "switch_on" : "switch_off"), box, false, { kind: "ui", name: on ? "switch_on" : "switch_off" });
    const knob = 48;
    const kx = on ? box.x + box.w - knob - 4 : box.x + 4;
    board.picture("switch_knob", f("switch_knob"), { x: kx, y: box.y + (box.h - knob) / 2, w: knob, h: knob });
  }
  for (const share of [0.3, 0.75]) {
    const box = flow.place(200, 32, `bar ${Math.round(share * 100)}%`);
    board.picture("bar_bg", f("bar_bg"), box, true, { kind: "ui", name: "bar_bg" });
    // The fill never shrinks below its two rounded ends.
    const w = Math.max(32, box.w * share);
    board.picture("bar_fill", f("bar_fill"), { x: box.x, y: box.y, w, h: box.h }, true);
  }
  flow.newRow();
  for (const [name, w, count] of [["badge_count", 36, "3"], ["badge_count", 64, "99+"], ["badge_red", 24, ""]] as const) {
    const box = flow.place(w, name === "badge_red" ? 24 : 36, `${name} ${w}`);
    board.picture(name, f(name), box, name === "badge_count", { kind: "ui", name });
    if (count) board.text(count, box.x + w / 2, box.y + 6, 20, "#FFFFFF", 0.5);
  }
  for (const name of ["spinner", "mask_round", "white"]) board.picture(name, f(name), flow.place(48, 48, name), false, { kind: "ui", name });

  // The pieces together, as a dialog would use them.
  flow.section("Together");
  const kit = await loadKit(["panel_cream", "panel_inner", "titlebar", "btn_green", "btn_grey", "icon_coin", "icon_star", "btn_close"]);
  // Room above for the title bar, which stands out over the panel's top edge.
  const panel: Box = { x: (WIDTH - 440) / 2, y: flow.y + 36, w: 440, h: 300 };
  board.picture("panel_cream", kit("panel_cream"), panel, true);
  board.picture("panel_inner", kit("panel_inner"), { x: panel.x + 30, y: panel.y + 70, w: panel.w - 60, h: 110 }, true);
  for (let i = 0; i < 3; i++) board.picture("icon_star", kit("icon_star"), { x: panel.x + 120 + i * 70, y: panel.y + 95, w: 60, h: 60 });
  board.picture("titlebar", kit("titlebar"), { x: panel.x + 40, y: panel.y - 30, w: panel.w - 80, h: 96 }, true);
  board.text("Level clear", panel.x + panel.w / 2, panel.y - 4, 30, "#FFFFFF", 0.5);
  board.picture("btn_close", kit("btn_close"), { x: panel.x + panel.w - 44, y: panel.y - 16, w: 60, h: 60 });
  board.picture("btn_grey", kit("btn_grey"), { x: panel.x + 40, y: panel.y + 196, w: 160, h: 80 }, true);
  board.text("Home", panel.x + 120, panel.y + 214, 26, "#FFFFFF", 0.5);
  board.picture("btn_green", kit("btn_green"), { x: panel.x + 240, y: panel.y + 196, w: 160, h: 80 }, true);
  board.text("Next", panel.x + 320, panel.y + 214, 26, "#FFFFFF", 0.5);
}

// ---- avatars and world pictures ------------------------------------------------------------

/** A grid of pictures at one size with their names; returns the layout y under it. */
async function gridPage(board: Board, title: string, note: string, kind: "avatar" | "world", items: readonly { path: string; caption: string }[], size: number, columns: number): Promise<number> {
  const top = board.title(title, note);
  const got = await frames(items.map((i) => i.path));
  const gap = (WIDTH - 2 * MARGIN - columns * size) / (columns - 1);
  items.forEach((item, i) => {
    const box: Box = { x: MARGIN + (i % columns) * (size + gap), y: top + Math.floor(i / columns) * (size + 26), w: size, h: size };
    board.picture(item.path, got[i] ?? null, box, false, { kind, name: item.path });
    board.text(item.caption, box.x + size / 2, box.y + size + 3, 13, DIM, 0.5);
  });
  return top + Math.ceil(items.length / columns) * (size + 26);
}

/** The grounds repeated over a wider patch, to show that their edges meet. */
async function tiledGrounds(board: Board, top: number): Promise<void> {
  board.text("Grounds, tiled", MARGIN, top + 10, 18, INK);
  const grounds = WORLD_PICTURES.filter((n) => n.startsWith("ground_"));
  const got = await frames(grounds.map((n) => `world/${n}`));
  const w = (WIDTH - 2 * MARGIN - (grounds.length - 1) * 16) / grounds.length;
  grounds.forEach((name, i) => {
    const node = board.picture(`${name}-tiled`, got[i] ?? null, { x: MARGIN + i * (w + 16), y: top + 40, w, h: 200 });
    const sprite = node.getComponent(Sprite);
    if (sprite) sprite.type = "tiled";
  });
}

// ---- dialogs and overlays ------------------------------------------------------------------

/** Each preview is a whole 720 x 1280 screen drawn at this scale. */
const PREVIEW_SCALE = 0.45;
/** Long enough for the pop-in (0.4 s) and the loading overlay's fade (1 s) to finish. */
const SETTLE_MS = 1200;
/** The tip is caught once it has risen and held there, so it can be looked at. */
const TIP_RISEN_MS = 400;

/** A small stand-in game screen: sky, grass and a few tiles, for the overlays to dim and cover. */
function previewScreen(board: Board, name: string, box: Box): Node {
  const screenNode = board.node(name, box);
  screenNode.setContentSize(720, 1280);
  screenNode.setScale(PREVIEW_SCALE);
  const g = new Node("backdrop").addComponent(Graphics);
  g.fillColor = "#8FD3F4";
  g.rect(-360, -640, 720, 1280);
  g.fill();
  g.fillColor = "#7BC67E";
  g.rect(-360, -640, 720, 420);
  g.fill();
  const tiles = ["#FFD36E", "#FF8FA3", "#9F8CFF", "#6ED3C1"];
  tiles.forEach((colour, i) => {
    g.fillColor = colour;
    g.roundRect(-300 + i * 150, -120 + (i % 2) * 120, 120, 132, 18);
    g.fill();
  });
  screenNode.addChild(g.node);
  return screenNode;
}

async function dialogsPage(board: Board): Promise<void> {
  const top = board.title("Dialogs and overlays", "each on a screen of its own, at 45%");
  const i18n = I18n.instance;
  i18n.getLanguageCode();
  await i18n.init();
  const t = (id: GDLanguage): string => i18n.trans(id);
  const w = 720 * PREVIEW_SCALE;
  const h = 1280 * PREVIEW_SCALE;
  const gap = (WIDTH - 2 * w) / 3;
  const cell = (i: number): Box => ({ x: gap + (i % 2) * (w + gap), y: top + Math.floor(i / 2) * (h + 30), w, h });

  const confirms: [string, ConfirmTipData][] = [
    ["confirm · two answers and close", { content: t(GDLanguage.dropped_out), ok_str: t(GDLanguage.give_up_challenge), cancel_str: t(GDLanguage.common_cancel) }],
    ["confirm · one answer", { content: t(GDLanguage.common_net_err), ok_str: t(GDLanguage.common_confirm), hideCancel: true, hideClose: true }],
  ];
  const shown: { caption: string; box: Box; place: (screen: Node) => void }[] = [
    ...confirms.map(([caption, data], i) => ({
      caption,
      box: cell(i),
      place: (screen: Node) => {
        const node = buildConfirmTipPop();
        screen.addChild(node);
        node.getComponent(ConfirmTipPop)!.show(data);
      },
    })),
    {
      caption: "loading overlay",
      box: cell(2),
      place: (screen: Node) => {
        const node = buildGameLoading();
        screen.addChild(node);
        node.getComponent(GameLoading)!.show(undefined);
      },
    },
    {
      caption: "tip",
      box: cell(3),
      place: (screen: Node) => {
        const node = buildFontTipsLayer();
        screen.addChild(node);
        // The layer hides its strip when it starts, a frame from now; the tip comes after that.
        const layer = node.getComponent(FontTipsLayer)!;
        setTimeout(() => {
          layer.showTips(t(GDLanguage.toast_map_update));
          setTimeout(() => layer.popNode?.stopAllActions(), TIP_RISEN_MS);
        }, 100);
      },
    },
  ];
  for (const { caption, box, place } of shown) {
    place(previewScreen(board, `preview-${caption}`, box));
    board.text(caption, box.x + box.w / 2, box.y + box.h + 4, 16, DIM, 0.5);
    board.cells.push({ info: { kind: "dialog", name: caption }, box });
  }
  await new Promise((done) => setTimeout(done, SETTLE_MS));
}

// ---- the page ------------------------------------------------------------------------------

async function build(board: Board, page: GalleryPage, theme: number, count: number): Promise<void> {
  switch (page) {
    case "tiles":
      return tilesPage(board, theme, count);
    case "ploof":
      return skeletonGrid(board, "The ploof", `${PLOOF_SHOWS.length} skins, playing`, PLOOF_SHOWS, 3, 298);
    case "skeletons":
      return skeletonGrid(board, "Other skeletons", "playing", OTHER_SKELETONS, 3, 238);
    case "ui":
      return uiPage(board);
    case "icons":
      return iconsPage(board);
    case "avatars":
      await gridPage(board, "Avatars", `${AVATAR_SAMPLE.length} of 200`, "avatar", AVATAR_SAMPLE.map((n) => ({ path: avatarPath(n), caption: `header_${n}` })), 96, 6);
      return;
    case "world": {
      const bottom = await gridPage(
        board,
        "World pictures",
        "",
        "world",
        [...WORLD_PICTURES.map((n) => ({ path: `world/${n}`, caption: n })), { path: RANK_ICON, caption: "rank_icon_default" }],
        88,
        6,
      );
      return tiledGrounds(board, bottom);
    }
    case "dialogs":
      return dialogsPage(board);
  }
}

function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}

/** Each cell's box in CSS pixels of the page, through the renderer's own mapping. */
function cssCells(runtime: BrowserRuntime, board: Board): GalleryCell[] {
  const r = runtime.canvas.getBoundingClientRect();
  const h = board.visibleHeight;
  return board.cells.map(({ info, box }) => {
    const a = runtime.renderer.sceneToCss(box.x, h - box.y);
    const b = runtime.renderer.sceneToCss(box.x + box.w, h - (box.y + box.h));
    return { ...info, x: r.left + a.x, y: r.top + a.y, w: b.x - a.x, h: b.y - a.y };
  });
}

async function main(): Promise<void> {
  const { page, theme, count } = readGalleryQuery(location.search);
  const handle: GalleryHandle = { ready: false, page, cells: [], errors };
  window.__gallery = handle;
  const root = document.getElementById("game") ?? document.body;
  installWebFonts();
  const runtime = await startBrowserRuntime(root, { background: BACKGROUND, onBeforeStart: () => void installBrowserAssets() });
  installGame();
  const scene = new Scene("gallery");
  director.frameRate = 60;
  director.runScene(scene);
  document.title = `Quillabop gallery · ${page}`;
  const board = new Board(scene, view.getVisibleSize().height);
  await build(board, page, theme, count);
  // Two frames: one to mirror the new nodes into the renderer, one to draw them.
  await nextFrame();
  await nextFrame();
  handle.cells = cssCells(runtime, board);
  handle.ready = true;
}

main().catch((err: unknown) => {
  console.error(err);
  errors.push(err instanceof Error ? err.message : String(err));
  const root = document.getElementById("game");
  if (root) root.textContent = `The gallery could not start: ${err instanceof Error ? err.message : String(err)}`;
});
