/**
 * The analytics client's outbox: every event waits here, in the game's storage, until the
 * collector has taken it, so a reload, a lost connection or a collector that is down loses
 * nothing. Events go out in batches, one request at a time, oldest first; a batch that failed
 * is tried again later with a growing pause. The collector keeps events under the player's
 * login, so nothing is sent before the player is logged in: the events wait for it.
 *
 * The outbox is bounded: it holds at most `maxQueued` events (the oldest go first when more
 * come while nothing can be sent), and each event's properties are cut to the collector's
 * bounds when the event is added, so that no event is refused later for its size.
 *
 * Nothing here blocks play or throws at its callers: adding is a storage write, sending runs
 * in the background, and every failure is logged (never with the events' contents, which hold
 * device identifiers).
 */
import { director, timers } from "../../engine/core";
import { storage } from "../../engine/storage";
import Log from "../foundation/Log";
import Http, { type ApiAnswer, type HttpRecord } from "./Http";

/** The collector's route, under the receiver's base address. */
export const ANALYTICS_BATCH_PATH = "/analytics/v1/batch";
export const OUTBOX_STORAGE_KEY = "analyticsOutbox";

/** The answer of a batch the collector will never take: it is dropped, not tried again. */
const MALFORMED_BATCH = 10001;

export type OutboxEventKind = "track" | "user_set";

/** An event as it waits and travels. */
export interface OutboxEvent {
  /** Made once per event: the collector stores a resent event only once. */
  readonly id: string;
  readonly kind: OutboxEventKind;
  readonly name: string;
  /** Milliseconds since 1970 when the event was made. */
  readonly time: number;
  readonly user_id: string;
  readonly device_id: string;
  readonly props: Readonly<Record<string, unknown>>;
}

/** The request parameters a batch goes with (the login token `t`, the build `b`); null while no one is logged in. */
export type OutboxCredentials = () => HttpRecord | null;

/** Sends one batch; resolves with the collector's answer, rejects on a transport failure. */
export type OutboxPost = (request: { host: string; url: string; baseParams: HttpRecord; data: HttpRecord; timeout: number }) => Promise<unknown>;

export interface OutboxOptions {
  credentials: OutboxCredentials;
  post?: OutboxPost;
  storageKey?: string;
  maxQueued?: number;
  batchSize?: number;
  /** How long new events gather before a batch goes (a full batch goes at once). */
  gatherMs?: number;
  /** Pauses after the first, second, ... failed send; the last one repeats. */
  retryMs?: readonly number[];
  timeoutMs?: number;
  /** How often events that cannot go yet (no login) look again. */
  waitMs?: number;
  now?: () => number;
}

/** The collector's bounds for one event's properties. */
const PROPS_MAX_CHARS = 8_000;
const PROPS_MAX_KEYS = 100;
const KEY_MAX_CHARS = 64;
const VALUE_MAX_CHARS = 2_000;
const ID_MAX_CHARS = 64;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.name === "Error" ? err.message : err.name;
  return typeof err === "string" ? err : "failure";
}

/** A value as JSON can carry it, texts cut to the bound; undefined for one JSON drops (undefined, functions). */
function boundedValue(value: unknown): unknown {
  if (value === null || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return value.length > VALUE_MAX_CHARS ? value.slice(0, VALUE_MAX_CHARS) : value;
  if (typeof value === "bigint") return String(value);
  if (typeof value === "object") {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return "[unserialisable]";
    }
    if (text === undefined) return undefined;
    return text.length > VALUE_MAX_CHARS ? text.slice(0, VALUE_MAX_CHARS) : (JSON.parse(text) as unknown);
  }
  return undefined;
}

/** The properties within the collector's bounds: keys in order until the size bound is reached. */
export function boundedProps(props: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  let chars = 2;
  let keys = 0;
  for (const [key, raw] of Object.entries(props)) {
    if (key.length === 0 || key.length > KEY_MAX_CHARS) continue;
    const value = boundedValue(raw);
    if (value === undefined) continue;
    const size = JSON.stringify(key).length + JSON.stringify(value).length + 2;
    if (keys >= PROPS_MAX_KEYS || chars + size > PROPS_MAX_CHARS) break;
    out[key] = value;
    chars += size;
    keys++;
  }
  return out;
}

const boundedId = (id: string): string => id.slice(0, ID_MAX_CHARS);

/** A fresh event id: the time and two random parts, letters, digits and "-" only. */
export function newEventId(now: number): string {
  const random = (): string => Math.random().toString(36).slice(2, 10).padEnd(8, "0");
  return `${now.toString(36)}-${random()}${random()}`;
}

function isOutboxEvent(value: unknown): value is OutboxEvent {
  if (!isRecord(value)) return false;
  return (
    typeof value.id === "string" &&
    (value.kind === "track" || value.kind === "user_set") &&
    typeof value.name === "string" &&
    typeof value.time === "number" &&
    typeof value.user_id === "string" &&
    typeof value.device_id === "string" &&
    isRecord(value.props)
  );
}

function answerCode(answer: unknown): number | undefined {
  return isRecord(answer) && typeof answer.err_code === "number" ? answer.err_code : undefined;
}

const defaultPost: OutboxPost = (request) => Http.post<ApiAnswer>(request);

export default class AnalyticsOutbox {
  /** The collector's base address and the analytics project, set by the client that starts. */
  receiver = "";
  appId = "";

  private readonly options: Required<Omit<OutboxOptions, "credentials" | "post">>;
  private readonly credentials: OutboxCredentials;
  private readonly post: OutboxPost;
  private queue: OutboxEvent[] | null = null;
  private sending = false;
  private timer: number | null = null;
  private timerDue = 0;
  private failures = 0;
  private lastUserSet = "";
  /** Moved by `dispose`: the answer of a send made before it belongs to a run that has ended. */
  private run = 0;

  constructor(options: OutboxOptions) {
    this.credentials = options.credentials;
    this.post = options.post ?? defaultPost;
    this.options = {
      storageKey: options.storageKey ?? OUTBOX_STORAGE_KEY,
      maxQueued: options.maxQueued ?? 500,
      batchSize: options.batchSize ?? 50,
      gatherMs: options.gatherMs ?? 3_000,
      retryMs: options.retryMs ?? [5_000, 15_000, 60_000, 300_000],
      timeoutMs: options.timeoutMs ?? 10_000,
      waitMs: options.waitMs ?? 10_000,
      now: options.now ?? (() => Date.now()),
    };
  }

  /** The events not yet taken by the collector, oldest first. */
  get pending(): readonly OutboxEvent[] {
    return this.events();
  }

  /** Queues an event for the collector; a set of user properties equal to the last one is not queued again. */
  add(kind: OutboxEventKind, name: string, props: Readonly<Record<string, unknown>>, ids: { userId: string; deviceId: string }): void {
    try {
      const bounded = boundedProps(props);
      if (kind === "user_set") {
        const text = JSON.stringify(bounded);
        if (text === this.lastUserSet) return;
        this.lastUserSet = text;
      }
      const now = this.options.now();
      const queue = this.events();
      queue.push({ id: newEventId(now), kind, name, time: now, user_id: boundedId(ids.userId), device_id: boundedId(ids.deviceId), props: bounded });
      const over = queue.length - this.options.maxQueued;
      if (over > 0) {
        queue.splice(0, over);
        Log.Warn(`analytics: the outbox is full; the ${over} oldest events are dropped`);
      }
      this.store();
      this.schedule(queue.length >= this.options.batchSize ? 0 : this.options.gatherMs);
    } catch (err) {
      Log.Error("analytics: an event could not be queued", errorText(err));
    }
  }

  /** Sends what waits as soon as it can (a client started, a player logged in). */
  wake(): void {
    this.failures = 0;
    this.schedule(0, true);
  }

  /** Sends the oldest batch now, unless one is on its way; resolves when its answer was handled. */
  async flush(): Promise<void> {
    this.clearTimer();
    if (this.sending) return;
    const queue = this.events();
    if (queue.length === 0) return;
    const baseParams = this.credentials();
    if (!baseParams || !this.receiver || !this.appId) {
      // Not logged in, or no collector yet: look again later (a start or an event looks sooner).
      this.schedule(this.options.waitMs);
      return;
    }
    const batch = queue.slice(0, this.options.batchSize);
    const run = this.run;
    this.sending = true;
    let answer: unknown;
    let failure: unknown = null;
    try {
      answer = await this.post({
        host: this.receiver,
        url: ANALYTICS_BATCH_PATH,
        baseParams,
        data: { batch: JSON.stringify({ app_id: this.appId, events: batch }) },
        timeout: this.options.timeoutMs,
      });
    } catch (err) {
      failure = err;
    } finally {
      if (run === this.run) this.sending = false;
    }
    // Disposed meanwhile: a fresh run reads the stored events and sends them itself. Handling the
    // answer here would have this outbox go on sending that run's events beside it.
    if (run !== this.run) return;
    const code = failure === null ? answerCode(answer) : undefined;
    if (code === 0 || code === MALFORMED_BATCH) {
      if (code === MALFORMED_BATCH) Log.Error(`analytics: the collector refused a batch of ${batch.length} events as malformed; they are dropped`);
      this.remove(batch);
      this.failures = 0;
      if (this.events().length > 0) this.schedule(0);
      return;
    }
    const delays = this.options.retryMs;
    const delay = delays[Math.min(this.failures, delays.length - 1)] ?? 60_000;
    this.failures++;
    Log.Warn(`analytics: a batch was not taken (${failure === null ? `err_code ${String(code)}` : errorText(failure)}); it is tried again in ${delay / 1000} s`);
    this.schedule(delay, true);
  }

  /** Forgets the held state (not the stored events): as a fresh run would find it. For tests. */
  dispose(): void {
    this.run++;
    this.clearTimer();
    this.queue = null;
    this.sending = false;
    this.failures = 0;
    this.lastUserSet = "";
  }

  private events(): OutboxEvent[] {
    this.queue ??= this.load();
    return this.queue;
  }

  private load(): OutboxEvent[] {
    let text: string | null;
    try {
      text = storage.getItem(this.options.storageKey);
    } catch (err) {
      Log.Warn("analytics: the stored outbox could not be read", errorText(err));
      return [];
    }
    if (text === null) return [];
    try {
      const stored: unknown = JSON.parse(text);
      const events = isRecord(stored) && Array.isArray(stored.events) ? stored.events : null;
      if (!events) throw new Error("no outbox");
      const kept = events.filter(isOutboxEvent);
      if (kept.length < events.length) Log.Warn(`analytics: ${events.length - kept.length} stored events were damaged and are dropped`);
      return kept.slice(-this.options.maxQueued);
    } catch (err) {
      Log.Warn("analytics: the stored outbox is damaged; it starts empty", errorText(err));
      return [];
    }
  }

  private store(): void {
    const queue = this.events();
    try {
      if (queue.length === 0) storage.removeItem(this.options.storageKey);
      else storage.setItem(this.options.storageKey, JSON.stringify({ v: 1, events: queue }));
    } catch (err) {
      // A full store: the events still go out from memory during this run.
      Log.Warn(`analytics: the outbox of ${queue.length} events could not be stored`, errorText(err));
    }
  }

  private remove(sent: readonly OutboxEvent[]): void {
    const ids = new Set(sent.map((e) => e.id));
    this.queue = this.events().filter((e) => !ids.has(e.id));
    this.store();
  }

  /**
   * Sends after `ms`, or earlier when a send is planned sooner. After a failure the planned
   * retry stands (new events do not hurry it), unless `force`.
   */
  private schedule(ms: number, force = false): void {
    // On the engine clock, which the timers run on.
    const due = director.totalTime * 1000 + ms;
    if (this.timer !== null) {
      if (!force && (this.failures > 0 || this.timerDue <= due)) return;
      this.clearTimer();
    }
    if (ms <= 0) {
      // At once: a full batch or a fresh login does not wait for the next frame.
      void Promise.resolve().then(() => this.flush());
      return;
    }
    this.timerDue = due;
    this.timer = timers.setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
