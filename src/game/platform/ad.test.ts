/*
 * Checks, on one simulated host after another, that `getAdByTag` fills in the running host's unit
 * id and hands out a separate row, and that share pictures come from the numbered set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHost, uninstallHost, type HostKind } from "../../hosts";
import { Ad, AdTag, getAdByTag, getRandomShareImgUrl } from "./ad";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  uninstallHost();
  vi.restoreAllMocks();
});

describe("the ad-tag table", () => {
  it.each<[HostKind, string]>([
    ["wx", Ad.RewardVideo.wxAdID],
    ["qq", Ad.RewardVideo.qqAdID],
    ["ks", Ad.RewardVideo.ksAdID],
    ["tt", Ad.RewardVideo.ttAdID],
    ["oppo", ""],
    ["android", ""],
    ["web", ""],
  ])("on %s the reward video's row carries the unit id %j", (kind, adID) => {
    installHost(kind);
    expect(getAdByTag(AdTag.RewardVideo)).toEqual({ ...Ad.RewardVideo, adID });
  });

  it("hands out a copy, and nothing for a tag without a row", () => {
    installHost("wx");
    const row = getAdByTag(AdTag.RewardVideo)!;
    // The table's own row is frozen; this write works because `getAdByTag` spreads it into a new
    // object.
    row.title = "changed";
    expect(Ad.RewardVideo.title).not.toBe("changed");
    expect(getAdByTag(AdTag.NONE)).toBeUndefined();
  });

  it("share pictures are one of the five numbered pictures, over https", () => {
    // With five equally likely pictures, 200 draws miss a given one with chance 0.8^200, about
    // 4e-20, so the size check below is steady.
    const seen = new Set(Array.from({ length: 200 }, () => getRandomShareImgUrl()));
    expect([...seen].every((url) => /^https:\/\/.+\/ad_share_[1-5]\.jpg$/.test(url))).toBe(true);
    expect(seen.size).toBe(5);
    expect(seen.has(Ad.RewardVideo.url)).toBe(true);
  });
});
