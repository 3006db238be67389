import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AVATAR_COUNT, AVATAR_SIZE, avatarTraits, generate } from "./avatars";
import { decodePng } from "./svg";

const roots = [mkdtempSync(join(tmpdir(), "av-a-")), mkdtempSync(join(tmpdir(), "av-b-"))];
let paths: string[] = [];

// Two full runs of the generator: slow beside the browser tests on a busy machine.
beforeAll(async () => {
  paths = await generate(roots[0]!);
  await generate(roots[1]!);
}, 60_000);
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

const read = (root: string, path: string): Buffer => readFileSync(join(root, `${path}.png`));

describe("avatars", () => {
  it("writes header_1..header_200 and the default, only into their folders", () => {
    const expected = Array.from({ length: AVATAR_COUNT }, (_, i) => `localHeader/header_${i + 1}`);
    expect(paths).toEqual([...expected, "head/rank_icon_default"]);
    expect(readdirSync(roots[0]!).sort()).toEqual(["head", "localHeader"]);
  });

  it("gives the same bytes on every run", () => {
    for (const path of [paths[0]!, paths[57]!, paths[199]!, "head/rank_icon_default"]) {
      expect(read(roots[0]!, path).equals(read(roots[1]!, path)), path).toBe(true);
    }
  });

  it("draws 200 different pictures, each a full opaque square", () => {
    const hashes = new Set<string>();
    for (const path of paths) {
      const bytes = read(roots[0]!, path);
      hashes.add(createHash("sha256").update(bytes).digest("hex"));
      const px = decodePng(bytes);
      expect([px.width, px.height], path).toEqual([AVATAR_SIZE, AVATAR_SIZE]);
      // Corners stay opaque: the engine's round mask, not the picture, makes them round.
      expect(px.data[3], path).toBe(255);
    }
    expect(hashes.size).toBe(AVATAR_COUNT + 1);
  });

  it("keeps the trait table stable when fewer avatars are asked for", () => {
    // The table is built in order, so the first avatars never change when the count grows.
    expect(avatarTraits(20)).toEqual(avatarTraits(AVATAR_COUNT).slice(0, 20));
  });
});
