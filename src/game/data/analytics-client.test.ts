/*
 * Runs the analytics client against a local back end and reads what was stored straight from its
 * database. One server and one logged-in player serve all tests, while the stored events, the
 * storage, the outbox and the console spies are renewed before each. An event goes from
 * ReportCommon through the client into the shared outbox, waits there until the engine clock is
 * moved on, and then travels by HTTP in real time, so the tests advance the director first and
 * poll the table afterwards. The second half drives a table of the game's events along that same
 * path.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import { useEngineRequestClock } from "../../hosts/request-clock.fixture";
import { STORAGEKEY } from "../foundation/enumConfig";
import CollectorAnalyticsClient, { DEVICE_ID_KEY, resetAnalyticsOutbox } from "./analytics-client";
import { ANALYTICS_BATCH_PATH, OUTBOX_STORAGE_KEY } from "./analytics-outbox";
import DataManager from "./DataManager";
import Http from "./Http";
import { matchReports } from "../match/gameLayer";
import { resultReports } from "../match/result-phase";
import { mapLoadHooks } from "./map-data";
import { connectAnalytics } from "./report-links";
import ReportCommon, { ReportKey, type ReportProperties } from "./ReportCommon";

/**
 * Waits for what the local back end and the client's handling of its answer do in real time:
 * bounded only far past the test's own time-out, polled as often as the outbox's checks expect.
 */
const arrives = <T>(check: () => T | Promise<T>): Promise<T> => vi.waitFor(check, { timeout: 120_000, interval: 50 });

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

/**
 * Reads the events in the order the collector stored them. The uid column is checked here and then
 * left out, so a test that reads a row also proves that it was booked to the player whose token
 * the batch carried.
 */
const rows = (): Row[] =>
  (server.ctx.db.prepare("SELECT kind, name, user_id, device_id, props, uid FROM analytics_events ORDER BY id").all() as (Row & { props: string; uid: number })[]).map((r) => {
    expect(r.uid).toBe(uid);
    return { kind: r.kind, name: r.name, user_id: r.user_id, device_id: r.device_id, props: JSON.parse(r.props) as Record<string, unknown> };
  });

/**
 * Depends on the spies set in beforeEach: without them the console functions have no recorded
 * calls to read. Texts come grouped by level, not in the order they were written.
 */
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
  // Written after the clear, which would wipe it. This record holds the token the batches go with,
  // and its uid is the one rows() expects.
  storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, JSON.stringify({ userData: { userID: String(uid), registerTime: "", token }, setUpData: {} }));
  DataManager.user.uid = String(uid);
  ReportCommon.reset();
  // Disposes the previous test's outbox, so the next client builds a new one over the emptied
  // storage instead of inheriting queued events.
  resetAnalyticsOutbox();
  // The receiver is the test's back end; everything else as the game makes the client.
  ReportCommon.clientFactory = (config) => new CollectorAnalyticsClient({ ...config, serverUrl: base });
  restoreClock = useEngineRequestClock();
});

// The console spies go last, so what the teardown logs stays quiet. A reset hook on the director
// may call resetAnalyticsOutbox a second time, which then finds no outbox and does nothing.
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
    // A batch that is not full waits on the engine clock, so the test moves that clock 3.1 seconds
    // instead of sleeping.
    director.advance(3.1);
    await arrives(() => expect(rows()).toHaveLength(2));
    // The rows come sorted by id: the tracked event first, the user properties second. The test
    // never sends the latter itself; they come from ReportCommon.
    const [login, user] = rows();
    const device = storage.getItem(DEVICE_ID_KEY)!;
    // An id the client makes is the time in base 36, a hyphen and two random parts of eight
    // characters: 8 + 1 + 16 = 25, within the 8 to 64 allowed.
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
    // Only the token is blanked; the user id stays. The outbox asks for the token through a
    // callback, so changing the stored record is enough to hold the events back and, further down,
    // to release them.
    storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, record.replace(token, ""));
    ReportCommon.initTA();
    ReportCommon.setPlatformInfo({ varsel: 1 });
    // The spy records calls and still lets them through, so the later delivery uses the same
    // function.
    const posts = vi.spyOn(Http, "post");
    ReportCommon.reportTACommon(ReportKey.routine_game_login_err, { desc: "节点已丢失" });
    director.advance(3.1);
    // Caught as it would go out, however long it would take to reach the collector.
    expect(posts.mock.calls.filter(([call]) => call.url.endsWith(ANALYTICS_BATCH_PATH))).toEqual([]);
    expect(rows()).toEqual([]);
    expect(storage.getItem(OUTBOX_STORAGE_KEY)).toContain("routine_game_login_err");

    // Logged in: the next client starts and everything goes.
    storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, record);
    // The new client is handed the same shared outbox, and its init wakes it. The event already
    // waiting there therefore goes out ahead of the login event.
    ReportCommon.initTA();
    ReportCommon.reportTACommon(ReportKey.login, { action: "正常登录" });
    director.advance(3.1);
    await arrives(() => expect(rows().filter((r) => r.kind === "track").map((r) => r.name)).toEqual(["routine_game_login_err", "login"]));
    // The second client finds the first one's id in storage rather than making another.
    expect(new Set(rows().map((r) => r.device_id)).size).toBe(1);
  });
});

/**
 * Every event that a flow of the game raises, with the fields that flow gives it, through the
 * seam the flow uses (the analytics hooks of the maps, the match and the result phase, or
 * `ReportCommon` itself), as the collector keeps it. Match events carry the match start's record.
 */
describe("every event of the game's flows reaches the collector with its fields", () => {
  const DAILY = { matchType: "GAMEDAILY", mapMd5: "0123456789abcdef0123456789abcdef,fedcba9876543210fedcba9876543210" };
  // Differs from DAILY in mapMd5 only, so the retry's row would fail if its event carried the
  // other record.
  const RESEND = { matchType: "GAMEDAILY", mapMd5: "mainUiLayer" };
  // A stack as long as a deep one gets: cut to the collector's bounds, never refused.
  const STACK = "step: 4, stack: Error: boom\n" + "    at GameLayer.reportData (gameLayer.ts:1:1)\n".repeat(200);

  // Returns a function instead of reporting at once: the table below is built while the tests are
  // collected, before beforeEach has set up storage and the client.
  const report = (key: ReportKey, props: ReportProperties = {}, force = false) => () => ReportCommon.reportTACommon(key, props, force);

  // Hides the outer Row inside this block; rows() still returns the outer one, a stored event.
  interface Row {
    name: string;
    /** The match start's record the event goes with, for match events. */
    match?: ReportProperties;
    raise: () => void;
    fields: ReportProperties;
  }

  // The match_start row has no match record, because raising it reports the start itself; a second
  // start would break the check for exactly one event of that name.
  const ROWS: Row[] = [
    { name: "register", raise: report(ReportKey.register), fields: {} },
    { name: "login", raise: report(ReportKey.login, { action: "正常登录" }), fields: { action: "正常登录" } },
    { name: "logout", raise: report(ReportKey.logout, { online_time: 90 }), fields: { online_time: 90 } },
    { name: "item_get", raise: report(ReportKey.item_get, { item_id: 3, action: "广告" }), fields: { item_id: 3, action: "广告" } },
    { name: "game_start", raise: () => mapLoadHooks.reportGameStart({ game_type: 3, stage_id: "a1_b2" }), fields: { game_type: 3, stage_id: "a1_b2" } },
    { name: "game_end", raise: () => resultReports.reportTACommon("game_end", { game_type: 3, stage_id: "a1_b2", result: 1 }), fields: { game_type: 3, stage_id: "a1_b2", result: 1 } },
    { name: "match_start", raise: () => ReportCommon.reportMatchStart(DAILY), fields: DAILY },
    { name: "match_end", match: DAILY, raise: () => matchReports.reportMatchEvent("match_end", { endType: "win" }), fields: { endType: "win" } },
    { name: "match_end", match: DAILY, raise: () => ReportCommon.reportMatchGiveup(), fields: { endType: "giveUp" } },
    { name: "match_data_upload", match: DAILY, raise: () => matchReports.reportMatchEvent("match_data_upload", { rank_state: 1 }), fields: { rank_state: 1 } },
    {
      name: "match_data_upload_succeed",
      match: DAILY,
      raise: () => matchReports.reportMatchEvent("match_data_upload_succeed", { rank_state: 2, err_code: 0 }),
      fields: { rank_state: 2, err_code: 0 },
    },
    { name: "match_data_upload_failed", match: DAILY, raise: () => matchReports.reportMatchEvent("match_data_upload_failed", { rank_state: 1 }), fields: { rank_state: 1 } },
    {
      name: "match_data_upload_retry_succeed",
      match: RESEND,
      raise: () => ReportCommon.reportMatchEvent(ReportKey.match_data_upload_retry_succeed, { gameType: 3, err_code: 0, rank_state: 1 }),
      fields: { gameType: 3, err_code: 0, rank_state: 1 },
    },
    { name: "match_end_cross_day", match: DAILY, raise: () => matchReports.reportMatchEvent("match_end_cross_day", { rank_state: 1 }), fields: { rank_state: 1 } },
    {
      name: "match_data_upload_exception",
      match: DAILY,
      // STACK has 28 + 200 × 47 = 9,428 characters and boundedProps cuts a text to 2,000, so the
      // expected payload can match only the beginning.
      raise: () => matchReports.reportMatchEvent("match_data_upload_exception", { rank_state: 1, payload: STACK }),
      fields: { rank_state: 1, payload: expect.stringMatching(/^step: 4, stack: Error: boom\n/) },
    },
    { name: "world_click", raise: report(ReportKey.world_click, { action: 1 }), fields: { action: 1 } },
    { name: "wasm_state", raise: report(ReportKey.wasm_state, { action: "true", payload: "wasm add: 3;" }), fields: { action: "true", payload: "wasm add: 3;" } },
    { name: "routine_game_login_err", raise: report(ReportKey.routine_game_login_err, { desc: "节点已丢失" }), fields: { desc: "节点已丢失" } },
    { name: "wx_ad_start", match: DAILY, raise: () => ReportCommon.reportMatchEvent(ReportKey.wx_ad_start), fields: {} },
    { name: "wx_ad_end", match: DAILY, raise: () => ReportCommon.reportMatchEvent(ReportKey.wx_ad_end, { result: "show" }), fields: { result: "show" } },
    {
      name: "skin_game_over_win",
      raise: report(ReportKey.skin_game_over_win, { skin: "ploof_7", buildNumber: 147, error: "load failed" }),
      fields: { skin: "ploof_7", buildNumber: 147, error: "load failed" },
    },
    { name: "login_err", raise: report(ReportKey.login_err, { step: "loadScene", path: 1 }, true), fields: { step: "loadScene", path: 1 } },
    { name: "fatal_error", raise: () => matchReports.reportFatalError("[GameLayer] no map info"), fields: { payload: "[GameLayer] no map info" } },
  ];

  // Joins the flows' hooks to the reporting once for the whole table. The connection has to
  // outlast the ReportCommon.reset() that runs before each row.
  beforeAll(() => connectAnalytics());

  // The fields are part of the title because names repeat: match_end stands twice, once as a win
  // and once as giveUp.
  it.each(ROWS.map((row) => [`${row.name} ${JSON.stringify(row.fields)}`, row] as const))("%s", async (_, row) => {
    ReportCommon.initTA();
    ReportCommon.setPlatformInfo({ varsel: 1 });
    // Has to come before the raise, since match events take their record from the latest start. It
    // also stores a match_start event of its own, which is why the rows are filtered by name
    // below.
    if (row.match) ReportCommon.reportMatchStart(row.match);
    row.raise();
    director.advance(3.1);
    const named = () => rows().filter((r) => r.kind === "track" && r.name === row.name);
    await arrives(() => expect(named()).toHaveLength(1));

    const [event] = named();
    // Other public properties may be present. The row's fields are spread after the match record,
    // so they win where both name the same key.
    expect(event!.props).toEqual(expect.objectContaining({ ...row.match, ...row.fields, env: "varsel", user_id: String(uid) }));
    // The collector stores the batch before the client hears its answer and forgets it.
    await arrives(() => expect(storage.getItem(OUTBOX_STORAGE_KEY)).toBeNull());
  });
});
