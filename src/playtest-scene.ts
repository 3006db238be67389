/**
 * What the play-test pages share: the game scene's full-screen canvas, and where a node is
 * drawn on the page, for the browser tests that click and cut screenshots by it.
 */
import { Node, view, type Scene } from "./engine/core";
import type { BrowserRuntime } from "./engine/render/browser-runtime";

/** A box in CSS pixels of the page. */
export interface CssBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The scene's full-screen root, centred on the visible area as the game scene's canvas is. */
export function sceneCanvas(scene: Scene): Node {
  const visible = view.getVisibleSize();
  const canvas = new Node("Canvas");
  canvas.setContentSize(visible.width, visible.height);
  canvas.setPosition(visible.width / 2, visible.height / 2);
  scene.addChild(canvas);
  return canvas;
}

/** The node's box (content size through its world scale, about its centre) on the page. */
export function cssBox(runtime: BrowserRuntime, node: Node): CssBox {
  const r = runtime.canvas.getBoundingClientRect();
  const centre = node.worldPosition;
  const scale = node.worldScale;
  const w = node.width * Math.abs(scale.x);
  const h = node.height * Math.abs(scale.y);
  const a = runtime.renderer.sceneToCss(centre.x - w / 2, centre.y + h / 2);
  const b = runtime.renderer.sceneToCss(centre.x + w / 2, centre.y - h / 2);
  return { x: r.left + a.x, y: r.top + a.y, w: b.x - a.x, h: b.y - a.y };
}
