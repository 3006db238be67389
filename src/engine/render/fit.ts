/**
 * How the design resolution meets the browser window, and how points cross between the two.
 *
 * The design width fills the window's width, and the window's height becomes the visible height
 * in design units (taller phones see more at the top; the scene's root stands for the visible
 * area, as widgets and cameras expect). A window wider than the design's shape would cut the
 * design's top and bottom off, so there the canvas becomes a column of the design's shape, as
 * tall as the window and centred in it: the whole design area stays on screen on a desktop.
 *
 * Design points have their origin at the bottom-left corner of the visible area with y up, the
 * space touches use; CSS points are relative to the canvas's top-left corner with y down.
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../core/sys";

export interface ScreenFit {
  /** The canvas in CSS pixels, and its offset inside the page's container. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** CSS pixels per design unit. */
  scale: number;
  /** The visible area in design units. */
  visibleWidth: number;
  visibleHeight: number;
}

export function fitScreen(
  containerWidth: number,
  containerHeight: number,
  designWidth = DESIGN_WIDTH,
  designHeight = DESIGN_HEIGHT,
): ScreenFit {
  if (!(containerWidth > 0) || !(containerHeight > 0)) {
    // A container not laid out yet (hidden, zero-sized): draw at the design size until it is.
    return { left: 0, top: 0, width: designWidth, height: designHeight, scale: 1, visibleWidth: designWidth, visibleHeight: designHeight };
  }
  const height = Math.round(containerHeight);
  const widthForHeight = (height * designWidth) / designHeight;
  // Rounded down when the height limits it, so that the visible height never falls short of the design's.
  const width = Math.max(1, containerWidth <= widthForHeight ? Math.round(containerWidth) : Math.floor(widthForHeight));
  const scale = width / designWidth;
  return {
    left: Math.floor((containerWidth - width) / 2),
    top: 0,
    width,
    height,
    scale,
    visibleWidth: designWidth,
    visibleHeight: height / scale,
  };
}

/** A point on the canvas (CSS pixels from its top-left) in design units (bottom-left origin, y up). */
export function cssToDesign(fit: ScreenFit, cssX: number, cssY: number): { x: number; y: number } {
  return { x: cssX / fit.scale, y: (fit.height - cssY) / fit.scale };
}

/** The inverse of cssToDesign. */
export function designToCss(fit: ScreenFit, x: number, y: number): { x: number; y: number } {
  return { x: x * fit.scale, y: fit.height - y * fit.scale };
}
