import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { director, type Node } from "../../engine/core";
import { input } from "../../engine/input";
import { storage } from "../../engine/storage";
import { Label } from "../../engine/ui";
import { installHost, uninstallHost, type HostHandle, type HostKind } from "../../hosts";
import { manualClock } from "../data/clock.fixture";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import { watchRequests } from "../data/requests.fixture";
import { loginNewPlayer } from "../data/dev-login.fixture";
import { STORAGEKEY } from "../foundation/enumConfig";
import { eventually } from "../foundation/eventually.fixture";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, screenLayer, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import PlayPlayBtn, { buildPlayPlayBtn, dragTarget } from "./play-play-btn";
import PlayPlayPop from "./playPlayPop";

let server: GameServer;
const cpsHits: string[] = [];
let uid = 0;

/**
 * One SQL row per game, with the index as its sort value. Indexes divisible by 3 carry the badge
 * 'hot' and the rest an empty one, which is why card 0 shows a badge and card 1 does not.
 */
const GAMES = Array.from({ length: 8 }, (_, i) => `('g${i}', 'wx-app-${i}', 'pages/${i}', 'Game ${i}', '["tag${i}"]', ${i % 3 === 0 ? "'hot'" : "''"}, ${i})`);

beforeAll(async () => {
  await useRealAssets();
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  server.ctx.db.prepare(`INSERT INTO cps_games (ext, app_id, url, name, tags, badge, sort) VALUES ${GAMES.join(", ")}`).run();
  // Hooked in before the server listens, so that no request goes unrecorded; the query string is
  // cut off to let tests compare bare paths.
  server.app.addHook("onRequest", async (req) => {
    if (req.url.startsWith("/cps/")) cpsHits.push(req.url.split("?")[0]!);
  });
  Sdk.host = await server.listen(0);
});

afterAll(async () => {
  await server.close();
  DateManager.resetInstance();
  dropRealAssets();
});

let layer: Node;
let host: HostHandle | null = null;

// The clock is replaced before the login, so the new player is made under the manual one. The hits
// array is emptied in place because the server hook holds on to it.
beforeEach(async () => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  storage.clear();
  cpsHits.length = 0;
  server.ctx.db.prepare("DELETE FROM cps_reports").run();
  DateManager.resetInstance(manualClock(Date.now(), 1_000_000)).serverTime = Date.now();
  uid = await loginNewPlayer(Sdk.host);
  layer = screenLayer(gameScene().scene, "lobby");
});

afterEach(() => {
  tearDownScene();
  uninstallHost();
  host = null;
  vi.restoreAllMocks();
});

/**
 * Ticks the engine without waiting. The 1e-9 absorbs rounding in the summed steps: 0.05 s at 1/60
 * should be 3 ticks, and a sum a hair short of 0.05 would otherwise add a fourth.
 */
function frames(seconds: number, step = 1 / 60): void {
  for (let t = 0; t < seconds - 1e-9; t += step) director.tick(step);
}

/** The dog on the lobby of a host, once its list has come (or it was switched off). */
async function dogOn(kind: HostKind): Promise<PlayPlayBtn> {
  // The host must be in place before the button enters the layer, since the button reads the
  // platform when it is enabled.
  host = installHost(kind);
  const node = buildPlayPlayBtn(-250, -90);
  layer.addChild(node);
  frames(0.05);
  const btn = node.getComponent(PlayPlayBtn)!;
  // Both waits matter to later taps: the button ignores a tap while its opacity is below 255, and
  // closing plays its farewell only if the skeleton is loaded.
  if (kind === "wx") {
    await eventually(() => expect(node.opacity).toBe(255));
    await eventually(() => expect(btn.dogNode!.spine!.skeletonData).not.toBeNull());
  }
  return btn;
}

const popup = (): PlayPlayPop | undefined => PopManagerNew.instance.popMap.get(ResConfig.playPlayPop.path) as PlayPlayPop | undefined;

describe("the floating button", () => {
  it.each<HostKind>(["qq", "tt", "web"])("on %s is switched off and asks nothing of the back end", async (kind) => {
    const requests = watchRequests();
    const btn = await dogOn(kind);
    frames(0.5);
    // Waits for requests under way before checking that none was made, or a late one would go
    // unnoticed.
    await requests.answered();
    expect(btn.node.active).toBe(false);
    expect(requests.paths().filter((path) => path.startsWith("/cps/"))).toEqual([]);
    expect(cpsHits).toEqual([]);
  });

  it("on WeChat shows the back end's list, kept so that the next lobby asks no more", async () => {
    const btn = await dogOn("wx");
    expect(btn.resData?.list).toHaveLength(8);
    expect(DataStore.getItem(STORAGEKEY.CPSGameData)).toMatchObject({ ver: 1 });
    // Switching the node off and on runs onEnable again, which hides the dog and reloads the list;
    // full opacity with still a single hit shows that the list came from the store.
    btn.node.active = false;
    btn.node.active = true;
    frames(0.05);
    expect(btn.node.opacity).toBe(255);
    expect(cpsHits).toEqual(["/cps/list"]);
  });

  // The offset of -40, 40 is added to the touch: 30 to the right gives -260, -50. In the second
  // case x is 0, yet 25 on y alone passes the limit of 20, so the dog moves to -290, -75.
  it.each([
    ["a point 30 right of the anchor", { x: 30, y: 0 }, { x: -250 + 30 - 40, y: -90 + 40 }],
    ["a point 25 below it", { x: 0, y: -25 }, { x: -250 - 40, y: -90 - 25 + 40 }],
    ["a point within 20 of it", { x: 19, y: -19 }, null],
  ])("a drag to %s puts the dog at %j", (_, local, expected) => {
    expect(dragTarget({ x: -250, y: -90 }, local)).toEqual(expected);
  });

  it("dragged, moves by the drag rule and grows, opens nothing, and settles back to size", async () => {
    const btn = await dogOn("wx");
    const at = btn.node.worldPosition;
    input.touchStart(0, at.x, at.y);
    input.touchMove(0, at.x + 10, at.y + 10);
    expect(btn.node.position).toMatchObject({ x: -250, y: -90 });
    input.touchMove(0, at.x + 100, at.y);
    expect(btn.node.position).toMatchObject({ x: -250 + 100 - 40, y: -90 + 40 });
    expect(btn.moving).toBe(true);
    expect(btn.node.scale).toBe(1.2);
    const end = btn.node.worldPosition;
    // Lifts the finger within the dog's box, so the moving flag, and not a miss, is what keeps the
    // popup shut.
    input.touchEnd(0, end.x + 30, end.y - 30);
    // The button settles a drag in a microtask; this lets it run before the flags are read.
    await Promise.resolve();
    frames(0.5);
    expect(btn.moving).toBe(false);
    expect(btn.node.scale).toBe(1);
    expect(popup()).toBeUndefined();
  });

  it("tapped, opens the popup and shows its close button; the close sends the dog away for good", async () => {
    const btn = await dogOn("wx");
    expect(btn.closeBtn!.node.active).toBe(false);
    tapOn(btn.playPlayBtn!.node);
    await eventually(() => expect(popup()).toBeDefined());
    expect(btn.closeBtn!.node.active).toBe(true);
    PopManagerNew.instance.close(ResConfig.playPlayPop);
    // The spy still calls the real play, so the animation runs to its end and its callback
    // destroys the node within the 5 s below.
    const play = vi.spyOn(btn.dogNode!, "play");
    tapOn(btn.closeBtn!.node);
    expect(play).toHaveBeenCalledWith("wait2", 1, expect.any(Function));
    expect(btn.closeing).toBe(true);
    frames(5);
    expect(btn.node.isValid).toBe(false);
  });

  it("reports the stored views every 121 s", async () => {
    const btn = await dogOn("wx");
    // Stored after the list has come, because the button also reports views at that moment and
    // would send these at once.
    DataStore.setItem(STORAGEKEY.CPSShowCache, { g1: 2 });
    const requests = watchRequests();
    // Two half-second ticks add up to exactly one counted second. After 120 s the counter is 120,
    // which is not above the limit; the next counted second makes it 121 and sends the report.
    frames(120, 0.5);
    await requests.answered();
    expect(requests.paths()).not.toContain("/cps/report/view");
    expect(cpsHits).not.toContain("/cps/report/view");
    frames(1.5, 0.5);
    await eventually(() => expect(DataStore.getItem(STORAGEKEY.CPSShowCache)).toBeNull());
    expect(btn.node.isValid).toBe(true);
    expect(server.ctx.db.prepare("SELECT ext, count FROM cps_reports WHERE kind = 'view'").all()).toEqual([{ ext: "g1", count: 2 }]);
  });
});

describe("the popup", () => {
  // Given a dog, it reopens the popup from that one; otherwise it installs the host and builds a
  // new one. The first frames run the opening through to the making of the cards, the last ones
  // pass the 0.1 s delay before the first view count.
  async function openPopup(dog?: PlayPlayBtn): Promise<PlayPlayPop> {
    const btn = dog ?? (await dogOn("wx"));
    tapOn(btn.playPlayBtn!.node);
    await eventually(() => expect(popup()).toBeDefined());
    frames(0.5);
    const pop = popup()!;
    await eventually(() => expect(pop.cards).toHaveLength(8));
    frames(0.2);
    return pop;
  }

  const shownCards = (pop: PlayPlayPop): number[] => pop.cards.filter((c) => c.shown).map((c) => c.index);

  it("shows the cards of the kept list, reports its opening and counts a view for each card in view", async () => {
    const pop = await openPopup();
    const first = pop.cards[0]!;
    expect(first.titleLabel!.string).toBe("Game 0");
    expect(first.badage!.active).toBe(true);
    expect(pop.cards[1]!.badage!.active).toBe(false);
    expect(first.tagNode!.children.filter((n) => n.active).map((n) => n.getChildByName("tag-label")!.getComponent(Label)!.string)).toEqual(["tag0"]);
    // 820 high: four cards of 182 and part of a fifth are in view.
    expect(shownCards(pop)).toEqual([0, 1, 2, 3, 4]);
    expect(DataStore.getItem(STORAGEKEY.CPSShowCache)).toEqual({ g0: 1, g1: 1, g2: 1, g3: 1, g4: 1 });
    await eventually(() => expect(cpsHits).toContain("/cps/report/click_btn"));
  });

  it("scrolled, shows the cards now in view and counts them again at the scroll end", async () => {
    const pop = await openPopup();
    pop.scrollView!.scrollToOffset({ x: 0, y: 400 }, 0.2);
    frames(0.5);
    // Cards start at 10 and repeat every 194 (182 plus a gap of 12). Scrolled by 400 the window
    // covers 400 to 1220: card 1 ends at 386 and is out, card 2 ends at 580, card 6 starts at
    // 1174, and card 7 at 1368 is out.
    expect(shownCards(pop)).toEqual([2, 3, 4, 5, 6]);
    expect(DataStore.getItem(STORAGEKEY.CPSShowCache)).toEqual({ g0: 1, g1: 1, g2: 2, g3: 2, g4: 2, g5: 1, g6: 1 });
    // Out of view, a card starts again: back in view it slides in no more, and counts once more.
    pop.scrollView!.scrollToOffset({ x: 0, y: 0 }, 0.2);
    frames(0.5);
    expect(pop.cards[0]!.box!.x).toBe(0);
    expect(DataStore.getItem(STORAGEKEY.CPSShowCache)).toMatchObject({ g0: 2, g1: 2 });
  });

  it("a card's button opens the game through WeChat with the player's id, and the click reaches the back end", async () => {
    const pop = await openPopup();
    const card = pop.cards[2]!;
    tapOn(card.btn!.node);
    // The call to WeChat is checked straight after the tap, whereas the click's row has to travel
    // to the server and is polled for.
    expect(host!.standIn("wx").callsTo("navigateToMiniProgram")).toEqual([[expect.objectContaining({ appId: "wx-app-2", path: "pages/2", extraData: { uid: String(uid) } })]]);
    await eventually(() =>
      expect(server.ctx.db.prepare("SELECT ext, count, ver FROM cps_reports WHERE kind = 'click'").all()).toEqual([{ ext: "g2", count: 1, ver: 1 }]),
    );
  });

  it("closes on its close button and on the dimmed mask", async () => {
    const pop = await openPopup();
    tapOn(pop.closeBtn!);
    frames(0.2);
    expect(popup()).toBeUndefined();
    const dog = layer.children[0]!.getComponent(PlayPlayBtn)!;
    const again = await openPopup(dog);
    expect(again).not.toBe(pop);
    // A point near the screen's corner, outside the 660 by 960 panel, so the tap lands on the
    // mask.
    input.tap(20, 20);
    frames(0.2);
    expect(popup()).toBeUndefined();
  });
});
