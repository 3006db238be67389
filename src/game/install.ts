/**
 * The one place where the game is put together. The page entry, the play-test pages and the
 * test fixtures call `installGame` before anything else of the game runs; nothing registers
 * itself as a side effect of being imported, so whatever a caller skips here is missing, and
 * nothing a caller forgets can be half there.
 *
 * What it installs: the prefabs of every dialog, the match's result phase, the notice of a
 * start-up without an API host, and (with `scenes`) the three scenes the page runs through.
 */
import { connectNoHostNotice } from "./data/blocking-notices";
import { registerOverlayPrefabs } from "./foundation/overlay-prefabs";
import { registerLobbyPrefabs } from "./lobby/lobby-prefabs";
import { registerGameScenes } from "./lobby/scenes";
import { registerMatchPrefabs } from "./match/match-prefabs";
import { installResultPhase } from "./match/result-phase";

export interface InstallOptions {
  /** Registers "hotupdate", "main" and "game" with the director (the page entry does). */
  scenes?: boolean;
}

let installed = false;

/** Safe to call more than once: the second call only adds what its options ask for. */
export function installGame(options: InstallOptions = {}): void {
  if (!installed) {
    installed = true;
    registerOverlayPrefabs();
    registerMatchPrefabs();
    registerLobbyPrefabs();
    installResultPhase();
    connectNoHostNotice();
  }
  if (options.scenes) registerGameScenes();
}
