/**
 * The icon of a granted prop: it swells, wobbles and then flies into its button, which pops as
 * it lands. The props bar makes one for each grant and forgets it; the icon destroys itself.
 */
import { Prefab } from "../../engine/assets";
import { Component, Node, tween } from "../../engine/core";
import { Sprite } from "../../engine/ui";
import { PropType } from "../foundation/enumConfig";
import NodeFuncs from "../foundation/NodeFuncs";
import { kitNode } from "../foundation/ui-kit";
import Audio from "../platform/audio";

/** The pictures of the three props, by type: the bar's buttons and the grant dialog show the same. */
export const PROP_PICTURES: Readonly<Record<PropType.remove | PropType.cancel | PropType.random, string>> = {
  [PropType.remove]: "ui/icon_remove",
  [PropType.cancel]: "ui/icon_undo",
  [PropType.random]: "ui/icon_shuffle",
};

const STEP = 0.1;
const FLY_SECONDS = 0.3;
/** Swell, settle, shrink a little and hold it; then a wobble; then into the button. 1.2 s in all. */
const SCALES = [1.1, 1, 0.9, 0.9];
const WOBBLE = [10, -10, 10, -10, 0];
const BUTTON_POP = 1.5;
const LANDED_SOUND = "audio/sound/pop-fly-end.mp3";

/** Where the icon starts: over the middle of the screen, where the grant dialog showed the prop. */
const START_Y = 120;
const ICON_SIZE = 128;
const HALO_SIZE = 176;

export default class PropPrefab extends Component {
  static override componentName = "PropPrefab";

  /** The prop's picture. */
  propImage: Sprite | null = null;

  /**
   * Flies the icon of the prop into `button`, from where the icon stands; on landing the icon
   * is gone, the button pops, the landing sound plays, then `onLanded` runs.
   */
  showWithType(type: PropType, button: Node, onLanded: () => void): void {
    const picture = PROP_PICTURES[type as keyof typeof PROP_PICTURES];
    if (this.propImage && picture) NodeFuncs.changeSpriteFrame(this.propImage.node, picture);
    const icon = this.node;
    const target = icon.parent ? icon.parent.convertToNodeSpaceAR(button.worldPosition) : button.position;

    const flight = tween(icon);
    for (const scale of SCALES) flight.to(STEP, { scale });
    for (const angle of WOBBLE) flight.to(STEP, { angle });
    flight
      .to(FLY_SECONDS, { x: target.x, y: target.y, scale: 0 })
      .call(() => {
        icon.destroy();
        if (button.isValid) tween(button).to(STEP, { scale: BUTTON_POP }).to(STEP, { scale: 1 }).start();
        Audio.playAudioMusic(LANDED_SOUND, false);
        onLanded();
      })
      .start();
  }
}

/** The flying icon's node: the prop's picture on a soft halo. */
export function buildPropPrefab(): Node {
  const root = new Node("propPrefab");
  root.setContentSize(HALO_SIZE, HALO_SIZE);
  root.setPosition(0, START_Y);
  const halo = kitNode("halo", "mask_round", HALO_SIZE, HALO_SIZE, 0, 0, false);
  halo.color = "#FFF6E5";
  halo.opacity = 150;
  root.addChild(halo);
  const image = new Node("propImage");
  image.setContentSize(ICON_SIZE, ICON_SIZE);
  const sprite = image.addComponent(Sprite);
  sprite.sizeMode = "custom";
  root.addChild(image);
  root.addComponent(PropPrefab).propImage = sprite;
  return root;
}

/** The prefab the props bar makes its flying icons from. */
export function propPrefab(): Prefab {
  return new Prefab(buildPropPrefab);
}
