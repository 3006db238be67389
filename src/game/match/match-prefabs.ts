/**
 * Registers the match's own dialogs under their `ResConfig` paths; each loads its module when
 * it is first opened.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "../foundation/res-config";

/**
 * Each loader resolves to an object whose `default` is the build function itself, not a finished
 * node. For `ResConfig.loseLovePop.path` that is `buildLoseLovePop`, still uncalled. The key has
 * to be the `path` of the same entry the dialog is opened with, and `import()` keeps a literal
 * module name so that bundlers can follow it.
 */
export function registerMatchPrefabs(): void {
  registerPrefab(ResConfig.nextLevelPop.path, async () => ({ default: (await import("./nextLevelPop")).buildNextLevelPop }));
  registerPrefab(ResConfig.mapUpdate.path, async () => ({ default: (await import("./dialog-map-update")).buildDialogMapUpdate }));
  registerPrefab(ResConfig.getPropPop.path, async () => ({ default: (await import("./get-prop-pop-builder")).buildGetPropPop }));
  registerPrefab(ResConfig.loseLovePop.path, async () => ({ default: (await import("./loseLovePop")).buildLoseLovePop }));
  registerPrefab(ResConfig.abnormalPop.path, async () => ({ default: (await import("./abnormalPop")).buildAbnormalPop }));
  registerPrefab(ResConfig.failPop.path, async () => ({ default: (await import("./fail-pop-builder")).buildFailPop }));
  registerPrefab(ResConfig.winPop.path, async () => ({ default: (await import("./win-pop-builder")).buildWinPop }));
}
