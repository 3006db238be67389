/*
 * Checks how a tree of engine nodes turns into Pixi display objects, without creating a renderer:
 * positions are read from the bounds of real Pixi objects. Each test builds its own small scene,
 * which is synced once on creation, then changes nodes, calls `draw` to sync again and compares
 * what Pixi holds with what the engine computes. The two sides meet in `engineBox` and `pixiBox`,
 * which give the same rounded numbers when a picture lies where its node says. Where a component
 * or node is destroyed, `lifecycle.flushDestroyed` has to run before the next `draw`, since that
 * is when it leaves.
 */
import { describe, expect, it, vi } from "vitest";

// Pixi asks the browser who it is while its modules load.
vi.hoisted(() => {
  // Imports are evaluated before ordinary statements, so a plain assignment would come too late;
  // the hoisted callback runs ahead of them. `??=` keeps a navigator that the runtime already
  // provides.
  (globalThis as Record<string, unknown>).navigator ??= { userAgent: "node" };
});

import { Container, NineSliceSprite, Sprite as PixiSprite, Texture as PixiTexture, TextureSource, type ColorMatrixFilter } from "pixi.js";
import { lifecycle } from "../core/lifecycle";
import { Node, transformRect } from "../core/node";
import { Camera } from "../ui/camera";
import { drawApart, setLayerShown } from "../ui/draw-apart";
import { Mask } from "../ui/mask";
import { RenderTexture } from "../ui/render-texture";
import { Sprite } from "../ui/sprite";
import { SpriteFrame } from "../ui/sprite-frame";
import { Texture } from "../ui/texture";
import type { TextureCache } from "./pixi-textures";
import { PixiBackend, type ViewHost } from "./pixi-view";
import { TreeSync } from "./sync";

/**
 * Shared by every scene and deliberately not the size of the nodes: a 32 by 16 picture on a 40 by
 * 20 node must be stretched 1.25 times each way for the boxes to agree.
 */
const picture = new PixiTexture({ source: new TextureSource({ width: 32, height: 16 }) });
const frame = SpriteFrame.fromTexture(new Texture(32, 16), "disc");

/**
 * Stands in for the renderer's side. `frameTexture` ignores which frame is asked for and gives the
 * one shared picture, so no texture is uploaded. The sets start empty for each scene, and tests
 * read or edit them directly.
 */
function host(): ViewHost & { hidden: Set<Node> } {
  const textures = { frameTexture: () => picture } as unknown as TextureCache;
  return { textures, greyFilter: {} as ColorMatrixFilter, textResolution: 1, hidden: new Set(), cameras: new Set(), textureShowers: new Set() };
}

/**
 * The size is set after the sprite and its frame are in place, so 40 by 20 is what the node ends
 * up with. The three pictures of a scene need different positions, because `nameOfFlat` tells them
 * apart by position alone.
 */
function pictureNode(name: string, x: number, y: number): Node {
  const node = new Node(name);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = "custom";
  sprite.spriteFrame = frame;
  node.setContentSize(40, 20);
  node.setPosition(x, y);
  return node;
}

/** A scene root with a moved, turned, scaled group holding three pictures, drawn into `stage`. */
function scene() {
  // The group's offset, 30 degree turn and uneven scale make a mistake in the order or sign of a
  // transform show up in the bounds; with an identity parent many would cancel out.
  const root = new Node("root");
  const group = new Node("group");
  group.setPosition(100, 200);
  group.angle = 30;
  group.setScale(2, 1.5);
  root.addChild(group);
  const a = pictureNode("a", -50, 0);
  const b = pictureNode("b", 0, 10);
  const c = pictureNode("c", 50, -10);
  group.addChild(a);
  group.addChild(b);
  group.addChild(c);
  const stage = new Container();
  const h = host();
  // The same `TreeSync` serves the first sync and each later `draw`, so tests exercise updates of
  // existing views rather than a fresh build.
  const sync = new TreeSync(new PixiBackend(h, stage));
  sync.sync(root);
  return { root, group, a, b, c, stage, host: h, sync, draw: () => sync.sync(root) };
}

/** Where the engine says a node's picture lies, in Pixi's y-down space, rounded. */
function engineBox(node: Node): number[] {
  // Flipping y turns the box's top edge into its smallest y. A box with y 10 and height 20 spans
  // 10 to 30, which becomes -30 to -10 in Pixi, so its y is -30. Rounding to three decimals hides
  // floating-point noise between the two matrix paths.
  const r = transformRect(node.worldMatrix, node.localBox);
  return [r.x, -(r.y + r.height), r.width, r.height].map((v) => Math.round(v * 1000) / 1000);
}

function pixiBox(sprite: Container): number[] {
  // `getBounds` includes the transforms of the parents up to the stage, which makes it comparable
  // with a box taken through the node's world matrix.
  const b = sprite.getBounds();
  return [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 1000) / 1000);
}

/** The names of what the group's container holds, in order: a node's container or its flat picture. */
function groupChildren(stage: Container, t: ReturnType<typeof scene>): string[] {
  // A trailing `*` marks a picture placed directly in the group, so "b*" is b drawn flat and "b"
  // is b's own container. Flat pictures are named by position, containers by their label.
  const groupContainer = pictureParent(stage, "group");
  return groupContainer.children.map((c) => (c instanceof PixiSprite ? `${nameOfFlat(c, t)}*` : c.label));
}

function pictureParent(stage: Container, label: string): Container {
  // Sprites are skipped so that a flat picture cannot pass for a node's container. The walk does
  // not stop at a match, so the last one in tree order wins, and when there is none the result is
  // null in spite of its type.
  let found: Container | null = null;
  const walk = (c: Container): void => {
    if (!(c instanceof PixiSprite) && c.label === label) found = c;
    for (const child of c.children) walk(child);
  };
  walk(stage);
  return found!;
}

function nameOfFlat(sprite: PixiSprite, t: ReturnType<typeof scene>): string {
  for (const n of [t.a, t.b, t.c]) {
    // Flat pictures carry the node's local position with y negated: c at (50, -10) is looked for
    // at (50, 10). The comparison uses the node's current position, so call it only after a `draw`
    // that follows the last move.
    if (Math.abs(sprite.position.x - n.x) < 1e-9 && Math.abs(sprite.position.y + n.y) < 1e-9) return n.name;
  }
  return "?";
}

describe("NodeView drawing a lone picture flat", () => {
  it("puts the pictures of childless nodes straight into the parent's container", () => {
    const t = scene();
    expect(groupChildren(t.stage, t)).toEqual(["a*", "b*", "c*"]);
  });

  // Each change is made after the scene's first sync, so a case passes only if an existing flat
  // picture is updated properly. The mirrored cases matter because a negative scale must still
  // give a box of positive size in the right place.
  it.each([
    ["as placed", (_n: Node) => {}],
    ["moved", (n: Node) => n.setPosition(7, -9)],
    ["turned", (n: Node) => (n.angle = 75)],
    ["scaled unevenly", (n: Node) => n.setScale(1.5, 0.5)],
    ["mirrored", (n: Node) => n.setScale(-1, 1)],
    ["mirrored, then resized", (n: Node) => (n.setScale(-1, 2), n.setContentSize(30, 50))],
    ["anchored at a corner and turned", (n: Node) => (n.setAnchorPoint(0, 1), (n.angle = -40))],
    ["moved, turned and recoloured at once", (n: Node) => (n.setPosition(3, 4), (n.angle = 10), (n.color = "#FF0000"))],
  ])("lies where the engine says when %s", (_name, change) => {
    const t = scene();
    change(t.b);
    t.draw();
    const sprite = pictureParent(t.stage, "group").children[1]!;
    expect(sprite).toBeInstanceOf(PixiSprite);
    expect(pixiBox(sprite)).toEqual(engineBox(t.b));
  });

  it("follows the node frame after frame through moves, turns and a child coming and going", () => {
    const t = scene();
    /** b's picture: flat in the group's container, or the first thing in its own container. */
    const pictureOfB = (): Container => {
      // Looked up anew for each frame, since b's entry in the group switches between a sprite and
      // a container as the child comes and goes.
      const top = pictureParent(t.stage, "group").children[1]!;
      return top instanceof PixiSprite ? top : top.children[0]!;
    };
    // The steps build on each other in one scene, so their order matters: "moved while turned"
    // starts from x -3 and reaches 3, and the child added in one step is the one removed two steps
    // later.
    const frames: [string, (n: Node) => void][] = [
      ["moved", (n) => n.setPosition(7, -9)],
      ["moved again", (n) => n.setPosition(-3, 12)],
      ["turned", (n) => (n.angle = 40)],
      ["moved while turned", (n) => (n.x += 6)],
      ["scaled", (n) => n.setScale(1.5, 0.5)],
      ["moved, then given a child", (n) => (n.setPosition(1, 2), n.addChild(pictureNode("kid", 0, 0)))],
      ["moved with its child", (n) => (n.y -= 4)],
      ["moved as the child leaves", (n) => ((n.x += 2), n.children[0]!.removeFromParent())],
      ["moved flat again", (n) => n.setPosition(9, 9)],
      ["turned back", (n) => (n.angle = 0)],
    ];
    for (const [name, change] of frames) {
      change(t.b);
      t.draw();
      expect(pixiBox(pictureOfB()), name).toEqual(engineBox(t.b));
    }
  });

  it("takes the node's visibility and opacity", () => {
    const t = scene();
    const sprite = pictureParent(t.stage, "group").children[0] as PixiSprite;
    // 51 of 255 is 0.2. The sprite was fetched before the changes and is not fetched again, so the
    // later checks also need the same object to stay in use.
    t.a.opacity = 51;
    t.draw();
    expect(sprite.alpha).toBeCloseTo(0.2);
    t.a.active = false;
    t.draw();
    expect(sprite.visible).toBe(false);
    t.a.active = true;
    t.draw();
    expect(sprite.visible).toBe(true);
  });

  it("keeps a fade's opacity through later moves, redraws and a change from flat to a container and back", () => {
    const t = scene();
    const pictureOfB = (): Container => {
      const top = pictureParent(t.stage, "group").children[1]!;
      return top instanceof PixiSprite ? top : top.children[0]!;
    };
    const drawnAlpha = (): number => {
      const top = pictureParent(t.stage, "group").children[1]!;
      // Multiplies the container's alpha by the picture's, so opacity applied at both levels is
      // caught: 0.2 set twice would show as 0.04.
      return top instanceof PixiSprite ? top.alpha : top.alpha * top.children[0]!.alpha;
    };
    const frames: [string, (n: Node) => void, number][] = [
      ["faded", (n) => (n.opacity = 102), 0.4],
      ["moved", (n) => n.setPosition(4, 4), 0.4],
      ["faded again", (n) => (n.opacity = 51), 0.2],
      ["recoloured", (n) => (n.color = "#00FF00"), 0.2],
      ["given a child", (n) => n.addChild(pictureNode("kid", 0, 0)), 0.2],
      ["faded as a container", (n) => (n.opacity = 204), 0.8],
      ["left by its child", (n) => n.children[0]!.removeFromParent(), 0.8],
      ["faded flat again", (n) => (n.opacity = 255), 1],
    ];
    for (const [name, change, alpha] of frames) {
      change(t.b);
      t.draw();
      expect(drawnAlpha(), name).toBeCloseTo(alpha);
      expect(pixiBox(pictureOfB()), name).toEqual(engineBox(t.b));
    }
    // The group has children and so keeps a container, which must carry the opacity itself.
    t.group.opacity = 51;
    t.draw();
    expect(pictureParent(t.stage, "group").alpha).toBeCloseTo(0.2);
  });

  it.each([
    ["a child is added", (t: ReturnType<typeof scene>) => t.b.addChild(pictureNode("b-child", 5, 5)), (t: ReturnType<typeof scene>) => t.b.children[0]!.removeFromParent()],
    ["a mask is added", (t: ReturnType<typeof scene>) => void t.b.addComponent(Mask), (t: ReturnType<typeof scene>) => t.b.getComponent(Mask)!.destroy()],
    ["the sprite is sliced", (t: ReturnType<typeof scene>) => (t.b.getComponent(Sprite)!.type = "sliced"), (t: ReturnType<typeof scene>) => (t.b.getComponent(Sprite)!.type = "simple")],
  ])("goes into the node's container in the same place when %s, and back out after", (_name, change, undo) => {
    const t = scene();
    // With a turn on the node, the switch to a container must hand the rotation over exactly once;
    // dropped or doubled, it would change the box.
    t.b.angle = 20;
    t.draw();
    const before = engineBox(t.b);
    change(t);
    t.draw();
    expect(groupChildren(t.stage, t)).toEqual(["a*", "b", "c*"]);
    // The node's own picture comes first in its container, ahead of child nodes, so index 0 finds
    // it even in the case that adds a child.
    const inside = pictureParent(t.stage, "b").children[0]!;
    expect(inside instanceof PixiSprite || inside instanceof NineSliceSprite).toBe(true);
    expect(pixiBox(inside)).toEqual(before);
    t.b.x += 5; // moves the container now
    t.draw();
    expect(pixiBox(inside)).toEqual(engineBox(t.b));

    undo(t);
    lifecycle.flushDestroyed(); // the end of the frame, where destroyed components leave
    t.draw();
    expect(groupChildren(t.stage, t)).toEqual(["a*", "b*", "c*"]);
    expect(pixiBox(pictureParent(t.stage, "group").children[1]!)).toEqual(engineBox(t.b));
  });

  it("leaves the node's container in its place when the picture goes", () => {
    const t = scene();
    t.b.getComponent(Sprite)!.destroy();
    lifecycle.flushDestroyed();
    t.draw();
    // The empty container still holds b's slot between a and c, so the drawing order of the
    // siblings does not shift.
    expect(groupChildren(t.stage, t)).toEqual(["a*", "b", "c*"]);
    expect(pictureParent(t.stage, "b").children.every((c) => !(c instanceof PixiSprite) || !c.visible)).toBe(true);
  });

  it("keeps a hidden picture hidden through a change of its look", () => {
    const t = scene();
    t.host.hidden.add(t.c);
    // The hidden set belongs to the host, so adding to it changes nothing on the node; the
    // revision is raised by hand to mark the node as changed.
    t.c.renderRevision++;
    t.draw();
    t.c.color = "#00FF00";
    t.draw();
    const sprite = pictureParent(t.stage, "group").children[2] as PixiSprite;
    expect(sprite.visible).toBe(false);
    // The new tint proves that the recolouring reached the sprite, so its staying hidden is not
    // merely the result of a skipped update.
    expect(sprite.tint).toBe(0x00ff00);
  });

  it("takes the flat picture out of its parent with the node, and puts it back when the node returns", () => {
    const t = scene();
    const before = groupChildren(t.stage, t);
    t.a.removeFromParent();
    t.draw();
    expect(groupChildren(t.stage, t)).toEqual(["b*", "c*"]);
    // Index 0 is needed to restore the order as well as the membership, as the comparison is with
    // the ordered list from before.
    t.group.insertChild(t.a, 0);
    t.draw();
    expect(groupChildren(t.stage, t)).toEqual(before);
  });
});

describe("NodeView following the node's components", () => {
  it("sees a component switched off, switched on, added and taken away after its first drawing", () => {
    const t = scene();
    const sprite = t.b.getComponent(Sprite)!;
    const drawsB = (): boolean => groupChildren(t.stage, t).includes("b*");
    // Each step lists whether b is drawn flat and whether the host knows it as a camera. The steps
    // accumulate, and the camera ones show that gaining or losing a camera leaves the flat drawing
    // alone.
    const steps: [string, () => void, boolean, boolean][] = [
      ["the sprite switched off", () => (sprite.enabled = false), false, false],
      ["the sprite switched on", () => (sprite.enabled = true), true, false],
      ["a camera added", () => void t.b.addComponent(Camera), true, true],
      ["the camera taken away", () => t.b.getComponent(Camera)!.destroy(), true, false],
    ];
    for (const [name, change, drawn, camera] of steps) {
      change();
      lifecycle.flushDestroyed();
      t.draw();
      expect([drawsB(), t.host.cameras.has(t.b)], name).toEqual([drawn, camera]);
    }
  });
});

describe("NodeView of a picture on a render texture", () => {
  function showTexture(node: Node, texture: Texture): void {
    // Only the engine-side texture differs here; the stub host still supplies the shared picture,
    // so these tests concern the bookkeeping and not the pixels.
    node.getComponent(Sprite)!.spriteFrame = SpriteFrame.fromTexture(texture);
  }

  it("is known to the host while its sprite shows a render texture, and only then", () => {
    const t = scene();
    const target = new RenderTexture(64, 32);
    showTexture(t.b, target);
    t.draw();
    expect([...t.host.textureShowers].map((v) => [v.node.name, v.shownTexture === target])).toEqual([["b", true]]);
    showTexture(t.b, new Texture(32, 16));
    t.draw();
    expect(t.host.textureShowers.size).toBe(0);
    showTexture(t.c, target);
    t.draw();
    // Destroying the whole node, not just swapping its texture, must also take its view out of the
    // host's set, or the set would keep a view whose node is gone.
    t.c.destroy();
    lifecycle.flushDestroyed();
    t.draw();
    expect(t.host.textureShowers.size).toBe(0);
  });

  it("once isolated, draws in a render group of its own, in place, and can leave its look out of a render", () => {
    const t = scene();
    showTexture(t.b, new RenderTexture(64, 32));
    t.b.angle = 20;
    t.draw();
    const before = engineBox(t.b);
    const [view] = [...t.host.textureShowers];
    view!.isolate();
    // No `draw` comes between `isolate` and this check, so the move into a container has to happen
    // within the call itself.
    expect(groupChildren(t.stage, t)).toEqual(["a*", "b", "c*"]);
    const container = pictureParent(t.stage, "b");
    expect(container.renderGroup).not.toBeNull();
    const look = container.children[0]!;
    expect(pixiBox(look)).toEqual(before);

    view!.setLookShown(false);
    expect(look.renderable).toBe(false);
    view!.setLookShown(true);
    expect(look.renderable).toBe(true);
    // Later changes keep it in its container.
    t.b.x += 5;
    t.b.color = "#00FF00";
    t.draw();
    expect(groupChildren(t.stage, t)).toEqual(["a*", "b", "c*"]);
    expect(pixiBox(look)).toEqual(engineBox(t.b));
  });

  it("draws a node marked to be drawn apart in a render group of its own, where it was and as it was", () => {
    const t = scene();
    const before = engineBox(t.b);
    drawApart(t.b);
    // Marking the group too puts one render group inside another; moving the group afterwards
    // checks that b's picture still follows its parent through both.
    drawApart(t.group);
    t.draw();
    expect(groupChildren(t.stage, t)).toEqual(["a*", "b", "c*"]);
    expect(pictureParent(t.stage, "b").renderGroup).not.toBeNull();
    expect(pictureParent(t.stage, "group").renderGroup).not.toBeNull();
    expect(pixiBox(pictureParent(t.stage, "b").children[0]!)).toEqual(before);
    t.group.x += 30;
    t.draw();
    expect(pixiBox(pictureParent(t.stage, "b").children[0]!)).toEqual(engineBox(t.b));
  });

  it("leaves a layer drawn apart out of the drawing and puts it back, its objects kept, the tree untouched", () => {
    const t = scene();
    drawApart(t.b);
    t.draw();
    const layer = pictureParent(t.stage, "b");
    // Taken after the layer's first drawing, so that the final comparison covers just the hiding
    // and showing.
    const treeBefore = Node.treeRevision;
    setLayerShown(t.b, false);
    t.draw();
    expect(layer.renderable).toBe(false);
    expect(layer.visible).toBe(true);
    expect(groupChildren(t.stage, t)).toEqual(["a*", "b", "c*"]);
    setLayerShown(t.b, true);
    t.draw();
    // `toBe` compares identity: a container rebuilt with the same label and contents would fail
    // here.
    expect(pictureParent(t.stage, "b")).toBe(layer);
    expect(layer.renderable).toBe(true);
    expect(Node.treeRevision).toBe(treeBefore);
  });
});
