/*
 * Checks how raw setting strings become values: trimming and blanks, the choice of the local
 * origin, and the parsing of the beta flag, build number and log level. Apart from the first case,
 * each injects a source with setSettingsSource and then calls a reader. That source is one
 * variable shared by the whole settings module, so it is cleared after each case together with the
 * stubbed variables and globals.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getBuildNumber, getLogLevel, isBetaEnv } from "./build-only";
import { getSetting, localOrigin, setSettingsSource } from "./settings";

afterEach(() => {
  setSettingsSource(null);
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("settings", () => {
  it("reads the process's variables when nothing is injected", () => {
    // vi.stubEnv sets the variable on both process.env and import.meta.env, so getSetting finds
    // box.lan in whichever it reads first.
    vi.stubEnv("VITE_DEV_MACHINE", "box.lan");
    expect(getSetting("VITE_DEV_MACHINE")).toBe("box.lan");
  });

  it("an injected source replaces the variables; blank values read as absent", () => {
    vi.stubEnv("VITE_DEV_MACHINE", "box.lan");
    setSettingsSource({ VITE_TEST_SERVER_1: "  https://t1.test  ", VITE_TEST_SERVER_2: "   " });
    // While a source is injected it alone is consulted: a name it lacks doesn't fall through to
    // the stubbed variable.
    expect(getSetting("VITE_DEV_MACHINE")).toBeUndefined();
    expect(getSetting("VITE_TEST_SERVER_1")).toBe("https://t1.test");
    expect(getSetting("VITE_TEST_SERVER_2")).toBeUndefined();
  });

  it.each<[Record<string, string>, { origin: string } | undefined, string]>([
    [{}, undefined, "http://127.0.0.1:8080"],
    [{}, { origin: "http://localhost:5173" }, "http://localhost:5173"],
    // A page opened from a file has no server behind it.
    [{}, { origin: "null" }, "http://127.0.0.1:8080"],
    [{ VITE_LOCAL_ORIGIN: "http://127.0.0.1:40123/" }, { origin: "http://localhost:5173" }, "http://127.0.0.1:40123"],
  ])("local origin with %j on page %j is %s", (source, location, expected) => {
    if (location) vi.stubGlobal("location", location);
    setSettingsSource(source);
    expect(localOrigin()).toBe(expected);
  });
});

describe("build values", () => {
  it("give no value as delivered", () => {
    setSettingsSource({});
    expect(isBetaEnv()).toBeUndefined();
    expect(getBuildNumber()).toBeUndefined();
    expect(getLogLevel()).toBeUndefined();
  });

  it.each<[string, boolean | undefined]>([
    ["true", true],
    ["1", true],
    ["TRUE", true],
    ["false", false],
    ["0", false],
    ["yes", undefined],
  ])("beta %j is %s", (value, expected) => {
    setSettingsSource({ VITE_BETA: value });
    expect(isBetaEnv()).toBe(expected);
  });

  // 0 is a valid build number and must stay distinct from undefined; 12abc is refused as a whole,
  // not read as 12.
  it.each<[string, number | undefined]>([
    ["148", 148],
    ["0", 0],
    ["-3", undefined],
    ["1.5", undefined],
    ["12abc", undefined],
  ])("build number %j is %s", (value, expected) => {
    setSettingsSource({ VITE_BUILD_NUMBER: value });
    expect(getBuildNumber()).toBe(expected);
  });

  // Ordinary objects inherit a member called constructor, so a bare lookup by name would find one;
  // 4 lies just past Fatal.
  it.each<[string, number | undefined]>([
    ["Info", 0],
    ["warn", 1],
    ["ERROR", 2],
    ["Fatal", 3],
    ["3", 3],
    ["4", undefined],
    ["constructor", undefined],
  ])("log level %j is %s", (value, expected) => {
    setSettingsSource({ VITE_LOG_LEVEL: value });
    expect(getLogLevel()).toBe(expected);
  });
});
