/**
 * A "game" scene for the overlay tests: the real resources bundle (the UI kit, the language
 * table, the curtain skeleton and its sound), the texts loaded, and the dialog layer at the
 * middle of the 720 x 1280 design area with the overlays' prefabs registered.
 */
import { resolve } from "node:path";
import { assetManager, Prefab } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, Node, Scene } from "../../engine/core";
import { input } from "../../engine/input";
import I18n from "./I18n";
import PopManagerNew from "./pop-manager-new";
import type { ResEntry } from "./res-config";
import { installGame } from "../install";

export const ASSETS_DIR = resolve(import.meta.dirname, "../../../assets");

export async function useRealAssets(): Promise<void> {
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
  installGame();
  await I18n.instance.init();
}

/** A full-screen node at the middle of the design area, as the scene's layers are. */
export function screenLayer(scene: Scene, name: string): Node {
  const layer = new Node(name);
  layer.setContentSize(720, 1280);
  layer.setPosition(360, 640);
  scene.addChild(layer);
  return layer;
}

export function gameScene(): { scene: Scene; popLayer: Node } {
  const scene = new Scene("game");
  director.runScene(scene);
  const popLayer = screenLayer(scene, "popManager");
  PopManagerNew.resetInstance().setParent(popLayer);
  return { scene, popLayer };
}

/** Resolves once every load of the dialog's prefab asked for so far has been delivered. */
export async function prefabLoaded(entry: ResEntry): Promise<void> {
  await assetManager.resources.loadAsync(entry.path, Prefab).then(
    (p) => p.decRef(),
    () => undefined,
  );
}

/** Lets pending file reads answer (no time passes on the engine clock). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((go) => setImmediate(go));
}

/** A finger down and up on the middle of the node. */
export function tapOn(node: Node): void {
  const p = node.worldPosition;
  input.tap(p.x, p.y);
}

export function tearDownScene(): void {
  input.reset();
  director.reset();
  assetManager.releaseAll();
}

export function dropRealAssets(): void {
  assetManager.setResourcesSource(null);
}
