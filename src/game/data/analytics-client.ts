/**
 * The analytics client of the web build and the mini-game hosts: it takes the events that
 * `ReportCommon` tracks and hands them to the outbox, which sends them in batches to the
 * collector at the receiver's address and keeps them in storage until the collector took them.
 *
 * Each event goes with the id the client was logged in with and the installation's own id (made
 * once and kept in storage). The client collects nothing by itself: every event it sends is
 * one the game reported, under the game's switches. That id identifies the device: it travels to the collector only,
 * never into a log line.
 */
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import Log from "../foundation/Log";
import AnalyticsOutbox from "./analytics-outbox";
import DataStore from "./DataStore";
import { heldToken } from "./player-record";
import type { AnalyticsClient, AnalyticsClientConfig, ReportProperties } from "./ReportCommon";

export const DEVICE_ID_KEY = "analyticsDeviceId";

const DEVICE_ID = /^[a-z0-9-]{8,64}$/;

let shared: AnalyticsOutbox | null = null;
let resetHooked = false;

/**
 * The run's one outbox: every client of the run (a new one starts at each login) queues into
 * it, so the events of a client that was replaced still go out. Batches go with the player's
 * login token, the same the game's requests carry; without one they wait.
 */
export function analyticsOutbox(): AnalyticsOutbox {
  if (!resetHooked) {
    // A test's fresh start forgets the outbox as it forgets the clock its timers ran on.
    resetHooked = true;
    director.addResetHook(resetAnalyticsOutbox);
  }
  shared ??= new AnalyticsOutbox({
    credentials: () => {
      const t = heldToken();
      return t ? { t, b: DataStore.BuildNumber } : null;
    },
  });
  return shared;
}

/** Forgets the run's outbox (its stored events stay): as a fresh run finds it. For tests. */
export function resetAnalyticsOutbox(): void {
  shared?.dispose();
  shared = null;
}

function randomPart(): string {
  return Math.random().toString(36).slice(2, 10).padEnd(8, "0");
}

/** The installation's id, made on its first start. */
function installationId(): string {
  try {
    const stored = storage.getItem(DEVICE_ID_KEY);
    if (stored !== null && DEVICE_ID.test(stored)) return stored;
  } catch (err) {
    Log.Warn("analytics: the installation id could not be read", err instanceof Error ? err.name : "");
  }
  const id = `${Date.now().toString(36)}-${randomPart()}${randomPart()}`;
  try {
    storage.setItem(DEVICE_ID_KEY, id);
  } catch (err) {
    // Kept for this run only: the next start makes another one.
    Log.Warn("analytics: the installation id could not be stored", err instanceof Error ? err.name : "");
  }
  return id;
}

export default class CollectorAnalyticsClient implements AnalyticsClient {
  private userId = "";
  private deviceId = "";

  constructor(
    readonly config: AnalyticsClientConfig,
    private readonly outbox: AnalyticsOutbox = analyticsOutbox(),
  ) {}

  init(): void {
    this.outbox.receiver = this.config.serverUrl;
    this.outbox.appId = this.config.appId;
    this.deviceId = installationId();
    this.outbox.wake();
  }

  login(userId: string): void {
    this.userId = userId;
  }

  logout(): void {
    // What this user tracked stays queued: it goes out under the id it was tracked with.
    this.userId = "";
  }

  getDeviceId(): string {
    return this.deviceId;
  }

  track(eventName: string, properties: ReportProperties): void {
    this.outbox.add("track", eventName, properties, { userId: this.userId, deviceId: this.deviceId });
  }

  userSet(properties: ReportProperties): void {
    this.outbox.add("user_set", "user_set", properties, { userId: this.userId, deviceId: this.deviceId });
  }
}
