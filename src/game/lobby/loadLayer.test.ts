/*
 * Drives the login scene's start-up and the player's start against a real game server that runs in
 * the same process on an in-memory database. A test puts its player into storage, installs a host
 * and loads the "main" scene through startMain, then waits for the result with until or settle.
 * What happened is read from shared records: the paths the server saw, the reports caught on their
 * way out, and the counters of a stub "game" scene. beforeEach resets those records and the
 * singletons, so storage has to be filled inside the test and before startMain. Engine time is
 * moved by the tests themselves, which makes timers and guards exact.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { assetManager } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, Scene } from "../../engine/core";
import { input } from "../../engine/input";
import { storage } from "../../engine/storage";
import { currentHost, installHost, uninstallHost, type HostKind, type InstallHostOptions } from "../../hosts";
import { manualClock } from "../data/clock.fixture";
import { getEnvConfig } from "../data/data-env";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import { SceneName } from "../data/data-type";
import GameManager, { defaultInitCfg } from "../data/GameManager";
import GameModelDataManager from "../data/GameModelDataManager";
import Http from "../data/Http";
import LoginApi from "../data/LoginApi";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import { setSettingsSource } from "../data/settings";
import type ConfirmTipPop from "../foundation/confirmTipPop";
import { STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { ASSETS_DIR, prefabLoaded, tapOn } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import { installGame } from "../install";
import NativeBridge from "../platform/native-bridge";
import Share from "../platform/share";
import { NativeEvent, NativeFun } from "../platform/native-def";
import LoadLayer, { AUTHORIZE_FAILED_TOAST, IP_CONSENT_TEXT, LOGIN_EXPIRATION_KEY, LoadStatus, isSameVersion } from "./loadLayer";
import { eventually } from "../foundation/eventually.fixture";

/**
 * Both the device clock and the date manager start from this moment, so stored expiries are
 * written relative to it and do not depend on the day the tests run.
 */
const NOW = Date.UTC(2025, 2, 5, 4, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const HEALTH = "/ploof/v1/health";
const STATUS = "/ploof/config/server/status";
const SERVER_TIME = "/ploof/v1/server_time";
const BASE_CONFIG = "/static/datas/baseconfig.json";
const LOGIN_BETA = "/ploof/v1/user/login_beta";

let server: GameServer;
/**
 * Request paths in order of arrival, so indexOf can prove which request came first. The server
 * hook pushes into this very array, which is why it is emptied in place and not replaced.
 */
const hits: string[] = [];
let reports: { key: ReportKey; properties: Record<string, unknown>; forced: boolean }[] = [];
/** What the stand-in "game" scene saw: its preload's progress reports are the test's. */
let game: { preloads: number; builds: number; preload: (onProgress: (done: number, total: number) => void) => Promise<void> };
/** Every request the game sent in the test, as it went out. */
let sent: MockInstance<typeof Http.requestSync>;

beforeAll(async () => {
  server = createServer({ dbPath: ":memory:" });
  // The hook notes a request before its route handles it, and the server lives through the whole
  // run, so one hook serves all the tests.
  server.app.addHook("onRequest", async (req) => {
    // The query is cut off so that paths compare equal to the constants: "/a?x=1" is kept as "/a".
    hits.push(req.url.split("?")[0]!);
  });
  // Port 0 lets the system pick a free port, so the origin is known only after this call and the
  // settings have to be filled in after it.
  const origin = await server.listen(0);
  setSettingsSource({ VITE_LOCAL_ORIGIN: origin });
  // Every environment's hosts come from the settings read here: fail loudly if something read them first.
  expect(getEnvConfig().host).toEqual([origin]);
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
});

afterAll(async () => {
  assetManager.setResourcesSource(null);
  setSettingsSource(null);
  await server.close();
});

beforeEach(() => {
  // The log is silenced but stays a spy, so a test can still check what was logged.
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  reports = [];
  // No replacement is given, so requests really go out; the spy keeps their promises, which settle
  // waits for.
  sent = vi.spyOn(Http, "requestSync");
  vi.spyOn(ReportCommon, "initTA").mockImplementation(() => {});
  // The defaults repeat a call without properties or force as an empty object and false, so tests
  // can compare whole report entries.
  vi.spyOn(ReportCommon, "reportTACommon").mockImplementation((key, properties = {}, forced = false) => void reports.push({ key, properties, forced }));
  storage.clear();
  hits.length = 0;
  // The start button's guard reads the engine clock, like everything else here.
  director.setTimeSource(() => director.totalTime * 1000);
  LoadLayer.deviceClock = manualClock(NOW);
  // The manager gets its own clock at the same moment. It is reset here, before the scene loads,
  // so that no time from an earlier test carries over.
  DateManager.resetInstance(manualClock(NOW));
  GameModelDataManager.resetInstance();
  PopManagerNew.resetInstance();
  GameManager.getInstance().initCfg = defaultInitCfg();
  NativeBridge.loginInfo = null;
  installGame({ scenes: true });
  game = { preloads: 0, builds: 0, preload: async (onProgress) => onProgress(1, 1) };
  // Registered after installGame, so this is the last registration under the game scene's name and
  // the real game is not built in these tests.
  director.registerScene(SceneName.game, {
    preload: async (onProgress) => {
      game.preloads++;
      // Looked up when the preload runs, not when the scene is registered, so a test can still
      // swap in its own preload after the login scene is up.
      await game.preload(onProgress);
    },
    // A count of 1 is how the tests know that a login went all the way to the game.
    build: () => void game.builds++,
  });
});

afterEach(() => {
  DateManager.resetInstance();
  GameModelDataManager.resetInstance();
  input.reset();
  director.reset();
  director.setTimeSource(null);
  uninstallHost();
  // The server is shared by all tests, so faults and a closed status left here would leak into the
  // next one.
  server.faults.clear();
  server.ctx.config.serverStatus = 0;
  server.ctx.config.serverNotice = "";
  LoadLayer.deviceClock = { deviceNow: () => Date.now() };
  vi.restoreAllMocks();
});

// ---- helpers ----------------------------------------------------------------------------------

/** Waits (for the back end and the files, never on the engine clock) until probe gives something. */
function until<T>(probe: () => T | null | undefined | false, what: string): Promise<T> {
  // The first look happens without a frame, so a condition that already holds returns without
  // ticking the engine.
  let first = true;
  return eventually(() => {
    // Frames of no engine time between looks, so that loads can hand their results over.
    if (!first) director.tick(0);
    first = false;
    const found = probe();
    // Throwing is what makes eventually look again. Any falsy result counts as "not yet", so a
    // probe must not answer with 0 or an empty text when it means success.
    if (!found) throw new Error(`still waiting for ${what}`);
    return found;
  });
}

/**
 * Lets what the start-up has set going run out: every request sent so far answered and its
 * answer handled, with frames of no engine time between, until a round sends nothing new. A
 * request the test says was never sent is then known not to be merely late.
 */
async function settle(): Promise<void> {
  // Starting at -1 forces at least one round even when nothing was sent. With 2 requests sent, a
  // round waits for both; if their answers send a third, 3 differs from 2 and another round runs,
  // until the count stands still.
  for (let seen = -1; seen !== sent.mock.results.length; ) {
    seen = sent.mock.results.length;
    // allSettled and not all: a request that fails is also finished, and must not end the wait
    // early.
    await Promise.allSettled(sent.mock.results.map((r) => r.value as Promise<unknown>));
    for (let i = 0; i < 5; i++) {
      // An answer can set off further steps that each need a turn of the event loop, so several
      // turns are given, each with a frame of no time.
      await new Promise((go) => setImmediate(go));
      director.tick(0);
    }
  }
}

/**
 * Gives undefined while no scene runs or when the running scene has no login layer, which
 * startMain reads as "keep waiting".
 */
function layerOf(): LoadLayer | undefined {
  return director.getScene()?.getComponentsInChildren(LoadLayer)[0];
}

/** Starts the "main" scene as the page does and gives its login layer. */
async function startMain(host: HostKind = "web", options: InstallHostOptions = {}): Promise<LoadLayer> {
  // The host has to be in place before the scene loads, because the start-up behaves differently
  // from host to host.
  installHost(host, options);
  director.loadScene(SceneName.main);
  return until(() => director.sceneName === SceneName.main && layerOf(), "the login layer");
}

function confirmDialog(): ConfirmTipPop | undefined {
  // The map can still hold a dialog that was closed or destroyed, so being listed is not enough:
  // it must be valid and visible to count as shown.
  const d = PopManagerNew.instance.popMap.get(ResConfig.confirmTipPop.path) as ConfirmTipPop | undefined;
  return d?.isValid && d.node.activeInHierarchy ? d : undefined;
}

/** The confirm dialog once it shows `content`, popped in and ready for taps. */
async function dialogWith(content: string): Promise<ConfirmTipPop> {
  const d = await until(() => confirmDialog()?.descTxt?.plainText === content && confirmDialog(), `the dialog "${content}"`);
  // The text can be right before the dialog can be pressed, so its prefab is awaited and half a
  // second of engine time is run before a test may tap it.
  await prefabLoaded(ResConfig.confirmTipPop);
  director.advance(0.5);
  return d;
}

function tap(node: { worldPosition: { x: number; y: number } } | null | undefined): void {
  tapOn(node as never);
  // The frame lets the tap take effect without moving time, so a tap does not use up any of a
  // timer that a test measures.
  director.tick(0);
}

const startShown = (layer: LoadLayer): boolean => !!layer.beginNode?.node.active;
const rowShown = (layer: LoadLayer): boolean => !!layer.userNodeBase?.active;

/** A player who logged in on this device before: a user id, a token, and the rules' entries. */
function storePlayer(p: { expiresIn?: number | null; version?: string | null; consent?: boolean } = {}): void {
  DataStore.registerUserData();
  DataStore.saveUserData({ userID: "700001", token: "stored-token" });
  if (p.expiresIn !== null) DataStore.setItem(LOGIN_EXPIRATION_KEY, NOW + (p.expiresIn ?? 7 * DAY));
  if (p.version !== null) DataManager.setVersion(p.version ?? "1.0.0");
  if (p.consent !== undefined) DataManager.setShowIp(p.consent);
}

/**
 * Read afresh on each call, so it shows the token as it is after the start-up's rules have run.
 */
const storedToken = (): string => DataStore.getUserData().token;
const reported = (key: ReportKey) => reports.filter((r) => r.key === key);

// ---- the start-up -----------------------------------------------------------------------------

describe("the first start in the browser", () => {
  it("runs the steps in order, then asks for the IP-region consent", async () => {
    const layer = await startMain();
    const d = await dialogWith(IP_CONSENT_TEXT);
    const i18n = I18n.instance;
    expect([d.okTxt!.string, d.cancelTxt!.string]).toEqual([i18n.trans(GDLanguage.tip_accept), i18n.trans(GDLanguage.tip_refuse)]);
    expect([d.okBtn!.active, d.cancelBtn!.active, d.closeBtn!.active]).toEqual([true, true, false]);
    expect(layer.statusTxt!.string).toBe(LoadStatus.httpDone);
    expect(layer.startGame!.string).toBe(i18n.trans(GDLanguage.start_game));
    expect(layer.version!.string).toBe(String(DataStore.BuildNumber));
    // Nothing to press while the consent is asked.
    expect([startShown(layer), rowShown(layer), layer.isTicked, layer.tipsNode!.active]).toEqual([false, false, false, false]);
    await until(() => hits.includes(SERVER_TIME), "the server clock");
    // A path that was never requested gives -1 and fails the first half of the check below; the
    // second half wants each index above the one before, so 0, 1, 2, 3 passes and 0, 2, 1, 3 does
    // not.
    const order = [BASE_CONFIG, HEALTH, STATUS, SERVER_TIME].map((path) => hits.indexOf(path));
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
    // The base configuration the static host serves is the game's now.
    expect(GameManager.getInstance().initCfg).toMatchObject({ absent: 2, stage: 1, theme: 0 });
    expect(GameManager.getInstance().gameMapOption).toBe(2);
  });

  // The columns are the button, the stored answer and the resulting locateStatus. A refusal is
  // stored as an answer too: checkShowIpSet is true in both rows, and only getShowIp tells them
  // apart.
  it.each<[string, "okBtn" | "cancelBtn", boolean, number]>([
    ["Accept", "okBtn", true, 1],
    ["Decline", "cancelBtn", false, -1],
  ])("%s keeps the answer, sets locateStatus and shows the start button with the agreement row", async (_name, button, answer, locate) => {
    const layer = await startMain();
    const d = await dialogWith(IP_CONSENT_TEXT);
    tap(d[button]);
    expect(confirmDialog()).toBeUndefined();
    expect([DataManager.checkShowIpSet(), DataManager.getShowIp()]).toEqual([true, answer]);
    expect(DataStore.getUserSetupData().locateStatus).toBe(locate);
    expect([startShown(layer), rowShown(layer)]).toEqual([true, true]);
    expect(hits).not.toContain(LOGIN_BETA);
  });

  it("sets up the host's share menu once, with the texts loaded", async () => {
    // One entry per call, holding whether the texts were loaded at that moment, so a single
    // comparison with [true] proves both the count and the order.
    const textsLoaded: boolean[] = [];
    vi.spyOn(Share, "init").mockImplementation(() => void textsLoaded.push(I18n.instance.isLoaded));
    await startMain();
    await dialogWith(IP_CONSENT_TEXT);
    expect(textsLoaded).toEqual([true]);
  });

  it("goes on with the built-in base configuration when the file does not load", async () => {
    server.faults.set(BASE_CONFIG, { status: 404 });
    await startMain();
    await dialogWith(IP_CONSENT_TEXT);
    expect(GameManager.getInstance().initCfg).toEqual(defaultInitCfg());
    expect(Log.Error).toHaveBeenCalledWith("远程配置加载失败", "datas/baseconfig.json", expect.anything());
  });
});

describe("the token and version rules", () => {
  // The 23-hour and two-day rows stand on either side of the expiry limit. The version rows keep
  // the default expiry of seven days, so there the version alone decides.
  it.each<[string, boolean, Parameters<typeof storePlayer>[0]]>([
    ["no expiry stored", false, { expiresIn: null }],
    ["an expiry 23 hours ahead", false, { expiresIn: 23 * HOUR }],
    ["an expiry two days ahead", true, { expiresIn: 2 * DAY }],
    ["an older game version, the expiry far off", false, { version: "0.9.9" }],
    ["no game version, the expiry far off", false, { version: null }],
    ["the same version written with fewer parts", true, { version: "1.0" }],
  ])("%s: token kept %s", async (_name, kept, player) => {
    // Consent is stored in every row so that the consent dialog does not stand between the rules
    // and their outcome.
    storePlayer({ ...player, consent: true });
    const layer = await startMain();
    if (kept) {
      // A second start with a stored consent and a login logs in at once (path 3).
      await until(() => game.builds === 1, "the game scene");
      expect(storedToken()).toBe("stored-token");
    } else {
      await until(() => startShown(layer), "the start button");
      expect(storedToken()).toBe("");
      expect(game.preloads).toBe(0);
    }
    expect(confirmDialog()).toBeUndefined();
    // A kept login leaves the stored version as it was written, so "1.0" stays "1.0"; after a
    // dropped one the current version stands there, so "0.9.9" has become "1.0.0".
    expect(DataManager.getVersion()).toBe(kept ? (player?.version ?? "1.0.0") : "1.0.0");
  });

  it.each<[string, HostKind, boolean]>([
    ["Android", "android", true],
    ["iOS", "ios", true],
    ["the browser", "web", false],
  ])("%s with another app version stored: storage cleared before the host choice: %s", async (_name, host, cleared) => {
    // The entries are written with the host installed, as on an earlier visit. It is then taken
    // down, because startMain installs the host anew.
    installHost(host);
    storePlayer({ consent: true });
    DataManager.setAppVersion("2.0.1");
    // An unrelated entry: its loss shows that the whole storage was cleared and not just the
    // version overwritten.
    storage.setItem("marker", "1");
    uninstallHost();
    await startMain(host);
    await until(() => hits.includes(SERVER_TIME), "the server clock");
    expect(storage.getItem("marker")).toBe(cleared ? null : "1");
    // Matched by prefix because the stored key may carry more than the bare name. Collecting all
    // matches also shows that no second version entry is left behind.
    const appVersions = Array.from({ length: storage.length }, (_, i) => storage.key(i)!)
      .filter((key) => key.startsWith(STORAGEKEY.AppVersion))
      .map((key) => (JSON.parse(storage.getItem(key)!) as { data: unknown }).data);
    expect(appVersions).toEqual([cleared ? "2.0.2" : "2.0.1"]);
  });

  // The 1.0.10 case rules out comparing by prefix. A shorter version matches when the parts it
  // lacks are zero, and a part that is not a number makes the versions differ.
  it("compares versions part by part", () => {
    expect(isSameVersion("1.0.0", "1.0.0")).toBe(true);
    expect(isSameVersion("1.0", "1.0.0")).toBe(true);
    expect(isSameVersion("1.0.10", "1.0.1")).toBe(false);
    expect(isSameVersion("", "1.0.0")).toBe(false);
    expect(isSameVersion("1.0.x", "1.0.0")).toBe(false);
  });
});

describe("the API host and the server", () => {
  it("no host answers: the network-error notice, no status, no clock; its OK restarts", async () => {
    // Without a times limit the fault answers every health request until afterEach clears it, so
    // no retry can get through.
    server.faults.set(HEALTH, { status: 500 });
    const layer = await startMain();
    const d = await dialogWith(I18n.instance.trans(GDLanguage.common_net_err));
    expect([d.okBtn!.active, d.cancelBtn!.active, d.closeBtn!.active]).toEqual([true, false, false]);
    // The checks below say that something was not requested, which means nothing until all pending
    // requests have been answered.
    await settle();
    expect(hits).not.toContain(STATUS);
    expect(hits).not.toContain(SERVER_TIME);
    expect(startShown(layer)).toBe(false);
    tap(d.okBtn);
    expect(director.restartCount).toBe(1);
  });

  it("a closed server: its notice, escaped, and nothing after it", async () => {
    server.ctx.config.serverStatus = 1;
    server.ctx.config.serverNotice = "Back at <b>10:00</b>";
    const layer = await startMain();
    const d = await dialogWith("Back at <b>10:00</b>");
    await settle();
    // The tags must come out as the letters that were sent; read as markup they would be missing
    // from the plain text.
    expect(d.descTxt!.plainText).toBe("Back at <b>10:00</b>");
    expect(hits).not.toContain(SERVER_TIME);
    expect(startShown(layer)).toBe(false);
  });

  it("a status that cannot be read: the start-up goes on, and the checks and the clock start", async () => {
    // Only the first status request fails, so the later check can be answered normally.
    server.faults.set(STATUS, { status: 500, times: 1 });
    await startMain();
    await dialogWith(IP_CONSENT_TEXT);
    await until(() => hits.includes(SERVER_TIME), "the server clock");
    // Emptied so that the status path found below must come from a new request and not from the
    // failed one at the start.
    hits.length = 0;
    director.advance(300);
    await until(() => hits.includes(STATUS), "the next status check");
  });
});

// ---- the player's start --------------------------------------------------------------------------

describe("the start button and the agreement", () => {
  // The stored refusal counts as an answer, so no consent dialog opens, and with no stored login
  // the start-up ends at the start button.
  async function waitingPlayer(): Promise<LoadLayer> {
    DataManager.setShowIp(false);
    const layer = await startMain();
    await until(() => startShown(layer), "the start button");
    return layer;
  }

  it("without the tick: only the tip, for 2 s; with it, the login and the game", async () => {
    const layer = await waitingPlayer();
    tap(layer.beginNode!.node);
    expect(layer.tipsNode!.active).toBe(true);
    expect(layer.tipsTxt!.string).toBe(I18n.instance.trans(GDLanguage.i_67));
    // 1.9 s and then 0.2 s more put the two looks at 1.9 s and 2.1 s, on either side of the tip's
    // 2 s.
    director.advance(1.9);
    expect(layer.tipsNode!.active).toBe(true);
    director.advance(0.2);
    expect(layer.tipsNode!.active).toBe(false);
    await settle();
    expect(hits).not.toContain(LOGIN_BETA);

    tap(layer.chooseBg);
    expect([layer.isTicked, storage.getItem(STORAGEKEY.ChooseProtocol)]).toEqual([true, "1"]);
    tap(layer.beginNode!.node);
    await until(() => game.builds === 1, "the game scene");
    expect(hits.filter((h) => h === LOGIN_BETA)).toHaveLength(1);
    expect(DataStore.isLogin()).toBe(true);
    expect(reported(ReportKey.register)).toHaveLength(1);
    expect(reported(ReportKey.login)).toEqual([{ key: ReportKey.login, properties: { action: "正常登录" }, forced: false }]);
    expect(game.preloads).toBe(1);
    expect(layer.isValid).toBe(false);
  });

  it("the tick box toggles and keeps its state as text", async () => {
    const layer = await waitingPlayer();
    tap(layer.chooseBg);
    tap(layer.chooseBg);
    expect([layer.isTicked, storage.getItem(STORAGEKEY.ChooseProtocol)]).toEqual([false, "0"]);
  });

  it("a failed login gives the start button back, and a second press logs in", async () => {
    const layer = await waitingPlayer();
    tap(layer.chooseBg);
    server.faults.set(LOGIN_BETA, { errCode: 10001, times: 1 });
    // The spy lets the real login run; its recorded result is the promise, which is awaited below
    // to learn how the login ended.
    const login = vi.spyOn(LoginApi, "beginLogin");
    tap(layer.beginNode!.node);
    await until(() => login.mock.results.length > 0, "the login");
    expect(await login.mock.results[0]!.value).toBe(false);
    await until(() => startShown(layer) && rowShown(layer), "the start button back");
    await settle();
    expect([startShown(layer), rowShown(layer), game.preloads, reported(ReportKey.login).length]).toEqual([true, true, 0, 0]);
    // The button ignores a press that follows too closely on the last one, so engine time is moved
    // on before the second press.
    director.advance(1.1);
    tap(layer.beginNode!.node);
    await until(() => game.builds === 1, "the game scene");
  });

  it("one login at a time: a press while the login runs does nothing more", async () => {
    const layer = await waitingPlayer();
    tap(layer.chooseBg);
    // Set when the replaced login is called, so the login stays open until the test ends it. The
    // exclamation mark tells the type checker that it will be assigned before use.
    let finish!: (ok: boolean) => void;
    const login = vi.spyOn(LoginApi, "beginLogin").mockImplementation(() => new Promise((go) => (finish = go)));
    tap(layer.beginNode!.node);
    // Long enough for the guard against quick presses to have run out, so what holds back the
    // second press is the login still under way.
    director.advance(1.5);
    tap(layer.beginNode!.node);
    expect(login).toHaveBeenCalledTimes(1);
    finish(true);
    await until(() => game.builds === 1, "the game scene");
    expect([game.preloads, reported(ReportKey.login).length]).toEqual([1, 1]);
  });

  it.each<[string, "userNode" | "privacyNode" | "ageNode", string]>([
    ["the user-agreement link", "userNode", "user"],
    ["the privacy link", "privacyNode", "privacy"],
    ["the age-rating button", "ageNode", "age"],
  ])("%s opens the agreement panels with its text", async (_name, field, type) => {
    const layer = await waitingPlayer();
    // Switched on by hand, as a tap needs a visible node and this test is not about when the
    // start-up shows the button.
    layer.ageNode!.active = true;
    const shown = vi.spyOn(layer.privacyUserPop!, "showPop");
    tap(layer[field]);
    expect(shown).toHaveBeenCalledWith({ type });
  });
});

describe("Huawei", () => {
  // Login and consent are the same in both rows, so the stored tick alone decides whether the
  // login runs by itself.
  it.each<[string, string, boolean]>([
    ["the box ticked on an earlier start", "1", true],
    ["the box unticked", "0", false],
  ])("with a stored login and %s: automatic login %s", async (_name, chosen, automatic) => {
    storePlayer({ consent: true });
    storage.setItem(STORAGEKEY.ChooseProtocol, chosen);
    const login = vi.spyOn(LoginApi, "beginLogin");
    const layer = await startMain("hw");
    if (automatic) {
      await until(() => game.builds === 1, "the game scene");
      expect(login).toHaveBeenCalledTimes(1);
    } else {
      await until(() => startShown(layer), "the start button");
      expect([rowShown(layer), layer.isTicked]).toEqual([true, false]);
      expect(login).not.toHaveBeenCalled();
    }
  });
});

describe("WeChat's authorise button", () => {
  it("lies over the start button; a tap without a profile shows the toast, hides it and logs in all the same", async () => {
    let onTap: ((answer: Record<string, unknown>) => void) | null = null;
    // onTap keeps the handler it is given, so the test can answer the tap itself with whatever the
    // platform would have sent.
    const button = { onTap: vi.fn((fn: typeof onTap) => (onTap = fn)), offTap: vi.fn(), hide: vi.fn() };
    const created: { style: Record<string, number> }[] = [];
    const toasts: unknown[] = [];
    DataManager.setShowIp(false);
    const layer = await startMain("wx", {
      answers: {
        wx: {
          // An empty authSetting means the profile was not granted yet, which is the case in which
          // the button is laid.
          getSetting: (o) => (o as { success(res: unknown): void }).success({ authSetting: {} }),
          // The comma expression notes the options for the position checks and then hands back the
          // button.
          createUserInfoButton: (o) => (created.push(o as { style: Record<string, number> }), button),
          showToast: (t) => void toasts.push(t),
        },
      },
    });
    await until(() => startShown(layer), "the start button");
    expect(rowShown(layer)).toBe(false);
    const box = layer.beginNode!.node.getBoundingBoxToWorld();
    expect(created).toHaveLength(1);
    // The native button is placed by page coordinates, so it has to match the start button's world
    // box for a press there to land on it.
    expect(created[0]!.style.left).toBeCloseTo(box.xMin, 3);
    expect(created[0]!.style.width).toBeCloseTo(box.width, 3);

    onTap!({ errMsg: "getUserInfo:fail auth deny" });
    expect(toasts).toEqual([{ title: AUTHORIZE_FAILED_TOAST, icon: "none" }]);
    expect(button.hide).toHaveBeenCalled();
    await until(() => game.builds === 1, "the game scene");
    expect(currentHost()!.standIn("wx").callsTo("login")).toHaveLength(1);
    expect(hits).toContain("/ploof/v1/user/login_wx");
    expect(DataStore.isLogin()).toBe(true);
  });

  it("is not laid when the profile is granted", async () => {
    const created: unknown[] = [];
    DataManager.setShowIp(false);
    const layer = await startMain("wx", {
      answers: {
        wx: {
          getSetting: (o) => (o as { success(res: unknown): void }).success({ authSetting: { "scope.userInfo": true } }),
          // Still recorded although it gives no button, so a wrong request for one would show up
          // in the empty list expected below.
          createUserInfoButton: (o) => void created.push(o),
        },
      },
    });
    await until(() => startShown(layer), "the start button");
    expect(created).toEqual([]);
  });
});

describe("the app builds", () => {
  it("log in through the shell at every start, and go on to the game with its answer", async () => {
    storePlayer({ consent: true });
    const calls = vi.spyOn(NativeBridge, "callNative");
    await startMain("android");
    await until(() => game.builds === 1, "the game scene");
    expect(calls.mock.calls.filter(([name]) => name === NativeFun.varselLogin)).toHaveLength(1);
    // The stored token was dropped: the game server saw a real login.
    expect(hits).toContain("/ploof/v1/user/login_varsel");
    expect([DataStore.isLogin(), storedToken() === "stored-token"]).toEqual([true, false]);
    expect(reported(ReportKey.login)).toHaveLength(1);
    expect(confirmDialog()).toBeUndefined();
    // The layer's listeners went with the scene.
    expect(gameEvents.has(NativeEvent.VarselLoginInfo)).toBe(false);
    expect(gameEvents.has(NativeEvent.VarselLoginErr)).toBe(false);
  });

  it("a shell login that fails gives the start button (no agreement row), whose press asks the shell again", async () => {
    const calls = vi.spyOn(NativeBridge, "callNative");
    // Counted anew on each call, so the same helper shows 1 after the start-up and 2 right after
    // the press.
    const shellLogins = (): number => calls.mock.calls.filter(([name]) => name === NativeFun.varselLogin).length;
    const layer = await startMain("android", { shell: { login: "fail" } });
    await until(() => startShown(layer), "the start button");
    expect([rowShown(layer), shellLogins()]).toEqual([false, 1]);
    tap(layer.beginNode!.node);
    expect(shellLogins()).toBe(2);
    // The second shell login fails as well; once it has run out, the button must be back and no
    // game preload begun.
    await settle();
    expect([startShown(layer), game.preloads]).toEqual([true, 0]);
  });
});

describe("a login that ends after the scene was left", () => {
  // The failed login leaves a routine report, while the successful one is reported as an error at
  // the loadScene step, because its layer is no longer there to open the game.
  it.each<[string, boolean, ReportKey, Record<string, unknown>]>([
    ["failed", false, ReportKey.routine_game_login_err, { desc: "节点已丢失" }],
    ["succeeded", true, ReportKey.login_err, { step: "loadScene", path: 4 }],
  ])("%s: logged and reported, nothing else", async (_name, ok, key, properties) => {
    DataManager.setShowIp(false);
    const layer = await startMain();
    await until(() => startShown(layer), "the start button");
    tap(layer.chooseBg);
    let finish!: (ok: boolean) => void;
    vi.spyOn(LoginApi, "beginLogin").mockImplementation(() => new Promise((go) => (finish = go)));
    tap(layer.beginNode!.node);
    // Another scene replaces the login scene while its login is still open, which is the situation
    // under test.
    director.runScene(new Scene("elsewhere"));
    director.tick(0);
    // Reports from the start-up are dropped, so what is found below was caused by the late login.
    reports = [];
    finish(ok);
    await until(() => reported(key).length > 0, "the report");
    await settle();
    expect(reported(key)).toContainEqual({ key, properties, forced: key === ReportKey.login_err });
    expect(game.preloads).toBe(0);
  });
});

describe("the progress bar", () => {
  it("rises smoothly to one half at 30 of 60, then to full at 60 of 60, and never moves back", async () => {
    DataManager.setShowIp(false);
    const layer = await startMain();
    await until(() => startShown(layer), "the start button");
    let report!: (done: number, total: number) => void;
    let end!: () => void;
    // Swapped in before loadScene, this preload stays open and hands the test both its progress
    // callback and its end.
    game.preload = (onProgress) =>
      new Promise<void>((go) => {
        report = onProgress;
        end = go;
      });
    layer.loadScene(4);
    await until(() => report, "the preload");
    const bar = layer.loadProgressBar!;
    const seen: number[] = [];
    const frames = (n: number): void => {
      for (let i = 0; i < n; i++) {
        // A tick without an argument is a normal frame that moves time, unlike the tick(0) used
        // for waiting, so the bar can move.
        director.tick();
        seen.push(bar.progress);
      }
    };
    report(30, 60);
    frames(1);
    // The target is 30 / 60 = 0.5, and one frame brings the bar nine tenths of the way, to 0.45.
    // After nine more frames the rest is too small to show in six decimals.
    expect(bar.progress).toBeCloseTo(0.45, 6);
    frames(9);
    expect(bar.progress).toBeCloseTo(0.5, 6);
    // 10 of 60 is about 0.17, below what is already shown, so the bar has to stay at 0.5.
    report(10, 60);
    frames(10);
    expect(bar.progress).toBeCloseTo(0.5, 6);
    report(60, 60);
    frames(10);
    expect(bar.progress).toBeCloseTo(1, 6);
    // Each frame is compared with the one before it across all thirty, so even a brief step back
    // would fail.
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1]!)).toBe(true);
    expect(layer.statusTxt!.string).toBe(LoadStatus.game);
    // A full bar does not finish the load: the preload's promise is still open, and the game scene
    // is awaited only after it has been resolved here.
    end();
    await until(() => game.builds === 1, "the game scene");
  });
});
