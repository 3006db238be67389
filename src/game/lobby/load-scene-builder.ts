/** (Being built.) */
import type { Scene } from "../../engine/core";

export function buildLoadScene(_scene: Scene): void {}
