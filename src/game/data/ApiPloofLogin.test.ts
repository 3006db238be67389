/*
 * Checks how login answers become stored state and when the app editions' login goes to the
 * network. The `setUserData` cases pass answers straight in, while the `varselLogin` cases send
 * real requests to a game server started once for the file, with faults forcing refusals and
 * dropped connections. A response hook collects the request paths in `hits`, so a test can tell a
 * skipped request from a sent one. Storage, clock, in-memory user and `hits` are set anew before
 * each test, because the code under test writes to shared singletons.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { storage } from "../../engine/storage";
import { installHost, uninstallHost } from "../../hosts";
import { STORAGEKEY } from "../foundation/enumConfig";
import { EventUserDataSet } from "../foundation/event-bus";
import NativeBridge from "../platform/native-bridge";
import Sdk from "../platform/Sdk";
import ApiPloof from "./ApiPloof";
import ApiPloofLogin, { DEFAULT_TOKEN_LIFETIME_MS, LOGIN_EXPIRATION_KEY, LOGIN_FAILED, type LoginData } from "./ApiPloofLogin";
import { manualClock } from "./clock.fixture";
import DataManager from "./DataManager";
import DataStore from "./DataStore";
import DateManager from "./DateManager";

const DEVICE_NOW = Date.UTC(2024, 4, 6, 9, 30);
/** The server clock's reading (the edition may shift it from the device's). */
let NOW = 0;

let server: GameServer;
const hits: string[] = [];

beforeAll(async () => {
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  // After the answer, so that requests the fault switch answered count too.
  server.app.addHook("onResponse", async (req) => void hits.push(req.url.split("?")[0]!));
  // Port 0 lets the system choose a free port, so the address is known only once `listen`
  // resolves; requests sent before this would miss the test server.
  Sdk.host = await server.listen(0);
});

afterAll(async () => {
  await server.close();
  DateManager.resetInstance();
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  storage.clear();
  // Must follow `clear`, which would wipe this empty record again.
  storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, JSON.stringify({ userData: {}, setUpData: {} }));
  const clock = DateManager.resetInstance(manualClock(DEVICE_NOW, 1_000_000));
  clock.serverTime = DEVICE_NOW;
  // Read back rather than copied from `DEVICE_NOW`, so that expected expiries and login times rest
  // on the same reading the code under test gets.
  NOW = clock.serverTime;
  DataManager.user = { uid: "", openId: "", avatar: "", nickName: "", gender: 0, isNew: undefined, loginTime: 0 };
  // Emptied in place: the response hook keeps pushing to this same array.
  hits.length = 0;
});

afterEach(() => {
  uninstallHost();
  // A fault set without `times` would otherwise still answer the next test's requests.
  server.faults.clear();
  EventUserDataSet.offAll();
  vi.restoreAllMocks();
});

describe("setUserData", () => {
  const LOGIN: LoginData = { uid: 7, open_id: "open-7", token: "tok-7", is_register: true };

  // Runs after the file-level hook has cleared storage. The old values let each case show whether
  // a field was kept or overwritten.
  beforeEach(() => {
    DataStore.saveUserData({ registerTime: "555", nickName: "Old", avatar: "https://img.example/old.png", channel: 3 });
  });

  // `created_at` is in seconds, so 1,700,000,000 is stored as "1700000000000", while 0 or a
  // missing value keeps "555". A missing channel does overwrite the stored 3 with 0, unlike empty
  // names. Times of 0 and -5 fail the `> 0` check and take the default lifetime; numeric text is
  // converted.
  it.each<{ name: string; data: LoginData; record: Record<string, unknown>; expiry?: number }>([
    {
      name: "a full answer",
      data: { ...LOGIN, created_at: 1_700_000_000, channel: 999, nick_name: "New", avatar: "https://img.example/new.png", time: 1_900_000_000_000 },
      record: { registerTime: "1700000000000", channel: 999, nickName: "New", avatar: "https://img.example/new.png" },
      expiry: 1_900_000_000_000,
    },
    {
      name: "no created_at, channel, names or time",
      data: LOGIN,
      record: { registerTime: "555", channel: 0, nickName: "Old", avatar: "https://img.example/old.png" },
    },
    {
      name: "empty names, created_at 0, time 0",
      data: { ...LOGIN, created_at: 0, nick_name: "", avatar: "", time: 0 },
      record: { registerTime: "555", nickName: "Old", avatar: "https://img.example/old.png" },
    },
    { name: "a negative time", data: { ...LOGIN, time: -5 }, record: {} },
    { name: "a time as text", data: { ...LOGIN, time: "1800000000000" }, record: {}, expiry: 1_800_000_000_000 },
  ])("$name", ({ data, record, expiry }) => {
    ApiPloofLogin.setUserData({ err_code: 0, err_msg: "", data });
    // The numeric uid 7 is stored as the text "7".
    expect(DataStore.getUserData()).toMatchObject({ userID: "7", openid: "open-7", token: "tok-7", ...record });
    expect(DataManager.user).toMatchObject({ uid: "7", isNew: true });
    // Without a usable time the token lives two hours of server time.
    expect(DataStore.getItem(LOGIN_EXPIRATION_KEY)).toBe(expiry ?? NOW + DEFAULT_TOKEN_LIFETIME_MS);
  });

  it("hands the answer's data on to its listeners", () => {
    const heard = vi.fn();
    EventUserDataSet.on(heard);
    const data = { ...LOGIN, new_skin: [12] };
    ApiPloof.setUserData({ err_code: 0, err_msg: "", data });
    expect(heard).toHaveBeenCalledWith(data);
  });

  // All four stop at the first guard of `setUserData`, before the record, the expiry or the event
  // is touched.
  it.each([undefined, null, { err_code: 0, err_msg: "" }, { err_code: 0, err_msg: "", data: null }])("does nothing without data: %j", (answer) => {
    const heard = vi.fn();
    EventUserDataSet.on(heard);
    ApiPloofLogin.setUserData(answer);
    expect(DataStore.getUserData()).toMatchObject({ userID: "", token: "", nickName: "Old" });
    expect(DataStore.getItem(LOGIN_EXPIRATION_KEY)).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("varselLogin", () => {
  const RECORD = { status: "1", userId: "shell-1", game: "quillabop", channelNo: "610001", token: "sdk-1", userName: "Shell" };

  // `void` drops the result of `installHost`, since Vitest would run a function returned from this
  // hook as a cleanup.
  beforeEach(() => void installHost("android", { answers: { native: { callStaticMethod: () => undefined } } }));

  it("skips the request when this shell token already logged in on the device", async () => {
    DataStore.saveUserData({ userID: "9", token: "api-9", sdkToken: "sdk-1" });
    expect(await ApiPloofLogin.varselLogin(RECORD)).toBe(0);
    expect(hits).toEqual([]);
  });

  // Each row breaks one condition for skipping the request. In the first, both tokens are empty
  // and therefore equal, so only the check for a non-empty shell token forces the login.
  it.each([
    ["an empty shell token", { ...RECORD, token: "" }, { userID: "9", token: "api-9", sdkToken: "" }],
    ["a shell token the device never logged in with", RECORD, { userID: "9", token: "api-9", sdkToken: "sdk-0" }],
    ["a matching token of a logged-out player", RECORD, { userID: "9", token: "", sdkToken: "sdk-1" }],
  ])("asks the server for %s", async (_case, record, stored) => {
    DataStore.saveUserData(stored);
    // A refusal code tells the two paths apart: a skipped login would return 0, a sent one returns
    // 10001.
    server.faults.set("/ploof/v1/user/login_varsel", { errCode: 10001 });
    expect(await ApiPloofLogin.varselLogin(record)).toBe(10001);
    expect(hits).toEqual(["/ploof/v1/user/login_varsel"]);
  });

  it("sets the login time on any answer, and fails without one", async () => {
    server.faults.set("/ploof/v1/user/login_varsel", { errCode: 10001, times: 1 });
    expect(await ApiPloofLogin.varselLogin(RECORD)).toBe(10001);
    expect(DataManager.user.loginTime).toBe(NOW);

    // Cleared because the refused login above has already stamped it; a 0 at the end then proves
    // that a failed request returns before the stamp.
    DataManager.user.loginTime = 0;
    server.faults.set("/ploof/v1/user/login_varsel", { close: true });
    expect(await ApiPloofLogin.varselLogin(RECORD)).toBe(LOGIN_FAILED);
    expect(DataManager.user.loginTime).toBe(0);
    expect(NativeBridge.loginInfo).toBeNull();
  });

  it("an answer of 0 that holds no login is a failure", async () => {
    // Code 0 cannot be passed on as it is, because `varselLogin` returns 0 only when a login is
    // held; the result becomes -1 instead.
    server.faults.set("/ploof/v1/user/login_varsel", { errCode: 0 });
    expect(await ApiPloofLogin.varselLogin(RECORD)).toBe(LOGIN_FAILED);
    expect(DataStore.isLogin()).toBe(false);
  });
});
