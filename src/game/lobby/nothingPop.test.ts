/*
 * Opens the daily match dialog through the pop manager, with real assets, and checks its texts,
 * its go button and its closing. The lobby is replaced by a beginGame whose promises stay pending
 * until a test answers them, so a test can press, close or reopen while a start is under way. The
 * server day is fixed and the go button's guard runs on the director's time, so dates and waits
 * are exact. Scene, clocks and lobby instance are shared state, set before each test and put back
 * after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, type Node } from "../../engine/core";
import { input } from "../../engine/input";
import { sys } from "../../engine/core/sys";
import { getTextLanguage, Label, setTextLanguage } from "../../engine/ui";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import { GAMETYPE } from "../foundation/enumConfig";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, settle, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import MainLayer from "./mainLayer";
import NothingPop from "./nothingPop";

const entry = ResConfig.nothingPop;

/** The answers of the stand-in lobby's `beginGame`, in the order it was called. */
let answers: { settle: (started: boolean) => void; fail: (err: Error) => void }[];
let beginGame: ReturnType<typeof vi.fn<(type: GAMETYPE) => Promise<boolean>>>;
let popLayer: Node;

/** The texts of a device that speaks `tag` (the browser build follows the device's language). */
async function textsIn(tag: string): Promise<I18n> {
  // Choosing a language goes through shared state, so the old values are kept here and put back
  // before the await: no other code then runs under the borrowed language while the texts load.
  const saved = { language: sys.language, languageTag: sys.languageTag, langCode: DataStore.langCode, text: getTextLanguage() };
  Object.assign(sys, { language: tag.slice(0, 2), languageTag: tag });
  const texts = new I18n();
  texts.getLanguageCode();
  Object.assign(sys, { language: saved.language, languageTag: saved.languageTag });
  DataStore.langCode = saved.langCode;
  setTextLanguage(saved.text);
  await texts.init();
  return texts;
}

/** The server clock at noon of that local day. */
function serverDay(year: number, month: number, day: number): void {
  // Date counts months from 0, so July, given as 7, is passed as 6. The monotonic clock is held at
  // 0, so it adds no elapsed time to the fixed noon.
  const at = new Date(year, month - 1, day, 12).getTime();
  DateManager.resetInstance({ deviceNow: () => at, monotonicNow: () => 0 });
}

/**
 * The prefab must have loaded before the map is read, as the dialog is looked up there by its
 * path. A dialog that was only hidden comes back as the same object; one that was closed comes
 * back as a new one.
 */
async function openDialog(): Promise<NothingPop> {
  PopManagerNew.instance.open(entry);
  await prefabLoaded(entry);
  const dialog = PopManagerNew.instance.popMap.get(entry.path) as NothingPop;
  // Its start runs with the first frame; the pop-in takes 0.4 s.
  director.advance(0.5);
  return dialog;
}

/**
 * Compares the object as well as the path, since a dialog opened later is stored under the same
 * path and must not count as the earlier one.
 */
const isOpen = (d: NothingPop): boolean => PopManagerNew.instance.popMap.get(entry.path) === d && d.node.activeInHierarchy;
const text = (d: NothingPop, name: string): string => {
  // Looks among a node's own children first, then down each branch, and takes the first match. A
  // name that is nowhere in the dialog makes the caller throw, which fails the test.
  const find = (n: Node): Node | null => n.getChildByName(name) ?? n.children.map(find).find((x) => x) ?? null;
  return find(d.node)!.getComponent(Label)!.string;
};

beforeAll(useRealAssets);
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  // The go button's guard reads the engine's clock: let it run with the frames.
  director.setTimeSource(() => director.totalTime * 1000);
  serverDay(2026, 7, 5);
  ({ popLayer } = gameScene());
  answers = [];
  // Each call adds its own pair of handles, so answers[0] settles the first start and answers[1]
  // the second. Nothing settles by itself.
  beginGame = vi.fn((_type: GAMETYPE) => new Promise<boolean>((resolve, reject) => answers.push({ settle: resolve, fail: reject })));
  // The dialog reaches nothing of the lobby controller but its beginGame.
  MainLayer.instance = { beginGame } as unknown as MainLayer;
});

afterEach(() => {
  MainLayer.instance = null;
  tearDownScene();
  director.setTimeSource(null);
  DateManager.resetInstance();
  vi.restoreAllMocks();
});

describe("the texts", () => {
  // Each row gives the device's language tag, the server day, the title and the texts of label1 to
  // label5. The dates also show that month and day carry no leading zero.
  it.each<[string, [number, number, number], string, string[]]>([
    ["en-US", [2026, 7, 5], "- 7/5 -", ["Today's difficulty", "Clear the stage to join the flock!", "(One stage per day)", "GO!", "(Reset at 0:00 everyday)"]],
    ["en-US", [2026, 12, 31], "- 12/31 -", ["Today's difficulty", "Clear the stage to join the flock!", "(One stage per day)", "GO!", "(Reset at 0:00 everyday)"]],
    ["zh-CN", [2026, 7, 5], "- 7月5日 -", ["今日关卡难度：", "通关加入ploof队!", "(每日仅一关)", "开始!", "(每日0点重置)"]],
  ])("%s on %j: the title %s, the five rules and the fixed difficulty", async (tag, [y, m, d], title, labels) => {
    // The texts must be in place before the dialog opens and fills its labels. The getter is given
    // back by restoreAllMocks after the test.
    vi.spyOn(I18n, "instance", "get").mockReturnValue(await textsIn(tag));
    serverDay(y, m, d);
    const dialog = await openDialog();
    expect(dialog.titleLabel!.string).toBe(title);
    expect([1, 2, 3, 4, 5].map((i) => text(dialog, `label${i}`))).toEqual(labels);
    expect(dialog.descLabel!.string).toBe("★★★★★");
    expect(dialog.goLabel).toBe(dialog.label4);
  });

  it("shows the day of each showing: a dialog hidden and opened again the next day has the new date", async () => {
    const dialog = await openDialog();
    expect(dialog.titleLabel!.string).toBe("- 7月5日 -");
    dialog.hide();
    serverDay(2026, 7, 6);
    // The same object returns, so a date written only when the dialog was created would still read
    // 5 July.
    expect(await openDialog()).toBe(dialog);
    expect(dialog.titleLabel!.string).toBe("- 7月6日 -");
  });
});

describe("the go button", () => {
  it("starts one daily match for presses 300 ms apart and for one 2.5 s later while the maps load; the dialog goes once it started", async () => {
    const dialog = await openDialog();
    const go = dialog.goBtn!.node;
    tapOn(go);
    director.advance(0.3);
    tapOn(go);
    // 0.3 + 2.2 puts the third press 2.5 s after the first. By then the guard of 2 s has run out,
    // so only the unanswered start can hold this press back.
    director.advance(2.2);
    tapOn(go);
    expect(beginGame.mock.calls).toEqual([[GAMETYPE.GAMEDAILY]]);
    expect(isOpen(dialog)).toBe(true);

    answers[0]!.settle(true);
    await settle();
    // The dialog leaves the map as soon as the success is handled, but its node is destroyed only
    // with the next frame, hence the tick before isValid is read.
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
    director.tick();
    expect(dialog.isValid).toBe(false);
  });

  it.each<[string, (answer: (typeof answers)[number]) => void]>([
    ["resolves false", (a) => a.settle(false)],
    ["fails", (a) => a.fail(new Error("maps unreachable"))],
  ])("a start that %s leaves the dialog open, and a press 2 s after the first tries again", async (how, answer) => {
    const errors = vi.spyOn(Log, "Error").mockImplementation(() => {});
    const dialog = await openDialog();
    const go = dialog.goBtn!.node;
    tapOn(go);
    answer(answers[0]!);
    await settle();
    expect(isOpen(dialog)).toBe(true);
    // Still within the guard of the first press.
    director.advance(1.5);
    tapOn(go);
    expect(beginGame).toHaveBeenCalledTimes(1);
    // 1.5 + 0.6 makes 2.1 s since the first press, just beyond the guard.
    director.advance(0.6);
    tapOn(go);
    expect(beginGame).toHaveBeenCalledTimes(2);
    answers[1]!.settle(true);
    await settle();
    expect(isOpen(dialog)).toBe(false);
    // Only a rejected start is logged as an error; one that resolves false is an ordinary refusal.
    expect(errors.mock.calls.length > 0).toBe(how === "fails");
  });

  it("without a lobby controller stays open and says so in the log", async () => {
    MainLayer.instance = null;
    const warn = vi.spyOn(Log, "Warn").mockImplementation(() => {});
    const dialog = await openDialog();
    tapOn(dialog.goBtn!.node);
    await settle();
    expect(isOpen(dialog)).toBe(true);
    expect(warn).toHaveBeenCalled();
  });
});

describe("closing", () => {
  it("the close button closes the dialog; a touch on the dimmed backdrop does nothing", async () => {
    const dialog = await openDialog();
    // The top left corner of the screen, far from the panel.
    expect(dialog.mask!.activeInHierarchy).toBe(true);
    // The backdrop was first seen to be active, so a tap without effect cannot be explained by its
    // absence.
    input.tap(20, 1260);
    expect(isOpen(dialog)).toBe(true);
    tapOn(dialog.closeBtn!);
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
    expect(dialog.node.active).toBe(false);
  });

  it("while the match starts leaves the start going; its late success does not close a dialog opened again", async () => {
    const dialog = await openDialog();
    tapOn(dialog.goBtn!.node);
    tapOn(dialog.closeBtn!);
    // This frame destroys the closed dialog, so the next opening has to build another.
    director.tick();
    expect(dialog.isValid).toBe(false);
    const again = await openDialog();
    expect(again).not.toBe(dialog);

    // This answer belongs to the first dialog's press. Both dialogs share one path, so closing by
    // path alone would take the second one down.
    answers[0]!.settle(true);
    await settle();
    expect(beginGame).toHaveBeenCalledTimes(1);
    expect(isOpen(again)).toBe(true);
    expect(popLayer.children).toContain(again.node);
  });
});
