import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import { Sprite } from "../../engine/ui";
import { installHost, uninstallHost, type HostHandle, type HostKind } from "../../hosts";
import { manualClock } from "../data/clock.fixture";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import { loginNewPlayer } from "../data/dev-login.fixture";
import SkinDataManager from "../data/SkinDataManager";
import { EMITKEY } from "../foundation/enumConfig";
import { eventually } from "../foundation/eventually.fixture";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import { YEAR_END_SECONDS } from "./annual-review-rules";
import AnnualReviewPop, { SAVE_FRAME, SCREENSHOT_HINT } from "./annualReviewPop";

// The domestic edition, whose skin list holds the free skins; the browser build defaults to the overseas one.
vi.mock("../data/data-env", async (importOriginal) => ({ ...(await importOriginal<typeof import("../data/data-env")>()), isVarselOS: () => false }));

let server: GameServer;
let host: HostHandle | null = null;

beforeAll(async () => {
  await useRealAssets();
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  Sdk.host = await server.listen(0);
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
});

afterAll(async () => {
  await server.close();
  DateManager.resetInstance();
  dropRealAssets();
});

beforeEach(async () => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  storage.clear();
  DateManager.resetInstance(manualClock(Date.now(), 1_000_000)).serverTime = Date.now();
  const uid = await loginNewPlayer(Sdk.host);
  server.ctx.db.prepare("UPDATE users SET nick_name = 'Mina' WHERE uid = ?").run(uid);
  gameScene();
});

afterEach(() => {
  tearDownScene();
  uninstallHost();
  host = null;
  for (const skin of SkinDataManager.instance.getPloofClothesData()) {
    skin.unlock = false;
    delete skin.createdAt;
  }
  vi.restoreAllMocks();
});

function frames(n: number, dt = 1 / 60): void {
  for (let i = 0; i < n; i++) director.tick(dt);
}

/** Unlocks the first `count` skins of the player's list in the year, and one after it. */
function ownSkins(count: number): void {
  const skins = SkinDataManager.instance.getPloofClothesData();
  skins.slice(0, count).forEach((skin, i) => {
    skin.unlock = true;
    skin.createdAt = i === 0 ? 0 : 1_650_000_000;
  });
  const late = skins[count]!;
  late.unlock = true;
  late.createdAt = YEAR_END_SECONDS;
}

async function openReview(kind: HostKind): Promise<AnnualReviewPop> {
  host = installHost(kind);
  PopManagerNew.instance.open(ResConfig.annualReviewPop, { popName: "annualReviewPop", showPopData: {} });
  await prefabLoaded(ResConfig.annualReviewPop);
  const dialog = PopManagerNew.instance.popMap.get(ResConfig.annualReviewPop.path) as AnnualReviewPop;
  // Past the pop-in, so that taps land where the buttons are drawn.
  frames(30);
  await eventually(() => expect(dialog.nicknameLabel!.string).toBe("Mina"));
  return dialog;
}

describe("the year review", () => {
  it("shows the passes of the year, their title and a crowd of the year's skins", async () => {
    ownSkins(12);
    const dialog = await openReview("wx");
    // Skin 1 is a free skin: drawn, not counted.
    expect(dialog.skinArray.map((s) => s.clothesId)).toEqual(SkinDataManager.instance.getPloofClothesData().slice(0, 12).map((s) => s.clothesId));
    expect(dialog.freeSkinNum).toBe(1);
    expect(dialog.timesLabel!.string).toBe("11");
    expect(dialog.tongguanLabel!.string).toBe(`本年通关${" ".repeat(6)}次`);
    await eventually(() => expect(dialog.titleLabel!.string).toBe("职业选手"));
    expect([dialog.bubbleLeft!.string, dialog.bubbleRight!.string]).toEqual(["极", "鹤立鸡群"]);
    const crowd = dialog.ploofNode!.children;
    expect(crowd).toHaveLength(12);
    await eventually(() => expect(crowd.every((n) => n.getComponent(Sprite)!.spriteFrame !== null)).toBe(true));
    expect(dialog.ploofSpriteframe).toHaveLength(12);
    expect(dialog.saveBtn!.node.active).toBe(true);
  });

  it("saves the screen on the 8th frame after the tap, with both buttons out of the picture", async () => {
    ownSkins(1);
    const dialog = await openReview("wx");
    const wx = host!.standIn("wx");
    tapOn(dialog.saveBtn!.node);
    const buttons = () => [dialog.saveBtn!.node, dialog.closeBtn!.node].map((n) => [n.active, n.opacity]);
    expect(buttons()).toEqual([
      [false, 0],
      [false, 0],
    ]);
    frames(SAVE_FRAME - 1);
    expect(wx.callsTo("canvas.toTempFilePathSync")).toHaveLength(0);
    expect(buttons()[0]).toEqual([false, 0]);
    frames(1);
    expect(buttons()).toEqual([
      [true, 255],
      [true, 255],
    ]);
    expect(wx.callsTo("canvas.toTempFilePathSync")).toHaveLength(1);
    await eventually(() => expect(wx.callsTo("saveImageToPhotosAlbum")).toEqual([[expect.objectContaining({ filePath: expect.stringMatching(/^wxfile:\/\/tmp\/snapshot-\d+\.jpg$/) })]]));
  });

  it.each<HostKind>(["web", "vivo", "hw", "ks", "android"])("on %s has no save button and shows the screenshot hint once, 5 s after the profile", async (kind) => {
    ownSkins(1);
    const tips: string[] = [];
    gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text));
    const dialog = await openReview(kind);
    expect(dialog.saveBtn!.node.active).toBe(false);
    expect(dialog.timesLabel!.string).toBe("0");
    frames(290, 1 / 60);
    expect(tips).toEqual([]);
    frames(20, 1 / 60);
    expect(tips).toEqual([SCREENSHOT_HINT]);
    frames(600, 1 / 60);
    expect(tips).toEqual([SCREENSHOT_HINT]);
  });

  it("without a profile shows nothing of the player and offers no save on a host that cannot save", async () => {
    ownSkins(3);
    DataStore.saveUserData({ token: "" });
    host = installHost("web");
    const gets = vi.spyOn(Sdk, "get");
    PopManagerNew.instance.open(ResConfig.annualReviewPop, { popName: "annualReviewPop", showPopData: {} });
    await prefabLoaded(ResConfig.annualReviewPop);
    const dialog = PopManagerNew.instance.popMap.get(ResConfig.annualReviewPop.path) as AnnualReviewPop;
    frames(30);
    // The back end's refusal of the profile has been heard.
    expect(gets.mock.calls.map(([call]) => call.url)).toContain("/ploof/v1/game/personal_info");
    await Promise.allSettled(gets.mock.results.map((r) => r.value as Promise<unknown>));
    frames(400);
    expect([dialog.nicknameLabel!.string, dialog.timesLabel!.string, dialog.ploofNode!.childrenCount]).toEqual(["", "", 0]);
    expect(dialog.saveBtn!.node.active).toBe(false);
    expect(dialog.closeBtn!.node.active).toBe(true);
  });

  it("lets its pictures go when it closes", async () => {
    ownSkins(3);
    const dialog = await openReview("wx");
    await eventually(() => expect(dialog.ploofSpriteframe).toHaveLength(3));
    const frames3 = [...dialog.ploofSpriteframe];
    const before = frames3.map((f) => f.refCount);
    tapOn(dialog.closeBtn!.node);
    expect(frames3.map((f) => f.refCount)).toEqual(before.map((n) => n - 1));
    expect(dialog.ploofSpriteframe).toEqual([]);
    expect(PopManagerNew.instance.popMap.has(ResConfig.annualReviewPop.path)).toBe(false);
  });
});
