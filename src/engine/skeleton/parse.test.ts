/*
 * Feeds one small base file, whole or with single parts replaced, to the parser and checks the
 * model or the error that comes back. The valid cases cover defaults, skins, and the sorting and
 * payloads of animations. The malformed cases each change the base file in one place and expect a
 * message that points there. The last group wraps the model as an asset and checks its textures
 * and its release.
 */
import { describe, expect, it } from "vitest";
import { parseSkeletonData, parseSkeletonModel } from "./parse";

/**
 * Builds a new object on each call. The spread comes last, so a key in `extra` replaces the whole
 * top-level entry of that name: passing `events` would drop both declarations below rather than
 * add to them.
 */
function file(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    format: "quill-skel",
    version: 1,
    name: "dog",
    bones: [{ name: "root" }, { name: "t", parent: "root", y: 120, rotation: 15 }],
    slots: [
      { name: "body", bone: "root", attachment: "dog_body", order: 2 },
      { name: "tag", bone: "t", attachment: { image: "tag", region: "tags/red", x: 3, width: 40 }, color: "#FF000080", opacity: 0.5 },
    ],
    events: { Turnarounds: { int: 7, string: "curtain" }, Step: null },
    ...extra,
  };
}

/** A copy of the base file with one path replaced, for the malformed cases. */
function broken(mutate: (f: Record<string, unknown>) => void): Record<string, unknown> {
  // The callback changes this copy in place, including nested entries such as `slots[1]`.
  const f = structuredClone(file()) as Record<string, unknown>;
  // The callback's return value is ignored, which lets a case be written as a single assignment
  // expression.
  mutate(f);
  return f;
}

describe("parseSkeletonModel", () => {
  it("fills in every default and keeps the file's values", () => {
    // Goes in as text, so JSON.parse is covered here; most other cases pass the object itself.
    const m = parseSkeletonModel(JSON.stringify(file()));
    expect(m.name).toBe("dog");
    const [root, t] = m.bones;
    expect(root).toMatchObject({ name: "root", parent: null, x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 });
    expect(t).toMatchObject({ name: "t", y: 120, rotation: 15 });
    // Identity, not equality: the parent is the very object in the bone list, not a copy or a
    // name.
    expect(t!.parent).toBe(root);
    const [body, tag] = m.slots;
    // The string shorthand gives the image name as the attachment's name too. A null width or
    // height means the file gave no size.
    expect(body!.attachment).toMatchObject({ name: "dog_body", image: "dog_body", region: null, scaleX: 1, width: null });
    // A slot without a colour gets opaque white.
    expect(body!.color.toHex(true)).toBe("#FFFFFFFF");
    expect(tag!.attachment).toMatchObject({ name: "tag", image: "tag", region: "tags/red", x: 3, width: 40, height: null });
    // The alpha in the colour stays apart from the slot's own opacity of 0.5; the parser does not
    // multiply them.
    expect(tag!.color.toHex(true)).toBe("#FF000080");
    expect(tag!.opacity).toBe(0.5);
    // "order" 2 on body puts it above tag (order defaults to the index, 1).
    expect(m.drawOrder.map((s) => s.name)).toEqual(["tag", "body"]);
    // The declaration leaves out `float`, so only that field falls back to 0.
    expect(m.events.get("Turnarounds")).toEqual({ name: "Turnarounds", int: 7, float: 0, string: "curtain" });
    // A declaration of null counts as an empty one, and all three payload fields take their
    // defaults.
    expect(m.events.get("Step")).toEqual({ name: "Step", int: 0, float: 0, string: "" });
    // The base file has no skins at all, yet "default" is there.
    expect([...m.skins.keys()]).toEqual(["default"]);
  });

  it("reads skins with slashes in their names, overrides, hiding and tints", () => {
    const m = parseSkeletonModel(
      file({ skins: { "group/spSkin": { tag: { attachment: "tag_gold", color: "#FFD700" } }, "Circle/00": { body: { attachment: null } } } }),
    );
    // The map keeps the file's order, and "default" comes last because it is added only after the
    // file's own skins are read.
    expect([...m.skins.keys()]).toEqual(["group/spSkin", "Circle/00", "default"]);
    // Skin entries are keyed by slot index, not by name: "body" is 0 and "tag" is 1.
    const gold = m.skins.get("group/spSkin")!.slots.get(1)!;
    expect(gold.attachment!.image).toBe("tag_gold");
    expect(gold.tint!.toHex()).toBe("#FFD700");
    // Null means the skin hides the slot. A skin that leaves the attachment alone would have
    // undefined here, which toEqual tells apart from null.
    expect(m.skins.get("Circle/00")!.slots.get(0)).toEqual({ attachment: null, tint: null });
  });

  it("sorts keys and events by time, fills event payloads from the declaration and derives the duration", () => {
    // The keys of "y" and the events are listed out of time order, and two events share the time
    // 0.6.
    const m = parseSkeletonModel(
      file({
        animations: {
          jump: {
            bones: { t: { y: [{ time: 0.5, value: 140 }, { time: 0, value: 120, curve: [0.3, 0, 0.7, 1] }] } },
            slots: { tag: { attachment: [{ time: 0.2, value: null }], opacity: [{ time: 0.8, value: 0 }] } },
            events: [
              { time: 0.6, name: "Step", string: "second" },
              { time: 0.3, name: "Turnarounds", int: 9 },
              { time: 0.6, name: "Turnarounds" },
            ],
          },
          still: { duration: 2 },
        },
      }),
    );
    const jump = m.animations.get("jump")!;
    // The latest time is the opacity key at 0.8, after the last bone key at 0.5 and the last
    // events at 0.6.
    expect(jump.duration).toBe(0.8);
    expect(jump.bones[0]!.keys.map((k) => k.time)).toEqual([0, 0.5]);
    // The curve moves with its key: this one is listed second in the file but comes first after
    // sorting.
    expect(jump.bones[0]!.keys[0]!.curve).toEqual({ kind: "bezier", x1: 0.3, y1: 0, x2: 0.7, y2: 1 });
    expect(jump.slots[0]!.attachment![0]!.value).toBeNull();
    // The events at 0.6 stay in file order. An int of 9 on the key beats the declared 7, while the
    // key without one gets 7, and "Step" keeps its own string over the declared empty one.
    expect(jump.events.map((e) => [e.time, e.data.name, e.int, e.string])).toEqual([
      [0.3, "Turnarounds", 9, "curtain"],
      [0.6, "Step", 0, "second"],
      [0.6, "Turnarounds", 7, "curtain"],
    ]);
    // With no keys or events the last time is 0, so the given duration stands alone.
    expect(m.animations.get("still")!.duration).toBe(2);
  });

  // Each row holds a case name, the input and a part of the expected message. The part usually
  // includes the path, so a check that fires at the wrong place fails the test as well.
  it.each<[string, string | Record<string, unknown>, string]>([
    ["not JSON", "{bones", "not valid JSON"],
    ["another format", broken((f) => (f.format = "spine")), 'format: expected "quill-skel", got "spine"'],
    ["a newer version", broken((f) => (f.version = 2)), "version 2 is not supported"],
    ["no bones", broken((f) => (f.bones = [])), "at least one bone"],
    ["a parent defined after its child", broken((f) => (f.bones = [{ name: "a", parent: "b" }, { name: "b" }])), 'bones[0].parent: "b" is not a bone defined before "a"'],
    ["a duplicate bone", broken((f) => (f.bones = [{ name: "a" }, { name: "a" }])), 'bone "a" is defined twice'],
    ["a bone value that is not a number", broken((f) => (f.bones = [{ name: "a", x: "3" }])), 'bones[0].x: expected a number, got "3"'],
    ["a slot on a missing bone", broken((f) => ((f.slots as object[])[0] = { name: "s", bone: "leg" })), 'slots[0].bone: no bone named "leg"'],
    ["a bad colour", broken((f) => ((f.slots as object[])[1] = { name: "s", bone: "t", color: "red" })), 'slots[1].color: expected a colour "#RRGGBB" or "#RRGGBBAA", got "red"'],
    ["an opacity above 1", broken((f) => ((f.slots as object[])[1] = { name: "s", bone: "t", opacity: 255 })), "opacity 255 is outside 0-1"],
    ["an attachment without an image", broken((f) => ((f.slots as object[])[1] = { name: "s", bone: "t", attachment: { region: "r" } })), "slots[1].attachment.image: expected a non-empty name"],
    ["a skin for a missing slot", broken((f) => (f.skins = { blue: { leg: { color: "#0000FF" } } })), 'skins["blue"].leg: no slot named "leg"'],
    ["a timeline of a missing bone", broken((f) => (f.animations = { a: { bones: { leg: { x: [{ time: 0, value: 1 }] } } } })), 'animations.a.bones.leg: no bone named "leg"'],
    ["an unknown bone timeline", broken((f) => (f.animations = { a: { bones: { t: { rotate: [{ time: 0, value: 1 }] } } } })), "animations.a.bones.t.rotate: unknown timeline (expected one of x, y, rotation, scaleX, scaleY)"],
    ["an empty timeline", broken((f) => (f.animations = { a: { bones: { t: { x: [] } } } })), "at least one key"],
    ["a key without a value", broken((f) => (f.animations = { a: { bones: { t: { x: [{ time: 0 }] } } } })), "animations.a.bones.t.x[0]: a key needs a value"],
    ["a negative time", broken((f) => (f.animations = { a: { bones: { t: { x: [{ time: -1, value: 0 }] } } } })), "time -1 is negative"],
    ["a Bezier running backwards in time", broken((f) => (f.animations = { a: { bones: { t: { x: [{ time: 0, value: 0, curve: [1.5, 0, 0.5, 1] }] } } } })), "x1 and x2 must lie within 0-1"],
    ["an unknown curve", broken((f) => (f.animations = { a: { bones: { t: { x: [{ time: 0, value: 0, curve: "ease" }] } } } })), 'expected "linear", "stepped" or [x1, y1, x2, y2], got "ease"'],
    ["an undeclared event", broken((f) => (f.animations = { a: { events: [{ time: 0, name: "Boom" }] } })), 'animations.a.events[0].name: event "Boom" is not declared'],
    ["a fractional int payload", broken((f) => (f.animations = { a: { events: [{ time: 0, name: "Step", int: 1.5 }] } })), "expected a whole number, got 1.5"],
    ["a duration shorter than its keys", broken((f) => (f.animations = { a: { duration: 0.5, events: [{ time: 1, name: "Step" }] } })), "0.5 s ends before the last key or event at 1 s"],
  ])("rejects %s", (_case, input, message) => {
    // A string given to toThrow needs only to occur somewhere in the message, so the rows leave
    // out the skeleton label.
    expect(() => parseSkeletonModel(input)).toThrow(message);
  });

  it("names the skeleton in its errors", () => {
    // The pattern is anchored at the start, which holds only while the reader takes the name
    // before it checks the bones.
    expect(() => parseSkeletonModel(broken((f) => (f.bones = [])))).toThrow(/^skeleton "dog": bones:/);
  });
});

describe("parseSkeletonData", () => {
  it("keeps the atlas text and textures by name, from a map or a plain object", () => {
    const tex = { id: "texture" };
    // A plain object of textures is turned into a map keyed by its property names.
    const a = parseSkeletonData(JSON.stringify(file()), "dog.png\nsize: 64,64", { "dog.png": tex });
    expect(a.atlasText).toBe("dog.png\nsize: 64,64");
    expect(a.getTexture("dog.png")).toBe(tex);
    // The same content as an object and a Map must give an equally usable asset; a null atlas text
    // stays null.
    const b = parseSkeletonData(file(), null, new Map([["dog.png", tex]]));
    expect(b.textureNames).toEqual(["dog.png"]);
    expect(b.atlasText).toBeNull();
    expect(b.findBone("t")!.y).toBe(120);
    expect(b.skinNames).toEqual(["default"]);
  });

  it("is an asset: the last reference frees it, and freed data gives up its textures", () => {
    // One addRef matched by one decRef brings the count back to nothing, and that releases the
    // data.
    const data = parseSkeletonData(file(), null, { "dog.png": {} });
    data.addRef();
    data.decRef();
    expect(data.isValid).toBe(false);
    expect(data.getTexture("dog.png")).toBeNull();
  });
});
