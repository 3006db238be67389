import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import type { Fault } from "../../../server/faults";
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import { useEngineRequestClock } from "../../hosts/request-clock.fixture";
import Http from "./Http";
import AnalyticsOutbox, { ANALYTICS_BATCH_PATH, boundedProps, OUTBOX_STORAGE_KEY, type OutboxOptions } from "./analytics-outbox";

/**
 * Waits for what the local back end and the client's handling of its answer do in real time:
 * bounded only far past the test's own time-out, polled as often as the outbox's checks expect.
 */
const arrives = <T>(check: () => T | Promise<T>): Promise<T> => vi.waitFor(check, { timeout: 120_000, interval: 50 });

const APP = "3f6a1c9e0b7d4a52e8c1f09b6d2a7e40";
const IDS = { userId: "p-1", deviceId: "dev-install-1" };

let server: GameServer;
let base = "";
let token = "";
let loggedIn = true;
let outboxes: AnalyticsOutbox[] = [];
let restoreClock: () => void = () => {};

beforeAll(async () => {
  server = createServer({ dbPath: ":memory:" });
  base = await server.listen(0);
  const res = await fetch(`${base}/ploof/v1/user/login_beta`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: "open_id=test_outbox1",
  });
  token = ((await res.json()) as { data: { token: string } }).data.token;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  storage.clear();
  server.faults.clear();
  server.ctx.db.prepare("DELETE FROM analytics_events").run();
  loggedIn = true;
  restoreClock = useEngineRequestClock();
});

afterEach(() => {
  for (const o of outboxes) o.dispose();
  outboxes = [];
  restoreClock();
  director.reset();
  vi.restoreAllMocks();
});

/** A fresh run's outbox over the same storage, sending to the local back end. */
function makeOutbox(options: Partial<OutboxOptions> = {}): AnalyticsOutbox {
  const outbox = new AnalyticsOutbox({ credentials: () => (loggedIn ? { t: token, b: 147 } : null), gatherMs: 2_000, retryMs: [5_000, 20_000], ...options });
  outbox.receiver = base;
  outbox.appId = APP;
  outboxes.push(outbox);
  return outbox;
}

const stored = (): { name: string; kind: string; props: Record<string, unknown> }[] =>
  (server.ctx.db.prepare("SELECT name, kind, props FROM analytics_events ORDER BY id").all() as { name: string; kind: string; props: string }[]).map((r) => ({ ...r, props: JSON.parse(r.props) as Record<string, unknown> }));

const storedNames = (): string[] => stored().map((r) => r.name);

const keptInStorage = (): string[] => (JSON.parse(storage.getItem(OUTBOX_STORAGE_KEY) ?? '{"events":[]}') as { events: { name: string }[] }).events.map((e) => e.name);

/**
 * Lets a request under way reach the back end and its answer be handled. The outbox marks a send
 * before its first await, but a send due at once starts in a microtask: each look lets those run
 * first, so a send the clock did not start leaves nothing to wait for.
 */
async function settle(outbox: AnalyticsOutbox): Promise<void> {
  await arrives(async () => {
    await new Promise((go) => setImmediate(go));
    expect((outbox as unknown as { sending: boolean }).sending).toBe(false);
  });
}

function addEvents(outbox: AnalyticsOutbox, count: number, from = 0): void {
  for (let i = from; i < from + count; i++) outbox.add("track", `e_${i}`, { n: i }, IDS);
}

describe("the analytics outbox", () => {
  it("gathers events into one batch, sends a full batch at once, and forgets what the collector took", async () => {
    const outbox = makeOutbox({ batchSize: 3 });
    addEvents(outbox, 2);
    outbox.add("user_set", "user_set", { role_id: "7" }, IDS);
    // A full batch goes without waiting.
    await arrives(() => expect(storedNames()).toEqual(["e_0", "e_1", "user_set"]));
    expect(stored()[2]).toEqual({ name: "user_set", kind: "user_set", props: { role_id: "7" } });

    addEvents(outbox, 1, 3);
    director.advance(1.9);
    await settle(outbox);
    expect(storedNames()).toHaveLength(3);
    director.advance(0.2);
    await arrives(() => expect(storedNames()).toEqual(["e_0", "e_1", "user_set", "e_3"]));
    await settle(outbox);
    expect(outbox.pending).toEqual([]);
    expect(storage.getItem(OUTBOX_STORAGE_KEY)).toBeNull();
  });

  it("sends more than a batch holds as several batches, oldest first", async () => {
    const outbox = makeOutbox({ batchSize: 2, maxQueued: 10 });
    loggedIn = false;
    addEvents(outbox, 5);
    loggedIn = true;
    outbox.wake();
    director.advance(0);
    await arrives(() => expect(storedNames()).toEqual(["e_0", "e_1", "e_2", "e_3", "e_4"]));
  });

  it("keeps events made before the login in storage; the next run sends them once logged in", async () => {
    loggedIn = false;
    const first = makeOutbox();
    addEvents(first, 2);
    first.add("user_set", "user_set", { v: 1 }, IDS);
    // Equal user properties are not queued twice.
    first.add("user_set", "user_set", { v: 1 }, IDS);
    director.advance(10);
    await settle(first);
    expect(storedNames()).toEqual([]);
    expect(keptInStorage()).toEqual(["e_0", "e_1", "user_set"]);

    // A reload: a fresh outbox finds the stored events and sends them after the login.
    first.dispose();
    const second = makeOutbox();
    loggedIn = true;
    second.wake();
    director.advance(0);
    await arrives(() => expect(storedNames()).toEqual(["e_0", "e_1", "user_set"]));
  });

  it.each<[string, Fault]>([
    ["a closed connection", { close: true }],
    ["a server error", { status: 500 }],
    ["a rejected token", { errCode: 10006 }],
    ["a full request rate", { errCode: 10029, status: 429 }],
  ])("after %s keeps the batch and sends it again later", async (_, fault) => {
    server.faults.set(ANALYTICS_BATCH_PATH, { ...fault, times: 2 });
    const outbox = makeOutbox();
    addEvents(outbox, 2);
    // Each step ends just past a planned send, so that no request is under way while the
    // clock runs on (its time-out runs on the same clock).
    director.advance(2.1);
    await settle(outbox);
    expect(storedNames()).toEqual([]);
    expect(keptInStorage()).toEqual(["e_0", "e_1"]);
    // More events while the retry waits do not hurry it.
    addEvents(outbox, 1, 2);
    director.advance(4.8);
    await settle(outbox);
    expect(storedNames()).toEqual([]);
    // The first retry fails too; the second pause is longer.
    director.advance(0.3);
    await settle(outbox);
    director.advance(19.8);
    await settle(outbox);
    expect(storedNames()).toEqual([]);
    director.advance(0.3);
    await arrives(() => expect(storedNames()).toEqual(["e_0", "e_1", "e_2"]));
  });

  it("a dropped reply times out and the batch stays for the retry", async () => {
    server.faults.set(ANALYTICS_BATCH_PATH, { drop: true, times: 1 });
    const outbox = makeOutbox({ timeoutMs: 1_000 });
    addEvents(outbox, 1);
    director.advance(2.1);
    // The time-out may only run once the back end has taken the request and dropped it.
    await arrives(() => expect(server.faults.list()[ANALYTICS_BATCH_PATH]).toBeUndefined());
    director.advance(1.1);
    await settle(outbox);
    expect(storedNames()).toEqual([]);
    expect(keptInStorage()).toEqual(["e_0"]);
    director.advance(5.1);
    await arrives(() => expect(storedNames()).toEqual(["e_0"]));
  });

  it("a batch whose answer was lost after the collector kept it is sent again and kept once", async () => {
    let answersLost = 1;
    const outbox = makeOutbox({
      post: async (request) => {
        const answer = await Http.post(request);
        if (answersLost-- > 0) throw new Error("connection reset");
        return answer;
      },
    });
    addEvents(outbox, 2);
    director.advance(2.1);
    await settle(outbox);
    expect(storedNames()).toEqual(["e_0", "e_1"]);
    expect(outbox.pending.map((e) => e.name)).toEqual(["e_0", "e_1"]);
    director.advance(5.1);
    await arrives(() => expect(outbox.pending).toEqual([]));
    expect(storedNames()).toEqual(["e_0", "e_1"]);
  });

  it("a run that ends while its send is under way leaves the next run's events to the next run", async () => {
    const posts: string[] = [];
    let answer: (value: unknown) => void = () => {};
    const first = makeOutbox({
      post: (request) => {
        posts.push(String(request.data.batch));
        return new Promise((go) => (answer = go));
      },
    });
    addEvents(first, 1);
    director.advance(2.1);
    expect(posts).toHaveLength(1);
    // The next run finds the event stored and adds one; then the ended run's answer comes.
    first.dispose();
    const second = makeOutbox();
    addEvents(second, 1, 1);
    answer({ err_code: 0 });
    for (let i = 0; i < 3; i++) await new Promise((go) => setImmediate(go));
    expect(posts).toHaveLength(1);
    expect(keptInStorage()).toEqual(["e_0", "e_1"]);
    director.advance(2.1);
    await arrives(() => expect(storedNames()).toEqual(["e_0", "e_1"]));
  });

  it("drops a batch the collector calls malformed, and goes on with the next", async () => {
    server.faults.set(ANALYTICS_BATCH_PATH, { errCode: 10001, times: 1 });
    const outbox = makeOutbox({ batchSize: 1 });
    addEvents(outbox, 2);
    await arrives(() => expect(storedNames()).toEqual(["e_1"]));
    // The collector stores the batch before the client has heard its answer.
    await arrives(() => expect(outbox.pending).toEqual([]));
    expect(vi.mocked(console.error).mock.calls.flat().join(" ")).toContain("malformed");
  });

  it("holds at most its bound of events, the oldest dropped first, and survives a store that is full or damaged", () => {
    loggedIn = false;
    const outbox = makeOutbox({ maxQueued: 3 });
    addEvents(outbox, 5);
    expect(outbox.pending.map((e) => e.name)).toEqual(["e_2", "e_3", "e_4"]);

    const setItem = vi.spyOn(storage, "setItem").mockImplementation(() => {
      throw Object.assign(new Error("full"), { name: "QuotaExceededError" });
    });
    expect(() => addEvents(outbox, 1, 5)).not.toThrow();
    expect(outbox.pending.map((e) => e.name)).toEqual(["e_3", "e_4", "e_5"]);
    setItem.mockRestore();
    // No event's contents in the log: they carry device identifiers.
    expect(vi.mocked(console.warn).mock.calls.flat().join(" ")).not.toContain("dev-install-1");

    storage.setItem(OUTBOX_STORAGE_KEY, "{not json");
    outbox.dispose();
    expect(makeOutbox().pending).toEqual([]);
  });
});

describe("boundedProps", () => {
  it("cuts long texts and stops before the collector's size bound, keeping the first keys", () => {
    const props = boundedProps({ payload: "x".repeat(5_000), n: 1, skip: undefined, nested: { a: [1, 2] }, big: 10n });
    expect((props.payload as string).length).toBe(2_000);
    expect(props).toMatchObject({ n: 1, nested: { a: [1, 2] }, big: "10" });
    expect(props).not.toHaveProperty("skip");

    const many = boundedProps(Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`k${i}`, "y".repeat(1_900)])));
    expect(Object.keys(many)).toEqual(["k0", "k1", "k2", "k3"]);
    expect(JSON.stringify(many).length).toBeLessThanOrEqual(8_192);
  });
});
