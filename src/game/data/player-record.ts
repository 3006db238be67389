/**
 * The one place the running game reads the stored player record ("gameUserLocalData") from:
 * the store, the request facade's token and every other reader go through here.
 *
 * The record is held in memory and kept in step with storage by its text: when the stored text
 * is the one last read or written here, the held record stands (and it may be newer than
 * storage, when a write was refused); when someone else changed the text, it is read afresh.
 * So a store that is full keeps the new login token for this run instead of sending the old
 * one, and nothing is parsed again while nothing changed.
 *
 * A stored text that is no record is copied under `DAMAGED_RECORD_KEY` before anything is
 * written over it, so a record damaged by a bug or a cut write can still be looked at.
 */
import { storage } from "../../engine/storage";
import { STORAGEKEY } from "../foundation/enumConfig";
import Log from "../foundation/Log";

const RECORD_KEY: string = STORAGEKEY.GAMEUSERLOCALDATA;
/** Where the last damaged record text is kept when a fresh record replaces it. */
export const DAMAGED_RECORD_KEY = `${RECORD_KEY}.damaged`;

/** A stored record as parsed: its two members, each a plain object when present. */
export interface RawPlayerRecord {
  userData: Record<string, unknown>;
  setUpData: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The record a text holds, or null for no text or one that is no record (logged). */
function parse(text: string | null): RawPlayerRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    Log.Error(`stored "${RECORD_KEY}" is not JSON; it reads as absent`, errorText(err));
    return null;
  }
  if (!isRecord(value)) {
    Log.Error(`stored "${RECORD_KEY}" is no player record; it reads as absent`);
    return null;
  }
  return { userData: isRecord(value.userData) ? value.userData : {}, setUpData: isRecord(value.setUpData) ? value.setUpData : {} };
}

/** The held record (a parsed copy), or null while no record is held. */
let held: RawPlayerRecord | null = null;
/** The stored text the held state agrees with; undefined before the first look. */
let syncedText: string | null | undefined;
/** Whether the synced text is there but is no record. */
let syncedDamaged = false;

function sync(): void {
  const text = storage.getItem(RECORD_KEY);
  if (text === syncedText) return;
  syncedText = text;
  const parsed = parse(text);
  syncedDamaged = text !== null && parsed === null;
  // No record, or a damaged one, in storage: nothing is held (the caller's defaults apply).
  held = parsed;
}

/** A deep copy through JSON, so that no caller's object is the held one. */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The player record the game holds, as a copy; null when none is stored or held. */
export function heldPlayerRecord(): RawPlayerRecord | null {
  sync();
  return held ? copy(held) : null;
}

/** The login token the game holds: the empty text without one. */
export function heldToken(): string {
  sync();
  const token = held?.userData.token;
  return typeof token === "string" ? token : "";
}

function keepDamagedCopy(text: string): void {
  try {
    storage.setItem(DAMAGED_RECORD_KEY, text);
    Log.Warn(`the damaged "${RECORD_KEY}" is kept under "${DAMAGED_RECORD_KEY}"`);
  } catch (err) {
    // A store too full for the copy still gets the fresh record: the running game needs it.
    Log.Error(`the damaged "${RECORD_KEY}" could not be kept (err: ${errorText(err)})`);
  }
}

/**
 * Holds the record and writes it. A write that storage refuses is logged by `onError` and the
 * record stays held for this run; true when storage took it.
 */
export function writePlayerRecord(record: RawPlayerRecord, onError: (err: unknown) => void): boolean {
  sync();
  if (syncedDamaged && typeof syncedText === "string") keepDamagedCopy(syncedText);
  const text = JSON.stringify(record);
  held = JSON.parse(text) as RawPlayerRecord;
  try {
    storage.setItem(RECORD_KEY, text);
  } catch (err) {
    onError(err);
    return false;
  }
  syncedText = text;
  syncedDamaged = false;
  return true;
}

/** After storage was emptied: no record is held until one is written again. */
export function forgetPlayerRecord(): void {
  held = null;
  syncedText = storage.getItem(RECORD_KEY);
  syncedDamaged = false;
}
