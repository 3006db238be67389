/*
 * Runs the server-status and challenge-mode checks against a real back end on a local port with an
 * in-memory database. Requests reach it through `Sdk.host`; a hook records their paths and can
 * send a forged answer, while `server.faults` makes a request fail. A closed server leaves
 * `getServerStatus` pending, so a test can't simply await it: a spy on `Log.Info` counts the
 * handled answers, and `statusHandled` and `outcome` wait on that count. The server is shared by
 * the whole run, so forged answers, faults and its status settings are put back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { setChallengeMode } from "../../../server/routes/challenge";
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import ConfirmTipPop from "../foundation/confirmTipPop";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import { CHALLENGE_INFO_PATH } from "./ApiGameModel";
import GameModelDataManager, { ChallengeModel, SERVER_STATUS_INTERVAL_MS } from "./GameModelDataManager";
import { loginNewPlayer } from "./dev-login.fixture";
import { installGame } from "../install";

const STATUS_PATH = "/ploof/config/server/status";

let server: GameServer;
/** Paths whose answer the test replaces with one the local back end would not give. */
const forged = new Map<string, unknown>();
/**
 * Request paths without their query, in order of arrival. `beforeEach` empties it as its last
 * step, so a test sees just its own requests.
 */
const hits: string[] = [];
let manager: GameModelDataManager;
/** Status answers (or failures) the manager has handled so far, and who waits for the next. */
let statusAnswers = 0;
let statusWaiters: { n: number; go: () => void }[] = [];

beforeAll(async () => {
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  // Sending the forged answer in the hook and returning `reply` ends the request there, so the
  // route never runs; a path without an entry goes on to the real route.
  server.app.addHook("onRequest", async (req, reply) => {
    const path = req.url.split("?")[0]!;
    hits.push(path);
    if (forged.has(path)) return reply.send(forged.get(path));
  });
  Sdk.host = await server.listen(0);
  await useRealAssets();
});

afterAll(async () => {
  dropRealAssets();
  await server.close();
});

beforeEach(() => {
  statusAnswers = 0;
  statusWaiters = [];
  // The manager logs how it took every status answer: that line is the test's cue that it came.
  vi.spyOn(Log, "Info").mockImplementation((message) => {
    // Each of the manager's three ways out logs one line with this word, so the count grows by one
    // per answer, whether closed, open or failed.
    if (!message.includes("ServerStatus")) return;
    statusAnswers++;
    // `go()` wakes a waiter and `false` drops it; the others stay. A waiter for 2 is kept at the
    // first answer and woken at the second.
    statusWaiters = statusWaiters.filter((w) => (w.n <= statusAnswers ? (w.go(), false) : true));
  });
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  storage.clear();
  gameScene();
  manager = GameModelDataManager.resetInstance();
  hits.length = 0;
});

afterEach(() => {
  forged.clear();
  server.faults.clear();
  server.ctx.config.serverStatus = 0;
  server.ctx.config.serverNotice = "";
  tearDownScene();
  vi.restoreAllMocks();
});

/** A fresh player logged in through the development login, stored as a login does. */
async function login(): Promise<void> {
  await loginNewPlayer(Sdk.host);
}

/** Once the manager has handled its nth status answer since the test began. */
function statusHandled(n: number): Promise<void> {
  // An answer that came before anyone waited counts as well, so a caller may ask late without
  // hanging.
  if (statusAnswers >= n) return Promise.resolve();
  return new Promise((go) => statusWaiters.push({ n, go }));
}

/** "resolved" or "pending" once the status answer was handled and the dialog it opened, if any, loaded. */
async function outcome(p: Promise<void>): Promise<"resolved" | "pending"> {
  let state: "resolved" | "pending" = "pending";
  void p.then(() => (state = "resolved"));
  // The manager logs just before it calls `resolve()`, so `state` may still read pending when this
  // returns; the await that follows gives the `then` above its turn.
  await statusHandled(1);
  await prefabLoaded(ResConfig.confirmTipPop);
  return state;
}

function confirmDialog(): ConfirmTipPop | undefined {
  return PopManagerNew.instance.popMap.get(ResConfig.confirmTipPop.path) as ConfirmTipPop | undefined;
}

describe("the server status", () => {
  // Just the number 1 closes the game. The text "1" fails the strict comparison, and null data
  // reads as an undefined status through `?.`, so both end in the resolving branch.
  it.each<[string, () => void]>([
    ["status 0", () => {}],
    ["status the text \"1\"", () => forged.set(STATUS_PATH, { err_code: 0, err_msg: "", data: { status: "1", content: "closed" } })],
    ["a refusal whose data says closed", () => forged.set(STATUS_PATH, { err_code: 500, err_msg: "busy", data: { status: 1, content: "closed" } })],
    ["a failed request", () => server.faults.set(STATUS_PATH, { close: true, times: 1 })],
    ["no data", () => forged.set(STATUS_PATH, { err_code: 0, err_msg: "", data: null })],
  ])("%s lets the game go on", async (_, arrange) => {
    arrange();
    expect(await outcome(manager.getServerStatus())).toBe("resolved");
    expect(confirmDialog()).toBeUndefined();
    // Asked: answered, or refused by the fault switch (which then clears itself).
    expect(hits.includes(STATUS_PATH) || !server.faults.list()[STATUS_PATH]).toBe(true);
  });

  it("status 1 shows the server's text in a notice with no way out, whose OK ends the game, and never resolves", async () => {
    server.ctx.config.serverStatus = 1;
    server.ctx.config.serverNotice = "Back at <b>10:00</b> <size=90>";
    expect(await outcome(manager.getServerStatus())).toBe("pending");
    expect(Log.Info).toHaveBeenCalledWith(" ServerStatus 接口请求成功 关服 退出游戏 ");
    director.advance(0.5);
    const d = confirmDialog()!;
    // The server's text is shown as typed, never read as markup.
    expect(d.descTxt!.plainText).toBe("Back at <b>10:00</b> <size=90>");
    expect([d.okBtn!.active, d.cancelBtn!.active, d.closeBtn!.active]).toEqual([true, false, false]);
    expect(d.okTxt!.string).toBe("确 定");

    tapOn(d.okBtn!);
    director.tick();
    expect(director.ended).toBe(true);
    expect(d.isValid && d.node.activeInHierarchy).toBe(true);
  });

  it("checks again every 300 s, and each closed answer shows the one notice again", async () => {
    manager.everyTimeGetServerStatus();
    // The second call must not add a timer; with two, the list of hits after 300 s would hold the
    // path twice.
    manager.everyTimeGetServerStatus();
    director.tick();
    // 299 s are not enough for a request; the tick of 1 s below completes the 300.
    director.tick(SERVER_STATUS_INTERVAL_MS / 1000 - 1);
    expect(hits).toEqual([]);
    server.ctx.config.serverStatus = 1;
    director.tick(1);
    await statusHandled(1);
    await prefabLoaded(ResConfig.confirmTipPop);
    expect(hits).toEqual([STATUS_PATH]);
    director.tick(SERVER_STATUS_INTERVAL_MS / 1000);
    await statusHandled(2);
    expect(hits).toEqual([STATUS_PATH, STATUS_PATH]);
    // `popMap` is keyed by the dialog's path, so two closed answers leave one entry, not a stack
    // of notices.
    expect(PopManagerNew.instance.popMap.size).toBe(1);
  });
});

describe("the challenge mode", () => {
  // A mode gets through when `is_open` is truthy and `mode` is a text. It isn't checked against a
  // list of modes, so "world" comes back as it is; the remaining cases end in the empty text.
  it.each<[string, boolean, () => void, string | ChallengeModel]>([
    ["an open topic battle", true, () => setChallengeMode(server.ctx, "topic", true), ChallengeModel.topic],
    ["open folds", true, () => setChallengeMode(server.ctx, "tag", true), ChallengeModel.tag],
    ["an open world", true, () => setChallengeMode(server.ctx, "world", true), "world"],
    ["a mode that is not open", true, () => setChallengeMode(server.ctx, "tag", false), ""],
    ["an answer without is_open", true, () => forged.set(CHALLENGE_INFO_PATH, { err_code: 0, err_msg: "", data: { mode: "topic" } }), ""],
    ["a refusal without data (no login)", false, () => {}, ""],
    ["a failed request", true, () => server.faults.set(CHALLENGE_INFO_PATH, { close: true, times: 1 }), ""],
  ])("%s yields %j", async (_, loggedIn, arrange, mode) => {
    if (loggedIn) await login();
    arrange();
    expect(await manager.getServerGameModel()).toBe(mode);
    expect(hits.includes(CHALLENGE_INFO_PATH) || !server.faults.list()[CHALLENGE_INFO_PATH]).toBe(true);
  });

  it("logs a failed request", async () => {
    server.faults.set(CHALLENGE_INFO_PATH, { close: true });
    await manager.getServerGameModel();
    expect(Log.Warn).toHaveBeenCalledWith("请求模式失败", expect.anything());
  });

  it("keeps the current mode, none at start", () => {
    expect(manager.getCurrentModel()).toBe(ChallengeModel.none);
    manager.setCurrentModel(ChallengeModel.tag);
    // Read through `instance` to show that `resetInstance` made `manager` the shared one, not a
    // separate object.
    expect(GameModelDataManager.instance.getCurrentModel()).toBe("tag");
  });
});

describe("no API host", () => {
  it("shows the network-error notice, whose OK restarts the game", async () => {
    // `Sdk.onNoHost` is static and outlives the test, so the earlier handler goes back in
    // `finally` even when an expectation fails.
    const before = Sdk.onNoHost;
    try {
      installGame();
      Sdk.onNoHost();
      await prefabLoaded(ResConfig.confirmTipPop);
      director.advance(0.5);
      const d = confirmDialog()!;
      expect(d.descTxt!.plainText).toBe("网络异常，请稍后重试");
      expect([d.okBtn!.active, d.cancelBtn!.active, d.closeBtn!.active]).toEqual([true, false, false]);
      tapOn(d.okBtn!);
      expect(director.restartCount).toBe(1);
    } finally {
      Sdk.onNoHost = before;
    }
  });
});
