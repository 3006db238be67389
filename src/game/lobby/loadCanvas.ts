/**
 * The root of the "main" scene. It holds the same references as the game scene's root (the
 * render node, the grey material and the two cameras), so both scenes are laid out alike,
 * but it never greys anything: the login screen always shows in colour, whatever the base
 * configuration says.
 */
import { Component, type Node } from "../../engine/core";
import type { Camera, SpriteMaterial } from "../../engine/ui";

export default class LoadCanvas extends Component {
  static override componentName = "LoadCanvas";

  /** Would show the rendered scene under the grey theme; unused on this scene. */
  renderNode: Node | null = null;
  greyM: SpriteMaterial | null = null;
  /** The camera that draws the scene. */
  camera: Camera | null = null;
  renderCamera: Camera | null = null;
}
