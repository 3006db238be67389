/**
 * The small card a tapped ploof shows above its head for 3 s: the player's avatar, nickname
 * and city on a blue card (men, and players who left it unsaid) or a purple one.
 */
import { Component, type Node } from "../../engine/core";
import type { Label } from "../../engine/ui";
import { getCityById } from "../data/address-data";
import type { RankUser } from "../data/GameManager";
import NodeFuncs from "../foundation/NodeFuncs";

export const ICON_SHOW_SECONDS = 3;

/** The city line of a player: the name of the city the ranking names by its id, or a name as given. */
export function cityText(city: RankUser["city"]): string {
  if (typeof city === "number") return getCityById(city)?.city ?? "";
  return city ?? "";
}

export default class PloofFlockIcon extends Component {
  static override componentName = "PloofFlockIcon";

  iconHeader: Node | null = null;
  blueNode: Node | null = null;
  purpleNode: Node | null = null;
  regionNode: Label | null = null;
  cityNode: Label | null = null;

  /** The player shown, or none while the card is hidden. */
  shownEntry: RankUser | null = null;

  private readonly hideLater = (): void => this.hide();

  /** Shows the player for 3 s (a new tap starts the 3 s again); without a player the card hides. */
  showData(entry?: RankUser | null): void {
    this.unschedule(this.hideLater);
    if (!entry) {
      this.hide();
      return;
    }
    this.shownEntry = entry;
    this.node.active = true;
    const blue = entry.gender === 0 || entry.gender === 1;
    if (this.blueNode) this.blueNode.active = blue;
    if (this.purpleNode) this.purpleNode.active = !blue;
    if (this.regionNode) this.regionNode.string = entry.nickName ?? "";
    if (this.cityNode) this.cityNode.string = cityText(entry.city);
    NodeFuncs.setAvatar(this.iconHeader, entry.avatar);
    this.scheduleOnce(this.hideLater, ICON_SHOW_SECONDS);
  }

  hide(): void {
    this.unschedule(this.hideLater);
    this.shownEntry = null;
    this.node.active = false;
  }
}
