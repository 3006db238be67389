/**
 * Small helpers shared across the game: time texts and counters, unseeded random picks,
 * throttles and one-shot timers, Base64, number formatting and collection helpers.
 *
 * Random picks here use the platform's unseeded source on purpose: anything every player
 * must see alike (deals, world decorations) draws from `XorShift` instead.
 */
import { director, timers } from "../../engine/core";
import { getXMLHttpRequest } from "../../hosts/runtime";
import Log from "./Log";

export interface Point {
  x: number;
  y: number;
}

type Collection<T = unknown> = Record<string, T> | readonly T[];
type RoundingMode = "floor" | "ceil" | "round" | "trunc";

const ROUNDERS: Record<RoundingMode, (v: number) => number> = {
  floor: Math.floor,
  ceil: Math.ceil,
  round: Math.round,
  trunc: Math.trunc,
};

const DEFAULT_ALPHABET = "ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678";
const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Owner of every `delayCallbackOnce` timer, so they never clash with a component's own. */
const delayTarget = {};

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

// Moves the decimal point by text, so 1.005 rounds to 1.01 and not to 1.00.
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = "0"] = String(value).split("e");
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

function readsAsNumber(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
}

export default class Util {
  // ---- time and counting ---------------------------------------------------------------

  /** [days, hours, minutes, seconds, milliseconds]; each unit spills over only when full. */
  static formatTime(ms: number): [number, number, number, number, number] {
    const millis = ms % 1000;
    let seconds = Math.floor(ms / 1000);
    let minutes = 0;
    let hours = 0;
    let days = 0;
    if (seconds >= 60) {
      minutes = Math.floor(seconds / 60);
      seconds %= 60;
    }
    if (minutes >= 60) {
      hours = Math.floor(minutes / 60);
      minutes %= 60;
    }
    if (hours >= 24) {
      days = Math.floor(hours / 24);
      hours %= 24;
    }
    return [days, hours, minutes, seconds, millis];
  }

  /** [hours, minutes, seconds]; hours are not capped at 24. */
  static countdownTime(seconds: number): [number, number, number] {
    return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), Math.floor(seconds % 60)];
  }

  /** Whole units in a duration: unit 4 days, 3 hours, 2 minutes, 1 seconds; others give 0. */
  static getRemainingDays(seconds: number, unit: number): number {
    const size = ({ 4: 86400, 3: 3600, 2: 60, 1: 1 } as Record<number, number>)[unit];
    return size === undefined ? 0 : Math.trunc(seconds / size);
  }

  /** Whether both instants fall on the same local calendar day. */
  static isToday(ms: number, now: number = Date.now()): boolean {
    const a = new Date(ms);
    const b = new Date(now);
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  /**
   * The local date and time of ms. dateStyle 1 "yyyy/mm/dd", 2 "yyyy-mm-dd", else
   * "yyyy年mm月dd日"; mode 1 the date, 2 the date and the time, else the time "hh:mm:ss".
   */
  static getTime(ms: number, mode?: number, dateStyle?: number): string {
    const d = new Date(ms);
    const y = d.getFullYear();
    const mo = pad2(d.getMonth() + 1);
    const day = pad2(d.getDate());
    const date = dateStyle === 1 ? `${y}/${mo}/${day}` : dateStyle === 2 ? `${y}-${mo}-${day}` : `${y}年${mo}月${day}日`;
    const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
    if (mode === 1) return date;
    if (mode === 2) return `${date} ${time}`;
    return time;
  }

  // ---- random picks (unseeded) ---------------------------------------------------------

  /** A whole number from a to b, both included; from 0 to a when b is absent. */
  static rnd(a: number, b?: number): number {
    let lo = a;
    let hi = b;
    if (hi === undefined) {
      hi = a;
      lo = 0;
    }
    return lo + Math.floor(Math.random() * (hi - lo + 1));
  }

  /** A shuffled copy of list. */
  static rndArray<T>(list: readonly T[]): T[] {
    const rest = list.slice();
    const out: T[] = [];
    while (rest.length > 0) out.push(rest.splice(Util.rnd(0, rest.length - 1), 1)[0]!);
    return out;
  }

  /** length signs (32 when 0 or absent) drawn from alphabet (no look-alike signs by default). */
  static randomString(length?: number, alphabet: string = DEFAULT_ALPHABET): string {
    const n = length || 32;
    let out = "";
    for (let i = 0; i < n; i++) out += alphabet.charAt(Math.floor(Math.random() * alphabet.length));
    return out;
  }

  // ---- geometry ------------------------------------------------------------------------

  /** The squared distance; callers take the root where they need it. */
  static pointLength(p: Point, q: Point): number {
    return (q.x - p.x) ** 2 + (q.y - p.y) ** 2;
  }

  static inRect(x: number, y: number, left: number, bottom: number, width: number, height: number): 0 | 1 {
    return x >= left && x <= left + width && y >= bottom && y <= bottom + height ? 1 : 0;
  }

  /** rows × columns cells in row order. */
  static getGrid(columns: number, rows: number, cellWidth: number, cellHeight: number): Point[] {
    const cells: Point[] = [];
    for (let r = 0; r < rows; r++) for (let c = 0; c < columns; c++) cells.push({ x: c * cellWidth, y: r * cellHeight });
    return cells;
  }

  // ---- guards and timers ---------------------------------------------------------------

  /** Completes after ms milliseconds of the engine clock. */
  static sleep(ms: number): Promise<void> {
    return new Promise((resolve) => timers.setTimeout(resolve, ms));
  }

  /**
   * Calls fn once after the delay on the engine's scheduler. Arming a callback that is
   * still pending keeps its first due time, so a retry loop cannot postpone itself forever.
   */
  static delayCallbackOnce(fn: () => void, seconds: number): void {
    if (director.scheduler.isScheduled(fn, delayTarget)) return;
    director.scheduler.scheduleOnce(fn, delayTarget, seconds);
  }

  /** Cancels the pending timer of fn, if any. */
  static removeDelayCallback(fn: () => void): void {
    director.scheduler.unschedule(fn, delayTarget);
  }

  /**
   * A wrapper that runs fn unless an earlier run has not finished (then it completes at once).
   * Errors are logged and swallowed; the result is always empty. name is for readers only.
   */
  static noReenter<A extends unknown[]>(fn: (...args: A) => unknown, _name?: string): (...args: A) => Promise<void> {
    let busy = false;
    return async (...args: A): Promise<void> => {
      if (busy) return;
      busy = true;
      try {
        await fn(...args);
      } catch (err) {
        Log.Error("guarded call failed", err);
      } finally {
        busy = false;
      }
    };
  }

  /** A wrapper that drops calls coming less than ms after the last call it let through. */
  static throttlingRun<A extends unknown[], R>(fn: (...args: A) => R, ms: number): (...args: A) => R | undefined {
    let last: number | undefined;
    return (...args: A): R | undefined => {
      const now = director.now();
      if (last !== undefined && now - last < ms) return undefined;
      last = now;
      return fn(...args);
    };
  }

  /** Throttled and guarded: a call that passes the throttle counts even if the guard drops it. */
  static throttlingAndNoReenter<A extends unknown[]>(
    fn: (...args: A) => unknown,
    ms: number,
    name?: string,
  ): (...args: A) => Promise<void> | undefined {
    return Util.throttlingRun(Util.noReenter(fn, name), ms);
  }

  // ---- encoding and numbers ------------------------------------------------------------

  /** Standard Base64 of the bytes given by the low 8 bits of each character. */
  static base64_encode(text: string): string {
    let out = "";
    for (let i = 0; i < text.length; i += 3) {
      const b0 = text.charCodeAt(i) & 0xff;
      const has1 = i + 1 < text.length;
      const has2 = i + 2 < text.length;
      const b1 = has1 ? text.charCodeAt(i + 1) & 0xff : 0;
      const b2 = has2 ? text.charCodeAt(i + 2) & 0xff : 0;
      out += BASE64[b0 >> 2]! + BASE64[((b0 & 3) << 4) | (b1 >> 4)]!;
      out += has1 ? BASE64[((b1 & 15) << 2) | (b2 >> 6)]! : "=";
      out += has2 ? BASE64[b2 & 63]! : "=";
    }
    return out;
  }

  /**
   * digits ≥ 0 fixes the decimals; grouping 1 puts "," between thousands and gives a text.
   * A value that does not read as a number comes back unchanged, and so does any value
   * when there is neither grouping nor a digit count.
   */
  static formatNumber<T extends number | string>(value: T, grouping = 1, digits = -1): T | string {
    if (!readsAsNumber(value)) return value;
    const fixed = digits >= 0;
    if (!fixed && grouping !== 1) return value;
    const text = fixed ? Number(value).toFixed(digits) : String(value);
    if (grouping !== 1) return text;
    const dot = text.indexOf(".");
    const whole = dot < 0 ? text : text.slice(0, dot);
    const rest = dot < 0 ? "" : text.slice(dot);
    return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",") + rest;
  }

  /** value rounded to digits decimals by the named rounding ("floor", "ceil", "round", "trunc"). */
  static fixNumber(value: number | string, digits = 0, mode?: string): number {
    const round = ROUNDERS[mode as RoundingMode] ?? Math.round;
    const v = Number(value);
    if (!Number.isFinite(v)) return v;
    return shiftDecimal(round(shiftDecimal(v, digits)), -digits);
  }

  /** value rounded to a whole number, then kept within min and max where given. */
  static fixValue(value: number | string, min?: number | null, max?: number | null, mode?: string): number {
    let v = Util.fixNumber(value, 0, mode);
    if (min !== undefined && min !== null && v < min) v = min;
    if (max !== undefined && max !== null && v > max) v = max;
    return v;
  }

  /** 0 for a value of 0 or less, else the value rounded to a whole number. */
  static unsignInt(value: number | string, mode?: string): number {
    return Number(value) > 0 ? Util.fixValue(value, null, null, mode) : 0;
  }

  /** 1 when value is a whole number within the given bounds, else 0. */
  static isInt(value: unknown, min?: number | null, max?: number | null): 0 | 1 {
    const n = parseInt(String(value), 10);
    if (Number(value) !== n) return 0;
    if (min !== undefined && min !== null && n < min) return 0;
    if (max !== undefined && max !== null && n > max) return 0;
    return 1;
  }

  /** The value's text padded and cut to length: side 0 pads in front and keeps the end. */
  static fixLength(value: unknown, length: number, side = 0, pad = "0"): string {
    if (length <= 0) return "";
    const text = String(value);
    return side === 0 ? text.padStart(length, pad).slice(-length) : text.padEnd(length, pad).slice(0, length);
  }

  /** Calls fn with the elements of args (at most 10; a longer list calls nothing). */
  static multicall<R>(fn: (...args: unknown[]) => R, args: readonly unknown[]): R | undefined {
    if (args.length > 10) return undefined;
    return fn(...args);
  }

  // ---- collections and objects (own keys in the object's order) ------------------------

  /** Whether the built-in type tag in lower case ("array", "object", "number", ...) is name. */
  static isType(value: unknown, name: string): boolean {
    return Object.prototype.toString.call(value).slice(8, -1).toLowerCase() === name;
  }

  /** A copy without repeats, first occurrences kept in order. */
  static arrayRemoveEqu<T>(list: readonly T[]): T[] {
    return Array.from(new Set(list));
  }

  /** A deep copy through JSON. */
  static copy<T>(value: T): T {
    return JSON.parse(JSON.stringify(value)) as T;
  }

  static join(object: Collection, separator = ","): string {
    return Object.values(object).join(separator);
  }

  static concat(...objects: object[]): Record<string, unknown> {
    return Object.assign({}, ...objects) as Record<string, unknown>;
  }

  /** The values, or key and value alternately with withKeys. */
  static toArray(object: Collection, withKeys?: boolean): unknown[] {
    if (!withKeys) return Object.values(object);
    return Object.entries(object).flat();
  }

  static valueArray(object: Collection<Record<string, unknown>>, field: string): unknown[] {
    return Object.values(object).map((v) => v[field]);
  }

  static getObjectLen(object: object): number {
    return Object.keys(object).length;
  }

  /** The first key (an index for lists) holding value, or -1. */
  static inArray(value: unknown, object: Collection): string | number {
    const key = Util.getKey(object, value);
    if (key === undefined) return -1;
    return Array.isArray(object) ? Number(key) : key;
  }

  /** How many elements equal value; with invert, how many do not. */
  static countArray(list: readonly unknown[], value: unknown, invert?: boolean): number {
    return list.filter((v) => (v === value) !== Boolean(invert)).length;
  }

  /** The first key whose value is value. */
  static getKey(object: Collection, value: unknown): string | undefined {
    const rec = object as Record<string, unknown>;
    return Object.keys(object).find((k) => rec[k] === value);
  }

  static getSum(object: Collection<number>): number {
    return Object.values(object).reduce((sum, v) => sum + Number(v), 0);
  }

  static getAverage(object: Collection<number>): number {
    return Util.getSum(object) / Object.keys(object).length;
  }

  /**
   * Follows the keys of path; with a value, sets the last key (making missing objects on the
   * way). Returns what the path holds afterwards.
   */
  static parseToObject(object: Record<string, unknown>, path: string, value?: unknown, separator = "."): unknown {
    const keys = path.split(separator);
    const last = keys.pop()!;
    let cur: Record<string, unknown> = object;
    for (const key of keys) {
      let next = cur[key];
      if (next === null || typeof next !== "object") {
        if (value === undefined) return undefined;
        next = cur[key] = {};
      }
      cur = next as Record<string, unknown>;
    }
    if (value !== undefined) cur[last] = value;
    return cur[last];
  }

  /** A length in which characters above code 255 count 2. */
  static getByteLen(text: string): number {
    let n = 0;
    for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) > 255 ? 2 : 1;
    return n;
  }

  /**
   * Compares two dotted versions part by part as numbers ("2.15.0" is newer than "2.9.9"):
   * negative when a is older than b, 0 when they are equal, positive when a is newer. A missing
   * part counts as 0 ("2.15" equals "2.15.0"), and so does a part that is no number.
   */
  static compareVersion(a: string, b: string): number {
    const pa = String(a).split(".");
    const pb = String(b).split(".");
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = Number.parseInt(pa[i] ?? "0", 10) || 0;
      const y = Number.parseInt(pb[i] ?? "0", 10) || 0;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  }

  /** [before, after] the first separator; [text, ""] without one. */
  static simpleSplit(text: string, separator: string): [string, string] {
    const at = text.indexOf(separator);
    return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + separator.length)];
  }

  // ---- browser helpers -----------------------------------------------------------------

  /** Asks url and calls onText with the answer's text only when the status is 200. */
  static ajax(url: string, body: string = "", onText?: (text: string) => void, method = "GET"): void {
    const Xhr = getXMLHttpRequest();
    const xhr = new Xhr();
    xhr.timeout = 10000;
    xhr.onreadystatechange = () => {
      if (xhr.readyState === Xhr.DONE && xhr.status === 200) onText?.(xhr.responseText);
    };
    xhr.open(method, url, true);
    xhr.send(method.toUpperCase() === "GET" ? null : body);
  }
}
