import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { input } from "../../engine/input";
import { sys } from "../../engine/core/sys";
import { getTextLanguage, setTextLanguage } from "../../engine/ui";
import { installHost, uninstallHost, type HostKind } from "../../hosts";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import { EMITKEY, GAMETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, settle, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Share from "./share";
import ShareNodePop, { WORLD_HELP_DESC, WORLD_HELP_TITLE, type ShareNodePopData } from "./shareNodePop";

const entry = ResConfig.shareNodePop;

/** The texts of a device that speaks `tag` (the browser build follows the device's language). */
async function textsIn(tag: string): Promise<I18n> {
  // These four values are shared by the whole run, so they are kept here and put back once the new
  // `I18n` has read the pretended device.
  const saved = { language: sys.language, languageTag: sys.languageTag, langCode: DataStore.langCode, text: getTextLanguage() };
  Object.assign(sys, { language: tag.slice(0, 2), languageTag: tag });
  const texts = new I18n();
  texts.getLanguageCode();
  // Put back before the `await`, so nothing that runs while the texts load sees the pretended
  // language. `texts` has to have chosen its language by now.
  Object.assign(sys, { language: saved.language, languageTag: saved.languageTag });
  DataStore.langCode = saved.langCode;
  setTextLanguage(saved.text);
  await texts.init();
  return texts;
}

async function openDialog(data?: ShareNodePopData): Promise<ShareNodePop> {
  PopManagerNew.instance.open(entry, { popName: "shareNodePop", showPopData: data });
  await prefabLoaded(entry);
  const dialog = PopManagerNew.instance.popMap.get(entry.path) as ShareNodePop;
  // Its start runs with the first frame; the pop-in takes 0.4 s.
  director.advance(0.5);
  return dialog;
}

/**
 * Needs both: the manager still holds this very dialog, and its node shows. A hidden dialog or
 * another instance under the same path counts as closed.
 */
const isOpen = (d: ShareNodePop): boolean => PopManagerNew.instance.popMap.get(entry.path) === d && d.node.activeInHierarchy;
const panes = (d: ShareNodePop): string[] => [d.shareNodeUrl, d.shareNodeVideo].filter((p) => p?.activeInHierarchy).map((p) => p!.name);

beforeAll(useRealAssets);
afterAll(dropRealAssets);

beforeEach(() => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Keeps the reports from going out and records them for the video pane's test.
  vi.spyOn(ReportCommon, "reportTACommon").mockImplementation(() => {});
  // The game type outlives a test, so one that chose `GAMEMOVE` would otherwise give the next its
  // help texts and reports.
  GameManager.setGameType(GAMETYPE.GAMEDAILY);
  gameScene();
});

afterEach(() => {
  Share.reset();
  uninstallHost();
  tearDownScene();
  // Comes last, so that anything the teardown logs still meets the muted spies.
  vi.restoreAllMocks();
});

describe("the panes", () => {
  // Off Douyin the type is ignored: `wx` with type 1 still gets the link pane. On `tt`, type 3
  // makes `paneFor` return null, and `init` leaves both panes hidden.
  it.each<[HostKind, number | undefined, string[]]>([
    ["wx", 1, ["shareNodeUrl"]],
    ["wx", 2, ["shareNodeUrl"]],
    ["web", undefined, ["shareNodeUrl"]],
    ["tt", 1, ["shareNodeVideo"]],
    ["tt", 2, ["shareNodeUrl"]],
    ["tt", 3, []],
  ])("on %s, type %s shows %j", async (kind, type, shown) => {
    installHost(kind);
    const dialog = await openDialog({ type });
    expect(panes(dialog)).toEqual(shown);
  });

  it("pops its panel in: to 1.1 and fully opaque in 0.2 s, then back to 1", async () => {
    installHost("wx");
    // Opened without `openDialog`, whose 0.5 s would already be past the 0.4 s animation.
    PopManagerNew.instance.open(entry, { showPopData: { type: 2 } });
    await prefabLoaded(entry);
    const panel = (PopManagerNew.instance.popMap.get(entry.path) as ShareNodePop).popNode!;
    expect([panel.scale, panel.opacity]).toEqual([0, 0]);
    // At 0.25 s the scale has passed its peak and is on its way down, so the check asks only for
    // more than 1. The next 0.25 s runs past the end.
    director.advance(0.25);
    expect(panel.scale).toBeGreaterThan(1);
    expect(panel.opacity).toBe(255);
    director.advance(0.25);
    expect(panel.scale).toBe(1);
  });

  it("on Douyin with another type only the backdrop closes it", async () => {
    installHost("tt");
    const dialog = await openDialog({ type: 3 });
    // The middle of the screen: where the panes' buttons would be.
    input.tap(360, 640);
    expect(isOpen(dialog)).toBe(true);
    // The panel is 600 by 800 around (360, 640), so it spans x 60 to 660 and y 240 to 1040. This
    // point lies outside it, on the backdrop.
    input.tap(20, 1260);
    expect(isOpen(dialog)).toBe(false);
  });
});

describe("the texts", () => {
  // The last row mixes languages: a world match overwrites the title and `label1` with fixed
  // Chinese words, while `label2` and `label3` keep the English translation.
  it.each<[string, GAMETYPE, string[], string]>([
    ["en-US", GAMETYPE.GAMEDAILY, ["Share", "Invite your friends to take the challenge!", "Share with friends", "Back"], "inviteFriendsPicture"],
    ["zh-CN", GAMETYPE.GAMEDAILY, ["分享", "邀请好友一起来挑战吧！", "分享给好友", "不用了"], "inviteFriendsPicture"],
    ["en-US", GAMETYPE.GAMEMOVE, [WORLD_HELP_TITLE, WORLD_HELP_DESC, "Share with friends", "Back"], "askForHelpPicture"],
  ])("%s in game type %s: the link pane says %j and shows the %s", async (tag, type, link, picture) => {
    // Must be in place before the dialog opens, since `init` writes the labels once from
    // `I18n.instance`.
    vi.spyOn(I18n, "instance", "get").mockReturnValue(await textsIn(tag));
    GameManager.setGameType(type);
    installHost("tt");
    const dialog = await openDialog({ type: 2 });
    expect([dialog.title, dialog.label1, dialog.label2, dialog.label3].map((l) => l!.string)).toEqual(link);
    expect(dialog.spriteFrameList.filter((p) => p.active).map((p) => p.name)).toEqual([picture]);
  });

  it("the video pane, in Chinese", async () => {
    vi.spyOn(I18n, "instance", "get").mockReturnValue(await textsIn("zh-CN"));
    installHost("tt");
    const dialog = await openDialog({ type: 1 });
    expect([dialog.label4, dialog.label5, dialog.label6, dialog.label7].map((l) => l!.string)).toEqual(["分享录屏", "把精彩的挑战录屏分享给好友吧！", "分享视频", "不用了"]);
  });
});

describe("the link pane's share", () => {
  it("elsewhere than Douyin starts the share service's share and closes at once", async () => {
    const wx = installHost("wx", { share: { outcomes: ["never"] } })!;
    const dialog = await openDialog({ type: 2 });
    tapOn(dialog.shareUrlBtn!);
    expect(wx.standIn("wx").callsTo("shareAppMessage")).toHaveLength(1);
    expect(isOpen(dialog)).toBe(false);
  });

  // Both answers wait in a microtask, so they cannot arrive before the tap's handler has closed
  // the dialog.
  it.each<[string, boolean, (o: unknown) => void]>([
    ["shares", true, (o) => queueMicrotask(() => (o as { success: () => void }).success())],
    ["fails", false, (o) => queueMicrotask(() => (o as { fail: (e: unknown) => void }).fail({ errMsg: "shareAppMessage:fail" }))],
  ])("on Douyin: the dialog goes at once; when the host %s, the opener hears %s afterwards", async (_how, shared, answer) => {
    const tt = installHost("tt", { answers: { tt: { shareAppMessage: answer } } })!;
    const shareCb = vi.fn();
    const dialog = await openDialog({ type: 2, shareCb });
    tapOn(dialog.shareUrlBtn!);
    // Runs one frame without yielding, so the dialog is destroyed while the host's answer is still
    // queued.
    director.tick();
    expect(dialog.isValid).toBe(false);
    expect(shareCb).not.toHaveBeenCalled();
    await settle();
    expect(shareCb.mock.calls).toEqual([[shared]]);
    expect(tt.standIn("tt").callsTo("shareAppMessage")).toEqual([[expect.objectContaining({ query: "" })]]);
  });
});

describe("the video pane's share", () => {
  it.each<[GAMETYPE, unknown[][]]>([
    [GAMETYPE.GAMEDAILY, []],
    [GAMETYPE.GAMEMOVE, [[ReportKey.world_click, { action: 9 }], [ReportKey.world_click, { action: 9 }]]],
  ])("in game type %s: each tap asks for the recording's share and the dialog stays", async (type, reports) => {
    installHost("tt");
    GameManager.setGameType(type);
    const asked = vi.fn();
    // Takes the place of the game scene: the dialog only emits this event and shares nothing
    // itself.
    gameEvents.on(EMITKEY.TTSHARERECORD, asked);
    const dialog = await openDialog({ type: 1 });
    tapOn(dialog.shareVideoBtn!);
    tapOn(dialog.shareVideoBtn!);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(isOpen(dialog)).toBe(true);
    expect(vi.mocked(ReportCommon.reportTACommon).mock.calls).toEqual(reports);
    gameEvents.off(EMITKEY.TTSHARERECORD, asked);
  });
});

describe("closing", () => {
  // The type brings up the pane that holds the button. The host is `tt` because type 1 shows the
  // video pane nowhere else.
  it.each<[number, "closeUrlBtn" | "exitUrlBtn" | "closeVideoBtn" | "exitVideoBtn"]>([
    [2, "closeUrlBtn"],
    [2, "exitUrlBtn"],
    [1, "closeVideoBtn"],
    [1, "exitVideoBtn"],
  ])("type %i: %s closes the dialog", async (type, button) => {
    installHost("tt");
    const dialog = await openDialog({ type });
    tapOn(dialog[button]!);
    expect(isOpen(dialog)).toBe(false);
    // `isOpen` would also be false for a dialog that is merely hidden; this proves the manager let
    // go of it.
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
  });

  it("a touch on the backdrop closes it; one on the panel does not", async () => {
    installHost("wx");
    const dialog = await openDialog({ type: 2 });
    // The label lies on the panel, whose own touch listener keeps the touch from reaching the
    // backdrop.
    tapOn(dialog.label1!.node);
    expect(isOpen(dialog)).toBe(true);
    input.tap(20, 20);
    expect(isOpen(dialog)).toBe(false);
  });
});
