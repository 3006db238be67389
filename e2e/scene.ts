/**
 * Reading the running game's node tree from a browser test, through the engine's handle on the
 * page (`window.__quillabop`): which scene runs, whether a named node shows, a label's text, and
 * where a node is drawn, so that a test can click it as a player would.
 *
 * The functions sent to the page are sent as their source text, so they hold no named inner
 * functions (a loader may wrap those in a helper the page does not have).
 */
import type { Page } from "playwright-core";

/** A box in CSS pixels of the page. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface NodeInfo {
  /** Active in the hierarchy: the player can see it. */
  shown: boolean;
  /** The text of the node's label or rich text, when it has one. */
  text: string | null;
  /** Where it is drawn. */
  box: Box;
}

/** The running scene's name ("" before the first). */
export function sceneName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const h = (window as unknown as { __quillabop?: { director: { sceneName: string } } }).__quillabop;
    return h?.director.sceneName ?? "";
  });
}

/**
 * The first node of that name in the running scene, depth first; with `shownOnly`, the first
 * one active in the hierarchy. Null when there is none. Names parted by spaces are a chain of
 * ancestors, as in CSS: "topicNewPop btn" is the first "btn" inside a "topicNewPop".
 */
export function findNode(page: Page, name: string, shownOnly = true): Promise<NodeInfo | null> {
  return page.evaluate(
    ([wanted, onlyShown]) => {
      type N = {
        name: string;
        children: N[];
        activeInHierarchy: boolean;
        width: number;
        height: number;
        worldPosition: { x: number; y: number };
        worldScale: { x: number; y: number };
        components: { string?: unknown; plainText?: unknown }[];
      };
      const h = (window as unknown as {
        __quillabop?: {
          director: { getScene(): N | null };
          runtime: { canvas: HTMLCanvasElement; renderer: { sceneToCss(x: number, y: number): { x: number; y: number } } };
        };
      }).__quillabop;
      const scene = h?.director.getScene();
      if (!h || !scene) return null;
      // Each entry holds how many names of the chain its ancestors have matched.
      const chain = wanted.split(" ").filter((part) => part !== "");
      const stack: [N, number][] = [[scene, 0]];
      let found: N | null = null;
      while (stack.length > 0 && !found) {
        const [n, matched] = stack.shift()!;
        const last = matched === chain.length - 1;
        if (last && n.name === chain[matched] && (!onlyShown || n.activeInHierarchy)) found = n;
        else {
          const next = !last && n.name === chain[matched] ? matched + 1 : matched;
          stack.unshift(...n.children.map((c): [N, number] => [c, next]));
        }
      }
      if (!found) return null;
      const r = h.runtime.canvas.getBoundingClientRect();
      const w = found.width * Math.abs(found.worldScale.x);
      const ht = found.height * Math.abs(found.worldScale.y);
      const a = h.runtime.renderer.sceneToCss(found.worldPosition.x - w / 2, found.worldPosition.y + ht / 2);
      const b = h.runtime.renderer.sceneToCss(found.worldPosition.x + w / 2, found.worldPosition.y - ht / 2);
      // A label has `string`; rich text is read through its plain text.
      const withText = found.components.find((c) => typeof c.plainText === "string" || typeof c.string === "string");
      const text = withText ? String(typeof withText.plainText === "string" ? withText.plainText : withText.string) : null;
      return { shown: found.activeInHierarchy, text, box: { x: r.left + a.x, y: r.top + a.y, w: b.x - a.x, h: b.y - a.y } };
    },
    [name, shownOnly] as const,
  );
}

/** Polls until the predicate holds on what `find` gives, or the time runs out (then the last value). */
export async function waitForNode(page: Page, name: string, timeout = 15_000): Promise<NodeInfo> {
  const until = Date.now() + timeout;
  for (;;) {
    const node = await findNode(page, name);
    if (node) return node;
    if (Date.now() > until) throw new Error(`no shown node "${name}" in scene "${await sceneName(page)}" after ${timeout} ms`);
    await page.waitForTimeout(100);
  }
}

/** Clicks the middle of a shown node, as a player's tap. */
export async function tapNode(page: Page, name: string): Promise<void> {
  const node = await waitForNode(page, name);
  await page.mouse.click(node.box.x + node.box.w / 2, node.box.y + node.box.h / 2);
}

/** Waits until the named scene runs. */
export async function waitForScene(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => (window as unknown as { __quillabop?: { director: { sceneName: string } } }).__quillabop?.director.sceneName === wanted,
    name,
    { timeout },
  );
}

/** A tile of the match screen as the page draws it. */
export interface TileOnPage {
  cardId: number;
  type: number;
  /** A tap takes it now. */
  takeable: boolean;
  box: Box;
}

export interface MatchOnPage {
  tiles: TileOnPage[];
  /** The picture types in the tray, in slot order. */
  tray: number[];
  /** The input blocker holds every new touch (the deal's drop-in, a tap in progress, a dialog). */
  blocked: boolean;
}

/**
 * The match screen's tiles and tray, read off the components (a tile carries its record as
 * `cardDataObj`, the tray its tiles as `crushArray`): what a player sees, for a test to play.
 */
export function matchOnPage(page: Page): Promise<MatchOnPage> {
  return page.evaluate(() => {
    type Tile = { cardDataObj: { cardId?: number; type: number }; isCanMove: boolean };
    type N = {
      children: N[];
      activeInHierarchy: boolean;
      width: number;
      height: number;
      worldPosition: { x: number; y: number };
      worldScale: { x: number; y: number };
      components: unknown[];
    };
    const h = (window as unknown as {
      __quillabop: {
        director: { getScene(): N | null };
        runtime: { canvas: HTMLCanvasElement; renderer: { sceneToCss(x: number, y: number): { x: number; y: number } } };
      };
    }).__quillabop;
    const r = h.runtime.canvas.getBoundingClientRect();
    const tiles: { cardId: number; type: number; takeable: boolean; box: { x: number; y: number; w: number; h: number } }[] = [];
    let tray: number[] = [];
    let blocked = false;
    const stack: N[] = h.director.getScene() ? [h.director.getScene()!] : [];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (!n.activeInHierarchy) continue;
      for (const c of n.components) {
        const tile = c as Partial<Tile>;
        if (tile.cardDataObj && typeof tile.isCanMove === "boolean") {
          const w = n.width * Math.abs(n.worldScale.x);
          const ht = n.height * Math.abs(n.worldScale.y);
          const a = h.runtime.renderer.sceneToCss(n.worldPosition.x - w / 2, n.worldPosition.y + ht / 2);
          const b = h.runtime.renderer.sceneToCss(n.worldPosition.x + w / 2, n.worldPosition.y - ht / 2);
          tiles.push({
            cardId: tile.cardDataObj.cardId ?? -1,
            type: tile.cardDataObj.type,
            takeable: tile.isCanMove,
            box: { x: r.left + a.x, y: r.top + a.y, w: b.x - a.x, h: b.y - a.y },
          });
        }
        const area = c as { crushArray?: Tile[] };
        if (Array.isArray(area.crushArray)) tray = area.crushArray.map((t) => t.cardDataObj.type);
        if ((c as { isBlocking?: unknown }).isBlocking === true) blocked = true;
      }
      stack.push(...n.children);
    }
    return { tiles, tray, blocked };
  });
}

/** The start button turns a second press within this long away. */
export const START_GUARD_MS = 1000;

/**
 * Walks a new player through the start-up as a player would: the IP-region consent accepted,
 * the agreement box ticked, the start button pressed; resolves once the game scene runs.
 */
export async function passStartUp(page: Page, start: (page: Page) => Promise<void> = (p) => tapNode(p, "beginNode"), timeout?: number): Promise<void> {
  await passLoginScreen(page, timeout);
  await start(page);
  await waitForScene(page, "game", timeout);
}

/**
 * The login screen up to its start button: the privacy notice taken, the agreement ticked where
 * the host shows its row, and the start button's guard waited out. The caller starts the login.
 * `timeout` bounds each wait (a throttled page takes longer); each wait's own default otherwise.
 */
export async function passLoginScreen(page: Page, timeout?: number): Promise<void> {
  await waitForScene(page, "main", timeout);
  // The consent dialog pops in: a tap lands on its button once it stands still.
  await waitForStill(page, "okBtn", 5, timeout);
  await tapNode(page, "okBtn");
  await waitForNode(page, "beginNode", timeout);
  if (await findNode(page, "chooseBg")) {
    await tapNode(page, "chooseBg");
    await waitForNode(page, "chooseNode");
  }
  await page.waitForTimeout(START_GUARD_MS + 100);
}

/**
 * Waits until a node shows, drawn with some size, and stands still: the same box over `frames`
 * frames (a dialog's pop-in, whatever the frame rate, is over). Gives that box.
 */
export async function waitForStill(page: Page, name: string, frames = 5, timeout = 30_000): Promise<NodeInfo> {
  const until = Date.now() + timeout;
  let last = "";
  let still = 0;
  for (;;) {
    const node = await findNode(page, name);
    const box = node && node.box.w > 0 && node.box.h > 0 ? JSON.stringify(node.box) : "";
    still = box !== "" && box === last ? still + 1 : 0;
    last = box;
    if (node && still >= frames) return node;
    if (Date.now() > until) throw new Error(`"${name}" never stood still in scene "${await sceneName(page)}" after ${timeout} ms`);
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  }
}
