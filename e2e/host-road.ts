/**
 * The road a player walks on a host's stand-in (`?host=NAME`), for the per-host browser tests:
 * the start-up from the start page, the day's match entered from the lobby and played as the
 * solver plays it, a prop asked for by a share, and (for the whole match) the rest of the match
 * to its win and the result's upload. Each step keeps the host calls the game made meanwhile,
 * read from the page's handle on the stand-in (`window.__hostCalls`), so that a test can check
 * what each host's kit asked of its host. The table of what each host must be asked is
 * host-table.ts.
 */
import type { Page } from "playwright-core";
import type { HostCallsHandle, HostFault, HostKind, HostObjectName, PlainHostCall } from "../src/hosts";
import { keepScreenshot, type GamePage } from "./helpers";
import { findNode, matchOnPage, passStartUp, tapNode, waitForNode, waitForScene, waitForStill } from "./scene";
import { playLevel, waitDealt, type SolvedDay } from "./solver";

type Handle = { __hostCalls?: HostCallsHandle };

/** The takes of the day's first level the road plays when it does not play the whole match: two triples' worth. */
const FIRST_TAKES = 6;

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
  /** The rest of the match to its win and the result's upload, when the road played the whole match. */
  result?: PlainHostCall[];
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

/** The login screen where the player starts the login: the privacy notice, the agreement, the start button. */
async function loginFromStartPage(page: Page, road: HostRoad): Promise<void> {
  await passStartUp(page, async () => {
    if (road.userInfoButton) {
      await page.waitForFunction(() => (window as unknown as Handle).__hostCalls?.tapUserInfoButton(true) === true, null, { timeout: 15_000 });
    } else {
      await tapNode(page, "beginNode");
    }
  });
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
  if (!(await pollFor(page, async () => (await findNode(page, "noticePop closeBtn")) === null, 60_000))) throw new Error("the notice would not close");
}

/**
 * Walks the road on the page: start-up to the lobby, the day's match entered, then the remove prop
 * asked for and obtained by the share (or, where the host grants without one, at once).
 *
 * Given `resultTaken` (whether the back end holds the match's result), the road plays the whole
 * match: the first level is cleared before the prop is asked for at the start of the next, then
 * the match is played to its win and the road waits until the result has been taken. Without it,
 * the prop is asked for after the first level's first takes, and the road ends in the match.
 *
 * A step that fails keeps a screenshot under test-results/host-roads/ and names itself and the
 * page's last console lines in its error.
 */
export async function walkHostRoad(gp: GamePage, baseUrl: string, road: HostRoad, day: SolvedDay, resultTaken?: () => boolean): Promise<RoadCalls> {
  const { page } = gp;
  const { match: dealt, takes } = day;
  const consoleLines: string[] = [];
  page.on("console", (msg) => consoleLines.push(`${msg.type()}: ${msg.text().slice(0, 200)}`));
  const step = async <T>(name: string, walk: () => Promise<T>): Promise<T> => {
    try {
      return await walk();
    } catch (err) {
      keepScreenshot("host-roads", `${road.kind}-${name}.png`, await page.screenshot({ type: "png" }).catch(() => new Uint8Array()));
      const message = err instanceof Error ? err.message : String(err);
      throw new Error(`on ${road.kind}, ${name}: ${message}\nthe page's last lines:\n${consoleLines.slice(-15).join("\n")}`, { cause: err });
    }
  };

  const startUp = await step("start-up", async () => {
    await page.goto(`${baseUrl}/?host=${road.kind}&clip=1`);
    if (road.shellLogin) await passShellLogin(page);
    else await loginFromStartPage(page, road);
    return hostCalls(page);
  });

  let mark = await hostCallCount(page);
  const match = await step("match", async () => {
    await tapNode(page, "beginBtn");
    await waitForNode(page, "goBtn");
    await waitForStill(page, "goBtn");
    await tapNode(page, "goBtn");
    await waitForNode(page, "gameLayer", 30_000);
    if (road.kind === "ks") await closeNewSkinDialog(page);
    if (resultTaken) {
      await playLevel(page, dealt, 0, takes[0]!);
      await waitDealt(page, dealt.levels[1]!);
    } else {
      await playLevel(page, dealt, 0, takes[0]!, 0, FIRST_TAKES);
    }
    return hostCalls(page, mark);
  });

  mark = await hostCallCount(page);
  const share = await step("share", async () => {
    if (road.noVideo) await page.evaluate(() => (window as unknown as Handle).__hostCalls?.scriptVideo(["no-fill"]));
    // Between levels the prop buttons slide out and back in: a tap lands once they stand still.
    await waitForStill(page, "removeBtn");
    await tapNode(page, "removeBtn");
    await waitForStill(page, "freePropBtn");
    await tapNode(page, "freePropBtn");
    // The host answers the share or the video on the page's frame clock: a busy page that draws
    // few frames takes many times as long, so the bound is far past any load, not a slice of it.
    const granted = await pollFor(page, async () => (await findNode(page, "removeNumLabel"))?.text === "1", 150_000);
    const calls = await hostCalls(page, mark);
    if (!granted) throw new Error(`the prop was not granted; calls: ${JSON.stringify(calls.map((c) => c.api))}`);
    return calls;
  });
  if (!resultTaken) return { startUp, match, share };

  mark = await hostCallCount(page);
  const result = await step("result", async () => {
    for (let level = 1; level < dealt.levels.length; level++) await playLevel(page, dealt, level, takes[level]!);
    if (!(await pollFor(page, async () => resultTaken(), 150_000))) throw new Error("the back end never took the won match's result");
    return hostCalls(page, mark);
  });
  return { startUp, match, share, result };
}

/**
 * Kuaishou players are given a skin as their first match begins: its dialog opens over the match
 * screen and is closed as a player would, once its button has grown in and stands still. The
 * input blocker lies over the dialogs and holds every touch while the tiles drop in, so the tap
 * that counts comes once it has lifted.
 */
async function closeNewSkinDialog(page: Page): Promise<void> {
  await waitForNode(page, "topicNewPop btn", 30_000);
  await waitForStill(page, "topicNewPop btn");
  if (!(await pollFor(page, async () => !(await matchOnPage(page)).blocked, 150_000))) throw new Error("the match's input blocker never lifted");
  await tapNode(page, "topicNewPop btn");
  if (!(await pollFor(page, async () => (await findNode(page, "topicNewPop")) === null, 15_000))) {
    throw new Error("the new-skin dialog stayed after a tap on its button");
  }
}

async function pollFor(page: Page, done: () => Promise<boolean>, timeout: number): Promise<boolean> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await done()) return true;
    await page.waitForTimeout(100);
  }
  return done();
}
