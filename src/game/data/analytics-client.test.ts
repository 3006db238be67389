import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import { useEngineRequestClock } from "../../hosts/request-clock.fixture";
import { STORAGEKEY } from "../foundation/enumConfig";
import CollectorAnalyticsClient, { DEVICE_ID_KEY, resetAnalyticsOutbox } from "./analytics-client";
import { OUTBOX_STORAGE_KEY } from "./analytics-outbox";
import DataManager from "./DataManager";
import ReportCommon, { ReportKey } from "./ReportCommon";

let server: GameServer;
let base = "";
let token = "";
let uid = 0;
let restoreClock: () => void = () => {};

interface Row {
  kind: string;
  name: string;
  user_id: string;
  device_id: string;
  props: Record<string, unknown>;
}

const rows = (): Row[] =>
  (server.ctx.db.prepare("SELECT kind, name, user_id, device_id, props, uid FROM analytics_events ORDER BY id").all() as (Row & { props: string; uid: number })[]).map((r) => {
    expect(r.uid).toBe(uid);
    return { kind: r.kind, name: r.name, user_id: r.user_id, device_id: r.device_id, props: JSON.parse(r.props) as Record<string, unknown> };
  });

function logged(): string {
  return [console.log, console.warn, console.error].flatMap((f) => vi.mocked(f).mock.calls.flat()).map((v) => (typeof v === "string" ? v : JSON.stringify(v))).join("\n");
}

beforeAll(async () => {
  server = createServer({ dbPath: ":memory:" });
  base = await server.listen(0);
  const res = await fetch(`${base}/ploof/v1/user/login_beta`, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body: "open_id=test_client1" });
  ({ token, uid } = ((await res.json()) as { data: { token: string; uid: number } }).data);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  storage.clear();
  server.ctx.db.prepare("DELETE FROM analytics_events").run();
  storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, JSON.stringify({ userData: { userID: String(uid), registerTime: "", token }, setUpData: {} }));
  DataManager.user.uid = String(uid);
  ReportCommon.reset();
  resetAnalyticsOutbox();
  // The receiver is the test's back end; everything else as the game makes the client.
  ReportCommon.clientFactory = (config) => new CollectorAnalyticsClient({ ...config, serverUrl: base });
  restoreClock = useEngineRequestClock();
});

afterEach(() => {
  resetAnalyticsOutbox();
  restoreClock();
  director.reset();
  DataManager.user.uid = "";
  vi.restoreAllMocks();
});

describe("the collector's analytics client behind ReportCommon", () => {
  it("delivers tracked events and user properties with the public properties, the user id and the installation id", async () => {
    ReportCommon.initTA();
    ReportCommon.setPlatformInfo({ varsel: 1 });
    ReportCommon.reportTACommon(ReportKey.login, { action: "正常登录" });
    director.advance(3.1);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    const [login, user] = rows();
    const device = storage.getItem(DEVICE_ID_KEY)!;
    expect(device).toMatch(/^[a-z0-9-]{8,64}$/);
    expect(login).toMatchObject({ kind: "track", name: "login", user_id: String(uid), device_id: device });
    expect(login!.props).toMatchObject({ action: "正常登录", env: "varsel", buildNumber: 147, user_id: String(uid) });
    expect(user).toMatchObject({ kind: "user_set", name: "user_set", device_id: device });
    expect(user!.props).toMatchObject({ role_id: String(uid), env: "varsel" });
    // The installation id goes to the collector, never into a log line.
    expect(logged()).not.toContain(device);
  });

  it("a client replaced by the next login still delivers what it tracked; one installation id throughout", async () => {
    // The start-up's client, before the player logged in: its events wait.
    const record = storage.getItem(STORAGEKEY.GAMEUSERLOCALDATA)!;
    storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, record.replace(token, ""));
    ReportCommon.initTA();
    ReportCommon.setPlatformInfo({ varsel: 1 });
    ReportCommon.reportTACommon(ReportKey.routine_game_login_err, { desc: "节点已丢失" });
    director.advance(3.1);
    await new Promise((go) => setTimeout(go, 30));
    expect(rows()).toEqual([]);
    expect(storage.getItem(OUTBOX_STORAGE_KEY)).toContain("routine_game_login_err");

    // Logged in: the next client starts and everything goes.
    storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, record);
    ReportCommon.initTA();
    ReportCommon.reportTACommon(ReportKey.login, { action: "正常登录" });
    director.advance(3.1);
    await vi.waitFor(() => expect(rows().filter((r) => r.kind === "track").map((r) => r.name)).toEqual(["routine_game_login_err", "login"]));
    expect(new Set(rows().map((r) => r.device_id)).size).toBe(1);
  });
});
