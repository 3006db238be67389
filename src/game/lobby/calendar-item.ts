/**
 * One day cell of a month calendar of daily challenges: the day's number, and marks for a past
 * day, today, the selected day and a day whose daily level the player won (read from the
 * player record). A calendar view lays the cells out and fills them; the cell knows only its day.
 */
import { Component, Node } from "../../engine/core";
import { Label } from "../../engine/ui";
import DataStore from "../data/DataStore";
import { CALENDARITEM } from "../foundation/enumConfig";
import { kitNode, textNode } from "../foundation/ui-kit";

/** What the calendar gives a cell. */
export interface CalendarItemData {
  /** Day of the month. */
  day: number | string;
  type: CALENDARITEM;
  /** "yyyy-mm-dd". */
  date: string;
}

const INK = "#661C1C";
const WHITE = "#FFFFFF";
const FUTURE = "#BBADAD";
const WON = "#58BF3A";

/** Per state: the marks shown, and the label's colour (none: hidden). */
const LOOKS: Readonly<Record<CALENDARITEM, { end: boolean; start: boolean; win: boolean; colour: string | null }>> = {
  [CALENDARITEM.ITEMLAST]: { end: false, start: false, win: false, colour: null },
  [CALENDARITEM.ITEMOLD]: { end: true, start: false, win: false, colour: INK },
  [CALENDARITEM.ITEMNOW]: { end: true, start: true, win: false, colour: WHITE },
  [CALENDARITEM.ITEMFUTURE]: { end: false, start: false, win: false, colour: FUTURE },
  [CALENDARITEM.ITEMNEXT]: { end: false, start: false, win: false, colour: null },
  [CALENDARITEM.ITEMNOR]: { end: true, start: false, win: false, colour: INK },
  [CALENDARITEM.ITEMSELE]: { end: false, start: true, win: false, colour: WHITE },
  [CALENDARITEM.ITEMSUC]: { end: false, start: false, win: true, colour: WON },
};

export default class CalendarItem extends Component {
  static override componentName = "CalendarItem";

  imgEnd: Node | null = null;
  imgStart: Node | null = null;
  imgWin: Node | null = null;
  descNode: Node | null = null;

  private nodeData: CalendarItemData | null = null;

  setNodeData(data: CalendarItemData): void {
    this.nodeData = data;
    const label = this.descNode?.getComponent(Label);
    if (label) label.string = String(data.day);
    this.show(data.type);
  }

  getNodeData(): CalendarItemData | null {
    return this.nodeData;
  }

  /** Whether the cell's day is a past day or today whose daily level the player won. */
  isWin(): boolean {
    const data = this.nodeData;
    if (!data || (data.type !== CALENDARITEM.ITEMOLD && data.type !== CALENDARITEM.ITEMNOW)) return false;
    const parts = String(data.date).split("-");
    if (parts.length < 3) return false;
    const [year, month, day] = parts;
    return DataStore.getDailyData(`${year}${month}`, `${year}${month}${day}`)?.isWin === true;
  }

  show(state: CALENDARITEM = CALENDARITEM.ITEMFUTURE): void {
    const look = LOOKS[state] ?? LOOKS[CALENDARITEM.ITEMFUTURE];
    this.setShown(this.imgEnd, look.end);
    this.setShown(this.imgStart, look.start);
    this.setShown(this.imgWin, look.win);
    if (this.descNode) {
      this.descNode.active = look.colour !== null;
      this.descNode.color = look.colour ?? INK;
    }
    if (this.isWin()) {
      this.setShown(this.imgEnd, false);
      this.setShown(this.imgStart, false);
      this.setShown(this.imgWin, true);
      if (this.descNode) this.descNode.color = WON;
    }
  }

  private setShown(node: Node | null, shown: boolean): void {
    if (node) node.active = shown;
  }
}

// ---- the cell's nodes ------------------------------------------------------------------------

const CELL = 80;

/** A cell with its three marks and its day label, for a calendar view to lay out. */
export function buildCalendarItem(): Node {
  const node = new Node("calendarItem");
  node.setContentSize(CELL, CELL);
  const item = node.addComponent(CalendarItem);
  item.imgEnd = kitNode("imgEnd", "slot", CELL - 8, CELL - 8);
  item.imgStart = kitNode("imgStart", "btn_red", CELL - 12, CELL - 12);
  item.imgWin = kitNode("imgWin", "icon_check", CELL - 24, CELL - 24, 0, 0, false);
  for (const mark of [item.imgEnd, item.imgStart, item.imgWin]) node.addChild(mark);
  const desc = textNode("descNode", 32, INK);
  desc.node.setContentSize(CELL, CELL);
  node.addChild(desc.node);
  item.descNode = desc.node;
  return node;
}
