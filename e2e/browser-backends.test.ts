/**
 * The browser's own backends in a real browser: pictures decoded by createImageBitmap and drawn
 * with the right colours at half alpha, sounds decoded by Web Audio and played once the page was
 * touched, localStorage kept across a reload. The page is the Vite dev server's, so the engine's
 * modules are imported into it as they are, and the resources bundle is a folder of pictures and
 * sounds made here, served by the manifest plugin the way the dev server serves assets/.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Browser } from "playwright-core";
import { PNG } from "pngjs";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { assetManifest } from "../tools/vite-asset-manifest";
import { launchBrowser, skipReason } from "./browser";
import { DESIGN, ROOT, colourDistance, decodePng, designToScreen, openPage, pixelAt, waitForEngine, type GamePage, type Rgb } from "./helpers";

type Modules = {
  core: typeof import("../src/engine/core");
  ui: typeof import("../src/engine/ui");
  assets: typeof import("../src/engine/assets");
  audio: typeof import("../src/engine/audio");
  storage: typeof import("../src/engine/storage");
  source: typeof import("../src/engine/render/asset-source");
  webAudio: typeof import("../src/engine/render/audio-webaudio");
  local: typeof import("../src/engine/render/storage-local");
};

declare global {
  interface Window {
    __modules?: Modules;
  }
}

const MODULES: Record<keyof Modules, string> = {
  core: "/src/engine/core/index.ts",
  ui: "/src/engine/ui/index.ts",
  assets: "/src/engine/assets/index.ts",
  audio: "/src/engine/audio/index.ts",
  storage: "/src/engine/storage/index.ts",
  source: "/src/engine/render/asset-source.ts",
  webAudio: "/src/engine/render/audio-webaudio.ts",
  local: "/src/engine/render/storage-local.ts",
};

/** The renderer's colour behind a scene without a camera (the page's background). */
const PAGE_BACKGROUND: Rgb = [0x2b, 0x21, 0x40];
const BEEP_SECONDS = 0.25;

function solidPng(w: number, h: number, rgba: [number, number, number, number]): Buffer {
  const png = new PNG({ width: w, height: h });
  for (let i = 0; i < w * h; i++) png.data.set(rgba, i * 4);
  return PNG.sync.write(png);
}

/** A mono 16-bit PCM WAV of a sine tone. */
function toneWav(seconds: number, hz = 440, rate = 22_050): Buffer {
  const samples = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + samples * 2);
  out.write("RIFF", 0);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write("WAVEfmt ", 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36);
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 12_000), 44 + i * 2);
  return out;
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the browser backends in Chromium", () => {
  let fixtures = "";
  let vite: ViteDevServer;
  let browser: Browser;
  let gp: GamePage;
  let base = "";

  async function loadPage(): Promise<void> {
    // The engine's demo page: the engine alone, without the game's scenes.
    await gp.page.goto(base + "demo.html");
    await waitForEngine(gp.page, 2);
    // A module script of the page's own, so the dev server serves (and transforms) the imports.
    const imports = Object.entries(MODULES).map(([k, p]) => `import * as ${k} from "${p}";`);
    await gp.page.addScriptTag({ type: "module", content: `${imports.join("\n")}\nwindow.__modules = { ${Object.keys(MODULES).join(", ")} };` });
    await gp.page.waitForFunction(() => !!window.__modules);
  }

  beforeAll(async () => {
    fixtures = mkdtempSync(join(tmpdir(), "quillabop-backends-"));
    const put = (path: string, data: Buffer) => {
      mkdirSync(dirname(join(fixtures, path)), { recursive: true });
      writeFileSync(join(fixtures, path), data);
    };
    put("ui/half-red.png", solidPng(4, 4, [255, 0, 0, 128]));
    put("sfx/beep.wav", toneWav(BEEP_SECONDS));
    vite = await createServer({
      root: ROOT,
      configFile: false,
      logLevel: "silent",
      plugins: [assetManifest({ dir: fixtures })],
      server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    });
    await vite.listen();
    base = vite.resolvedUrls!.local[0]!;
    browser = await launchBrowser();
    gp = await openPage(browser, DESIGN);
    await loadPage();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await vite?.close();
    if (fixtures) rmSync(fixtures, { recursive: true, force: true });
  });

  it("decodes pictures into bitmaps and draws half alpha as half the colour over what is behind", async () => {
    const info = await gp.page.evaluate(async () => {
      const { core, ui, assets, source } = window.__modules!;
      source.installBrowserAssets();
      const frame = await assets.assetManager.resources.loadAsync("ui/half-red", ui.SpriteFrame);
      const scene = new core.Scene("picture");
      const node = new core.Node("picture");
      node.addComponent(ui.Sprite).spriteFrame = frame;
      node.setPosition(360, 640);
      node.setScale(40);
      scene.addChild(node);
      core.director.runScene(scene);
      const texture = frame.texture;
      return { isBitmap: texture.source instanceof ImageBitmap, width: texture.width, height: texture.height };
    });
    expect(info).toEqual({ isBitmap: true, width: 4, height: 4 });
    await waitForEngine(gp.page, 5);
    const shot = decodePng(await gp.page.screenshot({ type: "png" }));
    const at = designToScreen(360, 640);
    // Straight alpha 128 of pure red over the background. A bitmap uploaded unpremultiplied
    // would come out near full red; one premultiplied twice, near a quarter.
    const a = 128 / 255;
    const [r, g, b] = PAGE_BACKGROUND;
    const expected: Rgb = [Math.round(255 * a + r * (1 - a)), Math.round(g * (1 - a)), Math.round(b * (1 - a))];
    expect(colourDistance(pixelAt(shot, at.x, at.y), expected)).toBeLessThanOrEqual(6);
  });

  it("decodes a sound, and plays it to its end once the page was touched", async () => {
    const duration = await gp.page.evaluate(async () => {
      const { assets, audio, webAudio } = window.__modules!;
      webAudio.installWebAudio();
      const clip = await assets.assetManager.resources.loadAsync("sfx/beep", audio.AudioClip);
      (window as unknown as { __beep: unknown }).__beep = clip;
      return clip.duration;
    });
    expect(duration).toBeCloseTo(BEEP_SECONDS, 2);

    await gp.page.mouse.click(10, 10);
    const result = await gp.page.evaluate(async () => {
      const { audio } = window.__modules!;
      const clip = (window as unknown as { __beep: InstanceType<typeof audio.AudioClip> }).__beep;
      const backend = audio.audioEngine.backend as InstanceType<Modules["webAudio"]["WebAudioBackend"]>;
      const started = performance.now();
      // A sound that never ends runs into the test's own time-out.
      await new Promise<void>((done) => audio.audioEngine.playMusic(clip, false, done));
      return { state: backend.context?.state, playedMs: performance.now() - started, live: backend.liveSounds };
    });
    expect(result.state).toBe("running");
    expect(result.live).toBe(0);
    // Played out on the audio clock, not ended at once.
    expect(result.playedMs).toBeGreaterThan(BEEP_SECONDS * 1000 * 0.8);
  });

  it("keeps what was stored across a reload", async () => {
    await gp.page.evaluate(() => {
      const { local, storage } = window.__modules!;
      local.installLocalStorage();
      storage.storage.setItem("SoundOn", "0");
    });
    await loadPage();
    const after = await gp.page.evaluate(() => {
      const { local, storage } = window.__modules!;
      const installed = local.installLocalStorage();
      return { value: storage.storage.getItem("SoundOn"), inMemory: installed.inMemory };
    });
    expect(after).toEqual({ value: "0", inMemory: false });
  });

  it("logs no console error and throws no page error", () => {
    expect(gp.problems).toEqual([]);
  });
});
