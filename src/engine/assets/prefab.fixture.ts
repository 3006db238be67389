/** A prefab module as a game folder writes one, loaded by the prefab tests with a dynamic import. */
import { Node } from "../core/node";

export default function buildPanel(opts?: { title?: string }): Node {
  const root = new Node("Panel");
  root.setContentSize(600, 400);
  const title = new Node("title");
  title.name = opts?.title ? `title:${opts.title}` : "title";
  root.addChild(title);
  return root;
}
