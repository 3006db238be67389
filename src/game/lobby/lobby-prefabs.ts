/**
 * Registers the dialogs of the app shell and the lobby under their `ResConfig` paths; each
 * loads its module when it is first opened.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "../foundation/res-config";

export function registerLobbyPrefabs(): void {
  registerPrefab(ResConfig.privacyUserPop.path, async () => ({ default: (await import("./PrivacyUserPop")).buildPrivacyUserPop }));
  registerPrefab(ResConfig.nothingPop.path, async () => ({ default: (await import("./nothingPop")).buildNothingPop }));
  registerPrefab(ResConfig.noticePop.path, async () => ({ default: (await import("./noticePop")).buildNoticePop }));
  registerPrefab(ResConfig.setupPop.path, async () => ({ default: (await import("./setup-pop-builder")).buildSetupPop }));
}
