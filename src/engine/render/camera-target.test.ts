import { describe, expect, it } from "vitest";
import { cameraTextureTransform, type Affine } from "./camera-target";

/** Where a design point (y up) lands in the texture: the world view holds it at (x, -y). */
function land(t: Affine, x: number, y: number): [number, number] {
  const py = -y;
  return [t.a * x + t.c * py + t.tx, t.b * x + t.d * py + t.ty];
}

describe("cameraTextureTransform", () => {
  it.each([
    // eye, zoom, texture size, design point, texture pixel (row 0 is the bottom of the view)
    [{ x: 360, y: 640 }, 1, [720, 1280], [0, 0], [0, 0]],
    [{ x: 360, y: 640 }, 1, [720, 1280], [720, 1280], [720, 1280]],
    [{ x: 360, y: 640 }, 1, [720, 1280], [100, 1000], [100, 1000]],
    [{ x: 360, y: 640 }, 1, [360, 640], [720, 1280], [360, 640]],
    [{ x: 360, y: 640 }, 2, [720, 1280], [540, 960], [720, 1280]],
    [{ x: 1000, y: 500 }, 1, [720, 1280], [1000, 500], [360, 640]],
  ] as const)("with the eye at %j and zoom %d into %j puts %j at %j", (eye, zoom, [w, h], [x, y], expected) => {
    const t = cameraTextureTransform(eye, zoom, 720, 1280, w, h);
    const [px, py] = land(t, x, y);
    expect([px, py].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(expected);
  });
});
