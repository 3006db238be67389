/**
 * The whole chain in a real browser: the built client served by the local back end, the
 * engine ticking, the renderer drawing the demo scene where its entry module says it does,
 * and a tap going through input to the scene. Checked on the screenshot's pixels, so it fails
 * when nothing reaches the screen, not only when the code throws.
 */
import type { Browser } from "playwright-core";
import type { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, skipReason } from "./browser";
import { DESIGN, decodePng, designToScreen, ensureClientBuilt, hexRgb, openPage, startServer, strayPixels, waitForEngine, waitFrames, type GamePage } from "./helpers";
import type { GameServer } from "../server/app";

/** The demo scene, as src/demo.ts documents it: design coordinates, origin bottom-left. */
const SQUARES = [
  { name: "red", colour: "#E5484D", at: { x: 180, y: 800 } },
  { name: "green", colour: "#30A46C", at: { x: 360, y: 800 } },
  { name: "blue", colour: "#3E63DD", at: { x: 540, y: 800 } },
];
const BACKGROUND = "#2D1B4E";
/** 300 x 100, its caption in the middle. */
const BUTTON = { colour: "#FFC53D", at: { x: 360, y: 500 }, edge: { x: 240, y: 530 } };
const LABEL = "demo-label";
/** A 64 x 64 square turning forever. */
const SPINNER = { x: 360, y: 220 };

/** Per channel; leaves room for the software rasteriser's rounding, not for another colour. */
const TOLERANCE = 12;

interface NodeView {
  name: string;
  children: readonly NodeView[];
  components: readonly { string?: unknown }[];
}

/** The text of the Label on the scene's node of this name, read through the engine's handle. */
function labelText(gp: GamePage, name: string): Promise<string | null> {
  return gp.page.evaluate((wanted) => {
    const handle = (window as unknown as { __quillabop?: { director?: { getScene(): NodeView | null } } }).__quillabop;
    let node: NodeView | null = null;
    const stack = [handle?.director?.getScene()].filter((n): n is NodeView => !!n);
    while (stack.length > 0 && !node) {
      const n = stack.pop()!;
      if (n.name === wanted) node = n;
      else stack.push(...n.children);
    }
    // Looked up by what a label has rather than by class name, which the build minifies.
    const label = node?.components.find((c) => typeof c.string === "string");
    return label ? (label.string as string) : null;
  }, name);
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the demo scene in Chromium", () => {
  let browser: Browser;
  let server: GameServer;
  let gp: GamePage;
  let shot: PNG;

  beforeAll(async () => {
    await ensureClientBuilt();
    const started = await startServer();
    server = started.server;
    browser = await launchBrowser();
    gp = await openPage(browser, DESIGN);
    await gp.page.goto(started.baseUrl + "/demo.html");
    await waitForEngine(gp.page, 10);
    shot = decodePng(await gp.page.screenshot({ type: "png" }));
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("fills the viewport with the page", () => {
    expect([shot.width, shot.height]).toEqual([DESIGN.width, DESIGN.height]);
  });

  it.each(SQUARES)("draws the $name square at design ($at.x, $at.y)", ({ colour, at }) => {
    // The squares are 120 across with rounded corners: 30 off the centre is still inside.
    expect(strayPixels(shot, designToScreen(at.x, at.y), hexRgb(colour), TOLERANCE, 30)).toEqual([]);
  });

  it("draws the background between the squares and the button around its caption", () => {
    const between = designToScreen((SQUARES[0]!.at.x + SQUARES[1]!.at.x) / 2, SQUARES[0]!.at.y);
    expect(strayPixels(shot, between, hexRgb(BACKGROUND), TOLERANCE, 0)).toEqual([]);
    expect(strayPixels(shot, designToScreen(BUTTON.edge.x, BUTTON.edge.y), hexRgb(BUTTON.colour), TOLERANCE, 8)).toEqual([]);
  });

  it("keeps drawing frames: the spinner has turned in a later screenshot", async () => {
    const at = designToScreen(SPINNER.x, SPINNER.y);
    const clip = { x: at.x - 48, y: at.y - 48, width: 96, height: 96 };
    const before = decodePng(await gp.page.screenshot({ type: "png", clip }));
    // The square looks the same every quarter turn. On a loaded machine every frame steps the
    // clock by its cap of 0.1 s, a fifth of a quarter turn, so looks a fixed count of frames
    // apart can all land on whole quarter turns: the gaps between looks differ.
    let changed = false;
    for (const gap of [7, 8, 11, 9, 13, 6, 12, 14]) {
      if (changed) break;
      await waitFrames(gp.page, gap);
      const after = decodePng(await gp.page.screenshot({ type: "png", clip }));
      changed = Buffer.compare(before.data, after.data) !== 0;
    }
    expect(changed).toBe(true);
  });

  it("serves the resources bundle's manifest beside the page", async () => {
    const manifest = await gp.page.evaluate(async () => (await fetch("resources/manifest.json")).json());
    expect(manifest).toEqual({ files: expect.any(Array) });
  });

  it("counts a click on the button on the label", async () => {
    expect(await labelText(gp, LABEL)).toBe("Taps: 0");
    const at = designToScreen(BUTTON.at.x, BUTTON.at.y);
    await gp.page.mouse.click(at.x, at.y);
    await expect.poll(() => labelText(gp, LABEL), { timeout: 5_000 }).toBe("Taps: 1");
  });

  it("logs no console error and throws no page error", () => {
    expect(gp.problems).toEqual([]);
  });
});
