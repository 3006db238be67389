/**
 * Registers the profile card and the region chooser under their `ResConfig` paths; each loads
 * its module when it is first opened.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "../foundation/res-config";

export function registerProfilePrefabs(): void {
  registerPrefab(ResConfig.personalPop.path, async () => ({ default: (await import("./personal-pop-builder")).buildPersonalPop }));
  registerPrefab(ResConfig.chooseAddressPop.path, async () => ({ default: (await import("./choose-address-pop-builder")).buildChooseAddressPop }));
}
