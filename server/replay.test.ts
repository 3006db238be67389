/*
 * Replays real play: a look-ahead player clears a shipped level dealt from one fixed seed, and its
 * steps are judged as they are, spoiled in one way each, or with props worked in. The level and
 * its steps are found once while the module loads and shared by the replay tests, so a test must
 * leave them unchanged. The shuffle test repeats the deal itself to learn the shuffled types,
 * while the timing test uses small hand-made levels.
 */
import { describe, expect, it } from "vitest";
import { walkLevelNodes, type LevelRecord } from "../src/game/data/level-format";
import type { MatchStepInfo } from "../src/game/data/proto/protocol";
import { shuffle } from "../src/game/foundation/shuffle";
import XorShift from "../src/game/foundation/XorShift";
import { BoardGrid, dealLevel, seedDealGenerator } from "../src/game/match/board-logic";
import { LevelLibrary } from "./levels";
import { dropInSeconds, leastPlaySeconds, replayLevel, STEP_REMOVE, STEP_SHUFFLE, STEP_UNDO } from "./replay";
import { readLevel, SHIPPED_MAPS, solve, takeSteps } from "./replay.fixture";

const SEED = [11, 22, 33, 44];

/** The smallest shipped level whose deal from SEED the look-ahead player clears, and its steps. */
function clearedLevel(): { level: LevelRecord; steps: MatchStepInfo[] } {
  for (const file of new LevelLibrary(SHIPPED_MAPS).list()) {
    const level = readLevel(file.md5);
    const ids = solve(level, SEED);
    if (ids) return { level, steps: takeSteps(level, SEED, ids) };
  }
  throw new Error("no shipped level cleared");
}

/**
 * Runs at import, so a player that clears no level fails the whole file before a test starts.
 */
const { level, steps } = clearedLevel();
const take = (i: number): MatchStepInfo => steps[i]!;
const prop = (code: number): MatchStepInfo => ({ chessIndex: code, timeTag: code });

describe("the replay of a won level", () => {
  it("accepts the steps that clear the level", () => {
    expect(replayLevel(level, SEED, steps)).toEqual({ ok: true, shufflesBeforeTakes: 0 });
  });

  // A tile's id is its position in the level walk. The replay checks cover before type, so the
  // arbitrary type sent with this tile does not matter.
  const covered = (): number => {
    const grid = new BoardGrid(walkLevelNodes(level).map((n, id) => ({ place: n, item: id })));
    return grid.items().find((id) => !grid.isUncovered(id))!;
  };

  // Leaving out the last take strands three tiles: that one on the board and its two partners in
  // the tray.
  it.each<[string, () => MatchStepInfo[], RegExp]>([
    ["no steps at all", () => [], /leave/],
    ["the last take left out", () => steps.slice(0, -1), /leave/],
    ["a covered tile", () => [{ chessIndex: covered(), timeTag: 1 }, ...steps], /covered|type/],
    ["a tile the level lacks", () => [{ chessIndex: 9999, timeTag: 1 }], /neither/],
    ["a tile taken twice", () => [take(0), take(0), ...steps.slice(1)], /neither/],
    ["a take that names another type", () => [{ ...take(0), timeTag: take(0).timeTag + 1 }, ...steps.slice(1)], /type/],
    ["an undo with nothing to undo", () => [prop(STEP_UNDO), ...steps], /undo/],
    ["a remove on an empty tray", () => [prop(STEP_REMOVE), ...steps], /tray/],
  ])("refuses %s", (_what, made, reason) => {
    // A refused remove prop makes the replay try its other guesses, nine runs for the empty tray,
    // but the reason reported stays that of the first run.
    const verdict = replayLevel(level, SEED, made());
    expect(verdict.ok).toBe(false);
    // The empty string matches none of the patterns, so an accepted verdict cannot pass here.
    expect(verdict.ok ? "" : verdict.reason).toMatch(reason);
  });

  it("follows the props as the client logs them: an undone take taken again, tiles moved out and taken back", () => {
    const undone = [take(0), prop(STEP_UNDO), ...steps];
    // Two tiles (no triple) to the side stacks, then each taken back from the top of its stack.
    const movedOut = [take(0), take(1), prop(STEP_REMOVE), take(1), take(0), ...steps.slice(2)];
    // The second tile was still flying: only the first went out, and only it comes back.
    const flying = [take(0), take(1), prop(STEP_REMOVE), take(0), ...steps.slice(2)];
    // In the flying list, guess 0 sends both tiles out and the second is never taken back, so that
    // run fails. Guess 1 sets bit 0, the latest tile, as still in flight; only the first goes out,
    // and the steps clear the level.
    for (const list of [undone, movedOut, flying]) expect(replayLevel(level, SEED, list)).toMatchObject({ ok: true });
  });

  it("deals the shuffle from the generator the deal left, as the board does", () => {
    // One generator must serve both deal and shuffle: seeding it again in between would give
    // another order than the replay's.
    const generator = new XorShift();
    seedDealGenerator(generator, SEED);
    const { records } = dealLevel(structuredClone(level), generator);
    const grid = new BoardGrid(records.map((r, id) => ({ place: r, item: id })));
    const walk = grid.items();
    const shuffled = shuffle(
      walk.map((id) => records[id]!.type),
      generator,
    );
    // The level with the shuffled types fixed in: what the player sees after the shuffle.
    const after = structuredClone(level);
    const nodes = walkLevelNodes(after);
    // Types are popped from the end, so the first tile of the walk gets the last shuffled type,
    // exactly as the replay assigns them.
    for (const id of walk) nodes[id]!.type = shuffled.pop()!;
    after.blockTypeData = {};
    // This deals the changed level again from SEED; the takes fit only if that deal keeps the
    // types written above.
    const ids = solve(after, SEED);
    expect(ids).not.toBeNull();
    const list = [prop(STEP_SHUFFLE), ...takeSteps(after, SEED, ids!)];
    // The shuffle stays pending until the next take from the board, which counts it.
    expect(replayLevel(level, SEED, list)).toEqual({ ok: true, shufflesBeforeTakes: 1 });
    // Without the shuffle, the same takes name the wrong types.
    expect(replayLevel(level, SEED, list.slice(1)).ok).toBe(false);
  });
});

describe("the fewest play seconds", () => {
  it("counts the first level's drop-in, every slide-in and each shuffle, in seconds the clock can count", () => {
    const one: LevelRecord = { widthNum: 7, heightNum: 9, levelKey: 1, blockTypeData: {}, levelData: { 0: [{ layerNum: 0, rowNum: 0, rolNum: 0, type: 1, moldType: 1 }] } };
    expect(dropInSeconds(one)).toBeCloseTo(1.1);
    const wide = structuredClone(one);
    // The staggers are 0, 48 and 40 units; the largest alone decides, so the last tile starts
    // after 48 × 0.02 = 0.96 s.
    wide.levelData[0]!.push({ layerNum: 0, rowNum: 0, rolNum: 48, type: 1, moldType: 1 }, { layerNum: 0, rowNum: -40, rolNum: 0, type: 1, moldType: 1 });
    // 48 columns and 40 rows of stagger at 0.02 s a unit.
    expect(dropInSeconds(wide)).toBeCloseTo(0.96 + 1.1);
    expect(leastPlaySeconds(one, 1, 0)).toBe(1);
    // One later level adds 1 s and two shuffles 1.05 s each: 5.16 / 1.1 is about 4.69, floored to
    // 4.
    expect(leastPlaySeconds(wide, 2, 2)).toBe(Math.floor((2.06 + 1 + 2.1) / 1.1));
  });
});
