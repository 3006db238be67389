/*
 * Opens the guide through the pop manager, taps its nodes and judges the result by which page and
 * dot nodes are active. Assets are loaded once for the file, while the scene is built and torn
 * down around each test. A test starts with openGuide, which hands back the dialog found in the
 * manager's map; taps made earlier would find no handlers, since start binds them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { input } from "../../engine/input";
import { RichText } from "../../engine/ui";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import WxPublicAccount from "./wxPublicAccount";

const entry = ResConfig.wxPublicAccount;

async function openGuide(): Promise<WxPublicAccount> {
  PopManagerNew.instance.open(entry, { popName: "wxPublicAccount", showPopData: {} });
  await prefabLoaded(entry);
  const dialog = PopManagerNew.instance.popMap.get(entry.path) as WxPublicAccount;
  director.advance(0.5);
  return dialog;
}

/**
 * Being open needs both halves: the map still holds this very instance, and its node shows in the
 * scene.
 */
const isOpen = (d: WxPublicAccount): boolean => PopManagerNew.instance.popMap.get(entry.path) === d && d.node.activeInHierarchy;
/** The indexes of the pages and of the lit dots that show. */
const shown = (d: WxPublicAccount): [number[], number[]] => [
  d.contentArray.flatMap((p, i) => (p.activeInHierarchy ? [i] : [])),
  d.pointArray.flatMap((p, i) => (p.activeInHierarchy ? [i] : [])),
];
/**
 * plainText leaves the colour tags out, so the expected words carry no markup.
 */
const pageWords = (d: WxPublicAccount, i: number): string[] => d.contentArray[i]!.getComponentsInChildren(RichText).map((r) => r.plainText);

beforeAll(useRealAssets);
afterAll(dropRealAssets);

beforeEach(() => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  gameScene();
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

describe("the pages", () => {
  // curIdx runs 0, 1, 2, 3; the fourth press makes it 4, which reaches the page count and goes
  // back to 0.
  it("opens on page 1 with dot 1; each 下一页 turns one page, and the fourth brings page 1 back", async () => {
    const guide = await openGuide();
    const seen = [shown(guide)];
    for (let i = 0; i < 4; i++) {
      tapOn(guide.nextBtn!);
      seen.push(shown(guide));
    }
    expect(seen).toEqual([
      [[0], [0]],
      [[1], [1]],
      [[2], [2]],
      [[3], [3]],
      [[0], [0]],
    ]);
  });

  it("say the host's steps in its own words", async () => {
    const guide = await openGuide();
    expect([0, 1, 2, 3].map((i) => pageWords(guide, i))).toEqual([
      ["截图保存此界面", "微信扫二维码即可加入"],
      ["1.点击三个点"],
      ["2.点击弹窗中Quillabop", "3.选中公众号"],
      ["5.公众号互动，领取公众号专属福利"],
    ]);
    // Collects the text runs drawn in the guide's red; upper-casing makes the match independent of
    // how the hex colour is written.
    const red = (i: number) =>
      guide.contentArray[i]!.getComponentsInChildren(RichText)
        .flatMap((r) => r.lines.flatMap((line) => line.runs))
        .filter((run) => run.color.toUpperCase() === "#E5484D")
        .map((run) => run.text);
    expect([red(1), red(3)]).toEqual([["三个点"], ["公众号专属"]]);
  });

  // Two presses leave curIdx at 2; opening runs init, and showPop there sets it back to 0.
  it("opened again after a close starts at page 1", async () => {
    const guide = await openGuide();
    tapOn(guide.nextBtn!);
    tapOn(guide.nextBtn!);
    tapOn(guide.closeBtn!);
    director.tick();
    const again = await openGuide();
    expect(shown(again)).toEqual([[0], [0]]);
  });

  it("without pages shows nothing, and 下一页 changes nothing", async () => {
    const guide = await openGuide();
    // The pages are hidden by hand because, once out of contentArray, showContent no longer
    // reaches them. It returns early on an empty list, so dot 0 stays lit.
    for (const page of guide.contentArray) page.active = false;
    guide.contentArray = [];
    guide.nextBtnFunc();
    guide.nextBtnFunc();
    expect(guide.curIdx).toBe(0);
    expect(shown(guide)).toEqual([[], [0]]);
  });
});

describe("closing", () => {
  it.each<[string, number, number]>([
    ["a corner", 20, 20],
    ["the bottom edge", 360, 1270],
  ])("a touch that ends on the shade (%s) closes the guide; one on the panel does not", async (_where, x, y) => {
    const guide = await openGuide();
    // The page sits on the panel, whose empty touch-start listener keeps the touch from reaching
    // the shade.
    tapOn(guide.contentArray[0]!);
    expect(isOpen(guide)).toBe(true);
    input.tap(x, y);
    expect(isOpen(guide)).toBe(false);
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
  });

  it("the close button closes it", async () => {
    const guide = await openGuide();
    tapOn(guide.closeBtn!);
    expect(isOpen(guide)).toBe(false);
  });
});
