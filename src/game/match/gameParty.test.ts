/*
 * Drives the party crowd of the match screen through game events and checks where its ploofs
 * stand, which animation they play and when the skip button answers. Each test gets a newly built
 * scene, shows it with a mocked catalogue and then emits events, with simulated time moved on by
 * hand between them. Skeletons load outside that simulated time, so tests that depend on them also
 * wait with retries. The order of events carries meaning: the screen is shown first, and a reward
 * is announced before the event that sends the crowd home.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { input } from "../../engine/input";
import DataStore from "../data/DataStore";
import SkinDataManager, { type SkinEntry } from "../data/SkinDataManager";
import { EMITKEY, PartyState } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import ResConfig from "../foundation/res-config";
import { GiftType } from "../world/PloofWorldDataManager";
import { buildMatchScene, loadTexts, openedPaths, run, runUntil, settle, tearDownMatchScene, type MatchScene } from "./game-layer.fixture";
import FlashPrefab from "./flash-prefab";
import PartyPrefab from "./party-prefab";
import { eventually } from "../foundation/eventually.fixture";

/**
 * Far above the ids 1 to size - 1 of the ordinary records, so the gift's record cannot collide
 * with one of them.
 */
const GIFT_ID = 99999999;

let s: MatchScene;
let skips: number;
/**
 * Serves only as the listener's target, so that `targetOff` can remove this file's listener
 * without naming the callback.
 */
const heard = {};

/** A catalogue of `size` records, the first `owned` of them unlocked, the world gift's record last. */
function catalogue(owned: number, size: number): SkinEntry[] {
  // With owned 3 and size 6 this gives skin_00 to skin_04 with clothesId 1 to 5, the first three
  // unlocked, and the gift makes six. clothesId is one above the index, so id 2 means skin_01.
  const skins = Array.from({ length: size - 1 }, (_, i) => ({
    name: "",
    spSkin: `skin_${String(i).padStart(2, "0")}`,
    clothesId: i + 1,
    channel: [],
    desc: "",
    index: i,
    unlock: i < owned,
    dressing: false,
  }));
  return [...skins, { name: "", spSkin: "Gift1", clothesId: GIFT_ID, channel: [], desc: "", index: GIFT_ID, unlock: false, dressing: false }];
}

/** The match screen shown for a player with `owned` skins of a catalogue of `size`. */
function showScreen(owned: number, size: number): void {
  // Both mocks must stand before the node becomes active, so that whatever the screen reads as it
  // starts comes from them.
  vi.spyOn(DataStore, "isHaveMoreSkin").mockReturnValue(owned >= 2);
  vi.spyOn(SkinDataManager.instance, "getPloofClothesData").mockReturnValue(catalogue(owned, size));
  s.node.active = true;
  director.tick(1 / 60);
}

/**
 * These are functions because `s` is replaced before each test and the crowd changes during one; a
 * stored value would go stale.
 */
const ploofs = (): PartyPrefab[] => s.party.ploofArray;
const button = () => s.party.skinBtn!;
const flashes = () => s.party.node.children.filter((n) => n.getComponent(FlashPrefab));
const atHome = (p: PartyPrefab) => Math.hypot(p.node.x - p.queueEndPosition.x, p.node.y - p.queueEndPosition.y) < 1e-6;

/**
 * Taps through the input layer at the button's place instead of calling a handler, so a hidden
 * button's silence is tested too.
 */
function tapSkip(): void {
  const p = button().worldPosition;
  input.tap(p.x, p.y);
  director.tick(1 / 60);
}

/** Lets the skeletons arrive from the resources bundle. */
async function skeletonsIn(): Promise<void> {
  // `every` is true for an empty crowd, so call this only once ploofs exist, or it returns without
  // having waited for one.
  await eventually(async () => {
    await settle();
    expect(ploofs().every((p) => p.animationSpine?.spine?.skeletonData)).toBe(true);
  });
}

beforeAll(loadTexts);

beforeEach(() => {
  s = buildMatchScene();
  // The final fail's result goes nowhere here.
  vi.spyOn(s.gameLayer, "reportData").mockImplementation(() => {});
  skips = 0;
  gameEvents.on(EMITKEY.GAMEOVERPARTYSKIP, () => skips++, heard);
});

// A listener left behind would go on raising the shared `skips`, and one tap in a later test would
// count more than once.
afterEach(() => {
  gameEvents.targetOff(heard);
  tearDownMatchScene();
});

describe("the parade", () => {
  it("starts once per match, each owned skin starting its walk `interval` seconds after the one before", () => {
    showScreen(3, 6);
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    // The repeated event is deliberate: the crowd must stay at three, not grow to six.
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    expect(ploofs()).toHaveLength(3);
    expect(ploofs().every((p) => p.partyState === PartyState.line && p.node.scale === 0)).toBe(true);

    const visibleAt: number[] = [];
    // 21 seconds just covers the third start at 20. Only the first frame with a visible scale is
    // kept, so each time is exact to about a frame, within the 0.05 allowed below.
    for (let t = 0; t < 21; t += 1 / 60) {
      run(s, 1 / 60);
      ploofs().forEach((p, i) => {
        if (visibleAt[i] === undefined && p.node.scaleX > 0) visibleAt[i] = t;
      });
    }
    expect(visibleAt[0]).toBeLessThan(0.05);
    expect(visibleAt[1]).toBeCloseTo(10, 1);
    expect(visibleAt[2]).toBeCloseTo(20, 1);

    // Walking right at 80 px a second, across the screen from the left.
    const first = ploofs()[0]!;
    expect(first.startPosition.x).toBeCloseTo(first.queueEndPosition.x - 720, 9);
    expect(first.endPosition).toEqual({ x: 720, y: first.startPosition.y });
    const x = first.node.x;
    run(s, 1);
    expect(first.node.x - x).toBeCloseTo(80, 0);
  });

  it("shrinks the crowd from six rings on", () => {
    showScreen(90, 100);
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    expect(s.party.cycleCount).toBe(6);
    expect(s.party.node.scale).toBeCloseTo(0.8, 10);
  });
});

describe("the gathering", () => {
  it("runs every ploof to its ring place; after 5 s the skip button opens the win dialog, once", () => {
    // Seven ploofs are one more than the first ring's six places, so the last one lands on the
    // second ring, at radius 140 instead of 70.
    showScreen(7, 19);
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    run(s, 3);
    gameEvents.emit(EMITKEY.GAMEOVEREMOVEALL);
    // Stops just short of the 5 seconds, so the tap that follows meets a button still at scale 0
    // and must not count.
    run(s, 4.9);
    expect(button().scale).toBe(0);
    expect(s.party.skinTxt?.string).toMatch(/^- .+ -$/);
    tapSkip();
    expect(skips).toBe(0);

    run(s, 0.2);
    expect(button().scale).toBeGreaterThanOrEqual(1);
    run(s, 1);
    expect(button().scale).toBeGreaterThan(1.05);
    runUntil(s, () => ploofs().every(atHome), 30);
    expect(ploofs().every(atHome)).toBe(true);
    expect(ploofs().map((p) => [p.radius, p.node.scaleX, p.node.scaleY])).toEqual([...Array(6).fill([70, 0.4, 0.4]), [140, 0.4, 0.4]]);

    tapSkip();
    // The first tap hides the button, so the second must neither raise the count nor open another
    // dialog.
    tapSkip();
    expect(skips).toBe(1);
    expect(button().scale).toBe(0);
    expect(openedPaths(s)).toEqual([ResConfig.winPop.path]);
  });

  it("without a reward, the crowd dances once everyone stands at home: odd rings step back, even rings forward", () => {
    showScreen(7, 19);
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    gameEvents.emit(EMITKEY.GAMEOVEREMOVEALL);
    runUntil(s, () => ploofs().every(atHome), 30);
    run(s, 0.3);
    // Picks index 0 and index 6, the first ploof of each ring. Both have y = 0 at home, so the
    // step shows directly in y: about -18.1 for ring 1 and 18.3 for ring 2.
    const [ringOne, , , , , , ringTwo] = ploofs();
    // Ring 1's first place (0 degrees) steps to -15 degrees; ring 2's (360) to 367.5.
    expect(ringOne!.node.y).toBeCloseTo(70 * Math.sin((-15 * Math.PI) / 180), 6);
    expect(ringTwo!.node.y).toBeCloseTo(140 * Math.sin((7.5 * Math.PI) / 180), 6);
    run(s, 1.6);
    expect(ringOne!.node.y).toBeCloseTo(0, 6);
  });

  it("the skin won drops into the middle with a flash behind it, then the crowd dances", async () => {
    showScreen(3, 6);
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    await skeletonsIn();
    // Id 5 belongs to skin_04, which is still locked with three owned.
    gameEvents.emit(EMITKEY.GAMEOVERSUCCESS, 5, undefined);
    gameEvents.emit(EMITKEY.GAMEOVEREMOVEALL);
    runUntil(s, () => ploofs().length === 4, 30);
    const reward = ploofs()[3]!;
    expect([reward.partyState, reward.node.x, reward.node.y, reward.node.scale]).toEqual([PartyState.drop, 0, 0, 0.4]);
    // The reward's ploof was created after the first wait, so its own skeleton needs a second one.
    await skeletonsIn();
    expect(reward.animationName).toBe("Drop1");

    runUntil(s, () => flashes().length === 1, 3);
    // First among the children puts the flash behind the ploofs.
    expect(s.party.node.children[0]).toBe(flashes()[0]);
    expect([flashes()[0]!.x, flashes()[0]!.y]).toEqual([0, 25]);
    expect(reward.animationName).toBe("Jump2");
    const before = ploofs()[0]!.node.y;
    // Each retry lets pending loads finish and also moves the simulated clock, since the flash may
    // need both before it is gone.
    await eventually(async () => {
      await settle();
      run(s, 0.1);
      expect(flashes()).toHaveLength(0);
    });
    run(s, 0.3);
    expect(ploofs()[0]!.node.y).not.toBeCloseTo(before, 3);
  });

  // Id 2 is looked up as a clothesId and gives skin_01. Id 7 matches no record here, yet the item
  // still leads to Gift1, so its type decides and not its id.
  it.each([
    ["a skin of the world", { reward_type: GiftType.Skin, reward_id: 2 }, "skin_01"],
    ["the world's gift", { reward_type: GiftType.Item, reward_id: 7 }, "Gift1"],
  ])("a world match rewarded with %s drops its ploof", (_name, reward, skin) => {
    showScreen(3, 6);
    const dress = vi.spyOn(PartyPrefab.prototype, "layoutPloof");
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    gameEvents.emit(EMITKEY.GAMEOVERSUCCESS, 0, reward);
    gameEvents.emit(EMITKEY.GAMEOVEREMOVEALL);
    runUntil(s, () => ploofs().length === 4, 30);
    // The reward is dressed last, so the latest call is its own; only the skin and animation
    // arguments are compared.
    expect(dress.mock.calls.at(-1)?.slice(0, 2)).toEqual([skin, "Drop1"]);
  });

  it("a reward without a catalogue record drops nothing, and the crowd stays at home jumping", () => {
    showScreen(3, 6);
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    gameEvents.emit(EMITKEY.GAMEOVERSUCCESS, 4242, undefined);
    gameEvents.emit(EMITKEY.GAMEOVEREMOVEALL);
    runUntil(s, () => ploofs().every(atHome), 30);
    // Two seconds leave time for a drop or a dance step to show, either of which would break the
    // checks below.
    run(s, 2);
    expect(ploofs()).toHaveLength(3);
    expect(ploofs().every((p) => atHome(p) && p.animationName === "Jump2")).toBe(true);
  });

  it("a match won on its first level has no crowd: nothing drops or dances, and the skip button still shows after 5 s", () => {
    showScreen(3, 6);
    // Id 2 is in the catalogue, so the missing drop comes from there being no parade and not from
    // an unknown reward.
    gameEvents.emit(EMITKEY.GAMEOVERSUCCESS, 2, undefined);
    gameEvents.emit(EMITKEY.GAMEOVEREMOVEALL);
    run(s, 5.2);
    expect(s.party.node.children).toHaveLength(0);
    expect(button().scale).toBeGreaterThanOrEqual(1);
  });
});

describe("the end of a party", () => {
  it("a screen transition clears the crowd; a final fail resets it, so that the next match parades again", () => {
    showScreen(3, 6);
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    run(s, 1);
    s.curtain = () => {};
    gameEvents.emit(EMITKEY.SHOWTRANSITLAYER, () => {});
    run(s, 1 / 60);
    expect(ploofs()).toHaveLength(0);
    expect(s.party.node.children).toHaveLength(0);

    // Still this match: the parade does not start again.
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    expect(ploofs()).toHaveLength(0);

    // The final fail lifts the once-per-match block that the transition left in place.
    gameEvents.emit(EMITKEY.GAMEOVERRESTART);
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    expect(ploofs()).toHaveLength(3);
  });

  it("a second party waits only for its own ploofs", () => {
    showScreen(3, 6);
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    gameEvents.emit(EMITKEY.GAMEOVERRESTART);
    // Set after the first party has been reset, so the two calls expected below belong to the
    // second party's two ploofs.
    const second = vi.spyOn(PartyPrefab.prototype, "unifyAnimation");
    showScreen(2, 6);
    gameEvents.emit(EMITKEY.GAMEPARTYSHOW);
    gameEvents.emit(EMITKEY.GAMEOVEREMOVEALL);
    runUntil(s, () => ploofs().every(atHome), 30);
    run(s, 0.1);
    expect(ploofs()).toHaveLength(2);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
