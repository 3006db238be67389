/**
 * Sharing the game with friends on every host.
 * (Being built: the signatures are final, the bodies come with sharing.)
 */
import type { ShareCallbacks } from "./sdk-def";

export enum ShareType {
  share = "share",
  addFriend = "addFriend",
  getReward = "getReward",
}

export interface ShareParams {
  title: string;
  imageUrl: string;
}

export default class Share {
  /** Registers the answer of the host's own share menu; once, after the texts are loaded. */
  static init(): void {}
  /** A share the player starts, with fresh parameters. */
  static shareMethod(_callbacks: ShareCallbacks): void {}
  /** The same share with the reward query; the callbacks run only on a true value. */
  static getRewardShare(_callbacks: { success?: () => void; fail?: () => void }): void {}
}
