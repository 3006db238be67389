/**
 * The game from its start page, as a new player meets it in Chromium: the login scene, the
 * IP-region consent, the agreement box (the start refused until it is ticked), the progress bar
 * while the game scene loads, and the game scene with its lobby shown. A reload keeps the same
 * player; a closed server shows its notice, which cannot be closed, and its OK ends the game.
 *
 * Screenshots of each step are kept in test-results/startup/ for people to look at.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameServer } from "../server/app";
import { launchBrowser, skipReason } from "./browser";
import { ensureClientBuilt, keepScreenshot, openPage, startServer, waitFrames, type GamePage } from "./helpers";
import { findNode, sceneName, START_GUARD_MS, tapNode, waitForNode, waitForScene } from "./scene";

async function screenshot(gp: GamePage, name: string): Promise<void> {
  keepScreenshot("startup", name, await gp.page.screenshot({ type: "png" }));
}

/**
 * Gives an empty string both when nothing is stored and when the stored data has no `userID`, so a
 * test can compare against "" to prove that nobody has logged in. A numeric id comes back as text.
 */
function storedUserId(gp: GamePage): Promise<string> {
  return gp.page.evaluate(() => {
    const text = localStorage.getItem("gameUserLocalData");
    return text ? String((JSON.parse(text) as { userData?: { userID?: string } }).userData?.userID ?? "") : "";
  });
}

/**
 * Records, every frame from now on, the login scene's status words and the progress bar's
 * value, so that a test can see the bar rise while the game scene loads.
 */
function sampleProgress(gp: GamePage): Promise<void> {
  // The evaluate call returns once the first frame is requested; the sampling then runs on inside
  // the page by itself, one sample a frame, while the test goes on tapping.
  return gp.page.evaluate(() => {
    type N = { name: string; children: N[]; components: { string?: unknown; progress?: unknown }[] };
    const samples: { status: string; progress: number }[] = [];
    // The window holds the very array the frames push to, so a later evaluate reads whatever has
    // been gathered by then. A page load in between would lose it.
    (window as unknown as { __progress: typeof samples }).__progress = samples;
    const director = (window as unknown as { __quillabop: { director: { getScene(): N | null; sceneName: string } } }).__quillabop.director;
    const frame = (): void => {
      // Leaving the login scene ends the loop, as no further frame is requested. Started in any
      // other scene, it would record nothing.
      if (director.sceneName !== "main") return;
      let status = "";
      // Stays -1 in a frame where no bar with a numeric value is found, which keeps "no bar" apart
      // from a bar standing at 0.
      let progress = -1;
      const stack: N[] = director.getScene() ? [director.getScene()!] : [];
      while (stack.length > 0) {
        const n = stack.pop()!;
        if (n.name === "statusTxt") status = String(n.components.find((c) => typeof c.string === "string")?.string ?? "");
        if (n.name === "loadProgressBar") {
          const bar = n.components.find((c) => typeof c.progress === "number");
          if (bar) progress = bar.progress as number;
        }
        stack.push(...n.children);
      }
      samples.push({ status, progress });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const reason = skipReason();
if (reason) console.warn(reason);

// With a reason to skip, the block is still reported, under that reason as its title.
(reason ? describe.skip : describe)(reason ?? "the start page in Chromium", () => {
  let browser: Browser;
  let server: GameServer;
  let baseUrl = "";

  beforeAll(async () => {
    await ensureClientBuilt();
    ({ server, baseUrl } = await startServer());
    browser = await launchBrowser();
  }, 180_000);

  afterAll(async () => {
    // Optional calls, because a failed set-up may leave either variable unset, and the clean-up
    // must not hide that failure behind its own.
    await browser?.close();
    await server?.close();
  });

  // These tests share one page and depend on their order: each starts from the screen the one
  // before it left.
  describe("a new player", () => {
    let gp: GamePage;
    let firstUid = "";

    beforeAll(async () => {
      gp = await openPage(browser);
      await gp.page.goto(baseUrl + "/");
      await waitForScene(gp.page, "main");
    });

    afterAll(async () => {
      await gp?.context.close();
    });

    it("is asked for the IP-region consent on the login scene", async () => {
      const dialog = await waitForNode(gp.page, "confirmTipPop");
      expect(dialog.shown).toBe(true);
      expect((await findNode(gp.page, "descTxt"))?.text).toContain("IP地址");
      expect(await findNode(gp.page, "closeBtn")).toBeNull();
      // Until the question is answered there is no start button.
      expect(await findNode(gp.page, "beginNode")).toBeNull();
      await waitFrames(gp.page, 30);
      await screenshot(gp, "1-consent.png");
    });

    it("after the answer sees the start button and the unticked agreement box", async () => {
      await tapNode(gp.page, "okBtn");
      await waitForNode(gp.page, "beginNode");
      expect(await findNode(gp.page, "userNodeBase")).not.toBeNull();
      // The box starts unticked on every start.
      expect(await findNode(gp.page, "chooseNode")).toBeNull();
      // A missing entry parses as null and yields undefined here, so the check fails plainly
      // instead of throwing.
      expect(await gp.page.evaluate(() => JSON.parse(localStorage.getItem("IpPrivacyTip") ?? "null")?.data)).toBe(true);
      await waitFrames(gp.page, 30);
      await screenshot(gp, "2-start.png");
    });

    it("pressing start without the tick shows the tip and goes nowhere", async () => {
      await tapNode(gp.page, "beginNode");
      const tip = await waitForNode(gp.page, "tipsNode");
      expect(tip.shown).toBe(true);
      await waitFrames(gp.page, 10);
      await screenshot(gp, "3-agreement-tip.png");
      expect(await sceneName(gp.page)).toBe("main");
      // The refused start must not have stored a player either.
      expect(await storedUserId(gp)).toBe("");
    });

    it("with the box ticked, start logs in and loads the game scene behind the progress bar", async () => {
      await tapNode(gp.page, "chooseBg");
      await waitForNode(gp.page, "chooseNode");
      // The start button was already pressed in the test before, so the second press waits out
      // START_GUARD_MS with 100 ms to spare.
      await gp.page.waitForTimeout(START_GUARD_MS + 100);
      // Must come before the tap: sampling works only while the login scene is up, and the tap is
      // what leads out of it.
      await sampleProgress(gp);
      await tapNode(gp.page, "beginNode");
      await waitForScene(gp.page, "game");
      const samples = await gp.page.evaluate(() => (window as unknown as { __progress: { status: string; progress: number }[] }).__progress);
      expect(samples.map((s) => s.status)).toContain("load game");
      // Drops the frames without a bar: -1, 0, 0.4, 1 leaves 0, 0.4, 1. If no frame had a bar, the
      // maximum of the empty list is -Infinity and the next check fails.
      const values = samples.map((s) => s.progress).filter((p) => p >= 0);
      expect(Math.max(...values)).toBeGreaterThan(0);
      // The bar never moves back.
      for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]!);

      expect((await findNode(gp.page, "mainLayer"))?.shown).toBe(true);
      expect(await findNode(gp.page, "gameLayer")).toBeNull();
      // Kept for the reload test, which compares against it.
      firstUid = await storedUserId(gp);
      expect(firstUid).toMatch(/^\d+$/);
      await waitFrames(gp.page, 30);
      await screenshot(gp, "4-game.png");
    });

    it("a reload plays as the same player, straight into the game scene", async () => {
      await gp.page.reload();
      await waitForScene(gp.page, "game");
      expect(await storedUserId(gp)).toBe(firstUid);
      // One row in all shows that the reload created no second account. `pluck` makes `get` return
      // the bare count instead of a row object.
      expect(server.ctx.db.prepare("SELECT COUNT(*) FROM users").pluck().get()).toBe(1);
    });

    it("logs no console error and throws no page error", () => {
      // Comes last so that it covers the whole visit, the reload included.
      expect(gp.problems).toEqual([]);
    });
  });

  describe("a closed server", () => {
    let gp: GamePage;

    beforeAll(async () => {
      // Changes the configuration of the running server that both blocks share, before the page is
      // opened, so that the start-up already meets the closed state.
      server.ctx.config.serverStatus = 1;
      server.ctx.config.serverNotice = "Closed for <size=90>maintenance</size> until noon.";
      gp = await openPage(browser);
      await gp.page.goto(baseUrl + "/");
      await waitForScene(gp.page, "main");
    });

    afterAll(async () => {
      // Restored first, so the shared server is open again even if closing the page fails.
      server.ctx.config.serverStatus = 0;
      server.ctx.config.serverNotice = "";
      await gp?.context.close();
    });

    it("shows its notice as the server wrote it, with no way to close it", async () => {
      await waitForNode(gp.page, "confirmTipPop");
      // The size tags are expected in the text literally, not stripped.
      expect((await findNode(gp.page, "descTxt"))?.text).toBe("Closed for <size=90>maintenance</size> until noon.");
      expect(await findNode(gp.page, "closeBtn")).toBeNull();
      expect(await findNode(gp.page, "cancelBtn")).toBeNull();
      await waitFrames(gp.page, 30);
      await screenshot(gp, "5-server-closed.png");
      // Nothing of the start-up goes on behind it.
      await waitFrames(gp.page, 60);
      // An absence proves something only after a delay: checked at once, it would also pass if the
      // button were merely late.
      expect(await findNode(gp.page, "beginNode")).toBeNull();
    });

    it("its OK ends the game, and the page says how to come back", async () => {
      await tapNode(gp.page, "okBtn");
      // This is an element of the HTML page, not a scene node, hence a selector instead of
      // `waitForNode`.
      await gp.page.waitForSelector("#game-ended");
      expect(await gp.page.textContent("#game-ended")).toContain("Reload the page");
    });
  });
});
