/*
 * Checks that the ranking's header block stops being drawn and pauses its skeletons once it has
 * scrolled off screen, and that both resume on its return. Each check follows a director tick,
 * because the block compares its place with the screen in its update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, Scene } from "../../engine/core";
import { Skeleton } from "../../engine/skeleton";
import { isLayerShown } from "../../engine/ui/draw-apart";
import Log from "../foundation/Log";
import { buildPloofFlockTop } from "./ploof-flock-top";

let scene: Scene;

beforeEach(() => {
  // The stage's skeletons are not in this test's bundle; their loads fail quietly.
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  scene = new Scene();
  director.runScene(scene);
});

afterEach(() => {
  director.reset();
  vi.restoreAllMocks();
});

describe("the ranking's header block", () => {
  it("is not drawn and holds its figures while scrolled off screen, and comes back", () => {
    const header = buildPloofFlockTop();
    header.setPosition(360, 1000);
    scene.addChild(header);
    const figures = (): boolean[] => header.getComponentsInChildren(Skeleton).map((s) => s.paused);
    director.tick(1 / 30);
    expect(isLayerShown(header)).toBe(true);
    expect(figures().some((p) => p)).toBe(false);

    // The block's origin is the middle of its 440-high box, so at y 1720 the lower edge is at
    // 1500. The 100 of stage reach ends at 1400, still past the screen's 1280.
    header.setPosition(360, 1280 + 440);
    director.tick(1 / 30);
    expect(isLayerShown(header)).toBe(false);
    expect(figures().every((p) => p)).toBe(true);

    header.setPosition(360, 1280 + 100);
    director.tick(1 / 30);
    expect(isLayerShown(header)).toBe(true);
    expect(figures().some((p) => p)).toBe(false);
  });
});
