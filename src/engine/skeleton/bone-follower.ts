/**
 * Keeps a node on a bone of a skeleton (a label on the dog's bone "t", say). Each
 * lateUpdate, after the skeletons have moved, the node's position is set so that it sits on
 * the bone's world position wherever the node lives in the tree: as a child of the
 * skeleton's node its local position is simply the bone's position in skeleton space.
 * Rotation and scale follow too when asked (exact for parents that are not mirrored).
 */
import { Component } from "../core/component";
import type { Node } from "../core/node";
import type { Skeleton } from "./skeleton";

export class BoneFollower extends Component {
  static override componentName = "BoneFollower";

  skeleton: Skeleton | null = null;
  boneName = "";
  followRotation = false;
  followScale = false;

  override onEnable(): void {
    this.sync();
  }

  override lateUpdate(): void {
    this.sync();
  }

  /** Moves the node onto the bone now. False (the node stays put) without a skeleton or bone. */
  sync(): boolean {
    const sk = this.skeleton;
    if (!sk || !sk.isValid) return false;
    const bone = sk.getBoneWorld(this.boneName);
    if (!bone) return false;
    const skNode = sk.node;
    const parent = this.node.parent;
    this.node.worldPosition = skNode.convertToWorldSpaceAR(bone);
    if (this.followRotation) {
      this.node.angle = worldAngle(skNode) + bone.rotation - (parent ? worldAngle(parent) : 0);
    }
    if (this.followScale) {
      const s = skNode.worldScale;
      const p = parent ? parent.worldScale : { x: 1, y: 1 };
      this.node.setScale((bone.scaleX * s.x) / (p.x || 1), (bone.scaleY * s.y) / (p.y || 1));
    }
    return true;
  }
}

function worldAngle(node: Node): number {
  let a = 0;
  for (let n: Node | null = node; n; n = n.parent) a += n.angle;
  return a;
}
