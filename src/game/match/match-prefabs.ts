/**
 * Registers the match's own dialogs under their `ResConfig` paths; each loads its module when
 * it is first opened.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "../foundation/res-config";

export function registerMatchPrefabs(): void {
  registerPrefab(ResConfig.nextLevelPop.path, async () => ({ default: (await import("./nextLevelPop")).buildNextLevelPop }));
  registerPrefab(ResConfig.mapUpdate.path, async () => ({ default: (await import("./dialog-map-update")).buildDialogMapUpdate }));
}
