/*
 * Opens the stage winners dialog through the pop manager, in a game scene built anew for each
 * test, and reads the labels and node flags a player would see. A StageInfo goes through openStage
 * into the dialog, and sentence gathers the five labels that together form its text. The real
 * assets stay in place for the whole run, while the scene and the mocks are undone after each
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { input } from "../../engine/input";
import Log from "../foundation/Log";
import { eventually } from "../foundation/eventually.fixture";
import { dropRealAssets, gameScene, prefabLoaded, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import StagePop, { clockText, playTimeText, type StageInfo } from "./stagePop";

const entry = ResConfig.stagePop;

beforeAll(useRealAssets);
afterAll(dropRealAssets);

beforeEach(() => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  gameScene();
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

/**
 * The play times sit on both sides of the formatting limits: 3725 s is over an hour and 59 s is
 * under a minute. The markup in the first name has to come out as plain characters.
 */
const WINNERS: StageInfo = {
  firstWin: { nick_name: "<b>Pip</b>", gender: 0, avatar: "", city: "杭州市", ts: 1_700_000_000 },
  iqWin: { nick_name: "Momo", gender: 1, avatar: "", city: "苏州市", time: 3725 },
  timeWin: { nick_name: "Lulu", gender: 0, avatar: "", city: "南京市", time: 59 },
};

/**
 * The dialog is read from popMap only once its prefab has loaded and half a second of engine time
 * has passed.
 */
async function openStage(idx: number, stageInfo: StageInfo = WINNERS): Promise<StagePop> {
  PopManagerNew.instance.open(entry, { popName: "stagePop", showPopData: { idx, stageInfo } });
  await prefabLoaded(entry);
  director.advance(0.5);
  return PopManagerNew.instance.popMap.get(entry.path) as StagePop;
}

function sentence(d: StagePop): string[] {
  return [d.titleLabel!, d.topTimeLabel!, d.lTimeLabel!, d.timeLabel!, d.rTimeLabel!].map((l) => l.string);
}

describe("the stage winners' texts", () => {
  it("shows a play time as minutes and seconds within the hour, a clear time as the local time of day", () => {
    // 3725 s is 1 h 2 min 5 s; the hour is dropped, which leaves 02分05秒.
    expect([playTimeText(3725), playTimeText(59), playTimeText(0)]).toEqual(["02分05秒", "00分59秒", "00分00秒"]);
    // The expected text comes from the local getters, so the test holds in any time zone.
    const epoch = new Date(0);
    const two = (n: number) => String(n).padStart(2, "0");
    expect(clockText(0)).toBe(`${two(epoch.getHours())}:${two(epoch.getMinutes())}:${two(epoch.getSeconds())}`);
  });
});

describe("the stage winners dialog", () => {
  it.each([
    [1, ["领头ploof", "", "于昨日", clockText(1_700_000_000), "首个通关"], "<b>Pip</b>", true, "animation"],
    [2, ["学霸ploof", "于昨日在不使用道具和复活的情", "况下仅用", "02分05秒", "通关"], "Momo", false, "Jump2"],
    [3, ["极速之神", "", "于昨日仅用", "00分59秒", "通关"], "Lulu", true, "animation"],
  ])("title %i shows its holder, the sentence with the time and its figure", async (idx, texts, name, man, animation) => {
    const d = await openStage(idx);
    expect(sentence(d)).toEqual(texts);
    expect([d.userName!.string, d.userAddress!.string, d.manNode!.active, d.noKingNode!.active]).toEqual([name, WINNERS[(["firstWin", "iqWin", "timeWin"] as const)[idx - 1]]!.city, man, false]);
    // The skeleton loads on its own time, so the animation is polled for.
    await eventually(() => expect(d.spNode!.spine!.getCurrent(0)?.animation.name).toBe(animation));
  });

  it("shows the no-holder panel as Super Challenger when nobody won the second title", async () => {
    const d = await openStage(2, { ...WINNERS, iqWin: { nick_name: "" } });
    expect(d.titleLabel!.string).toBe("超级挑战王");
    expect(d.noKingNode!.active).toBe(true);
    expect([d.noKingLabel1!.string, d.noKingLabel2!.string]).toEqual(["昨日无人获得该称号", "第一个不使用道具和复活通关的玩家可获得该称号"]);
  });

  it("keeps the holder's own texts for a first or third title nobody won, and shows a title it does not know empty", async () => {
    let d = await openStage(3, { firstWin: {}, iqWin: {}, timeWin: { nick_name: "" } });
    expect([d.userName!.string, d.timeLabel!.string, d.noKingNode!.active]).toEqual(["虚位以待", "--:--", false]);
    // Closing takes the dialog out of popMap, so the one read next belongs to the second opening.
    PopManagerNew.instance.close(entry);
    d = await openStage(7);
    // An unknown title empties four labels; the time label is not written and keeps its prefab
    // text.
    expect(sentence(d)).toEqual(["", "", "", "--:--", ""]);
  });

  it("closes from the backdrop and from the close button", async () => {
    // The first tap, at y 1260, lands outside the 900-high panel and so reaches the mask.
    for (const tap of [() => input.tap(360, 1260), (d: StagePop) => tapOn(d.closeBtn!)]) {
      tap(await openStage(1));
      expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
    }
  });
});
