import { describe, expect, it, vi } from "vitest";

// Pixi asks the browser who it is while its modules load.
vi.hoisted(() => {
  (globalThis as Record<string, unknown>).navigator ??= { userAgent: "node" };
});

import { Container, Texture as PixiTexture, TextureSource, type ColorMatrixFilter } from "pixi.js";
import { lifecycle } from "../core/lifecycle";
import { Node } from "../core/node";
import { drawApart, keepSwitchedOffDrawn } from "../ui/draw-apart";
import { Sprite } from "../ui/sprite";
import { SpriteFrame } from "../ui/sprite-frame";
import { Texture } from "../ui/texture";
import type { TextureCache } from "./pixi-textures";
import { PixiBackend, VEIL_SYNCS, leaveOutLongHidden, type NodeView, type ViewHost } from "./pixi-view";
import { TreeSync } from "./sync";

const picture = new PixiTexture({ source: new TextureSource({ width: 32, height: 16 }) });
const frame = SpriteFrame.fromTexture(new Texture(32, 16), "disc");

function pictureNode(name: string): Node {
  const node = new Node(name);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = "custom";
  sprite.spriteFrame = frame;
  node.setContentSize(40, 20);
  return node;
}

/**
 * A row (a node with a picture in it) under `list`, drawn into a stage that is a render group of
 * its own, as the screen is; the list drawn apart, and marked as a layer whose nodes switch often.
 */
function screen(listApart: boolean, switching = listApart) {
  const root = new Node("root");
  const list = new Node("list");
  root.addChild(list);
  const row = new Node("row");
  row.addChild(pictureNode("avatar"));
  list.addChild(row);
  if (listApart) drawApart(list);
  if (switching) keepSwitchedOffDrawn(list);
  const stage = new Container();
  stage.enableRenderGroup();
  const host: ViewHost & { veiled: Set<NodeView> } = {
    textures: { frameTexture: () => picture } as unknown as TextureCache,
    greyFilter: {} as ColorMatrixFilter,
    textResolution: 1,
    hidden: new Set(),
    cameras: new Set(),
    textureShowers: new Set(),
    veiled: new Set(),
  };
  const sync = new TreeSync(new PixiBackend(host, stage));
  // A frame of the renderer: the sync, then the count of the hidden ones.
  const draw = (): void => {
    sync.sync(root);
    leaveOutLongHidden(host);
  };
  draw();
  const rowView = sync.viewOf(row)!;
  const layer = sync.viewOf(list)!.container.renderGroup ?? stage.renderGroup;
  // What was built so far is built: from here on, only what the changes ask for.
  layer.structureDidChange = false;
  stage.renderGroup.structureDidChange = false;
  return { row, host, draw, container: rowView.container, layer, stage };
}

describe("a node switched off in a layer whose nodes switch often", () => {
  it("is drawn transparent while off and shown again as it was, and the layer's draw lists are never rebuilt", () => {
    const t = screen(true);
    t.row.opacity = 128;
    for (let i = 0; i < 5; i++) {
      t.row.active = false;
      t.draw();
      expect(t.container.alpha).toBe(0);
      expect(t.container.visible).toBe(true);
      t.row.active = true;
      t.draw();
      expect(t.container.alpha).toBeCloseTo(128 / 255);
    }
    expect(t.layer.structureDidChange).toBe(false);
    expect(t.host.veiled.size).toBe(0);
  });

  it("keeps a fade made while it is off for when it shows, transparent until then", () => {
    const t = screen(true);
    t.row.active = false;
    t.draw();
    t.row.opacity = 51;
    t.draw();
    expect(t.container.alpha).toBe(0);
    t.row.active = true;
    t.draw();
    expect(t.container.alpha).toBeCloseTo(0.2);
  });

  it.each<[string, number, boolean]>([
    ["off for as many frames as a spare row waits stays in the drawing, transparent", VEIL_SYNCS, true],
    ["off for longer is left out of the drawing, its opacity kept", VEIL_SYNCS + 1, false],
  ])("%s", (_, frames, drawn) => {
    const t = screen(true);
    t.row.opacity = 102;
    t.row.active = false;
    for (let i = 0; i < frames; i++) t.draw();
    expect(t.container.visible).toBe(drawn);
    expect(t.container.alpha).toBe(drawn ? 0 : 0.4);
    expect(t.layer.structureDidChange).toBe(!drawn);
    t.row.active = true;
    t.draw();
    expect([t.container.visible, t.container.alpha]).toEqual([true, 0.4]);
  });

  it.each<[string, boolean, boolean]>([
    ["outside a layer drawn apart", false, false],
    ["in a layer drawn apart but not marked", true, false],
  ])("%s is left out at once, as before", (_, apart, switching) => {
    const t = screen(apart, switching);
    t.row.active = false;
    t.draw();
    expect(t.container.visible).toBe(false);
    expect(t.host.veiled.size).toBe(0);
  });

  it("that is destroyed while off is forgotten", () => {
    const t = screen(true);
    t.row.active = false;
    t.draw();
    expect(t.host.veiled.size).toBe(1);
    t.row.destroy();
    lifecycle.flushDestroyed(); // the end of the frame, where destroyed nodes leave
    t.draw();
    expect(t.host.veiled.size).toBe(0);
  });
});
