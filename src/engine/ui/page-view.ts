/**
 * PageView: a scroll view whose content is a strip of pages one view wide (or tall). A drag
 * released past `scrollThreshold` of a page, or a quick flick, turns to the next page;
 * otherwise it springs back. "page-turning" is emitted (with the view) when a scroll comes to
 * rest on a page other than the one last reported.
 *
 * The view lays the strip out itself: the content is sized to hold every page and each page
 * is centred in its slot, so pages need no Layout of their own.
 */
import { Vec2 } from "../core/math";
import type { Node } from "../core/node";
import { ScrollView } from "./scroll-view";

export type PageViewDirection = "horizontal" | "vertical";

export class PageView extends ScrollView {
  static override componentName = "PageView";

  /** Share of a page (0-1) a drag must cover to turn it. */
  scrollThreshold = 0.5;
  /** A release faster than this (pixels a second) turns the page however short the drag. */
  autoPageTurningThreshold = 100;
  /** Seconds a turn takes after a release. */
  pageTurningSpeed = 0.3;

  private _direction: PageViewDirection = "horizontal";
  private pages: Node[] = [];
  private current = 0;
  private reported = 0;

  constructor() {
    super();
    this.horizontal = true;
    this.vertical = false;
    this.inertia = false;
  }

  get direction(): PageViewDirection { return this._direction; }
  set direction(d: PageViewDirection) {
    this._direction = d;
    this.horizontal = d === "horizontal";
    this.vertical = d === "vertical";
    this.layoutPages();
  }

  getPages(): readonly Node[] {
    return this.pages;
  }

  getCurrentPageIndex(): number {
    return this.current;
  }

  addPage(page: Node): void {
    if (!this.content || this.pages.includes(page)) return;
    this.pages.push(page);
    if (page.parent !== this.content) this.content.addChild(page);
    this.layoutPages();
  }

  removePage(page: Node): void {
    const i = this.pages.indexOf(page);
    if (i < 0) return;
    this.pages.splice(i, 1);
    page.removeFromParent();
    this.current = Math.min(this.current, Math.max(0, this.pages.length - 1));
    this.layoutPages();
  }

  /** Takes every page out of the content (they are not destroyed). */
  removeAllPages(): void {
    for (const p of this.pages) p.removeFromParent();
    this.pages = [];
    this.current = 0;
    this.reported = 0;
    this.layoutPages();
  }

  scrollToPage(index: number, time = 0.3): void {
    if (this.pages.length === 0) return;
    this.current = Math.max(0, Math.min(this.pages.length - 1, Math.floor(index)));
    this.scrollToAmount(this.pageAmount(this.current), time);
    // An instant turn, or one to where the strip already is, has ended by now.
    if (!this.isAutoScrolling()) this.reportTurn();
  }

  protected override onContentChanged(): void {
    this.pages = this.content ? this.content.children.slice() : [];
    this.current = 0;
    this.reported = 0;
    this.layoutPages();
  }

  protected override onDragReleased(velocity: Vec2): void {
    if (this.pages.length === 0) return super.onDragReleased(velocity);
    const size = this.pageSize();
    const along = this.alongAxis(this.amount());
    const moved = along - this.current * size;
    const speed = this.alongAxis(velocity);
    let target = this.current;
    if (size > 0 && moved !== 0) {
      const dir = Math.sign(moved);
      const pagesMoved = Math.floor(Math.abs(moved) / size + (1 - this.scrollThreshold));
      target += dir * pagesMoved;
      if (pagesMoved === 0 && Math.abs(speed) > this.autoPageTurningThreshold && Math.sign(speed) === dir) target += dir;
    }
    this.scrollToPage(target, this.pageTurningSpeed);
  }

  protected override onScrollEnded(): void {
    this.reportTurn();
  }

  private reportTurn(): void {
    if (this.current === this.reported) return;
    this.reported = this.current;
    this.node.emit("page-turning", this);
  }

  private pageSize(): number {
    return this._direction === "horizontal" ? this.node.width : this.node.height;
  }

  private alongAxis(v: Vec2): number {
    return this._direction === "horizontal" ? v.x : v.y;
  }

  private pageAmount(i: number): Vec2 {
    const d = i * this.pageSize();
    return this._direction === "horizontal" ? new Vec2(d, 0) : new Vec2(0, d);
  }

  private layoutPages(): void {
    const content = this.content;
    if (!content) return;
    const vw = this.node.width;
    const vh = this.node.height;
    const n = this.pages.length;
    const horizontal = this._direction === "horizontal";
    content.setContentSize(horizontal ? Math.max(1, n) * vw : vw, horizontal ? vh : Math.max(1, n) * vh);
    const left = -content.anchorX * content.width;
    const top = (1 - content.anchorY) * content.height;
    this.pages.forEach((page, i) => {
      const cx = horizontal ? left + (i + 0.5) * vw : left + vw / 2;
      const cy = horizontal ? top - vh / 2 : top - (i + 0.5) * vh;
      page.setPosition(cx - (0.5 - page.anchorX) * page.width, cy - (0.5 - page.anchorY) * page.height);
    });
    // Resizing the strip shifts it about its anchor; put the current page back in view.
    this.placeAt(this.pageAmount(this.current));
  }
}
