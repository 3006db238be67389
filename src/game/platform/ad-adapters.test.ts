import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../engine/core";
import { installHost, uninstallHost, type HostHandle, type HostKind, type HostObjectName } from "../../hosts";
import type { VideoOutcome } from "../../hosts/defaults/video";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import { AdState, WXPolicyState } from "./ad";
import { AdHw, AdOppo, AdQq, AdTt, AdVivo, AdWeb, AdKs } from "./ad-adapters";
import type HostVideoAd from "./ad-host-adapter";
import AdWx from "./ad-wx";

const UNIT = "unit-7";

let host: HostHandle;
let answers: string[];

/**
 * The outcomes are taken in order, one for each request: ["show-fail-twice", "finish"] fails the
 * first and rewards the second. `extraGlobals` adds host objects beside the kind's own, as a QQ
 * runtime that also has `wx`.
 */
function onHost(kind: HostKind, outcomes: readonly VideoOutcome[] = ["finish"], extraGlobals: HostObjectName[] = []): HostHandle {
  host = installHost(kind, { video: { outcomes, seconds: 1 }, extraGlobals })!;
  return host;
}

function show(adapter: HostVideoAd): void {
  // The list is held locally because `beforeEach` assigns a new one: an answer that comes after
  // its test has ended cannot land in the next test's list.
  const said = answers;
  adapter.showAdVideo(
    UNIT,
    () => said.push("reward"),
    (state) => said.push(AdState[state!]),
  );
}

async function run(seconds: number): Promise<void> {
  // The small tolerance absorbs rounding. Ten additions of 0.1 give 0.9999999999999999, so without
  // it a run of 1 second would take an eleventh tick.
  for (let t = 0; t < seconds - 1e-9; t += 0.1) {
    director.tick(0.1);
    // Yields after each tick so that promise callbacks started by it finish before the clock moves
    // on.
    await new Promise<void>((go) => setImmediate(go));
  }
}

/** The video calls made on a global, by name without the object's prefix. */
function videoCalls(name: HostObjectName): { api: string; args: readonly unknown[] }[] {
  return host
    .standIn(name)
    .calls.filter((c) => c.api.startsWith("RewardedVideoAd."))
    .map((c) => ({ api: c.api.slice("RewardedVideoAd.".length), args: c.args }));
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  answers = [];
});

// The mocks are restored here, the analytics spy of the WeChat tests included, so each test has to
// set its spies anew.
afterEach(() => {
  uninstallHost();
  director.reset();
  vi.restoreAllMocks();
});

describe("WeChat", () => {
  let analytics: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    analytics = vi.spyOn(ReportCommon, "reportMatchEvent").mockImplementation(() => {});
  });

  const reports = (): Record<string, unknown>[] => videoCalls("wx").filter((c) => c.api === "reportShareBehavior").map((c) => c.args[0] as Record<string, unknown>);
  /** The host raises its load event with this record. */
  const hostLoads = (record?: unknown): void => {
    // Takes the newest load listener, so the adapter must have prepared a unit first; otherwise
    // there is none and this throws.
    const listener = videoCalls("wx").filter((c) => c.api === "onLoad").at(-1)!.args[0] as (r?: unknown) => void;
    listener(record);
  };

  // Each row gives the host's outcome, the answers expected, the operations reported to the host
  // and the result sent with the end event.
  it.each<[VideoOutcome, string[], WXPolicyState[], string]>([
    ["finish", ["reward"], [WXPolicyState.Show, WXPolicyState.Success, WXPolicyState.Click], "show"],
    ["skip", ["Exit"], [WXPolicyState.Show, WXPolicyState.Close, WXPolicyState.Click], "show"],
    // A show that only the retry got on screen is reported as shown all the same.
    ["show-fail", ["reward"], [WXPolicyState.Show, WXPolicyState.Success, WXPolicyState.Click], "show"],
    ["show-fail-twice", ["RepeatFail"], [], "show:fail"],
    // The adapter passes on every answer of the host; the manager takes the first.
    ["error", ["Error", "Error", "RepeatFail"], [WXPolicyState.Fail, WXPolicyState.Fail], "backend error"],
  ])("%s: %j, reports %j, and the show's analytics end with %s", async (outcome, said, operations, result) => {
    onHost("wx", [outcome]);
    show(new AdWx());
    await run(5);
    expect(answers).toEqual(said);
    expect(reports().map((r) => r.operation)).toEqual(operations);
    // Comparing the whole call list also proves that start and end are sent once each, even for
    // "error", where the adapter answers three times.
    expect(analytics.mock.calls).toEqual([[ReportKey.wx_ad_start], [ReportKey.wx_ad_end, { result }]]);
  });

  it.each<[string, unknown, string]>([
    ["both values set: share wins", { shareValue: 1, rewardValue: 1 }, "shareValue"],
    ["reward only", { rewardValue: 1 }, "rewardValue"],
    ["an empty record clears it", {}, ""],
    ["no record keeps it", undefined, "shareValue"],
  ])("the strategy from a load answer: %s", (_, record, strategy) => {
    onHost("wx");
    const ad = new AdWx();
    ad.preloadVideoAd(UNIT);
    // Every row starts from "shareValue", so the row without a record shows the value being kept
    // and the empty record shows it being cleared.
    hostLoads({ shareValue: 1 });
    hostLoads(record);
    expect(ad.wxValue).toBe(strategy);
    expect([ad.wxIsPolicy(), ad.wxIsPolicyShare(), ad.wxIsPolicyReward()]).toEqual([strategy !== "", strategy === "shareValue", strategy === "rewardValue"]);
  });

  it.each<[string, unknown, number]>([
    ["with a strategy", { rewardValue: 1 }, 1],
    ["without", {}, 0],
  ])("the reward and share-action reports %s", async (_, load, flag) => {
    onHost("wx");
    const ad = new AdWx();
    ad.preloadVideoAd(UNIT);
    hostLoads(load);
    show(ad);
    await run(2);
    ad.reportShareActionBehavior(WXPolicyState.Share, "open-9", UNIT);
    // A finished video reports Show, Success and Click first, so the share action is the fourth
    // report. Its `shareValue` is 1 although the load held only `rewardValue`: the flag tells
    // whether there is a strategy, not which one.
    const [shown, , , share] = reports();
    expect(shown).toEqual({ operation: WXPolicyState.Show, currentShow: 0, strategy: flag, adunit: UNIT, scenelD: 1, rewardValue: flag, shareValue: 0 });
    expect(share).toEqual({ operation: WXPolicyState.Share, currentShow: 1, inviteUser: "open-9", strategy: flag, adunit: UNIT, scenelD: 1, rewardValue: 0, shareValue: flag });
  });

  it("sends no share-action report for a unit never prepared, and shrugs off a report that throws", async () => {
    onHost("wx", ["finish"]);
    const ad = new AdWx();
    ad.reportShareActionBehavior(WXPolicyState.Share, "open-9", UNIT);
    expect(reports()).toEqual([]);
    ad.preloadVideoAd(UNIT);
    // Replaces the call on the prepared object itself; the reward must still arrive when reporting
    // throws.
    ad.adMap.get(UNIT)!.video.reportShareBehavior = () => {
      throw new Error("old host");
    };
    show(ad);
    await run(2);
    expect(answers).toEqual(["reward"]);
  });
});

describe("the host-object family", () => {
  // Factories rather than instances, so that an adapter is built only after its test has installed
  // the host.
  const ADAPTERS: Partial<Record<HostKind, () => HostVideoAd>> = {
    wx: () => new AdWx(),
    tt: () => new AdTt(),
    ks: () => new AdKs(),
    oppo: () => new AdOppo(),
    vivo: () => new AdVivo(),
    hw: () => new AdHw(),
    web: () => new AdWeb(),
    qq: () => new AdQq(),
  };

  it.each<[HostKind, HostObjectName, Record<string, unknown>]>([
    ["wx", "wx", { adUnitId: UNIT, multiton: true }],
    ["tt", "tt", { adUnitId: UNIT, multiton: false }],
    ["ks", "ks", { adUnitId: UNIT }],
    ["oppo", "qg", { adUnitId: UNIT }],
    ["vivo", "qg", { posId: UNIT }],
    ["hw", "hbs", { adUnitId: UNIT }],
    ["web", "webPage", { adUnitId: UNIT }],
    ["qq", "qq", { adUnitId: UNIT }],
  ])("%s makes its object on %s with %j, once per unit", async (kind, global, options) => {
    onHost(kind, ["finish"]);
    const ad = ADAPTERS[kind]!();
    ad.preloadVideoAd(UNIT);
    show(ad);
    await run(2);
    show(ad);
    await run(2);
    expect(answers).toEqual(["reward", "reward"]);
    // One preparation and two shows must leave a single creation call, with the options as its
    // only argument.
    expect(host.standIn(global).callsTo("createRewardedVideoAd")).toEqual([[options]]);
  });

  it("QQ makes its object through the runtime's WeChat interface where the runtime has one", async () => {
    onHost("qq", ["finish"], ["wx"]);
    // Both globals exist here, so the empty list for `qq` proves which one was chosen.
    show(new AdQq());
    await run(2);
    expect(answers).toEqual(["reward"]);
    expect(host.standIn("wx").callsTo("createRewardedVideoAd")).toEqual([[{ adUnitId: UNIT }]]);
    expect(host.standIn("qq").callsTo("createRewardedVideoAd")).toEqual([]);
  });

  it.each<[HostKind, HostObjectName]>([
    ["wx", "wx"],
    ["oppo", "qg"],
  ])("%s: after RepeatFail the next show of the unit makes a new object", async (kind, global) => {
    onHost(kind, ["show-fail-twice", "finish"]);
    const ad = ADAPTERS[kind]!();
    show(ad);
    await run(3);
    expect(answers).toEqual(["RepeatFail"]);
    // The failed object must be destroyed as well as replaced, hence one destroy now and two
    // creations at the end.
    expect(videoCalls(global).filter((c) => c.api === "destroy")).toHaveLength(1);
    show(ad);
    await run(3);
    expect(answers).toEqual(["RepeatFail", "reward"]);
    expect(host.standIn(global).callsTo("createRewardedVideoAd")).toHaveLength(2);
  });

  it("Huawei keeps one show-on-load listener at a time: three requests show three times", async () => {
    onHost("hw", ["finish"]);
    const ad = new AdHw();
    for (let i = 0; i < 3; i++) {
      show(ad);
      await run(2);
    }
    expect(answers).toEqual(["reward", "reward", "reward"]);
    // Replays the bindings by function identity. The preparation binds one listener and each
    // request another; if earlier ones stayed bound, three requests would leave 4 instead of 2.
    const bound = new Set<unknown>();
    for (const c of videoCalls("hbs")) {
      if (c.api === "onLoad") bound.add(c.args[0]);
      if (c.api === "offLoad") bound.delete(c.args[0]);
    }
    // The preparation's own load listener and the running request's show-on-load.
    expect(bound.size).toBe(2);
    expect(videoCalls("hbs").filter((c) => c.api === "show")).toHaveLength(3);
  });

  it("the web adapter answers NoAd where the page offers no video", () => {
    uninstallHost();
    show(new AdWeb());
    // Checked without running the clock: the failure has to be answered within the call itself.
    expect(answers).toEqual(["NoAd"]);
  });
});
