/**
 * The "game" scene: under its canvas, bottom first, the background, the lobby node, the match
 * screen (hidden until a match starts), the dialog host, the screen transition, the input
 * blocker, the tips, the scene camera and the render node of the grey theme. `MainCanvas` on
 * the canvas starts it all.
 *
 * The lobby node carries the lobby controller, which puts the common lobby screen on it when
 * the scene starts; the screen covers the whole lobby.
 */
import { assetManager, JsonAsset, Prefab, type Asset, type AssetClass } from "../../engine/assets";
import { AudioClip } from "../../engine/audio";
import { Node, view, type Scene } from "../../engine/core";
import { SkeletonData } from "../../engine/skeleton";
import { Camera, SpriteFrame } from "../../engine/ui";
import Log from "../foundation/Log";
import MaskLayer from "../foundation/maskLayer";
import PathConfig from "../foundation/PathConfig";
import PopManager from "../foundation/popManager";
import { sceneCanvas } from "../foundation/scene-canvas";
import { buildFontTipsLayer } from "../foundation/fontTipsLayer";
import { buildTransitionsLayer, CURTAIN_PATH, TRANSIT_SOUND } from "../foundation/transitionsLayer";
import { KIT_DIR, KIT_INSETS_PATH, kitNode, stretchOverParent } from "../foundation/ui-kit";
import { buildGameLayer, type BuiltGameLayer } from "../match/game-layer-builder";
import { GRASS_PATH } from "../match/gameLayer";
import { buildTopicUi } from "../social/topic-ui-builder";
import { buildCommonUi } from "./lobby-ui-builder";
import MainCanvas from "./mainCanvas";
import MainLayer from "./mainLayer";

const BACKGROUND = "#7FC8F8";

/** The UI kit's pictures that the lobby and the match screen show at once. */
const KIT_PICTURES = ["white", "panel_cream", "panel_plum", "titlebar", "toast_bg", "icon_settings", "icon_star", "btn_green", "btn_close", "slot", "spinner"];
const TILE_PICTURES = ["block_bg", "blackMask", ...Array.from({ length: 16 }, (_, i) => `block_${i + 1}`)];
const MATCH_SOUNDS = ["audio/sound/clickBlock", "audio/sound/crush", "audio/sound/levelInit", "audio/sound/blockRandom", TRANSIT_SOUND];

/** What `preloadGameScene` loads, in the order it asks. */
export const FIRST_SHOWN: readonly (readonly [path: string, type: AssetClass])[] = [
  [KIT_INSETS_PATH, JsonAsset],
  ...KIT_PICTURES.map((name) => [KIT_DIR + name, SpriteFrame] as const),
  ...TILE_PICTURES.map((name) => [`${PathConfig.DailyBlockDir}/${name}`, SpriteFrame] as const),
  [GRASS_PATH, SkeletonData],
  [CURTAIN_PATH, SkeletonData],
  ...MATCH_SOUNDS.map((path) => [path, AudioClip as AssetClass<Asset>] as const),
];

/**
 * Loads what the lobby and the match screen show first into the resources bundle's cache,
 * reporting (done, total) as each one arrives. A failed asset is logged and counted as done:
 * whoever shows it asks for it again and copes.
 */
export async function preloadGameScene(onProgress: (done: number, total: number) => void): Promise<void> {
  const total = FIRST_SHOWN.length;
  let done = 0;
  await Promise.all(
    FIRST_SHOWN.map(([path, type]) =>
      assetManager.resources.preloadAsync(path, type).then(
        () => onProgress(++done, total),
        (err: unknown) => {
          Log.Warn("game scene preload failed", path, err);
          onProgress(++done, total);
        },
      ),
    ),
  );
}

/** The scene's parts, for the play-test page and the tests. */
export interface BuiltGameScene {
  canvas: Node;
  mainCanvas: MainCanvas;
  mainLayer: Node;
  lobby: MainLayer;
  match: BuiltGameLayer;
  popManager: Node;
  camera: Camera;
  renderNode: Node;
}

/** A full-screen node that takes no touches of its own. */
function screenNode(name: string): Node {
  const node = new Node(name);
  node.setContentSize(view.getVisibleSize());
  stretchOverParent(node);
  return node;
}

/** Builds the scene's tree under the canvas and returns its parts. */
export function buildGameSceneTree(scene: Scene): BuiltGameScene {
  const canvas = sceneCanvas(scene);
  const mainCanvas = canvas.addComponent(MainCanvas);

  const background = kitNode("bg", "white", 720, 1280, 0, 0, false);
  background.color = BACKGROUND;
  stretchOverParent(background);
  canvas.addChild(background);

  const mainLayer = screenNode("mainLayer");
  const lobby = mainLayer.addComponent(MainLayer);
  lobby.commonUIPrefab = new Prefab(buildCommonUi);
  lobby.topicUIPrefab = new Prefab(buildTopicUi);
  canvas.addChild(mainLayer);

  const match = buildGameLayer(mainLayer);
  match.gameLayer.lobbyController = lobby;
  lobby.gameLayer = match.node;
  canvas.addChild(match.node);

  // Dialogs stretch their dimmed, touch-taking backdrop over this layer: it covers the screen.
  const popManager = screenNode("popManager");
  popManager.addComponent(PopManager);
  canvas.addChild(popManager);

  canvas.addChild(buildTransitionsLayer());

  const mask = screenNode("maskLayer");
  mask.addComponent(MaskLayer);
  canvas.addChild(mask);

  canvas.addChild(buildFontTipsLayer());

  const cameraNode = new Node("camera");
  const camera = cameraNode.addComponent(Camera);
  camera.backgroundColor = BACKGROUND;
  canvas.addChild(cameraNode);

  const renderNode = screenNode("renderNode");
  canvas.addChild(renderNode);

  mainCanvas.mainLayer = mainLayer;
  mainCanvas.gameLayer = match.node;
  mainCanvas.renderNode = renderNode;
  mainCanvas.greyM = "grey";
  mainCanvas.camera = camera;
  return { canvas, mainCanvas, mainLayer, lobby, match, popManager, camera, renderNode };
}

export function buildGameScene(scene: Scene): void {
  buildGameSceneTree(scene);
}
