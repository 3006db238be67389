/*
 * Runs ShareDataManager against a local game server with an in-memory database, so the counts it
 * shows come from real requests and answers. One server serves the whole suite, while each test
 * logs in again, stores the token and uid, and puts fresh spies on the client's requests. Tests
 * first prepare the server's counts or a fault, then load a new manager and compare its answers
 * with the requests sent and the rows stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { storage } from "../../engine/storage";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import DataStore from "./DataStore";
import ShareDataManager, { ShareType } from "./ShareDataManager";
import { devLogin } from "./dev-login.fixture";
import { watchRequests, type WatchedRequests } from "./requests.fixture";

const INFO_MAP = "/ploof/v1/game/item/share/info_map";
const INCR = "/ploof/v1/game/item/share/incr";

let server: GameServer;
let token = "";
let uid = 0;
/** The spies on the client's GET and POST. */
let sent: WatchedRequests;

beforeAll(async () => {
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  // Port 0 lets the system pick a free port; listen's result becomes the host for both the client
  // and the direct calls below.
  Sdk.host = await server.listen(0);
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  storage.clear();
  const data = await devLogin(Sdk.host);
  token = data.token;
  uid = data.uid;
  DataStore.saveUserData({ userID: String(uid), token });
  // Set up anew for each test, since afterEach restores all mocks.
  sent = watchRequests();
});

afterEach(() => {
  server.faults.clear();
  vi.restoreAllMocks();
});

/** Shares the server counted today before the client started. */
async function sharedBefore(itemId: ShareType, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // A direct fetch bypasses the client, so these shares reach the server's count without adding
    // to the INCR requests the spies see.
    await fetch(`${Sdk.host}${INCR}`, { method: "POST", headers: { t: token, "Content-Type": "application/x-www-form-urlencoded" }, body: `item_id=${itemId}` });
  }
}

async function loaded(): Promise<ShareDataManager> {
  // A new manager instead of the shared instance, whose loaded map would carry over into later
  // tests.
  const shares = new ShareDataManager();
  shares.getServerShareCount();
  // getServerShareCount returns nothing to await, so the wait goes through the watched requests.
  await sent.answered();
  return shares;
}

const serverCount = (itemId: number): unknown =>
  server.ctx.db.prepare("SELECT count FROM share_counts WHERE uid = ? AND item_id = ?").pluck().get(uid, itemId) ?? 0;

describe("share counts", () => {
  it("before the counts arrive every prop counts as shared out, and a share is not reported", () => {
    const shares = new ShareDataManager();
    expect([ShareType.prop_remove, ShareType.prop_cancel, ShareType.prop_random].map((t) => shares.getItemIsShare(t))).toEqual([2, 2, 2]);
    shares.setShareCount(ShareType.prop_remove);
    expect(sent.asked(INCR)).toBe(0);
  });

  it.each([
    ["elsewhere", false, [1, 0, 2]],
    ["on iOS", true, [2, 0, 2]],
  ])("%s the server's counts give the shares used", async (_name, ios, used) => {
    vi.spyOn(PlatformUtils, "isPlatform").mockImplementation((p) => ios && p === Platform.ios);
    await sharedBefore(ShareType.prop_remove, 1);
    await sharedBefore(ShareType.prop_random, 2);
    const shares = await loaded();
    // With server counts 1, 0 and 2, iOS raises only the 1 to 2; a prop with no shares stays at 0.
    expect([ShareType.prop_remove, ShareType.prop_cancel, ShareType.prop_random].map((t) => shares.getItemIsShare(t))).toEqual(used);
    // An item the server does not count is shared out.
    expect(shares.getItemIsShare(9)).toBe(2);
  });

  it("counts a share up to 2 and reports each one counted; at 2 nothing is sent", async () => {
    await sharedBefore(ShareType.prop_cancel, 1);
    const shares = await loaded();
    shares.setShareCount(ShareType.prop_cancel);
    await sent.answered();
    expect(shares.getItemIsShare(ShareType.prop_cancel)).toBe(2);
    expect(serverCount(ShareType.prop_cancel)).toBe(2);
    // The local count went from 1 to 2 above, so this call stops at the limit; item 9 stops
    // earlier because it has no entry.
    shares.setShareCount(ShareType.prop_cancel);
    shares.setShareCount(9);
    await sent.answered();
    expect(shares.getItemIsShare(ShareType.prop_cancel)).toBe(2);
    expect(sent.asked(INCR)).toBe(1);
  });

  it("loads once per run", async () => {
    const shares = await loaded();
    shares.getServerShareCount();
    await sent.answered();
    expect(sent.asked(INFO_MAP)).toBe(1);
    expect(shares.getItemIsShare(ShareType.prop_remove)).toBe(0);
  });

  it.each([
    ["refused", { errCode: 20001, times: 1 }],
    ["failed", { close: true, times: 1 }],
  ])("a %s load leaves the counts unknown and the next call asks again", async (_name, fault) => {
    // The fault is spent after one request, so the first load meets it and the second gets real
    // counts.
    server.faults.set(INFO_MAP, fault);
    const shares = await loaded();
    expect(shares.getItemIsShare(ShareType.prop_remove)).toBe(2);
    shares.getServerShareCount();
    await sent.answered();
    expect(sent.asked(INFO_MAP)).toBe(2);
    expect(shares.getItemIsShare(ShareType.prop_remove)).toBe(0);
  });
});
