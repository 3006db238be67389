/*
 * Tests the cross-promotion list and the view reports against a real server with an in-memory
 * database, while a manual clock decides when stored records expire. A hook in front of the routes
 * lets a test replace an answer or hold a report in flight. Storage, reports, clock and player are
 * renewed before each test; the server and its two promoted games are shared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { storage } from "../../engine/storage";
import { manualClock, type ManualClock } from "../data/clock.fixture";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import { loginNewPlayer } from "../data/dev-login.fixture";
import { STORAGEKEY } from "../foundation/enumConfig";
import { eventually } from "../foundation/eventually.fixture";
import Sdk from "../platform/Sdk";
import { installGame } from "../install";
import { cachedGameList, countViews, readGameList, reportViews, storedViews, viewsAfterReport, type GamePlayData } from "./cps-data";

let server: GameServer;
let clock: ManualClock;
/** Paths whose answer the test replaces. */
const forged = new Map<string, unknown>();
/**
 * Each entry releases one held report when called.
 */
const held: (() => void)[] = [];
let holdReports = false;

/**
 * Sorted by ext, so the rows can be compared as a list.
 */
const counts = () => server.ctx.db.prepare("SELECT ext, count FROM cps_reports WHERE kind = 'view' ORDER BY ext").all();

beforeAll(async () => {
  installGame();
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  server.ctx.db.prepare("INSERT INTO cps_games (ext, app_id, name) VALUES ('g1', 'wx1', 'One'), ('g2', 'wx2', 'Two')").run();
  server.app.addHook("onRequest", async (req, reply) => {
    const path = req.url.split("?")[0]!;
    // Answering in the hook ends the request there: the route doesn't run, and a forged report
    // leaves no row in the database.
    if (forged.has(path)) return reply.send(forged.get(path));
    // A report held in flight until the test lets it go.
    if (holdReports && path === "/cps/report/view") await new Promise<void>((go) => held.push(go));
  });
  // Port 0 lets the system pick a free port; the client is then pointed at the resulting address.
  Sdk.host = await server.listen(0);
});

afterAll(async () => {
  await server.close();
  DateManager.resetInstance();
});

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  storage.clear();
  server.ctx.db.prepare("DELETE FROM cps_reports").run();
  forged.clear();
  holdReports = false;
  clock = manualClock(Date.now(), 1_000_000);
  DateManager.resetInstance(clock).serverTime = Date.now();
  // Logs in last, so the new player's session is made with the cleared storage and the new clock.
  await loginNewPlayer(Sdk.host);
});

/** Moves the device and the server clock on. */
function later(ms: number): void {
  // Both readings move by the same amount, as they do when time simply passes.
  clock.device += ms;
  clock.monotonic += ms;
}

/**
 * Turns the two callbacks into one promise that also resolves on failure, so a test can compare
 * the outcome directly.
 */
function read(): Promise<GamePlayData | "failed"> {
  return new Promise((done) => readGameList(done, () => done("failed")));
}

/**
 * The client takes ex minus time as the lifetime, so 600,000 yields a list kept for 600 s.
 */
const listAnswer = (lifetimeMs: number) => {
  const time = Date.now();
  return { err_code: 0, err_msg: "", data: { ver: 1, list: [{ app_id: "wx1", url: "", name: "One", tags: [], icon: "", ext: "g1" }], time, ex: time + lifetimeMs } };
};

describe("the cross-promotion list", () => {
  it("comes from the back end and is kept for the lifetime it gives", async () => {
    const data = await read();
    expect(data).toMatchObject({ ver: 1, list: [{ ext: "g1", app_id: "wx1" }, { ext: "g2", app_id: "wx2" }] });
    expect(cachedGameList()).toEqual(data);
    // 3,599 s and then 3,601 s after the read: the two checks bracket a lifetime of one hour.
    later(3_599_000);
    expect(cachedGameList()).toEqual(data);
    later(2_000);
    expect(cachedGameList()).toBeNull();
  });

  // 600,000 ms is above the 1,000 ms minimum and is stored for 600 s; 800 ms is below it, so the
  // list is handed on but not stored.
  it.each([
    ["ten minutes", 600_000, 600],
    ["800 ms", 800, null],
  ])("a list that lives %s is kept for %s s (null: used, not kept)", async (_, lifetime, seconds) => {
    forged.set("/cps/list", listAnswer(lifetime));
    expect(await read()).toMatchObject({ list: [{ ext: "g1" }] });
    if (seconds === null) {
      expect(cachedGameList()).toBeNull();
      return;
    }
    later(seconds * 1000 - 1000);
    expect(cachedGameList()).not.toBeNull();
    later(2000);
    expect(cachedGameList()).toBeNull();
  });

  it("after a failed read keeps an empty record for five minutes, under its own key", async () => {
    forged.set("/cps/list", { err_code: 10001, err_msg: "no", data: null });
    expect(await read()).toBe("failed");
    // An empty object, not null, is what tells a recent failure from having no record, and it
    // keeps loadGameList from asking the server again.
    expect(cachedGameList()).toEqual({});
    // The fold's search history keeps to a key of its own.
    expect(storage.getItem(STORAGEKEY.CPSGameData)).not.toBeNull();
    later(299_000);
    expect(cachedGameList()).toEqual({});
    later(2_000);
    expect(cachedGameList()).toBeNull();
  });
});

describe("the views", () => {
  it("are counted per report key, skip entries without one, and reach the back end", async () => {
    countViews(["g1", "g2", undefined]);
    countViews(["g1"]);
    expect(storedViews()).toEqual({ g1: 2, g2: 1 });
    reportViews(1);
    // When nothing is left over the key is removed, not stored as an empty object, so null shows
    // that the report was taken off.
    await eventually(() => expect(storage.getItem(STORAGEKEY.CPSShowCache)).toBeNull());
    expect(counts()).toEqual([
      { ext: "g1", count: 2 },
      { ext: "g2", count: 1 },
    ]);
  });

  it("counted while a report is in flight all go with the next one", async () => {
    countViews(["g1", "g2"]);
    holdReports = true;
    reportViews(1);
    // Waits until the report has reached the server, so that there is a release function to call
    // below.
    await eventually(() => expect(held).toHaveLength(1));
    countViews(["g1", "g2", "g2"]);
    held.shift()!();
    // The report took one view of each. By its answer the store holds g1: 2 and g2: 3, and
    // subtracting what was sent leaves 1 and 2.
    await eventually(() => expect(storedViews()).toEqual({ g1: 1, g2: 2 }));
    // Without this the second report would be held as well and the counts would never clear.
    holdReports = false;
    reportViews(1);
    await eventually(() => expect(storedViews()).toEqual({}));
    // The server adds the two reports up: 1 + 1 for g1 and 1 + 2 for g2.
    expect(counts()).toEqual([
      { ext: "g1", count: 2 },
      { ext: "g2", count: 3 },
    ]);
  });

  it("stay stored when the report fails", async () => {
    countViews(["g1"]);
    forged.set("/cps/report/view", { err_code: 10001, err_msg: "no", data: null });
    // The spy still calls the real method; it is there to get hold of the promise the report
    // returns.
    const post = vi.spyOn(Sdk, "post");
    reportViews(1);
    // Settled once the report's answer has been handled.
    await expect(post.mock.results[0]!.value).resolves.toMatchObject({ err_code: 10001 });
    expect(storedViews()).toEqual({ g1: 1 });
    expect(DataStore.getItem(STORAGEKEY.CPSShowCache)).toEqual({ g1: 1 });
  });

  // In the first row a keeps 3 - 2 = 1 and b drops out at 0. In the second, c was not sent and
  // stays whole. In the last, a key sent but no longer stored leaves no negative count.
  it.each([
    [{ a: 3, b: 1 }, { a: 2, b: 1 }, { a: 1 }],
    [{ a: 1, c: 2 }, { a: 1 }, { c: 2 }],
    [{}, { a: 1 }, {}],
  ])("left after a report: now %j, sent %j, kept %j", (now, sent, kept) => {
    expect(viewsAfterReport(now, sent)).toEqual(kept);
  });
});
