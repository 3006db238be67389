/**
 * The share-granted props as the server counts them. Plain values, apart from the counts'
 * manager: the run-time data reads them without loading what calls the server.
 */

/** The server's item ids of the props. */
export enum ShareType {
  prop_remove = 1,
  prop_cancel = 2,
  prop_random = 3,
}

/** The server's count of one prop. */
export interface ShareCount {
  count: number;
}

export type ShareItemMap = Record<string, ShareCount>;

/** Shares per prop and day that grant a use; on iOS the first share already reaches it. */
export const SHARE_LIMIT = 2;
