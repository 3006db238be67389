/**
 * What the drawing looks of a node share: the interface each look implements, what the
 * renderer lends them (textures, the grey filter, the text resolution), and the optional part a
 * look implements when it can be drawn without a container of the node's own.
 */
import type { ColorMatrixFilter, Container } from "pixi.js";
import type { Color } from "../core/math";
import type { Node } from "../core/node";
import type { Component } from "../core/component";
import type { TextureCache } from "./pixi-textures";
import type { SkeletonFrameCache } from "./skeleton-frame-cache";

export interface RenderContext {
  readonly textures: TextureCache;
  /** One greyscale filter shared by every grey sprite. */
  readonly greyFilter: ColorMatrixFilter;
  /** Device pixels per design unit, so that text is rasterised at the size it is shown. */
  textResolution: number;
  /** Where crowd figures keep pictures of their poses (see skeleton-frame-cache.ts); absent: drawn live. */
  readonly skeletonFrames?: SkeletonFrameCache;
}

/** The drawing of one component on a node's view, below the node's children. */
export interface Look<C extends Component = Component> {
  /** What the view puts first in its container; may change after an update. */
  readonly display: Container;
  update(node: Node, component: C, ctx: RenderContext): void;
  destroy(): void;
}

/** A node's own transform, visibility and opacity in Pixi's terms (y down, clockwise radians). */
export interface NodePlacement {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  visible: boolean;
  alpha: number;
}

/**
 * A look that can stand for its node by itself: while the node has no children and no mask, its
 * one display object goes straight into the parent's container and carries the node's transform
 * too. Every container less is one transform less for Pixi to update each frame, which is most
 * of the cost of a screen full of small moving pictures.
 */
export interface FlatLook {
  /**
   * The object that can stand for the node without a container right now, or null. Drawn flat,
   * its position is always the node's: the look's own placement goes into its pivot and scale,
   * so that a move is a position set on it and nothing else.
   */
  readonly flat: Container | null;
  /**
   * From now on `flat` takes the node's transform and visibility from `at` (which the caller
   * keeps up to date and which is applied in full now), or with null goes back to being drawn
   * inside the node's container.
   */
  placeFlat(at: NodePlacement | null): void;
  /** `at` moved: applies its position to `flat`, and its rotation and scale too when `turned`. */
  moveFlat(turned: boolean): void;
}

export function isFlatLook(look: Look): look is Look & FlatLook {
  return "placeFlat" in look;
}

/** 0xRRGGBB for Pixi. */
export function rgb(c: Color): number {
  return ((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255);
}

