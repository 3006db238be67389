/*
 * Checks the resource update's helper functions on their own, with no updater and no dialog: the
 * version order, the md5 and size check of a downloaded file, and the filter that keeps search
 * paths inside the update folder.
 */
import { createHash, randomBytes } from "node:crypto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import Log from "../foundation/Log";
import { checkDownloadedFile, md5Hex, pathInsideFolder, versionCompareHandle } from "./hotupdate-panel";

beforeEach(() => {
  // Restoring first drops the spy of the previous test, so recorded log calls do not add up.
  vi.restoreAllMocks();
  vi.spyOn(Log, "Info").mockImplementation(() => {});
});

describe("the version order", () => {
  // The result is the difference of the first parts that differ, not just a sign: 1.0.3 against
  // 1.0.1 gives 3 - 1 = 2. Parts compare as numbers, so 1.10 is above 1.9, and the "x" of 1.x
  // reads as 0.
  it.each([
    ["1.0", "1.0", 0],
    ["1.0", "1.0.1", -1],
    ["1.2", "1.2.0", -1],
    ["1.2.0", "1.2", 0],
    ["1.10", "1.9", 1],
    ["1.9", "1.10", -1],
    ["2.0", "1.9.9", 1],
    ["1.0.3", "1.0.1", 2],
    ["1.x", "1.0", 0],
  ])("local %s against remote %s gives %d", (local, remote, expected) => {
    expect(versionCompareHandle(local, remote)).toBe(expected);
  });

  it("logs both versions", () => {
    versionCompareHandle("1.0", "1.0.1");
    expect(Log.Info).toHaveBeenCalledWith("JS Custom Version Compare: version A is 1.0, version B is 1.0.1");
  });
});

describe("the file check", () => {
  // The block edges of the digest: 55 and 56 bytes pad into one and two blocks.
  it.each([0, 1, 3, 55, 56, 63, 64, 65, 1000, 70_001])("md5 of %d bytes is the standard digest", (length) => {
    // Random content, checked against Node's own md5, so no digests need to be written down.
    const bytes = new Uint8Array(randomBytes(length));
    expect(md5Hex(bytes)).toBe(createHash("md5").update(bytes).digest("hex"));
  });

  it("accepts a file only with the manifest's size and md5 (in either case)", () => {
    const bytes = new TextEncoder().encode("ploof");
    const md5 = createHash("md5").update(bytes).digest("hex");
    const file = { path: "/data/ploof-remote-asset/a.txt", bytes };
    expect(checkDownloadedFile(file, { md5, size: 5 })).toBe(true);
    expect(checkDownloadedFile(file, { md5: md5.toUpperCase(), size: 5 })).toBe(true);
    // This case and the next each spoil one value and keep the other right, so neither check can
    // stand in for the other.
    expect(checkDownloadedFile(file, { md5, size: 6 })).toBe(false);
    expect(checkDownloadedFile(file, { md5: "0".repeat(32), size: 5 })).toBe(false);
  });
});

describe("search paths inside the update folder", () => {
  const folder = "/data/app/ploof-remote-asset/";

  // The third column is the `relative` flag, the fourth the folder path expected, or null for a
  // refusal. The sibling folder is refused because the prefix compared ends in a slash; the climb
  // that comes back in is refused for its ".." segment alone.
  it.each<[string, unknown, boolean, string | null]>([
    ["the folder itself", folder, false, folder],
    ["a folder in it, without the closing slash", folder + "res", false, folder + "res/"],
    ["a manifest's relative path", "res/v2", true, folder + "res/v2/"],
    ["a relative path read as it is when it is the engine's", "res/", false, null],
    ["a climb out of a relative path", "../../etc", true, null],
    ["a climb out that comes back in", folder + "../ploof-remote-asset/", false, null],
    ["an absolute path elsewhere", "/sdcard/other/", true, null],
    ["a sibling whose name starts like the folder's", "/data/app/ploof-remote-asset-evil/", false, null],
    ["a backslash", folder + "a\\..\\..", false, null],
    ["an empty segment", folder + "a//b", false, null],
    ["no text", 42, false, null],
  ])("%s", (_, path, relative, expected) => {
    expect(pathInsideFolder(path, folder, relative)).toBe(expected);
  });
});
