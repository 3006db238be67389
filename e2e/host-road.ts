/**
 * The road a player walks on a host's stand-in (`?host=NAME`), for the per-host browser tests:
 * the start-up from the start page, the day's match entered from the lobby and its first tiles
 * taken as the solver plays them, then a prop asked for by a share. Each step keeps the host
 * calls the game made meanwhile, read from the page's handle on the stand-in
 * (`window.__hostCalls`), so that a test can check what each host's kit asked of its host. The
 * table of what each host must be asked is host-table.ts.
 */
import type { Page } from "playwright-core";
import type { HostCallsHandle, HostFault, HostKind, HostObjectName, PlainHostCall } from "../src/hosts";
import Table, { levelShape } from "../tools/levels/table";
import { waitFrames, type GamePage } from "./helpers";
import { findNode, matchOnPage, tapNode, waitForNode, waitForScene, waitForStill, START_GUARD_MS, type TileOnPage } from "./scene";
import { dailyMatch } from "./solver";

type Handle = { __hostCalls?: HostCallsHandle };

/** The takes of the day's first level the road plays: two triples' worth, enough for the match's host calls. */
const TAKES = 6;

/** The calls made on the page's stand-in so far (from `from` on). */
export function hostCalls(page: Page, from = 0): Promise<PlainHostCall[]> {
  return page.evaluate((n) => (window as unknown as Handle).__hostCalls?.list(n) ?? [], from);
}

export function hostCallCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Handle).__hostCalls?.count ?? 0);
}

/** Makes a host call fail or answer late from now on, as the stand-in's fault switch does. */
export function hostFault(page: Page, host: HostObjectName, api: string, fault: HostFault | null): Promise<void> {
  return page.evaluate(([h, a, f]) => (window as unknown as Handle).__hostCalls?.fault(h, a, f), [host, api, fault] as const);
}

/** The host calls of each step of the road. */
export interface RoadCalls {
  startUp: PlainHostCall[];
  match: PlainHostCall[];
  share: PlainHostCall[];
}

/** How the road goes on one host. */
export interface HostRoad {
  kind: HostKind;
  /** The host's own user-info button lies over the start button: the player taps that instead. */
  userInfoButton?: boolean;
  /** The host has no rewarded video for the player when the prop is asked for, so the game shares instead. */
  noVideo?: boolean;
  /** The app shell logs the player in by itself: the login screen goes on to the lobby untouched. */
  shellLogin?: boolean;
}

/** Taps the upper part of a tile, which no tile of its own layer's next row covers. */
async function tapTile(page: Page, tile: TileOnPage): Promise<void> {
  await page.mouse.click(tile.box.x + tile.box.w / 2, tile.box.y + tile.box.h * 0.3);
}

async function waitSettled(page: Page, id: number, tray: readonly number[], frames = 90): Promise<boolean> {
  for (let i = 0; i < frames; i++) {
    const now = await matchOnPage(page);
    if (!now.tiles.some((t) => t.cardId === id && t.takeable) && [...now.tray].sort().join() === tray.join()) return true;
    await waitFrames(page, 1);
  }
  return false;
}

async function waitDealt(page: Page, count: number): Promise<void> {
  for (let i = 0; i < 600; i++) {
    const { tiles, tray } = await matchOnPage(page);
    if (tiles.some((t) => t.takeable) && tiles.length <= count && tray.length === 0) return;
    await waitFrames(page, 2);
  }
  throw new Error("the level was never dealt");
}

/** Plays the first `count` takes of the day's first level as the solver gives them. */
async function playFirstTakes(page: Page, serverNow: number, takes: readonly number[], count: number): Promise<void> {
  const match = dailyMatch(serverNow)!;
  await waitDealt(page, takes.length);
  const expected = new Table(levelShape(match.levels[0]!), match.seed);
  for (const id of takes.slice(0, count)) {
    expected.take(id);
    const want = [...expected.tray].sort();
    for (let attempt = 0; ; attempt++) {
      const tile = (await matchOnPage(page)).tiles.find((t) => t.cardId === id && t.takeable);
      if (tile) await tapTile(page, tile);
      if (await waitSettled(page, id, want)) break;
      if (attempt > 20) throw new Error(`tile ${id} would not go into the tray`);
    }
  }
}

/** The login screen where the player starts the login: the privacy notice, the agreement, the start button. */
async function passLoginScreen(page: Page, road: HostRoad): Promise<void> {
  await waitForScene(page, "main");
  await waitForStill(page, "okBtn");
  await tapNode(page, "okBtn");
  await waitForNode(page, "beginNode");
  // The agreement row shows only on the hosts that ask for it.
  if (await findNode(page, "chooseBg")) {
    await tapNode(page, "chooseBg");
    await waitForNode(page, "chooseNode");
  }
  await page.waitForTimeout(START_GUARD_MS + 100);
  if (road.userInfoButton) {
    await page.waitForFunction(() => (window as unknown as Handle).__hostCalls?.tapUserInfoButton(true) === true, null, { timeout: 15_000 });
  } else {
    await tapNode(page, "beginNode");
  }
  await waitForScene(page, "game");
  await waitForNode(page, "beginBtn", 30_000);
}

/**
 * The app builds: the shell logs the player in while the login screen comes up, and the game
 * goes on to the lobby. Stored items there carry the player's id, so the page cannot mark the
 * notice seen beforehand: a first run shows it over the lobby, and it is closed as a player would.
 */
async function passShellLogin(page: Page): Promise<void> {
  await waitForScene(page, "game", 60_000);
  await waitForNode(page, "beginBtn", 30_000);
  await waitForStill(page, "noticePop closeBtn");
  await tapNode(page, "noticePop closeBtn");
  for (let i = 0; i < 100 && (await findNode(page, "noticePop closeBtn")); i++) await page.waitForTimeout(100);
}

/**
 * Walks the road on the page: start-up to the lobby, the day's first tiles taken, then the remove
 * prop asked for and obtained by the share (or, where the host grants without one, at once).
 */
export async function walkHostRoad(gp: GamePage, baseUrl: string, road: HostRoad, day: { now: number; takes: readonly (readonly number[])[] }): Promise<RoadCalls> {
  const { page } = gp;
  await page.goto(`${baseUrl}/?host=${road.kind}&clip=1`);
  if (road.shellLogin) await passShellLogin(page);
  else await passLoginScreen(page, road);
  const startUp = await hostCalls(page);

  let mark = await hostCallCount(page);
  await tapNode(page, "beginBtn");
  await waitForNode(page, "goBtn");
  await waitForStill(page, "goBtn");
  await tapNode(page, "goBtn");
  await waitForNode(page, "gameLayer", 30_000);
  await closeNewSkinDialog(page);
  await playFirstTakes(page, day.now, day.takes[0]!, TAKES);
  const match = await hostCalls(page, mark);

  mark = await hostCallCount(page);
  if (road.noVideo) await page.evaluate(() => (window as unknown as Handle).__hostCalls?.scriptVideo(["no-fill"]));
  await tapNode(page, "removeBtn");
  await waitForStill(page, "freePropBtn");
  await tapNode(page, "freePropBtn");
  const granted = await pollFor(page, async () => (await findNode(page, "removeNumLabel"))?.text === "1", 30_000);
  const share = await hostCalls(page, mark);
  if (!granted) throw new Error(`the prop was not granted on ${road.kind}; calls: ${JSON.stringify(share.map((c) => c.api))}`);
  return { startUp, match, share };
}

/** Kuaishou players are given a skin as their first match begins: its dialog is closed as a player would. */
async function closeNewSkinDialog(page: Page): Promise<void> {
  await waitFrames(page, 30);
  if (!(await findNode(page, "topicNewPop btn"))) return;
  await waitForStill(page, "topicNewPop btn");
  await tapNode(page, "topicNewPop btn");
  await pollFor(page, async () => (await findNode(page, "topicNewPop")) === null, 15_000);
}

async function pollFor(page: Page, done: () => Promise<boolean>, timeout: number): Promise<boolean> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await done()) return true;
    await page.waitForTimeout(100);
  }
  return done();
}
