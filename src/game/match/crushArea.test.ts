/*
 * Plays the tray through whole takes, moves and props on a built scene, with letters standing for
 * tile types. A take changes the row at once, while arrivals, triple removals and fails happen as
 * the director ticks, so a test that checks right after `take` sees the tiles in flight and one
 * that runs time first sees them at rest. Results are read from the row, the side stacks, the
 * parent's counters and the log of blocker tags. The game type is shared by the whole test run, so
 * it is put back after each test together with the scene.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { ParticleSystem } from "../../engine/ui";
import GameManager from "../data/GameManager";
import { GAMETYPE } from "../foundation/enumConfig";
import Audio from "../platform/audio";
import type BlockPrefab from "./blockPrefab";
import { buildTrayScene, flatLevel, FRAME, run, stackLetters, take, tearDownTrayScene, trayLetters } from "./tray-scene.fixture";

// The match tests change the game type, which the tray reads when a match starts; left as it was,
// it would decide the art of later tests.
afterEach(() => {
  GameManager.setGameType(GAMETYPE.GAMEDAILY);
  tearDownTrayScene();
});

/** Ticks until `done` holds, at most `seconds`; fails the test if it never does. */
function tickUntil(done: () => boolean, seconds = 2): void {
  // The condition is tested before each tick, so one that already holds costs no time.
  for (let t = 0; t < seconds; t += FRAME) {
    if (done()) return;
    director.tick(FRAME);
  }
  // Looks once more, because the last tick of the loop may have been the one that made it true.
  if (!done()) throw new Error("never happened");
}

/**
 * `vi.mocked` only gives the function its mock type and installs nothing, so the audio call must
 * already be mocked when this runs.
 */
const crushSounds = () => vi.mocked(Audio.playAudioMusic).mock.calls.filter(([path]) => path === "audio/sound/crush.mp3").length;

describe("taking tiles in", () => {
  // No time passes between takes, so no tile has arrived and even AAAA keeps all its tiles. BAB
  // gives BBA because the second B is inserted beside the first instead of at the end.
  it.each([
    ["ABBB", "ABBB"],
    ["ABBBB", "ABBBB"],
    ["AABA", "AAAB"],
    ["ABC", "ABC"],
    ["BAB", "BBA"],
    ["ABCBA", "AABBC"],
    ["AAAAB", "AAAAB"],
  ])("takes %s in flight: the tray holds %s", (takes, expected) => {
    const s = buildTrayScene();
    take(s, takes);
    expect(trayLetters(s)).toBe(expected);
  });

  // The counts fit the row's length less 3 for each three alike side by side, overlapping ones
  // included: AAAB is 4 - 3 = 1, and AAAA holds two such threes, so 4 - 6 = -2.
  it.each([
    ["AAAA", -2],
    ["AAAB", 1],
    ["ABCD", 4],
    ["ABBBC", 2],
  ])("takes %s in flight: the tray counts %i", (takes, count) => {
    const s = buildTrayScene();
    take(s, takes);
    expect(s.tray.getCrushBlockNum()).toBe(count);
  });

  it("moves each tile into its slot at the tray's scale, not selectable, marked arrived", () => {
    const s = buildTrayScene();
    const tiles = take(s, "ABC");
    expect(tiles.every((t) => t.node.parent === s.tray.node && t.isChoosed && !t.isReady)).toBe(true);
    expect(tiles.map((t) => t.blockID)).toEqual(tiles.map((t) => `0-${t.cardDataObj.rolNum}-${t.cardDataObj.rowNum}`));
    run(1);
    tiles.forEach((t, k) => {
      // With a pitch of 96 the three tiles rest at x = 62, 158 and 254.
      expect([t.node.x, t.node.y, t.node.scaleX]).toEqual([96 * k + 62, 8, 0.8]);
      expect([t.isReady, t.isChoosed]).toEqual([true, true]);
    });
  });

  it("flies at 2000 units a second, timed to a point 14 left of and 8 below the slot", () => {
    const s = buildTrayScene();
    const [b] = take(s, "B");
    // Must be worked out before the first tick, while the tile still stands where its flight
    // starts. The target is slot 0's timing point (48, 0), not its resting place (62, 8).
    const seconds = Math.hypot(b!.node.x - 48, b!.node.y) / 2000;
    let frames = 0;
    // The comma expression counts a frame and yields false, so the wait goes on until the tile is
    // marked arrived.
    tickUntil(() => b!.isReady || (frames++, false));
    // A started move sits at its start for one frame, then runs on the frame time.
    expect(frames * FRAME).toBeGreaterThanOrEqual(seconds);
    expect(frames * FRAME).toBeLessThan(seconds + 2 * FRAME);

    // At rest in its slot a tile moves again for about 0.008 s at every relayout.
    take(s, "C");
    // Cleared by hand so that the mark can only come back through the end of a new move. From (62,
    // 8) to (48, 0) is about 16.1 units, or 0.008 s: less than a frame, plus the one spent at the
    // start.
    b!.isReady = false;
    director.tick(FRAME);
    director.tick(FRAME);
    expect(b!.isReady).toBe(true);
  });

  // Only joining the tray clears a tile's mark; a relayout leaves it alone. Otherwise every take
  // would make resting tiles count as flying again, and the triple, fail and remove rules all read
  // that mark.
  it("keeps a tile marked arrived while a later relayout moves it again", () => {
    const s = buildTrayScene();
    const [b] = take(s, "B");
    run(1);
    take(s, "A");
    // The new A goes to the end; B's short move restarts and it stays arrived.
    expect(b!.isReady).toBe(true);
    take(s, "B");
    expect(trayLetters(s)).toBe("BBA");
    expect(b!.isReady).toBe(true);
  });
});

describe("a triple", () => {
  it("goes only when its third tile has arrived, and the tiles to its right close the gap", () => {
    const s = buildTrayScene();
    take(s, "AAB");
    run(1);
    const [third] = take(s, "A");
    expect(trayLetters(s)).toBe("AAAB");

    let heldWhileFlying = 0;
    // The check sits inside the wait so that it runs on every frame the row is still whole: three
    // alike side by side must stay while one of them is flying.
    tickUntil(() => {
      if (s.tray.crushArray.length === 4) {
        expect(third!.isReady).toBe(false);
        heldWhileFlying++;
        return false;
      }
      return true;
    });
    expect(heldWhileFlying).toBeGreaterThan(5);
    expect(third!.isReady).toBe(true);
    expect(trayLetters(s)).toBe("B");
    expect(crushSounds()).toBe(1);
    // Removing a triple empties the undo stack, so even the B that stayed can no longer be undone.
    expect(s.tray.cancelOneStep()).toBe(false);

    // B goes from slot 3 to slot 0, timed as about 302 / 2000 = 0.15 s, which fits in 0.2 s.
    run(0.2);
    const b = s.tray.crushArray[0]!;
    expect([b.node.x, b.node.y]).toEqual([62, 8]);
  });

  // The parent is called only if the row is empty when the triple has finished shrinking, so a B
  // on either side prevents it.
  it.each([
    // takes, calls of the parent's crushAnimateCallback
    ["AAA", 1],
    ["AAAB", 0],
    ["BAAA", 0],
  ])("of %s calls back %i times, 0.1 s after it left the tray", (takes, calls) => {
    const s = buildTrayScene();
    const tiles = take(s, takes);
    // Stops at the frame the triple leaves the row; its nodes still exist then and are about to
    // shrink for 0.1 s.
    tickUntil(() => s.tray.crushArray.length === takes.length - 3);
    const triple = tiles.filter((t) => t.cardDataObj.type === 1);
    expect(s.parent.emptied).toEqual([]);
    // Halfway through the shrink the scale lies between 0.8 and 0, and the parent has heard
    // nothing yet.
    run(0.05);
    expect(s.parent.emptied).toEqual([]);
    expect(triple.every((t) => t.node.scaleX < 0.8 && t.node.scaleX > 0)).toBe(true);
    run(0.1);
    expect(s.parent.emptied).toHaveLength(calls);
    expect(triple.every((t) => !t.node.isValid)).toBe(true);
  });

  it("sparks where each of its tiles vanished, in front of the tray's tiles", () => {
    const s = buildTrayScene();
    take(s, "BAAA");
    run(1);
    const sparks = s.tray.node.children.filter((n) => n.getComponent(ParticleSystem));
    // In BAAA the triple fills slots 1 to 3, so the sparks stand at 96 + 62 = 158, then 254 and
    // 350.
    expect(sparks.map((n) => [n.x, n.y])).toEqual([
      [158, 8],
      [254, 8],
      [350, 8],
    ]);
    expect([s.tray.particleNode1, s.tray.particleNode2, s.tray.particleNode3]).toEqual(sparks);

    // The same three nodes serve the next triple.
    take(s, "AAA");
    run(0.5);
    expect(s.tray.node.children.filter((n) => n.getComponent(ParticleSystem))).toEqual(sparks);
    // The sparks are brought to the front from left to right, which leaves the right one as the
    // last child.
    expect(s.tray.node.children.at(-1)).toBe(sparks[2]);
    expect(sparks[2]!.getComponent(ParticleSystem)!.active).toBe(true);
  });

  it("of the last tiles of a level tells the parent, which finds the level won", () => {
    const s = buildTrayScene(flatLevel("AAABBB"));
    take(s, "AAABBB");
    // Already true before any tick: the win depends on the takes, not on the triples having
    // vanished.
    expect(s.parent.won).toBe(true);
    run(1);
    expect(trayLetters(s)).toBe("");
    // Two triples go but the parent is called once, by the second, since the row was not yet empty
    // when the first had shrunk.
    expect(s.parent.emptied).toEqual([true]);
  });
});

describe("a full tray", () => {
  it("raises the blocker at 7, refuses more takes and fails once every tile has arrived", () => {
    const s = buildTrayScene();
    take(s, "ABCDEF");
    expect(s.blocker).toEqual([]);
    take(s, "G");
    // The blocker goes up with the seventh take itself, before any tile has landed. The log holds
    // the tags in order: "show 5" for a full tray, later "hide 10" for the fail.
    expect(s.blocker).toEqual(["show 5"]);
    expect(s.tray.getCrushBlockNum()).toBe(7);

    const refused = s.board.nowLevelBlockObj.items()[0]!;
    s.board.removeCardNode(refused);
    expect(s.board.nowLevelBlockObj.has(refused)).toBe(true);

    tickUntil(() => s.parent.fails > 0);
    expect(s.tray.crushArray.every((t) => t.isReady)).toBe(true);
    expect(s.blocker).toEqual(["show 5", "hide 10"]);
    expect(s.tray.gameOverStatus).toBe(true);
  });

  // Undoing and retaking G brings the row to 7 resting tiles a second time, which would report
  // another fail if the latch did not hold.
  it("does not fail again while the latch is set", () => {
    const s = buildTrayScene();
    take(s, "ABCDEFG");
    run(1);
    expect(s.parent.fails).toBe(1);
    // Another round of moves ending on 7 tiles at rest.
    expect(s.tray.cancelOneStep()).toBe(true);
    run(0.5);
    take(s, "G");
    run(1);
    expect(s.tray.crushArray).toHaveLength(7);
    expect(s.parent.fails).toBe(1);
  });

  // Seven tiles lie in the row, but the count is 7 - 3 = 4, so the blocker stays down. An arrival
  // tests for a triple before it tests for a full row, so the E's go first.
  it("of seven whose last three are alike does not fail: the triple goes", () => {
    const s = buildTrayScene();
    take(s, "ABCDEEE");
    expect(s.blocker).toEqual([]);
    run(1);
    expect(trayLetters(s)).toBe("ABCD");
    expect(s.parent.fails).toBe(0);
  });

  it("plays on after the revive with 4 tiles, and can fail again", () => {
    const s = buildTrayScene();
    take(s, "ABCDEFG");
    run(1);
    s.blocker.length = 0;
    s.tray.rebornGameFunc();
    expect(s.tray.gameOverStatus).toBe(false);
    expect(trayLetters(s)).toBe("DEFG");
    expect(stackLetters(s)).toEqual(["A", "B", "C"]);
    expect(GameManager.getInstance().operationList.at(-1)).toEqual({ id: -4, color: -4 });
    run(1);
    expect(s.parent.fails).toBe(1);
    // "show 1" comes from the remove prop that the revive runs, and one "hide 8" follows for each
    // of the three tiles settling on the side stacks.
    expect(s.blocker).toEqual(["show 1", "hide 8", "hide 8", "hide 8"]);

    // Brings the 4 tiles left back to 7; the second fail gets through because the revive lowered
    // the latch.
    take(s, "HAB");
    run(1);
    expect(s.parent.fails).toBe(2);
  });
});

describe("the remove prop", () => {
  it("on an empty tray gives false and raises no blocker", () => {
    const s = buildTrayScene();
    expect(s.tray.moveOutBlock()).toBe(false);
    expect(s.blocker).toEqual([]);
  });

  // Arrived tiles go leftmost first, one to a stack and three at most, and flying ones stay. With
  // nothing arrived the prop still returns true.
  it.each([
    // arrived takes, takes still flying, stacks after, tray after
    ["", "AB", ["", "", ""], "AB"],
    ["AB", "", ["A", "B", ""], ""],
    ["ABCD", "", ["A", "B", "C"], "D"],
    ["AB", "C", ["A", "B", ""], "C"],
    ["ABC", "D", ["A", "B", "C"], "D"],
  ])("with %s arrived and %s flying moves %j and leaves %s", (arrived, flying, stacks, left) => {
    const s = buildTrayScene();
    take(s, arrived);
    run(1);
    take(s, flying);
    s.blocker.length = 0;
    expect(s.tray.moveOutBlock()).toBe(true);
    expect(stackLetters(s)).toEqual(stacks);
    expect(trayLetters(s)).toBe(left);
    // The undo stack is emptied even when no tile moved, so the tiles left in the tray cannot be
    // undone either.
    expect(s.tray.cancelOneStep()).toBe(false);
    run(1);
    const moved = arrived.slice(0, 3).length;
    // With no tile moved the tray lowers the blocker itself (tag 5); otherwise there is one "hide
    // 8" per moved tile.
    expect(s.blocker).toEqual(moved === 0 ? ["show 1", "hide 5"] : ["show 1", ...Array<string>(moved).fill("hide 8")]);
    // What stayed closes up from slot 0.
    s.tray.crushArray.forEach((t, k) => expect([t.node.x, t.node.y, t.isReady]).toEqual([96 * k + 62, 8, true]));
  });

  it("brings the tray, its companion and then the side stacks in front", () => {
    const s = buildTrayScene();
    take(s, "A");
    run(1);
    s.tray.moveOutBlock();
    expect(s.screen.children.slice(-3).map((n) => n.name)).toEqual(["crushArea", "crushAreaArgs", "moveOutArea"]);
  });
});

describe("the undo prop", () => {
  it("sends tiles back to the board, newest first, and keeps the takes in the step list", () => {
    const s = buildTrayScene();
    const [a, b] = take(s, "AB");
    run(1);
    s.blocker.length = 0;
    expect(s.tray.cancelOneStep()).toBe(true);
    expect(trayLetters(s)).toBe("A");
    expect(b!.node.parent).toBe(s.board.blockArea);
    expect(s.board.nowLevelBlockObj.has(b!)).toBe(true);
    expect(s.blocker).toEqual(["show 6"]);
    run(0.2);
    // The tray raises the blocker for an undo but does not lower it; "hide 2" appears only once
    // the tile has had time to travel back.
    expect(s.blocker).toEqual(["show 6", "hide 2"]);
    expect(b!.isChoosed).toBe(false);

    expect(s.tray.cancelOneStep()).toBe(true);
    expect(s.board.nowLevelBlockObj.has(a!)).toBe(true);
    expect(trayLetters(s)).toBe("");
    expect(s.tray.cancelOneStep()).toBe(false);
    // Both takes stay listed after being undone, and the tray's undo adds no step of its own.
    expect(GameManager.getInstance().operationList).toHaveLength(2);
  });

  it("takes back a tile still flying in, and the rest arrive as before", () => {
    const s = buildTrayScene();
    const [a, b] = take(s, "AB");
    s.tray.cancelOneStep();
    run(1);
    expect(trayLetters(s)).toBe("A");
    expect([a!.node.x, a!.node.y, a!.isReady]).toEqual([62, 8, true]);
    // The undo stops the flight, so its arrival call never runs and B is not marked as a tile at
    // rest in the tray.
    expect(b!.isReady).toBe(false);
    expect(s.board.nowLevelBlockObj.has(b!)).toBe(true);
  });

  it("brings the board in front when a tile goes back to it", () => {
    const s = buildTrayScene();
    take(s, "A");
    s.tray.cancelOneStep();
    expect(s.screen.children.at(-1)).toBe(s.board.node);
  });

  it("has nothing to undo right after a remove prop", () => {
    const s = buildTrayScene();
    take(s, "AB");
    run(1);
    s.tray.moveOutBlock();
    // C was taken after the prop, so it alone can be undone; A and B left the undo stack when the
    // prop ran.
    take(s, "C");
    expect(s.tray.cancelOneStep()).toBe(true);
    expect(s.tray.cancelOneStep()).toBe(false);
  });
});

describe("a match", () => {
  it.each([
    [GAMETYPE.GAMEDAILY, "#FFFFFF", true],
    [GAMETYPE.GAMETOPIC, "#B8ECD9", false],
    [GAMETYPE.GAMEFOLD, "#B8ECD9", false],
    [GAMETYPE.GAMEMOVE, "#C4DCFF", false],
  ])("of game type %i shows the tray in %s, the companion %s", (type, tint, companion) => {
    const s = buildTrayScene();
    // Has to come before `initCrushArea`, which reads the game type once to choose the art.
    GameManager.setGameType(type);
    s.tray.initCrushArea(s.parent);
    expect(s.tray.node.color.toHex()).toBe(tint);
    expect(s.companion.active).toBe(companion);
  });

  it("starts with an empty tray and latch, keeps the slots, and fades the tray in", () => {
    const s = buildTrayScene();
    // Leaves something of every kind to clear: BAAA leaves B and three spark nodes, and six more
    // types fill the row to 7 and set the latch.
    take(s, "BAAA");
    run(1);
    take(s, "CDEFGH");
    run(1);
    expect(s.parent.fails).toBe(1);
    const old = s.tray.crushArray.slice();

    s.tray.initCrushArea(s.parent);
    expect(s.tray.crushArray).toEqual([]);
    expect(s.tray.gameOverStatus).toBe(false);
    expect(s.tray.cancelOneStep()).toBe(false);
    expect(s.tray.node.children).toEqual([s.tray.slotsNode]);
    expect(s.tray.slotsNode!.childrenCount).toBe(7);
    expect(s.tray.particleNode1).toBeNull();
    expect(old.every((t: BlockPrefab) => t.node.parent === null)).toBe(true);
    expect([s.tray.node.opacity, s.companion.opacity]).toEqual([0, 0]);
    // Long enough for the 0.4 s fade and the frame a started move spends at its start.
    run(0.45);
    expect([s.tray.node.opacity, s.companion.opacity]).toEqual([255, 255]);

    s.tray.hideCrushArea();
    run(0.45);
    expect([s.tray.node.opacity, s.companion.opacity]).toEqual([0, 0]);
  });
});
