/**
 * The lobby's regional ranking in a real browser: all 34 provinces, each flock full (36
 * players of the day, some passed, some lying in their dead poses), the list scrolling by
 * itself top to bottom and back at a steady speed, in headless Chromium with its CPU slowed 4x.
 * The lobby is reached from the start page as a player of a domestic edition reaches it (the
 * OPPO host's stand-in). Frames are timed as the browser runtime times every frame: director
 * tick + tree sync + render, main-thread script time.
 */
import type { Browser, Page } from "playwright-core";
import { markNoticeSeen, type GamePage } from "../e2e/helpers";
import { passStartUp, waitForStill } from "../e2e/scene";
import type { GameServer } from "../server/app";
import { dayKey } from "../server/routes/user";
import { getDataList } from "../src/game/data/address-data";
import { frameParts, recordFrames, throttledPage, withGamePage, type FrameParts } from "./browser-frame";

export interface RankListResult {
  regions: number;
  playersPerRegion: number;
  cpuThrottle: number;
  frame: FrameParts;
}

export interface RankListOptions {
  cpuThrottle?: number;
  /** Frames left out at the start (texture uploads, the first flocks, the JIT warming up). */
  warmupFrames?: number;
  frames?: number;
  /** Design pixels a second the list scrolls. */
  speed?: number;
  /** Players of the day in each province: a full flock by default. */
  playersPerRegion?: number;
}

export const FULL_FLOCK = 36;

/**
 * Puts `perRegion` players of today into every province straight into the tables (logging
 * them in would measure the logins): three in four passed, the rest failed a growing number
 * of times. Returns the number of provinces.
 */
export function seedFlocks(server: GameServer, now: number, perRegion = FULL_FLOCK): number {
  const db = server.ctx.db;
  const day = dayKey(now);
  const provinces = getDataList();
  const addUser = db.prepare("INSERT INTO users (login_type, open_id, nick_name, created_at, area_id, gender) VALUES ('beta', ?, ?, 0, ?, ?)");
  const addDay = db.prepare("INSERT INTO daily_results (uid, day, state, fail, win_ts, play_time) VALUES (?, ?, ?, ?, ?, ?)");
  db.transaction(() => {
    provinces.forEach((province, p) => {
      for (let i = 0; i < perRegion; i++) {
        const city = province.cities[i % province.cities.length]!;
        const uid = addUser.run(`flock_${p}_${i}`, `Ploof${p}-${i}`, city.id, i % 2).lastInsertRowid;
        const won = i % 4 !== 3;
        addDay.run(uid, day, won ? 1 : 2, won ? i % 3 : (i * 37) % 900, won ? Math.floor(now / 1000) - 3600 + i : 0, won ? 60 + i : 0);
      }
    });
  })();
  return provinces.length;
}

/** From the start page to the lobby as a new player of the OPPO host's edition; resolves once the lobby shows. */
export async function toLobby(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?host=oppo`);
  await passStartUp(page, undefined, 120_000);
  await waitForStill(page, "rankNode", 5, 120_000);
}

/** Whether the ranking list holds rows (the header aside). */
export function rankRowsShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    type N = { name: string; children: N[]; activeInHierarchy: boolean };
    const h = (window as unknown as { __quillabop?: { director: { getScene(): N | null } } }).__quillabop;
    const stack: N[] = h?.director.getScene() ? [h.director.getScene()!] : [];
    let rows = 0;
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === "ploofFlock" && n.activeInHierarchy) rows++;
      stack.push(...n.children);
    }
    return rows;
  });
}

/**
 * Starts the list scrolling by itself: each animation frame moves its offset on by the frame's
 * time at `speed`, turning at either end.
 */
async function startAutoScroll(page: Page, speed: number): Promise<void> {
  // Sent as text: the page gets no helper for the names a loader gives inner functions.
  await page.evaluate(`(() => {
    const scene = window.__quillabop.director.getScene();
    const stack = [scene];
    let sv = null;
    while (stack.length > 0 && !sv) {
      const n = stack.pop();
      if (n.name === "rankList") sv = n.components.find((c) => typeof c.scrollToOffset === "function") || null;
      stack.push(...n.children);
    }
    if (!sv) throw new Error("the ranking list has no scroll view");
    let dir = 1;
    let last = performance.now();
    const step = (t) => {
      const dt = Math.min(0.1, (t - last) / 1000);
      last = t;
      const max = sv.getMaxScrollOffset().y;
      let y = sv.getScrollOffset().y + dir * ${speed} * dt;
      if (y >= max) { y = max; dir = -1; }
      if (y <= 0) { y = 0; dir = 1; }
      sv.scrollToOffset({ x: 0, y }, 0);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
}

async function measure(browser: Browser, baseUrl: string, regions: number, o: Required<RankListOptions>): Promise<RankListResult> {
  const page = await throttledPage(browser, o.cpuThrottle);
  const gp: GamePage = { context: page.context(), page, problems: [] };
  page.on("pageerror", (e) => gp.problems.push(e.message));
  try {
    await markNoticeSeen(gp);
    await toLobby(page, baseUrl);
    await page.waitForFunction(
      () => {
        type N = { name: string; children: N[]; activeInHierarchy: boolean };
        const h = (window as unknown as { __quillabop?: { director: { getScene(): N | null } } }).__quillabop;
        const stack: N[] = h?.director.getScene() ? [h.director.getScene()!] : [];
        while (stack.length > 0) {
          const n = stack.pop()!;
          if (n.name === "ploofFlock" && n.activeInHierarchy) return true;
          stack.push(...n.children);
        }
        return false;
      },
      null,
      { timeout: 120_000, polling: 200 },
    );
    await startAutoScroll(page, o.speed);
    await recordFrames(page, o.warmupFrames);
    const samples = await recordFrames(page, o.frames);
    if (gp.problems.length > 0) throw new Error(`the lobby page threw: ${gp.problems.slice(0, 5).join("; ")}`);
    return { regions, playersPerRegion: o.playersPerRegion, cpuThrottle: o.cpuThrottle, frame: frameParts(samples) };
  } finally {
    await page.context().close();
  }
}

export async function runRankListBench(opts: RankListOptions = {}): Promise<RankListResult | { skipped: string }> {
  const o: Required<RankListOptions> = { cpuThrottle: 4, warmupFrames: 60, frames: 300, speed: 900, playersPerRegion: FULL_FLOCK, ...opts };
  return withGamePage((browser, baseUrl, server) => measure(browser, baseUrl, seedFlocks(server, Date.now(), o.playersPerRegion), o));
}
