import { afterEach, describe, expect, it } from "vitest";
import { director, SystemEvent } from "../../engine/core";
import { hostGlobals } from "../host-globals";
import { installHost, uninstallHost, type HostKind } from "../stand-ins";
import type { ShareOutcome } from "./share";

type Call = (...args: unknown[]) => unknown;

/** The engine's foreground moves, with the engine time of each. */
function watchLifecycle(): string[] {
  const moves: string[] = [];
  // Rounding to one decimal keeps tiny floating-point drift in the summed frame times out of the
  // expected strings.
  director.systemEvent.on(SystemEvent.HIDE, () => moves.push(`hide ${director.totalTime.toFixed(1)}`));
  director.systemEvent.on(SystemEvent.SHOW, () => moves.push(`show ${director.totalTime.toFixed(1)}`));
  return moves;
}

/** Callbacks that write what they got. */
function recording(): { heard: string[]; options: Record<string, Call> } {
  const heard: string[] = [];
  // The arguments are written as one JSON array, so a callback called with nothing reads "cancel
  // []" and one given two values shows both.
  const note = (name: string) => (...args: unknown[]) => void heard.push(`${name} ${JSON.stringify(args)}`);
  return { heard, options: { success: note("success"), fail: note("fail"), complete: note("complete"), cancel: note("cancel") } };
}

/**
 * Looked up at each use, so it reaches the host installed at that moment; with no such global it
 * throws.
 */
const call = (global: "wx" | "ks" | "qg" | "qq" | "hbs" | "webPage", api: string): Call => hostGlobals()[global]![api] as Call;

/**
 * setImmediate fires after the microtask queue has drained, so answers queued by a share are in by
 * then.
 */
const settle = () => new Promise<void>((go) => setImmediate(go));

afterEach(() => {
  uninstallHost();
  director.systemEvent.removeAll();
  // The expected moves begin at "hide 0.0", so no test may inherit the time an earlier one used
  // up.
  director.reset();
});

describe("the shares that tell nothing (WeChat, Kuaishou, vivo)", () => {
  it.each<[HostKind, "wx" | "ks" | "qg", string]>([
    ["wx", "wx", "shareAppMessage"],
    ["ks", "ks", "shareAppMessage"],
    ["vivo", "qg", "share"],
  ])("%s: ok keeps the player away for awaySeconds, cancel for 1 s, twice leaves twice, never stays; the last outcome repeats", (kind, global, api) => {
    installHost(kind, { share: { outcomes: ["ok", "cancel", "twice", "never"], awaySeconds: 5 } });
    const moves = watchLifecycle();
    const share = call(global, api);
    expect(share({ title: "t" })).toBeUndefined();
    // Each advance outlasts the share before it, so no two absences overlap: the first ends at 5
    // and the next share starts at 6.
    director.advance(6);
    share({});
    director.advance(2);
    share({});
    director.advance(8);
    share({});
    // The fifth call is past the four listed outcomes, so the index stays at 3 and gives "never"
    // again.
    share({});
    director.advance(60);
    expect(moves).toEqual(["hide 0.0", "show 5.0", "hide 6.0", "show 7.0", "hide 8.0", "show 13.0", "hide 14.0", "show 15.0"]);
  });

  it("fail is a share call that throws", () => {
    installHost("wx", { share: { outcomes: ["fail"] } });
    expect(() => call("wx", "shareAppMessage")({})).toThrow("shareAppMessage:fail");
  });

  it("OPPO has no share; a host gone before the return leaves the next one alone", () => {
    installHost("oppo");
    expect(hostGlobals().qg!.share).toBeUndefined();
    installHost("wx");
    const moves = watchLifecycle();
    call("wx", "shareAppMessage")({});
    // The new install puts another object behind `wx`. The return due at 4 s, the default stay,
    // finds that its own host is gone and skips the foreground move.
    installHost("wx");
    director.advance(10);
    expect(moves).toEqual(["hide 0.0"]);
  });
});

describe("the shares that answer (QQ, Huawei, the web page), after the caller's turn", () => {
  it.each<[HostKind, "qq" | "hbs" | "webPage", string, ShareOutcome, string[]]>([
    ["qq", "qq", "shareAppMessage", "ok", ['success [{"errMsg":"shareAppMessage:ok"}]', 'complete [{"errMsg":"shareAppMessage:ok"}]']],
    ["qq", "qq", "shareAppMessage", "cancel", ['fail [{"errMsg":"shareAppMessage:fail cancel"}]', 'complete [{"errMsg":"shareAppMessage:fail cancel"}]']],
    ["qq", "qq", "shareAppMessage", "fail", ['fail [{"errMsg":"shareAppMessage:fail","errCode":-1}]', 'complete [{"errMsg":"shareAppMessage:fail","errCode":-1}]']],
    ["qq", "qq", "shareAppMessage", "twice", ['success [{"errMsg":"shareAppMessage:ok"}]', 'complete [{"errMsg":"shareAppMessage:ok"}]', 'fail [{"errMsg":"shareAppMessage:fail","errCode":-1}]', 'complete [{"errMsg":"shareAppMessage:fail","errCode":-1}]']],
    ["hw", "hbs", "serviceShare", "ok", ["success [{}]"]],
    ["hw", "hbs", "serviceShare", "cancel", ["cancel []"]],
    ["hw", "hbs", "serviceShare", "fail", ['fail ["share service unavailable",202]']],
    ["hw", "hbs", "serviceShare", "twice", ["success [{}]", 'fail ["share service unavailable",202]']],
    ["web", "webPage", "share", "ok", ['success [{"method":"share"}]']],
    ["web", "webPage", "share", "cancel", ['fail [{"name":"AbortError","message":"Share canceled"}]']],
    ["web", "webPage", "share", "twice", ['success [{"method":"share"}]', 'fail [{"name":"NotAllowedError","message":"Share failed"}]']],
  ])("%s, %s: %s gives %j", async (kind, global, api, outcome, heardInTheEnd) => {
    installHost(kind, { share: { outcomes: [outcome] } });
    const { heard, options } = recording();
    call(global, api)(options);
    // Checked before anything is awaited: an answer given inside the share call itself would
    // already show here.
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(heardInTheEnd);
  });

  it("never answers for never, and every share is ok unless told", async () => {
    installHost("qq", { share: { outcomes: ["never"] } });
    const quiet = recording();
    call("qq", "shareAppMessage")(quiet.options);
    installHost("web");
    const told = recording();
    call("webPage", "share")(told.options);
    await settle();
    // Waiting for microtasks alone would miss an answer put on the engine's timers, so the clock
    // moves on as well.
    director.advance(60);
    expect(quiet.heard).toEqual([]);
    expect(told.heard).toEqual(['success [{"method":"share"}]']);
  });
});
