/**
 * Sets a sprite's picture from a path known only at run time (a tile's face from its theme and
 * picture number). Requests made in quick succession finish in any order; only the latest one
 * is ever shown, and the loader holds exactly one reference: on the frame it set last.
 */
import { assetManager } from "../../engine/assets";
import { Component } from "../../engine/core/component";
import { Node } from "../../engine/core/node";
import { Sprite } from "../../engine/ui/sprite";
import { SpriteFrame } from "../../engine/ui/sprite-frame";
import Log from "./Log";

export default class SpriteFrameRuntimeLoader extends Component {
  static override componentName = "SpriteFrameRuntimeLoader";

  /** Raised by every request and by destruction: a load finishing under an older value is stale. */
  private version = 0;
  private current: SpriteFrame | null = null;

  /** Shows the frame at path on the sprite of target (a node or a component on it), adding the loader on first use. */
  static setSpriteFrame(target: Node | Component, path: string): void {
    const node = target instanceof Node ? target : target.node;
    const loader = node.getComponent(SpriteFrameRuntimeLoader) ?? node.addComponent(SpriteFrameRuntimeLoader);
    loader.setSpriteFrame(path);
  }

  /** The frame this loader set last and holds. */
  get spriteFrame(): SpriteFrame | null {
    return this.current;
  }

  setSpriteFrame(path: string): void {
    const version = ++this.version;
    assetManager.resources.load(path, SpriteFrame, (err, frame) => {
      if (err || !frame) {
        Log.Error("图片加载失败", path, this.isValid ? this.node.name : "", err);
        return;
      }
      // The load's own reference is the one this loader keeps, or gives back when it is stale.
      if (version !== this.version) {
        frame.decRef();
        return;
      }
      const previous = this.current;
      this.current = frame;
      const sprite = this.node.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = frame;
      previous?.decRef();
    });
  }

  override onRelease(): void {
    this.version++;
    const held = this.current;
    this.current = null;
    held?.decRef();
  }
}
