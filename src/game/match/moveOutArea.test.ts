/*
 * Checks the side stacks together with the tray and the board of a full tray scene. Tiles travel
 * from the board to the tray, from there onto the stacks, and then back to the tray by a take,
 * which an undo reverses. Time moves only through `run`, so assertions before a `run` see the
 * immediate bookkeeping and those after it see the landed tiles. The operation list belongs to the
 * shared GameManager, so the tests measure it against its length before the step.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import GameManager from "../data/GameManager";
import type BlockPrefab from "./blockPrefab";
import { buildTrayScene, flatLevel, PLENTY, run, stackLetters, take, tearDownTrayScene, trayLetters, type TrayScene } from "./tray-scene.fixture";

afterEach(tearDownTrayScene);

/** Takes the letters, lets them arrive and moves them out with the remove prop. */
function moveOut(s: TrayScene, pictures: string): BlockPrefab[] {
  // The tiles need the first `run` to reach the tray before the prop moves them; the second
  // outlasts the flight to the stacks, which is over after 0.2.
  const tiles = take(s, pictures);
  run(1);
  s.tray.moveOutBlock();
  run(0.5);
  return tiles;
}

const place = (t: BlockPrefab) => [t.node.x, t.node.y, t.node.scaleX];
const steps = () => GameManager.getInstance().operationList;

describe("tiles arriving from the tray", () => {
  it("go one to a stack, 96 apart, uncovered and selectable once in place", () => {
    const s = buildTrayScene();
    const tiles = take(s, "ABC");
    run(1);
    // Emptied in place, because the scene goes on recording into this same array.
    s.blocker.length = 0;
    s.tray.moveOutBlock();
    // The tiles change parent and list at once, but stay chosen until they land.
    expect(tiles.every((t) => t.node.parent === s.stacks.node && t.isChoosed)).toBe(true);
    // Halfway through the flight the blocker is up and nothing has lowered it yet.
    run(0.1);
    expect(s.blocker).toEqual(["show 1"]);
    run(0.1);
    expect(tiles.map(place)).toEqual([
      [48, 0, 0.8],
      [144, 0, 0.8],
      [240, 0, 0.8],
    ]);
    expect(tiles.every((t) => t.isShowLight && !t.isChoosed && t.newScale === 0.8)).toBe(true);
    expect(tiles.every((t) => t.touchCallback !== null && t.touchCallback !== tiles[0]!.touchCancelCallback)).toBe(true);
    expect(s.blocker).toEqual(["show 1", "hide 8", "hide 8", "hide 8"]);
    expect(s.stacks.checkGameWin()).toBe(false);
  });

  it("go on top of what a stack holds, 8 higher, darkening the former top", () => {
    const s = buildTrayScene();
    const [a, b] = moveOut(s, "AB");
    s.blocker.length = 0;
    // A new move starts again at the first stack instead of filling the empty third: C lands on A
    // and D on B.
    const [c, d] = moveOut(s, "CD");
    expect(stackLetters(s)).toEqual(["AC", "BD", ""]);
    expect([c, d].map((t) => place(t!))).toEqual([
      [48, 8, 0.8],
      [144, 8, 0.8],
    ]);
    expect([a, b, c, d].map((t) => t!.isShowLight)).toEqual([false, false, true, true]);
    // Later children are drawn over earlier ones, so the new tops have to come last.
    expect(s.stacks.node.children.slice(-2)).toEqual([c!.node, d!.node]);
    // Tiles already in place lower the blocker at once, the new ones when they arrive.
    expect(s.blocker).toEqual(["show 1", "hide 9", "hide 9", "hide 8", "hide 8"]);
  });

  it("turn a random-type tile into a normal one that shows its face while covered", () => {
    const s = buildTrayScene(flatLevel(PLENTY, [0]));
    const [random] = moveOut(s, "A");
    expect(random!.cardDataObj.moldType).toBe(1);
    moveOut(s, "B");
    expect(stackLetters(s)).toEqual(["AB", "", ""]);
    run(0.5);
    expect(random!.isShowLight).toBe(false);
    // Covered, the tile keeps its picture active beneath the black mask, as a normal tile does.
    expect(random!.blockImg!.node.active).toBe(true);
    expect(random!.blackMaskNode!.active).toBe(true);
  });
});

describe("a take from a stack", () => {
  it("sends the top tile to the tray, uncovers the one below and logs the step after the tray took it", () => {
    const s = buildTrayScene();
    const [a] = moveOut(s, "ABC");
    const [d] = moveOut(s, "DEF");
    expect(stackLetters(s)).toEqual(["AD", "BE", "CF"]);
    expect(a!.isShowLight).toBe(false);
    const before = steps().length;

    const manager = GameManager.getInstance();
    // Bound before the spy replaces the method, so the step still reaches the real list that is
    // checked further down.
    const addOp = manager.addOp.bind(manager);
    let inTrayWhenLogged = false;
    vi.spyOn(manager, "addOp").mockImplementation((id, color) => {
      inTrayWhenLogged = s.tray.crushArray.includes(d!);
      addOp(id, color);
    });
    s.stacks.removeCardNode(d!);
    expect(inTrayWhenLogged).toBe(true);
    expect(trayLetters(s)).toBe("D");
    expect(stackLetters(s)).toEqual(["A", "BE", "CF"]);
    expect(a!.isShowLight).toBe(true);
    // Stack keys count from 1: D stood on A in the first stack.
    expect([d!.comeParent, d!.moveOutKey]).toEqual(["moveOutArea", 1]);
    expect(steps().slice(before)).toEqual([{ id: d!.cardDataObj.cardId, color: d!.cardDataObj.type }]);
    // The tray's nodes come after the stacks here, so they are drawn above them.
    expect(s.screen.children.slice(-3).map((n) => n.name)).toEqual(["moveOutArea", "crushArea", "crushAreaArgs"]);
  });

  it("is refused while the tray counts 7: the tile stays on its stack at its rest scale", () => {
    const s = buildTrayScene();
    const [a] = moveOut(s, "A");
    // Seven different letters leave no three alike to clear, so the tray stays at 7.
    take(s, "BCDEFGH");
    run(1);
    const before = steps().length;
    // Moved off the rest scale on purpose; otherwise the 0.8 below would hold even if the refusal
    // restored nothing.
    a!.node.setScale(1.12);
    s.stacks.removeCardNode(a!);
    run(0.2);
    expect(stackLetters(s)).toEqual(["A", "", ""]);
    expect(a!.node.parent).toBe(s.stacks.node);
    expect(a!.node.scaleX).toBeCloseTo(0.8, 9);
    expect(steps()).toHaveLength(before);
  });

  it("is undone back on top of its stack, covering again the tile that became the top", () => {
    const s = buildTrayScene();
    moveOut(s, "ABC");
    const [, e] = moveOut(s, "DEF");
    // B lies under E in the second stack and becomes its top once E is taken.
    const b = s.stacks.moveOutObj[2][0]!;
    s.stacks.removeCardNode(e!);
    run(1);
    expect(b.isShowLight).toBe(true);
    s.blocker.length = 0;

    expect(s.tray.cancelOneStep()).toBe(true);
    expect(stackLetters(s)).toEqual(["AD", "BE", "CF"]);
    expect(e!.node.parent).toBe(s.stacks.node);
    // The undo brings the stacks to the front, the reverse of the order after a take.
    expect(s.screen.children.at(-1)).toBe(s.stacks.node);
    run(0.2);
    expect(place(e!)).toEqual([144, 8, 0.8]);
    expect([e!.isShowLight, e!.isChoosed, b.isShowLight]).toEqual([true, false, false]);
    // The five tiles already in place (A, B, C, D, F) give the 9s, and E gives the 8 when it
    // lands.
    expect(s.blocker).toEqual(["show 6", "hide 9", "hide 9", "hide 9", "hide 9", "hide 9", "hide 8"]);
    // The undone tile takes to the tray again with the callback it had.
    e!.touchCallback!(e!);
    expect(trayLetters(s)).toBe("E");
  });
});

describe("the end of a level", () => {
  it("waits for the stacks: the board empty is not enough", () => {
    const s = buildTrayScene(flatLevel("ABCABCABC"));
    moveOut(s, "AB");
    // The three Cs clear, leaving A, A, B, B in the tray; the last A and B are on the stacks.
    take(s, "CABCABC");
    expect(s.board.checkGameWin()).toBe(true);
    expect(s.parent.won).toBe(false);
    run(1);

    const a = s.stacks.moveOutObj[1][0]!;
    const b = s.stacks.moveOutObj[2][0]!;
    s.stacks.removeCardNode(a);
    // Taking A completes its three, but B still lies on the second stack.
    expect(s.parent.won).toBe(false);
    run(1);
    s.stacks.removeCardNode(b);
    // The win is declared at the take itself, before the last three Bs have cleared from the tray.
    expect([s.stacks.checkGameWin(), s.parent.won]).toEqual([true, true]);
    run(1);
    expect(trayLetters(s)).toBe("");
    expect(s.parent.emptied).toEqual([true]);
  });

  it("a new match empties the stacks", () => {
    const s = buildTrayScene();
    const tiles = moveOut(s, "ABC");
    s.stacks.initMoveOutArea(s.parent);
    expect(stackLetters(s)).toEqual(["", "", ""]);
    expect(s.stacks.node.childrenCount).toBe(0);
    expect(tiles.every((t) => t.node.parent === null)).toBe(true);
    // Empty stacks count as won on their own, so this answer means a finished level only together
    // with the board's.
    expect(s.stacks.checkGameWin()).toBe(true);
  });
});
