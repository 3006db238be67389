/*
 * Feeds describeDevice user-agent strings, touch counts and language tags, and checks the OS,
 * mobile flag and language code it derives.
 */
import { describe, expect, it } from "vitest";
import { describeDevice } from "./device";

const ANDROID = "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";
/**
 * Holds "like Mac OS X" too, so the iPhone check has to come before the macOS one.
 */
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
/**
 * Serves two rows below: 5 touch points must give iOS and mobile, 0 must give macOS, so the touch
 * count alone decides.
 */
const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15";
const WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36";
const LINUX = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0 Safari/537.36";

describe("describeDevice", () => {
  it.each([
    // Android's agent says Linux too: Android must win.
    ["Android", ANDROID, 5, "Android", true],
    ["iPhone", IPHONE, 5, "iOS", true],
    ["iPad asking for the desktop page", MAC, 5, "iOS", true],
    ["Mac", MAC, 0, "macOS", false],
    ["Windows", WINDOWS, 0, "Windows", false],
    ["headless Linux", LINUX, 0, "Linux", false],
  ])("%s", (_name, userAgent, maxTouchPoints, os, isMobile) => {
    expect(describeDevice({ userAgent, language: "en-US", maxTouchPoints })).toMatchObject({ os, isMobile });
  });

  // The tag is cut at the first hyphen or underscore, then lowercased: "pt_BR" splits into "pt"
  // and "BR" and gives "pt".
  it.each([
    ["zh-TW", "zh"],
    ["pt_BR", "pt"],
    ["EN", "en"],
    ["", "en"],
  ])("reads the language code of %j", (tag, code) => {
    expect(describeDevice({ userAgent: LINUX, language: tag, maxTouchPoints: 0 }).language).toBe(code);
  });
});
