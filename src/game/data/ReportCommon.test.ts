import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { storage } from "../../engine/storage";
import { installHost, uninstallHost } from "../../hosts";
import { STORAGEKEY } from "../foundation/enumConfig";
import NativeBridge, { ANDROID_BRIDGE_CLASS } from "../platform/native-bridge";
import { restoreZone, useZone } from "./clock.fixture";
import DataManager from "./DataManager";
import { ENV } from "./data-type";
import ReportCommon, { ReportKey, type AnalyticsClient, type AnalyticsClientConfig } from "./ReportCommon";

const env = vi.hoisted(() => ({ name: "onlineWx" }));
vi.mock("./data-env", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./data-env")>();
  return { ...actual, getEnvConfig: () => actual.getLocalEnvConfig(env.name)! };
});

/** A client that writes down what it is asked. */
class RecordingClient implements AnalyticsClient {
  readonly calls: [string, ...unknown[]][] = [];
  constructor(readonly config: AnalyticsClientConfig) {}
  init(): void {
    this.calls.push(["init"]);
  }
  login(id: string): void {
    this.calls.push(["login", id]);
  }
  logout(): void {
    this.calls.push(["logout"]);
  }
  getDeviceId(): string {
    return "device-9";
  }
  track(name: string, props: Record<string, unknown>): void {
    this.calls.push(["track", name, props]);
  }
  userSet(props: Record<string, unknown>): void {
    this.calls.push(["userSet", props]);
  }
  tracked(): [string, Record<string, unknown>][] {
    return this.calls.filter((c) => c[0] === "track").map((c) => [c[1] as string, c[2] as Record<string, unknown>]);
  }
}

let clients: RecordingClient[] = [];
const latest = (): RecordingClient => clients[clients.length - 1]!;

function logged(): string {
  return [console.log, console.warn, console.error].flatMap((f) => vi.mocked(f).mock.calls.flat()).map((v) => (typeof v === "string" ? v : JSON.stringify(v))).join("\n");
}

function storeRecord(userID: string, registerTime: string): void {
  storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, JSON.stringify({ userData: { userID, registerTime, token: "" }, setUpData: {} }));
}

beforeAll(() => useZone("Asia/Shanghai", 480));
afterAll(() => restoreZone());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  storage.clear();
  storeRecord("p-17", String(Date.UTC(2024, 0, 2, 3, 4, 5)));
  Object.assign(NativeBridge, { loginInfo: null, deviceInfo: null, androidInfo: null, media: "" });
  DataManager.user.uid = "uid-17";
  env.name = ENV.onlineWx;
  clients = [];
  ReportCommon.reset();
  ReportCommon.clientFactory = (config) => {
    const client = new RecordingClient(config);
    clients.push(client);
    return client;
  };
});

afterEach(() => {
  uninstallHost();
  vi.restoreAllMocks();
});

describe("initTA", () => {
  it("starts a client with the environment's app id, logged in with the stored user id, and fills the public properties", () => {
    installHost("wx", { answers: { wx: { getSystemInfoSync: () => ({ version: "8.0.50", SDKVersion: "3.4.1" }) } } });
    ReportCommon.initTA();
    const client = latest();
    expect(client.config).toMatchObject({ appId: expect.stringMatching(/^[0-9a-f]{32}$/), autoTrack: ["crash", "install"] });
    expect(client.calls).toEqual([["init"], ["login", "p-17"]]);
    expect(ReportCommon.publicInfo).toMatchObject({
      env: ENV.onlineWx,
      buildNumber: 147,
      wxVersion: "8.0.50",
      wxSDKVersion: "3.4.1",
      user_id: "p-17",
      registerTime: "2024-01-02 11:04:05.000",
    });
    // The analytics device id identifies the installation: never in a log line.
    expect(logged()).toContain("report-initTA suc = ");
    expect(logged()).not.toContain("device-9");
  });

  it("logs the earlier client out and replaces it; an empty user id logs in with a random number", () => {
    storeRecord("", "");
    ReportCommon.initTA();
    ReportCommon.initTA();
    expect(clients).toHaveLength(2);
    expect(clients[0]!.calls.at(-1)).toEqual(["logout"]);
    const [, loginId] = clients[1]!.calls.find((c) => c[0] === "login")!;
    expect(loginId).toMatch(/^\d+$/);
    expect(ReportCommon.publicInfo).toMatchObject({ user_id: "", registerTime: "1970-01-01 08:00:00.000" });
  });

  it("takes the shell's user, channel and device record when the native bridge holds them", () => {
    Object.assign(NativeBridge, {
      loginInfo: { status: "1", userId: "shell-5", channelNo: "610001" },
      deviceInfo: { androidId: "aid-1", imei: "imei-1", oaid: "oaid-1", mac: "mac-1", terminInfo: "Pixel", osVer: "14" },
      androidInfo: { versionName: "2.0.2" },
      media: "store",
    });
    ReportCommon.initTA();
    expect(latest().calls).toContainEqual(["login", "shell-5"]);
    expect(ReportCommon.publicInfo).toMatchObject({
      server_id: "1",
      server_name: "server1",
      androidid: "aid-1",
      imei: "imei-1",
      termin_info: "Pixel",
      os_version: "14",
      media: "store",
      channel: "610001",
      user_id: "shell-5",
      ver: "2.0.2",
    });
  });

  it("a client that fails while starting is logged, and the events still go to it", () => {
    ReportCommon.clientFactory = (config) => {
      const client = new RecordingClient(config);
      client.login = () => {
        throw new Error("receiver down");
      };
      clients.push(client);
      return client;
    };
    ReportCommon.initTA();
    expect(logged()).toContain("report-initTA err = ");
    ReportCommon.reportTACommon(ReportKey.login_err, {}, true);
    expect(latest().tracked().map(([name]) => name)).toEqual(["login_err"]);
  });
});

describe("reportTACommon", () => {
  it("on WeChat with the default switches drops every event but a forced one", () => {
    ReportCommon.initTA();
    ReportCommon.reportTACommon(ReportKey.login, { action: "正常登录" });
    ReportCommon.reportTACommon(ReportKey.wasm_state, { action: "true" });
    ReportCommon.reportTACommon(ReportKey.login_err, { step: "loadScene", path: "game" }, true);
    expect(latest().tracked()).toEqual([["login_err", expect.objectContaining({ step: "loadScene", path: "game" })]]);
  });

  it.each([
    ["WeChat with {wx: 1}", ENV.onlineWx, { wx: 1 }, true],
    ["WeChat with {wx: 0}", ENV.onlineWx, { wx: 0 }, false],
    ["an environment missing from the map", ENV.varsel, { wx: 1 }, false],
    ["an environment switched on by name", ENV.varsel, { varsel: 1 }, true],
  ])("%s: the base configuration's map decides", (_, name, map, sent) => {
    env.name = name;
    ReportCommon.initTA();
    ReportCommon.setPlatformInfo(map);
    ReportCommon.reportTACommon(ReportKey.login, { action: "正常登录" });
    expect(latest().tracked().length).toBe(sent ? 1 : 0);
  });

  it("a base configuration without a report map leaves the switches as they were", () => {
    ReportCommon.initTA();
    ReportCommon.setPlatformInfo({ wx: 1 });
    ReportCommon.setPlatformInfo(undefined);
    ReportCommon.reportTACommon(ReportKey.login);
    expect(latest().tracked()).toHaveLength(1);
  });

  it("an environment without an app id sends nothing, forced events included", () => {
    env.name = ENV.local;
    ReportCommon.initTA();
    ReportCommon.reportTACommon(ReportKey.login_err, { step: "loadScene" }, true);
    expect(clients).toEqual([]);
    expect(logged()).toContain("不需要上报");
  });

  it("given properties win over public ones; user properties carry the counters, the role and the version", () => {
    ReportCommon.initTA();
    ReportCommon.setPlatformInfo({ wx: 1 });
    ReportCommon.reportTACommon(ReportKey.game_end, { buildNumber: 999, gold_num: 5, daily_win_num: 0, result: 1 });
    const client = latest();
    expect(client.tracked()[0]![1]).toMatchObject({ buildNumber: 999, env: ENV.onlineWx, result: 1, gold_num: 5 });
    const user = client.calls.find((c) => c[0] === "userSet")![1] as Record<string, unknown>;
    expect(user).toMatchObject({ buildNumber: 147, gold_num: 5, role_id: "uid-17", version: DataManager.version });
    expect(user).not.toHaveProperty("daily_win_num");
    expect(user).not.toHaveProperty("result");
  });

  it("a client that throws while tracking is logged and the caller goes on", () => {
    ReportCommon.initTA();
    latest().track = () => {
      throw new Error("queue full");
    };
    expect(() => ReportCommon.reportTACommon(ReportKey.login_err, {}, true)).not.toThrow();
    expect(logged()).toContain("report login_err failed");
  });

  it("in the Android edition an event is one native call and no client call", () => {
    env.name = ENV.varsel;
    const android = installHost("android", { answers: { native: { callStaticMethod: () => undefined } } })!;
    ReportCommon.initTA();
    ReportCommon.setPlatformInfo({ varsel: 1 });
    ReportCommon.reportTACommon(ReportKey.item_get, { item_id: 2, action: "广告" });
    const calls = android.standIn("native").callsTo("callStaticMethod");
    expect(calls).toHaveLength(1);
    const [className, method, name, json] = calls[0]!;
    expect([className, method, name]).toEqual([ANDROID_BRIDGE_CLASS, "callNative", "shushuEventReport"]);
    const payload = JSON.parse(json as string) as { eventName: string; properties: { track: object; user_set: object } };
    expect(payload.eventName).toBe("item_get");
    expect(payload.properties.track).toMatchObject({ item_id: 2, action: "广告", env: ENV.varsel });
    expect(payload.properties.user_set).toMatchObject({ role_id: "uid-17" });
    expect(latest().tracked()).toEqual([]);
  });
});

describe("match events", () => {
  beforeEach(() => {
    ReportCommon.initTA();
    ReportCommon.setPlatformInfo({ wx: 1 });
  });

  it("before any match start they send nothing and log the error", () => {
    ReportCommon.reportMatchEvent(ReportKey.match_data_upload, { rank_state: 1 });
    ReportCommon.reportMatchGiveup();
    expect(latest().tracked()).toEqual([]);
    expect(logged()).toContain("无效的关卡上报日志函数");
  });

  it("carry the last match start's record, merged over the public properties", () => {
    const mapMd5 = ["0123456789abcdef0123456789abcdef", "fedcba9876543210fedcba9876543210"].join(",");
    ReportCommon.reportMatchStart({ matchType: "GAMEDAILY", mapMd5 });
    ReportCommon.reportMatchEvent(ReportKey.match_data_upload, { rank_state: 1 });
    ReportCommon.reportMatchGiveup();
    const [start, upload, giveUp] = latest().tracked();
    expect(start).toEqual(["match_start", expect.objectContaining({ matchType: "GAMEDAILY", mapMd5 })]);
    expect(upload).toEqual(["match_data_upload", expect.objectContaining({ matchType: "GAMEDAILY", mapMd5, rank_state: 1, env: ENV.onlineWx })]);
    expect(giveUp).toEqual(["match_end", expect.objectContaining({ matchType: "GAMEDAILY", endType: "giveUp" })]);
  });

  it("a fatal error is logged as JSON and reported", () => {
    ReportCommon.reportFatalError({ payload: "board lost" });
    expect(logged()).toContain('{"payload":"board lost"}');
    expect(latest().tracked()).toEqual([["fatal_error", expect.objectContaining({ payload: "board lost" })]]);
  });
});
