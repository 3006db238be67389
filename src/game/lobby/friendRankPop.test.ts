/*
 * Opens the two friends' ranking dialogs through the dialog manager, against a local back end and
 * an installed host, and checks what reaches the host's open data context and which dialog is left
 * showing. A test first picks its host with `on`, then `open` waits for the prefab, the back end's
 * answer and the pop-in, and the assertions read the calls the host recorded. The host handle, the
 * player's id and the back end are shared by the whole module, so `on` has to run before anything
 * reads messages or the context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLocalBackEnd } from "../data/back-end.fixture";
import { recordDailyResult } from "../../../server/routes/user";
import { director } from "../../engine/core";
import { input } from "../../engine/input";
import { storage } from "../../engine/storage";
import { Sprite } from "../../engine/ui";
import { installHost, uninstallHost, type HostHandle, type HostKind } from "../../hosts";
import type { StandInOpenData } from "../../hosts/defaults/open-data";
import { loginNewPlayer } from "../data/dev-login.fixture";
import Log from "../foundation/Log";
import { gameScene, prefabLoaded, settle, tapOn, tearDownScene } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig, { type ResEntry } from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import type FriendRankPop from "./friendRankPop";
import type OpenDataView from "./open-data-view";
import type TodayRankPop from "./todayRankPop";

const friends = ResConfig.friendRankPop;
const today = ResConfig.todayRankPop;
const backEnd = useLocalBackEnd();
let uid: number;
let host: HostHandle | null;


beforeEach(async () => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  // Clearing comes before the login: the login's token is kept in this storage, and the dialogs'
  // requests need it.
  storage.clear();
  uid = await loginNewPlayer(Sdk.host);
  gameScene();
});

afterEach(() => {
  tearDownScene();
  uninstallHost();
  vi.restoreAllMocks();
});

function on(kind: HostKind): void {
  host = installHost(kind);
}

/** The messages posted to the open data context so far. */
function messages(): unknown[] {
  // The host's call record keeps the order of posting, so tests can compare whole lists, such as
  // an update followed by a reset.
  return (host?.calls ?? []).filter((c) => c.api === "OpenDataContext.postMessage").map((c) => c.args[0]);
}

/**
 * For tests on the `wx` host only, since it reads that host's API without a check. The program it
 * returns holds the rows and the view last asked for.
 */
function context(): StandInOpenData {
  return (host!.standIn("wx").api.getOpenDataContext as () => { program: StandInOpenData })().program;
}

/**
 * Open dialogs are looked up by resource path; undefined means the dialog is closed, which the
 * closing tests rely on.
 */
const live = <T>(entry: ResEntry) => PopManagerNew.instance.popMap.get(entry.path) as T | undefined;

/** Opens the dialog, lets its request answer and its pop-in end. */
async function open<T>(entry: ResEntry, popName: string): Promise<T> {
  PopManagerNew.instance.open(entry, { popName, showPopData: {} });
  await prefabLoaded(entry);
  return afterShowing<T>(entry);
}

/**
 * The request's answer arrives over several turns of the event loop, hence the 30 rounds.
 * Advancing 0.5 s then ends the pop-in, and in the all-time dialog `animAfter` refreshes the view
 * once more.
 */
async function afterShowing<T>(entry: ResEntry): Promise<T> {
  for (let i = 0; i < 30; i++) await settle();
  director.advance(0.5);
  return live<T>(entry)!;
}

/**
 * Two steps: the dialog holds a holder component, and that holds the view which counts its
 * refreshes.
 */
function viewOf(dialog: FriendRankPop | TodayRankPop): OpenDataView {
  return dialog.subContextView!.subContextView!;
}

/**
 * The score travels as JSON text inside the message, so the key order counts in the comparison:
 * `moonCount` first, then `score`, both carrying the all-time wins.
 */
const friendUpdate = (wins: number) => ({ cmd: "update-friendRank", type: "add", score: JSON.stringify({ moonCount: wins, score: wins }) });
const todayUpdate = (score: string) => ({ cmd: "update-todayRank", type: "add", score });
const RESET = { cmd: "reset-reset", score: 0 };

describe("the all-time friends' ranking", () => {
  it("hands the player's all-time wins to the host's context and shows what it draws", async () => {
    on("wx");
    // Recorded before the dialog opens, so that the profile it asks for already counts one win.
    recordDailyResult(backEnd.server.ctx, uid, { won: true, playTime: 80 });
    const dialog = await open<FriendRankPop>(friends, "friendRankPop");
    expect(messages()).toEqual([friendUpdate(1)]);
    const view = viewOf(dialog);
    // Once after the message, once after the pop-in.
    expect(view.refreshCount).toBeGreaterThanOrEqual(2);
    // Compares by identity: the sprite must draw from the context's own canvas, not from a copy of
    // it.
    expect(view.node.getComponent(Sprite)!.spriteFrame!.texture.source).toBe((host!.standIn("wx").api.getOpenDataContext as () => { canvas: unknown })().canvas);
    expect(context().rows.find((r) => r.own)).toMatchObject({ value: 1 });
  });

  // A centred panel 1000 high in a 1280 high view spans 140 to 1140, so the tap at 1260 lands on
  // the backdrop and not on the panel, which takes touches itself.
  it.each([
    ["the backdrop", () => input.tap(360, 1260)],
    ["the close button", (d: FriendRankPop) => tapOn(d.closeBtn!)],
  ])("closes from %s and resets the context", async (_part, tap) => {
    on("wx");
    const dialog = await open<FriendRankPop>(friends, "friendRankPop");
    tap(dialog);
    expect(live(friends)).toBeUndefined();
    // A new player has no wins, hence the update with 0. The reset must come once and last, or the
    // ranking would be drawn again after it.
    expect(messages()).toEqual([friendUpdate(0), RESET]);
    expect(context().view).toBeNull();
  });

  it("leads to today's ranking without a reset", async () => {
    on("wx");
    const dialog = await open<FriendRankPop>(friends, "friendRankPop");
    // The today button goes through `close`, not `closeAndReset`, because the next dialog goes on
    // using the same context.
    tapOn(dialog.todayBtn!);
    await prefabLoaded(today);
    await afterShowing(today);
    expect(live(friends)).toBeUndefined();
    expect(live(today)).toBeDefined();
    expect(messages()).not.toContainEqual(RESET);
  });

  it("posts nothing for a refused profile, nor for one that comes after the dialog closed", async () => {
    on("wx");
    const token = storage.getItem("gameUserLocalData");
    // Swaps only the token inside the stored login, so the request is still sent but the server
    // refuses it and the answer brings no profile.
    storage.setItem("gameUserLocalData", token!.replace(/"token":"[^"]*"/, '"token":"not-a-token"'));
    await open<FriendRankPop>(friends, "friendRankPop");
    expect(messages()).toEqual([]);

    storage.setItem("gameUserLocalData", token!);
    // Closing through the manager posts no reset, so the single reset expected below can come only
    // from `closeAndReset`.
    PopManagerNew.instance.close(friends);
    PopManagerNew.instance.open(friends, { popName: "friendRankPop", showPopData: {} });
    await prefabLoaded(friends);
    // Only the prefab has been awaited, so the dialog closes while its profile request is still
    // under way.
    live<FriendRankPop>(friends)!.closeAndReset();
    // Gives the late answer time to arrive; without these rounds the test would pass even if
    // `init` ignored `isShowing`.
    for (let i = 0; i < 30; i++) await settle();
    expect(messages()).toEqual([RESET]);
  });

  // `qq` has a context and gets the message, but the view refreshes on WeChat alone; `web` has no
  // context, so nothing is posted either.
  it.each<[HostKind, boolean]>([
    ["qq", true],
    ["web", false],
  ])("on %s posts the messages only where there is a context (%s), and shows nothing", async (kind, posted) => {
    on(kind);
    const dialog = await open<FriendRankPop>(friends, "friendRankPop");
    expect(messages()).toEqual(posted ? [friendUpdate(0)] : []);
    expect(viewOf(dialog).refreshCount).toBe(0);
  });
});

describe("today's friends' ranking", () => {
  // One win today is handed over as count 1 with "win", two failed tries as count 2 with "fail".
  it.each([
    ["passed today", (id: number) => recordDailyResult(backEnd.server.ctx, id, { won: true, playTime: 60 }), '{"moonCount":1,"state":"win"}'],
    ["failed twice today", (id: number) => [1, 2].forEach(() => recordDailyResult(backEnd.server.ctx, id, { won: false })), '{"moonCount":2,"state":"fail"}'],
  ])("hands the player's day to the context when the player %s", async (_case, play, score) => {
    on("wx");
    play(uid);
    const dialog = await open<TodayRankPop>(today, "todayRankPop");
    expect(messages()).toEqual([todayUpdate(score)]);
    expect(viewOf(dialog).refreshCount).toBeGreaterThanOrEqual(2);
    expect(context().view).toBe("todayRank");
  });

  it("hands a fail with 0 when the ranking record does not come", async () => {
    on("wx");
    const hostAddress = Sdk.host;
    // Nothing is expected to answer at this address, so the ranking request fails. `Sdk.host` is
    // global, so the `finally` below puts it back even when opening throws; later logins use it.
    Sdk.host = "http://127.0.0.1:9";
    try {
      await open<TodayRankPop>(today, "todayRankPop");
    } finally {
      Sdk.host = hostAddress;
    }
    expect(messages()).toEqual([todayUpdate('{"moonCount":0,"state":"fail"}')]);
  });

  it.each([
    ["the backdrop", () => input.tap(360, 1260)],
    ["the close button", (d: TodayRankPop) => tapOn(d.closeBtn!)],
  ])("returns from %s to the all-time ranking", async (_part, tap) => {
    on("wx");
    const dialog = await open<TodayRankPop>(today, "todayRankPop");
    // Leaving today's ranking opens the all-time one, so the test waits for a second prefab and
    // pop-in before it looks at what is showing.
    tap(dialog);
    await prefabLoaded(friends);
    await afterShowing(friends);
    expect(live(today)).toBeUndefined();
    expect(live(friends)).toBeDefined();
    expect(messages()).not.toContainEqual(RESET);
  });
});
