/**
 * The settings dialog in Chromium, as a player reaches it from the start page: in the lobby
 * with its notice entry and share button, the id copied, the comment banners switched off and
 * on; in the daily match with its give-up button, where it stops the match clock while it shows
 * and gives it back whichever way it closes; the music switched off, the match given up, the
 * next match silent, and the music switched on again in the lobby.
 *
 * What the page plays is read off Web Audio itself: a script put on the page before the game
 * notes which sound file each decoded buffer came from, and every buffer source started and
 * stopped.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { skipReason } from "./browser";
import { keepScreenshot, markNoticeSeen, openPage, waitFrames, type GamePage } from "./helpers";
import { findNode, matchOnPage, passStartUp, START_GUARD_MS, tapNode, waitForNode, waitForStill } from "./scene";
import { useBrowserSuite } from "./suite";

const SHOTS = "settings";

/** A sound the page started: its file, whether it loops, and whether it still plays. */
interface Played {
  url: string;
  loop: boolean;
  live: boolean;
}

/** Put on the page before the game: every buffer source started, by the file its buffer was decoded from. */
function recordSounds(): void {
  const w = window as unknown as { __played: Played[] };
  w.__played = [];
  const fileBySize = new Map<number, string>();
  const pending: Promise<unknown>[] = [];
  const fileOf = new WeakMap<AudioBuffer, string>();
  const fetchFirst = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await fetchFirst(input, init);
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (/\.mp3(\?|$)/.test(url)) {
      pending.push(
        res
          .clone()
          .arrayBuffer()
          .then((b) => fileBySize.set(b.byteLength, new URL(url, location.href).pathname)),
      );
    }
    return res;
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer) {
    const size = data.byteLength;
    return Promise.all(pending)
      .then(() => decode.call(this, data))
      .then((buffer) => {
        fileOf.set(buffer, fileBySize.get(size) ?? "?");
        return buffer;
      });
  } as typeof decode;
  const start = AudioBufferSourceNode.prototype.start;
  const stop = AudioBufferSourceNode.prototype.stop;
  const entries = new WeakMap<AudioBufferSourceNode, Played>();
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    const entry = { url: (this.buffer && fileOf.get(this.buffer)) ?? "?", loop: this.loop, live: true };
    w.__played.push(entry);
    entries.set(this, entry);
    this.addEventListener("ended", () => (entry.live = false));
    return start.apply(this, args);
  };
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
    const entry = entries.get(this);
    if (entry) entry.live = false;
    return stop.apply(this, args);
  };
}

const played = (page: Page, from = 0): Promise<Played[]> => page.evaluate((n) => (window as unknown as { __played: Played[] }).__played.slice(n), from);

/** The match clock: the play seconds the match screen counts, whether it is paused, and the engine's frame time. */
function matchClock(page: Page): Promise<{ seconds: number; paused: boolean; frameTime: number } | null> {
  return page.evaluate(() => {
    type N = { children: N[]; components: { countdown?: unknown; gameIsStop?: unknown }[] };
    const h = (window as unknown as { __quillabop: { director: { getScene(): N | null; totalTime: number } } }).__quillabop;
    const stack: N[] = h.director.getScene() ? [h.director.getScene()!] : [];
    while (stack.length > 0) {
      const n = stack.pop()!;
      for (const c of n.components) {
        if (typeof c.countdown === "number" && typeof c.gameIsStop === "boolean") return { seconds: c.countdown, paused: c.gameIsStop, frameTime: h.director.totalTime };
      }
      stack.push(...n.children);
    }
    return null;
  });
}

/**
 * How far the clock goes across 1.2 s of the engine's frame time, which holds at least one
 * whole second of it (a busy machine draws fewer frames than the real time would allow, and the
 * clock counts frame time).
 */
async function clockAdvance(page: Page): Promise<number> {
  const before = (await matchClock(page))!;
  for (;;) {
    await page.waitForTimeout(250);
    const now = (await matchClock(page))!;
    if (now.frameTime - before.frameTime >= 1.2) return now.seconds - before.seconds;
  }
}

function storedItem(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? null : (JSON.parse(text) as { data?: unknown }).data ?? JSON.parse(text);
  }, key);
}

const musicStatus = (page: Page): Promise<unknown> =>
  page.evaluate(() => (JSON.parse(localStorage.getItem("gameUserLocalData") ?? "{}") as { setUpData?: { musicStatus?: number } }).setUpData?.musicStatus);

async function waitGone(page: Page, name: string): Promise<void> {
  await expect.poll(() => findNode(page, name), { timeout: 10_000 }).toBeNull();
}

async function openSettings(gp: GamePage, button: string, shot?: string): Promise<void> {
  // A tap while the tiles still fall in is held off by the input blocker: tapped again.
  for (let tries = 0; tries < 5 && !(await findNode(gp.page, "setupPop")); tries++) {
    await tapNode(gp.page, button);
    await expect.poll(() => findNode(gp.page, "setupPop"), { timeout: 3_000 }).not.toBeNull().catch(() => undefined);
  }
  await waitForStill(gp.page, "setupPop popNode");
  if (shot) {
    await waitFrames(gp.page, 20);
    keepScreenshot(SHOTS, `${shot}.png`, await gp.page.screenshot({ type: "png" }));
  }
}

/**
 * From the lobby into a dealt match: through the daily level dialog on a fresh day, straight in
 * once the day's try has been spent (the lobby then offers the replay at once).
 */
async function startMatch(page: Page): Promise<void> {
  await page.waitForTimeout(START_GUARD_MS + 100);
  await tapNode(page, "beginBtn");
  await expect
    .poll(async () => (await findNode(page, "nothingPop goBtn")) !== null || (await findNode(page, "gameLayer")) !== null, { timeout: 30_000 })
    .toBe(true);
  if (await findNode(page, "nothingPop goBtn")) {
    // The daily dialog pops in: a tap lands on its button once it stands still.
    await waitForStill(page, "nothingPop goBtn");
    await tapNode(page, "nothingPop goBtn");
  }
  await waitForNode(page, "gameLayer", 30_000);
  await expect.poll(async () => (await matchOnPage(page)).tiles.some((t) => t.takeable), { timeout: 30_000 }).toBe(true);
  // The drop-in is over: the input blocker lets a tap through to the props bar.
  await expect.poll(async () => (await matchOnPage(page)).blocked, { timeout: 30_000 }).toBe(false);
}

/** The settings' give-up button, then the question's: back in the lobby. */
async function giveUp(page: Page): Promise<void> {
  await tapNode(page, "setupPop returnMainBtn");
  await waitForStill(page, "loseLovePop giveupBtn").catch(async (e: unknown) => {
    keepScreenshot(SHOTS, "no-give-up.png", await page.screenshot({ type: "png" }));
    console.log(JSON.stringify(await findNode(page, "loseLovePop giveupBtn", false)), JSON.stringify(await findNode(page, "setupPop", false)));
    throw e;
  });
  await tapNode(page, "loseLovePop giveupBtn");
  await waitForNode(page, "commonUI", 30_000);
  await waitGone(page, "gameLayer");
}

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the settings dialog in Chromium", () => {
  const suite = useBrowserSuite(180_000);

  it("in the lobby and mid-match: switches, the id, the match clock held while it shows, music off through a give-up and on again", async () => {
    const gp = await openPage(suite.browser, undefined, "en-US");
    const { page } = gp;
    try {
      await markNoticeSeen(gp);
      await page.addInitScript(recordSounds);
      await page.goto(suite.baseUrl + "/");
      await passStartUp(page);
      await waitForNode(page, "beginBtn", 30_000);

      // The lobby's settings: the notice entry and the browser's share button, no give-up.
      await openSettings(gp, "setupBtn", "lobby");
      for (const part of ["noticeBtn", "shareBtn", "uidBtn"]) expect(await findNode(page, `setupPop ${part}`), part).not.toBeNull();
      for (const part of ["returnMainBtn", "centerInfoBtn"]) expect(await findNode(page, `setupPop ${part}`), part).toBeNull();
      expect((await findNode(page, "setupPop userIdLabel"))?.text).toMatch(/^ID:\d+$/);
      await tapNode(page, "setupPop uidBtn");
      await expect.poll(async () => (await findNode(page, "fontTipsLayer tipsFontLabel"))?.text, { timeout: 5_000 }).toBe("Copied to clipboard");

      // Comment banners: shown with nothing stored, so the first tap hides them.
      expect(await storedItem(page, "BULLETSWITCH")).not.toBe(-1);
      await tapNode(page, "setupPop bulletBtn");
      await expect.poll(() => storedItem(page, "BULLETSWITCH")).toBe(-1);
      await tapNode(page, "setupPop bulletBtn");
      await expect.poll(() => storedItem(page, "BULLETSWITCH")).toBe(1);
      await tapNode(page, "setupPop closeBtn");
      await waitGone(page, "setupPop");

      // Mid-match: only the give-up button beside the switches; the clock stops while it shows.
      await startMatch(page);
      await openSettings(gp, "setUpBtn", "match");
      expect(await findNode(page, "setupPop returnMainBtn")).not.toBeNull();
      for (const part of ["noticeBtn", "shareBtn", "centerInfoBtn"]) expect(await findNode(page, `setupPop ${part}`), part).toBeNull();
      expect((await matchClock(page))?.paused).toBe(true);
      expect(await clockAdvance(page)).toBe(0);

      // Closed by its button, and by a tap on the dimmed backdrop: the clock runs again each time.
      await tapNode(page, "setupPop closeBtn");
      await waitGone(page, "setupPop");
      expect(await clockAdvance(page)).toBeGreaterThanOrEqual(1);
      await openSettings(gp, "setUpBtn");
      const panel = (await findNode(page, "setupPop popNode"))!.box;
      await page.mouse.click(panel.x + panel.w / 2, panel.y + panel.h + 60);
      await waitGone(page, "setupPop");
      expect(await clockAdvance(page)).toBeGreaterThanOrEqual(1);

      // Music off silences everything at once; the match is given up.
      await openSettings(gp, "setUpBtn");
      // The match's music plays: its intro, then its loop.
      expect((await played(page)).filter((p) => p.live).map((p) => p.url)).toContainEqual(expect.stringMatching(/\/audio\/music\/game_cycle/));
      await tapNode(page, "setupPop musicBtn");
      await expect.poll(() => musicStatus(page)).toBe(-1);
      expect((await played(page)).filter((p) => p.live)).toEqual([]);
      await giveUp(page);

      // The next match plays no music, not even its intro.
      const before = (await played(page)).length;
      await startMatch(page);
      expect((await played(page, before)).filter((p) => p.url.includes("/audio/music/"))).toEqual([]);
      await openSettings(gp, "setUpBtn");
      await giveUp(page);

      // Music on again in the lobby: the music loops at once.
      const lobbyFrom = (await played(page)).length;
      await openSettings(gp, "setupBtn");
      await tapNode(page, "setupPop musicBtn");
      await expect.poll(() => musicStatus(page)).toBe(1);
      await expect
        .poll(async () => (await played(page, lobbyFrom)).filter((p) => p.live && p.loop).map((p) => p.url), { timeout: 10_000 })
        .toEqual([expect.stringMatching(/\/audio\/music\/\w+\.mp3$/)]);
      expect(gp.problems.filter((p) => !p.includes("弹窗实例加载失败"))).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 180_000);
});
