/**
 * Registers the regional ranking's flock cell, the row template of the ranking list, under its
 * resource path; its module loads when the list first asks for it.
 */
import { registerPrefab } from "../../engine/assets";

export const PLOOF_FLOCK_PREFAB = "ploof-rank/prefab/ploofFlock";

export function registerFlockPrefabs(): void {
  registerPrefab(PLOOF_FLOCK_PREFAB, async () => ({ default: (await import("./ploof-flock-builder")).buildPloofFlock }));
}
