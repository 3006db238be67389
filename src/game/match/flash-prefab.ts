/**
 * The burst of rays behind the skin just won, as it lands in the middle of the party: it plays
 * its rays, says so, and destroys itself.
 */
import { Prefab } from "../../engine/assets";
import { Component, Node } from "../../engine/core";
import { Skeleton } from "../../engine/skeleton";
import SpinePlayer from "../foundation/spine";

export const FLASH_SKELETON = "ploof/UI";
export const FLASH_ANIMATION = "3Ray1";

export default class FlashPrefab extends Component {
  static override componentName = "FlashPrefab";

  animationSpine: SpinePlayer | null = null;

  /** Plays the rays `times` times at `position`, then calls `done` and goes. */
  initData(times: number, position: { x: number; y: number }, done?: () => void): void {
    this.node.setPosition(position.x, position.y);
    const spine = this.animationSpine;
    if (!spine) return;
    spine.loadSpine(FLASH_SKELETON, () => {
      spine.play(FLASH_ANIMATION, times, () => {
        done?.();
        this.node.destroy();
      });
    });
  }
}

export function buildFlashPrefab(): Node {
  const node = new Node("flashPrefab");
  node.setContentSize(400, 400);
  const skeleton = node.addComponent(Skeleton);
  const player = node.addComponent(SpinePlayer);
  player.spine = skeleton;
  node.addComponent(FlashPrefab).animationSpine = player;
  return node;
}

export const flashPrefab = (): Prefab => new Prefab(buildFlashPrefab);
