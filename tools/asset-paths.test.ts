/**
 * Every asset path the code asks for is in the resources bundle, loaded as the game loads it:
 * pictures as sprite frames, skeletons with the animations and skins that are played on them.
 * The lists come from the modules that name the paths, so a renamed file fails here and not
 * on a player's screen. Add a module's list here when it starts naming assets.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AssetManager } from "../src/engine/assets/asset-manager";
import { registerBuiltinTypes } from "../src/engine/assets/builtin-types";
import { FsSource } from "../src/engine/assets/fs-source";
import { SkeletonData } from "../src/engine/skeleton/skeleton-data";
import { SpriteFrame } from "../src/engine/ui/sprite-frame";
import {
  AVATAR_COUNT,
  OTHER_SKELETONS,
  PLOOF_SHOWS,
  RANK_ICON,
  TILE_THEMES,
  WORLD_PICTURES,
  avatarPath,
  themeFiles,
  uiKitPaths,
} from "../src/gallery-content";
import { CROWD_PICTURE_DIR } from "../src/game/lobby/annualReviewPop";
import { COMMUNITY_IMAGE_DIR, COMMUNITY_NETWORKS } from "../src/game/lobby/communityPop";
import { LOBBY_PICTURES } from "../src/game/lobby/lobby-ui-builder";
import { PLAY_IMAGE_DIR, badgePicture } from "../src/game/lobby/playPlayPopItem";
import skinList from "../assets/data/gd_skin_list.json";
import { CATALOG } from "./art/skeletons/catalog";

const am = new AssetManager(new FsSource(join(import.meta.dirname, "..", "assets")));
registerBuiltinTypes(am);

/** The paths of a list that do not load as sprite frames. */
async function missing(paths: readonly string[]): Promise<string[]> {
  const out: string[] = [];
  await Promise.all(
    paths.map(async (p) => {
      try {
        await am.resources.loadAsync(p, SpriteFrame);
      } catch {
        out.push(p);
      }
    }),
  );
  return out.sort();
}

describe("asset paths the code asks for", () => {
  it.each([
    ["tile themes", TILE_THEMES.flatMap(themeFiles)],
    ["UI kit", uiKitPaths()],
    ["avatars and the rank icon", [...Array.from({ length: AVATAR_COUNT }, (_, i) => avatarPath(i + 1)), RANK_ICON]],
    ["world pictures", WORLD_PICTURES.map((n) => `world/${n}`)],
    ["the lobby's pictures", LOBBY_PICTURES.map((n) => `ui/${n}`)],
    ["the year review's crowd, one a skin", (skinList as { clothesId: number }[]).map((s) => CROWD_PICTURE_DIR + s.clothesId)],
    ["the cross-promotion badges", ["fire", "hot", "new"].map((b) => PLAY_IMAGE_DIR + badgePicture(b)!)],
    ["the follow-us networks", COMMUNITY_NETWORKS.map((n) => COMMUNITY_IMAGE_DIR + n)],
  ])("%s load as sprite frames", async (_, paths) => {
    expect(await missing(paths)).toEqual([]);
  });

  it("every skeleton has the animations and skins played on it", async () => {
    const uses = [
      ...CATALOG.map((c) => ({ path: c.path, animations: c.animations.map((a) => a.name), skins: c.skins ?? [] })),
      ...[...PLOOF_SHOWS, ...OTHER_SKELETONS].map((s) => ({ path: s.path, animations: [s.animation], skins: s.skin ? [s.skin] : [] })),
    ];
    const problems: string[] = [];
    for (const use of uses) {
      let data: SkeletonData;
      try {
        data = await am.resources.loadAsync(use.path, SkeletonData);
      } catch {
        problems.push(`${use.path}: no skeleton`);
        continue;
      }
      for (const a of use.animations) if (!data.findAnimation(a)) problems.push(`${use.path}: no animation ${a}`);
      for (const s of use.skins) if (!data.findSkin(s)) problems.push(`${use.path}: no skin ${s}`);
    }
    expect(problems).toEqual([]);
  });
});
