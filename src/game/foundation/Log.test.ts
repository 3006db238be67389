/*
 * Pins down what the console log prints, at which level, and what is masked before a line goes
 * out. The four console methods are replaced by collectors that push their argument lists into
 * `out`, so a test logs something and then reads back exactly what would have been printed. The
 * level is module state that outlives a test, which is why it is set back to Info before each one.
 * Masking is checked on message texts, on structured values and on neighbouring arguments, because
 * a secret can be recognised by its place in a text, by its field name or by the name logged just
 * before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the object its factory reads must be hoisted too. The
 * level is undefined when Log is first imported, which makes the logger fall back to Info.
 */
const build = vi.hoisted(() => ({ level: undefined as number | undefined }));
vi.mock("../data/build-only", () => ({ getLogLevel: () => build.level }));

import Log, { LogLevel } from "./Log";

/**
 * Typed as texts for easy reading of messages, though values of other types land here as well;
 * that is why later tests cast through `unknown`.
 */
let out: { log: string[][]; warn: string[][]; error: string[][]; assert: unknown[][] };

beforeEach(() => {
  out = { log: [], warn: [], error: [], assert: [] };
  vi.spyOn(console, "log").mockImplementation((...a: string[]) => void out.log.push(a));
  vi.spyOn(console, "warn").mockImplementation((...a: string[]) => void out.warn.push(a));
  vi.spyOn(console, "error").mockImplementation((...a: string[]) => void out.error.push(a));
  vi.spyOn(console, "assert").mockImplementation((...a: unknown[]) => void out.assert.push(a));
  Log.LogLevel = LogLevel.Info;
});

afterEach(() => vi.restoreAllMocks());

describe("Log", () => {
  it("writes the time, a fixed-width tag, the message and the values apart", () => {
    // Fixing the time lets whole lines be compared. The tags are padded to five characters ("Info
    // ", "Fatal"), so messages line up.
    vi.spyOn(Log, "Time", "get").mockReturnValue("12:34:56");
    const extra = { a: 1 };
    Log.Info("hello", extra, 7);
    Log.Warn("w");
    Log.Error("e");
    Log.Fatal("f");
    expect(out.log).toEqual([["12:34:56 | Info  | hello", { a: 1 }, 7]]);
    expect(out.warn).toEqual([["12:34:56 | Warn  | w"]]);
    // Fatal has no console method of its own and shares `console.error`; the tag alone tells the
    // two apart.
    expect(out.error).toEqual([["12:34:56 | Error | e"], ["12:34:56 | Fatal | f"]]);
  });

  it("uses the local time of day", () => {
    // Restoring mocks does not undo a faked clock, hence the `finally`, which also runs when the
    // expectation fails.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 0, 1, 13, 5, 9));
    try {
      Log.Info("x");
      // The expected time goes through the same locale call, so the test holds in any locale and
      // time zone.
      expect(out.log[0]![0]).toBe(`${new Date(2024, 0, 1, 13, 5, 9).toLocaleTimeString()} | Info  | x`);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [LogLevel.Info, ["Info", "Warn", "Error", "Fatal"]],
    [LogLevel.Warn, ["Warn", "Error", "Fatal"]],
    [LogLevel.Error, ["Error", "Fatal"]],
    [LogLevel.FatalError, ["Fatal"]],
  ])("at level %i writes only %j", (level, written) => {
    Log.LogLevel = level;
    Log.Info("Info");
    Log.Warn("Warn");
    Log.Error("Error");
    Log.Fatal("Fatal");
    // The last piece after "| " is the message: "12:34:56 | Warn  | Warn" gives "Warn". Joining
    // log, warn and error in this order matches rising levels.
    const lines = [...out.log, ...out.warn, ...out.error].map((l) => l[0]!.split("| ").pop());
    expect(lines).toEqual(written);
  });

  it("asserts whatever the level, only on a false condition, as one list without time or tag", () => {
    Log.LogLevel = LogLevel.FatalError;
    Log.Assert(true, "fine", 1);
    expect(out.assert).toEqual([]);
    // The condition is 0 to show that any falsy value counts; the console still receives a plain
    // `false`.
    Log.Assert(0, "broken", 1, "two");
    expect(out.assert).toEqual([[false, ["broken", 1, "two"]]]);
  });

  it.each([
    ["absent", undefined, LogLevel.Info],
    ["Error", LogLevel.Error, LogLevel.Error],
  ])("starts from the build's log level when %s", async (_name, given, expected) => {
    build.level = given;
    // Log reads the build's level once, while its module is evaluated. The level must therefore be
    // set first, then the cached module dropped, then Log imported again.
    vi.resetModules();
    const fresh = (await import("./Log")).default;
    expect(fresh.LogLevel).toBe(expected);
    build.level = undefined;
  });
});

describe("Log redaction", () => {
  // The dots matter: a pattern that stopped at the first one would leave the rest of the token
  // readable.
  const TOKEN = "eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.abc123";

  // Names must match whole: "at=1" and "tile=3" stay. A bare number under a secret name becomes a
  // quoted "***", which keeps the JSON valid, while the numeric "t" inside "time" is kept.
  it.each([
    ["a token in a request URL", `GET https://api.example.com/ploof/v1/user?t=${TOKEN}&b=147`, "GET https://api.example.com/ploof/v1/user?t=***&b=147"],
    ["token= in a query", `wss://h/ws?uid=5&token=${TOKEN}`, "wss://h/ws?uid=5&token=***"],
    ["a form body", `t=${TOKEN}&b=147&score=3`, "t=***&b=147&score=3"],
    ["JSON token fields", `{"token":"${TOKEN}","sdkToken":"s-1","uid":5}`, `{"token":"***","sdkToken":"***","uid":5}`],
    ["device identifiers in JSON", `{"imei":"86000","mac":"aa:bb","oaid":"o-1","androidId":"a1","model":"X"}`, `{"imei":"***","mac":"***","oaid":"***","androidId":"***","model":"X"}`],
    ["the publisher login's spelling of the Android id", `user_id=7&andrid_id=a1&os_version=14`, `user_id=7&andrid_id=***&os_version=14`],
    ["spaced JSON, bare values and other token names", `{ "password" : "hunter2", "imei": 8600012, "reConnectToken": "r" }`, `{ "password" : "***", "imei": "***", "reConnectToken": "***" }`],
    ["JSON escaped inside JSON", `{"json":"{\\"token\\":\\"${TOKEN}\\",\\"x\\":1}"}`, `{"json":"{\\"token\\":\\"***\\",\\"x\\":1}"}`],
    ["a form body after other words", `POST /p body: t=${TOKEN}&b=147`, "POST /p body: t=***&b=147"],
    ["the base parameters as JSON", `{"t":"${TOKEN}","b":147,"time":{"t":12}}`, `{"t":"***","b":147,"time":{"t":12}}`],
    ["ordinary text", "at=1&b=2 tile=3 {\"time\":5}", "at=1&b=2 tile=3 {\"time\":5}"],
    ["a token named in prose", `login ok, token is ${TOKEN} (uid 5)`, "login ok, token is *** (uid 5)"],
    ["key: value in prose", `device imei:8600012, mac: aa:bb:cc oaid=o-1 brand: X`, "device imei:***, mac: *** oaid=*** brand: X"],
    ["a pair in a JSON list", `[["token","${TOKEN}"],["b",147],["imei", 86]]`, `[["token","***"],["b",147],["imei", "***"]]`],
    ["an authorization header", `Authorization: Bearer ${TOKEN}`, "Authorization: Bearer ***"],
    ["a bearer credential anywhere", `headers {"authorization":"Bearer ${TOKEN}"} sent with Bearer ${TOKEN}`, `headers {"authorization":"***"} sent with Bearer ***`],
    ["words that only look like names", "tokens: 3, machine: 2, the mac is on", "tokens: 3, machine: 2, the mac is ***"],
  ])("redacts %s in the message", (_name, message, expected) => {
    Log.Info(message);
    expect(out.log[0]![0]!.split(" | Info  | ")[1]).toBe(expected);
  });

  // A "t" is masked when it holds a text and kept when it holds a number. Empty and null secrets
  // pass through, so a log still shows that a token was missing.
  it.each([
    ["secret fields", { token: TOKEN, sdkToken: "s", password: "p", uid: 7 }, { token: "***", sdkToken: "***", password: "***", uid: 7 }],
    ["nested device info", { deviceInfo: { imei: "1", mac: "m", oaid: "o", android_id: "a", brand: "B" } }, { deviceInfo: { imei: "***", mac: "***", oaid: "***", android_id: "***", brand: "B" } }],
    ["texts inside records", { url: `https://h/p?t=${TOKEN}`, body: `{"token":"${TOKEN}"}` }, { url: "https://h/p?t=***", body: `{"token":"***"}` }],
    ["lists", [{ Token: "x" }, `?token=${TOKEN}`], [{ Token: "***" }, "?token=***"]],
    ["the base parameters record", { t: TOKEN, b: 147 }, { t: "***", b: 147 }],
    ["a numeric t", { t: 1.5, x: 1 }, { t: 1.5, x: 1 }],
    ["empty secrets stay visible as empty", { token: "", password: null }, { token: "", password: null }],
    ["values inside a map", new Map<string, unknown>([["token", TOKEN], ["uid", 7], ["url", `/p?t=${TOKEN}`]]), new Map<string, unknown>([["token", "***"], ["uid", 7], ["url", "/p?t=***"]])],
    ["a set of texts", new Set([`?token=${TOKEN}`, "x"]), new Set(["?token=***", "x"])],
    ["name and value pairs", [["token", TOKEN], ["t", TOKEN], ["b", 147], ["imei:", 86]], [["token", "***"], ["t", "***"], ["b", 147], ["imei:", "***"]]],
  ])("redacts %s in logged values", (_name, value, expected) => {
    Log.Warn("v", value);
    expect(out.warn[0]![1]).toEqual(expected);
  });

  it("hides a value logged right after its name", () => {
    Log.Info("login ok, token:", TOKEN, "uid", 7);
    // An object after a secret name is not replaced as a whole; just a plain value such as the
    // token above is.
    Log.Info("sdkToken", { nested: true });
    expect(out.log).toEqual([
      [expect.stringMatching(/ \| Info {2}\| login ok, token:$/), "***", "uid", 7],
      [expect.stringMatching(/sdkToken$/), { nested: true }],
    ]);
  });

  it("never changes the caller's object and copes with cycles", () => {
    const rec: Record<string, unknown> = { token: TOKEN };
    rec.self = rec;
    Log.Error("cyclic", rec);
    const logged = out.error[0]![1] as unknown as Record<string, unknown>;
    expect(logged.token).toBe("***");
    // The copy's cycle leads back to the copy. Had it led to the original, the unmasked token
    // would be printed through `self`.
    expect(logged.self).toBe(logged);
    expect(rec.token).toBe(TOKEN);
  });

  it("redacts errors and assertion lists", () => {
    Log.Error("failed", new Error(`GET /p?t=${TOKEN} 500`));
    const err = out.error[0]![1] as unknown as Error;
    expect(err).toBeInstanceOf(Error);
    expect(err.message).toBe("GET /p?t=*** 500");
    // A stack normally repeats the message in its first line, so masking the message alone would
    // still print the token.
    expect(err.stack).not.toContain(TOKEN);
    Log.Assert(false, `bad ?t=${TOKEN}`, { password: "p" });
    expect(out.assert[0]).toEqual([false, ["bad ?t=***", { password: "***" }]]);
  });

  it("keeps the class of logged instances", () => {
    class Session {
      token = TOKEN;
      uid = 3;
    }
    Log.Info("s", new Session());
    const logged = out.log[0]![1] as unknown as Session;
    expect(logged).toBeInstanceOf(Session);
    // The class was checked above; the spread compares just the instance's own fields.
    expect({ ...logged }).toEqual({ token: "***", uid: 3 });
  });
});
