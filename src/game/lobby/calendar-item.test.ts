/*
 * Checks how a calendar cell looks in each state and when a won day overrides that look. The cells
 * are built by the real builder and filled through `setNodeData`, while the wins come from a
 * player record saved before each test. Since a cell consults that record whenever it is drawn,
 * the record has to be in place first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storage } from "../../engine/storage";
import { Label } from "../../engine/ui";
import DataStore from "../data/DataStore";
import { CALENDARITEM } from "../foundation/enumConfig";
import Log from "../foundation/Log";
import CalendarItem, { buildCalendarItem } from "./calendar-item";

function cell(): CalendarItem {
  return buildCalendarItem().getComponent(CalendarItem)!;
}

/** What the player sees: the marks shown and the label's colour, or null when it is hidden. */
function look(item: CalendarItem): { marks: string[]; label: string | null } {
  const marks = [item.imgEnd!, item.imgStart!, item.imgWin!].filter((n) => n.active).map((n) => n.name);
  return { marks, label: item.descNode!.active ? item.descNode!.color.toHex() : null };
}

beforeEach(() => {
  // No resources bundle here: the marks' pictures do not load, which is only logged.
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  storage.clear();
  // Daily results are nested by month and then by day, with the dashes of the cell's date removed:
  // "2026-12-05" is looked up as 202612, then 20261205. The 5th is won and the 6th lost.
  DataStore.saveUserData({ userID: "1", dailyData: { "202612": { "20261205": { dailyID: "20261205", isWin: true, unLimitVideo: 0, ploofNum: -1 }, "20261206": { dailyID: "20261206", isWin: false, unLimitVideo: 0, ploofNum: -1 } } } });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a calendar cell", () => {
  it.each<[CALENDARITEM, string[], string | null]>([
    [CALENDARITEM.ITEMLAST, [], null],
    [CALENDARITEM.ITEMOLD, ["imgEnd"], "#661C1C"],
    [CALENDARITEM.ITEMNOW, ["imgEnd", "imgStart"], "#FFFFFF"],
    [CALENDARITEM.ITEMFUTURE, [], "#BBADAD"],
    [CALENDARITEM.ITEMNEXT, [], null],
    [CALENDARITEM.ITEMNOR, ["imgEnd"], "#661C1C"],
    [CALENDARITEM.ITEMSELE, ["imgStart"], "#FFFFFF"],
    [CALENDARITEM.ITEMSUC, ["imgWin"], "#58BF3A"],
  ])("in state %i shows %j with its label in %s", (type, marks, label) => {
    const item = cell();
    // The 7th has no saved result, so each state shows its plain look with no win drawn over it.
    item.setNodeData({ day: 7, type, date: "2026-12-07" });
    expect(look(item)).toEqual({ marks, label });
  });

  it("keeps its data and shows the day's number", () => {
    const item = cell();
    const data = { day: 5, type: CALENDARITEM.ITEMOLD, date: "2026-12-05" };
    item.setNodeData(data);
    expect(item.getNodeData()).toBe(data);
    expect(item.descNode!.getComponent(Label)!.string).toBe("5");
  });

  // A win counts for a past day or today. An unpadded date gives the key 2026125, which matches no
  // record, and a date without dashes yields one part instead of three, so both are drawn as not
  // won.
  it.each<[string, CALENDARITEM, string, boolean]>([
    ["a past day won", CALENDARITEM.ITEMOLD, "2026-12-05", true],
    ["today won", CALENDARITEM.ITEMNOW, "2026-12-05", true],
    ["a past day lost", CALENDARITEM.ITEMOLD, "2026-12-06", false],
    ["a won day shown as the future", CALENDARITEM.ITEMFUTURE, "2026-12-05", false],
    ["a date without zero padding", CALENDARITEM.ITEMOLD, "2026-12-5", false],
    ["a date that does not split", CALENDARITEM.ITEMOLD, "20261205", false],
  ])("%s is drawn as won: %s", (_, type, date, won) => {
    const item = cell();
    item.setNodeData({ day: 5, type, date });
    expect(item.isWin()).toBe(won);
    if (won) expect(look(item)).toEqual({ marks: ["imgWin"], label: "#58BF3A" });
    else expect(look(item).marks).not.toContain("imgWin");
  });

  it("draws a future day when asked for no state", () => {
    const item = cell();
    // No data has been set either, so the win check ends early and the default look stands.
    item.show();
    expect(look(item)).toEqual({ marks: [], label: "#BBADAD" });
  });
});
