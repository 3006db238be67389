/**
 * The "hotupdate" scene's tree: the sky, a ploof running in the middle, the update panel with
 * its progress bar below it (hidden until an update runs) and the build number in the bottom
 * right corner. The local manifest shipped with the app is loaded with the scene; a manifest
 * that cannot be loaded leaves the panel without one, which the update reports as such.
 */
import { assetManager, JsonAsset } from "../../engine/assets";
import { Node, type Scene } from "../../engine/core";
import { ProgressBar, type Label } from "../../engine/ui";
import Log from "../foundation/Log";
import { sceneCanvas } from "../foundation/scene-canvas";
import { figureNode } from "../foundation/spine";
import { kitNode, pinToEdges, stretchOverParent, textNode } from "../foundation/ui-kit";
import HotupdatePanel from "./hotupdate-panel";
import UpdateScene from "./update-scene";

/** The local manifest in the resources bundle. */
export const LOCAL_MANIFEST_PATH = "hotupdate/project";
const PLOOF_SKELETON = "ploof/skin/Ploofs";
const PLOOF_ANIMATION = "Run";

const SKY = "#7FC8F8";
const BAR_W = 520;
const BAR_H = 36;

async function loadLocalManifest(): Promise<JsonAsset | null> {
  try {
    return await assetManager.resources.loadAsync(LOCAL_MANIFEST_PATH, JsonAsset);
  } catch (err) {
    Log.Error("本地manifest文件加载失败", LOCAL_MANIFEST_PATH, err);
    return null;
  }
}

function buildRunningPloof(): Node {
  const { node, player } = figureNode("ploofSp", 0, 0, { y: 80 });
  player.loadSpine(PLOOF_SKELETON, () => player.play(PLOOF_ANIMATION, 0));
  return node;
}

function buildProgressBar(): ProgressBar {
  const node = kitNode("bytePro", "bar_bg", BAR_W, BAR_H);
  const fill = kitNode("bar", "bar_fill", BAR_W, BAR_H, -BAR_W / 2, 0);
  fill.setAnchorPoint(0, 0.5);
  node.addChild(fill);
  const bar = node.addComponent(ProgressBar);
  bar.mode = "horizontal";
  bar.totalLength = BAR_W;
  bar.barSprite = fill;
  bar.progress = 0;
  return bar;
}

function buildVersionLabel(): { node: Node; label: Label } {
  const { node, label } = textNode("version", 24, "#FFFFFF", 0, 0, "right");
  node.setContentSize(240, 32);
  node.setAnchorPoint(1, 0);
  label.string = "";
  pinToEdges(node, { right: 24, bottom: 20 });
  return { node, label };
}

export async function buildUpdateScene(scene: Scene): Promise<void> {
  const root = sceneCanvas(scene);
  const sky = kitNode("bg", "white", 720, 1280, 0, 0, false);
  sky.color = SKY;
  stretchOverParent(sky);
  root.addChild(sky);
  root.addChild(buildRunningPloof());

  const panelNode = new Node("hotupdatePanel");
  panelNode.setPosition(0, -260);
  const panel = panelNode.addComponent(HotupdatePanel);
  const bar = buildProgressBar();
  panelNode.addChild(bar.node);
  panel.bytePro = bar;
  panel.manifestUrl = await loadLocalManifest();
  root.addChild(panelNode);

  const version = buildVersionLabel();
  root.addChild(version.node);

  const updateScene = root.addComponent(UpdateScene);
  updateScene.hotupdatePanel = panel;
  updateScene.version = version.label;
}
