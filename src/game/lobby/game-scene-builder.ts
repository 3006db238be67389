/** (Being built.) */
import type { Scene } from "../../engine/core";

/** Loads what the lobby and the match screen show first, reporting (done, total). */
export async function preloadGameScene(onProgress: (done: number, total: number) => void): Promise<void> {
  onProgress(1, 1);
}

export function buildGameScene(_scene: Scene): void {}
