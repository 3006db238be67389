/*
 * Runs the share celebration through the real pop manager, assets and skin data, and checks what
 * the player sees and which events go out. Assets and the skin configuration load once; a new
 * scene is set up before each test and torn down after it. The first test opens the dialog through
 * its opener and steps the director's clock past the unblocking, the second opens it directly and
 * taps.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { input } from "../../engine/input";
import SkinDataManager from "../data/SkinDataManager";
import ApiTool from "../foundation/ApiTool";
import { EMITKEY } from "../foundation/enumConfig";
import { eventually } from "../foundation/eventually.fixture";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import type ChallengeSucPop from "./challengeSucPop";
import { FLASH_ANIMATION, openChallengeSucPop, PLOOF_ANIMATION } from "./challengeSucPop";

const entry = ResConfig.challengeSucPop;
/**
 * Serves as the target of the event handlers, so a single targetOff removes them after each test.
 */
const listener = {};

beforeAll(async () => {
  await useRealAssets();
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
});
afterAll(dropRealAssets);

beforeEach(() => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  gameScene();
});

afterEach(() => {
  gameEvents.targetOff(listener);
  tearDownScene();
  vi.restoreAllMocks();
});

describe("the share celebration", () => {
  it("is announced, opened and releases the touch blocker 2 s later; it shows the day's totals, the dressed ploof and the flash", async () => {
    const heard: string[] = [];
    gameEvents.on(EMITKEY.SHOWPOP, (o) => heard.push(`showPop:${o?.popName}`), listener);
    gameEvents.on(EMITKEY.HIDEMASKLAYER, (tag) => heard.push(`hide:${tag}`), listener);
    ApiTool.dailyAllNumber = 1234;
    ApiTool.dailywinNumber = 56;
    const dressed = SkinDataManager.instance.getPloofClothesData()[1]!;
    // The skin is chosen before opening because showPloof looks up the dressed entry while the
    // dialog is being shown.
    SkinDataManager.instance.setCurrentSkinId(dressed.clothesId);

    openChallengeSucPop();
    await prefabLoaded(entry);
    // 1.9 s is just short of the 2 s delay and the next 0.2 s step reaches 2.1 s, so the two
    // checks bracket the release.
    director.advance(1.9);
    expect(heard).toEqual(["showPop:challengeSucPop"]);
    director.advance(0.2);
    expect(heard).toEqual(["showPop:challengeSucPop", "hide:undefined"]);

    const d = PopManagerNew.instance.popMap.get(entry.path) as ChallengeSucPop;
    expect([d.allLabel!.string, d.numLabel!.string]).toEqual(["全国挑战1234ploof", " 56 "]);
    await eventually(() => expect(d.ploofSP!.spine!.getCurrent(0)?.animation.name).toBe(PLOOF_ANIMATION));
    expect(d.ploofSP!.spine!.skinName).toBe(SkinDataManager.instance.getGroupSkin(dressed.spSkin));
    await eventually(() => expect(d.bgFlashSP!.spine!.getCurrent(0)?.animation.name).toBe(FLASH_ANIMATION));
  });

  it("closes from the backdrop only", async () => {
    PopManagerNew.instance.open(entry, { popName: "challengeSucPop", showPopData: {} });
    await prefabLoaded(entry);
    director.advance(0.5);
    // The panel is 820 high and so reaches 410 from its middle; the second tap, 620 further down,
    // falls past its edge onto the backdrop.
    input.tap(360, 640);
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(true);
    input.tap(360, 1260);
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
  });
});
