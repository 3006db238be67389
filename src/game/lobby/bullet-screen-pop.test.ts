/*
 * Runs the comment picker against an in-process server with an in-memory database, from opening to
 * the posted id. Each test logs in a new player, sets the ranking record and region where it needs
 * them, and then opens the dialog through the pop manager, because the rows are built from that
 * state as the dialog opens. Taps go in through the engine's input. What comes out is read in
 * three places: the rows' labels, the ids announced on the game's event bus, and the list the
 * server hands back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { director, Node } from "../../engine/core";
import { input } from "../../engine/input";
import { storage } from "../../engine/storage";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import { loginNewPlayer } from "../data/dev-login.fixture";
import { EMITKEY } from "../foundation/enumConfig";
import { eventually } from "../foundation/eventually.fixture";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import { buildBulletScreen } from "./bullet-builders";
import BulletItem from "./bullet-item";
import { registerBulletPrefabs } from "./bullet-prefabs";
import BulletScreenPop from "./bullet-screen-pop";

const entry = ResConfig.bulletScreenPop;
/**
 * Serves purely as an identity: the handler is registered under it, so `targetOff` can drop it
 * without a reference to the function.
 */
const listener = {};
let server: GameServer;
let sent: number[];

beforeAll(async () => {
  await useRealAssets();
  registerBulletPrefabs();
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  Sdk.host = await server.listen(0);
});

afterAll(async () => {
  dropRealAssets();
  await server.close();
});

// The region and ranking record live on `DataManager` itself, so they would carry over between
// tests. With no record, `offeredBullets` falls to the fail list, which is what a test gets unless
// it sets state 1 before opening.
beforeEach(async () => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  storage.clear();
  await loginNewPlayer(Sdk.host);
  DataManager.rankUserInfo = undefined;
  DataManager.region = undefined;
  gameScene();
  sent = [];
  gameEvents.on(EMITKEY.BULLETSEND, (mid) => sent.push(mid), listener);
});

afterEach(() => {
  gameEvents.targetOff(listener);
  tearDownScene();
  DataManager.rankUserInfo = undefined;
  DataManager.region = undefined;
  vi.restoreAllMocks();
});

/**
 * Waits for the prefab, which loads on first opening, and then lets half a second of frame time
 * pass before looking the dialog up by its path. Set the player's state before calling this.
 */
async function openPicker(): Promise<BulletScreenPop> {
  PopManagerNew.instance.open(entry, { popName: "bulletScreenPop" });
  await prefabLoaded(entry);
  director.advance(0.5);
  return PopManagerNew.instance.popMap.get(entry.path) as BulletScreenPop;
}

function rows(d: BulletScreenPop): { text: string; ink: string }[] {
  return d.contentNode!.children.map((n) => {
    const label = n.getComponent(BulletItem)!.descNode!;
    return { text: label.string, ink: label.node.color.toHex() };
  });
}

async function postedMids(): Promise<number[]> {
  const res = await fetch(`${Sdk.host}/ploof/v1/game/get_bullet`, { headers: { t: DataStore.getUserData().token } });
  return ((await res.json()) as { data: { mid: number }[] }).data.map((b) => b.mid);
}

describe("the comment picker", () => {
  it("offers the win comments in dark ink after a passed day, with the player's region before the cheers", async () => {
    DataManager.rankUserInfo = { state: 1, fail: 0 };
    DataManager.region = "浙江";
    const d = await openPicker();
    expect(rows(d).map((r) => r.text)).toEqual(["终于排上了", "轻松通过~", "今天太简单", "Quillabop", "浙江加油！", "浙江yyds", "浙江666", "浙江冲鸭", "浙江冲冲冲", "浙江厉害了"]);
    expect(new Set(rows(d).map((r) => r.ink))).toEqual(new Set(["#000000"]));
    expect(d.buttleItemNode!.active).toBe(false);
  });

  // The last fail comment carries the number of tries: 6 stays 6, a count of 0 reads as 1, and
  // with no record at all the `{0}` placeholder is left in the text.
  it.each([
    [{ state: 2, fail: 6 }, "试了 6 次了"],
    [{ state: 2, fail: 0 }, "试了 1 次了"],
    [undefined, "试了 {0} 次了"],
  ])("offers the fail comments in white otherwise (ranking record %j)", async (rank, last) => {
    DataManager.rankUserInfo = rank;
    const d = await openPicker();
    const shown = rows(d);
    expect(shown).toHaveLength(10);
    expect([shown[0]!.text, shown.at(-1)!.text]).toEqual(["加油！", last]);
    expect(new Set(shown.map((r) => r.ink))).toEqual(new Set(["#FFFFFF"]));
  });

  it("posts the picked comment, announces it and only hides, so the next opening shows the same dialog with fresh rows", async () => {
    const d = await openPicker();
    // Without a ranking record these are the fail comments. Their first row has id 13, so the row
    // at index 6 has id 19.
    tapOn(d.contentNode!.children[6]!);
    expect(sent).toEqual([19]);
    expect(d.node.active).toBe(false);
    // The pick emits its event in the same call, but the post is not awaited, so the server's list
    // has to be polled.
    await eventually(async () => expect((await postedMids())[0]).toBe(19));
    // Changing the day's outcome proves the rows are rebuilt: ten rows, not twenty, and the first
    // one now from the win list.
    DataManager.rankUserInfo = { state: 1 };
    const again = await openPicker();
    expect(again).toBe(d);
    expect(rows(again)).toHaveLength(10);
    expect(rows(again)[0]!.text).toBe("终于排上了");
  });

  it("announces the comment even when the post fails", async () => {
    const before = await postedMids();
    server.faults.set("/ploof/v1/game/bullet_send", { close: true, times: 1 });
    const d = await openPicker();
    tapOn(d.contentNode!.children[0]!);
    expect(sent).toEqual([13]);
    // The warning is logged once the post has been rejected; reading the list sooner could miss a
    // comment still on its way.
    await eventually(() => expect(Log.Warn).toHaveBeenCalled());
    expect(await postedMids()).toEqual(before);
  });

  it("opens from the lobby's comment layer, which shows the pick as the player's own banner", async () => {
    const host = new Node("bulletNode");
    director.getScene()!.addChild(host);
    const layer = buildBulletScreen(host);
    layer.openPicker();
    await prefabLoaded(entry);
    director.advance(0.5);
    const d = PopManagerNew.instance.popMap.get(entry.path) as BulletScreenPop;
    expect(d.node.active).toBe(true);
    tapOn(d.contentNode!.children[0]!);
    // The layer has no loaded list here, so no batch can add a banner; the one found must come
    // from the pick's event.
    expect(layer.bulletNodes.map((b) => [b.contentLabel!.string, b.border!.active])).toEqual([["加油！", true]]);
  });

  it("closes from the backdrop and from the close button", async () => {
    // The backdrop point has to miss the panel, 10 * (70 + 10) + 110 = 910 high, which keeps
    // touches to itself. Closing, unlike picking, removes the dialog from `popMap`, so the second
    // round opens it anew.
    for (const tap of [() => input.tap(360, 1270), (d: BulletScreenPop) => tapOn(d.closeBtn!)]) {
      const d = await openPicker();
      tap(d);
      director.advance(0.3);
      expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
      expect(sent).toEqual([]);
    }
  });
});
