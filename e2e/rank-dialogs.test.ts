/**
 * The ranking dialogs in Chromium, from the start page as a new WeChat player reaches them
 * (`?host=wx`, where the lobby shows the friend button): the ranking table opened from the
 * lobby's rank button against the back end's ranking of every province, then the friends'
 * rankings drawn by the host's open data context (the stand-in's own friends) into the
 * dialogs' view, with the messages the game posted to it. The screenshots are kept in
 * test-results/rank-dialogs/ for people to look at.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { decodeGetRankInfoResp, type GetRankInfoResp } from "../src/game/data/proto/protocol";
import type { HostCallsHandle } from "../src/hosts";
import { skipReason } from "./browser";
import { colourDistance, decodePng, hexRgb, keepScreenshot, openPage, pixelAt, waitFrames, type GamePage } from "./helpers";
import { enterLobby } from "./lobby-on-host";
import { findNode, tapNode, waitForStill } from "./scene";
import { useBrowserSuite } from "./suite";

const SHOTS = "rank-dialogs";
/** The stand-in's canvas: its rows and badges, in its own pixels (see src/hosts/defaults/open-data.ts). */
const CANVAS = { width: 560, height: 720, top: 16, rowHeight: 88, badgeX: 52 };
const BADGES = ["#F5B82E", "#B9C3CF", "#E08A4A"].map(hexRgb);
const STANDIN_ROWS = 6;

const reason = skipReason();
if (reason) console.warn(reason);

type Handle = { __hostCalls?: HostCallsHandle };

(reason ? describe.skip : describe)(reason ?? "the ranking dialogs in Chromium", () => {
  const suite = useBrowserSuite();

  async function ranking(page: Page): Promise<GetRankInfoResp> {
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem("gameUserLocalData") ?? "{}") as { userData?: { token?: string } }).userData?.token ?? "");
    const res = await fetch(`${suite.baseUrl}/ploof/v1/game/rank_info_byte?isByte=true`, { headers: { t: token } });
    return decodeGetRankInfoResp(new Uint8Array(await res.arrayBuffer()));
  }

  async function shot(gp: GamePage, name: string): Promise<Uint8Array> {
    await waitFrames(gp.page, 10);
    const png = await gp.page.screenshot({ type: "png" });
    keepScreenshot(SHOTS, `${name}.png`, png);
    return png;
  }

  /** The messages the game posted to the open data context so far. */
  function posted(page: Page): Promise<unknown[]> {
    return page.evaluate(() =>
      ((window as unknown as Handle).__hostCalls?.list() ?? []).filter((c) => c.api === "OpenDataContext.postMessage").map((c) => (c.args as unknown[])[0]),
    );
  }

  /** Each of the stand-in's rows, where the dialog's view shows its badge: a badge's colour, not the panel behind. */
  async function rowBadges(gp: GamePage, dialog: string, png: Uint8Array): Promise<void> {
    const view = (await findNode(gp.page, `${dialog} subContextView`))!;
    const image = decodePng(png);
    const sx = view.box.w / CANVAS.width;
    const sy = view.box.h / CANVAS.height;
    for (let i = 0; i < STANDIN_ROWS; i++) {
      // Left of the digit, inside the badge.
      const x = view.box.x + (CANVAS.badgeX - 16) * sx;
      const y = view.box.y + (CANVAS.top + i * CANVAS.rowHeight + CANVAS.rowHeight / 2) * sy;
      const seen = pixelAt(image, Math.round(x), Math.round(y));
      expect(colourDistance(seen, BADGES[i] ?? hexRgb("#6FA8E8")), `row ${i + 1} at ${Math.round(x)},${Math.round(y)}`).toBeLessThan(40);
    }
  }

  it("shows the ranking table from the lobby, and the friends' rankings the host's context draws", async () => {
    const gp = await openPage(suite.browser, { width: 720, height: 1280 }, "zh-CN");
    const { page } = gp;
    try {
      await enterLobby(gp, suite.baseUrl, "wx");

      // The ranking table: the back end's order of every province; a new player has no region, so no pinned row.
      await tapNode(page, "rankBtn");
      await waitForStill(page, "ploofRankPop popNode");
      const served = await ranking(page);
      expect(served.list.length).toBe(34);
      await expect.poll(async () => (await findNode(page, "ploofRankPop ploofRankItem nameTxt"))?.text, { timeout: 30_000 }).toBe(served.list[0]!.name);
      expect((await findNode(page, "ploofRankPop ploofRankItem numTxt"))?.text).toBe("1");
      expect((await findNode(page, "ploofRankPop ploofRankItem countTxt"))?.text).toBe(String(served.list[0]!.winScore ?? 0));
      expect((await findNode(page, "ploofRankPop title"))?.text).toBe("排行榜");
      expect(await findNode(page, "ploofRankPop bottomNode")).toBeNull();
      await shot(gp, "1-ranking");
      await tapNode(page, "ploofRankPop closeBtn");
      await expect.poll(() => findNode(page, "ploofRankPop popNode")).toBeNull();

      // All time: the player's wins posted, the context's rows shown in the view.
      await tapNode(page, "friendBtn");
      await waitForStill(page, "friendRankPop popNode");
      await expect.poll(() => posted(page), { timeout: 30_000 }).toEqual([{ cmd: "update-friendRank", type: "add", score: '{"moonCount":0,"score":0}' }]);
      await rowBadges(gp, "friendRankPop", await shot(gp, "2-friends"));

      // Today: the player's day; back from it to all time; closing all time resets the context.
      await tapNode(page, "friendRankPop todayBtn");
      await waitForStill(page, "todayRankPop popNode");
      await expect.poll(async () => (await posted(page)).length, { timeout: 30_000 }).toBe(2);
      expect((await posted(page))[1]).toEqual({ cmd: "update-todayRank", type: "add", score: expect.stringMatching(/^\{("moonCount":0,)?"state":"fail"\}$/) });
      await rowBadges(gp, "todayRankPop", await shot(gp, "3-today"));
      await tapNode(page, "todayRankPop closeBtn");
      await waitForStill(page, "friendRankPop popNode");
      await tapNode(page, "friendRankPop closeBtn");
      await expect.poll(async () => (await posted(page)).at(-1), { timeout: 30_000 }).toEqual({ cmd: "reset-reset", score: 0 });
      expect(await findNode(page, "friendRankPop popNode")).toBeNull();
      expect(gp.problems).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 240_000);
});
