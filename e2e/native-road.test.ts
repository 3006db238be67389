/**
 * The app builds from the start page (`?host=android`, `?host=ios`): the shell's login on
 * start-up, a daily match, and a prop obtained by a share through the shell; each checked by
 * the messages that crossed the shell's channel, both ways, with their payloads. Then the
 * shell sends a malformed login answer: it is logged and dropped. No console line of the whole
 * run holds a payload's secrets (the shell's token, the device identifiers).
 */
import { describe, expect, it } from "vitest";
import type { PlainHostCall } from "../src/hosts";
import { skipReason } from "./browser";
import { openPage, waitFrames, type GamePage } from "./helpers";
import { walkHostRoad, type RoadCalls } from "./host-road";
import { sceneName } from "./scene";
import { solvableDay } from "./solver";
import { useBrowserSuite } from "./suite";

const FIRST_DAY = Date.parse("2030-06-15T10:00:00");
const reason = skipReason();

/** One message over the channel: who sent it, its name, and its payload (parsed where it is JSON text). */
interface Crossing {
  from: "game" | "shell";
  name: string;
  payload: unknown[];
}

function parsed(value: unknown): unknown {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/**
 * The channel's traffic of a step: the game's calls into the shell's classes and the shell's
 * messages back. The resource updater's calls on the same binding and the analytics reports
 * (checked with analytics) are left out.
 */
function crossings(calls: readonly PlainHostCall[]): Crossing[] {
  const out: Crossing[] = [];
  for (const { host, api, args } of calls) {
    if (host !== "native") continue;
    const list = args as unknown[];
    if (api === "callStaticMethod") {
      const [className, method, ...rest] = list as [string, string, ...unknown[]];
      const bridge = className.endsWith("/AppBridge");
      const name = bridge ? String(rest[0]) : `${className.split("/").pop()} ${method}`;
      if (name === "shushuEventReport" || name === "ThinkingTAMgr taTrack:param:") continue;
      out.push({ from: "game", name, payload: (bridge ? rest.slice(1) : rest).map(parsed) });
    } else if (api === "AppCaller" || api.startsWith("VarselSdk.")) {
      out.push({ from: "shell", name: api === "AppCaller" ? String(list[0]) : api.slice("VarselSdk.".length), payload: (api === "AppCaller" ? list.slice(1) : list).map(parsed) });
    }
  }
  return out;
}

const named = (steps: readonly Crossing[]) => steps.map((c) => `${c.from} ${c.name}`);
const first = (steps: readonly Crossing[], from: Crossing["from"], name: string) => steps.find((c) => c.from === from && c.name === name)?.payload;
/** A publisher report's data, by the report's name (Android: the bridge's payload; iOS: the selector's three texts). */
function report(steps: readonly Crossing[], key: string): unknown {
  for (const c of steps) {
    const [head, eventKey, eventValue] = c.payload as [unknown, unknown, unknown];
    if (c.name === "varselEventReport" && (head as { eventKey?: string }).eventKey === `${key},${key}`) return parsed((head as { eventValue: string }).eventValue);
    if (c.name === "VarselSDKManager eventReport:eventKey:eventInfo:" && eventKey === `${key},${key}`) return parsed(eventValue);
  }
  return undefined;
}

interface NativeRow {
  kind: "android" | "ios";
  /** The start-up's traffic, by sender and name, in order. */
  startUp: string[];
  /** The login record's user as the shell told it. */
  userOf(steps: readonly Crossing[]): unknown;
  /** What the shell was told of the user after the login. */
  userTold(steps: readonly Crossing[]): unknown;
  /** The share going out (its manner and its parameters) and the shell's answer. */
  share: [name: string, answer: string];
  sharePayload(steps: readonly Crossing[]): { manner: unknown; params: unknown };
  /** The shell's entry that carries a login answer: `AppCaller` on Android, the SDK's callback on iOS. */
  sendLogin: "AppCaller" | "VarselSdk.onLoginCallback";
}

/** A login answer cut short in the middle: no JSON, and a token that no log line may show. */
const BROKEN_LOGIN = '{"status":"1","userId":"broken-1","token":"shell-secret-7"';

/** Values of the stand-in shell's records that must never reach a log line: its tokens and device identifiers. */
const SECRETS = [/standin:/, /shell-secret-7/, /5a17d1e0c0ffee01/, /standin-oaid/, /02:00:00:00:00:00/, /0000-5a17d1e0c0ff/];

const ROWS: NativeRow[] = [
  {
    kind: "android",
    startUp: [
      "game initVarselSdk",
      "shell setMedia",
      "shell setExtend",
      "shell androidParamsInfo",
      "game varselLogin",
      "shell varselGetDeviceInfo",
      "game varselEventReport",
      "shell varselLogin",
      "game publicParamsInfo",
      "game varselEventReport",
      "game varselEventReport",
    ],
    userOf: (steps) => (first(steps, "shell", "varselLogin")?.[0] as { userId?: string }).userId,
    userTold: (steps) => (first(steps, "game", "publicParamsInfo")?.[0] as { userId?: string }).userId,
    share: ["varselShare", "varselShare"],
    sharePayload: (steps) => {
      const { manner, params } = first(steps, "game", "varselShare")![0] as { manner: string; params: string };
      return { manner, params: parsed(params) };
    },
    sendLogin: "AppCaller",
  },
  {
    kind: "ios",
    startUp: [
      "game VarselSDKManager init:",
      "shell onInitCallback",
      "game VarselSDKManager getDeviceInfo:",
      "game VarselSDKManager eventReport:eventKey:eventInfo:",
      "game VarselSDKManager getDeviceInfo:",
      "game VarselSDKManager login",
      "shell onLoginCallback",
      "game ThinkingTAMgr taInit:",
      "game VarselSDKManager eventReport:eventKey:eventInfo:",
      "game VarselSDKManager eventReport:eventKey:eventInfo:",
    ],
    userOf: (steps) => (first(steps, "shell", "onLoginCallback")?.[0] as { userId?: string }).userId,
    userTold: (steps) => first(steps, "game", "ThinkingTAMgr taInit:")?.[0],
    share: ["VarselSDKManager share:param:", "onShareCallback"],
    sharePayload: (steps) => {
      const [manner, params] = first(steps, "game", "VarselSDKManager share:param:")!;
      return { manner, params };
    },
    sendLogin: "VarselSdk.onLoginCallback",
  },
];

/** The base configuration with the props offered by a share, so that the prop's grant goes through the shell's share. */
async function offerPropsByShare(gp: GamePage): Promise<void> {
  await gp.page.route(
    (url) => url.pathname.endsWith("/datas/baseconfig.json"),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...((await response.json()) as object), absent: 1 } });
    },
  );
}

(reason ? describe.skip : describe)(reason ?? "the app builds' shells on the road from the start page", () => {
  const day = solvableDay(FIRST_DAY);
  const suite = useBrowserSuite(180_000, day.now);

  // The two shells are independent players: they walk side by side.
  it.concurrent.each(ROWS)("$kind: start-up, a daily match and a share, as the shell saw them", async (row) => {
    const gp = await openPage(suite.browser, undefined, "en-US");
    const consoleLines: string[] = [];
    gp.page.on("console", (msg) => consoleLines.push(msg.text()));
    let calls: RoadCalls;
    try {
      await offerPropsByShare(gp);
      calls = await walkHostRoad(gp, suite.baseUrl, { kind: row.kind, shellLogin: true }, day);
      expect(gp.problems).toEqual([]);

      // A malformed login answer outside the login scene: a sound one would send the player
      // back to it; this one is logged and dropped, and the match stays.
      const scene = await sceneName(gp.page);
      await gp.page.evaluate(
        ([entry, text]) => {
          const g = window as unknown as { AppCaller(name: string, json?: string): void; VarselSdk: { onLoginCallback(text?: string): void } };
          if (entry === "AppCaller") g.AppCaller("varselLogin", text);
          else g.VarselSdk.onLoginCallback(text);
        },
        [row.sendLogin, BROKEN_LOGIN] as const,
      );
      await waitFrames(gp.page, 10);
      expect(await sceneName(gp.page)).toBe(scene);
      expect(gp.problems).toEqual([expect.stringMatching(/AppCaller "varselLogin": a payload that is no JSON dropped \(\d+ chars\)/)]);
      expect(consoleLines.length).toBeGreaterThan(0);
      for (const secret of SECRETS) expect(consoleLines.filter((line) => secret.test(line))).toEqual([]);
    } finally {
      await gp.context.close();
    }

    // Start-up: the SDK started in the player's language, the shell logged the player in (the
    // device record first), and the shell's analytics and the publisher heard of the login.
    const startUp = crossings(calls.startUp);
    expect(named(startUp).filter((line) => !line.endsWith("AppUtils Vibrate"))).toEqual(row.startUp);
    expect(first(startUp, "game", row.startUp[0]!.slice("game ".length))).toEqual(row.kind === "android" ? [{ lan: "en" }] : ["en"]);
    const user = row.userOf(startUp);
    expect(user).toMatch(new RegExp(`^${row.kind}-`));
    expect(row.userTold(startUp)).toBe(user);
    expect(report(startUp, "af_before_login")).toMatchObject({ type: "8", osVer: expect.any(String) });
    expect(report(startUp, "af_login")).toMatchObject({ userId: user, loginMode: "1", type: "4", newAccount: "1" });
    expect(report(startUp, "af_character")).toMatchObject({ userId: user, type: "3" });

    // The match: the taps vibrate through the Android shell's utility class; nothing else is asked of a shell.
    const match = crossings(calls.match);
    if (row.kind === "android") {
      expect(match.length).toBeGreaterThan(0);
      expect(match.map((c) => [c.name, ...c.payload])).toEqual(match.map(() => ["AppUtils Vibrate", "(I)V", 15]));
    } else {
      expect(match).toEqual([]);
    }

    // The share: a picture share in the overseas edition's manner, answered as done.
    const share = crossings(calls.share).filter((c) => c.name !== "AppUtils Vibrate");
    expect(named(share)).toEqual([`game ${row.share[0]}`, `shell ${row.share[1]}`]);
    expect(row.sharePayload(share)).toEqual({ manner: "system", params: expect.objectContaining({ type: "photo", title: expect.any(String) }) });
    expect(share[1]!.payload).toEqual([{ status: "1" }]);
  }, 240_000);
});
