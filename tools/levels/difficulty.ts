/**
 * How hard each pool's levels must be, measured with the simulated players over a fixed list of
 * seeds: a warm-up is cleared by the greedy player almost always; a hard level is cleared by the
 * look-ahead player most of the time and by the greedy player seldom.
 */
import type { LevelPool } from "../../server/levels";
import { clearCount, greedyPlayer, lookAheadPlayer, playLevel, sampleSeeds, type Player } from "./players";
import type { LevelShape } from "./table";

/** Seeds a level is measured with. */
export const CHECK_SEEDS = 100;

/** Shares of the seeds, from 0 to 1. */
export interface PoolTarget {
  greedyAtLeast: number;
  greedyAtMost: number;
  lookAheadAtLeast: number;
}

/**
 * A warm-up asks a little more than 95 in 100 of the greedy player, so that it stays above that
 * on the seeds of real days too, not only on the measured ones.
 */
export const POOL_TARGETS: Readonly<Record<LevelPool, PoolTarget>> = {
  warmUp: { greedyAtLeast: 0.97, greedyAtMost: 1, lookAheadAtLeast: 0 },
  hard: { greedyAtLeast: 0, greedyAtMost: 0.1, lookAheadAtLeast: 0.6 },
};

export interface DifficultyCheck {
  meets: boolean;
  /** Seeds cleared; a count that decided the check early is a lower or upper bound. */
  greedy: number;
  /** Not measured for a pool that asks nothing of the look-ahead player, or when the greedy count already missed. */
  lookAhead?: number;
}

/**
 * Counts the player's clears until `min` clears are out of reach or more than `max` are made;
 * gives the count so far and whether it stays within the bounds.
 */
function countWithin(shape: LevelShape, player: Player, seeds: readonly (readonly number[])[], min: number, max: number): { count: number; within: boolean } {
  let cleared = 0;
  let failed = 0;
  for (const seed of seeds) {
    if (playLevel(shape, seed, player).cleared) cleared++;
    else failed++;
    if (cleared > max || seeds.length - failed < min) return { count: cleared, within: false };
  }
  return { count: cleared, within: true };
}

/** Whether a level meets its pool's target; stops measuring as soon as the answer is known to be no. */
export function checkDifficulty(shape: LevelShape, pool: LevelPool, seeds: readonly (readonly number[])[] = sampleSeeds(CHECK_SEEDS)): DifficultyCheck {
  const target = POOL_TARGETS[pool];
  const n = seeds.length;
  const greedy = countWithin(shape, greedyPlayer, seeds, Math.ceil(target.greedyAtLeast * n), Math.floor(target.greedyAtMost * n));
  if (!greedy.within || target.lookAheadAtLeast === 0) return { meets: greedy.within, greedy: greedy.count };
  const lookAhead = countWithin(shape, lookAheadPlayer, seeds, Math.ceil(target.lookAheadAtLeast * n), n);
  return { meets: lookAhead.within, greedy: greedy.count, lookAhead: lookAhead.count };
}

/** Both players' clears over the seeds, counted in full. */
export function clearRates(shape: LevelShape, seeds: readonly (readonly number[])[] = sampleSeeds(CHECK_SEEDS)): { greedy: number; lookAhead: number } {
  return { greedy: clearCount(shape, greedyPlayer, seeds), lookAhead: clearCount(shape, lookAheadPlayer, seeds) };
}
