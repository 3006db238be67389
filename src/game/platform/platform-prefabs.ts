/**
 * Registers the platform's dialogs (the share dialog, the official-account guide) under their
 * `ResConfig` paths; each loads its module when it is first opened.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "../foundation/res-config";

export function registerPlatformPrefabs(): void {
  registerPrefab(ResConfig.shareNodePop.path, async () => ({ default: (await import("./shareNodePop")).buildShareNodePop }));
  registerPrefab(ResConfig.wxPublicAccount.path, async () => ({ default: (await import("./wxPublicAccount")).buildWxPublicAccount }));
}
