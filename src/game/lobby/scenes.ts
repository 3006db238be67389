/**
 * The game's three scenes by name: "hotupdate" (the resource update of the app builds),
 * "main" (start-up, agreements and login) and "game" (the lobby and the match screen). Each
 * builder loads with its scene, so a page pays for a scene's code when it enters it.
 */
import { director } from "../../engine/core";
import { SceneName } from "../data/data-type";

export function registerGameScenes(): void {
  director.registerScene(SceneName.hotupdate, {
    build: async (scene) => (await import("./update-scene-builder")).buildUpdateScene(scene),
  });
  director.registerScene(SceneName.main, {
    build: async (scene) => (await import("./load-scene-builder")).buildLoadScene(scene),
  });
  director.registerScene(SceneName.game, {
    preload: async (onProgress) => (await import("./game-scene-builder")).preloadGameScene(onProgress),
    build: async (scene) => (await import("./game-scene-builder")).buildGameScene(scene),
  });
}
