/*
 * Plays scripted rewarded videos through the hosts' own globals and checks the order in which
 * promise results and events reach the caller. `install` starts a fresh `heard` log and puts up a
 * host with its list of outcomes, so it has to run before anything listens. `create` then asks
 * that host for a video, `listen` and `step` append what comes back to the log, and `wait` moves
 * the engine clock on to the timed answers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../engine/core";
import { hostGlobals, type HostObject } from "../host-globals";
import { installHost, uninstallHost, type HostKind } from "../stand-ins";
import { VIDEO_ERRORS, type VideoOutcome } from "./video";

type Video = {
  onLoad(fn: (r?: unknown) => void): void;
  onClose(fn: (r?: unknown) => void): void;
  offClose(fn?: (r?: unknown) => void): void;
  onError(fn: (r?: unknown) => void): void;
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  destroy(): void;
};

/** What the object told, in order; promise results as "show ok" / "show refused" etc. */
let heard: unknown[];

/**
 * Looks the global up at call time, so it reaches the host installed last. A null answer becomes a
 * throw here, so a test for null has to call the host directly.
 */
function create(global: keyof typeof globals, options: unknown = { adUnitId: "u" }): Video {
  const video = (globals[global]().createRewardedVideoAd as (o: unknown) => Video | null)(options);
  if (!video) throw new Error("no video");
  return video;
}

const globals = {
  wx: () => hostGlobals().wx as HostObject,
  qg: () => hostGlobals().qg as HostObject,
  webPage: () => hostGlobals().webPage as HostObject,
};

/** Binds listeners as the game does for each request. */
function listen(video: Video): void {
  video.onClose((r) => heard.push(["close", r]));
  video.onError((r) => heard.push(["error", r]));
}

/**
 * Logs either result and so does not reject itself. An outcome like "no-fill" settles only on the
 * engine clock: awaiting this before advancing the clock would hang.
 */
async function step(video: Video, call: "load" | "show"): Promise<void> {
  await video[call]().then(
    () => heard.push(`${call} ok`),
    () => heard.push(`${call} refused`),
  );
}

async function wait(seconds: number): Promise<void> {
  director.advance(seconds);
  // Gives handlers of promises settled during the advance a turn before the caller checks the log.
  await Promise.resolve();
}

function install(kind: HostKind, outcomes: readonly VideoOutcome[], seconds = 1): void {
  heard = [];
  installHost(kind, { video: { outcomes, seconds } });
}

afterEach(() => {
  uninstallHost();
  director.reset();
});

describe("the hosts' video stand-ins", () => {
  it.each<[VideoOutcome, unknown[]]>([
    ["finish", ["show ok", ["close", { isEnded: true }]]],
    ["finish-bare", ["show ok", ["close", undefined]]],
    ["skip", ["show ok", ["close", { isEnded: false }]]],
    ["twice", ["show ok", ["close", { isEnded: true }], ["error", VIDEO_ERRORS.error]]],
    ["never", ["show ok"]],
    ["no-fill", [["error", VIDEO_ERRORS["no-fill"]], "show refused"]],
  ])("a shown video %s answers %j, the script's seconds after the show", async (outcome, expected) => {
    install("wx", [outcome], 2);
    const video = create("wx");
    listen(video);
    const shown = step(video, "show");
    await wait(1.9);
    // "show ok" may come early because the show resolves when the video starts; at 1.9 of 2
    // seconds no event or refusal is due yet.
    expect(heard.filter((h) => h !== "show ok")).toEqual([]);
    await wait(0.2);
    await shown;
    expect(heard).toEqual(expected);
  });

  it("plays one outcome per request: a reload and a second show within it play the same, the next request the next outcome", async () => {
    install("wx", ["show-fail", "show-fail-twice"]);
    const video = create("wx");
    listen(video);
    await step(video, "show");
    await step(video, "load");
    await step(video, "show");
    // The second show found `failedShows` at 1, so it plays to a close one second later; 1.1
    // passes that.
    await wait(1.1);
    expect(heard).toEqual(["show refused", "load ok", "show ok", ["close", { isEnded: true }]]);

    heard = [];
    video.offClose();
    // Binding the close listener again ends the running request, so the next show takes the second
    // outcome.
    listen(video);
    await step(video, "show");
    await step(video, "load");
    await step(video, "show");
    expect(heard).toEqual(["show refused", "load ok", "show refused"]);
  });

  it("a failed load refuses, then the error event tells it", async () => {
    install("oppo", ["load-fail"]);
    const video = create("qg");
    listen(video);
    await step(video, "load");
    await wait(1.1);
    expect(heard).toEqual(["load refused", ["error", VIDEO_ERRORS["load-fail"]]]);
  });

  it.each<[VideoOutcome, string]>([
    ["no-object", "null"],
    ["throw", "throws"],
  ])("%s answers the asking for an object, one outcome per asking", (outcome, how) => {
    install("wx", [outcome, "finish"]);
    if (how === "null") expect((globals.wx().createRewardedVideoAd as (o: unknown) => unknown)({ adUnitId: "u" })).toBeNull();
    else expect(() => create("wx")).toThrow();
    expect(create("wx")).toBeTypeOf("object");
  });

  it("wants the unit under the host's own name: vivo's position id, the others' ad unit id", () => {
    install("vivo", ["finish"]);
    // The unit id is checked before the script is read, so a refused asking uses up no outcome.
    expect(() => create("qg", { adUnitId: "u" })).toThrow(/posId/);
    expect(create("qg", { posId: "u" })).toBeTypeOf("object");
    install("oppo", ["finish"]);
    expect(() => create("qg", { posId: "u" })).toThrow(/adUnitId/);
  });

  it("says nothing once its object is destroyed or its host uninstalled", async () => {
    install("web", ["finish"]);
    const first = create("webPage");
    listen(first);
    void first.show();
    first.destroy();
    const second = create("webPage");
    listen(second);
    void second.show();
    uninstallHost();
    // Outlasts the one-second script, so both pending answers come due and must be dropped.
    await wait(2);
    expect(heard).toEqual([]);
  });
});
