/**
 * The engine's demo page (demo.html): the browser runtime drawing a small fixed scene that the
 * smoke test checks pixel by pixel, and, with `?bench=N`, the tweened sprites of the frame
 * benchmark. It shows the engine alone, without the game.
 *
 * The demo scene, in design units of the 720 x 1280 design area (origin at its bottom-left
 * corner, y up). The area is centred vertically in the visible area; at a 720 x 1280 viewport
 * it fills the page exactly and design (x, y) is CSS pixel (x, 1280 - y).
 * - background: dark purple #2D1B4E over the whole design area;
 * - "demo-title": "Quillabop", white, 64 px, centred at (360, 1120);
 * - three rounded squares 120 x 120 (Graphics): red #E5484D centred at (180, 800), green
 *   #30A46C at (360, 800), blue #3E63DD at (540, 800);
 * - "demo-button": a yellow #FFC53D rounded rectangle 300 x 100 centred at (360, 500), with a
 *   dark label "Tap me";
 * - "demo-label": "Taps: 0" centred at (360, 380), white, 40 px; each TOUCH_END on the button
 *   counts one more ("Taps: 1", "Taps: 2", ...);
 * - "demo-spinner": a white rounded square 64 x 64 at (360, 220) turning forever (2 s a turn),
 *   so that every frame differs.
 *
 * With `?bench=N` (N defaults to 300) the scene instead holds N small circle sprites on the same
 * background, each moving back and forth on its own endless tween, for the browser benchmark.
 */
import { Node, Scene, director, tween } from "./engine/core";
import { NodeEventType } from "./engine/input";
import { startBrowserRuntime } from "./engine/render/browser-runtime";
import { installWebAudio } from "./engine/render/audio-webaudio";
import { installLocalStorage } from "./engine/render/storage-local";
import { installBrowserAssets } from "./engine/render/asset-source";
import { installWebFonts } from "./engine/render/web-fonts";
import { installHost, parseHostFlag } from "./hosts";
import { Graphics, Label, Sprite, SpriteFrame, Texture, Widget } from "./engine/ui";

const DESIGN_W = 720;
const DESIGN_H = 1280;
const BACKGROUND = "#2D1B4E";

/** The design area as one node, kept centred in the visible area by a widget. */
function designArea(scene: Scene): Node {
  const area = new Node("design");
  area.setAnchorPoint(0, 0);
  area.setContentSize(DESIGN_W, DESIGN_H);
  const widget = area.addComponent(Widget);
  widget.isAlignHorizontalCenter = true;
  widget.isAlignVerticalCenter = true;
  scene.addChild(area);
  const bg = box("background", DESIGN_W / 2, DESIGN_H / 2, DESIGN_W, DESIGN_H, BACKGROUND, 0);
  area.addChild(bg);
  return area;
}

/** A node at (x, y) with a filled rounded rectangle over its w x h box. */
function box(name: string, x: number, y: number, w: number, h: number, colour: string, radius: number): Node {
  const node = new Node(name);
  node.setPosition(x, y);
  node.setContentSize(w, h);
  const g = node.addComponent(Graphics);
  g.fillColor = colour;
  if (radius > 0) g.roundRect(-w / 2, -h / 2, w, h, radius);
  else g.rect(-w / 2, -h / 2, w, h);
  g.fill();
  return node;
}

function label(name: string, text: string, x: number, y: number, size: number, colour: string): Node {
  const node = new Node(name);
  node.setPosition(x, y);
  node.color = colour;
  const l = node.addComponent(Label);
  l.fontSize = size;
  l.string = text;
  return node;
}

function buildDemo(scene: Scene): void {
  const area = designArea(scene);
  area.addChild(label("demo-title", "Quillabop", 360, 1120, 64, "#FFFFFF"));
  area.addChild(box("demo-red", 180, 800, 120, 120, "#E5484D", 20));
  area.addChild(box("demo-green", 360, 800, 120, 120, "#30A46C", 20));
  area.addChild(box("demo-blue", 540, 800, 120, 120, "#3E63DD", 20));

  const button = box("demo-button", 360, 500, 300, 100, "#FFC53D", 24);
  button.addChild(label("demo-button-text", "Tap me", 0, 0, 44, "#2B1E05"));
  area.addChild(button);

  const counter = label("demo-label", "Taps: 0", 360, 380, 40, "#FFFFFF");
  area.addChild(counter);
  let taps = 0;
  button.on(NodeEventType.TOUCH_END, () => {
    taps++;
    counter.getComponent(Label)!.string = `Taps: ${taps}`;
  });

  const spinner = box("demo-spinner", 360, 220, 64, 64, "#FFFFFF", 12);
  area.addChild(spinner);
  tween(spinner).by(2, { angle: -360 }).repeatForever().start();
}

/** A soft white disc drawn on a canvas: the one picture every bench sprite shows. */
function discTexture(): Texture {
  const size = 32;
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext("2d")!;
  const grad = ctx.createRadialGradient(size / 2, size / 2, 2, size / 2, size / 2, size / 2);
  grad.addColorStop(0, "#FFFFFF");
  grad.addColorStop(1, "rgba(255,255,255,0.6)");
  ctx.fillStyle = grad;
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2 - 1, 0, Math.PI * 2);
  ctx.fill();
  return new Texture(size, size, canvas);
}

function buildBench(scene: Scene, count: number): void {
  const area = designArea(scene);
  const frame = SpriteFrame.fromTexture(discTexture(), "disc");
  const colours = ["#E5484D", "#30A46C", "#3E63DD", "#FFC53D", "#FFFFFF"];
  // A fixed sequence, so every run of the benchmark moves the same sprites the same way.
  let seed = 12345;
  const rand = (): number => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 4294967296;
  };
  for (let i = 0; i < count; i++) {
    const node = new Node(`bench-${i}`);
    const sprite = node.addComponent(Sprite);
    sprite.spriteFrame = frame;
    node.color = colours[i % colours.length]!;
    const x0 = 40 + rand() * (DESIGN_W - 80);
    const y0 = 40 + rand() * (DESIGN_H - 80);
    const x1 = 40 + rand() * (DESIGN_W - 80);
    const y1 = 40 + rand() * (DESIGN_H - 80);
    node.setPosition(x0, y0);
    area.addChild(node);
    const d = 1 + rand() * 2;
    tween(node)
      .to(d, { x: x1, y: y1 }, { easing: "sineInOut" })
      .to(d, { x: x0, y: y0 }, { easing: "sineInOut" })
      .union()
      .repeatForever()
      .start();
  }
}

/** The `?bench=N` count, or null for the demo scene. */
function benchCount(): number | null {
  const raw = new URLSearchParams(location.search).get("bench");
  if (raw === null) return null;
  const n = Number.parseInt(raw, 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 20_000) : 300;
}

async function main(): Promise<void> {
  const root = document.getElementById("game") ?? document.body;
  installWebFonts();
  await startBrowserRuntime(root, {
    background: "#2b2140",
    onBeforeStart: () => {
      installLocalStorage();
      installWebAudio();
      installBrowserAssets();
      // `?host=wx` (and the other host names) runs the page inside that host's stand-in.
      installHost(parseHostFlag(location.search));
    },
  });
  const scene = new Scene("demo");
  const bench = benchCount();
  if (bench === null) buildDemo(scene);
  else buildBench(scene, bench);
  director.frameRate = 60;
  director.runScene(scene, "demo");
}

main().catch((err: unknown) => {
  console.error(err);
  const root = document.getElementById("game");
  if (root) root.textContent = `Quillabop could not start: ${err instanceof Error ? err.message : String(err)}`;
});
