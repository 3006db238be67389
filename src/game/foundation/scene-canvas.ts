/**
 * The root every scene of the game hangs its screens from: a node the size of the visible
 * area, centred on it, so that a child at (0, 0) sits in the middle of the screen and widgets
 * pin to the screen's edges.
 */
import { Node, view, type Scene } from "../../engine/core";

export function sceneCanvas(scene: Scene, name = "Canvas"): Node {
  const visible = view.getVisibleSize();
  const canvas = new Node(name);
  canvas.setContentSize(visible.width, visible.height);
  canvas.setPosition(visible.width / 2, visible.height / 2);
  scene.addChild(canvas);
  return canvas;
}
