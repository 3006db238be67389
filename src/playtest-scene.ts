/**
 * What the play-test pages share: the game scene's full-screen canvas, and where a node is
 * drawn on the page, for the browser tests that click and cut screenshots by it.
 */
import type { Node } from "./engine/core";
import type { BrowserRuntime } from "./engine/render/browser-runtime";

export { sceneCanvas } from "./game/foundation/scene-canvas";

/** A box in CSS pixels of the page. */
export interface CssBox {
  x: number;
  y: number;
  w: number;
  h: number;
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
