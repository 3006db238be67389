/*
 * Opens the new-skin dialog with real skeleton files and checks both kinds of data it accepts: a
 * skin given by id and a record won in a match. Names and lines are set at once on opening, but
 * the figure and the ray start loading after their short growth tweens, so tests run the clock and
 * then poll for the animation. Assets must be in place before the skin table loads, and the table
 * before a dialog opens.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import DataStore from "../data/DataStore";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import SkinDataManager from "../data/SkinDataManager";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, settle, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import { registerNewSkinPrefabs } from "./new-skin-prefabs";
import TopicNewPop, { FIGURE_ANIMATION, RAY_ANIMATION, type TopicNewPopData } from "./topicNewPop";
import { eventually } from "../foundation/eventually.fixture";

const entry = ResConfig.topicNewPop;

/**
 * Advances no time itself, so a caller that needs the figure or the button has to run the clock
 * afterwards.
 */
async function open(data: TopicNewPopData): Promise<TopicNewPop> {
  PopManagerNew.instance.open(entry, { popName: "topicNewPop", showPopData: data });
  await prefabLoaded(entry);
  return PopManagerNew.instance.popMap.get(entry.path) as TopicNewPop;
}

/** Lets the engine's clock run, with the skeleton files answering on the way. */
async function run(seconds: number): Promise<void> {
  // Settling after each tick lets a load started by a tween's callback finish while the clock is
  // still running.
  for (let t = 0; t < seconds; t += 0.05) {
    director.tick(0.05);
    await settle();
  }
}

/**
 * Checks both, because a hidden dialog can remain in the manager's map.
 */
const isOpen = (d: TopicNewPop): boolean => PopManagerNew.instance.popMap.get(entry.path) === d && d.node.activeInHierarchy;
/**
 * Undefined until the skeleton has loaded and an animation is on track 0, which makes it fit for
 * polling.
 */
const playing = (player: TopicNewPop["ploofSP"]): string | undefined => player?.spine?.getCurrent(0)?.animation.name;
const skinEntry = (id: number) => SkinDataManager.instance.getAllClothesData().find((e) => e.clothesId === id)!;

beforeAll(async () => {
  await useRealAssets();
  registerNewSkinPrefabs();
  await new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
});
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  // An id without a skin is logged as a warning, which one of the cases below provokes.
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  gameScene();
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

describe("a skin given by id", () => {
  const i18n = () => I18n.instance;
  // The last row holds functions because the table is built before the setup hooks run; its texts
  // are translated inside the test instead.
  it.each([
    ["wx", "恭喜你获得新皮肤", "来自公众号"],
    ["qq", "恭喜你获得新皮肤", "QQ卡券兑换成功"],
    ["ks", "恭喜你获得新皮肤", "老铁，666"],
    [undefined, () => i18n().trans(GDLanguage.topic_new_text1), () => i18n().trans(GDLanguage.topic_new_text2)],
  ] as const)("from %s shows the skin's name and where it came from", async (plat, desc, win) => {
    const dialog = await open({ type: 1, data: { reward_id: 1014 }, plat_reward: plat });
    // Longer than the growth of the ray (0.1 s) and the figure (0.2 s), after which their
    // skeletons are requested.
    await run(0.5);
    expect(dialog.nameLabel!.string).toBe(SkinDataManager.instance.getSkinNameAndPloofName(1014)!.ploofName);
    expect(dialog.nameLabel!.string).not.toBe("");
    expect(dialog.descLabel!.string).toBe(typeof desc === "function" ? desc() : desc);
    expect(dialog.winLabel!.string).toBe(typeof win === "function" ? win() : win);
    expect(dialog.titleLabel!.string).toBe(i18n().trans(GDLanguage.dress_up));
    await eventually(() => expect(playing(dialog.ploofSP)).toBe(FIGURE_ANIMATION));
    // The skeleton wears the group skin derived from the record's skin name, not necessarily that
    // name itself.
    expect(dialog.ploofSP!.spine!.skinName).toBe(SkinDataManager.instance.getGroupSkin("skin_08"));
    await eventually(() => expect(playing(dialog.bgFlashSP)).toBe(RAY_ANIMATION));
  });

  it("the topic reward reads only reward_id of the prior result", async () => {
    // The cast lets the other fields of a result through, as happens when the result dialog hands
    // over its data.
    const dialog = await open({ type: 1, data: { topic_id: 3, side: 1, left: 9, right: 4, reward_id: 1015 } as { reward_id: number } });
    await run(0.5);
    expect(dialog.nameLabel!.string).toBe(SkinDataManager.instance.getSkinNameAndPloofName(1015)!.ploofName);
  });

  it("an id without a skin shows no figure and no name, and can still be closed", async () => {
    const dialog = await open({ type: 1, data: { reward_id: 424242 }, plat_reward: "wx" });
    // The button is ready after 1.5 s of delay and 0.15 s of growth, so 1.8 s is enough for the
    // tap below.
    await run(1.8);
    expect(dialog.ploofSP!.node.active).toBe(false);
    expect(dialog.nameLabel!.string).toBe("");
    tapOn(dialog.btn!.node);
    expect(isOpen(dialog)).toBe(false);
  });
});

describe("a skin won in a match", () => {
  it("shows the translated name, or the record's own name when the table has none, and no lines", async () => {
    const record = skinEntry(1015);
    const dialog = await open({ type: 2, data: record });
    await run(0.5);
    expect(dialog.nameLabel!.string).toBe(SkinDataManager.instance.getSkinNameAndPloofName(1015)!.ploofName);
    expect(dialog.winLabel!.string).toBe("");
    expect(dialog.descLabel!.string).toBe("");
    await eventually(() => expect(playing(dialog.ploofSP)).toBe(FIGURE_ANIMATION));

    // A second opening while it shows refills the same dialog; a name without a text id falls back.
    vi.spyOn(Log, "Error").mockImplementation(() => {});
    // This skin name has no text id, so the record's own name is used. The label is filled before
    // the figure loads, hence no clock run before reading it.
    const again = await open({ type: 2, data: { ...record, spSkin: "skin_9999", name: "Mystery gift" } });
    expect(again).toBe(dialog);
    expect(again.nameLabel!.string).toBe("Mystery gift");
  });

  // The failure surfaces inside the skeleton's load callback, which hides the figure and passes
  // the error on. The name was set earlier and is left alone.
  it("a skin the skeleton lacks is reported, leaves no figure and keeps the name", async () => {
    const errors = vi.spyOn(Log, "Error").mockImplementation(() => {});
    const report = vi.spyOn(ReportCommon, "reportTACommon").mockImplementation(() => {});
    const dialog = await open({ type: 2, data: { ...skinEntry(1015), spSkin: "skin_missing", name: "Lost one" } });
    await run(0.5);
    await eventually(() => expect(dialog.ploofSP!.node.active).toBe(false));
    expect(dialog.nameLabel!.string).toBe("Lost one");
    expect(errors).toHaveBeenCalledWith("皮肤报错：", expect.stringContaining("skin_missing"));
    // Match skins send this report besides the log entry; a skin given by id is just logged.
    expect(report).toHaveBeenCalledWith(ReportKey.skin_game_over_win, {
      skin: "skin_missing",
      buildNumber: DataStore.BuildNumber,
      error: expect.stringContaining("skin_missing"),
    });
    expect(isOpen(dialog)).toBe(true);
  });
});

describe("the OK button", () => {
  it("grows in after 1.5 s and only then closes the dialog", async () => {
    const dialog = await open({ type: 2, data: skinEntry(1015) });
    director.tick(0);
    // Scale 0 keeps the button out of sight until its tween starts.
    expect(dialog.btn!.node.scale).toBe(0);
    await run(1.4);
    // Called directly, not by a tap, to show that the handler itself refuses at 1.4 s, before the
    // delay is over.
    dialog.okBtnFunc();
    expect(isOpen(dialog)).toBe(true);
    // Brings the total to 1.8 s, past the 1.65 s at which the button is full size and the handler
    // accepts.
    await run(0.4);
    expect(dialog.btn!.node.scale).toBe(1);
    tapOn(dialog.btn!.node);
    expect(isOpen(dialog)).toBe(false);
  });
});
