/**
 * Reading the running game's node tree from a browser test, through the engine's handle on the
 * page (`window.__quillabop`): which scene runs, whether a named node shows, a label's text, and
 * where a node is drawn, so that a test can click it as a player would.
 *
 * A function sent to the page cannot reach this module's code, so the reading itself lives in
 * the page: `installPageReaders` puts it up in every document of a context, and the functions
 * sent to the page call it. Those are sent as their source text, so they hold no named inner
 * functions (a loader may wrap those in a helper the page does not have); the readers are
 * methods of one object for the same reason.
 */
import type { BrowserContext, Page } from "playwright-core";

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

/** A node of the running scene as the page's readers see it. */
interface PageNode {
  name: string;
  children: PageNode[];
  activeInHierarchy: boolean;
  width: number;
  height: number;
  worldPosition: { x: number; y: number };
  worldScale: { x: number; y: number };
  /** Its own scale, before its ancestors'. */
  scaleX: number;
  scaleY: number;
  components: unknown[];
}

/** A tile of the match screen as the page's readers find it, with its node (which stays in the page). */
interface TileNode {
  node: PageNode;
  cardId: number;
  type: number;
  takeable: boolean;
  /** Still in its place on the board (not on its way to the tray or in it). */
  inPlace: boolean;
}

/** What the readers installed in the page offer the functions sent to it. */
interface PageReaders {
  /** The running scene; null before the engine's handle or its first scene. */
  scene(): PageNode | null;
  /** Where a node is drawn, in CSS pixels of the page. */
  box(node: PageNode): Box;
  /** The node itself that `findNode` finds, or null. */
  node(wanted: string, onlyShown: boolean): PageNode | null;
  /** The node `findNode` finds, or null. */
  find(wanted: string, onlyShown: boolean): NodeInfo | null;
  /** The shown tiles (depth first, last child first), the tray's picture types and whether the input blocker holds touches. */
  match(): { tiles: TileNode[]; tray: number[]; blocked: boolean };
  /**
   * `read()` now and then once each frame, until it gives something other than null; null
   * once `ms` pass first.
   */
  eachFrame<T>(ms: number, read: () => T | null): Promise<T | null>;
}

declare global {
  interface Window {
    __pageReaders: PageReaders;
  }
}

/** Runs in each document of the context, before its own scripts. */
function putUpReaders(): void {
  type Handle = {
    director: { getScene(): PageNode | null };
    runtime: { canvas: HTMLCanvasElement; renderer: { sceneToCss(x: number, y: number): { x: number; y: number } } };
  };
  type Tile = { cardDataObj: { cardId?: number; type: number }; isCanMove: boolean; isChoosed?: boolean };
  const page = window as unknown as { __quillabop?: Handle };
  const readers: PageReaders = {
    scene() {
      return page.__quillabop?.director.getScene() ?? null;
    },
    box(n) {
      const h = page.__quillabop!;
      const r = h.runtime.canvas.getBoundingClientRect();
      const w = n.width * Math.abs(n.worldScale.x);
      const ht = n.height * Math.abs(n.worldScale.y);
      const a = h.runtime.renderer.sceneToCss(n.worldPosition.x - w / 2, n.worldPosition.y + ht / 2);
      const b = h.runtime.renderer.sceneToCss(n.worldPosition.x + w / 2, n.worldPosition.y - ht / 2);
      return { x: r.left + a.x, y: r.top + a.y, w: b.x - a.x, h: b.y - a.y };
    },
    node(wanted, onlyShown) {
      const scene = readers.scene();
      if (!scene) return null;
      // Each entry holds how many names of the chain its ancestors have matched.
      const chain = wanted.split(" ").filter((part) => part !== "");
      const stack: [PageNode, number][] = [[scene, 0]];
      let found: PageNode | null = null;
      while (stack.length > 0 && !found) {
        const [n, matched] = stack.shift()!;
        const last = matched === chain.length - 1;
        if (last && n.name === chain[matched] && (!onlyShown || n.activeInHierarchy)) found = n;
        else {
          const next = !last && n.name === chain[matched] ? matched + 1 : matched;
          stack.unshift(...n.children.map((c): [PageNode, number] => [c, next]));
        }
      }
      return found;
    },
    find(wanted, onlyShown) {
      const found = readers.node(wanted, onlyShown);
      if (!found) return null;
      // A label has `string`; rich text is read through its plain text.
      const withText = (found.components as { string?: unknown; plainText?: unknown }[]).find((c) => typeof c.plainText === "string" || typeof c.string === "string");
      const text = withText ? String(typeof withText.plainText === "string" ? withText.plainText : withText.string) : null;
      return { shown: found.activeInHierarchy, text, box: readers.box(found) };
    },
    // A tile carries its record as `cardDataObj`, the tray its tiles as `crushArray`.
    match() {
      const tiles: TileNode[] = [];
      let tray: number[] = [];
      let blocked = false;
      const scene = readers.scene();
      const stack: PageNode[] = scene ? [scene] : [];
      while (stack.length > 0) {
        const n = stack.pop()!;
        if (!n.activeInHierarchy) continue;
        for (const c of n.components) {
          const tile = c as Partial<Tile>;
          if (tile.cardDataObj && typeof tile.isCanMove === "boolean") {
            tiles.push({ node: n, cardId: tile.cardDataObj.cardId ?? -1, type: tile.cardDataObj.type, takeable: tile.isCanMove, inPlace: tile.isChoosed === false });
          }
          const area = c as { crushArray?: Tile[] };
          if (Array.isArray(area.crushArray)) tray = area.crushArray.map((t) => t.cardDataObj.type);
          if ((c as { isBlocking?: unknown }).isBlocking === true) blocked = true;
        }
        stack.push(...n.children);
      }
      return { tiles, tray, blocked };
    },
    async eachFrame(ms, read) {
      const until = performance.now() + ms;
      for (;;) {
        const seen = read();
        if (seen !== null) return seen;
        if (performance.now() > until) return null;
        // A page that draws no frames (throttled, closed) still gives up at the time-out.
        await new Promise<void>((done) => {
          const late = setTimeout(done, Math.max(0, until - performance.now()));
          requestAnimationFrame(() => {
            clearTimeout(late);
            done();
          });
        });
      }
    },
  };
  window.__pageReaders = readers;
}

/** Puts up the page's readers in every document the context opens from now on; call before its first page loads. */
export async function installPageReaders(context: BrowserContext): Promise<void> {
  await context.addInitScript(putUpReaders);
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
  return page.evaluate(([wanted, onlyShown]) => window.__pageReaders.find(wanted, onlyShown), [name, shownOnly] as const);
}

/**
 * The node as `findNode` finds it, once it shows with some size and its box stays the same
 * over `stillFrames` frames, or null when `timeout` ms pass first. The page watches it frame
 * by frame itself: a round trip a frame would let frames pass unseen under load.
 */
function stillNodeOnPage(page: Page, name: string, stillFrames: number, timeout: number): Promise<NodeInfo | null> {
  return page.evaluate(
    ([wanted, frames, ms]) => {
      if (frames === 0) return window.__pageReaders.find(wanted, true);
      let lastBox = "";
      let still = 0;
      return window.__pageReaders.eachFrame(ms, () => {
        const info = window.__pageReaders.find(wanted, true);
        const box = info && info.box.w > 0 && info.box.h > 0 ? JSON.stringify(info.box) : "";
        still = box !== "" && box === lastBox ? still + 1 : 0;
        lastBox = box;
        return info && still >= frames ? info : null;
      });
    },
    [name, stillFrames, timeout] as const,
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
    const readers = window.__pageReaders;
    const { tiles, tray, blocked } = readers.match();
    return { tiles: tiles.map((t) => ({ cardId: t.cardId, type: t.type, takeable: t.takeable, box: readers.box(t.node) })), tray, blocked };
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
  for (;;) {
    try {
      const node = await stillNodeOnPage(page, name, frames, Math.max(0, until - Date.now()));
      if (node) return node;
    } catch (e) {
      // A page that loads anew meanwhile is watched again on its new document.
      if (!(e instanceof Error && /context was destroyed|navigat/i.test(e.message)) || Date.now() > until) throw e;
      await page.waitForTimeout(50);
      continue;
    }
    throw new Error(`"${name}" never stood still in scene "${await sceneName(page)}" after ${timeout} ms`);
  }
}

/**
 * Waits until a node shows at its full size or more: its own scale at least 1 on both axes
 * (a button that pops in and then breathes, never standing still, counts once it is grown).
 * Gives its box then.
 */
export async function waitForGrown(page: Page, name: string, timeout = 30_000): Promise<NodeInfo> {
  const grown = await page.evaluate(
    ([wanted, ms]) =>
      window.__pageReaders.eachFrame(ms, () => {
        const node = window.__pageReaders.node(wanted, true);
        return node && Math.abs(node.scaleX) >= 1 && Math.abs(node.scaleY) >= 1 ? window.__pageReaders.find(wanted, true) : null;
      }),
    [name, timeout] as const,
  );
  if (!grown) throw new Error(`"${name}" never showed at its full size in scene "${await sceneName(page)}" after ${timeout} ms`);
  return grown;
}
