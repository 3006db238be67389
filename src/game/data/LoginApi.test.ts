/*
 * Runs `LoginApi.beginLogin` and `checkAuth` end to end against scripted hosts and a real game
 * server with an in-memory database. A test installs a host whose answers it scripts, calls the
 * login, then looks at three things: what was stored, which paths the server answered (`hits`) and
 * what was posted to them (`posted`). The server and its database live for the whole run, so
 * players persist between tests, and a test that needs a new player must use a user name no other
 * test has logged in. Storage, clock, user, native records and both logs are reset before each
 * test; host and server faults are removed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { storage } from "../../engine/storage";
import { director } from "../../engine/core";
import { installHost, uninstallHost, type HostAnswer, type HostHandle, type HostKind, type InstallHostOptions } from "../../hosts";
import { STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import NativeBridge from "../platform/native-bridge";
import NativeIos from "../platform/native-ios";
import { NativeEvent, NativeFun, type NativeLoginRecord } from "../platform/native-def";
import Sdk from "../platform/Sdk";
import { LOGIN_EXPIRATION_KEY } from "./ApiPloofLogin";
import { manualClock } from "./clock.fixture";
import { SceneName } from "./data-type";
import DataManager from "./DataManager";
import DataStore from "./DataStore";
import DateManager from "./DateManager";
import LoginApi from "./LoginApi";

/**
 * Scripts are keyed by the host's global object and then by API name, as in `{ wx: { login: ... }
 * }`. The global is not always the host kind: oppo and vivo both answer under `qg`, and Huawei
 * under `hbs`.
 */
type Answers = NonNullable<InstallHostOptions["answers"]>;

let server: GameServer;
/** The paths the back end was asked for, in order. */
const hits: string[] = [];
/** What each request posted, by path. */
const posted = new Map<string, Record<string, unknown>>();

beforeAll(async () => {
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  // The query is cut off because `Http` puts "?" after the URL even when there are no parameters;
  // without the cut, a lookup by bare path would miss. A second post to the same path replaces the
  // first, so the map holds the latest body.
  server.app.addHook("preHandler", async (req) => {
    if (req.body && typeof req.body === "object") posted.set(req.url.split("?")[0]!, req.body as Record<string, unknown>);
  });
  // After the answer, so that requests the fault switch answered count too.
  server.app.addHook("onResponse", async (req) => void hits.push(req.url.split("?")[0]!));
  // The game's requests reach this server through `Sdk.host`, so it must be set before the first
  // login runs.
  Sdk.host = await server.listen(0);
});

// The reset without an argument replaces the clock instance that the last `beforeEach` built on a
// manual clock.
afterAll(async () => {
  await server.close();
  DateManager.resetInstance();
});

/**
 * The game's server time as read back at the start of the test. It is the lower bound for the
 * stored login expiry and the exact `loginTime` expected on the app editions.
 */
let serverNow = 0;

// The console spies silence the output but still record it, and several tests read `console.warn`
// back to find a logged failure. Storage has to be cleared before the player record is written, or
// the clear would wipe the new record as well.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  storage.clear();
  // A fresh player record: the store's in-memory copy follows the stored one.
  storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, JSON.stringify({ userData: {}, setUpData: {} }));
  const clock = DateManager.resetInstance(manualClock(Date.now(), 1_000_000));
  clock.serverTime = Date.now();
  // The edition may shift the server clock from the time it was given.
  serverNow = clock.serverTime;
  DataManager.user = { uid: "", openId: "", avatar: "", nickName: "", gender: 0, isNew: undefined, loginTime: 0 };
  // A shell record left over from an app test would let the next app test log in at once, where a
  // first attempt without a record is expected to yield false.
  NativeBridge.loginInfo = null;
  NativeBridge.deviceInfo = null;
  hits.length = 0;
  posted.clear();
});

// Faults are keyed by path and stay set until cleared, so one left behind would make later logins
// on that host fail too.
afterEach(() => {
  uninstallHost();
  server.faults.clear();
  vi.restoreAllMocks();
});

// Host answers are asynchronous, as the hosts' are.
function succeeds(res: unknown): HostAnswer {
  // The microtask runs the callback after the host call has returned, so code that relies on a
  // synchronous answer would show up here. A caller that passes no `success` is tolerated.
  return (options) => void queueMicrotask(() => (options as { success?: (r: unknown) => void }).success?.(res));
}
/**
 * Takes any number of arguments because the hosts fail differently: WeChat's callback gets one
 * object with `errMsg`, while Huawei's gets a message and a code, as in `fails("player cancelled",
 * 7001)`.
 */
function fails(...err: unknown[]): HostAnswer {
  return (options) => void queueMicrotask(() => (options as { fail?: (...e: unknown[]) => void }).fail?.(...err));
}

interface HostCase {
  kind: HostKind;
  path: string;
  /** The host's answers that log in the host user `user`. */
  login(user: string): Answers;
  /** The host's answers when it refuses to log the player in. */
  refused: Answers;
}

/**
 * Each row drives the three parameterised tests below, so a new host needs a success script, a
 * refusal script and its server path. The user name is carried inside the code or token, for
 * example `standin:wx-player-1`, and the same name has to lead to the same player on a second
 * login.
 */
const HOSTS: HostCase[] = [
  {
    kind: "wx",
    path: "/ploof/v1/user/login_wx",
    login: (user) => ({ wx: { login: succeeds({ code: `standin:${user}` }) } }),
    refused: { wx: { login: fails({ errMsg: "login:fail" }) } },
  },
  {
    kind: "qq",
    path: "/ploof/v1/user/login_qq",
    login: (user) => ({ qq: { login: succeeds({ code: `standin:${user}` }) } }),
    refused: { qq: { login: fails({ errMsg: "login:fail" }) } },
  },
  {
    kind: "tt",
    path: "/ploof/v1/user/login_tt",
    login: (user) => ({ tt: { login: succeeds({ code: `standin:${user}`, anonymousCode: "anon-1" }) } }),
    refused: { tt: { login: fails({ errMsg: "login:fail" }) } },
  },
  {
    kind: "ks",
    path: "/ploof/v1/user/login_ks",
    login: (user) => ({ ks: { login: succeeds({ gameUserId: user, gameToken: `standin:${user}` }) } }),
    refused: { ks: { login: fails({ errMsg: "login:fail" }) } },
  },
  {
    kind: "oppo",
    path: "/ploof/v1/user/login_oppo",
    login: (user) => ({ qg: { login: succeeds({ data: { uid: user, nickName: "Opal", avatar: "", token: `standin:${user}` } }) } }),
    refused: { qg: { login: fails({ errMsg: "login:fail" }) } },
  },
  {
    kind: "vivo",
    path: "/ploof/v1/user/login_vivos",
    // This host answers with promises instead of callbacks. The version 1100 matters in both
    // scripts: below 1063 no login is tried, and the refusal case would then pass without the host
    // ever refusing.
    login: (user) => ({
      qg: { getSystemInfoSync: () => ({ platformVersionCode: 1100 }), login: () => Promise.resolve({ data: { token: `standin:${user}` } }) },
    }),
    refused: { qg: { getSystemInfoSync: () => ({ platformVersionCode: 1100 }), login: () => Promise.reject(new Error("login:fail")) } },
  },
  {
    kind: "hw",
    path: "/ploof/v1/user/login_hw",
    login: (user) => ({
      hbs: {
        gameLoginWithReal: succeeds({ ts: "1700000000000", playerId: user, playerLevel: 1, gameAuthSign: `standin:${user}`, displayName: "Hua", imageUri: "" }),
      },
    }),
    refused: { hbs: { gameLoginWithReal: fails("player cancelled", 7001) } },
  },
];

/**
 * Turns values into strings so that bodies from both routes compare equal: a gender of 2 may
 * arrive as a number in JSON but as "2" in a form. A request that was never posted becomes an
 * empty record and fails the comparison instead of throwing.
 */
function asText(record: Record<string, unknown> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(record ?? {}).map(([k, v]) => [k, String(v)]));
}

function install(kind: HostKind, answers: Answers = {}): HostHandle {
  return installHost(kind, { answers })!;
}

/** Logs out as the start-up and the lobby do, so the next beginLogin logs in again. */
function logOut(): void {
  DataStore.clearToken();
}

describe("beginLogin on each host", () => {
  // The first login creates the player; the second, after the token is dropped, must find the same
  // `userID` with a fresh token and `isNew` false. Passing `false` leaves out the profile step,
  // which is why `hits` holds the login path alone.
  it.each(HOSTS)("$kind: a new player, then the same player again", async ({ kind, path, login }) => {
    const user = `${kind}-player-1`;
    install(kind, login(user));

    expect(await LoginApi.beginLogin(false)).toBe(true);
    const first = DataStore.getUserData();
    expect(first.userID).toMatch(/^\d+$/);
    expect(first.token).not.toBe("");
    expect(DataManager.user).toMatchObject({ uid: first.userID, isNew: true });
    expect(hits).toEqual([path]);
    // Compared with the game's server clock rather than `Date.now()`, as the two can differ. A
    // missing entry fails too, because `Number(null)` is 0.
    expect(Number(DataStore.getItem(LOGIN_EXPIRATION_KEY))).toBeGreaterThan(serverNow);

    logOut();
    expect(await LoginApi.beginLogin(false)).toBe(true);
    const again = DataStore.getUserData();
    expect(again.userID).toBe(first.userID);
    expect(again.token).not.toBe(first.token);
    expect(DataManager.user.isNew).toBe(false);
  });

  it.each(HOSTS)("$kind: a host that refuses the login stores nothing, sends nothing, yields false", async ({ kind, refused }) => {
    install(kind, refused);
    expect(await LoginApi.beginLogin(false)).toBe(false);
    expect(DataStore.isLogin()).toBe(false);
    expect(hits).toEqual([]);
  });

  it.each(HOSTS)("$kind: a login the server rejects stores nothing and yields false", async ({ kind, path, login }) => {
    install(kind, login(`${kind}-rejected`));
    // `Http` raises its token event for 10006 and 10007 only, so 10001 exercises a plain rejection
    // without starting another login.
    server.faults.set(path, { errCode: 10001 });
    expect(await LoginApi.beginLogin(false)).toBe(false);
    expect(DataStore.getUserData()).toMatchObject({ userID: "", token: "" });
    expect(DataStore.getItem(LOGIN_EXPIRATION_KEY)).toBeNull();
  });

  // Called with the default argument, which normally includes the profile step. The empty call
  // list therefore shows that a stored login skips that step as well as the host login.
  it("with a stored user id and token yields true and asks neither host nor server", async () => {
    DataStore.saveUserData({ userID: "42", token: "kept" });
    const host = install("wx", { wx: { login: succeeds({ code: "standin:nobody" }) } });
    expect(await LoginApi.beginLogin()).toBe(true);
    expect(host.calls).toEqual([]);
    expect(hits).toEqual([]);
  });

  // `toEqual` pins the whole body, so an added or renamed field fails here. Host names are mapped
  // on the way, as `anonymousCode` to `anonymous_code`, and oppo's `sex` is sent as "1" although
  // the host's answer contains no such field.
  it("posts what each host login gives, with the game version", async () => {
    install("tt", HOSTS.find((h) => h.kind === "tt")!.login("tt-fields"));
    await LoginApi.beginLogin(false);
    expect(posted.get("/ploof/v1/user/login_tt")).toEqual({ code: "standin:tt-fields", anonymous_code: "anon-1", rwd_ver: "1.0.0" });

    install("oppo", HOSTS.find((h) => h.kind === "oppo")!.login("oppo-fields"));
    logOut();
    await LoginApi.beginLogin(false);
    expect(posted.get("/ploof/v1/user/login_oppo")).toEqual({
      uid: "oppo-fields",
      nick_name: "Opal",
      avatar: "",
      sex: "1",
      token: "standin:oppo-fields",
      rwd_ver: "1.0.0",
    });
  });

  // 1062 is the last version without a login. The scripted `login` would succeed, so an attempt
  // would be visible both in the host's calls and in `hits`.
  it("vivo below platform version 1063 tries no login", async () => {
    const host = install("vivo", { qg: { getSystemInfoSync: () => ({ platformVersionCode: 1062 }), login: () => Promise.resolve({ data: { token: "standin:v" } }) } });
    expect(await LoginApi.beginLogin()).toBe(false);
    expect(host.standIn("qg").callsTo("login")).toEqual([]);
    expect(hits).toEqual([]);
  });

  it("Huawei logs the host's failure with its code", async () => {
    install("hw", HOSTS.find((h) => h.kind === "hw")!.refused);
    await LoginApi.beginLogin();
    // The warning's arguments are flattened into one text, so the check does not depend on how
    // they were split between parameters. The `s` flag lets the pattern run across line breaks.
    expect(vi.mocked(console.warn).mock.calls.flat().join(" ")).toMatch(/game login with real fail:.*player cancelled.*7001/s);
  });
});

describe("the profile step", () => {
  const profile = { nickName: "Mira", avatarUrl: "https://img.example/mira.png", gender: 2 };

  // The third column lists the options the host's `getUserInfo` must have been given. WeChat's
  // empty record accepts any options object, but still fails if the call was never made.
  it.each<[HostKind, Answers, Record<string, unknown>]>([
    ["wx", { wx: { login: succeeds({ code: "standin:wx-profile" }), getUserInfo: succeeds({ userInfo: profile }) } }, {}],
    ["tt", { tt: { login: succeeds({ code: "standin:tt-profile" }), getUserInfo: succeeds({ userInfo: profile }) } }, { withCredentials: true }],
    ["qq", { qq: { login: succeeds({ code: "standin:qq-profile" }), getUserInfo: succeeds({ userInfo: profile }) } }, { desc: "用于完善个人资料" }],
  ])("%s: the host's profile goes to memory and to the server", async (kind, answers, asked) => {
    const host = install(kind, answers);
    expect(await LoginApi.beginLogin()).toBe(true);
    expect(host.calls.find((c) => c.api === "getUserInfo")?.args[0]).toMatchObject(asked);
    expect(DataManager.user).toMatchObject({ nickName: "Mira", avatar: profile.avatarUrl, gender: 2 });
    // WeChat and QQ post JSON through the host, the others a form: compare as texts.
    expect(asText(posted.get("/ploof/v1/game/update_user"))).toEqual({ nick_name: "Mira", avatar: profile.avatarUrl, gender: "2" });
  });

  it.each([
    ["M", "1"],
    ["F", "2"],
    [undefined, "2"],
  ])("Kuaishou: authorises first; gender %s is sent as %s", async (gender, sent) => {
    // The setting reports the scope as not granted, so `authorize` has to come between
    // `getSetting` and `getUserInfo`; the exact call list below pins that order. "M" is sent as
    // "1", while "F" and a missing gender are both sent as "2".
    const host = install("ks", {
      ks: {
        login: succeeds({ gameUserId: "ks-profile", gameToken: "standin:ks-profile" }),
        getSetting: succeeds({ authSetting: { "scope.userInfo": false } }),
        authorize: succeeds({}),
        getUserInfo: succeeds({ userName: "Kit", userHead: "https://img.example/kit.png", gender }),
      },
    });
    expect(await LoginApi.beginLogin()).toBe(true);
    expect(host.calls.map((c) => c.api)).toEqual(["login", "getSetting", "authorize", "getUserInfo"]);
    expect(posted.get("/ploof/v1/game/update_user")).toEqual({ nick_name: "Kit", avatar: "https://img.example/kit.png", gender: sent });
  });

  it("a profile the player refuses logs the warning; the login still holds", async () => {
    install("wx", { wx: { login: succeeds({ code: "standin:wx-nope" }), getUserInfo: fails({ errMsg: "getUserInfo:fail auth deny" }) } });
    expect(await LoginApi.beginLogin()).toBe(true);
    expect(vi.mocked(console.warn).mock.calls.flat().join(" ")).toContain("获取用户信息失败，可能用户拒绝授权");
    expect(hits).not.toContain("/ploof/v1/game/update_user");
  });

  // Unlike the refusal above, the host does deliver the profile here and it is the update request
  // that breaks. Both end in the same warning, and neither turns the finished login into false.
  it("a failed profile request logs the warning; the login still holds", async () => {
    install("wx", { wx: { login: succeeds({ code: "standin:wx-drop" }), getUserInfo: succeeds({ userInfo: profile }) } });
    server.faults.set("/ploof/v1/game/update_user", { close: true });
    expect(await LoginApi.beginLogin()).toBe(true);
    expect(vi.mocked(console.warn).mock.calls.flat().join(" ")).toContain("获取用户信息失败，可能用户拒绝授权");
  });

  it("is skipped without fetchProfile, and after a login that stored nothing", async () => {
    const host = install("wx", { wx: { login: succeeds({ code: "standin:wx-quiet" }), getUserInfo: succeeds({ userInfo: profile }) } });
    await LoginApi.beginLogin(false);
    // Without this the second `beginLogin` would find the stored login and return before reaching
    // the fault, so the rejected case would go untested.
    logOut();
    server.faults.set("/ploof/v1/user/login_wx", { errCode: 10001 });
    await LoginApi.beginLogin(true);
    expect(host.standIn("wx").callsTo("getUserInfo")).toEqual([]);
    expect(hits).not.toContain("/ploof/v1/game/update_user");
  });
});

describe("the browser build's test login", () => {
  // Runs after the file-level `beforeEach`, so the host is installed on cleared storage.
  beforeEach(() => void install("web"));

  // The id is stored apart from the token, so logging out leaves it in place. Sending the same
  // `open_id` again is what gives the player the same `userID`.
  it("makes the test id once and keeps it across logins", async () => {
    expect(await LoginApi.beginLogin()).toBe(true);
    const openId = storage.getItem(STORAGEKEY.BetaOpenId);
    expect(openId).toMatch(/^test.{6}$/);
    const { userID } = DataStore.getUserData();

    logOut();
    expect(await LoginApi.beginLogin()).toBe(true);
    expect(storage.getItem(STORAGEKEY.BetaOpenId)).toBe(openId);
    expect(DataStore.getUserData().userID).toBe(userID);
    expect(posted.get("/ploof/v1/user/login_beta")).toEqual({ open_id: openId, rwd_ver: "1.0.0" });
  });

  it("yields false when the server refuses it", async () => {
    server.faults.set("/ploof/v1/user/login_beta", { errCode: 10001 });
    expect(await LoginApi.beginLogin()).toBe(false);
  });
});

describe("the app editions", () => {
  const shellLogin = (userId: string): NativeLoginRecord => ({
    status: "1",
    userId,
    game: "quillabop",
    channelNo: "110001",
    token: `standin:${userId}`,
    userName: "Shell Player",
  });

  /** The shell calls of the Android stand-in, as (name, parsed payload). */
  function shellCalls(host: HostHandle): [string, Record<string, unknown>][] {
    // Arguments 2 and 3 of the static call are the method name and its JSON payload. A login
    // request without data thus reads as `["varselLogin", {}]`.
    return host
      .standIn("native")
      .callsTo("callStaticMethod")
      .map((args) => [args[2] as string, JSON.parse(args[3] as string) as Record<string, unknown>]);
  }

  function installAndroid(): HostHandle {
    // The shell takes calls but never answers, so the login record stays null until a test sets it
    // by hand.
    return install("android", { native: { callStaticMethod: () => undefined } });
  }

  it("without a shell login record asks the shell and sends nothing to the server", async () => {
    const host = installAndroid();
    expect(await LoginApi.beginLogin()).toBe(false);
    expect(shellCalls(host)).toEqual([["varselLogin", {}]]);
    expect(hits).toEqual([]);
  });

  it("with the shell's record logs in, reporting a new player once and a returning one as such", async () => {
    const host = installAndroid();
    NativeBridge.deviceInfo = { androidId: "a-1", imei: "i-1", oaid: "o-1", mac: "m-1", terminInfo: "Pixel", osVer: "14" };
    NativeBridge.media = "store";
    NativeBridge.loginInfo = shellLogin("shell-7");

    expect(await LoginApi.beginLogin()).toBe(true);
    const { userID } = DataStore.getUserData();
    expect(DataManager.user.loginTime).toBe(serverNow);
    expect(posted.get("/ploof/v1/user/login_varsel")).toMatchObject({ user_id: "shell-7", andrid_id: "a-1", imei: "i-1", media: "store", app_version: "2.0.2" });
    // The expiry is the player's own entry on the app editions.
    expect(storage.getItem(`${LOGIN_EXPIRATION_KEY}_${userID}`)).not.toBeNull();
    // A function, because it is read again after the second login. `eventValue` is JSON inside the
    // JSON payload and needs a parse of its own.
    const reports = () => shellCalls(host).filter(([name]) => name === "varselEventReport").map(([, p]) => [p.eventKey, JSON.parse(p.eventValue as string)]);
    expect(reports()).toEqual([
      ["af_login,af_login", expect.objectContaining({ userId: "shell-7", roleId: userID, newAccount: "1", type: "4", media: "store" })],
      ["af_character,af_character", expect.objectContaining({ userId: "shell-7", roleId: userID, type: "3", media: "store" })],
    ]);

    logOut();
    expect(await LoginApi.beginLogin()).toBe(true);
    expect(DataStore.getUserData().userID).toBe(userID);
    // The first two reports belong to the new player: a login with `newAccount` "1" and a
    // character report. Slicing them off leaves what the return added, a single login report with
    // "2" and no second character report.
    expect(reports().slice(2)).toEqual([["af_login,af_login", expect.objectContaining({ newAccount: "2" })]]);
  });

  it("a publisher login the server rejects leaves the record, reports nothing and yields false", async () => {
    const host = installAndroid();
    NativeBridge.loginInfo = shellLogin("shell-8");
    // The seeded record has no id or token, so it does not count as a login, and its nickname
    // shows whether a rejected login overwrites the record.
    DataStore.saveUserData({ userID: "", token: "", nickName: "kept" });
    server.faults.set("/ploof/v1/user/login_varsel", { errCode: 10001 });
    expect(await LoginApi.beginLogin()).toBe(false);
    expect(DataStore.getUserData()).toMatchObject({ userID: "", token: "", nickName: "kept" });
    expect(shellCalls(host)).toEqual([]);
  });
});

describe("overlapping logins", () => {
  // The second caller joins the attempt already running, so its request for the profile has no
  // effect: the first caller passed `false`, and `hits` shows no profile update.
  it("share one host login and one request", async () => {
    const host = install("wx", { wx: { login: succeeds({ code: "standin:wx-twice" }) } });
    const [a, b] = await Promise.all([LoginApi.beginLogin(false), LoginApi.beginLogin(true)]);
    expect([a, b]).toEqual([true, true]);
    expect(host.standIn("wx").callsTo("login")).toHaveLength(1);
    expect(hits).toEqual(["/ploof/v1/user/login_wx"]);
  });

  // A shared attempt must be released when it fails too. The two overlapping calls make one host
  // login and the later call makes another, giving 2.
  it("a login after the shared one settled is a new attempt", async () => {
    const host = install("wx", { wx: { login: fails({ errMsg: "login:fail" }) } });
    await Promise.all([LoginApi.beginLogin(), LoginApi.beginLogin()]);
    await LoginApi.beginLogin();
    expect(host.standIn("wx").callsTo("login")).toHaveLength(2);
  });
});

describe("checkAuth", () => {
  // The result has three states: true or false on WeChat, where a failed query counts as not
  // granted, and undefined for Douyin and the browser. `toBe` keeps undefined apart from false.
  it.each<{ name: string; kind: HostKind; answers: Answers; expected: boolean | undefined }>([
    { name: "WeChat, granted", kind: "wx", answers: { wx: { getSetting: succeeds({ authSetting: { "scope.userInfo": true } }) } }, expected: true },
    { name: "WeChat, not granted", kind: "wx", answers: { wx: { getSetting: succeeds({ authSetting: {} }) } }, expected: false },
    { name: "WeChat, a failed query", kind: "wx", answers: { wx: { getSetting: fails({ errMsg: "getSetting:fail" }) } }, expected: false },
    { name: "Douyin", kind: "tt", answers: {}, expected: undefined },
    { name: "the browser", kind: "web", answers: {}, expected: undefined },
  ])("$name: $expected", async ({ kind, answers, expected }) => {
    install(kind, answers);
    expect(await LoginApi.checkAuth()).toBe(expected);
  });
});

describe("under the hosts' own stand-in answers", () => {
  it.each<HostKind>(["wx", "qq", "tt", "ks", "oppo", "vivo", "hw", "web"])("%s logs in with nothing scripted", async (kind) => {
    installHost(kind);
    expect(await LoginApi.beginLogin()).toBe(true);
    expect(DataStore.isLogin()).toBe(true);
  });

  it.each<HostKind>(["android", "ios"])("%s: the shell's answer to the first attempt lets the login scene log in", async (kind) => {
    installHost(kind);
    NativeBridge.install({ reportLogout: () => {} });
    NativeIos.install();
    // These flags are static state that outlasts a test, so they are put back to false before the
    // shell is started again.
    Object.assign(NativeIos, { _sdkInit: false, _updateCheckEnd: false });
    director.registerScene(SceneName.main, { build: () => {} });
    await director.loadSceneAsync(SceneName.main);
    // The login scene's part: log in again with the shell's record.
    const loggedIn = new Promise<boolean>((done) => gameEvents.once(NativeEvent.VarselLoginInfo, () => void LoginApi.beginLogin().then(done)));

    NativeBridge.callNative(NativeFun.initVarselSdk, { lan: "en" });
    // There is no shell record yet, so this attempt asks the shell and yields false without a
    // server request. That is why `hits` ends up with one login path, from the retry.
    expect(await LoginApi.beginLogin()).toBe(false);
    // The shell answers between frames: the SDK's start, then the login.
    director.tick();
    // Each tick delivers one step, so with a single tick the login answer would not arrive and
    // `loggedIn` would stay pending.
    director.tick();
    expect(await loggedIn).toBe(true);
    expect(NativeBridge.deviceInfo).not.toBeNull();
    expect(hits).toEqual(["/ploof/v1/user/login_varsel"]);
    director.reset();
  });
});
