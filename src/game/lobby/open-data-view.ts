/**
 * The view of the host's open data context: a sprite that shows the context's shared canvas,
 * the picture that the host's own program draws of the player's friends. The game cannot read
 * those pixels nor know when they change; `updateSubContextViewport` shows the canvas as it is
 * now in the view's rectangle, so the friends' dialogs ask for it after each message and after
 * their pop-in.
 */
import { Component } from "../../engine/core";
import { Sprite, SpriteFrame, Texture } from "../../engine/ui";
import Log from "../foundation/Log";
import { hostGlobals } from "../../hosts";

/** The shared canvas as the game sees it: only its size (the host uploads its pixels). */
interface SharedCanvasLike {
  width: number;
  height: number;
}

/** The open data context's canvas on a WeChat-type host; null where there is none. */
export function openDataCanvas(): SharedCanvasLike | null {
  const host = hostGlobals().wx;
  const get = host?.getOpenDataContext;
  if (typeof get !== "function") return null;
  try {
    const context = (get as () => { canvas?: unknown } | undefined)();
    const canvas = context?.canvas as SharedCanvasLike | undefined;
    return canvas && typeof canvas.width === "number" && typeof canvas.height === "number" ? canvas : null;
  } catch (err) {
    Log.Warn("open data context unavailable", err);
    return null;
  }
}

export default class OpenDataView extends Component {
  static override componentName = "OpenDataView";

  private texture: Texture | null = null;
  /** How many times the view has shown the canvas afresh. */
  refreshCount = 0;

  /** Shows the shared canvas's current picture, stretched over the view's box. */
  updateSubContextViewport(): void {
    const canvas = openDataCanvas();
    if (!canvas || !this.isValid) return;
    const sprite = this.node.getComponent(Sprite) ?? this.node.addComponent(Sprite);
    sprite.sizeMode = "custom";
    if (!this.texture || this.texture.source !== canvas) {
      const texture = new Texture(canvas.width, canvas.height, canvas);
      // A picture of its own that changes under the renderer: never copied into a shared atlas.
      texture.packable = false;
      this.texture = texture;
      sprite.spriteFrame = SpriteFrame.fromTexture(texture);
    } else {
      this.texture.update(canvas, canvas.width, canvas.height);
    }
    // The picture changed while the sprite did not: the renderer must look at it again.
    this.node.renderRevision++;
    this.refreshCount++;
  }
}
