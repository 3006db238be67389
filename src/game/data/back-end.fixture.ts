/**
 * For a file of client tests that open the game's dialogs against the local back end: the
 * back end on a loopback port with the game's requests pointed at it, and the game's real
 * assets loaded, both for the whole file and gone after it.
 */
import { afterAll, beforeAll } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { dropRealAssets, useRealAssets } from "../foundation/overlay-scene.fixture";
import Sdk from "../platform/Sdk";

export interface LocalBackEnd {
  /** The running back end (set once the file's tests begin). */
  readonly server: GameServer;
}

/** `now` sets the back end's clock (its day follows it); the real time by default. */
export function useLocalBackEnd(now?: () => number): LocalBackEnd {
  const held = {} as { server: GameServer };
  beforeAll(async () => {
    await useRealAssets();
    held.server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent", ...(now ? { now } : {}) });
    Sdk.host = await held.server.listen(0);
  });
  afterAll(async () => {
    dropRealAssets();
    await held.server?.close();
  });
  return held;
}
