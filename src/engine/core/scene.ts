/** The root node of a running screen; the director runs one scene at a time. */
import { Node } from "./node";

export class Scene extends Node {
  constructor(name = "Scene") {
    super(name);
    // A scene's origin is the bottom-left corner of the design area.
    this.setAnchorPoint(0, 0);
  }
}
