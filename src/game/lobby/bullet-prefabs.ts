/**
 * Registers the comment picker under its `ResConfig` path; it loads its module when it is
 * first opened. The banners need no entry: the comment layer builds them for its own pool.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "../foundation/res-config";

export function registerBulletPrefabs(): void {
  registerPrefab(ResConfig.bulletScreenPop.path, async () => ({ default: (await import("./bullet-screen-pop-builder")).buildBulletScreenPop }));
}
