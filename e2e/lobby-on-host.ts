/**
 * A new player's way from the start page to the lobby on a host's stand-in (`?host=NAME`), with
 * the base configuration changed as a test asks, and a look at a node's own state (position,
 * scale, opacity) where the drawn box is not enough.
 */
import type { Page } from "playwright-core";
import type { HostCallsHandle } from "../src/hosts";
import { markNoticeSeen, type GamePage } from "./helpers";
import { passStartUp, tapNode, waitForNode } from "./scene";

type Handle = { __hostCalls?: HostCallsHandle };

/** Opens the start page on the host and walks through the start-up into the lobby. */
export async function enterLobby(gp: GamePage, baseUrl: string, host: string, config: Record<string, unknown> = {}): Promise<void> {
  const { page } = gp;
  await gp.context.route(/\/static\/datas\/baseconfig\.json(\?|$)/, async (route) => {
    const response = await route.fetch();
    const base = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...base, ...config } });
  });
  await markNoticeSeen(gp);
  await page.goto(`${baseUrl}/?host=${host}`);
  await passStartUp(page, async () => {
    // WeChat and QQ lay their own user-info button over the start button: the player taps that.
    const tapped = await page.evaluate(() => (window as unknown as Handle).__hostCalls?.tapUserInfoButton(true) === true);
    if (!tapped) await tapNode(page, "beginNode");
  });
  await waitForNode(page, "beginBtn", 30_000);
}

export interface NodeState {
  x: number;
  y: number;
  scale: number;
  opacity: number;
  active: boolean;
  valid: boolean;
}

/** The first node of that name in the running scene: its local position, scale and opacity. */
export function nodeState(page: Page, name: string): Promise<NodeState | null> {
  return page.evaluate((wanted) => {
    type N = { name: string; children: N[]; x: number; y: number; scale: number; opacity: number; activeInHierarchy: boolean; isValid: boolean };
    const h = (window as unknown as { __quillabop?: { director: { getScene(): N | null } } }).__quillabop;
    const stack: N[] = h?.director.getScene() ? [h.director.getScene()!] : [];
    while (stack.length > 0) {
      const n = stack.shift()!;
      if (n.name === wanted) return { x: n.x, y: n.y, scale: n.scale, opacity: n.opacity, active: n.activeInHierarchy, valid: n.isValid };
      stack.unshift(...n.children);
    }
    return null;
  }, name);
}
