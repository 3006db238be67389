/**
 * The game's one clock: the server's time, refreshed every ten minutes, and the date
 * arithmetic and formatting built on it. Every "today", every day boundary and every stored
 * time of the game comes from here.
 *
 * Between two answers the server time runs on a monotonic clock, not on the device clock: a
 * player who sets the device's clock forward or back (to get tomorrow's daily early, say)
 * moves nothing here. Before the first answer the clock is the device clock.
 *
 * Calendar fields (year, month, day, hours, weekday) are read in the device's time zone. In
 * the publisher's overseas edition the kept time is shifted so that those fields read the
 * wall time of UTC+1: its days begin at midnight UTC+1 wherever the device is.
 */
import { director, timers, type Node } from "../../engine/core";
import { CALENDAR } from "../foundation/enumConfig";
import Sdk from "../platform/Sdk";
import { isVarselOS } from "./data-env";
import type { ApiAnswer } from "./Http";

/** Where the clock reads time: the device's wall clock and a clock that only runs forward. */
export interface ClockSource {
  /** The device's wall clock, ms since the epoch. */
  deviceNow(): number;
  /** A monotonic clock in ms; its zero is arbitrary. */
  monotonicNow(): number;
}

/** The texts of the date titles, by text id, with the values for their placeholders. */
export type DateTitleText = (id: "game_ui_level_Label" | "game_ui_level_Label2", ...values: number[]) => string;

/** How often the offset follows the server. */
export const SERVER_TIME_REFRESH_MS = 600_000;

const SERVER_TIME_PATH = "/ploof/v1/server_time";
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const deviceClock: ClockSource = {
  deviceNow: () => Date.now(),
  monotonicNow: () => director.now(),
};

/** The server time that reads UTC+1 wall time in the device's local fields. */
function utcPlusOneInLocalFields(utcMs: number): number {
  // kept + localOffset(kept) must equal utcMs + 1 h. The offset is taken at the kept instant
  // itself (one refinement suffices), so a device in a half-hour zone or on a DST change
  // day still starts its days at midnight UTC+1 exactly.
  const localOffset = (ms: number): number => -new Date(ms).getTimezoneOffset() * MINUTE_MS;
  const guess = utcMs + HOUR_MS - localOffset(utcMs);
  return utcMs + HOUR_MS - localOffset(guess);
}

function midnightOf(ms: number): Date {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The date months later (earlier when negative), on the same day or that month's last. */
function shiftMonths(date: Date, months: number): Date {
  const out = new Date(date.getTime());
  const day = out.getDate();
  out.setDate(1);
  out.setMonth(out.getMonth() + months);
  out.setDate(Math.min(day, daysInMonth(out.getFullYear(), out.getMonth())));
  return out;
}

function shiftDays(date: Date, days: number): Date {
  const out = new Date(date.getTime());
  out.setDate(out.getDate() + days);
  return out;
}

function step(date: Date, unit: CALENDAR, direction: 1 | -1): Date {
  switch (unit) {
    case CALENDAR.YEAR:
      return shiftMonths(date, 12 * direction);
    case CALENDAR.MONTH:
      return shiftMonths(date, direction);
    case CALENDAR.WEEK:
      return shiftDays(date, 7 * direction);
    default:
      return shiftDays(date, direction);
  }
}

const pad2 = (n: number): string => String(n).padStart(2, "0");
/** The first run of each field letter in a pattern, in the order `format` fills them; built once, not on every call. */
const FIELD_RUNS = ["M", "d", "h", "m", "s", "q", "S"].map((letter) => new RegExp(`${letter}+`, "i"));
const twoDigitsBelowTen = (n: number): number | string => (n < 10 ? pad2(n) : n);

/** A part of a date or time text as a number; missing or not a number reads as 0. */
function partOf(parts: readonly string[], index: number): number {
  const n = Number(parts[index]);
  return parts[index] === undefined || parts[index] === "" || !Number.isFinite(n) ? 0 : n;
}

let instance: DateManager | null = null;

export default class DateManager {
  /** The date titles' texts; the text service links its `trans` here when it starts. */
  static dateTitleText: DateTitleText = (id, ...values) =>
    (id === "game_ui_level_Label2" ? "- {0}年{1}月{2}日 -" : "- {0}月{1}日 -").replace(/\{(\d)\}/g, (m, i: string) =>
      values[Number(i)] === undefined ? m : String(values[Number(i)]),
    );

  /** The selected calendar date; set with today's date by `setSelDate`. */
  selDate: Date;
  /** Set to MONTH by `setSelDate`. */
  cutType: CALENDAR = CALENDAR.MONTH;

  private readonly clock: ClockSource;
  /** The kept server time at one instant of the monotonic clock; none before the first answer. */
  private anchor: { kept: number; monotonic: number; shifted: boolean } | null = null;
  private refreshTimer = 0;
  private thisDate: number | undefined = undefined;

  constructor(clock: ClockSource = deviceClock) {
    this.clock = clock;
    this.selDate = midnightOf(this.serverTime);
  }

  /** The single clock of the run, made on first use. */
  static getInstance(): DateManager {
    instance ??= new DateManager();
    return instance;
  }

  /** Replaces the single clock (a test gives its own sources); the run keeps the first one. */
  static resetInstance(clock?: ClockSource): DateManager {
    instance?.stopRefresh();
    instance = new DateManager(clock);
    return instance;
  }

  // ---- the clock -----------------------------------------------------------------------

  /** Milliseconds on the server clock. */
  get serverTime(): number {
    if (!this.anchor) return this.clock.deviceNow();
    return this.anchor.kept + (this.clock.monotonicNow() - this.anchor.monotonic);
  }

  /** Takes a server time (ms, UTC): from now on the clock runs from it. */
  set serverTime(utcMs: number) {
    const shifted = isVarselOS();
    this.anchor = { kept: shifted ? utcPlusOneInLocalFields(utcMs) : utcMs, monotonic: this.clock.monotonicNow(), shifted };
  }

  /**
   * An instant the server gave (ms, UTC) as this clock keeps time, so that its calendar fields
   * compare with `serverTime`'s: once the server has answered, the overseas edition keeps UTC+1
   * wall time; before that the clock is the device's own.
   */
  asKept(utcMs: number): number {
    return this.anchor?.shifted ? utcPlusOneInLocalFields(utcMs) : utcMs;
  }

  /** Server time minus device time, ms: 0 until the first answer. */
  get offset(): number {
    return this.anchor ? this.serverTime - this.clock.deviceNow() : 0;
  }

  /** Whole seconds on the server clock, rounded up. */
  get serverSeconds(): number {
    return Math.ceil(this.serverTime / 1000);
  }

  /** Asks the server now and then every ten minutes, for the rest of the run. */
  initServerTime(): void {
    this.stopRefresh();
    this.refreshTimer = timers.setInterval(() => this.reqServerTime(), SERVER_TIME_REFRESH_MS);
    this.reqServerTime();
  }

  /** One request for the server's time; a failed or empty answer changes nothing. */
  reqServerTime(): void {
    Sdk.get<Partial<ApiAnswer<{ utc_ms?: unknown } | null>> | null>({
      url: SERVER_TIME_PATH,
      success: (answer) => {
        const utcMs = answer?.data?.utc_ms;
        if (typeof utcMs !== "number" || !Number.isFinite(utcMs) || utcMs === 0) return;
        this.serverTime = utcMs;
        this.setSelDate();
      },
    }).catch(() => {
      // The callbacks above are the outcome; the next tick of the timer tries again.
    });
  }

  private stopRefresh(): void {
    if (this.refreshTimer) timers.clearInterval(this.refreshTimer);
    this.refreshTimer = 0;
  }

  // ---- today and the selected date -----------------------------------------------------

  /**
   * Local midnight of today's server date. Worked out at every read, so a day that began
   * since the last answer is today at once, not up to ten minutes later.
   */
  get nowDate(): Date {
    return midnightOf(this.serverTime);
  }

  /** `selDate` becomes today's date; `cutType` MONTH. */
  setSelDate(): void {
    this.cutType = CALENDAR.MONTH;
    this.selDate = midnightOf(this.serverTime);
  }

  /** Keeps today's day of the month (the day a match began). */
  setThisDate(): void {
    this.thisDate = this.getCurrentThisDate();
  }

  /** The kept day of the month; none before `setThisDate`. */
  getThisDate(): number | undefined {
    return this.thisDate;
  }

  /** Today's day of the month on the server clock. */
  getCurrentThisDate(): number {
    return new Date(this.serverTime).getDate();
  }

  private selInThisYear(today: Date): boolean {
    return this.selDate.getFullYear() === today.getFullYear();
  }

  private selInThisMonth(today: Date): boolean {
    return this.selInThisYear(today) && this.selDate.getMonth() === today.getMonth();
  }

  /** Whether `selDate` is in this year and month (0-11) is this month. */
  isNowMonth(month: number): boolean {
    const today = this.nowDate;
    return this.selInThisYear(today) && month === today.getMonth();
  }

  /** In this month: whether day is today; in another month: whether day is `selDate`'s. */
  isNowDay(day: number): boolean {
    const today = this.nowDate;
    return this.selInThisMonth(today) ? day === today.getDate() : day === this.selDate.getDate();
  }

  /** Whether that day of `selDate`'s month lies before today. */
  isOldDay(day: number): boolean {
    const today = this.nowDate;
    if (!this.selInThisYear(today)) return this.selDate.getFullYear() < today.getFullYear();
    if (this.selInThisMonth(today)) return day < today.getDate();
    return this.selDate.getMonth() < today.getMonth();
  }

  /** Whether that day of `selDate`'s month lies after today. */
  isFutureDay(day: number): boolean {
    const today = this.nowDate;
    if (!this.selInThisYear(today)) return this.selDate.getFullYear() > today.getFullYear();
    if (this.selInThisMonth(today)) return day > today.getDate();
    return this.selDate.getMonth() > today.getMonth();
  }

  /** Whether year, month (0-11) and day are `selDate`. */
  isSel(year: number, month: number, day: number): boolean {
    const s = this.selDate;
    return s.getFullYear() === year && s.getMonth() === month && s.getDate() === day;
  }

  // ---- date arithmetic -----------------------------------------------------------------

  static isLeapYear(year: number): boolean {
    return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  }

  static cloneDate(date: Date): Date {
    return new Date(date.getTime());
  }

  /**
   * The date one unit later. A day that the target month lacks becomes its last day
   * (31 January → end of February). The given date is left as it is.
   */
  static nextDate(date: Date, unit: CALENDAR = CALENDAR.DAY): Date {
    return step(date, unit, 1);
  }

  /** The date one unit earlier, the mirror of `nextDate`; the given date is left as it is. */
  static lastDate(date: Date, unit: CALENDAR = CALENDAR.DAY): Date {
    return step(date, unit, -1);
  }

  /** Makes only the child of that name active. */
  static showAloneChildByName(name: string, parent: Node): void {
    for (const child of parent.children) child.active = child.name === name;
  }

  // ---- formatting ----------------------------------------------------------------------

  /**
   * The date's local fields by a pattern of `CALENDARNAMES`. Letters are matched without
   * case, month before minutes: the first "mm" is the month and a later one the minutes.
   */
  static format(pattern: string = "yyyy-mm-dd", date: Date): string {
    let out = pattern.replace(/y+/i, (run) => String(date.getFullYear()).slice(-run.length));
    const values = [
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      Math.floor((date.getMonth() + 3) / 3),
      date.getMilliseconds(),
    ];
    FIELD_RUNS.forEach((run, i) => {
      const value = values[i]!;
      out = out.replace(run, (text) => (text.length === 1 ? String(value) : pad2(value)));
    });
    return out;
  }

  /** Today's title text ("- 3月5日 -"), with the year when asked; empty if it cannot be split. */
  static getDateString(withYear = false): string {
    const parts = DateManager.format("yyyy-m-d", new Date(DateManager.getInstance().serverTime)).split("-");
    if (parts.length < 3) return "";
    const [year, month, day] = parts.map(Number) as [number, number, number];
    return withYear
      ? DateManager.dateTitleText("game_ui_level_Label2", year, month, day)
      : DateManager.dateTitleText("game_ui_level_Label", month, day);
  }

  /** Seconds of a local "yyyy-mm-dd hh:mm:ss" time; missing parts count as 0, a missing month as January. */
  dateToUnix(text: string): number {
    const blank = text.indexOf(" ");
    const datePart = blank < 0 ? text : text.slice(0, blank);
    const timePart = blank < 0 ? "" : text.slice(blank + 1);
    const ymd = datePart.split("-");
    const hms = timePart.split(":");
    const month = ymd[1] === undefined ? 1 : partOf(ymd, 1);
    const d = new Date(0);
    // setFullYear, not the constructor: the constructor reads years 0-99 as 1900-1999.
    d.setFullYear(partOf(ymd, 0), month - 1, partOf(ymd, 2));
    d.setHours(partOf(hms, 0), partOf(hms, 1), partOf(hms, 2), 0);
    return Math.floor(d.getTime() / 1000);
  }

  /** Ms of a date object's "YYYY-MM-DD HH:mm:ss" text, read back as a local time. */
  changeTime(date: { format(pattern: string): string }): number {
    return this.dateToUnix(date.format("YYYY-MM-DD HH:mm:ss")) * 1000;
  }

  /** [year, month, day, hours, minutes, seconds] of a local time; below 10 as two-digit text. */
  formatTs(seconds: number | string): [number, ...(number | string)[]] {
    const d = new Date(parseInt(String(seconds), 10) * 1000);
    return [
      d.getFullYear(),
      twoDigitsBelowTen(d.getMonth() + 1),
      twoDigitsBelowTen(d.getDate()),
      twoDigitsBelowTen(d.getHours()),
      twoDigitsBelowTen(d.getMinutes()),
      twoDigitsBelowTen(d.getSeconds()),
    ];
  }

  /**
   * A time (ms as a number or a text, or a date) by a pattern whose tokens keep their case:
   * yyyy, MM/M, dd/d, HH/H, mm/m, ss/s. Absent for an empty value or one that is no time.
   */
  formatDate(value: unknown, pattern = "yyyy-MM-dd HH:mm:ss"): string | undefined {
    if (value === undefined || value === null || value === "") return undefined;
    let date: Date;
    if (value instanceof Date) date = value;
    else if (typeof value === "number" || typeof value === "string") date = new Date(Number(value));
    else return undefined;
    if (Number.isNaN(date.getTime())) return undefined;
    const tokens: Record<string, string> = {
      yyyy: String(date.getFullYear()),
      MM: pad2(date.getMonth() + 1),
      M: String(date.getMonth() + 1),
      dd: pad2(date.getDate()),
      d: String(date.getDate()),
      HH: pad2(date.getHours()),
      H: String(date.getHours()),
      mm: pad2(date.getMinutes()),
      m: String(date.getMinutes()),
      ss: pad2(date.getSeconds()),
      s: String(date.getSeconds()),
    };
    return pattern.replace(/yyyy|MM|M|dd|d|HH|H|mm|m|ss|s/g, (token) => tokens[token]!);
  }
}
