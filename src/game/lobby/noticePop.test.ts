import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import { getLocalEnvConfig } from "../data/data-env";
import { ENV } from "../data/data-type";
import DataStore from "../data/DataStore";
import { STORAGEKEY } from "../foundation/enumConfig";
import I18n, { LANGUAGE_COLUMNS } from "../foundation/I18n";
import Log from "../foundation/Log";
import { ASSETS_DIR, dropRealAssets, gameScene, prefabLoaded, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import NoticePageItem from "./notice-page-item";
import NoticePop, { noticePages } from "./noticePop";

/** The running environment's report prefix. */
const env = vi.hoisted(() => ({ prefix: "varsel" }));
vi.mock("../data/data-env", async (importOriginal) => {
  const real = await importOriginal<typeof import("../data/data-env")>();
  return { ...real, getEnvConfig: () => ({ ...real.getEnvConfig(), reportPrefix: env.prefix }) };
});

const entry = ResConfig.noticePop;

const page = (title: string, content = `${title}'s text`) => ({ title, content });

/** Three pages in English and none in Chinese, switched on for the browser build. */
function notice(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 7, status: 1, report: { varsel: 1, wx: 0 }, date: "2026-07-05", en: [page("One"), page("Two"), page("Three")], ...over };
}

async function openNotice(language = "en"): Promise<NoticePop> {
  vi.spyOn(I18n.prototype, "langCode", "get").mockReturnValue(language);
  PopManagerNew.instance.open(entry, { popName: "noticePop", showPopData: {} });
  await prefabLoaded(entry);
  const dialog = PopManagerNew.instance.popMap.get(entry.path) as NoticePop;
  director.advance(0.5);
  return dialog;
}

/** The pages as the player reads them: title, date, text. */
const pagesOf = (d: NoticePop): string[][] =>
  d.pageView!.getPages().map((p) => {
    const item = p.getComponent(NoticePageItem)!;
    return [item.titleLabel!.string, item.dateLabel!.string, item.contentLabel!.string];
  });

/** The page whose middle is in the middle of the view, and the lit dot. */
function inView(d: NoticePop): { page: number; dot: number } {
  const view = d.pageView!;
  const page = view.getPages().findIndex((p) => Math.abs(view.node.convertToNodeSpaceAR(p.worldPosition).x) < 1);
  const dot = d.indicator!.children.findIndex((n) => n.color.toHex() === "#E5484D");
  return { page, dot };
}

beforeAll(useRealAssets);
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  storage.clear();
  env.prefix = "varsel";
  gameScene();
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

describe("what the notice dialog shows", () => {
  it("titles itself and turns the stored notice into pages, each with the notice's date and its text as given", async () => {
    DataStore.setItem(STORAGEKEY.NOTICEDATA, notice({ en: [page("Hello"), page("Markup", "<color=#ff0000>red</color> & <b>bold</b>")] }));
    const d = await openNotice();
    expect(d.title!.string).toBe("公告");
    expect(d.descNode!.active).toBe(false);
    expect(pagesOf(d)).toEqual([
      ["Hello", "2026-07-05", "Hello's text"],
      ["Markup", "2026-07-05", "<color=#ff0000>red</color> & <b>bold</b>"],
    ]);
    expect([d.leftNode!.active, d.rightNode!.active, d.indicator!.childrenCount]).toEqual([true, true, 2]);
  });

  it.each<[string, unknown, string, string]>([
    ["a build in another language", notice(), "varsel", "zh"],
    ["a notice switched off", notice({ status: 0 }), "varsel", "en"],
    ["a notice switched on as text", notice({ status: "1" }), "varsel", "en"],
    ["a notice without this environment's prefix", notice(), "wx_beta", "en"],
    ["a notice switched off for this environment", notice(), "wx", "en"],
    ["a notice without a report", notice({ report: undefined }), "varsel", "en"],
    ["pages that are no list", notice({ en: "Hello" }), "varsel", "en"],
    ["an empty list", notice({ en: [] }), "varsel", "en"],
    ["a list of nothing to show", notice({ en: [null, 3, {}, { title: "" }] }), "varsel", "en"],
    ["nothing stored", null, "varsel", "en"],
  ])("%s shows No Notice, no pages and no arrows", async (_, stored, prefix, language) => {
    if (stored !== null) DataStore.setItem(STORAGEKEY.NOTICEDATA, stored);
    env.prefix = prefix;
    const d = await openNotice(language);
    expect(d.descNode!.active).toBe(true);
    expect(d.noticeNoneLabel!.string).toBe("暂无公告");
    expect(d.pageCount).toBe(0);
    expect([d.leftNode!.active, d.rightNode!.active, d.indicator!.childrenCount]).toEqual([false, false, 0]);
  });

  it("leaves out entries with nothing to show, and has no arrows for a single page", async () => {
    DataStore.setItem(STORAGEKEY.NOTICEDATA, notice({ en: [null, { title: "Only" }, "text"] }));
    const d = await openNotice();
    expect(pagesOf(d)).toEqual([["Only", "2026-07-05", ""]]);
    expect([d.leftNode!.active, d.rightNode!.active, d.indicator!.childrenCount]).toEqual([false, false, 0]);
  });

  it("reads the stored notice afresh each showing: No Notice first, the pages once one is stored, never pages twice", async () => {
    const d = await openNotice();
    expect(d.descNode!.active).toBe(true);
    d.hide();
    DataStore.setItem(STORAGEKEY.NOTICEDATA, notice());
    expect(await openNotice()).toBe(d);
    expect(d.descNode!.active).toBe(false);
    d.hide();
    await openNotice();
    expect(pagesOf(d).map(([title]) => title)).toEqual(["One", "Two", "Three"]);
    director.tick();
    expect(d.pageView!.content!.childrenCount).toBe(3);
  });
});

describe("the shipped notice", () => {
  const shipped: unknown = JSON.parse(readFileSync(join(ASSETS_DIR, "static", "datas", "notice.json"), "utf8"));
  const prefixes = [...new Set(Object.values(ENV).map((name) => getLocalEnvConfig(name)!.reportPrefix))];

  it.each(LANGUAGE_COLUMNS)("has pages with a title and a text in %s, in every environment", (language) => {
    for (const prefix of prefixes) {
      const pages = noticePages(shipped, prefix, language);
      expect(pages.length, prefix).toBeGreaterThanOrEqual(2);
      for (const p of pages) expect([typeof p.title, typeof p.content, !!p.title && !!p.content]).toEqual(["string", "string", true]);
    }
  });
});

describe("the arrows", () => {
  it("turn forward and back in 0.5 s, round from the last page to the first and back", async () => {
    DataStore.setItem(STORAGEKEY.NOTICEDATA, notice());
    const d = await openNotice();
    expect(inView(d)).toEqual({ page: 0, dot: 0 });
    const seen: number[] = [];
    for (const arrow of [d.rightNode!, d.rightNode!, d.rightNode!, d.leftNode!, d.leftNode!]) {
      tapOn(arrow);
      director.advance(0.5);
      const shown = inView(d);
      expect(shown.dot).toBe(shown.page);
      seen.push(shown.page);
    }
    expect(seen).toEqual([1, 2, 0, 2, 1]);
  });

  it("are half way through a turn after 0.25 s", async () => {
    DataStore.setItem(STORAGEKEY.NOTICEDATA, notice());
    const d = await openNotice();
    tapOn(d.leftNode!);
    director.advance(0.25);
    expect(inView(d).page).toBe(-1);
    director.advance(0.25);
    expect(inView(d).page).toBe(2);
  });

  it("the close button closes the dialog", async () => {
    const d = await openNotice();
    tapOn(d.closeBtn!);
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
    expect(d.node.active).toBe(false);
  });
});
