/**
 * What one caller may ask of the back end and store in it: request rates per player and per
 * address, the size of a form body, and per-player daily quotas for the rows a route keeps.
 *
 * The rates are token buckets: a bucket holds `burst` requests and refills `perSecond` a second.
 * The defaults are far above what the game sends (a lobby start-up is a few dozen calls) and
 * above what the test suites send from 127.0.0.1, so they only stop a flood. A refused request
 * answers HTTP 429 with the envelope's `RATE_LIMITED` code: the client treats the status like a
 * transport failure and keeps what it was sending (a match result stays stored for its resend),
 * where a 200 with an error code would make it drop the result.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { authenticate, readCredentials } from "./auth";
import type { ServerContext } from "./context";
import { fail } from "./reply";
import { countQuotaUse } from "./store/quotas";

/** The envelope codes of a refused rate or a full quota. */
export const LimitCode = {
  RATE_LIMITED: 10029,
  QUOTA_FULL: 10030,
} as const;

export interface BucketSettings {
  /** Requests a second, sustained. `Infinity` turns the limit off. */
  perSecond: number;
  /** Requests that may come at once. */
  burst: number;
}

export interface LimitSettings {
  perPlayer: BucketSettings;
  perAddress: BucketSettings;
  /** Fields (key=value pairs, a repeated key counting each time) a form body may hold. */
  formFieldsMax: number;
  /** Milliseconds of a steady clock for the buckets; tests drive their own. */
  clock: () => number;
}

export const DEFAULT_LIMITS: Readonly<LimitSettings> = {
  perPlayer: { perSecond: 50, burst: 200 },
  perAddress: { perSecond: 2_000, burst: 10_000 },
  formFieldsMax: 1_000,
  clock: () => performance.now(),
};

/** The settings with the given ones over the defaults. */
export function limitSettings(overrides: Partial<LimitSettings> = {}): LimitSettings {
  return { ...DEFAULT_LIMITS, ...overrides };
}

interface Bucket {
  tokens: number;
  at: number;
}

// Past this many callers, buckets that have refilled are forgotten (they hold nothing a fresh one would not).
const BUCKETS_KEPT = 10_000;

/** Token buckets by key: `take` answers whether the key may make one more request now. */
export default class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly settings: BucketSettings,
    private readonly clock: () => number,
  ) {}

  take(key: string): boolean {
    const { perSecond, burst } = this.settings;
    if (perSecond === Infinity) return true;
    const now = this.clock();
    const bucket = this.buckets.get(key);
    const tokens = bucket ? Math.min(burst, bucket.tokens + ((now - bucket.at) / 1000) * perSecond) : burst;
    if (tokens < 1) {
      if (bucket) Object.assign(bucket, { tokens, at: now });
      return false;
    }
    if (!bucket && this.buckets.size >= BUCKETS_KEPT) this.forgetRefilled(now);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return true;
  }

  /** Seconds until the key may ask again (at least 1, as Retry-After counts whole seconds). */
  retryAfterSeconds(key: string): number {
    const bucket = this.buckets.get(key);
    if (!bucket || this.settings.perSecond <= 0) return 1;
    return Math.max(1, Math.ceil((1 - bucket.tokens) / this.settings.perSecond));
  }

  private forgetRefilled(now: number): void {
    const { perSecond, burst } = this.settings;
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((now - b.at) / 1000) * perSecond >= burst) this.buckets.delete(key);
    }
  }
}

function refuse(reply: FastifyReply, limiter: RateLimiter, key: string): FastifyReply {
  return reply
    .code(429)
    .header("retry-after", String(limiter.retryAfterSeconds(key)))
    .send(fail(LimitCode.RATE_LIMITED, "too many requests"));
}

/**
 * Checks every request against its address's bucket and, when it carries a valid token, its
 * player's bucket, before its body is read. A player's bucket is by player, not by token, so
 * logging in again does not refill it.
 */
export function installRateLimits(app: FastifyInstance, ctx: ServerContext, settings: LimitSettings): void {
  const byAddress = new RateLimiter(settings.perAddress, settings.clock);
  const byPlayer = new RateLimiter(settings.perPlayer, settings.clock);
  app.addHook("onRequest", async (req, reply) => {
    if (!byAddress.take(req.ip)) return refuse(reply, byAddress, req.ip);
    if (settings.perPlayer.perSecond === Infinity || !readCredentials(req).t) return;
    const auth = authenticate(ctx, req);
    if (!auth.ok) return;
    const key = String(auth.session.uid);
    if (!byPlayer.take(key)) return refuse(reply, byPlayer, key);
  });
}

/**
 * How many rows of a kind one player may add in a day. Far above a day of real play (a match
 * takes at least a few seconds), low enough that no player can fill the disk.
 */
export const DAILY_QUOTAS = {
  /** Distinct match results, all game types together (a passed one may hold a long play record). */
  matchResults: 500,
  /** Cross-promotion button clicks. */
  cpsButtonClicks: 500,
  /** Comment banners posted. */
  bulletPosts: 500,
} as const;

export type QuotaKind = keyof typeof DAILY_QUOTAS;

const DAY_MS = 86_400_000;

/**
 * Counts one use of the player's daily quota of `kind`; false, counting nothing, when the quota
 * is used up. Call it in the same transaction as the row it pays for.
 */
export function takeDailyQuota(ctx: ServerContext, uid: number, kind: QuotaKind, max: number = DAILY_QUOTAS[kind]): boolean {
  if (max < 1) return false;
  return countQuotaUse(ctx.db, uid, kind, Math.floor(ctx.now() / DAY_MS), max);
}

/** Field bounds for texts that routes store. */
export const FIELD_MAX = {
  /** A cross-promotion game key (`ext`). */
  cpsKey: 64,
} as const;
