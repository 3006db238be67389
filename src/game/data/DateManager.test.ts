// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { director, Node } from "../../engine/core";
import { CALENDAR, CALENDARNAMES } from "../foundation/enumConfig";
import Sdk from "../platform/Sdk";
import { manualClock, restoreZone, useZone } from "./clock.fixture";
import DateManager, { SERVER_TIME_REFRESH_MS } from "./DateManager";
import { watchRequests } from "./requests.fixture";

const edition = vi.hoisted(() => ({ overseas: false }));
vi.mock("./data-env", async (importOriginal) => ({ ...(await importOriginal<typeof import("./data-env")>()), isVarselOS: () => edition.overseas }));

// Calendar fields are read in the device's zone; set before the case tables make their dates.
useZone("Asia/Shanghai", 480);
afterAll(restoreZone);

const HOUR = 3_600_000;
const utc = (iso: string): number => Date.parse(iso);

beforeEach(() => {
  edition.overseas = false;
});

describe("the clock", () => {
  it("is the device clock before the first answer; seconds round up", () => {
    const clock = manualClock(1_700_000_000_001);
    const dm = new DateManager(clock);
    expect([dm.serverTime, dm.serverSeconds, dm.offset]).toEqual([1_700_000_000_001, 1_700_000_001, 0]);
    clock.device = 1_700_000_000_000;
    expect(dm.serverSeconds).toBe(1_700_000_000);
  });

  it("runs from the server's answer on the monotonic clock, whatever the device clock does", () => {
    const clock = manualClock(1_700_000_000_000, 50_000);
    const dm = new DateManager(clock);
    dm.serverTime = 1_700_000_090_000;
    expect([dm.serverTime, dm.offset]).toEqual([1_700_000_090_000, 90_000]);

    // The player sets the device a day ahead: nothing moves.
    clock.device += 24 * HOUR;
    expect(dm.serverTime).toBe(1_700_000_090_000);
    clock.monotonic += 1_500;
    expect(dm.serverTime).toBe(1_700_000_091_500);
    expect(dm.offset).toBe(1_700_000_091_500 - clock.device);

    // A later answer may move the clock back.
    dm.serverTime = 1_700_000_000_000;
    expect(dm.serverTime).toBe(1_700_000_000_000);
  });
});

describe("the overseas edition's UTC+1 days", () => {
  afterEach(() => useZone("Asia/Shanghai", 480));

  it.each<[string, number, string, string]>([
    // zone, its offset then (minutes), the server's UTC time, the local fields of the kept time
    ["Etc/GMT-8", 480, "2024-03-05T23:30:00Z", "2024-03-06 00:30:00"],
    ["Etc/GMT+5", -300, "2024-03-05T23:30:00Z", "2024-03-06 00:30:00"],
    ["Asia/Kolkata", 330, "2024-03-05T22:59:30Z", "2024-03-05 23:59:30"],
    ["Europe/London", 60, "2024-07-01T12:00:00Z", "2024-07-01 13:00:00"],
    ["America/New_York", -240, "2024-03-10T23:15:00Z", "2024-03-11 00:15:00"],
  ])("on a device in %s the kept time reads UTC+1 wall time", (zone, offset, serverUtc, fields) => {
    useZone(zone, offset, utc(serverUtc));
    edition.overseas = true;
    const dm = new DateManager(manualClock(utc(serverUtc)));
    dm.serverTime = utc(serverUtc);
    expect(DateManager.format(CALENDARNAMES[8], new Date(dm.serverTime))).toBe(fields);
  });

  it("at UTC+8 the kept time is 7 hours behind and the new day has begun at 23:30 UTC", () => {
    useZone("Etc/GMT-8", 480);
    edition.overseas = true;
    const at = utc("2024-03-05T23:30:00Z");
    const dm = new DateManager(manualClock(at));
    dm.serverTime = at;
    expect(dm.serverTime - at).toBe(-7 * HOUR);
    expect(dm.getCurrentThisDate()).toBe(6);
    expect(DateManager.format(CALENDARNAMES[7], dm.nowDate)).toBe("2024-03-06");
  });

  it("at UTC-5 the kept time is 6 hours ahead", () => {
    useZone("Etc/GMT+5", -300);
    edition.overseas = true;
    const at = utc("2024-03-05T23:30:00Z");
    const dm = new DateManager(manualClock(at));
    dm.serverTime = at;
    expect(dm.serverTime - at).toBe(6 * HOUR);
  });

  it("the other editions keep the server's time as it is", () => {
    const at = utc("2024-03-05T23:30:00Z");
    const dm = new DateManager(manualClock(at));
    dm.serverTime = at;
    expect(dm.serverTime).toBe(at);
  });
});

describe("today and the selected date", () => {
  /** A clock at local noon of the day given. */
  function at(year: number, month: number, day: number): DateManager {
    const dm = new DateManager(manualClock(new Date(year, month, day, 12).getTime()));
    dm.setSelDate();
    return dm;
  }

  it("today follows the server clock at once; selDate only at setSelDate", () => {
    const clock = manualClock(new Date(2024, 2, 10, 23, 59, 59).getTime());
    const dm = new DateManager(clock);
    dm.serverTime = clock.device;
    dm.setThisDate();
    clock.monotonic += 2_000;
    expect(DateManager.format("yyyy-mm-dd", dm.nowDate)).toBe("2024-03-11");
    expect([dm.getThisDate(), dm.getCurrentThisDate()]).toEqual([10, 11]);
    expect(dm.isSel(2024, 2, 10)).toBe(true);
    dm.setSelDate();
    expect([dm.isSel(2024, 2, 11), dm.cutType]).toEqual([true, CALENDAR.MONTH]);
    expect(dm.selDate.getHours() + dm.selDate.getMinutes()).toBe(0);
  });

  it("the kept day is absent before setThisDate", () => {
    expect(at(2024, 2, 10).getThisDate()).toBeUndefined();
  });

  it.each<[string, Date, number, boolean, boolean, boolean]>([
    // selected date, day asked, isOldDay, isFutureDay, isNowDay (today is 10 March 2024)
    ["this month, an earlier day", new Date(2024, 2, 1), 9, true, false, false],
    ["this month, today", new Date(2024, 2, 1), 10, false, false, true],
    ["this month, a later day", new Date(2024, 2, 1), 11, false, true, false],
    ["the month before, a later day number", new Date(2024, 1, 15), 20, true, false, false],
    ["the month before, its selected day", new Date(2024, 1, 15), 15, true, false, true],
    ["the month after, an earlier day number", new Date(2024, 3, 15), 5, false, true, false],
    ["last year, a later month", new Date(2023, 11, 15), 20, true, false, false],
    ["next year, an earlier month", new Date(2025, 0, 15), 1, false, true, false],
  ])("%s", (_case, sel, day, old, future, now) => {
    const dm = at(2024, 2, 10);
    dm.selDate = sel;
    expect([dm.isOldDay(day), dm.isFutureDay(day), dm.isNowDay(day)]).toEqual([old, future, now]);
  });

  it("isNowMonth needs the selected date in this year", () => {
    const dm = at(2024, 2, 10);
    expect([dm.isNowMonth(2), dm.isNowMonth(1)]).toEqual([true, false]);
    dm.selDate = new Date(2023, 2, 10);
    expect(dm.isNowMonth(2)).toBe(false);
  });
});

describe("stepping dates", () => {
  const d = (y: number, m: number, day: number): Date => new Date(y, m, day, 9, 30);
  const ymd = (date: Date): string => DateManager.format("yyyy-mm-dd", date);

  it.each<[string, Date, CALENDAR, string, string]>([
    ["a day", d(2024, 1, 28), CALENDAR.DAY, "2024-02-29", "2024-02-27"],
    ["a week across the year", d(2024, 11, 29), CALENDAR.WEEK, "2025-01-05", "2024-12-22"],
    ["a month from the 31st", d(2024, 0, 31), CALENDAR.MONTH, "2024-02-29", "2023-12-31"],
    ["a month back from the 31st", d(2024, 2, 31), CALENDAR.MONTH, "2024-04-30", "2024-02-29"],
    ["a month in a common year", d(2023, 0, 31), CALENDAR.MONTH, "2023-02-28", "2022-12-31"],
    ["a month across December", d(2024, 11, 15), CALENDAR.MONTH, "2025-01-15", "2024-11-15"],
    ["a month back on the 15th", d(2024, 2, 15), CALENDAR.MONTH, "2024-04-15", "2024-02-15"],
    ["a year from 29 February", d(2024, 1, 29), CALENDAR.YEAR, "2025-02-28", "2023-02-28"],
  ])("%s: next and last", (_case, date, unit, next, last) => {
    expect(ymd(DateManager.nextDate(date, unit))).toBe(next);
    expect(ymd(DateManager.lastDate(date, unit))).toBe(last);
  });

  it("lastDate undoes nextDate and back again, on every day every month has", () => {
    for (const unit of [CALENDAR.DAY, CALENDAR.WEEK, CALENDAR.MONTH, CALENDAR.YEAR]) {
      for (let month = 0; month < 12; month++) {
        for (const day of [1, 15, 28]) {
          const date = d(2023, month, day);
          expect(DateManager.lastDate(DateManager.nextDate(date, unit), unit).getTime()).toBe(date.getTime());
          expect(DateManager.nextDate(DateManager.lastDate(date, unit), unit).getTime()).toBe(date.getTime());
        }
      }
    }
  });

  it("keeps the time of day, steps a day by default and leaves the given date alone", () => {
    const date = d(2024, 2, 5);
    const next = DateManager.nextDate(date);
    expect([ymd(next), next.getHours(), next.getMinutes()]).toEqual(["2024-03-06", 9, 30]);
    expect(ymd(DateManager.lastDate(date, CALENDAR.WEEK))).toBe("2024-02-27");
    expect(ymd(date)).toBe("2024-03-05");
    const copy = DateManager.cloneDate(date);
    expect(copy).not.toBe(date);
    expect(copy.getTime()).toBe(date.getTime());
  });

  it.each([[2024, true], [2023, false], [1900, false], [2000, true]])("isLeapYear(%i) is %s", (year, leap) => {
    expect(DateManager.isLeapYear(year)).toBe(leap);
  });
});

describe("formatting", () => {
  const march5 = new Date(2024, 2, 5, 8, 7, 9, 45);

  it.each<[string, string]>([
    ["yyyy-mm-dd hh:mm:ss", "2024-03-05 08:07:09"],
    ["yyyy-m-d", "2024-3-5"],
    ["m-d", "3-5"],
    ["yyyymm", "202403"],
    ["yyyymmdd", "20240305"],
    ["yyyy年mm月dd日", "2024年03月05日"],
    ["yy", "24"],
    ["YYYY-MM-DD", "2024-03-05"],
    ["q", "1"],
    // The first "mm" is the month: a pattern without a date reads the month as minutes.
    ["hh:mm:ss", "08:03:09"],
  ])("format(%j)", (pattern, text) => {
    expect(DateManager.format(pattern, march5)).toBe(text);
  });

  it("format defaults to yyyy-mm-dd", () => {
    expect(DateManager.format(undefined, march5)).toBe("2024-03-05");
  });

  it.each<[string, unknown, string | undefined, string | undefined]>([
    ["a date, default pattern", march5, undefined, "2024-03-05 08:07:09"],
    ["ms as a number", march5.getTime(), "yyyy/M/d H:m:s", "2024/3/5 8:7:9"],
    ["ms as text", String(march5.getTime()), "MM-dd HH:mm", "03-05 08:07"],
    ["tokens keep their case", march5, "YYYY DD SS", "YYYY DD SS"],
    ["empty text", "", undefined, undefined],
    ["null", null, undefined, undefined],
    ["an object", {}, undefined, undefined],
    ["text that is no number", "soon", undefined, undefined],
  ])("formatDate: %s", (_case, value, pattern, text) => {
    const dm = new DateManager(manualClock(0));
    expect(pattern === undefined ? dm.formatDate(value) : dm.formatDate(value, pattern)).toBe(text);
  });

  it("formatTs gives the local fields, those below 10 as two-digit text", () => {
    const dm = new DateManager(manualClock(0));
    expect(dm.formatTs(0)).toEqual([1970, "01", "01", "08", "00", "00"]);
    expect(dm.formatTs(String(Date.UTC(2024, 10, 20, 3, 45, 10) / 1000) + ".9")).toEqual([2024, 11, 20, 11, 45, 10]);
  });

  it.each<[string, Date]>([
    ["2024-03-05 08:07:09", new Date(2024, 2, 5, 8, 7, 9)],
    ["2024-03-05", new Date(2024, 2, 5)],
    ["2024-03", new Date(2024, 1, 29)],
    ["2024", new Date(2023, 11, 31)],
    ["2024-x-05 08:aa:09", new Date(2023, 11, 5, 8, 0, 9)],
  ])("dateToUnix(%j)", (text, date) => {
    expect(new DateManager(manualClock(0)).dateToUnix(text)).toBe(date.getTime() / 1000);
  });

  it("changeTime reads a self-formatting date back as local ms", () => {
    const dm = new DateManager(manualClock(0));
    const asked: string[] = [];
    const ms = dm.changeTime({ format: (p) => (asked.push(p), "2024-03-05 08:07:09") });
    expect([ms, asked]).toEqual([new Date(2024, 2, 5, 8, 7, 9).getTime(), ["YYYY-MM-DD HH:mm:ss"]]);
  });

  describe("date titles", () => {
    const saved = DateManager.dateTitleText;
    afterEach(() => {
      DateManager.dateTitleText = saved;
    });

    it("fill the title texts with today's date on the server clock", () => {
      const dm = DateManager.resetInstance(manualClock(0));
      dm.serverTime = new Date(2024, 2, 5, 23, 0).getTime();
      const calls: unknown[][] = [];
      DateManager.dateTitleText = (id, ...values) => (calls.push([id, ...values]), "title");
      expect([DateManager.getDateString(true), DateManager.getDateString()]).toEqual(["title", "title"]);
      expect(calls).toEqual([
        ["game_ui_level_Label2", 2024, 3, 5],
        ["game_ui_level_Label", 3, 5],
      ]);
    });
  });

  it("showAloneChildByName makes only that child active", () => {
    const parent = new Node("days");
    const kids = ["a", "b", "c"].map((name) => {
      const n = new Node(name);
      n.active = name !== "b";
      parent.addChild(n);
      return n;
    });
    DateManager.showAloneChildByName("b", parent);
    expect(kids.map((k) => k.active)).toEqual([false, true, false]);
  });
});

describe("refresh from the local back end", () => {
  let server: GameServer;
  let serverNow = 0;
  const savedHost = Sdk.host;

  beforeAll(async () => {
    server = createServer({ dbPath: ":memory:", now: () => serverNow });
    Sdk.host = await server.listen(0, "127.0.0.1");
  });
  afterAll(async () => {
    Sdk.host = savedHost;
    DateManager.resetInstance();
    await server.close();
  });
  afterEach(() => {
    server.faults.clear();
    vi.restoreAllMocks();
  });

  it("asks at once, then every ten minutes, and follows each answer", async () => {
    const sent = watchRequests();
    serverNow = utc("2024-03-05T10:00:00Z");
    const clock = manualClock(utc("2024-03-01T00:00:00Z"));
    const dm = DateManager.resetInstance(clock);
    dm.selDate = new Date(2000, 0, 1);

    dm.initServerTime();
    expect(sent.get).toHaveBeenCalledTimes(1);
    await sent.answered();
    expect(dm.serverTime).toBe(serverNow);
    expect(dm.isSel(2024, 2, 5)).toBe(true);

    clock.monotonic += 30_000;
    expect(dm.serverTime).toBe(serverNow + 30_000);

    serverNow += HOUR;
    director.tick(0); // a timer's first frame counts as no time
    director.tick(SERVER_TIME_REFRESH_MS / 1000 - 1);
    expect(sent.get).toHaveBeenCalledTimes(1);
    director.tick(1);
    expect(sent.get).toHaveBeenCalledTimes(2);
    await sent.answered();
    expect(dm.serverTime).toBe(serverNow);

    // A second start replaces the timer instead of adding one.
    dm.initServerTime();
    director.tick(0);
    director.tick(SERVER_TIME_REFRESH_MS / 1000);
    expect(sent.get).toHaveBeenCalledTimes(4);
    await sent.answered();
  });

  it.each<[string, () => void]>([
    ["an answer of 0", () => (serverNow = 0)],
    ["an error status", () => server.faults.set("/ploof/v1/server_time", { status: 500 })],
    ["a dropped connection", () => server.faults.set("/ploof/v1/server_time", { close: true })],
  ])("%s changes nothing", async (_case, fault) => {
    const sent = watchRequests();
    const clock = manualClock(utc("2024-03-01T00:00:00Z"));
    const dm = DateManager.resetInstance(clock);
    dm.serverTime = utc("2024-03-02T00:00:00Z");
    fault();
    dm.reqServerTime();
    await sent.answered();
    expect(dm.serverTime).toBe(utc("2024-03-02T00:00:00Z"));
  });
});
