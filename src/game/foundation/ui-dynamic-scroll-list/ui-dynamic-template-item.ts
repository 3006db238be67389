/**
 * The base of the rows of the virtual lists: the list calls `updateItem` with the row's record
 * each time it puts the row to use for an index, the record's `index` set to that index.
 */
import { Component } from "../../../engine/core";

/** A record of a list row; the list writes its 0-based place into `index`. */
export type ListEntry = Record<string, unknown> & { index?: number };

export default class UIDynamicTemplateItem extends Component {
  static override componentName = "UIDynamicTemplateItem";

  /**
   * The record the row shows, for rows that keep it: when set and no longer the record at the
   * row's index, the list gives the row the record now there.
   */
  itemConfig: ListEntry | undefined = undefined;

  /** Fills the row from its record; rows override it. */
  updateItem(_entry: ListEntry): void {}

  /**
   * The list has set the row aside, still in its place and running but not drawn, until it
   * puts the row to use again with `updateItem`: a row stops here whatever its last record
   * started and answers no call meant for the rows in use.
   */
  setAside(): void {}
}
