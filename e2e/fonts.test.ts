/**
 * The game's typefaces in Chromium, on a machine with no CJK system font (Debian's Chromium
 * here falls back to DejaVu, which draws every Han, kana and Hangul character as an empty box):
 * - a text of every column of the language table, drawn by the engine's labels in its own
 *   face, is inked and unlike the same number of missing-glyph boxes;
 * - centred captions have their glyphs' middle on the middle of their node;
 * - the start page follows the device's language, in zh, en and de: the consent dialog and
 *   the agreement panel of the login scene, and the confirm dialog of the play-test page's
 *   overlays mode, kept as screenshots in test-results/fonts/;
 * - what the start page downloads before the login scene is up stays within 4 MB.
 *
 * The engine's own pages run on the Vite dev server (its modules imported as they are); the
 * start page is the built client on the real local back end.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { PNG } from "pngjs";
import { createServer as createViteServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameServer } from "../server/app";
import type { OverlaysHandle } from "../src/playtest-overlays";
import { assetManifest } from "../tools/vite-asset-manifest";
import { launchBrowser, skipReason } from "./browser";
import {
  DESIGN,
  ROOT,
  colourDistance,
  decodePng,
  designToScreen,
  ensureClientBuilt,
  keepScreenshot,
  openPage,
  pixelAt,
  startServer,
  waitForEngine,
  waitFrames,
  type GamePage,
  type Rgb,
} from "./helpers";
import { findNode, installPageReaders, tapNode, waitForNode, waitForScene } from "./scene";

const SHOTS = "fonts";
const COLUMNS = ["zh", "zh_hk", "en", "ja", "ko", "de", "fr", "pt_br"] as const;
type Column = (typeof COLUMNS)[number];

/** The demo page's backdrop, behind the scenes the test draws. */
const BACKDROP: Rgb = [0x2b, 0x21, 0x40];
/** A pixel this far from the backdrop in some channel is ink. */
const INK = 90;
/** A character that no face holds: drawn as the fallback's missing-glyph box. */
const NO_GLYPH = "\u{10FFFD}";
/** The first download of the start page must stay under this (bytes on the wire). */
const FIRST_DOWNLOAD_BUDGET = 4 * 1024 * 1024;

const table = JSON.parse(readFileSync(join(ROOT, "assets", "data", "gd_language.json"), "utf8")) as Record<string, Record<Column, string>>;
/** "Start game" and "Settings" in each column: Han, kana, Hangul and accented Latin between them. */
const SAMPLE: Record<Column, string> = Object.fromEntries(COLUMNS.map((c) => [c, `${table["2"]![c]} ${table["3"]![c]}`])) as Record<Column, string>;

/** The same text with every visible character replaced by the missing-glyph box. */
const asBoxes = (text: string): string => [...text].map((ch) => (ch === " " ? " " : NO_GLYPH)).join("");

type Modules = {
  core: typeof import("../src/engine/core");
  ui: typeof import("../src/engine/ui");
  stack: typeof import("../src/engine/render/font-stack");
  kit: typeof import("../src/game/foundation/ui-kit");
};

declare global {
  interface Window {
    __fontModules?: Modules;
    __fontBoxes?: Record<string, { x: number; y: number; w: number; h: number }>;
  }
}

const MODULES: Record<keyof Modules, string> = {
  core: "/src/engine/core/index.ts",
  ui: "/src/engine/ui/index.ts",
  stack: "/src/engine/render/font-stack.ts",
  kit: "/src/game/foundation/ui-kit.ts",
};

/** The pixels of a box of the screenshot that are ink (far from the backdrop), row by row. */
function inkMask(png: PNG, box: { x: number; y: number; w: number; h: number }, backdrop: Rgb = BACKDROP): boolean[][] {
  const rows: boolean[][] = [];
  for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(png.height, Math.ceil(box.y + box.h)); y++) {
    const row: boolean[] = [];
    for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(png.width, Math.ceil(box.x + box.w)); x++) row.push(colourDistance(pixelAt(png, x, y), backdrop) > INK);
    rows.push(row);
  }
  return rows;
}

const inkCount = (mask: boolean[][]): number => mask.reduce((n, row) => n + row.filter(Boolean).length, 0);

/** The share of the inked pixels of either mask that only one of them inks. */
function mismatch(a: boolean[][], b: boolean[][]): number {
  let either = 0;
  let one = 0;
  for (let y = 0; y < Math.min(a.length, b.length); y++) {
    for (let x = 0; x < Math.min(a[y]!.length, b[y]!.length); x++) {
      if (a[y]![x] || b[y]![x]) either++;
      if (a[y]![x] !== b[y]![x]) one++;
    }
  }
  return either === 0 ? 0 : one / either;
}

/** The first and last inked rows of a mask, or null without ink. */
function inkRows(mask: boolean[][]): { top: number; bottom: number } | null {
  const inked = mask.map((row) => row.some(Boolean));
  const top = inked.indexOf(true);
  return top < 0 ? null : { top, bottom: inked.lastIndexOf(true) };
}

/** Waits until the page's faces have settled and a few frames have drawn what they waited for. */
async function fontsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.fonts.status === "loaded", null, { timeout: 20_000 });
  await waitFrames(page, 6);
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the game's typefaces in Chromium", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  describe("texts drawn by the engine", () => {
    let vite: ViteDevServer;
    let gp: GamePage;

    beforeAll(async () => {
      vite = await createViteServer({
        root: ROOT,
        configFile: false,
        logLevel: "silent",
        // The resources bundle as the game's build serves it: the kit's button pictures.
        plugins: [assetManifest()],
        server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
      });
      await vite.listen();
      gp = await openPage(browser, DESIGN);
      // The engine's demo page puts the faces up and runs the engine; the test draws its own scenes.
      await gp.page.goto(vite.resolvedUrls!.local[0]! + "demo.html");
      await waitForEngine(gp.page, 2);
      const imports = Object.entries(MODULES).map(([k, p]) => `import * as ${k} from "${p}";`);
      await gp.page.addScriptTag({ type: "module", content: `${imports.join("\n")}\nwindow.__fontModules = { ${Object.keys(MODULES).join(", ")} };` });
      await gp.page.waitForFunction(() => !!window.__fontModules);
    }, 120_000);

    afterAll(async () => {
      await gp?.context.close();
      await vite?.close();
    });

    /** Runs a scene of labels, each `[name, text, x, y, options]`, and keeps where each is drawn. */
    async function drawLabels(
      specs: {
        name: string;
        text: string;
        x: number;
        y: number;
        family?: string;
        align?: "left" | "center";
        outline?: number;
        button?: boolean;
        /** A label drawn from the shared glyph atlas, or a rich text; a plain label by default. */
        kind?: "char" | "rich";
      }[],
      language?: string,
    ): Promise<PNG> {
      await gp.page.evaluate(
        ([all, lang]) => {
          const { core, ui, kit } = window.__fontModules!;
          if (lang !== null) ui.setTextLanguage(lang);
          const scene = new core.Scene("texts");
          const labels: { fontsReady: boolean }[] = [];
          for (const spec of all) {
            const parent = spec.button ? kit.kitNode(`${spec.name}-button`, "btn_green", 340, 100, spec.x, spec.y) : null;
            if (parent) scene.addChild(parent);
            const node = new core.Node(spec.name);
            node.color = "#FFFFFF";
            const label = spec.kind === "rich" ? node.addComponent(ui.RichText) : node.addComponent(ui.Label);
            label.fontSize = 40;
            if (spec.family) label.fontFamily = spec.family;
            if (spec.outline && label instanceof ui.Label) label.outline = { color: "#1A5C3A", width: spec.outline };
            if (spec.kind === "char" && label instanceof ui.Label) label.cacheMode = "char";
            label.horizontalAlign = spec.align ?? "center";
            label.string = spec.text;
            if (spec.align === "left") node.setAnchorPoint(0, 0.5);
            if (parent) parent.addChild(node);
            else {
              node.setPosition(spec.x, spec.y);
              scene.addChild(node);
            }
            labels.push(label);
          }
          core.director.runScene(scene);
          (window as unknown as { __labels: typeof labels }).__labels = labels;
        },
        [specs, language ?? null] as const,
      );
      await gp.page.waitForFunction(() => (window as unknown as { __labels: { fontsReady: boolean }[] }).__labels.every((l) => l.fontsReady), null, { timeout: 20_000 });
      await fontsSettled(gp.page);
      return decodePng(await gp.page.screenshot({ type: "png" }));
    }

    it("draws a text of every column in its own face: inked, and unlike the missing-glyph box", async () => {
      const families = await gp.page.evaluate((cols) => Object.fromEntries(cols.map((c) => [c, window.__fontModules!.stack.familyStackFor(c)])), [...COLUMNS]);
      const rowY = (i: number) => 1220 - i * 150;
      const specs = COLUMNS.flatMap((c, i) => [
        { name: `${c}-text`, text: SAMPLE[c], x: 30, y: rowY(i), family: families[c], align: "left" as const },
        { name: `${c}-boxes`, text: asBoxes(SAMPLE[c]), x: 30, y: rowY(i) - 64, family: families[c], align: "left" as const },
      ]);
      const shot = await drawLabels(specs);
      keepScreenshot(SHOTS, "every-column.png", await gp.page.screenshot({ type: "png" }));

      for (const [i, c] of COLUMNS.entries()) {
        const rowBox = (y: number) => {
          const at = designToScreen(0, y + 32);
          return { x: 20, y: at.y, w: 690, h: 64 };
        };
        const text = inkMask(shot, rowBox(rowY(i)));
        const boxes = inkMask(shot, rowBox(rowY(i) - 64));
        expect(inkCount(boxes), `${c}: the missing-glyph boxes show`).toBeGreaterThan(100);
        expect(inkCount(text), `${c}: "${SAMPLE[c]}" is inked`).toBeGreaterThan(400);
        // Boxes where glyphs should be would ink the very same pixels.
        expect(mismatch(text, boxes), `${c}: "${SAMPLE[c]}" is drawn with glyphs`).toBeGreaterThan(0.5);
      }

      // Each script came from its own face.
      const own: [Column, string][] = [
        ["zh", "Noto Sans SC Variable"],
        ["zh_hk", "Noto Sans TC Variable"],
        ["ja", "Noto Sans JP Variable"],
        ["ko", "Noto Sans KR Variable"],
        ["de", "Fredoka Variable"],
        ["pt_br", "Fredoka Variable"],
      ];
      const loaded = await gp.page.evaluate(
        (pairs) => pairs.map(([family, text]) => document.fonts.check(`40px "${family}"`, text)),
        // The Han faces are asked only about what they draw: Latin characters and spaces are the Latin face's.
        own.map(([c, family]) => [family, family.startsWith("Noto") ? SAMPLE[c].replace(/[ -~]/g, "") : SAMPLE[c]] as const),
      );
      expect(loaded).toEqual(own.map(() => true));
    });

    it.each([
      ["a label drawn from the shared glyph atlas", "char", "游戏设置 ゲーム 게임 Spiel"],
      ["a rich text", "rich", "<color=#FFD34D>游戏</color>设置 ゲーム 게임 <size=30>Spiel</size>"],
    ] as const)("%s draws with the faces too", async (_name, kind, text) => {
      const plain = text.replace(/<[^>]+>/g, "");
      const shot = await drawLabels([
        { name: "text", text, x: 30, y: 800, align: "left", kind },
        { name: "boxes", text: asBoxes(plain), x: 30, y: 700, align: "left", kind },
      ]);
      const row = (y: number) => ({ x: 20, y: designToScreen(0, y + 32).y, w: 690, h: 64 });
      const drawn = inkMask(shot, row(800));
      const boxes = inkMask(shot, row(700));
      expect(inkCount(drawn)).toBeGreaterThan(400);
      expect(inkCount(boxes)).toBeGreaterThan(100);
      expect(mismatch(drawn, boxes)).toBeGreaterThan(0.5);
    });

    it("a label that names no font draws with the faces of the language it is told", async () => {
      await drawLabels([{ name: "hk", text: "體驗", x: 360, y: 640 }], "zh_hk");
      const drawnWith = await gp.page.evaluate(() => ({
        tc: document.fonts.check('40px "Noto Sans TC Variable"', "體驗"),
        latin: document.fonts.check('40px "Fredoka Variable"', "|ÉqÅM"),
      }));
      expect(drawnWith).toEqual({ tc: true, latin: true });
    });

    it.each([
      ["capitals", "OK", 0],
      ["Han", "确定", 0],
      ["Hangul", "게임 시작", 0],
      ["kana", "ゲームスタート", 0],
      ["a cedilla below the line", "Começar", 0],
      ["an outlined caption", "Spiel starten", 3],
    ])("centres the glyphs of %s on the label's middle", async (_name, text, outline) => {
      const shot = await drawLabels([{ name: "caption", text, x: 360, y: 640, outline }]);
      const centre = designToScreen(360, 640);
      const rows = inkRows(inkMask(shot, { x: 40, y: centre.y - 60, w: 640, h: 120 }));
      expect(rows).not.toBeNull();
      const middle = centre.y - 60 + (rows!.top + rows!.bottom + 1) / 2;
      expect(Math.abs(middle - centre.y)).toBeLessThanOrEqual(1.5);
    });

    it("captions sit in the middle of the kit's buttons (kept as a screenshot)", async () => {
      const captions = ["OK", "确定", "確定", "はい", "확인", "Bestätigen", "Annuler", "Começar"];
      const specs = captions.map((text, i) => ({ name: `b${i}`, text, x: i % 2 === 0 ? 185 : 535, y: 1100 - Math.floor(i / 2) * 160, button: true }));
      await drawLabels(specs, "zh");
      // The buttons' pictures load after the scene runs.
      await waitFrames(gp.page, 20);
      keepScreenshot(SHOTS, "button-captions.png", await gp.page.screenshot({ type: "png" }));
    });

    it("logs no console error and throws no page error", () => {
      expect(gp.problems).toEqual([]);
    });
  });

  describe("the start page in the device's language", () => {
    let server: GameServer;
    let baseUrl = "";
    const downloads: Record<string, { total: number; byKind: Record<string, number>; files: number }> = {};

    beforeAll(async () => {
      await ensureClientBuilt();
      ({ server, baseUrl } = await startServer());
    }, 180_000);

    afterAll(async () => {
      for (const [locale, d] of Object.entries(downloads)) {
        const kinds = Object.entries(d.byKind)
          .map(([k, n]) => `${k} ${(n / 1024).toFixed(0)} KiB`)
          .join(", ");
        console.info(`first download (${locale}): ${(d.total / 1024).toFixed(0)} KiB in ${d.files} files: ${kinds}`);
      }
      await server?.close();
    });

    /** A page whose device speaks `locale`, recording what it downloads. */
    async function localePage(locale: string) {
      const context = await browser.newContext({ viewport: DESIGN, deviceScaleFactor: 1, locale });
      await installPageReaders(context);
      const page = await context.newPage();
      const problems: string[] = [];
      page.on("console", (msg) => {
        if (msg.type() === "error") problems.push(`console: ${msg.text()}`);
      });
      page.on("pageerror", (err) => problems.push(`page error: ${err.stack ?? err.message}`));
      const sizes: Promise<{ kind: string; bytes: number }>[] = [];
      const faces = new Set<string>();
      page.on("requestfinished", (req) => {
        const path = new URL(req.url()).pathname;
        // Bundled font files keep their package's name: "noto-sans-sc-42-wght-normal-<hash>.woff2".
        const face = /\/(fredoka|noto-sans-[a-z]{2})-[^/]*\.woff2$/.exec(path)?.[1];
        if (face) faces.add(face);
        const kind = /\.woff2$/.test(path) ? "fonts" : /\.(png|jpe?g|webp)$/.test(path) ? "pictures" : /\.m?js$/.test(path) ? "scripts" : /\.css$/.test(path) ? "styles" : "other";
        sizes.push(req.sizes().then((s) => ({ kind, bytes: s.responseBodySize + s.responseHeadersSize })));
      });
      return { context, page, problems, sizes, faces };
    }

    it.each([
      ["zh-CN", "zh", "开始游戏"],
      ["en-US", "en", "Start Game"],
      ["de-DE", "de", "Spiel starten"],
    ])("%s: the login scene's consent dialog and agreement panel", async (locale, column, start) => {
      const lp = await localePage(locale);
      try {
        await lp.page.goto(baseUrl + "/");
        await waitForScene(lp.page, "main");
        await waitForNode(lp.page, "confirmTipPop");
        await fontsSettled(lp.page);
        await waitFrames(lp.page, 30);
        // What the login scene needed to come up, its texts drawn.
        const got = await Promise.all(lp.sizes);
        const byKind: Record<string, number> = {};
        for (const { kind, bytes } of got) byKind[kind] = (byKind[kind] ?? 0) + bytes;
        const total = got.reduce((n, g) => n + g.bytes, 0);
        downloads[locale] = { total, byKind, files: got.length };
        expect(total).toBeLessThan(FIRST_DOWNLOAD_BUDGET);
        // Only the subsets of the characters drawn come down, not whole faces: the login scene's
        // texts are Latin and simplified Chinese (its consent text is Chinese in every edition).
        expect(byKind.fonts ?? 0).toBeLessThan(1024 * 1024);
        expect([...lp.faces].sort()).toEqual(["fredoka", "noto-sans-sc"]);
        keepScreenshot(SHOTS, `${column}-1-consent.png`, await lp.page.screenshot({ type: "png" }));

        await tapNode(lp.page, "okBtn");
        await waitForNode(lp.page, "beginNode");
        expect((await findNode(lp.page, "startGame"))?.text).toBe(start);
        await fontsSettled(lp.page);
        await waitFrames(lp.page, 30);
        keepScreenshot(SHOTS, `${column}-2-agreement.png`, await lp.page.screenshot({ type: "png" }));
        expect(lp.problems).toEqual([]);
      } finally {
        await lp.context.close();
      }
      // A whole start-up and its fonts, beside the other browser tests on a busy machine.
    }, 60_000);

    it.each([
      ["zh-CN", "zh"],
      ["en-US", "en"],
      ["de-DE", "de"],
    ])("%s: the confirm dialog of the play-test page's overlays", async (locale, column) => {
      const lp = await localePage(locale);
      try {
        await lp.page.goto(baseUrl + "/playtest.html?mode=overlays");
        await lp.page.waitForFunction(() => window.__overlays?.ready === true, null, { timeout: 30_000 });
        await lp.page.evaluate(() => (window.__overlays as OverlaysHandle).openConfirm("two"));
        await lp.page.waitForFunction(() => window.__overlays!.dialogSettled(), null, { timeout: 10_000 });
        await fontsSettled(lp.page);
        keepScreenshot(SHOTS, `${column}-3-confirm.png`, await lp.page.screenshot({ type: "png" }));
        expect(lp.problems).toEqual([]);
      } finally {
        await lp.context.close();
      }
    });
  });
});
