/*
 * Opens the level banner through PopManagerNew with the real assets and steps the engine clock by
 * hand, reading the nodes between steps. The assets load once for the suite, while each test gets
 * its own scene, torn down afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, type Node, type Scene } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, screenLayer, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import NextLevelPop from "./nextLevelPop";
import { installGame } from "../install";

const entry = ResConfig.nextLevelPop;
let scene: Scene;

beforeAll(async () => {
  await useRealAssets();
  installGame();
});
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  ({ scene } = gameScene());
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

/**
 * Opening hands back no banner, so it is looked up in popMap under the entry's path once the
 * prefab has loaded; the instance check backs the cast.
 */
async function open(): Promise<NextLevelPop> {
  PopManagerNew.instance.open(entry, { popName: "nextLevelPop", showPopData: {} });
  await prefabLoaded(entry);
  const banner = PopManagerNew.instance.popMap.get(entry.path);
  expect(banner).toBeInstanceOf(NextLevelPop);
  return banner as NextLevelPop;
}

const FRAME = 1 / 60;
/**
 * The 1e-9 keeps a rounding error in the summed frames from adding a tick: 0.25 s is 15 ticks.
 */
function run(seconds: number): void {
  for (let t = 0; t < seconds - 1e-9; t += FRAME) director.tick(FRAME);
}

describe("the level banner", () => {
  it("says the level is hard and that clearing it joins the flock", async () => {
    const banner = await open();
    // The texts are written in start(), not init(), so a frame passes before they are read.
    director.tick(FRAME);
    expect(banner.equipment!.string).toBe(I18n.instance.trans(GDLanguage.difficulty_soars));
    expect(banner.joinAfterClearance!.string).toBe(I18n.instance.trans(GDLanguage.join_after_clearance));
    // Without this, two empty translations would also count as equal.
    expect(banner.equipment!.string).not.toBe("");
  });

  it("dims the screen, slides in from the right, stays a second, slides out to the left and closes itself after 3 s", async () => {
    const banner = await open();
    const panel = banner.fainNode!;
    const mask = banner.maskNode!;
    expect([panel.x, panel.y, mask.opacity]).toEqual([720, 100, 0]);
    run(0.25);
    expect(mask.opacity).toBe(178);
    run(0.8);
    expect([panel.x, panel.y]).toEqual([0, 100]);
    // Reaches about 1.95 s, just before the stay ends at 2 s.
    run(0.9);
    expect(panel.x).toBe(0);
    run(1.1);
    expect(panel.x).toBe(-720);
    expect(mask.opacity).toBeLessThan(100);
    expect(banner.isValid).toBe(false);
    expect(PopManagerNew.instance.popMap.size).toBe(0);
  });

  it("lets the player go on tapping the board under it", async () => {
    const board: Node = screenLayer(scene, "board");
    board.setSiblingIndex(0);
    const taps: string[] = [];
    board.on(NodeEventType.TOUCH_END, () => taps.push("board"));
    const banner = await open();
    run(0.5);
    // Halfway through the slide, cubicOut has covered 0.875 of the way, so the panel is near x =
    // 90, over the board.
    tapOn(banner.fainNode!);
    tapOn(board);
    expect(taps).toEqual(["board", "board"]);
  });

  it("comes as a new banner at the next opening", async () => {
    const first = await open();
    // Just past the 3 s run, so the first banner has closed itself.
    run(3.1);
    const second = await open();
    expect(second).not.toBe(first);
    expect(second.fainNode!.x).toBe(720);
  });
});
