/**
 * Where a camera that draws into a render texture puts the scene: its eye at the middle of the
 * texture, the visible area spread over the whole texture, magnified by its zoom about the eye.
 *
 * The picture lies bottom row first, as GPU render targets hold it: the texture's first row is
 * the bottom of what the camera sees, so a sprite that shows the texture is flipped (scale y
 * -1) to stand upright.
 */

/** An affine map: x' = a x + c y + tx, y' = b x + d y + ty. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/**
 * From the renderer's world view (design units with y down: a node's y negated) to the
 * texture's pixels, for a camera with its eye at `eye` (design units, y up) and `zoom`, which
 * sees `visibleWidth` x `visibleHeight` design units, drawn into `width` x `height` pixels.
 */
export function cameraTextureTransform(
  eye: { x: number; y: number },
  zoom: number,
  visibleWidth: number,
  visibleHeight: number,
  width: number,
  height: number,
): Affine {
  const sx = width / visibleWidth;
  const sy = height / visibleHeight;
  return {
    a: sx * zoom,
    b: 0,
    c: 0,
    d: -sy * zoom,
    tx: sx * (visibleWidth / 2 - zoom * eye.x),
    ty: sy * (visibleHeight / 2 - zoom * eye.y),
  };
}
