import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { director, sys } from "../../engine/core";
import { input } from "../../engine/input";
import { getTextLanguage, setTextLanguage } from "../../engine/ui";
import ApiPloof from "../data/ApiPloof";
import { devLogin } from "../data/dev-login.fixture";
import DataStore from "../data/DataStore";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import { EMITKEY, GAMETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManager from "../foundation/popManager";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import { buildMatchScene, flatLevel, loadTexts, run, startMatch, tearDownMatchScene, type MatchScene } from "./game-layer.fixture";
import LoseLovePop, { type LoseLovePopData } from "./loseLovePop";

const edition = vi.hoisted(() => ({ overseas: false }));
vi.mock("../data/data-env", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../data/data-env")>()),
  isVarselOS: () => edition.overseas,
}));

const entry = ResConfig.loseLovePop;
const listener = {};

/** The texts of a device that speaks `tag` (the overseas edition follows the device's language). */
async function textsIn(tag: string): Promise<I18n> {
  const saved = { language: sys.language, languageTag: sys.languageTag, langCode: DataStore.langCode, text: getTextLanguage() };
  Object.assign(sys, { language: tag.slice(0, 2), languageTag: tag });
  edition.overseas = true;
  const texts = new I18n();
  texts.getLanguageCode();
  edition.overseas = false;
  Object.assign(sys, { language: saved.language, languageTag: saved.languageTag });
  DataStore.langCode = saved.langCode;
  setTextLanguage(saved.text);
  await texts.init();
  return texts;
}

async function openDialog(data: LoseLovePopData): Promise<LoseLovePop> {
  PopManagerNew.instance.open(entry, { popName: "loseLovePop", showPopData: data });
  await prefabLoaded(entry);
  director.advance(0.5);
  return PopManagerNew.instance.popMap.get(entry.path) as LoseLovePop;
}

const isShown = (d: LoseLovePop): boolean => PopManagerNew.instance.popMap.get(entry.path) === d && d.node.activeInHierarchy;

describe("the give-up dialog", () => {
  let heard: string[];
  let reports: ReturnType<typeof vi.spyOn>;

  beforeAll(useRealAssets);
  afterAll(dropRealAssets);

  beforeEach(() => {
    for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
    reports = vi.spyOn(ReportCommon, "reportMatchGiveup").mockImplementation(() => {});
    heard = [];
    gameScene().popLayer.addComponent(PopManager);
    // The dialog layer starts with the first frame, hiding what it holds.
    director.tick();
    gameEvents.on(EMITKEY.SHOWMAINLAYER, () => heard.push("showMainLayer"), listener);
  });

  afterEach(() => {
    gameEvents.targetOff(listener);
    tearDownScene();
    vi.restoreAllMocks();
  });

  it.each<[string, number, boolean, number, [string, string, string, string]]>([
    ["en-US", 0, true, 715, ["Are you sure?", "You have 1 chance of revival in this stage!", "Give up", "Try again!"]],
    ["en-US", 1, false, 601, ["Are you sure?", "You have 1 chance of revival in this stage!", "Give up", "Try again!"]],
    ["zh-CN", 0, true, 715, ["确定放弃吗？", "本关你还有1次复活机会！", "放弃挑战", "再试一次!"]],
    ["zh-CN", 1, false, 601, ["确定放弃吗？", "本关你还有1次复活机会！", "放弃挑战", "再试一次!"]],
  ])("%s, popType %i: reminder shown %s, panel %i high, texts %j", async (tag, popType, reminder, height, texts) => {
    vi.spyOn(I18n, "instance", "get").mockReturnValue(await textsIn(tag));
    const dialog = await openDialog({ popCallbackCollect: null, popType });
    expect([dialog.titleLabel!.string, dialog.label1!.plainText, dialog.label2!.string, dialog.label3!.string]).toEqual(texts);
    expect(dialog.descNode!.activeInHierarchy).toBe(reminder);
    expect(dialog.popNode!.height).toBe(height);
    // The whole panel stays on the screen, its buttons inside it.
    for (const button of [dialog.giveupBtn!.node, dialog.noGiveupBtn!.node]) expect(Math.abs(button.y) + button.height / 2).toBeLessThan(height / 2);
  });

  it("sets the word of the revive apart in red", async () => {
    vi.spyOn(I18n, "instance", "get").mockReturnValue(await textsIn("en-US"));
    const dialog = await openDialog({ popType: 0 });
    const red = dialog.label1!.lines.flatMap((line) => line.runs).filter((run) => run.color.toUpperCase() === "#FF0000");
    expect(red.map((run) => run.text).join("")).toBe("revival");
  });

  it.each<[string, (d: LoseLovePop) => void]>([
    ["try again", (d) => tapOn(d.noGiveupBtn!.node)],
    ["the close button", (d) => tapOn(d.closeBtn!.node)],
    ["a tap on the backdrop", () => input.tap(20, 1260)],
  ])("%s closes it and the match goes on", async (_way, leave) => {
    const dialog = await openDialog({ popType: 0 });
    leave(dialog);
    director.tick();
    expect(dialog.isValid).toBe(false);
    expect(heard).toEqual([]);
    expect(reports).not.toHaveBeenCalled();
  });

  it("giving up reports it and asks for the lobby once however often it is pressed; the dialog waits to be hidden", async () => {
    const dialog = await openDialog({ popType: 1 });
    tapOn(dialog.giveupBtn!.node);
    tapOn(dialog.giveupBtn!.node);
    expect(heard).toEqual(["showMainLayer"]);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(isShown(dialog)).toBe(true);
    // Hidden on the way back, and opened again in a later match: giving up works again.
    gameEvents.emit(EMITKEY.CLOSEALLPOP);
    expect(isShown(dialog)).toBe(false);
    const again = await openDialog({ popType: 0 });
    expect(again).toBe(dialog);
    tapOn(again.giveupBtn!.node);
    expect(heard).toEqual(["showMainLayer", "showMainLayer"]);
  });
});

describe("giving up a match", () => {
  let server: GameServer;
  let token: string;
  /** Paths of every request the back end received. */
  let received: string[] = [];
  let s: MatchScene;
  let events: [ReportKey, unknown][];

  beforeAll(async () => {
    await loadTexts();
    server = createServer({ dbPath: ":memory:", clientDir: "/nonexistent" });
    server.app.addHook("onRequest", async (req) => {
      received.push(req.url.split("?")[0]!);
    });
    const url = await server.listen(0);
    Sdk.host = url;
    ({ token } = await devLogin(url, "gives-up"));
  });

  afterAll(() => server.close());

  beforeEach(() => {
    received = [];
    s = buildMatchScene({ token });
    vi.spyOn(Log, "Warn").mockImplementation(() => {});
    vi.spyOn(Log, "Error").mockImplementation(() => {});
    events = [];
    vi.spyOn(ReportCommon, "reportTACommon").mockImplementation((key, properties) => void events.push([key, properties]));
    ReportCommon.reportMatchStart({ matchType: GAMETYPE.GAMEDAILY, mapMd5: "give-up-level" });
    startMatch(s, [flatLevel([1, 1, 2, 2, 3, 3])]);
  });

  afterEach(tearDownMatchScene);

  /** Lets the frames of `seconds` run, with the requests they make answered on the way. */
  async function runFor(seconds: number): Promise<void> {
    for (let t = 0; t < seconds; t += 1) {
      run(s, 1);
      for (let i = 0; i < 5; i++) await new Promise<void>((go) => setImmediate(go));
    }
  }

  /** Every result post sent so far has reached the back end and had its answer. */
  async function postsAnswered(posts: { mock: { results: { value: unknown }[] } }): Promise<void> {
    await Promise.allSettled(posts.mock.results.map((r) => r.value));
  }

  const resultPosts = (): string[] => received.filter((path) => path.endsWith("/game_over_ex"));

  it("leaves for the lobby and reports the give-up; the back end never hears of a result", async () => {
    const posts = vi.spyOn(ApiPloof, "gameOver");
    const dialog = await openDialog({ popCallbackCollect: null, popType: 0 });
    tapOn(dialog.giveupBtn!.node);
    await runFor(70);
    expect(s.lobbyStub.calls).toHaveLength(1);
    expect(s.node.active).toBe(false);
    // Nothing was sent, so nothing can still be on its way.
    expect(posts).not.toHaveBeenCalled();
    expect(resultPosts()).toEqual([]);
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEDAILY)).toBeFalsy();
    expect(events.filter(([key]) => key === ReportKey.match_end)).toEqual([[ReportKey.match_end, { matchType: GAMETYPE.GAMEDAILY, mapMd5: "give-up-level", endType: "giveUp" }]]);
  });

  it("while a final fail in the same match does post its result (the silence above is the give-up's)", async () => {
    const posts = vi.spyOn(ApiPloof, "gameOver");
    gameEvents.emit(EMITKEY.GAMEOVERRESTART);
    await runFor(3);
    expect(posts).toHaveBeenCalledTimes(1);
    await postsAnswered(posts);
    expect(resultPosts()).toEqual(["/ploof/v1/game/game_over_ex"]);
  });
});
