/**
 * The name card of a ploof of the topic crowd (avatar, nickname, city, a purple or blue mark).
 * The crowd makes one and keeps it unseen: no flow of the topic screen fills or shows it.
 */
import { Component, Node } from "../../engine/core";

export default class TopicCardNode extends Component {
  static override componentName = "TopicCardNode";

  // ---- set by the builder
  iconHeader: Node | null = null;
  purpleNode: Node | null = null;
  blueNode: Node | null = null;
  nickNameNode: Node | null = null;
  cityNode: Node | null = null;
}

export function buildTopicCardNode(): Node {
  const root = new Node("cardNode");
  root.setContentSize(240, 90);
  const card = root.addComponent(TopicCardNode);
  const part = (name: string): Node => {
    const node = new Node(name);
    root.addChild(node);
    return node;
  };
  card.iconHeader = part("iconHeader");
  card.purpleNode = part("purpleNode");
  card.blueNode = part("blueNode");
  card.nickNameNode = part("nickNameNode");
  card.cityNode = part("cityNode");
  return root;
}
