/*
 * Checks the wardrobe in two parts: first the ordering and page count as plain functions over
 * invented skins, then the dialog itself over the real skin and topic tables. The skin catalogue
 * is a shared singleton, so it is reloaded before each test until just the starting skin is owned
 * and worn. A test then wins the skins it needs, opens the dialog, waits until the page's figures
 * have loaded, and taps. Which cell holds which skin is worked out with the same ordering function
 * that the first part checks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, type Node } from "../../engine/core";
import type { Skeleton } from "../../engine/skeleton";
import { input } from "../../engine/input";
import { storage } from "../../engine/storage";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import GameManager from "../data/GameManager";
import SkinDataManager, { type SkinEntry } from "../data/SkinDataManager";
import { EMITKEY, STORAGEKEY } from "../foundation/enumConfig";
import { eventually } from "../foundation/eventually.fixture";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, gameScene, prefabLoaded, settle, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import SpinePlayer from "../foundation/spine";
import TopicDataManager from "./topic-data-manager";
import TopicCollectPop, { howToObtain, LOCKED_ANIMATION, OWNED_ANIMATION, pageCountOf, UNKNOWN_TITLE, wardrobeOrder, type WardrobeSkin } from "./topicCollectPop";
import { registerWardrobePrefabs } from "./wardrobe-prefabs";

const entry = ResConfig.topicCollectPop;
const skins = () => SkinDataManager.instance;

function skin(clothesId: number, index: number, unlock = false, createdAt?: number): WardrobeSkin {
  // The name and spSkin are made from the id and match nothing in the real tables; desc stays
  // empty, which stands for a skin without an origin text of its own.
  return { clothesId, index, unlock, createdAt, spSkin: `skin_${clothesId}`, name: `skin ${clothesId}`, dressing: false, desc: "" };
}

/** n owned skins won one second apart, then `unowned` skins whose table order runs backwards. */
function catalogue(owned: number, unowned: number): WardrobeSkin[] {
  const list: WardrobeSkin[] = [];
  // Unowned skins go in first and with falling indexes (1000, 999, 998), so a result that merely
  // keeps the input order fails.
  for (let i = 0; i < unowned; i++) list.push(skin(500 + i, 1000 - i));
  // Win time rises (10, 11, 12) while the index falls (100, 99, 98), so ordering owned skins by
  // index instead of by time would come out reversed.
  for (let i = 0; i < owned; i++) list.push(skin(100 + i, 100 - i, true, 10 + i));
  return list;
}

describe("the order of the wardrobe", () => {
  // The numbers are owned, unowned, the show-all switch, expected length and expected pages. With
  // the switch off, unowned skins fill up the last page: 5 owned take 7 more to make 12, and 13
  // take 11 to make 24. Exactly 12 owned still get another page, 12 + 12 = 24. With it on, 105
  // skins need 9 pages, as 8 hold 96.
  it.each([
    ["5 owned, show_all_skin off: one page, the 7 unowned of lowest index after", 5, 100, false, 12, 1],
    ["12 owned: a second page of 12 unowned", 12, 100, false, 24, 2],
    ["13 owned: the last page filled up", 13, 100, false, 24, 2],
    ["show_all_skin on: every skin", 5, 100, true, 105, 9],
    ["fewer unowned than the page has room for", 2, 3, false, 5, 1],
  ])("%s", (_name, owned, unowned, showAll, length, pages) => {
    const list = wardrobeOrder(catalogue(owned, unowned), showAll);
    expect(list).toHaveLength(length);
    expect(pageCountOf(list.length)).toBe(pages);
    // Owned first, in the order they were won; then the rest by their table order.
    expect(list.slice(0, owned).map((s) => s.clothesId)).toEqual(Array.from({ length: owned }, (_, i) => 100 + i));
    const rest = list.slice(owned);
    expect(rest.every((s) => !s.unlock)).toBe(true);
    expect(rest.map((s) => s.index)).toEqual([...rest.map((s) => s.index)].sort((a, b) => a - b));
    // The lowest unowned index in the catalogue, 901 for 100 unowned skins. It shows that the
    // skins of lowest index were chosen, not just any that were then sorted.
    if (rest.length > 0) expect(rest[0]!.index).toBe(1000 - unowned + 1);
  });

  it("skins won in the same second come in table order; an empty wardrobe has one page", () => {
    // Skin 9 has win time 0 and comes first; 7 and 8 share time 50, so their indexes 30 and 10 put
    // 8 before 7.
    const list = wardrobeOrder([skin(7, 30, true, 50), skin(8, 10, true, 50), skin(9, 20, true, 0)], false);
    expect(list.slice(0, 3).map((s) => s.clothesId)).toEqual([9, 8, 7]);
    expect(pageCountOf(0)).toBe(1);
  });
});

// ---- the dialog --------------------------------------------------------------------------------

const figureOf = (cell: Node): Skeleton | null => cell.getChildByName("SP")?.getComponent(SpinePlayer)?.spine ?? null;
/**
 * Gives undefined both for a figure that stands still and for one not loaded, so wait for
 * cellsDrawn before reading undefined as standing still.
 */
const playing = (spine: Skeleton | null | undefined): string | undefined => spine?.getCurrent(0)?.animation.name;
const isOpen = (d: TopicCollectPop): boolean => PopManagerNew.instance.popMap.get(entry.path) === d && d.node.activeInHierarchy;

async function open(changeClothesCb?: (id: number) => void): Promise<TopicCollectPop> {
  PopManagerNew.instance.open(entry, { popName: "topicCollectPop", showPopData: { changeClothesCb } });
  await prefabLoaded(entry);
  const dialog = PopManagerNew.instance.popMap.get(entry.path) as TopicCollectPop;
  director.tick(0);
  director.advance(0.5);
  await settle();
  return dialog;
}

/** The page's cells once every figure is in. */
async function cellsDrawn(dialog: TopicCollectPop): Promise<Node[]> {
  // The spinners go at the end of the frame their figure came in.
  await eventually(() => {
    // Each poll runs a frame, without which the spinners would never be removed. An empty page
    // passes the check below at once, so tests that need a full page also check the number of
    // cells.
    director.tick(0);
    expect(dialog.dataArray.every((c) => figureOf(c)?.skeletonData && !c.getChildByName("loading"))).toBe(true);
  });
  return dialog.dataArray;
}

/** The skins the page shows, by id. */
function pageIds(dialog: TopicCollectPop): number[] {
  const list = wardrobeOrder(skins().getPloofClothesData(), false);
  // Pages count from 1: page 1 starts at 0, page 2 at 12. The order above is taken with show-all
  // off, matching the setting in beforeEach.
  const start = 12 * (dialog.curIdx - 1);
  return list.slice(start, start + dialog.dataArray.length).map((s) => s.clothesId);
}

/** Gives the player skins, won now (the lowest table indexes of those not yet owned). */
function winSkins(n: number): SkinEntry[] {
  // The filter makes a new array, so the sort below leaves the catalogue's own order alone.
  const won = skins()
    .getPloofClothesData()
    .filter((s) => !s.unlock)
    .sort((a, b) => a.index - b.index)
    .slice(0, n);
  // Won in rising index order, so win order and table order agree even when several wins share a
  // second.
  for (const s of won) skins().addNewSkin(s.clothesId);
  return won;
}

beforeAll(async () => {
  await useRealAssets();
  registerWardrobePrefabs();
  await new Promise<void>((done) => skins().loadSkinCfg(done));
  TopicDataManager.instance.loadCfg();
  // The topic table's load reports no completion, so it is polled for; the how-to-obtain rows need
  // it.
  await eventually(() => expect(TopicDataManager.instance.getTopicNameList().length).toBeGreaterThan(0));
});
afterAll(dropRealAssets);

let startSkin: number;

beforeEach(async () => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  gameScene();
  // A fresh catalogue: only the starting skin owned and worn, nothing seen.
  skins().SeverSkinMap.clear();
  await new Promise<void>((done) => skins().loadSkinCfg(done));
  // The starting skin is looked up as the owned one in the reloaded catalogue, so no id is written
  // into the tests. This must run before any skin is won.
  startSkin = skins().getPloofClothesData().find((s) => s.unlock)!.clothesId;
  skins().setCurrentSkinId(startSkin);
  // The list of skins already seen is stored outside the catalogue and would outlast the reload; a
  // skin won again in a later test would then not count as new.
  DataStore.removeItem(STORAGEKEY.SkinNewChecked);
  GameManager.getInstance().initCfg.show_all_skin = 0;
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

describe("pages", () => {
  it("shows twelve skins a page, the owned ones first with the worn mark, and turns pages within range", async () => {
    // With the starting skin this makes 13 owned: two pages of 12, the second with one owned skin
    // and 11 still to win.
    winSkins(12);
    const dialog = await open();
    const cells = await cellsDrawn(dialog);
    expect(dialog.indexLabel!.string).toBe("1 / 2");
    expect(cells).toHaveLength(12);
    expect(dialog.topTitleLabel!.string).toBe(I18n.instance.trans(GDLanguage.change));
    expect(dialog.previousBtn!.active).toBe(false);
    expect(dialog.nextBtn!.active).toBe(true);
    // The starting skin was won first: first cell, worn, hopping.
    expect(pageIds(dialog)[0]).toBe(startSkin);
    // The worn mark is a single node that moves to the worn skin's cell, so its parent tells where
    // it is.
    expect(dialog.dressingNode!.parent).toBe(cells[0]);
    expect(dialog.dressingNode!.active).toBe(true);
    expect(playing(figureOf(cells[0]!))).toBe(OWNED_ANIMATION);
    // Owned and not worn: the figure stands still; won today: the new mark.
    expect(playing(figureOf(cells[1]!))).toBeUndefined();
    expect(cells[1]!.getChildByName("new")!.active).toBe(true);
    expect(cells[0]!.getChildByName("new")!.active).toBe(false);

    tapOn(dialog.nextBtn!);
    const second = await cellsDrawn(dialog);
    expect(dialog.indexLabel!.string).toBe("2 / 2");
    expect(second).toHaveLength(12);
    // The thirteenth owned skin, then skins still to win.
    expect(playing(figureOf(second[0]!))).toBeUndefined();
    expect(second.slice(1).every((c) => playing(figureOf(c)) === LOCKED_ANIMATION)).toBe(true);
    // The worn skin is on page 1, so the shared mark has no cell here and is hidden.
    expect(dialog.dressingNode!.active).toBe(false);
    expect(dialog.nextBtn!.active).toBe(false);
    // Called directly, as the next button is now hidden and cannot be tapped. A turn past the last
    // page has to leave the page number as it was.
    dialog.turnPage(1);
    expect(dialog.curIdx).toBe(2);
    tapOn(dialog.previousBtn!);
    await cellsDrawn(dialog);
    expect(dialog.indexLabel!.string).toBe("1 / 2");
    // The cells are read afresh from the dialog, since the page has been drawn again after the
    // first list was taken.
    expect(dialog.dressingNode!.parent).toBe(dialog.dataArray[0]);
  });

  it.each([
    ["the close button", (d: TopicCollectPop) => tapOn(d.closeBtn!)],
    ["OK", (d: TopicCollectPop) => tapOn(d.sureBtn!)],
    ["the backdrop below the panel", () => input.tap(360, 1250)],
  ])("%s closes the wardrobe; the next opening starts at page 1", async (_name, tap) => {
    winSkins(12);
    const dialog = await open();
    // Leaves page 1 first; otherwise the check after reopening would pass even if the page number
    // were kept.
    dialog.turnPage(1);
    tap(dialog);
    expect(isOpen(dialog)).toBe(false);
    director.tick(0);
    const again = await open();
    expect(again.curIdx).toBe(1);
    expect(again.subPop!.active).toBe(false);
  });
});

describe("the detail panel", () => {
  it("an owned skin new today: its name, the equip button, and the new mark cleared for good", async () => {
    const [won] = winSkins(1);
    const dialog = await open();
    const cells = await cellsDrawn(dialog);
    // The cell is found by id through the page's order, so the test does not depend on where the
    // won skin lands.
    const at = pageIds(dialog).indexOf(won!.clothesId);
    // Checked before the tap, so the false below can be put down to opening the detail panel.
    expect(skins().getSkinNew(won!.clothesId)).toBe(true);
    tapOn(cells[at]!);
    expect(dialog.subPop!.active).toBe(true);
    expect(cells[at]!.getChildByName("new")!.active).toBe(false);
    expect(skins().getSkinNew(won!.clothesId)).toBe(false);
    expect(dialog.changeBtn!.active).toBe(true);
    expect(dialog.luckBtn!.active).toBe(false);
    expect(dialog.titleLabel!.string).toBe(skins().getSkinNameAndPloofName(won!.clothesId)!.ploofName);
    // The name and buttons are there right after the tap, but the large figure loads
    // asynchronously.
    await eventually(() => expect(playing(dialog.subPloof!.spine)).toBe(OWNED_ANIMATION));
    tapOn(dialog.subCloseBtn!);
    expect(dialog.subPop!.active).toBe(false);
    expect(isOpen(dialog)).toBe(true);
  });

  it("a skin still to win: ??? and not obtained, never entered as seen", async () => {
    const dialog = await open();
    const cells = await cellsDrawn(dialog);
    // No skin was won here, so any id but the starting one is still locked.
    const lockedAt = pageIds(dialog).findIndex((id) => id !== startSkin);
    tapOn(cells[lockedAt]!);
    expect(dialog.titleLabel!.string).toBe(UNKNOWN_TITLE);
    expect(dialog.luckBtn!.active).toBe(true);
    expect(dialog.changeBtn!.active).toBe(false);
    // Nothing at all may have been written: beforeEach removed the key, so null means that looking
    // at a locked skin stored no entry.
    expect(DataStore.getItem(STORAGEKEY.SkinNewChecked)).toBeNull();
    await eventually(() => expect(playing(dialog.subPloof!.spine)).toBe(LOCKED_ANIMATION));
    // A tap on the card keeps it; the not-obtained button and the backdrop hide it.
    tapOn(dialog.subPanel!);
    expect(dialog.subPop!.active).toBe(true);
    tapOn(dialog.luckBtn!);
    expect(dialog.subPop!.active).toBe(false);
    tapOn(cells[lockedAt]!);
    dialog.subMask!.emit("touch-end");
    expect(isOpen(dialog)).toBe(true);
  });

  // Each case is a function because the table is built before beforeAll has loaded the skins and
  // topics; looking them up directly here would find nothing.
  it.each([
    ["a topic side's skin names its topic's two sides and itself", () => {
      // The topic's leftId is a clothes id. Its row's spSkin doubles as the key of the skin's
      // title in the language table.
      const topic = TopicDataManager.instance.getTopicDataOnce(1002)!;
      const row = skins().getOnceSkinOriginalData(topic.leftId)!;
      const [left, right] = DataManager.getTopicNameArray(1002);
      const title = I18n.instance.trans(GDLanguage[row.spSkin as keyof typeof GDLanguage]);
      // The invented spSkin is replaced by the real one, because the title is looked up by it.
      return { record: { ...skin(topic.leftId, 1), spSkin: row.spSkin }, text: I18n.instance.trans(GDLanguage.topic_collect_desc, `${left}vs${right}`, title) };
    }],
    ["the default look", () => ({ record: skin(1, 1), text: I18n.instance.trans(GDLanguage.topic_collect_text1) })],
    ["a skin with its own origin", () => ({ record: { ...skin(424, 1), desc: "From the world map" }, text: "From the world map" })],
    ["any other skin", () => ({ record: skin(425, 1), text: I18n.instance.trans(GDLanguage.topic_collect_text2) })],
  ])("how to obtain: %s", (_name, make) => {
    const { record, text } = make();
    // The expected text and the result come from the same translations, so two empty strings would
    // otherwise count as a match.
    expect(text).not.toBe("");
    expect(howToObtain(record)).toBe(text);
  });
});

describe("wearing", () => {
  // Ends with the detail panel open on a skin that is owned but not worn. The opener's callback is
  // a bare spy: it records the request and changes nothing.
  async function openOnWon(): Promise<{ dialog: TopicCollectPop; won: SkinEntry; wear: ReturnType<typeof vi.fn> }> {
    const [won] = winSkins(1);
    const wear = vi.fn();
    const dialog = await open(wear);
    const cells = await cellsDrawn(dialog);
    tapOn(cells[pageIds(dialog).indexOf(won!.clothesId)]!);
    return { dialog, won: won!, wear };
  }

  it("marks the skin worn in the records at once, asks the opener, stores the list and moves the mark", async () => {
    const { dialog, won, wear } = await openOnWon();
    tapOn(dialog.changeBtn!);
    expect(dialog.subPop!.active).toBe(false);
    // Checked without waiting, so the opener has to be asked within the tap itself.
    expect(wear).toHaveBeenCalledExactlyOnceWith(won.clothesId);
    // The spy gives no answer, so the records must have changed without one, and the starting skin
    // must have lost its mark.
    expect(skins().getPloofClothesData().filter((s) => s.dressing).map((s) => s.clothesId)).toEqual([won.clothesId]);
    // With the fallback a list that was not stored reads as empty and fails the comparison below,
    // instead of breaking on null.
    const stored = JSON.parse(storage.getItem(STORAGEKEY.PLOOFCLOTHESDATA) ?? "[]") as { clothesId: number; dressing: boolean }[];
    expect(stored.filter((s) => s.dressing).map((s) => s.clothesId)).toEqual([won.clothesId]);
    // Wearing redraws the page, so the cells are fetched again before the mark's parent is
    // compared.
    const cells = await cellsDrawn(dialog);
    expect(dialog.dressingNode!.parent).toBe(cells[pageIds(dialog).indexOf(won.clothesId)]);

    // The skin already worn still goes to the opener.
    tapOn(cells[pageIds(dialog).indexOf(won.clothesId)]!);
    tapOn(dialog.changeBtn!);
    expect(wear).toHaveBeenCalledTimes(2);
  });

  it("a change the server refused: the redraw of the ploof puts the mark back on the skin worn", async () => {
    const { dialog } = await openOnWon();
    tapOn(dialog.changeBtn!);
    // Lets the redraw caused by the tap finish, so that the cells read after the event belong to
    // the second redraw.
    await cellsDrawn(dialog);
    // The opener's server said no: the worn skin stayed, and the ploofs are redrawn.
    gameEvents.emit(EMITKEY.CHANGEPLOOFCLOTHES);
    const cells = await cellsDrawn(dialog);
    // The current skin id is still the one set in beforeEach, as the spy did not change it. The
    // dressing flags have to follow that id back from the won skin.
    expect(skins().getPloofClothesData().filter((s) => s.dressing).map((s) => s.clothesId)).toEqual([startSkin]);
    expect(dialog.dressingNode!.parent).toBe(cells[pageIds(dialog).indexOf(startSkin)]);
  });
});
