/**
 * The stock avatar head over a ploof of the topic crowd: one of the game's 200 local pictures,
 * picked at random for each ploof.
 */
import { Component, Node } from "../../engine/core";
import { Sprite } from "../../engine/ui";
import NodeFuncs from "../foundation/NodeFuncs";
import SpriteFrameRuntimeLoader from "../foundation/spriteFrameRuntimeLoader";

export const HEAD_COUNT = 200;
export const HEAD_DIR = "localHeader/header_";
/** The head floats this high over its ploof's feet. */
export const HEAD_RISE = 74;
const HEAD_SIZE = 30;

export default class TopicHeaderNode extends Component {
  static override componentName = "TopicHeaderNode";

  // ---- set by the builder
  manHeader: Node | null = null;
  womanHeader: Node | null = null;

  /** Shows a random stock head on the man's picture; the woman's stays unseen. */
  showData(): void {
    if (this.womanHeader) this.womanHeader.opacity = 0;
    const man = this.manHeader;
    if (!man) return;
    man.opacity = 255;
    SpriteFrameRuntimeLoader.setSpriteFrame(man, HEAD_DIR + NodeFuncs.randomNum(1, HEAD_COUNT));
  }
}

function headPicture(name: string): Node {
  const node = new Node(name);
  node.setContentSize(HEAD_SIZE, HEAD_SIZE);
  node.setPosition(0, HEAD_RISE);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = "custom";
  return node;
}

export function buildTopicHeaderNode(): Node {
  const root = new Node("headerNode");
  root.setContentSize(HEAD_SIZE, HEAD_SIZE);
  const header = root.addComponent(TopicHeaderNode);
  const man = headPicture("manHeader");
  root.addChild(man);
  header.manHeader = man;
  const woman = headPicture("womanHeader");
  woman.opacity = 0;
  root.addChild(woman);
  header.womanHeader = woman;
  return root;
}
