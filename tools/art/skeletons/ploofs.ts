/**
 * The skin set "ploof/skin/Ploofs": the one skeleton that holds every ploof skin. The rig
 * and animations are shared; each skin tints the body, lays on a pattern and adds an
 * accessory, decided by rule from the skin's name.
 */
import { SkeletonBuilder } from "./builder";
import { ploofSkinNames } from "./catalog";
import { SIGNATURE_LOOK, lookForSkin, skinEntries } from "./looks";
import { addPloofAnimations } from "./ploof-anims";
import { rigPloof } from "./ploof-rig";

/** Atlas pixels per unit: the win dialog shows the ploof large. */
export const PLOOF_DENSITY = 2;

export function buildPloofs(): SkeletonBuilder {
  const b = new SkeletonBuilder("Ploofs", PLOOF_DENSITY);
  rigPloof(b);
  b.skin("default", skinEntries(b, SIGNATURE_LOOK));
  for (const name of ploofSkinNames()) b.skin(name, skinEntries(b, lookForSkin(name)));
  addPloofAnimations(b);
  return b;
}
