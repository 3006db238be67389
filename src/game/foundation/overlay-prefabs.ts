/**
 * Registers the prefabs of the confirm dialog and the loading overlay under their `ResConfig`
 * paths; each loads its module when first opened. The tip layer and the transition layer are
 * parts of the "game" scene, which builds them with `buildFontTipsLayer` and
 * `buildTransitionsLayer`.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "./res-config";

export function registerOverlayPrefabs(): void {
  registerPrefab(ResConfig.confirmTipPop.path, async () => ({ default: (await import("./confirmTipPop")).buildConfirmTipPop }));
  registerPrefab(ResConfig.gameLoading.path, async () => ({ default: (await import("./gameLoading")).buildGameLoading }));
}
