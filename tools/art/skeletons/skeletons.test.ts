/*
 * Builds the generated skeletons once at load, then checks them against the catalogue, plays them
 * through the engine's own parser and pose code, and compares repeated builds. The first block
 * runs the same checks on each catalogue entry; later blocks test behaviour of single skeletons,
 * skin naming, file size and atlas packing. The shared map of built skeletons is read by most
 * blocks, so a test must not alter what it gets from it. Tests that pose a skeleton make a fresh
 * SkeletonPose, which keeps one moment from leaking into another.
 */
import { describe, expect, it } from "vitest";
import { parseSkeletonData } from "../../../src/engine/skeleton/parse";
import { AnimationState } from "../../../src/engine/skeleton/animation-state";
import { SkeletonPose, applyAnimation } from "../../../src/engine/skeleton/pose";
import type { AttachmentFile, SkeletonFile } from "../../../src/engine/skeleton/format";
import { readAtlasJson } from "../../../src/engine/ui/sprite-atlas";
import { encodePng } from "../svg";
import { packShelves } from "./atlas";
import { CATALOG, ploofSkinNames, skinGroup, skinTableNames } from "./catalog";
import { assemble, buildAll, type BuiltSkeleton } from "./generate";
import { lookForSkin } from "./looks";
import { buildCoin, buildTurnarounds } from "./effects";

const built = new Map<string, BuiltSkeleton>(buildAll().map((s) => [s.path, s]));
/**
 * The assertion hides a missing path from the type checker; a wrong name fails later, when a
 * property of undefined is read.
 */
const get = (path: string) => built.get(path)!;

/** Every image the file names: setup attachments, skin overrides and animation keys. */
function imagesNamed(file: SkeletonFile): Set<string> {
  // An attachment may be a plain image name, an object with an image field, or null for an empty
  // slot. The set collapses pictures named in several places.
  const out = new Set<string>();
  const add = (a: AttachmentFile | null | undefined) => {
    if (a) out.add(typeof a === "string" ? a : a.image);
  };
  for (const s of file.slots ?? []) add(s.attachment);
  for (const skin of Object.values(file.skins ?? {})) for (const e of Object.values(skin)) add(e.attachment);
  for (const anim of Object.values(file.animations ?? {})) for (const tl of Object.values(anim.slots ?? {})) for (const k of tl.attachment ?? []) add(k.value);
  return out;
}

/**
 * The pose an animation shows at a time, flattened to comparable values. Turns count modulo a
 * full circle, or modulo the bone's symmetry where its picture repeats sooner.
 */
function poseAt(s: BuiltSkeleton, animation: string, time: number, symmetric: Record<string, number> = {}): unknown[] {
  // Each call starts from a new pose, so the result depends on the given time alone and not on an
  // earlier call.
  const data = parseSkeletonData(s.file);
  const pose = new SkeletonPose(data);
  applyAnimation(data.findAnimation(animation)!, pose, time);
  // Rounding to thousandths absorbs floating-point noise between the first and last moment of a
  // loop.
  const r = (n: number) => Math.round(n * 1000) / 1000;
  const turn = (bone: string, deg: number) => {
    const period = symmetric[bone] ?? 360;
    // Adding the period makes negative turns positive, so -360 and 0 compare equal. The last
    // modulo is needed after rounding: -0.0001 becomes 359.9999, rounds to 360 and must end as 0.
    return r(((deg % period) + period) % period) % period;
  };
  // Bone values are local to the parent; slots add picture, colour and opacity, so a loop that
  // jumps in any of these is caught.
  return [
    ...pose.bones.map((b) => [b.data.name, r(b.x), r(b.y), turn(b.data.name, b.rotation), r(b.scaleX), r(b.scaleY)]),
    ...pose.slots.map((sl) => [sl.data.name, sl.attachment?.image ?? null, sl.color.toHex(true), r(sl.opacity)]),
  ];
}

describe("generated skeletons", () => {
  it("makes exactly the catalogue's skeletons", () => {
    // Comparing sorted lists ignores build order but reports extra skeletons as well as missing
    // ones.
    expect([...built.keys()].sort()).toEqual(CATALOG.map((c) => c.path).sort());
  });

  describe.each(CATALOG.map((c) => [c.path, c] as const))("%s", (path, entry) => {
    const s = get(path);
    // An empty object is enough for the page image, since these tests load and pose but do not
    // draw.
    const data = parseSkeletonData(s.file, JSON.stringify(s.atlas), { [s.atlas.image]: {} });

    it("loads, with everything the game asks of it", () => {
      // arrayContaining lets the file hold more than the catalogue asks for, but nothing less.
      expect(data.animationNames).toEqual(expect.arrayContaining(entry.animations.map((a) => a.name)));
      expect(data.skinNames).toEqual(expect.arrayContaining(entry.skins));
      expect(data.eventNames).toEqual(expect.arrayContaining(entry.events));
      for (const bone of entry.bones) expect(data.findBone(bone), bone).not.toBeNull();
    });

    it("has an atlas frame inside the page for every picture it names", () => {
      const atlas = readAtlasJson(JSON.stringify(s.atlas));
      // The image is named after the last part of the path, so "ploof/dog/dog" must give
      // "dog.png".
      expect(atlas.image).toBe(path.split("/").pop() + ".png");
      for (const image of imagesNamed(s.file)) expect(atlas.frames[image], image).toBeDefined();
      for (const f of Object.values(atlas.frames)) {
        expect(f.x + f.w).toBeLessThanOrEqual(s.page.width);
        expect(f.y + f.h).toBeLessThanOrEqual(s.page.height);
      }
    });

    it("keeps every animation between 0.4 and 1.5 s, and loops meet their start", () => {
      for (const use of entry.animations) {
        const anim = data.findAnimation(use.name)!;
        expect(anim.duration, use.name).toBeGreaterThanOrEqual(0.4);
        expect(anim.duration, use.name).toBeLessThanOrEqual(1.5);
        // The loop check applies to looping uses alone; a one-shot may end in a different pose.
        // The entry's symmetry table lets a repeating picture stop after a partial turn.
        if (use.loop) expect(poseAt(s, use.name, anim.duration, entry.symmetric), use.name).toEqual(poseAt(s, use.name, 0, entry.symmetric));
      }
    });
  });
});

describe("the curtain", () => {
  const s = get("ploof/Turnarounds");
  const data = parseSkeletonData(s.file);

  // The small step makes about 180 updates; the step of 5 makes a single one that jumps past the
  // whole animation. An event must be neither skipped by the jump nor repeated in the time after
  // the end.
  it.each([
    ["frame by frame", 1 / 60],
    ["in one long step", 5],
  ])("fires Turnarounds exactly once per play, %s", (_, step) => {
    const pose = new SkeletonPose(data);
    const fired: string[] = [];
    const state = new AnimationState(data, pose, { start: null, complete: null, end: null, event: (_e, ev) => fired.push(ev.name) });
    state.setAnimation(0, "Interlude", false);
    for (let t = 0; t < 3; t += step) state.update(step);
    expect(fired).toEqual(["Turnarounds"]);
  });

  it("covers the whole 720 x 1280 screen when Turnarounds fires", () => {
    const anim = data.findAnimation("Interlude")!;
    const at = anim.events.find((e) => e.data.name === "Turnarounds")!.time;
    const pose = new SkeletonPose(data);
    applyAnimation(anim, pose, at);
    // Finds a panel's edges in world units. It uses the horizontal scale and the position alone,
    // so it holds for upright panels with centred pictures at natural height. Taking the minimum
    // and maximum also copes with a mirrored panel.
    const span = (slot: string) => {
      const sl = pose.findSlot(slot)!;
      const m = pose.boneWorldMatrix(pose.bones[sl.data.bone.index]!);
      const w = sl.attachment!.width!;
      const h = sl.attachment!.height!;
      const xs = [-w / 2, w / 2].map((x) => m.a * x + m.tx);
      return { left: Math.min(...xs), right: Math.max(...xs), bottom: m.ty - h / 2, top: m.ty + h / 2 };
    };
    const l = span("left");
    const r = span("right");
    expect(l.left).toBeLessThanOrEqual(-360);
    expect(r.right).toBeGreaterThanOrEqual(360);
    // The panels must overlap, not merely touch, so no gap can show between them.
    expect(l.right).toBeGreaterThan(r.left);
    for (const p of [l, r]) {
      expect(p.bottom).toBeLessThanOrEqual(-640);
      expect(p.top).toBeGreaterThanOrEqual(640);
    }
  });
});

describe("the dog", () => {
  it("carries its label bone t along with its head", () => {
    const s = get("ploof/dog/dog");
    const data = parseSkeletonData(s.file);
    // Samples the world height, which includes the movement of parent bones. More than one
    // distinct rounded value proves that the label moves.
    const ys = [0, 0.4, 0.7].map((t) => {
      const pose = new SkeletonPose(data);
      applyAnimation(data.findAnimation("ui")!, pose, t);
      return pose.boneWorld(pose.findBone("t")!).y;
    });
    expect(new Set(ys.map((y) => Math.round(y))).size).toBeGreaterThan(1);
    expect(Math.min(...ys)).toBeGreaterThan(120);
  });
});

describe("ploof skins", () => {
  // The cases sit at the edges of the number ranges, such as 49 and 50 or 149 and 150, where an
  // off-by-one slip would show.
  it.each([
    ["skin_00", "Skin00-49"],
    ["skin_49", "Skin00-49"],
    ["skin_50", "Skin50-99"],
    ["skin_149", "Skin100-149"],
    ["skin_150", "Skin150-199"],
    ["skin_198", "Skin150-199"],
    ["The07B", "The"],
    ["skin_1051", "SkinGlobal"],
    ["The1001A", "TheGlobal"],
    ["Gift1", "Circle"],
    ["nonsense", null],
  ])("puts %s in group %s", (name, group) => {
    expect(skinGroup(name)).toBe(group);
  });

  it("names every table skin once, grouped, plus the placeholder", () => {
    const names = ploofSkinNames();
    expect(new Set(names).size).toBe(names.length);
    // The extra one is the placeholder, which is not in the skin table.
    expect(names).toHaveLength(skinTableNames().length + 1);
    expect(names).toEqual(expect.arrayContaining(["Skin00-49/skin_00", "Skin150-199/skin_198", "The/The41B", "SkinGlobal/skin_1003", "TheGlobal/The1001B", "Circle/Gift1", "Circle/00"]));
  });

  it("gives every skin its own look", () => {
    // Joins the visible traits into one string, so two skins that differ in name alone collapse in
    // the set and fail the count.
    const looks = ploofSkinNames().map((n) => {
      const l = lookForSkin(n);
      return `${l.body} ${l.pattern} ${l.patternColor} ${l.accessory} ${l.accessoryColor}`;
    });
    expect(new Set(looks).size).toBe(looks.length);
  });

  it("keeps the skin set's file small", () => {
    // The limit counts characters of the JSON text, not bytes on disk.
    expect(JSON.stringify(get("ploof/skin/Ploofs").file).length).toBeLessThan(300_000);
  });
});

describe("output", () => {
  it("is the same bytes every run", () => {
    for (const make of [buildCoin, buildTurnarounds]) {
      // Each builder is run twice from scratch, since comparing one result with itself would prove
      // nothing. The path is arbitrary but must be the same for both.
      const [a, b] = [make(), make()].map((builder) => assemble("x/y", builder));
      expect(JSON.stringify(a!.file)).toBe(JSON.stringify(b!.file));
      expect(JSON.stringify(a!.atlas)).toBe(JSON.stringify(b!.atlas));
      expect(Buffer.from(encodePng(a!.page)).equals(Buffer.from(encodePng(b!.page)))).toBe(true);
    }
  });

  it("packs atlas frames without overlap, 2 px apart", () => {
    // Remainders give varied but repeatable sizes, from 10 to 99 wide and 8 to 77 high; item 3 is
    // 31 by 27.
    const sizes = Array.from({ length: 40 }, (_, i) => ({ name: `p${i}`, w: 10 + ((i * 37) % 90), h: 8 + ((i * 53) % 70) }));
    const { width, height, placements } = packShelves(sizes);
    for (const p of placements) {
      expect(p.x).toBeGreaterThanOrEqual(2);
      expect(p.y).toBeGreaterThanOrEqual(2);
      expect(p.x + p.w + 2).toBeLessThanOrEqual(width);
      expect(p.y + p.h + 2).toBeLessThanOrEqual(height);
    }
    for (const a of placements)
      for (const b of placements) {
        if (a === b) continue;
        // Two rectangles are clear of each other when a 2-pixel gap separates them on at least one
        // side, so one true condition is enough.
        const apart = a.x + a.w + 2 <= b.x || b.x + b.w + 2 <= a.x || a.y + a.h + 2 <= b.y || b.y + b.h + 2 <= a.y;
        expect(apart, `${a.name} / ${b.name}`).toBe(true);
      }
  });
});
