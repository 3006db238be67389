/**
 * Registers the lobby's extras under their `ResConfig` paths: the year review, the follow-us
 * dialog, the cross-promotion popup and the label the promotion's dog carries. Each loads its
 * module when it is first opened.
 */
import { registerPrefab } from "../../engine/assets";
import ResConfig from "../foundation/res-config";
import { DOG_LABEL_PREFAB, buildDogLabelNode } from "./play-play-btn";

export function registerLobbyExtrasPrefabs(): void {
  registerPrefab(ResConfig.annualReviewPop.path, async () => ({ default: (await import("./annual-review-pop-builder")).buildAnnualReviewPop }));
  registerPrefab(ResConfig.communityPop.path, async () => ({ default: (await import("./communityPop")).buildCommunityPop }));
  registerPrefab(ResConfig.playPlayPop.path, async () => ({ default: (await import("./playPlayPop")).buildPlayPlayPop }));
  // The dog lives on the lobby, so its label's builder is there already.
  registerPrefab(DOG_LABEL_PREFAB, buildDogLabelNode);
}
