import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, SystemEvent } from "../../engine/core";
import { storage } from "../../engine/storage";
import { hostGlobals, installHost, uninstallHost, type HostHandle, type HostKind, type InstallHostOptions } from "../../hosts";
import type { ShareOutcome } from "../../hosts/defaults/share";
import { getEnvConfig } from "../data/data-env";
import DataStore from "../data/DataStore";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { dropRealAssets, useRealAssets } from "../foundation/overlay-scene.fixture";
import NativeBridge from "./native-bridge";
import Sdk from "./Sdk";
import Share, { REWARD_SHARE_QUERY, SHARE_NO_ANSWER_SECONDS } from "./share";

const edition = vi.hoisted(() => ({ mainland: false, overseas: true }));
vi.mock("../data/data-env", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../data/data-env")>()),
  isVarselCN: () => edition.mainland,
  isVarselOS: () => edition.overseas,
}));

const OPENID = "o-7 (test)";

let host: HostHandle;
let events: string[];

/** Callbacks that write what they heard into `events`. */
const heard = {
  success: (v: boolean) => events.push(`success ${v}`),
  fail: (v: boolean) => events.push(`fail ${v}`),
  complete: (v: boolean) => events.push(`complete ${v}`),
};

/** Lets the hosts' answers after the caller's turn arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((go) => setImmediate(go));
}

/**
 * The shells answer a share (Android's "varselShare", the iOS SDK's "share:param:") by the
 * script: "ok" status "1", another status otherwise, both for "twice".
 */
function shellAnswers(outcomes: readonly ShareOutcome[]): InstallHostOptions["answers"] {
  let next = 0;
  return {
    native: {
      callStaticMethod: (_class: unknown, method: unknown, name: unknown) => {
        if (name !== "varselShare" && method !== "share:param:") return undefined;
        const outcome = outcomes[Math.min(next++, outcomes.length - 1)]!;
        const answer = (status: string) => queueMicrotask(() => hostGlobals().AppCaller?.("varselShare", JSON.stringify({ status })));
        if (outcome === "ok" || outcome === "twice") answer("1");
        if (outcome === "cancel" || outcome === "fail" || outcome === "twice") answer("0");
        return undefined;
      },
    },
  };
}

function install(kind: HostKind, outcomes: readonly ShareOutcome[], awaySeconds?: number): HostHandle {
  const shells = kind === "android" || kind === "ios";
  host = installHost(kind, { share: { outcomes, awaySeconds }, ...(shells ? { answers: shellAnswers(outcomes) } : {}) })!;
  return host;
}

beforeAll(useRealAssets);
afterAll(dropRealAssets);

beforeEach(() => {
  for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  storage.clear();
  DataStore.registerUserData();
  DataStore.saveUserData({ openid: OPENID });
  NativeBridge.loginInfo = null;
  NativeBridge.shareInfo = null;
  edition.mainland = false;
  edition.overseas = true;
  events = [];
});

afterEach(() => {
  Share.reset();
  Share.random = Math.random;
  uninstallHost();
  director.systemEvent.removeAll();
  director.reset();
  vi.restoreAllMocks();
});

describe("a share the player starts, by host and outcome", () => {
  const judged = { shared: ["success true", "complete true"], notShared: ["fail false", "complete false"] };
  const answered = { shared: ["success true"], notShared: ["fail false"] };
  const completed = { shared: ["success true", "complete true"], notShared: ["fail false"] };
  const app = { shared: ["success true"], notShared: ["fail true"] };
  const none = { shared: ["fail false"], notShared: ["fail false"] };

  // What the callbacks hear by the time the answers are in (40 s later), and whether a
  // share that hears nothing is still waiting after 29 s.
  const table: [HostKind, ShareOutcome, string[]][] = [];
  for (const [kind, outcomes] of [
    ["wx", judged],
    ["ks", judged],
    ["vivo", judged],
    ["qq", answered],
    ["hw", completed],
    ["web", completed],
    ["android", app],
    ["ios", app],
    ["oppo", none],
    ["tt", none],
  ] as const) {
    table.push([kind, "ok", [...outcomes.shared]], [kind, "cancel", [...outcomes.notShared]], [kind, "fail", [...outcomes.notShared]], [kind, "twice", [...outcomes.shared]]);
  }

  it.each(table)("%s, %s: %j, exactly once", async (kind, outcome, heardInTheEnd) => {
    install(kind, [outcome]);
    Share.shareMethod(heard);
    await settle();
    for (let t = 0; t < 40; t++) {
      director.advance(1);
      await settle();
    }
    expect(events).toEqual(heardInTheEnd);
  });

  it.each<[HostKind, string[]]>([
    ["wx", ["fail false", "complete false"]],
    ["ks", ["fail false", "complete false"]],
    ["vivo", ["fail false", "complete false"]],
    ["qq", ["fail false"]],
    ["hw", ["fail false"]],
    ["web", ["fail false"]],
  ])("%s, never: nothing for 29 s of foreground, then %j", async (kind, failed) => {
    install(kind, ["never"]);
    Share.shareMethod(heard);
    await settle();
    director.advance(SHARE_NO_ANSWER_SECONDS - 1);
    expect(events).toEqual([]);
    director.advance(1.1);
    expect(events).toEqual(failed);
  });

  it("the web page's copied link succeeds and tells the player it was copied", async () => {
    const tips: string[] = [];
    gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text));
    host = installHost("web", { answers: { webPage: { share: (o: unknown) => queueMicrotask(() => (o as { success: (a: unknown) => void }).success({ method: "copy" })) } } })!;
    Share.shareMethod(heard);
    await settle();
    expect(events).toEqual(["success true", "complete true"]);
    expect(tips).toEqual([I18n.instance.trans(GDLanguage.share_link_copied)]);
    expect(tips[0]).not.toBe("");
  });

  it.each<[HostKind, string]>([
    ["web", "webPage"],
    ["wx", "wx"],
    ["qq", "qq"],
    ["hw", "hbs"],
    ["vivo", "qg"],
  ])("%s without its share call fails at once", (kind, global) => {
    installHost(kind);
    delete (hostGlobals() as Record<string, Record<string, unknown>>)[global]![kind === "hw" ? "serviceShare" : kind === "vivo" ? "share" : kind === "web" ? "share" : "shareAppMessage"];
    Share.shareMethod(heard);
    expect(events[0]).toBe("fail false");
  });
});

describe("the host calls", () => {
  it("WeChat shares the stored openid, strictly encoded, whatever the request's query; QQ and Kuaishou the request's", async () => {
    Share.random = () => 0;
    const wx = install("wx", ["never"]);
    Share.initiativeShare({ title: "t", imageUrl: "u", query: "2" });
    expect(wx.standIn("wx").callsTo("shareAppMessage")).toEqual([[{ title: "t", imageUrl: "u", query: "openId=o-7%20%28test%29" }]]);

    const qq = install("qq", ["never"]);
    Share.getRewardShare({});
    const [[qqCall]] = qq.standIn("qq").callsTo("shareAppMessage") as [[Record<string, unknown>]];
    expect(qqCall.query).toBe(REWARD_SHARE_QUERY);

    const ks = install("ks", ["never"]);
    Share.shareMethod({});
    expect(ks.standIn("ks").callsTo("shareAppMessage")).toEqual([[{ title: I18n.instance.trans(GDLanguage.share_text_1), imageUrl: `${getEnvConfig().cfgHost}images/wx_1.jpg`, query: "" }]]);
  });

  it("Huawei's service share names the game's page and the picture", () => {
    const hw = install("hw", ["never"]);
    Share.initiativeShare({ title: "t", imageUrl: "u" });
    expect(hw.standIn("hbs").callsTo("serviceShare")).toEqual([
      [expect.objectContaining({ shareType: 0, title: "t", targetUrl: Share.quickAppPageUrl, imagePath: "u" })],
    ]);
  });

  it("the shells get a photo share with the title and the picture", () => {
    const android = install("android", ["never"]);
    Share.initiativeShare({ title: "t", imageUrl: "u" });
    const shares = android
      .standIn("native")
      .callsTo("callStaticMethod")
      .filter((args) => args[2] === "varselShare")
      .map((args) => JSON.parse(args[3] as string) as { manner: string; params: string });
    expect(shares.map((s) => JSON.parse(s.params) as unknown)).toEqual([{ type: "photo", title: "t", photoUri: "u" }]);
  });
});

describe("WeChat's return to the game", () => {
  it.each<[number, string[]]>([
    [2, ["fail false", "complete false"]],
    [5, ["success true", "complete true"]],
  ])("back after %i s: %j", async (away, judged) => {
    install("wx", ["ok"], away);
    Share.shareMethod(heard);
    director.advance(away + 0.5);
    expect(events).toEqual(judged);
  });

  it("judges each of several shares started before one return once, by its own time away; a second return tells nothing", async () => {
    const wx = install("wx", ["never", "ok"], 2);
    const first: string[] = [];
    Share.shareMethod({ success: (v) => first.push(`success ${v}`), fail: (v) => first.push(`fail ${v}`) });
    director.advance(2);
    // The second share takes the player away for 2 s: the first share has been going for 4 s then.
    Share.shareMethod(heard);
    director.advance(2.5);
    expect(first).toEqual(["success true"]);
    expect(events).toEqual(["fail false", "complete false"]);

    wx.lifecycle.background();
    director.advance(10);
    wx.lifecycle.foreground();
    director.advance(40);
    expect(first).toEqual(["success true"]);
    expect(events).toEqual(["fail false", "complete false"]);
  });
});

describe("the time without an answer", () => {
  it("counts only foreground time: 20 s, a minute away, then 10 s more", async () => {
    const qq = install("qq", ["never"]);
    Share.shareMethod(heard);
    director.advance(20);
    qq.lifecycle.background();
    director.advance(60);
    qq.lifecycle.foreground();
    director.advance(9);
    expect(events).toEqual([]);
    director.advance(1.2);
    expect(events).toEqual(["fail false"]);
  });

  it("leaves no listener behind once a share has settled", async () => {
    install("web", ["ok"]);
    const before = director.systemEvent.hasEventListener(SystemEvent.SHOW);
    Share.shareMethod(heard);
    await settle();
    expect(events).toEqual(["success true", "complete true"]);
    expect(director.systemEvent.hasEventListener(SystemEvent.SHOW)).toBe(before);
    expect(director.systemEvent.hasEventListener(SystemEvent.HIDE)).toBe(false);
  });
});

describe("the rewarded share", () => {
  it.each<[ShareOutcome, string[]]>([
    ["ok", ["granted"]],
    ["cancel", ["not granted"]],
    ["twice", ["granted"]],
  ])("on QQ, %s: %j", async (outcome, told) => {
    install("qq", [outcome]);
    const said: string[] = [];
    Share.getRewardShare({ success: () => said.push("granted"), fail: () => said.push("not granted") });
    await settle();
    expect(said).toEqual(told);
  });
});

describe("the facade's share", () => {
  it.each<[HostKind, ShareOutcome, string[]]>([
    ["wx", "ok", ["granted"]],
    ["wx", "cancel", ["not granted"]],
    ["wx", "twice", ["granted"]],
    ["qq", "fail", ["not granted"]],
    ["web", "ok", ["granted"]],
    ["web", "cancel", ["not granted"]],
    ["android", "fail", ["not granted"]],
  ])("on %s, %s: %j, once", async (kind, outcome, told) => {
    install(kind, [outcome]);
    const said: string[] = [];
    Sdk.share("", "", () => said.push("granted"), () => said.push("not granted"));
    await settle();
    director.advance(40);
    await settle();
    expect(said).toEqual(told);
  });
});

describe("the share's title and picture", () => {
  /** A random source that gives these numbers in turn. */
  const drawing = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length]!;
  };

  it.each<[number[], number, string]>([
    [[0, 0.999], 1, "wx_13.jpg"],
    [[0.999, 0], 13, "wx_1.jpg"],
    [[0.5, 0.5], 7, "wx_7.jpg"],
  ])("draws the title and the picture apart: %j gives title %i and %s", (values, title, picture) => {
    installHost("wx");
    Share.random = drawing(...values);
    const params = Share.getShareParams();
    expect(params.title).toBe(I18n.instance.trans(GDLanguage[`share_text_${title}` as keyof typeof GDLanguage]));
    expect(params.title).not.toBe("");
    expect(params.imageUrl).toBe(`${getEnvConfig().cfgHost}images/${picture}`);
  });

  it.each<[string, HostKind, boolean, boolean, string | null, string]>([
    ["mainland app without a login answer", "android", true, false, null, "images/app_0_8.jpg"],
    ["mainland app with an official channel", "ios", true, false, "610002", "images/app_8.jpg"],
    ["mainland app with another channel", "android", true, false, "999999", "images/app_0_8.jpg"],
    ["overseas app", "android", false, true, "610002", "images/5.png"],
    ["an app of another environment", "android", false, false, null, "images/wx_13.jpg"],
    ["mainland edition on WeChat", "wx", true, false, "610002", "images/wx_13.jpg"],
  ])("%s: %s", (_name, kind, mainland, overseas, channel, picture) => {
    installHost(kind);
    edition.mainland = mainland;
    edition.overseas = overseas;
    NativeBridge.loginInfo = channel === null ? null : { status: "1", channelNo: channel };
    Share.random = drawing(0, 0.999);
    expect(Share.getShareParams().imageUrl).toBe(`${getEnvConfig().cfgHost}${picture}`);
  });
});

describe("the share menu's answer", () => {
  it("is registered once a run on WeChat, with a title, a picture and the menu's query", () => {
    const wx = installHost("wx", { answers: { wx: { showShareMenu: () => undefined, onShareAppMessage: () => undefined } } })!;
    Share.random = () => 0;
    Share.init();
    Share.init();
    const answers = wx.standIn("wx").callsTo("onShareAppMessage");
    expect(answers).toHaveLength(1);
    const answer = (answers[0]![0] as () => unknown)();
    expect(answer).toEqual({ title: I18n.instance.trans(GDLanguage.share_text_1), imageUrl: `${getEnvConfig().cfgHost}images/wx_1.jpg`, query: "1" });
  });
});
