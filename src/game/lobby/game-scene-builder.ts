/**
 * The "game" scene: under its canvas, bottom first, the background, the lobby node, the match
 * screen (hidden until a match starts), the dialog host, the screen transition, the input
 * blocker, the tips, the scene camera and the render node of the grey theme. `MainCanvas` on
 * the canvas starts it all.
 *
 * Until the lobby itself hangs from it, the lobby node shows the lobby's backdrop: a sky over
 * a meadow, the grass swaying along the bottom and the game's title.
 */
import { assetManager, JsonAsset, type Asset, type AssetClass } from "../../engine/assets";
import { AudioClip } from "../../engine/audio";
import { Node, view, type Scene } from "../../engine/core";
import { Skeleton, SkeletonData } from "../../engine/skeleton";
import { Camera, SpriteFrame } from "../../engine/ui";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import MaskLayer from "../foundation/maskLayer";
import PathConfig from "../foundation/PathConfig";
import PopManager from "../foundation/popManager";
import { sceneCanvas } from "../foundation/scene-canvas";
import SpinePlayer from "../foundation/spine";
import { buildFontTipsLayer } from "../foundation/fontTipsLayer";
import { buildTransitionsLayer, CURTAIN_PATH, TRANSIT_SOUND } from "../foundation/transitionsLayer";
import { KIT_DIR, KIT_INSETS_PATH, kitNode, pinToEdges, stretchOverParent, textNode } from "../foundation/ui-kit";
import { buildGameLayer, type BuiltGameLayer } from "../match/game-layer-builder";
import { GRASS_PATH } from "../match/gameLayer";
import MainCanvas from "./mainCanvas";
import LobbyTokenListener from "./lobby-token-listener";

const BACKGROUND = "#7FC8F8";
const SKY = "#8FD3F4";
const MEADOW = "#5BAA4A";
const MEADOW_HEIGHT = 380;
const TITLE_TOP = 260;
const GRASS_ANIMATION = "2Grass";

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

function buildLobbyBackdrop(lobby: Node): void {
  const sky = kitNode("sky", "white", 720, 1280, 0, 0, false);
  sky.color = SKY;
  stretchOverParent(sky);
  lobby.addChild(sky);

  const meadow = kitNode("meadow", "white", 720, MEADOW_HEIGHT, 0, 0, false);
  meadow.color = MEADOW;
  pinToEdges(meadow, { bottom: 0 });
  lobby.addChild(meadow);

  // The grass skeleton is drawn about the middle of a 720 x 1280 screen, its tufts on the
  // bottom edge: a screen-sized node pinned to the bottom keeps them there on any height.
  const grass = new Node("glassSP");
  grass.setContentSize(720, 1280);
  const skeleton = grass.addComponent(Skeleton);
  const player = grass.addComponent(SpinePlayer);
  player.spine = skeleton;
  pinToEdges(grass, { bottom: 0 });
  lobby.addChild(grass);
  player.loadSpine(GRASS_PATH, () => player.play(GRASS_ANIMATION, 0));

  const title = textNode("title", 96, "#FFFFFF");
  title.label.string = I18n.instance.trans(GDLanguage.i_1);
  pinToEdges(title.node, { top: TITLE_TOP });
  lobby.addChild(title.node);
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
  buildLobbyBackdrop(mainLayer);
  mainLayer.addComponent(LobbyTokenListener);
  canvas.addChild(mainLayer);

  const match = buildGameLayer(mainLayer);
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
  return { canvas, mainCanvas, mainLayer, match, popManager, camera, renderNode };
}

export function buildGameScene(scene: Scene): void {
  buildGameSceneTree(scene);
}
