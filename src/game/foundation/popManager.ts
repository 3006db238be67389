/**
 * The dialog layer of the "game" scene: its node's children are that scene's live dialogs.
 * It becomes the dialog manager's parent when it starts, and answers CLOSEALLPOP by putting
 * every dialog out of sight while the manager keeps them registered.
 */
import { instantiate, type Prefab } from "../../engine/assets";
import { Component, type Node } from "../../engine/core";
import { EMITKEY } from "./enumConfig";
import { gameEvents } from "./game-events";
import PopManagerNew, { type PopOptions } from "./pop-manager-new";

export default class PopManager extends Component {
  static override componentName = "PopManager";

  override onEnable(): void {
    gameEvents.on(EMITKEY.SHOWPOP, this.showPop, this);
    gameEvents.on(EMITKEY.CLOSEALLPOP, this.closeAllPop, this);
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.SHOWPOP, this.showPop, this);
    gameEvents.off(EMITKEY.CLOSEALLPOP, this.closeAllPop, this);
  }

  override start(): void {
    this.closeAllPop();
    PopManagerNew.instance.setParent(this.node);
  }

  /** Dialogs open only through the dialog manager; this event opens nothing. */
  showPop(_options?: PopOptions): void {}

  closeAllPop(): void {
    for (const child of this.node.children.slice()) {
      child.setSiblingIndex(0);
      child.active = false;
    }
  }

  /** Makes the node from the prefab when there is none yet, then brings it to the top of the layer. */
  ifHaveNode(node: Node | null, prefab: Prefab): Node {
    let n = node;
    if (!n) {
      n = instantiate(prefab);
      this.node.addChild(n);
    }
    n.setSiblingIndex(this.node.childrenCount - 1);
    return n;
  }
}
