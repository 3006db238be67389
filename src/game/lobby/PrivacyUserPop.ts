/**
 * The dialog of the three legal texts: the user agreement, the privacy policy and the
 * age-rating note. (Being built: the signatures are final, the bodies come with the panels.)
 */
import { Node } from "../../engine/core";
import UIDialog from "../foundation/ui-dialog";

export interface PrivacyRequest {
  /** "user", "privacy", or anything else for the age-rating note. */
  type?: string;
}

export default class PrivacyUserPop extends UIDialog<PrivacyRequest> {
  static override componentName = "PrivacyUserPop";

  showPop(_request?: PrivacyRequest): void {}

  override init(data: PrivacyRequest | undefined): void {
    this.showPop(data);
  }
}

/** The dialog's node tree, hidden: the login scene holds one, the dialog manager makes others. */
export function buildPrivacyUserPop(): Node {
  const root = new Node("privacyUserPop");
  root.addComponent(PrivacyUserPop);
  root.active = false;
  return root;
}
