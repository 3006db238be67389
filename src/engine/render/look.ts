/**
 * What the drawing looks of a node share: the interface each look implements, and what the
 * renderer lends them (textures, the grey filter, the text resolution).
 */
import type { ColorMatrixFilter, Container } from "pixi.js";
import type { Color } from "../core/math";
import type { Node } from "../core/node";
import type { Component } from "../core/component";
import type { TextureCache } from "./pixi-textures";

export interface RenderContext {
  readonly textures: TextureCache;
  /** One greyscale filter shared by every grey sprite. */
  readonly greyFilter: ColorMatrixFilter;
  /** Device pixels per design unit, so that text is rasterised at the size it is shown. */
  textResolution: number;
}

/** The drawing of one component on a node's view, below the node's children. */
export interface Look<C extends Component = Component> {
  /** What the view puts first in its container; may change after an update. */
  readonly display: Container;
  update(node: Node, component: C, ctx: RenderContext): void;
  destroy(): void;
}

/** 0xRRGGBB for Pixi. */
export function rgb(c: Color): number {
  return ((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255);
}

