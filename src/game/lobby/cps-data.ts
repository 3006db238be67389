/**
 * The cross-promotion list and its reports, shared by the lobby's floating button and the
 * popup: the list read from the back end and kept for the lifetime the server gives it (or an
 * empty record for five minutes after a failed read, so that a failing server is not asked on
 * every lobby showing), and the cards' views counted locally until a report takes them.
 */
import ApiPloof from "../data/ApiPloof";
import DataStore from "../data/DataStore";
import { STORAGEKEY } from "../foundation/enumConfig";

/** A promoted game as the back end lists it. */
export interface GamePlayModel {
  app_id: string;
  url: string;
  name: string;
  tags: string[];
  icon: string;
  badge?: string;
  /** The entry's report key. */
  ext?: string;
}

/** The list answer's `data`: the list, its version (sent back with every report) and its lifetime (`ex` − `time`, ms). */
export interface GamePlayData {
  ver?: unknown;
  list?: GamePlayModel[];
  ex?: number;
  time?: number;
}

/** Views not yet reported, by report key. */
export type ViewCounts = Record<string, number>;

/** Lists that live this long or less (ms) are used but not kept. */
export const MIN_CACHED_LIFETIME_MS = 1000;
/** How long the empty record of a failed read spares the server (s). */
export const FAILED_READ_SECONDS = 300;

/** Whether a record holds a list to show. */
export function hasGameList(data: unknown): data is GamePlayData & { list: GamePlayModel[] } {
  return typeof data === "object" && data !== null && Array.isArray((data as GamePlayData).list);
}

/** The stored list, the empty record of a failed read, or null when none is kept. */
export function cachedGameList(): GamePlayData | null {
  const data = DataStore.getItem(STORAGEKEY.CPSGameData);
  return typeof data === "object" && data !== null ? (data as GamePlayData) : null;
}

/** Keeps the list for its lifetime, when that lifetime is worth keeping it for. */
export function storeGameList(data: GamePlayData): void {
  const lifetime = Number(data.ex) - Number(data.time);
  if (lifetime > MIN_CACHED_LIFETIME_MS) DataStore.setItem(STORAGEKEY.CPSGameData, data, lifetime / 1000);
}

/**
 * Reads the list from the back end: kept and handed on when it came, an empty record kept for
 * five minutes when it did not.
 */
export function readGameList(ok: (data: GamePlayData) => void, fail: () => void): void {
  ApiPloof.getCpsData(
    (answer) => {
      const data = (answer.data ?? {}) as GamePlayData;
      storeGameList(data);
      ok(data);
    },
    () => {
      DataStore.setItem(STORAGEKEY.CPSGameData, {}, FAILED_READ_SECONDS);
      fail();
    },
  );
}

/** The kept list when there is one (at once), else the back end's. */
export function loadGameList(ok: (data: GamePlayData) => void, fail: () => void): void {
  const cached = cachedGameList();
  if (cached) ok(cached);
  else readGameList(ok, fail);
}

/** The views stored and not yet reported. */
export function storedViews(): ViewCounts {
  const views = DataStore.getItem(STORAGEKEY.CPSShowCache);
  if (typeof views !== "object" || views === null || Array.isArray(views)) return {};
  const out: ViewCounts = {};
  for (const [key, count] of Object.entries(views as Record<string, unknown>)) if (typeof count === "number" && count > 0) out[key] = count;
  return out;
}

function storeViews(views: ViewCounts): void {
  if (Object.keys(views).length === 0) DataStore.removeItem(STORAGEKEY.CPSShowCache);
  else DataStore.setItem(STORAGEKEY.CPSShowCache, views);
}

/** One more view for each report key (entries without a key are not counted). */
export function countViews(keys: readonly (string | undefined)[]): void {
  const views = storedViews();
  for (const key of keys) if (key) views[key] = (views[key] ?? 0) + 1;
  storeViews(views);
}

/**
 * What stays stored once `sent` was reported: the remainder of each key, and every view of a
 * key counted since the report went out.
 */
export function viewsAfterReport(now: ViewCounts, sent: ViewCounts): ViewCounts {
  const out: ViewCounts = {};
  for (const [key, count] of Object.entries(now)) {
    const left = count - (sent[key] ?? 0);
    if (left > 0) out[key] = left;
  }
  return out;
}

/** Reports the stored views against the list's version; a failed report keeps them for the next. */
export function reportViews(ver: unknown): void {
  const sent = storedViews();
  if (Object.keys(sent).length === 0) return;
  ApiPloof.cpsShowPost(sent, ver, () => storeViews(viewsAfterReport(storedViews(), sent)));
}
