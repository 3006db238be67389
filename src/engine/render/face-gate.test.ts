/*
 * Drives the font gate with hand-settled fake faces, checking which face a character waits for,
 * when a waiting text hears back, and how unicode ranges are parsed. Each gate test asks with a
 * text and a family stack; a false answer means a load has begun, which the test ends through the
 * fake before asking again. The fake's status and its promise move together, because the gate
 * reads the status to decide and the promise to learn when to decide anew.
 */
import { describe, expect, it, vi } from "vitest";
import FaceGate, { parseUnicodeRange, type FaceLike } from "./face-gate";

/** A face whose load the test settles by hand. */
class FakeFace implements FaceLike {
  status: FaceLike["status"];
  loads = 0;
  private settle: { ok: () => void; fail: (err: Error) => void } | null = null;
  private promise: Promise<unknown> | null = null;

  constructor(
    readonly family: string,
    readonly unicodeRange: string,
    loaded = false,
  ) {
    this.status = loaded ? "loaded" : "unloaded";
  }

  /**
   * Repeated calls count up but share one promise, so a second fetch of the same face shows in
   * `loads` without replacing the resolver a test holds.
   */
  load(): Promise<unknown> {
    this.loads++;
    this.status = "loading";
    this.promise ??= new Promise<void>((ok, fail) => (this.settle = { ok, fail }));
    return this.promise;
  }

  /**
   * Needs an earlier load(), which creates the resolver. The status changes first because a waiter
   * may ask the gate again as soon as it is called. The gate attached its handler before this
   * await, so its waiters have run when arrive() returns.
   */
  async arrive(): Promise<void> {
    this.status = "loaded";
    this.settle!.ok();
    await this.promise;
  }

  async fail(): Promise<void> {
    this.status = "error";
    this.settle!.fail(new Error("offline"));
    // The catch keeps the expected rejection from failing the test; it is attached after the
    // gate's own handler, so that one has run by then.
    await this.promise!.catch(() => {});
  }
}

function faceList(faces: FaceLike[]) {
  // The size is a getter over the live array: pushing a face later changes it, and a changed size
  // is what makes the gate index the faces again.
  return { get size() { return faces.length; }, forEach: (visit: (f: FaceLike) => void) => faces.forEach((f) => visit(f)) };
}

const LATIN = "Round";
const SC = "Han SC";
const JP = "Han JP";
const STACK = `${LATIN}, "${SC}", "${JP}", sans-serif`;

/** A Latin face (loaded), two subsets of a simplified face and one of a Japanese face. */
function setup() {
  const latin = new FakeFace(LATIN, "U+0000-00FF", true);
  // Quoted family names check that the gate strips quotes before matching. U+4E2D is also in the
  // Japanese face, so the order of the families decides who draws it.
  const scCommon = new FakeFace(`"${SC}"`, "U+4E2D, U+6587");
  const scRare = new FakeFace(`"${SC}"`, "U+9F98");
  const jp = new FakeFace(`'${JP}'`, "U+3040-309F, U+4E2D");
  const faces: FaceLike[] = [latin, scCommon, scRare, jp];
  const settled = vi.fn();
  const gate = new FaceGate(faceList(faces), settled);
  return { gate, faces, latin, scCommon, scRare, jp, settled };
}

describe("parseUnicodeRange", () => {
  // In "U+4?-4FF" the start is the digits before the wildcard, giving 4 to 0x4FF; "U+?0-FF" has no
  // such digits and is dropped, as is "U+30-20", whose end lies below its start.
  it.each([
    ["U+0000-00FF", [[0, 0xff]]],
    ["U+0131, U+1f1e9-1F1F5,u+4e2d", [[0x131, 0x131], [0x1f1e9, 0x1f1f5], [0x4e2d, 0x4e2d]]],
    ["U+4??", [[0x400, 0x4ff]]],
    ["U+zz, U+30-20, , U+41", [[0x41, 0x41]]],
    // Spaces around a part, a wildcard before an explicit end, and parts too long or open-ended.
    [" \tu+41 ,U+4?-4FF, U+?0-FF, U+1234567, U+1-, U+-5, U+12-1234567, U+4E00-9FFF", [[0x41, 0x41], [4, 0x4ff], [0x4e00, 0x9fff]]],
    ["U+?", [[0, 0xf]]],
  ])("%s", (text, ranges) => {
    expect(parseUnicodeRange(text)).toEqual(ranges);
  });
});

describe("FaceGate", () => {
  it("lets a text through at once when its faces are loaded or no face holds its characters", () => {
    const { gate, faces } = setup();
    const ready = vi.fn();
    expect(gate.ready("Hello, 42!", STACK, ready)).toBe(true);
    // U+10FFFD is in no face: the system's fallback draws it and there is nothing to wait for.
    expect(gate.ready("\u{10FFFD}", STACK, ready)).toBe(true);
    expect(faces.every((f) => (f as FakeFace).loads === 0)).toBe(true);
    expect(ready).not.toHaveBeenCalled();
  });

  it("holds a text back until the one subset its characters need has loaded, then calls back once", async () => {
    const { gate, scCommon, scRare, jp, settled } = setup();
    const first = vi.fn();
    const second = vi.fn();
    expect(gate.ready("中文", STACK, first)).toBe(false);
    // Another text of the same subset waits for the same load.
    expect(gate.ready("A中", STACK, second)).toBe(false);
    // Both characters of the first text map to one face, and the second text joins the wait
    // already open, so one load serves all three look-ups.
    expect([scCommon.loads, scRare.loads, jp.loads]).toEqual([1, 0, 0]);
    // Counts faces being fetched, not waiting texts: two callbacks share this one.
    expect(gate.loading).toBe(1);

    const order: string[] = [];
    settled.mockImplementation(() => order.push("settled"));
    first.mockImplementation(() => order.push("first"));
    second.mockImplementation(() => order.push("second"));
    await scCommon.arrive();
    // Widths are forgotten before the waiting texts lay out again.
    expect(order).toEqual(["settled", "first", "second"]);
    expect(gate.ready("中文", STACK, first)).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(gate.loading).toBe(0);
  });

  it.each([
    ["simplified first", `${LATIN}, ${SC}, ${JP}`, "scCommon"],
    ["Japanese first", `${LATIN}, ${JP}, ${SC}`, "jp"],
  ] as const)("draws a Han character with the first family that holds it (%s)", (_name, stack, wanted) => {
    const fixture = setup();
    expect(fixture.gate.ready("中", stack, () => {})).toBe(false);
    // The sum shows that the other family holding the character was not fetched as well.
    expect(fixture.scCommon.loads + fixture.jp.loads).toBe(1);
    expect(fixture[wanted].loads).toBe(1);
  });

  it("moves on to the next family when a face fails, and to the fallback when none is left", async () => {
    const { gate, scCommon, jp } = setup();
    const ready = vi.fn();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(gate.ready("中", STACK, ready)).toBe(false);
    await scCommon.fail();
    // A failure also wakes the waiter, since the answer may now differ: the failed face is passed
    // over on the next ask.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    // The Japanese face holds it too.
    expect(gate.ready("中", STACK, ready)).toBe(false);
    expect(jp.loads).toBe(1);
    await jp.fail();
    // With both holders of U+4E2D failed, no face is found, and the character counts as drawable
    // by the fallback.
    expect(gate.ready("中", STACK, ready)).toBe(true);
    warn.mockRestore();
  });

  it("one waiter that throws does not keep the others from hearing", async () => {
    const { gate, scRare } = setup();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    // Registered first on purpose: waiters run in insertion order, so the second one is reached
    // only if the throw is caught.
    gate.ready("龘", STACK, () => {
      throw new Error("boom");
    });
    gate.ready("龘", STACK, after);
    await scRare.arrive();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it("uses faces that a style sheet brought after the first texts", () => {
    const faces: FaceLike[] = [];
    const gate = new FaceGate(faceList(faces));
    // With no faces, the character is remembered as drawable. The push below must clear that
    // memory, or the next ask would still answer true.
    expect(gate.ready("中", STACK, () => {})).toBe(true);
    const sc = new FakeFace(SC, "U+4E2D");
    faces.push(sc);
    expect(gate.ready("中", STACK, () => {})).toBe(false);
    expect(sc.loads).toBe(1);
  });
});
