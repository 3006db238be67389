/**
 * Decoding a level: the largest shipped level file through `decodeBinGameMap` into the level
 * record the board deals from. This runs at every match start, once per level, on the player's
 * device, so it should stay well under a millisecond.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { decodeBinGameMap, walkLevelNodes } from "../src/game/data/map-data";

const MAPS = resolve(import.meta.dirname, "..", "assets", "static", "maps");

export interface LevelDecodeResult {
  file: string;
  bytes: number;
  tiles: number;
  runs: number;
  medianMs: number;
  p95Ms: number;
}

export function runLevelDecodeBench(runs = 2000): LevelDecodeResult {
  const files = readdirSync(MAPS).filter((n) => n.endsWith(".map"));
  if (files.length === 0) throw new Error(`no level files in ${MAPS}`);
  const largest = files.reduce((a, b) => (statSync(join(MAPS, b)).size > statSync(join(MAPS, a)).size ? b : a));
  const bytes = new Uint8Array(readFileSync(join(MAPS, largest)));
  const first = decodeBinGameMap(bytes);
  if (first === "") throw new Error(`${largest} does not decode`);
  // Warm the decoder so the timing is of the steady state, as on the second match of a session.
  for (let i = 0; i < 200; i++) decodeBinGameMap(bytes);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    decodeBinGameMap(bytes);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return {
    file: largest,
    bytes: bytes.length,
    tiles: walkLevelNodes(first).length,
    runs,
    medianMs: times[Math.floor(runs / 2)]!,
    p95Ms: times[Math.floor(runs * 0.95)]!,
  };
}
