/*
 * Exercises the lobby's comment layer under a clock the tests move by hand. Each test gets a fresh
 * layer in a new scene, feeds it banners directly, through a list or through the player's own
 * comment event, and then advances frame time to see what drifts, returns to the pool or is sent
 * in batches. Draws of `Math.random` are pinned where heights, batch sizes or picks matter. The
 * last group swaps the hand-fed lists for a real in-process server and checks the stored copy as
 * well.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { director, Node, Scene } from "../../engine/core";
import { storage } from "../../engine/storage";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import { loginNewPlayer } from "../data/dev-login.fixture";
import { EMITKEY } from "../foundation/enumConfig";
import { eventually } from "../foundation/eventually.fixture";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import Sdk from "../platform/Sdk";
import { buildBulletScreen, LAYER_H, LAYER_W } from "./bullet-builders";
import BulletScreen, { batchSize, CHECK_SECONDS, type ServerBullet } from "./bullet-screen";
import type BulletPrefab from "./BulletPrefab";

let screen: BulletScreen;

/**
 * Builds the layer under a host in a running scene. The tick of 0 runs a frame without adding
 * time, so banners stay put and the 3 s timer still starts from 0.
 */
function layer(): BulletScreen {
  const scene = new Scene("game");
  director.runScene(scene);
  const host = new Node("bulletNode");
  host.setPosition(LAYER_W / 2, 640);
  scene.addChild(host);
  const built = buildBulletScreen(host);
  director.tick(0);
  return built;
}

/** Ten comments the player can post after a passed day, as the server lists them. */
const TEN: ServerBullet[] = [1, 2, 3, 4, 6, 7, 8, 9, 10, 11].map((mid) => ({ mid, region: "上海", state: 1, avatar: "" }));

/**
 * Follows the order the banners were made in, so new ones are found at the end.
 */
const texts = (): string[] => screen.bulletNodes.map((b) => b.contentLabel!.string);

beforeEach(() => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  DataManager.rankUserInfo = undefined;
  DataManager.region = undefined;
  screen = layer();
});

afterEach(() => {
  director.reset();
  vi.restoreAllMocks();
});

describe("the comment layer's banners", () => {
  it("start right of the layer within the middle of its height and drift left at 100 per second", () => {
    // One draw per banner sets its height: 0 gives 0 - 0.4 of the layer's height, 1 gives 0.8 -
    // 0.4 = 0.4 of it.
    vi.spyOn(Math, "random").mockReturnValueOnce(0).mockReturnValueOnce(1);
    const low = screen.createBullet({ content: "666" })!;
    const high = screen.createBullet({ content: "666" })!;
    expect([low.node.x, low.node.y, high.node.y]).toEqual([LAYER_W / 2 + 200, -0.4 * LAYER_H, 0.4 * LAYER_H]);
    director.tick(0.5);
    expect(low.node.x).toBeCloseTo(LAYER_W / 2 + 200 - 50);
  });

  it("go back to the pool once past the left, two in one frame alike, and the next banners reuse their nodes", () => {
    const [a, b, c] = [0, 1, 2].map(() => screen.createBullet({ content: "冲鸭" })!) as [BulletPrefab, BulletPrefab, BulletPrefab];
    // A banner is recycled at -LAYER_W minus its own width. These two stand 5 to the right of
    // that, and 0.1 s at 100 per second moves them 10, so both cross in the same frame while
    // `update` is compacting the list.
    for (const gone of [a, b]) gone.node.setPosition(-LAYER_W - gone.node.width + 5, 0);
    director.tick(0.1);
    expect(screen.bulletNodes).toEqual([c]);
    expect([a.node.parent, b.node.parent, c.node.parent]).toEqual([null, null, screen.node]);
    expect(screen.pool!.size()).toBe(2);
    const again = [screen.createBullet({ content: "yyds" })!, screen.createBullet({ content: "yyds" })!];
    // Compared as sets, because the order in which the pool hands its nodes out does not matter.
    expect(new Set(again.map((x) => x.node))).toEqual(new Set([a.node, b.node]));
    expect(screen.pool!.size()).toBe(0);
  });
});

describe("the comment layer's batches", () => {
  // Draws of 0 and just under 1 reach both ends of each range: 1 to 3 below ten comments, 3 to 10
  // from ten on.
  it.each([
    [9, 0, 1],
    [9, 0.999999, 3],
    [10, 0, 3],
    [10, 0.999999, 10],
  ])("with %i comments loaded a draw of %f sends %i banners", (loaded, draw, count) => {
    vi.spyOn(Math, "random").mockReturnValue(draw);
    expect(batchSize(loaded)).toBe(count);
  });

  it.each([
    [0, true],
    [3, false],
    [4, true],
    [5, false],
  ])("a look every 3 s with %i banners on screen sends a batch: %s", (onScreen, sends) => {
    // Every draw 0: batches of three, each the first comment of the list, at the layer's foot.
    vi.spyOn(Math, "random").mockReturnValue(0);
    for (let i = 0; i < onScreen; i++) screen.createBullet({ content: "666" });
    // Assigned directly because `useList` would look at the banners at once and send a batch
    // before the timer is tested.
    screen.bulletList = TEN;
    // Stops at 2.9 s, just short of the look; the next 0.2 s crosses it.
    director.advance(CHECK_SECONDS - 0.1);
    expect(screen.bulletNodes).toHaveLength(onScreen);
    // The batch's banners come 2 s apart, the first at once.
    director.advance(0.2);
    // Covers the banners due 2 s and 4 s after the first. The next look falls within this span
    // too, but finds 2 or 6 banners where a batch is under way, and 3 or 5 otherwise, so it sends
    // nothing.
    director.advance(4.1);
    expect(screen.bulletNodes).toHaveLength(sends ? onScreen + 3 : onScreen);
    if (sends) expect(texts().slice(onScreen)).toEqual(["终于排上了", "终于排上了", "终于排上了"]);
  });

  it("makes nothing of an empty list, nor of a comment whose id has no canned text", () => {
    screen.useList([]);
    screen.useList([{ mid: 5 }, { mid: 99 }]);
    director.advance(10);
    expect(screen.bulletNodes).toEqual([]);
  });

  it("shows a listed comment with its poster's region and day", () => {
    // With one comment loaded, a draw of 0 makes a batch of one. Region and day come from the list
    // entry, as `DataManager` holds neither here, and a listed comment gets no ring.
    vi.spyOn(Math, "random").mockReturnValue(0);
    screen.useList([{ mid: 13, region: "浙江", state: 1, avatar: "" }]);
    director.advance(0.1);
    expect(texts()).toEqual(["浙江加油！"]);
    expect([screen.bulletNodes[0]!.contentLabel!.node.color.toHex(), screen.bulletNodes[0]!.border!.active]).toEqual(["#FFF600", false]);
  });

  it("stops a batch whose layer was taken down before its last banner", () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    screen.useList(TEN);
    director.advance(0.1);
    expect(screen.bulletNodes).toHaveLength(1);
    // Two timers of the batch of three are still pending, due at 2 s and 4 s. They are not
    // cancelled; `spawnOne` has to notice that its layer is gone, or it would go on to place a
    // banner on a destroyed node.
    screen.node.parent!.destroy();
    expect(() => director.advance(5)).not.toThrow();
    expect(Log.Error).not.toHaveBeenCalled();
  });
});

describe("the player's own comment", () => {
  it.each([
    [22, { state: 2, fail: 4 }, "杭州", "试了 4 次了", "#FFFFFF"],
    [6, { state: 1, fail: 0 }, "杭州", "杭州加油！", "#FFF600"],
    [5, undefined, undefined, "雄起", "#FFFFFF"],
  ])("comment %i comes at once, ringed, with the player's day and region", (mid, rank, region, text, colour) => {
    // Set after the layer was built, which is early enough: `ownRecord` reads both when the event
    // arrives. The banner is made within the emit, so no time has to pass.
    DataManager.rankUserInfo = rank;
    DataManager.region = region;
    gameEvents.emit(EMITKEY.BULLETSEND, mid);
    const [own] = screen.bulletNodes;
    expect([own!.contentLabel!.string, own!.contentLabel!.node.color.toHex(), own!.border!.active, own!.speed]).toEqual([text, colour, true, 100]);
  });

  it("is not heard while the layer is disabled", () => {
    // Disabling takes the layer's handler off the event bus.
    screen.enabled = false;
    gameEvents.emit(EMITKEY.BULLETSEND, 1);
    expect(screen.bulletNodes).toEqual([]);
  });
});

describe("loading the comments", () => {
  let server: GameServer;

  beforeAll(async () => {
    server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
    Sdk.host = await server.listen(0);
  });

  afterAll(async () => {
    await server.close();
  });

  it("takes the server's list, keeps it for the hour, and uses the kept one next time", async () => {
    // Clearing comes before the login, whose token the posts below send in their header.
    storage.clear();
    await loginNewPlayer(Sdk.host);
    // Kept lists are dropped on a day without a daily result, so this one has one.
    DataStore.saveDailyData(false);
    const post = (mid: number) =>
      fetch(`${Sdk.host}/ploof/v1/game/bullet_send`, {
        method: "POST",
        headers: { t: DataStore.getUserData().token, "Content-Type": "application/x-www-form-urlencoded" },
        body: `mid=${mid}`,
      });
    await post(19);
    screen.requestBulletData();
    await eventually(() => expect(screen.bulletList.map((b) => b.mid)).toEqual([19]));
    // Needs no waiting: the list is stored before the layer takes it over.
    expect(DataStore.getItem("BULLETDATA")).toEqual([{ mid: 19, region: "", state: 0, avatar: "" }]);
    // The server now holds a newer comment, so a second layer that still shows just 19 must have
    // read the stored list. It does so within the call, without a request.
    await post(20);
    const next = layer();
    next.requestBulletData();
    expect(next.bulletList.map((b) => b.mid)).toEqual([19]);
  });
});
