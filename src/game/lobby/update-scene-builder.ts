/** (Being built.) */
import type { Scene } from "../../engine/core";

export function buildUpdateScene(_scene: Scene): void {}
