/**
 * How a ploof skin looks, decided by rule from its name so hundreds of skins come out
 * distinct and the same every run: a body colour, a pattern and an accessory, each with its
 * colour. Consecutive skins are spread over the combinations by a fixed stride, so neighbours
 * in the wardrobe differ in every respect.
 */
import type { AttachmentFile, SkinFile } from "../../../src/engine/skeleton/format";
import { palette } from "../palette";
import { lighten, mix } from "../svg";
import type { SkeletonBuilder } from "./builder";
import { ACCESSORIES, BODY, PATTERNS, accessoryParts, patternParts, ribbonPart, type AccessoryName, type PatternName } from "./ploof-parts";
import { BODY_SLOTS } from "./ploof-rig";

export interface PloofLook {
  body: string;
  pattern: PatternName | "ribbon";
  patternColor: string;
  accessory: AccessoryName;
  accessoryColor: string;
}

const p = palette;

/** Body tints, multiplied over the pale body: the first is the ploof's own butter yellow. */
export const BODY_COLORS = [
  lighten(p.sun, 0.22),
  lighten(p.bubblegum, 0.2),
  lighten(p.aqua, 0.25),
  lighten(p.mint, 0.45),
  lighten(p.sky, 0.45),
  lighten(p.lilac, 0.3),
  lighten(p.peach, 0.2),
  lighten(p.berry, 0.4),
  p.sand,
  p.paper,
  lighten(p.grey, 0.35),
] as const;

export const ACCENT_COLORS = [p.berry, p.sky, p.mint, p.sun, p.bubblegum, p.aqua, p.lilac, p.peach] as const;

const COMBOS = BODY_COLORS.length * PATTERNS.length * ACCESSORIES.length;
/** Coprime with the number of combinations, so the first COMBOS keys never repeat a look. */
const STRIDE = 151;

/** The ploof everyone starts with: butter yellow, plain, bare-headed. */
export const SIGNATURE_LOOK: PloofLook = { body: BODY_COLORS[0], pattern: "none", patternColor: p.white, accessory: "none", accessoryColor: p.white };

export function lookForKey(key: number): PloofLook {
  if (key === 0) return SIGNATURE_LOOK;
  const c = (key * STRIDE + 37) % COMBOS;
  const bodyIndex = c % BODY_COLORS.length;
  const pattern = PATTERNS[Math.floor(c / BODY_COLORS.length) % PATTERNS.length]!;
  const accessory = ACCESSORIES[Math.floor(c / (BODY_COLORS.length * PATTERNS.length)) % ACCESSORIES.length]!;
  const body = BODY_COLORS[bodyIndex]!;
  const accessoryColor = ACCENT_COLORS[(key * 3 + bodyIndex) % ACCENT_COLORS.length]!;
  return { body, pattern, patternColor: patternColorFor(pattern, bodyIndex, body), accessory, accessoryColor };
}

function patternColorFor(pattern: PatternName, bodyIndex: number, body: string): string {
  switch (pattern) {
    case "belly":
      return bodyIndex === 9 ? p.sand : p.paper;
    case "stars":
      return bodyIndex === 0 ? p.white : lighten(p.sun, 0.15);
    case "hearts":
      return bodyIndex === 1 || bodyIndex === 7 ? p.white : mix(p.berry, p.bubblegum, 0.55);
    default:
      // spots and stripes: a deeper tone of the body, like markings on fur
      return mix(body, p.inkSoft, 0.3);
  }
}

/**
 * A stable number for each skin name of the table: plain skins by their number, topic sides
 * after them in pairs, the overseas names last. Unknown names hash into the high range.
 */
export function lookKey(spSkin: string): number {
  let m = /^skin_(\d+)$/.exec(spSkin);
  if (m) {
    const n = Number(m[1]);
    return n < 1000 ? n : 290 + (n % 100);
  }
  m = /^The(\d+)([AB])$/.exec(spSkin);
  if (m) {
    const n = Number(m[1]);
    return n < 1000 ? 200 + 2 * n + (m[2] === "B" ? 1 : 0) : 400 + 2 * (n % 100) + (m[2] === "B" ? 1 : 0);
  }
  let h = 0;
  for (const ch of spSkin) h = (h * 31 + ch.charCodeAt(0)) % 10007;
  return 500 + (h % 400);
}

/** Looks that are not drawn by rule. */
export const SPECIAL_LOOKS: Record<string, PloofLook> = {
  // The world gift: a wrapped present of a ploof.
  "Circle/Gift1": { body: lighten(p.berry, 0.35), pattern: "ribbon", patternColor: lighten(p.sun, 0.1), accessory: "bow", accessoryColor: p.sun },
  // A skin not made yet: a plain grey stand-in.
  "Circle/00": { body: lighten(p.grey, 0.2), pattern: "none", patternColor: p.white, accessory: "none", accessoryColor: p.white },
};

/** The look of a skin-set name ("group/name" or a bare name). */
export function lookForSkin(skinName: string): PloofLook {
  const special = SPECIAL_LOOKS[skinName];
  if (special) return special;
  const bare = skinName.includes("/") ? skinName.slice(skinName.lastIndexOf("/") + 1) : skinName;
  return lookForKey(lookKey(bare));
}

/** The slot overrides that dress the rig in a look. */
export function skinEntries(b: SkeletonBuilder, look: PloofLook): SkinFile {
  const skin: SkinFile = {};
  for (const slot of BODY_SLOTS) skin[slot] = { color: look.body };
  if (look.pattern !== "none") {
    const part = look.pattern === "ribbon" ? ribbonPart : patternParts[look.pattern];
    skin.pattern = { attachment: b.att(part, 0, BODY.cy), color: look.patternColor };
  }
  if (look.accessory !== "none") {
    const acc = accessoryParts[look.accessory];
    const attachment: AttachmentFile = b.att(acc.part, acc.x, acc.y, { rotation: acc.rotation ?? 0 });
    skin[acc.slot] = acc.tinted ? { attachment, color: look.accessoryColor } : { attachment };
    if (acc.hidesSprout) skin.tuft = { attachment: null };
  }
  return skin;
}
