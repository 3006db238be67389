/*
 * Posts batches of events to a running back end and checks both the answer and the rows left in
 * the store, since a refusal must also leave nothing behind. Each test starts its own back end and
 * logs in the players it needs. The event and batch helpers build valid input, which a case then
 * spoils in a single place.
 */
import { describe, expect, it } from "vitest";
import { analyticsEventsOf } from "../store/analytics";
import { startBackEnd } from "./api.fixture";
import { ANALYTICS_LIMITS, ANALYTICS_PATH } from "./analytics";

const APP = "3f6a1c9e0b7d4a52e8c1f09b6d2a7e40";

function event(n: number, over: Record<string, unknown> = {}) {
  // Padding gives ids such as ev-000001, nine characters where the route wants at least eight. The
  // overrides are spread last so that they replace the valid fields.
  return { id: `ev-${String(n).padStart(6, "0")}`, kind: "track", name: "login", time: 1_700_000_000_000 + n, user_id: "p-1", device_id: "d-1", props: { action: "正常登录" }, ...over };
}

/**
 * The batch travels as JSON text inside one form field, so the route has to parse it a second
 * time.
 */
const batch = (events: unknown[], appId: unknown = APP) => ({ batch: JSON.stringify({ app_id: appId, events }) });

describe("the analytics collector", () => {
  it("keeps a batch under the token's player, and a resent batch only once", async () => {
    const { server, login } = await startBackEnd();
    const me = await login("test_an0001");
    const events = [event(1), event(2, { kind: "user_set", name: "user_set", props: { role_id: "7" } })];
    expect(await me.post(ANALYTICS_PATH, batch(events))).toMatchObject({ err_code: 0, data: { kept: 2 } });
    // The same ids come again, so nothing is added and the count of newly kept events is 0.
    expect(await me.post(ANALYTICS_PATH, batch(events))).toMatchObject({ err_code: 0, data: { kept: 0 } });
    const rows = analyticsEventsOf(server.ctx.db, me.uid);
    expect(rows.map((r) => [r.kind, r.name, JSON.parse(r.props)])).toEqual([
      ["track", "login", { action: "正常登录" }],
      ["user_set", "user_set", { role_id: "7" }],
    ]);
    // The user id is the one the batch claimed, yet the rows were found under the uid of the
    // token's player.
    expect(rows[0]).toMatchObject({ appId: APP, userId: "p-1", deviceId: "d-1", clientTime: 1_700_000_000_001 });
  });

  it("refuses a batch without a valid token", async () => {
    const { server, url } = await startBackEnd();
    // A bare fetch, because the post helper of a logged-in player would send a valid token.
    const res = await fetch(url + ANALYTICS_PATH, {
      method: "POST",
      headers: { t: "not-a-token", "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(batch([event(1)])).toString(),
    });
    expect(((await res.json()) as { err_code: number }).err_code).toBe(10006);
    // Counts the whole table, as a refused token gives no player to look under.
    expect(server.ctx.db.prepare("SELECT COUNT(*) FROM analytics_events").pluck().get()).toBe(0);
  });

  // Sizes sit just past their bounds: 101 events, a 65-character device id, and properties whose
  // 8192-character value grows to 8206 with its key and punctuation.
  it.each([
    ["no batch", {}],
    ["a batch that is no JSON", { batch: "{" }],
    ["no events", batch([])],
    ["too many events", batch(Array.from({ length: ANALYTICS_LIMITS.eventsPerBatch + 1 }, (_, i) => event(i)))],
    ["a bad app id", batch([event(1)], "../x")],
    ["an event name that is no name", batch([event(1, { name: "DROP TABLE" })])],
    ["an unknown kind", batch([event(1, { kind: "page_view" })])],
    ["a short event id", batch([event(1, { id: "x" })])],
    ["a time that is no whole number", batch([event(1, { time: "now" })])],
    ["a long device id", batch([event(1, { device_id: "d".repeat(ANALYTICS_LIMITS.idChars + 1) })])],
    ["properties that are a list", batch([event(1, { props: [1] })])],
    ["properties over the size bound", batch([event(1, { props: { payload: "x".repeat(ANALYTICS_LIMITS.propsChars) } })])],
    ["one bad event among good ones", batch([event(1), event(2, { user_id: 5 })])],
  ])("refuses %s whole with 10001", async (_, body) => {
    const { server, login } = await startBackEnd();
    const me = await login("test_an0002");
    expect(await me.post(ANALYTICS_PATH, body)).toMatchObject({ err_code: 10001, err_msg: "batch" });
    // Matters most for the last case, where a good event precedes the bad one: rows are stored
    // only after every event has passed.
    expect(analyticsEventsOf(server.ctx.db, me.uid)).toEqual([]);
  });

  it("keeps at most the bound of rows per player, forgetting the oldest", async () => {
    // More posts than a player's request rate allows at once: that limit is not what this shows.
    const { server, login } = await startBackEnd({ perPlayer: { perSecond: Infinity, burst: 0 } });
    const me = await login("test_an0003");
    const other = await login("test_an0004");
    // Posted before the flood, so trimming by age across all players would lose this row.
    await other.post(ANALYTICS_PATH, batch([event(0)]));
    // 20150 events make 202 posts, the last with 50.
    const total = ANALYTICS_LIMITS.keptPerPlayer + 150;
    for (let from = 0; from < total; from += ANALYTICS_LIMITS.eventsPerBatch) {
      const events = Array.from({ length: Math.min(ANALYTICS_LIMITS.eventsPerBatch, total - from) }, (_, i) => event(from + i));
      expect((await me.post(ANALYTICS_PATH, batch(events))).err_code).toBe(0);
    }
    const rows = analyticsEventsOf(server.ctx.db, me.uid);
    expect(rows).toHaveLength(ANALYTICS_LIMITS.keptPerPlayer);
    // Events 0 to 149 are forgotten, so the oldest row left is event 150; this relies on the store
    // listing the oldest first.
    expect(rows[0]!.eventId).toBe(event(150).id);
    expect(analyticsEventsOf(server.ctx.db, other.uid)).toHaveLength(1);
  }, 60_000);
});
