/**
 * The virtual list with a header row that the lobby's ranking, the fold dialogs and the world's
 * panels use. With a header template, the first record of `updateData` goes to the header row
 * (made once, in the list's "header") and every later record to a list row, whose `index` is
 * its place among the records after the header. Without one, every record goes to a list row.
 *
 * A change of the records gives every row on screen its new record at the next pass.
 */
import { instantiate, type Prefab } from "../../../engine/assets";
import { Node } from "../../../engine/core";
import { Mask, ScrollView } from "../../../engine/ui";
import UIDynamicTemplateItem, { type ListEntry } from "./ui-dynamic-template-item";
import UIDynamicScrollList from "./ui-scroll-base1";

export default class UIScrollTopList extends UIDynamicScrollList {
  static override componentName = "UIScrollTopList";

  /** The header row's prefab; none for a list without a header row. */
  itemTopTemplate: Prefab | Node | null = null;
  /** Row nodes made ahead into the pool at load. */
  spawnCount = 0;
  /** Space below the last row, in pixels. */
  paddingBottom = 0;
  /** The header rows, once made. */
  headerItemList: Node[] = [];

  override onLoad(): void {
    super.onLoad();
    const header = this.header;
    if (!header) return;
    if (this.itemTopTemplate) {
      const row = instantiate(this.itemTopTemplate);
      header.addChild(row);
      // "header" is anchored at the edge the rows start from; the row fills it.
      row.setPosition(0, this.renderOrder ? row.anchorY * row.height : -(1 - row.anchorY) * row.height);
      this.headerItemList = [row];
      this.setHeaderHeight(row.height);
    }
    this.setFooterHeight(this.paddingBottom);
    const template = this.itemTemplate;
    if (template) for (let i = 0; i < this.spawnCount; i++) this.pool?.put(instantiate(template));
  }

  override updateData(list: readonly ListEntry[], relayout = true): void {
    const headerRow = this.headerItemList[0];
    if (!this.itemTopTemplate || !headerRow) {
      super.updateData(list, relayout);
      return;
    }
    const [head, ...rows] = list;
    if (head !== undefined) headerRow.getComponent(UIDynamicTemplateItem)?.updateItem(head);
    super.updateData(rows, relayout);
  }

  protected override initialize(): void {
    this.initializeReset();
    super.initialize();
  }
}

/**
 * A vertical virtual list in a clipped view of `width` x `height`: the view node (masked, with
 * its scroll view) holds the content, whose top edge starts at the view's top. The caller sets
 * the list's templates and places the node.
 */
export function buildScrollTopList(name: string, width: number, height: number): { node: Node; content: Node; scrollView: ScrollView; list: UIScrollTopList } {
  const node = new Node(name);
  node.setContentSize(width, height);
  node.addComponent(Mask);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(width, 0);
  content.y = height / 2;
  node.addChild(content);
  const scrollView = node.addComponent(ScrollView);
  scrollView.horizontal = false;
  scrollView.content = content;
  const list = node.addComponent(UIScrollTopList);
  list.scrollView = scrollView;
  return { node, content, scrollView, list };
}
