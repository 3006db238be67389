/**
 * What the game plays: every skeleton it loads (by resource path under assets/), the
 * animations it starts on each (and whether it loops them), the skins it sets, the frame
 * events it listens for and the bones it makes nodes follow. The generator must make all of
 * it and the tests hold the generated files to it.
 *
 * Skeletons that screens take from their own layout rather than by a path in code (the
 * curtain, the match grass, the stage, the coin, the world gift box and bushes) have paths
 * chosen here; the screens' builders use the same names.
 */

export interface AnimationUse {
  name: string;
  /** True when the game loops it: its last pose must meet its first. */
  loop: boolean;
}

export interface SkeletonEntry {
  /** Resource path: assets/<path>.json with .atlas and .png beside it. */
  path: string;
  animations: AnimationUse[];
  /** Skin names the game sets ("default" always exists). */
  skins: string[];
  events: string[];
  /** Bones whose world transform code reads (nodes follow them). */
  bones: string[];
  /** Bones whose pictures look the same turned by this many degrees (rays turn one spacing a loop). */
  symmetric?: Record<string, number>;
}

const once = (name: string): AnimationUse => ({ name, loop: false });
const looped = (name: string): AnimationUse => ({ name, loop: true });
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const pad2 = (n: number): string => String(n).padStart(2, "0");

// ---- the ploof's skins ----------------------------------------------------------------------

/**
 * The group a skin name lives in inside the skin set: plain skins by the hundred-halves of
 * their number, topic sides together, the overseas-only names apart.
 */
export function skinGroup(spSkin: string): string | null {
  if (GLOBAL_SKINS.includes(spSkin)) return "SkinGlobal";
  if (GLOBAL_SIDES.includes(spSkin)) return "TheGlobal";
  if (spSkin === "Gift1") return "Circle";
  if (/^The\d+[AB]$/.test(spSkin)) return "The";
  const m = /^skin_(\d+)$/.exec(spSkin);
  if (!m) return null;
  const n = Number(m[1]);
  if (n <= 49) return "Skin00-49";
  if (n <= 99) return "Skin50-99";
  if (n <= 149) return "Skin100-149";
  if (n <= 199) return "Skin150-199";
  return null;
}

const GLOBAL_SKINS = ["skin_1003", "skin_1051", "skin_1053", "skin_1060"];
const GLOBAL_SIDES = ["The1001A", "The1001B"];

/** Every skin name of the skin table (both editions), without groups, in a stable order. */
export function skinTableNames(): string[] {
  const plain = range(0, 198).map((n) => `skin_${pad2(n)}`);
  const sides = range(1, 41).flatMap((n) => [`The${pad2(n)}A`, `The${pad2(n)}B`]);
  return [...plain, ...sides, ...GLOBAL_SKINS, ...GLOBAL_SIDES, "Gift1"];
}

/** The names set on the skin set: "group/name" for every table skin, and the placeholder look. */
export function ploofSkinNames(): string[] {
  return [...skinTableNames().map((s) => `${skinGroup(s)}/${s}`), "Circle/00"];
}

/** The skin-set figures that stand on a stage: the DJ's and the stage winners' looks. */
export const DJ_SKINS = ["00", ...range(1, 9).map((n) => `The${pad2(n)}`)];

// ---- the table -------------------------------------------------------------------------------

export const PLOOF_ANIMATIONS: AnimationUse[] = [
  looped("Jump1"),
  looped("Jump2"),
  looped("Jump3"),
  looped("Jump4"),
  looped("Run"),
  looped("Run2"),
  once("Drop1"),
  looped("Unlock1"),
  once("Unlock2"),
  once("Finish1"),
  looped("Finish2"),
  once("Finish4"),
  looped("Finish5"),
  looped("2_Gift1"),
  looped("2_Gift2"),
];

export const BUSH_TYPES = range(0, 5);
export const BUSH_IDS = range(1, 9);
export const GIFT_FAMILIES = [1, 2];
/** Gift box phases the game loops (the others play once and hand over). */
export const GIFT_LOOPED_PHASES = [1, 3, 6];

export const CATALOG: SkeletonEntry[] = [
  {
    path: "ploof/skin/Ploofs",
    animations: PLOOF_ANIMATIONS,
    skins: ploofSkinNames(),
    events: [],
    bones: [],
  },
  {
    path: "ploof/Dead1",
    animations: range(1, 11).map((n) => looped(`Dead${n}`)),
    skins: ["default"],
    events: [],
    bones: [],
  },
  {
    path: "ploof/Theme",
    animations: [looped("1Dead1_1"), looped("1Dead1_2")],
    skins: ["default"],
    events: [],
    bones: [],
  },
  {
    path: "ploof/DJ1",
    animations: [looped("Jump2"), looped("Stage1_Global"), looped("Stage0_Global")],
    skins: ["default", ...DJ_SKINS],
    events: [],
    bones: [],
  },
  {
    path: "ploof/Alpaca01",
    animations: [looped("animation"), looped("Stage1_Global"), looped("Stage1_Global2")],
    skins: ["default"],
    events: [],
    bones: [],
  },
  {
    path: "ploof/Alpaca02",
    animations: [looped("animation"), looped("Stage1_Global"), looped("Stage1_Global2")],
    skins: ["default"],
    events: [],
    bones: [],
  },
  {
    path: "ploof/UI",
    animations: [once("3Ray1"), looped("4Ray2"), looped("1Hand1")],
    skins: ["default"],
    events: [],
    bones: [],
    symmetric: { raysBig: 30, raysSmall: 45 },
  },
  {
    path: "ploof/Turnarounds",
    animations: [once("Interlude")],
    skins: ["default"],
    events: ["Turnarounds"],
    bones: [],
  },
  {
    path: "ploof/dog/dog",
    animations: [once("ui"), once("wait2"), looped("click1"), looped("click2"), looped("click3")],
    skins: ["default"],
    events: [],
    bones: ["t"],
  },
  {
    path: "ploof/dog/head",
    animations: range(1, 6).map((n) => looped(`head${n}`)),
    skins: ["default"],
    events: [],
    bones: [],
  },
  {
    path: "ploof/Grass",
    animations: [looped("2Grass"), looped("2Grass2")],
    skins: ["default"],
    events: [],
    bones: [],
  },
  {
    path: "ploof/Stage",
    animations: ["Stage1", "Stage2", "Stage3_0", "Stage3_1", "Stage3_2", "Stage3_Kuaishou", "0Spotlight"].map(looped),
    skins: ["default"],
    events: [],
    bones: [],
  },
  {
    path: "ploof/Coin",
    animations: [looped("1Main_Coin1")],
    skins: ["default"],
    events: [],
    bones: [],
  },
  {
    path: "ploof/world/GiftBox",
    animations: GIFT_FAMILIES.flatMap((f) => range(1, 6).map((p) => ({ name: `7Gift${f}_${p}`, loop: GIFT_LOOPED_PHASES.includes(p) }))),
    skins: ["default"],
    events: [],
    bones: [],
  },
  {
    path: "ploof/world/Bush",
    animations: BUSH_TYPES.flatMap((t) => BUSH_IDS.flatMap((id) => [looped(`Standby${t}_${id}`), once(`Move${t}_${id}`)])),
    skins: ["default"],
    events: [],
    bones: [],
  },
];

export function catalogEntry(path: string): SkeletonEntry {
  const e = CATALOG.find((c) => c.path === path);
  if (!e) throw new Error(`no skeleton "${path}" in the catalogue`);
  return e;
}
