/**
 * The full-screen input blocker of the "game" scene. From a SHOWMASKLAYER to the next
 * HIDEMASKLAYER it takes every new touch before anything under it can; the call-site tags are
 * not paired: any hide, with whatever tag or none, lifts the block, and a hide without a show
 * does nothing.
 *
 * A touch that began before the show keeps the nodes that took it at its start, so it still
 * ends (or cancels) on its own target. A touch the blocker took stays with the blocker to its
 * end and goes nowhere else, even when the block lifts meanwhile.
 */
import { Component } from "../../engine/core";
import { input, NodeEventType, type EventTouch } from "../../engine/input";
import { Widget } from "../../engine/ui";
import { EMITKEY } from "./enumConfig";
import { gameEvents } from "./game-events";

const TOUCH_TYPES = [NodeEventType.TOUCH_START, NodeEventType.TOUCH_MOVE, NodeEventType.TOUCH_END, NodeEventType.TOUCH_CANCEL];

export default class MaskLayer extends Component {
  static override componentName = "maskLayer";

  private blocking = false;
  /** Fingers the blocker took and that are still down. */
  private readonly taken = new Set<number>();

  /** True from a show to the next hide. */
  get isBlocking(): boolean {
    return this.blocking;
  }

  override onLoad(): void {
    // Stretched over the whole screen: only touches that land on the blocker's box are taken.
    const widget = this.node.getComponent(Widget) ?? this.node.addComponent(Widget);
    widget.isAlignTop = widget.isAlignBottom = widget.isAlignLeft = widget.isAlignRight = true;
    widget.top = widget.bottom = widget.left = widget.right = 0;
    this.node.swallowTouches = true;
  }

  override onEnable(): void {
    gameEvents.on(EMITKEY.SHOWMASKLAYER, this.showMask, this);
    gameEvents.on(EMITKEY.HIDEMASKLAYER, this.hideMask, this);
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.SHOWMASKLAYER, this.showMask, this);
    gameEvents.off(EMITKEY.HIDEMASKLAYER, this.hideMask, this);
    // A blocker that can no longer hear the hide must not keep the game frozen.
    this.hideMask();
  }

  showMask(_tag?: number): void {
    if (this.blocking) return;
    this.blocking = true;
    // A show in the frame the scene was built comes before the widget's first pass.
    this.node.getComponent(Widget)?.updateAlignment();
    for (const type of TOUCH_TYPES) this.node.on(type, this.swallow, this);
  }

  hideMask(_tag?: number): void {
    if (!this.blocking) return;
    this.blocking = false;
    // Without touch listeners the input manager passes the node over.
    for (const type of TOUCH_TYPES) this.node.off(type, this.swallow, this);
    // The rest of a taken touch would otherwise bubble, unheard here, to the layers above.
    for (const id of this.taken) input.releaseTouch(id);
    this.taken.clear();
  }

  /** Taken touches go no further, not even to the nodes that hold the blocker. */
  private swallow(event: EventTouch): void {
    event.stopPropagation();
    if (event.type === NodeEventType.TOUCH_START) this.taken.add(event.getID());
    else if (event.type !== NodeEventType.TOUCH_MOVE) this.taken.delete(event.getID());
  }
}
