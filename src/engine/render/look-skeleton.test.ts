/*
 * Checks that a figure drawn as one cached picture directly in its parent's container looks the
 * same as a twin kept in a container of its own. `crowd` builds a scene with both figures, and its
 * `draw` moves the game clock and then syncs the tree into a Pixi stage. The tests change nodes,
 * draw, and read position, visibility and opacity back from the stage. Both figures must get the
 * same ticks, or their poses would no longer match. The director is shared between tests, so it is
 * reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Pixi asks the browser who it is while its modules load.
vi.hoisted(() => {
  (globalThis as Record<string, unknown>).navigator ??= { userAgent: "node" };
});

import { Container, Sprite as PixiSprite, Texture as PixiTexture, TextureSource, type ColorMatrixFilter } from "pixi.js";
import { director, Node, Scene } from "../core";
import { parseSkeletonData } from "../skeleton/parse";
import { Skeleton } from "../skeleton/skeleton";
import type { SkeletonFile } from "../skeleton/format";
import { Texture } from "../ui/texture";
import type { TextureCache } from "./pixi-textures";
import { PixiBackend, type ViewHost } from "./pixi-view";
import type { FrameBox, SkeletonFrame, SkeletonFrameCache } from "./skeleton-frame-cache";
import { TreeSync } from "./sync";

/**
 * The y keys lift the figure and bring it down again, so pictures of different moments can lie in
 * different places.
 */
const FIGURE: SkeletonFile = {
  format: "quill-skel",
  version: 1,
  name: "figure",
  bones: [{ name: "root" }],
  slots: [{ name: "body", bone: "root", attachment: "body" }],
  skins: { plain: {} },
  animations: { hop: { duration: 1, bones: { root: { y: [{ time: 0, value: 0 }, { time: 0.5, value: 30 }, { time: 1, value: 0 }] } } } },
};
const ATLAS = JSON.stringify({ image: "figure.png", frames: { body: { x: 0, y: 0, w: 40, h: 60 } } });
const page = new Texture(64, 64);
/**
 * One object for the whole module: a skeleton look compares sources by identity and drops its cut
 * textures when the source changes.
 */
const pageSource = new TextureSource({ width: 64, height: 64 });

/**
 * A frame cache without a graphics card: every pose gets a picture at once, sized to its box,
 * whose content nobody draws. Where the picture stands is all these tests look at.
 */
function fakeCache(): SkeletonFrameCache {
  const frames = new Map<string, SkeletonFrame>();
  const ids = new Map<object, number>();
  const id = (o: object): number => {
    if (!ids.has(o)) ids.set(o, ids.size + 1);
    return ids.get(o)!;
  };
  // Objects are told apart by identity, numbered as they are first met. The first lookup gives
  // "1/2/3/" and the code, and the second figure reaches the same key because it shares the data,
  // animation and skin.
  const keyOf = (d: object, a: object, s: object, code: number) => `${id(d)}/${id(a)}/${id(s)}/${code}`;
  return {
    mayAdd: true,
    find: (d: object, a: object, s: object, code: number) => frames.get(keyOf(d, a, s, code)) ?? null,
    add(d: object, a: object, s: object, code: number, box: FrameBox, scale: number): SkeletonFrame {
      // The look divides by the texture's size to set the sprite's anchor, so the size must follow
      // the box: 40 by 60 at scale 2 gives 80 by 120.
      const w = Math.ceil((box.maxX - box.minX) * scale);
      const h = Math.ceil((box.maxY - box.minY) * scale);
      // The key order (data, animation, skin, code) is the one the look checks before it reuses
      // the frame it is showing.
      const frame = { key: [d, a, s, code], users: 0, gone: false, originX: box.minX, originY: box.minY, scale, texture: new PixiTexture({ source: new TextureSource({ width: w, height: h }) }) };
      frames.set(keyOf(d, a, s, code), frame as unknown as SkeletonFrame);
      return frame as unknown as SkeletonFrame;
    },
    // Only a count: a frame with no users left can still be found.
    retain: (f: SkeletonFrame) => void f.users++,
    release: (f: SkeletonFrame) => void f.users--,
    drawPiece: () => {},
  } as unknown as SkeletonFrameCache;
}

function host(): ViewHost {
  const textures = { source: () => pageSource } as unknown as TextureCache;
  // A new cache for each host, so no picture carries over from one test to the next. With a text
  // resolution of 1, the scale step depends on the node's scale alone.
  return { textures, greyFilter: {} as ColorMatrixFilter, textResolution: 1, hidden: new Set(), cameras: new Set(), textureShowers: new Set(), skeletonFrames: fakeCache() };
}

/** A turned, scaled group holding two figures playing in step: `flat` alone, `boxed` with a child of its own. */
function crowd() {
  const scene = new Scene();
  director.runScene(scene);
  const group = new Node("group");
  group.setPosition(100, 200);
  group.angle = 20;
  // Uneven on purpose of the comparison: up to this group a figure's scale is 0.55 × 1.5 = 0.825
  // across and 0.55 × 1.2 = 0.66 down, and the larger one picks the picture's scale step.
  group.setScale(1.5, 1.2);
  scene.addChild(group);
  // Both figures share this one data object; with separate ones they would not find each other's
  // pictures.
  const data = parseSkeletonData(JSON.stringify(FIGURE), ATLAS, new Map([["figure.png", page]]));
  const figure = (name: string): Skeleton => {
    const node = new Node(name);
    node.setScale(0.55);
    group.addChild(node);
    const sk = node.addComponent(Skeleton);
    sk.skeletonData = data;
    sk.setSkin("plain");
    // A rate above 0 is what lets the look try a cached picture at all.
    sk.cachedFrameRate = 30;
    sk.setAnimation(0, "hop", true);
    return sk;
  };
  const flat = figure("flat");
  const boxed = figure("boxed");
  // A node with children is never drawn flat: it shows the same pose inside its own container.
  boxed.node.addChild(new Node("kid"));
  const stage = new Container();
  const sync = new TreeSync(new PixiBackend(host(), stage));
  const draw = (): void => {
    // The tick comes before the sync, so the stage shows the new time. At 30 samples a second, one
    // draw plays one sample on.
    director.tick(1 / 30);
    sync.sync(scene);
  };
  draw();
  return { group, flat, boxed, stage, draw };
}

function groupContainer(stage: Container): Container {
  let found: Container | null = null;
  const walk = (c: Container): void => {
    if (c.label === "group") found = c;
    for (const child of c.children) walk(child);
  };
  walk(stage);
  return found!;
}

/** The pose picture of a figure: standing in the group's container, or inside its own. */
function pictureOf(stage: Container, boxed: boolean): PixiSprite {
  const kids = groupContainer(stage).children;
  if (!boxed) return kids.find((c) => c instanceof PixiSprite)! as PixiSprite;
  const box = kids.find((c) => !(c instanceof PixiSprite))!;
  // Down from the node's container to the look's display, whose first child is the cached sprite,
  // ahead of any live slots.
  return box.children[0]!.children[0] as PixiSprite;
}

function bounds(sprite: Container): number[] {
  const b = sprite.getBounds();
  // The two pictures reach the same place through different chains of transforms, so tiny
  // floating-point differences are rounded away.
  return [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 1000) / 1000);
}

/** What a player sees of a picture: where it lies, whether it shows, how opaque. */
function seen(stage: Container, sprite: Container): [number[], boolean, number] {
  let alpha = 1;
  let visible = true;
  for (let c: Container | null = sprite; c && c !== stage; c = c.parent) {
    // The flat sprite carries the node's opacity itself, the boxed one gets it from a container
    // above, so only the product can be compared. Opacity 128 comes out as 0.502 for both.
    alpha *= c.alpha;
    visible &&= c.visible;
  }
  // Pixi measures nothing of a picture that does not show.
  return [visible ? bounds(sprite) : [], visible, Math.round(alpha * 1000) / 1000];
}

afterEach(() => director.reset());

describe("a crowd figure drawn from a cached picture of its pose", () => {
  it("is that one picture in its parent's container, and shows what a boxed figure shows", () => {
    const t = crowd();
    const kids = groupContainer(t.stage).children;
    expect(kids.map((c) => c instanceof PixiSprite)).toEqual([true, false]);
    // The changes add up in this order: "moved" sets x to 12, and "moved only" later makes it 17
    // with the turn, mirror and fade still in place.
    const changes: [string, () => void][] = [
      ["as placed", () => {}],
      ["played on", () => {}],
      ["moved", () => [t.flat, t.boxed].forEach((s) => s.node.setPosition(12, -30))],
      ["turned", () => [t.flat, t.boxed].forEach((s) => (s.node.angle = 35))],
      ["scaled unevenly", () => [t.flat, t.boxed].forEach((s) => s.node.setScale(0.8, 0.4))],
      ["mirrored", () => [t.flat, t.boxed].forEach((s) => s.node.setScale(-0.55, 0.55))],
      ["faded", () => [t.flat, t.boxed].forEach((s) => (s.node.opacity = 128))],
      ["moved only", () => [t.flat, t.boxed].forEach((s) => (s.node.x += 5))],
      ["switched off", () => [t.flat, t.boxed].forEach((s) => (s.node.active = false))],
      ["switched on", () => [t.flat, t.boxed].forEach((s) => (s.node.active = true))],
    ];
    for (const [name, change] of changes) {
      change();
      t.draw();
      // Both pictures are looked up again after the draw, since a figure's sprite may have moved
      // to another container.
      expect(seen(t.stage, pictureOf(t.stage, false)), name).toEqual(seen(t.stage, pictureOf(t.stage, true)));
    }
  });

  it("goes back into its container while drawn live, and stands alone again after", () => {
    const t = crowd();
    const before = bounds(pictureOf(t.stage, false));
    // A rate of 0 sends the look to live drawing, where the slot sprites sit deeper, inside the
    // figure's own container.
    t.flat.cachedFrameRate = 0;
    t.draw();
    expect(groupContainer(t.stage).children.some((c) => c instanceof PixiSprite)).toBe(false);
    t.flat.cachedFrameRate = 30;
    t.draw();
    expect(groupContainer(t.stage).children.map((c) => c instanceof PixiSprite)).toEqual([true, false]);
    // Both played two more frames in step.
    expect(seen(t.stage, pictureOf(t.stage, false))).toEqual(seen(t.stage, pictureOf(t.stage, true)));
    // Guards against a picture that came back still showing the old sample.
    expect(bounds(pictureOf(t.stage, false))).not.toEqual(before);
  });

  it("leaves the parent's container, and is let go, when its node goes", () => {
    const t = crowd();
    // Taken before the node goes, as it could not be found in the group afterwards.
    const picture = pictureOf(t.stage, false);
    t.flat.node.destroy();
    t.draw();
    expect(groupContainer(t.stage).children.map((c) => c instanceof PixiSprite)).toEqual([false]);
    // The sprite stands outside the look's display, so destroying the display would not reach it;
    // the look has to destroy it separately.
    expect(picture.destroyed).toBe(true);
  });
});
