import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLocalBackEnd } from "../data/back-end.fixture";
import { recordDailyResult } from "../../../server/routes/user";
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import * as env from "../data/data-env";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import { loginNewPlayer } from "../data/dev-login.fixture";
import { EMITKEY } from "../foundation/enumConfig";
import EventSystem from "../foundation/EventSystem";
import { gameEvents } from "../foundation/game-events";
import { eventually } from "../foundation/eventually.fixture";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { gameScene, prefabLoaded, settle, tapOn, tearDownScene } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import PersonalPop, { defeatAnimation, passLineText, pendingNoteText, regionName, type PersonalPopData } from "./PersonalPop";

vi.mock("../data/data-env", async (importOriginal) => {
  const real = await importOriginal<typeof import("../data/data-env")>();
  return { ...real, isVarselOS: vi.fn(() => false) };
});

const entry = ResConfig.personalPop;
const HANGZHOU = 330100;
const backEnd = useLocalBackEnd();
let uid: number;
let tips: string[];
const listener = {};


beforeEach(async () => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  vi.mocked(env.isVarselOS).mockReturnValue(false);
  storage.clear();
  uid = await loginNewPlayer(Sdk.host);
  DataStore.saveUserSetupData({ ...DataStore.getUserSetupData(), locateStatus: 1 });
  gameScene();
  tips = [];
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (t) => tips.push(t), listener);
});

afterEach(() => {
  gameEvents.targetOff(listener);
  tearDownScene();
  vi.restoreAllMocks();
});

function post(path: string, body: Record<string, string>): Promise<Response> {
  return fetch(`${Sdk.host}${path}`, {
    method: "POST",
    headers: { t: DataStore.getUserData().token, "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(body).toString(),
  });
}

/** Opens the card and waits for the profile to fill it. */
async function openCard(data: PersonalPopData = {}): Promise<PersonalPop> {
  PopManagerNew.instance.open(entry, { popName: "personalPop", showPopData: data });
  await prefabLoaded(entry);
  director.advance(0.5);
  const card = PopManagerNew.instance.popMap.get(entry.path) as PersonalPop;
  for (let i = 0; i < 50 && !card.uidLabel!.string.startsWith("ID:"); i++) await settle();
  director.advance(0.1);
  return card;
}

/** The ploof's animation once its skeleton has loaded. */
async function animationOf(card: PersonalPop): Promise<string | undefined> {
  await eventually(() => expect(card.ploofSP!.spine!.getCurrent(0)).not.toBeNull());
  return card.ploofSP!.spine!.getCurrent(0)?.animation.name;
}

describe("the card's rules", () => {
  it.each([
    [0, "Dead1"],
    [9, "Dead1"],
    [10, "Dead2"],
    [69, "Dead4"],
    [799, "Dead10"],
    [800, "Dead11"],
    [5000, "Dead11"],
  ])("%i failures today lie in pose %s", (failures, pose) => {
    expect(defeatAnimation(failures)).toBe(pose);
  });

  it.each([
    [125, "14:03通关，用时02分05秒"],
    // From an hour on the play time keeps its hours.
    [3725, "14:03通关，用时1:02:05"],
  ])("a pass at 14:03 that took %i s reads %s", (seconds, line) => {
    const at = new Date(2026, 6, 5, 14, 3, 30).getTime() / 1000;
    expect(passLineText(at, seconds)).toBe(line);
  });

  it("the pending note loses its parentheses, plain and full-width", () => {
    expect(pendingNoteText("（更换将于次日生效）")).toBe("更换将于次日生效");
    expect(pendingNoteText("(The change will take effect the next day)")).toBe("The change will take effect the next day");
  });

  it.each([
    [HANGZHOU, "", false, () => "浙江"],
    [0, "", false, () => ""],
    [999999, "", false, () => ""],
    // Overseas the name is the language table's text under the country code.
    [0, "AF", true, () => I18n.instance.trans(GDLanguage.AF)],
    [0, "personal_team", true, () => ""],
    [0, "ZZ", true, () => ""],
  ])("region %i / %j (overseas %s) is named as its flock", (area, code, overseas, name) => {
    expect(regionName(area, code, overseas)).toBe(name());
  });
});

describe("the card filled from the back end", () => {
  it("shows a failed day: the defeat pose by the failures, the failures line, no pass line", async () => {
    await post("/ploof/v1/game/update_user", { nick_name: "小鹿" });
    for (let i = 0; i < 10; i++) recordDailyResult(backEnd.server.ctx, uid, { won: false });
    const card = await openCard();
    expect(card.nickLabel!.string).toBe("小鹿");
    expect(card.uidLabel!.string).toBe(`ID:${uid}`);
    expect(card.bornLabel!.string).toMatch(/^出生于\d{4}年\d{2}月\d{2}日$/);
    expect(card.joinLabel!.string).toBe("已加入<color=#FBE14D> 0 </color>次ploof队");
    expect(card.ploofNameLabel!.string).toBe("尚未加入ploof队");
    expect(card.attemptsLabel!.node.active && card.attemptsLabel!.string).toBe("今日已挑战<color=#FF0000> 10 </color>次");
    expect(card.passLabel!.node.active).toBe(false);
    expect(await animationOf(card)).toBe("Dead2");
  });

  it("shows a passed day: the dressed ploof hopping, the pass line, the daily win counted", async () => {
    recordDailyResult(backEnd.server.ctx, uid, { won: false });
    recordDailyResult(backEnd.server.ctx, uid, { won: true, playTime: 95 });
    const card = await openCard();
    expect(card.ploofNameLabel!.string).toBe("已加入ploof队");
    expect(card.ploofNameLabel!.node.color.toHex()).toBe("#FBE14D");
    expect(card.passLabel!.node.active && card.passLabel!.string).toMatch(/^\d{2}:\d{2}通关，用时01分35秒$/);
    expect(card.attemptsLabel!.node.active).toBe(false);
    expect(card.joinLabel!.string).toContain(" 1 ");
    expect(await animationOf(card)).toBe("Jump2");
  });

  it("copies the id as shown", async () => {
    const card = await openCard();
    const copied = vi.spyOn(Sdk, "copyToClipboard").mockImplementation(() => {});
    tapOn(card.uidLabel!.node);
    expect(copied).toHaveBeenCalledWith(`ID:${uid}`);
    expect(tips).toEqual(["已复制到剪贴板"]);
  });

  it("keeps its placeholders when the profile does not come", async () => {
    backEnd.server.faults.set("/ploof/v1/game/personal_info", { errCode: 20001, times: 1 });
    const card = await openCard();
    expect(card.uidLabel!.string).toBe("");
    expect(card.ploofNameLabel!.string).toBe("尚未加入ploof队");
    expect(tips).toEqual([]);
  });
});

describe("the region on the card", () => {
  it("a region chosen while the card is open shows at once, dimmed with its note, and locks the change button", async () => {
    const card = await openCard();
    const opened = vi.spyOn(PopManagerNew.instance, "open");
    tapOn(card.changeBtn!);
    expect(opened).toHaveBeenCalledWith(ResConfig.chooseAddressPop, { popName: "chooseAddressPop", showPopData: {} });
    opened.mockClear();

    DataManager.setSelectAddressTime();
    EventSystem.instance.sendEvent(EMITKEY.ChangeArea, HANGZHOU);
    expect(card.teamLabel!.string).toBe("浙江阵营");
    expect(card.teamLabel!.node.opacity).toBe(150);
    expect(card.tipLabel!.node.active && card.tipLabel!.string).toBe("更换将于次日生效");
    expect(card.changeLabel!.node.opacity).toBe(150);
    tapOn(card.changeBtn!);
    expect(opened).not.toHaveBeenCalled();
    expect(tips).toEqual(["你已更换过阵营"]);
  });

  it("a locked choice from the server dims the change button; a hidden location hides the name", async () => {
    await post("/ploof/v1/game/update_user_area", { area_id: String(HANGZHOU) });
    DataStore.saveUserSetupData({ ...DataStore.getUserSetupData(), locateStatus: -1 });
    const card = await openCard({ fromRank: true });
    expect(card.isSelected).toBe(true);
    expect(card.changeLabel!.node.opacity).toBe(150);
    expect(card.teamLabel!.string).toBe("阵营");
    expect(card.locateLabel!.string).toBe("位置已关闭");
    // From the ranking with a region but the location hidden: the switch blinks, with its hint.
    expect(tips).toEqual(["你还没有开启位置显示"]);
    director.advance(1.2);
    expect(card.locateBtn!.scale).toBeGreaterThan(1);
  });

  it("the location switch flips the stored flag, the flock line and its text, and tells the dispatcher", async () => {
    await post("/ploof/v1/game/update_user_area", { area_id: String(HANGZHOU) });
    const card = await openCard();
    const told = vi.fn();
    EventSystem.instance.on(EMITKEY.ChangeAreaSet, told, listener);
    expect(card.teamLabel!.string).toBe("浙江阵营");
    tapOn(card.locateBtn!);
    expect(DataStore.getUserSetupData().locateStatus).toBe(-1);
    expect([card.teamLabel!.string, card.locateLabel!.string, tips]).toEqual(["阵营", "位置已关闭", ["已关闭位置显示"]]);
    tapOn(card.locateBtn!);
    expect([card.teamLabel!.string, card.locateLabel!.string, DataStore.getUserSetupData().locateStatus]).toEqual(["浙江阵营", "位置已开启", 1]);
    expect(told).toHaveBeenCalledTimes(2);
    EventSystem.instance.offByTarget(listener);
  });

  it("from the ranking without a region the change button blinks with its hint", async () => {
    const card = await openCard({ fromRank: true });
    expect(tips).toEqual(["你还没有设置地区"]);
    director.advance(1.15);
    expect(card.changeBtn!.scale).toBeGreaterThan(1);
    director.advance(1);
    expect(card.changeBtn!.scale).toBe(1);
  });

  it("overseas: no change or location button, the flock named by the country code", async () => {
    vi.mocked(env.isVarselOS).mockReturnValue(true);
    const card = await openCard();
    expect(card.changeBtn!.active).toBe(false);
    expect(card.locateBtn!.active).toBe(false);
    card.fill({ uid, code: "AF", area_id: HANGZHOU });
    expect(card.teamLabel!.string).toBe(`${I18n.instance.trans(GDLanguage.AF)}阵营`);
  });

  it("hears the chooser only while it is shown", async () => {
    const card = await openCard();
    card.hide();
    EventSystem.instance.sendEvent(EMITKEY.ChangeArea, HANGZHOU);
    expect(card.areaId).toBe(0);
  });
});
