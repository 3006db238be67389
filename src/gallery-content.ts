/**
 * What the asset gallery (gallery.html) shows, as plain data: the tile themes, the ploof's
 * skins and animations on show, the other skeletons, the UI kit's pictures, the avatars and
 * the world pictures, all by resource path. The gallery draws these and the asset-path test
 * holds the bundle to them, so a renamed picture fails a test rather than a page.
 */

/** Tile themes in the order levels name them: the daily mix, then theme1 ... theme42. */
export const TILE_THEMES: readonly string[] = ["daily", ...Array.from({ length: 42 }, (_, i) => `theme${i + 1}`)];
export const PICTURES_PER_THEME = 16;
/** Every theme folder holds its face, its covered shade and its pictures. */
export const TILE_FACE = "block_bg";
export const TILE_MASK = "blackMask";

export function tilePicture(theme: string, n: number): string {
  return `block/${theme}/block_${n}`;
}

/** The 18 files of one theme, by resource path. */
export function themeFiles(theme: string): string[] {
  return [`block/${theme}/${TILE_FACE}`, `block/${theme}/${TILE_MASK}`, ...Array.from({ length: PICTURES_PER_THEME }, (_, i) => tilePicture(theme, i + 1))];
}

export interface SkeletonShow {
  path: string;
  label: string;
  animation: string;
  skin?: string;
}

export const PLOOF_PATH = "ploof/skin/Ploofs";

/** The ploof in a spread of skins, each playing another of its animations. */
export const PLOOF_SHOWS: readonly SkeletonShow[] = [
  ["default", "Jump1"],
  ["Skin00-49/skin_03", "Jump2"],
  ["Skin00-49/skin_27", "Jump3"],
  ["Skin50-99/skin_64", "Jump4"],
  ["Skin100-149/skin_118", "Run"],
  ["Skin150-199/skin_171", "Run2"],
  ["The/The05A", "Unlock1"],
  ["The/The05B", "Finish2"],
  ["SkinGlobal/skin_1051", "Finish5"],
  ["TheGlobal/The1001A", "2_Gift1"],
  ["Circle/Gift1", "2_Gift2"],
  ["Circle/00", "Jump1"],
].map(([skin, animation]) => ({ path: PLOOF_PATH, label: skin!, animation: animation!, skin: skin! }));

/** The other skeletons, each in one looping animation. */
export const OTHER_SKELETONS: readonly SkeletonShow[] = [
  { path: "ploof/Dead1", label: "Dead1", animation: "Dead3" },
  { path: "ploof/Theme", label: "Theme", animation: "1Dead1_1" },
  { path: "ploof/DJ1", label: "DJ1 · The02", animation: "Stage1_Global", skin: "The02" },
  { path: "ploof/Alpaca01", label: "Alpaca01", animation: "animation" },
  { path: "ploof/Alpaca02", label: "Alpaca02", animation: "Stage1_Global" },
  { path: "ploof/UI", label: "UI · rays", animation: "4Ray2" },
  { path: "ploof/UI", label: "UI · hand", animation: "1Hand1" },
  { path: "ploof/Turnarounds", label: "Turnarounds", animation: "Interlude" },
  { path: "ploof/dog/dog", label: "dog", animation: "click1" },
  { path: "ploof/dog/head", label: "dog head", animation: "head2" },
  { path: "ploof/Grass", label: "Grass", animation: "2Grass" },
  { path: "ploof/Stage", label: "Stage", animation: "Stage1" },
  { path: "ploof/Coin", label: "Coin", animation: "1Main_Coin1" },
  { path: "ploof/world/GiftBox", label: "GiftBox", animation: "7Gift1_1" },
  { path: "ploof/world/Bush", label: "Bush", animation: "Standby2_4" },
];

/** Nine-slice pictures and the sizes (design units) they are shown stretched to. */
export const UI_SLICED: readonly { name: string; sizes: readonly (readonly [number, number])[] }[] = [
  { name: "panel_cream", sizes: [[96, 96], [200, 120]] },
  { name: "panel_plum", sizes: [[96, 96], [200, 120]] },
  { name: "panel_inner", sizes: [[96, 96], [200, 120]] },
  { name: "slot", sizes: [[64, 64], [200, 64]] },
  { name: "tray_bg", sizes: [[140, 110], [420, 110]] },
  { name: "titlebar", sizes: [[240, 96], [400, 96]] },
  { name: "toast_bg", sizes: [[160, 60], [360, 60]] },
];

export const UI_BUTTONS: readonly string[] = ["btn_primary", "btn_secondary", "btn_green", "btn_red", "btn_grey"];
/** Button sizes: small, wide. */
export const UI_BUTTON_SIZES: readonly (readonly [number, number])[] = [[110, 96], [200, 96]];

export const UI_ICONS: readonly string[] = [
  "icon_back", "icon_check", "icon_coin", "icon_crown", "icon_gift", "icon_heart", "icon_info",
  "icon_lock", "icon_music_on", "icon_music_off", "icon_sound_on", "icon_sound_off", "icon_remove",
  "icon_settings", "icon_share", "icon_shuffle", "icon_star", "icon_trophy", "icon_undo",
  "icon_vibrate", "icon_video", "arrow_up", "arrow_down", "arrow_left", "arrow_right", "btn_close",
];

/** Everything else of the kit: switches, bars, badges and the helpers. */
export const UI_OTHERS: readonly string[] = ["switch_on", "switch_off", "switch_knob", "bar_bg", "bar_fill", "badge_count", "badge_red", "spinner", "mask_round", "white"];

/** Every UI kit picture the gallery shows, by resource path. */
export function uiKitPaths(): string[] {
  const names = [...UI_SLICED.map((s) => s.name), ...UI_BUTTONS, ...UI_ICONS, ...UI_OTHERS];
  return names.map((n) => `ui/${n}`);
}

export const UI_INSETS = "ui/insets";

export const AVATAR_COUNT = 200;
/** Every few avatars, so one page shows the range. */
export const AVATAR_SAMPLE: readonly number[] = Array.from({ length: 48 }, (_, i) => 1 + Math.round((i * (AVATAR_COUNT - 1)) / 47));

export function avatarPath(n: number): string {
  return `localHeader/header_${n}`;
}

export const WORLD_PICTURES: readonly string[] = [
  ...[1, 2, 3, 4, 5, 6].map((n) => `building_${n}`),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `flag_${n}`),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `food_${n}`),
  ...[1, 2, 3, 4, 5, 6].map((n) => `gift_${n}`),
  ...["grass", "sand", "snow", "water"].map((n) => `ground_${n}`),
];

export const RANK_ICON = "head/rank_icon_default";

export const GALLERY_PAGES = ["tiles", "ploof", "skeletons", "ui", "icons", "avatars", "world", "dialogs"] as const;
export type GalleryPage = (typeof GALLERY_PAGES)[number];

/** Themes on one tiles page unless `count` says otherwise; fits the 1280-tall design area. */
export const THEMES_PER_PAGE = 6;

/** One drawn picture, in CSS pixels of the page, for the browser test to cut from a screenshot. */
export interface GalleryCell {
  /** "tile": a tile's picture; "tile-face": the face under it; "tile-covered": a whole tile under the shade. */
  kind: "tile" | "tile-face" | "tile-covered" | "skeleton" | "ui" | "avatar" | "world" | "dialog";
  name: string;
  theme?: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * The colour drawn under the picture when it is not the page's background: a see-through
   * picture (the toast's strip) is shown over a light backdrop, as it is over a game screen.
   */
  over?: string;
}

/** The light backdrop under see-through pictures. */
export const GALLERY_BACKDROP = "#FFF4DC";

export interface GalleryHandle {
  ready: boolean;
  page: GalleryPage;
  cells: GalleryCell[];
  /** Load failures and the like, for the test to show. */
  errors: string[];
}

/** The page and its options from the query string. */
export function readGalleryQuery(search: string): { page: GalleryPage; theme: number; count: number } {
  const q = new URLSearchParams(search);
  const raw = q.get("page") ?? "tiles";
  const page = (GALLERY_PAGES as readonly string[]).includes(raw) ? (raw as GalleryPage) : "tiles";
  const t = q.get("theme");
  let theme = 0;
  if (t !== null) {
    const byName = TILE_THEMES.indexOf(t);
    const n = byName >= 0 ? byName : Number.parseInt(t, 10);
    if (Number.isFinite(n)) theme = Math.max(0, Math.min(TILE_THEMES.length - 1, n));
  }
  const c = Number.parseInt(q.get("count") ?? "", 10);
  const count = Number.isFinite(c) && c > 0 ? Math.min(c, TILE_THEMES.length) : THEMES_PER_PAGE;
  return { page, theme, count };
}
