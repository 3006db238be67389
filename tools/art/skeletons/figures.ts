/** Every skeleton the generator makes, by resource path (the catalogue's order). */
import type { SkeletonBuilder } from "./builder";
import { buildDead, buildTheme } from "./dead";
import { buildDog, buildDogHead } from "./dog";
import { buildCoin, buildTurnarounds, buildUi } from "./effects";
import { buildPloofs } from "./ploofs";
import { buildGrass, buildStage } from "./scenery";
import { buildBush, buildGiftBox } from "./world";
import { buildDj, buildLeader, buildSpeedster } from "./stage-figures";

/**
 * Runs each build function once and pairs the new skeleton with its resource path. In generate.ts
 * that path becomes the output location and its base name becomes the page's file name, so every
 * path must be unique or one skeleton would overwrite another. The array order carries through to
 * the writing order and the returned list.
 */
export function buildFigures(): [string, SkeletonBuilder][] {
  return [
    ["ploof/skin/Ploofs", buildPloofs()],
    ["ploof/Dead1", buildDead()],
    ["ploof/Theme", buildTheme()],
    ["ploof/DJ1", buildDj()],
    ["ploof/Alpaca01", buildLeader()],
    ["ploof/Alpaca02", buildSpeedster()],
    ["ploof/UI", buildUi()],
    ["ploof/Turnarounds", buildTurnarounds()],
    ["ploof/dog/dog", buildDog()],
    ["ploof/dog/head", buildDogHead()],
    ["ploof/Grass", buildGrass()],
    ["ploof/Stage", buildStage()],
    ["ploof/Coin", buildCoin()],
    ["ploof/world/GiftBox", buildGiftBox()],
    ["ploof/world/Bush", buildBush()],
  ];
}
