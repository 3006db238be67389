/**
 * A block of text in one style. The lines and the measured size are known the moment the text
 * is set, headless too, because layout code and tests read a label's width right away.
 *
 * How the text meets the node's box is the overflow mode:
 * - "none": the node takes the text's size (lines break only at "\n");
 * - "resize-height": the width stays, lines wrap to it and the height follows them;
 * - "clamp": the box stays, lines wrap to it (with `enableWrapText`) and lines below it are cut;
 * - "shrink": the box stays and the font shrinks until the text fits.
 *
 * In a browser the faces a text needs may still be downloading when it is set: the label is
 * laid out for now, `fontsReady` says it is not to be drawn yet, and once the faces have come
 * it lays out again with them (its node resizing as its mode says) and is drawn.
 */
import { Component } from "../core/component";
import { Color, Vec2 } from "../core/math";
import { facesReady, measureLines, measureText, textFontRevision, wrapText } from "./text-measure";

export type HorizontalAlign = "left" | "center" | "right";
export type VerticalAlign = "top" | "center" | "bottom";
export type LabelOverflow = "none" | "clamp" | "shrink" | "resize-height";
/** "bitmap": the label gets a texture of its own; "char": glyphs come from the shared character cache. */
export type LabelCacheMode = "none" | "bitmap" | "char";

export interface LabelOutline {
  color: Color;
  width: number;
}

export interface LabelShadow {
  color: Color;
  offset: Vec2;
  blur: number;
}

/** Line height when none is set, as a multiple of the font size. */
const DEFAULT_LINE_SPACING = 1.2;
/** Shrinking stops here: text smaller than this cannot be read anyway. */
const MIN_SHRINK_SIZE = 1;

interface MeasuredText {
  lines: string[];
  fontSize: number;
  width: number;
  height: number;
}

interface TextLayout extends MeasuredText {
  /** The part of the node's box the layout was made for (0 for a part the overflow mode ignores), and the fonts' revision. */
  boxW: number;
  boxH: number;
  revision: number;
}

/** What every text component shares: the text, its font, line height and alignment. */
export abstract class TextComponent extends Component {
  protected _string = "";
  protected _fontSize = 24;
  protected _lineHeight = 0;
  protected _fontFamily = "";
  protected _hAlign: HorizontalAlign = "center";
  /** Whether the faces of the text as last laid out were there. */
  protected _facesReady = true;

  get string(): string {
    return this._string;
  }
  /** Numbers are shown as typed; null and undefined as nothing. */
  set string(v: string | number | null | undefined) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this.textChanged();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v === this._fontSize || !(v > 0)) return;
    this._fontSize = v;
    this.textChanged();
  }

  /** 1.2 x the font size until set; setting 0 goes back to that. */
  get lineHeight(): number {
    return this._lineHeight > 0 ? this._lineHeight : this._fontSize * DEFAULT_LINE_SPACING;
  }
  set lineHeight(v: number) {
    const h = v > 0 ? v : 0;
    if (h === this._lineHeight) return;
    this._lineHeight = h;
    this.textChanged();
  }

  /** Empty means the renderer's default font. */
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this.textChanged();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (v === this._hAlign) return;
    this._hAlign = v;
    this.redraw();
  }

  /** Something that changes the lines or their size: lay out again and resize the node as the mode says. */
  protected abstract textChanged(): void;

  /** The faces of the text have come: what was laid out without them is laid out again. */
  private readonly facesArrived = (): void => {
    if (this.isValid) this.textChanged();
  };

  /** Asks whether the faces of `text` are there; when not, the label lays out again once they are. */
  protected checkFaces(text: string): void {
    this._facesReady = facesReady(text, this._fontFamily || undefined, this.facesArrived);
  }

  protected redraw(): void {
    if (this.isValid) this.node.renderRevision++;
  }
}

export class Label extends TextComponent {
  static override componentName = "Label";

  private static _charCacheGeneration = 0;

  /** Bumped by `clearCharCache`; the renderer drops its glyph atlas when it moves. */
  static get charCacheGeneration(): number {
    return Label._charCacheGeneration;
  }

  /** Empties the glyph atlas shared by every "char" label (done before screens that bring many new glyphs). */
  static clearCharCache(): void {
    Label._charCacheGeneration++;
  }

  private _vAlign: VerticalAlign = "center";
  private _overflow: LabelOverflow = "none";
  private _wrap = true;
  private _cacheMode: LabelCacheMode = "none";
  private _outline: LabelOutline | null = null;
  private _shadow: LabelShadow | null = null;
  private _layout: TextLayout | null = null;
  private _watchingSize = false;

  get verticalAlign(): VerticalAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    if (v === this._vAlign) return;
    this._vAlign = v;
    this.redraw();
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(v: LabelOverflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this.textChanged();
  }

  /** Wrap to the box in "clamp" and "shrink"; "resize-height" always wraps, "none" never does. */
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    if (v === this._wrap) return;
    this._wrap = v;
    this.textChanged();
  }

  get cacheMode(): LabelCacheMode {
    return this._cacheMode;
  }
  set cacheMode(v: LabelCacheMode) {
    if (v === this._cacheMode) return;
    const glyphs = this.drawsFromGlyphs;
    this._cacheMode = v;
    this.drawingChanged(glyphs);
  }

  /**
   * Drawn glyph by glyph from the shared atlas: "char" mode without an outline or a shadow,
   * which need the whole text drawn. Such text is measured as the atlas draws it.
   */
  get drawsFromGlyphs(): boolean {
    return this._cacheMode === "char" && !this._outline && !this._shadow;
  }

  /** The node's tint is the text colour. */
  get color(): Color {
    return this.node.color;
  }
  set color(c: Color | string) {
    this.node.color = c;
  }

  get outline(): LabelOutline | null {
    return this._outline && { color: this._outline.color.clone(), width: this._outline.width };
  }
  /** A border around the glyphs for text over busy art; null for none. */
  set outline(o: { color: Color | string; width: number } | null) {
    const glyphs = this.drawsFromGlyphs;
    this._outline = o && { color: toColor(o.color), width: Math.max(0, o.width) };
    this.drawingChanged(glyphs);
  }

  get shadow(): LabelShadow | null {
    return this._shadow && { color: this._shadow.color.clone(), offset: this._shadow.offset.clone(), blur: this._shadow.blur };
  }
  /** A drop shadow; the offset is in points, y up. Null for none. */
  set shadow(s: { color: Color | string; offset?: { x: number; y: number }; blur?: number } | null) {
    const glyphs = this.drawsFromGlyphs;
    this._shadow = s && {
      color: toColor(s.color),
      offset: new Vec2(s.offset?.x ?? 2, s.offset?.y ?? -2),
      blur: Math.max(0, s.blur ?? 0),
    };
    this.drawingChanged(glyphs);
  }

  /** The lines as shown: wrapped, and cut to the box in "clamp". */
  get lines(): string[] {
    return this.layout().lines.slice();
  }

  /** The same lines, not copied, for the renderer, which reads them for every text it redraws. @internal */
  get shownLines(): readonly string[] {
    return this.layout().lines;
  }

  get measuredWidth(): number {
    return this.layout().width;
  }

  get measuredHeight(): number {
    return this.layout().height;
  }

  /** The size the text is drawn at: the font size, or less in "shrink". */
  get actualFontSize(): number {
    return this.layout().fontSize;
  }

  /** False while the faces the text needs are still coming: the layout is for now, not to be drawn. */
  get fontsReady(): boolean {
    this.layout();
    return this._facesReady;
  }

  /** The look changed; when it moved to or from glyph drawing, the text measures differently. */
  private drawingChanged(glyphsBefore: boolean): void {
    if (this.drawsFromGlyphs !== glyphsBefore) this.textChanged();
    else this.redraw();
  }

  protected override textChanged(): void {
    this._layout = null;
    this.fitNode();
    this.redraw();
  }

  /** Makes the node follow the text where the overflow mode says it should. */
  private fitNode(): void {
    if (!this.isValid) return;
    const layout = this.layout();
    if (this._overflow === "none") this.node.setContentSize(layout.width, layout.height);
    else if (this._overflow === "resize-height") {
      this.node.height = layout.height;
      // A width given after the text (a layout stretching the label) must re-wrap it too.
      if (!this._watchingSize) {
        this._watchingSize = true;
        this.node.on("size-changed", this.onNodeResized, this);
      }
    }
  }

  private onNodeResized(): void {
    if (this._overflow === "resize-height") this.fitNode();
  }

  override onDestroy(): void {
    if (this._watchingSize) this.node.off("size-changed", this.onNodeResized, this);
  }

  private layout(): TextLayout {
    const node = this.isValid ? this.node : null;
    const boxW = node ? node.width : 0;
    const boxH = node ? node.height : 0;
    // Key on the part of the box the mode reads, so a resized node re-wraps, and on the fonts'
    // revision, so that a label whose default font changed is measured again with the new one.
    // Compared as numbers: the drawing reads the layout several times a frame for every label
    // it redraws, and a key string built per read is garbage a scrolling list makes per row.
    const revision = textFontRevision();
    const keyW = this._overflow === "none" ? 0 : boxW;
    const keyH = this._overflow === "none" || this._overflow === "resize-height" ? 0 : boxH;
    const kept = this._layout;
    if (kept && kept.revision === revision && kept.boxW === keyW && kept.boxH === keyH) return kept;
    const fontMoved = kept !== null && kept.revision !== revision;
    this.checkFaces(this._string);
    const layout = this.computeLayout(boxW, boxH);
    this._layout = { boxW: keyW, boxH: keyH, revision, ...layout };
    // Nothing else tells the node that its text measures differently now.
    if (fontMoved) this.fitNode();
    return this._layout;
  }

  private computeLayout(boxW: number, boxH: number): MeasuredText {
    const family = this._fontFamily || undefined;
    const glyphs = this.drawsFromGlyphs;
    const wrapWidth = this._overflow === "resize-height" || (this._overflow !== "none" && this._wrap) ? boxW : 0;
    const at = (size: number): MeasuredText => {
      const lines = wrappedLines(this._string, size, wrapWidth, family, glyphs);
      const lineHeight = this.lineHeight * (size / this._fontSize);
      return { lines, fontSize: size, ...measureLines(lines, size, lineHeight, family, glyphs) };
    };
    if (this._overflow === "shrink" && boxW > 0 && boxH > 0) return this.shrinkToFit(at, boxW, boxH);
    const full = at(this._fontSize);
    if (this._overflow === "clamp" && boxH > 0) {
      const lineHeight = this.lineHeight;
      const fit = Math.max(1, Math.floor(boxH / lineHeight + 1e-6));
      if (full.lines.length > fit) {
        const lines = full.lines.slice(0, fit);
        return { lines, fontSize: this._fontSize, ...measureLines(lines, this._fontSize, lineHeight, family, glyphs) };
      }
    }
    return full;
  }

  private shrinkToFit(at: (size: number) => MeasuredText, boxW: number, boxH: number): MeasuredText {
    const fits = (l: MeasuredText) => l.width <= boxW + 1e-6 && l.height <= boxH + 1e-6;
    if (!this._wrap) {
      const full = at(this._fontSize);
      if (fits(full)) return full;
      // Unwrapped text scales as a whole, so the size that fits can be computed directly.
      const size = Math.max(MIN_SHRINK_SIZE, this._fontSize * Math.min(boxW / full.width, boxH / full.height));
      return at(size);
    }
    // Wrapped text re-breaks at every size, and each size tried is a font of its own to measure
    // with: the search for the largest size that fits (in steps of a tenth of a point) starts
    // from the size at which every paragraph fits on a line of its own, found from the widths
    // at full size. Often that size is the answer and nothing is searched.
    let lo = Math.round(MIN_SHRINK_SIZE * 10);
    let hi = Math.floor(this._fontSize * 10);
    let best: MeasuredText | null = null;
    const paragraphs = this._string.split(/\r?\n/);
    const whole = measureLines(paragraphs, this._fontSize, this.lineHeight, this._fontFamily || undefined, this.drawsFromGlyphs);
    const size = whole.width > 0 && whole.height > 0 ? Math.floor(this._fontSize * Math.min(boxW / whole.width, boxH / whole.height) * 10 + 1e-6) / 10 : NaN;
    if (size >= this._fontSize || !(size >= MIN_SHRINK_SIZE)) {
      const full = at(this._fontSize);
      if (fits(full)) return full;
      hi--;
    } else {
      const l = at(size);
      // One step larger no longer fits on these lines, and a line more does not fit at all.
      const lineRatio = this.lineHeight / this._fontSize;
      const noRoomForMoreLines = (paragraphs.length + 1) * lineRatio * (size + 0.1) > boxH + 1e-6;
      if (fits(l) && noRoomForMoreLines && l.lines.length === paragraphs.length) return l;
      if (!noRoomForMoreLines) {
        // Wrapping onto more lines may fit a larger size, the full one too.
        const full = at(this._fontSize);
        if (fits(full)) return full;
        hi--;
      }
      const tenths = Math.round(size * 10);
      if (fits(l)) {
        best = l;
        lo = tenths + 1;
      } else {
        hi = Math.min(hi, tenths - 1);
      }
    }
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const l = at(mid / 10);
      if (fits(l)) {
        best = l;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    return best ?? at(MIN_SHRINK_SIZE);
  }
}

/**
 * The lines of `text` wrapped to `maxWidth`. Text whose every paragraph fits as it stands needs
 * no breaking, and a paragraph measured whole is one measure where wrapping measures one for
 * each word it adds.
 */
function wrappedLines(text: string, fontSize: number, maxWidth: number, fontFamily: string | undefined, glyphs: boolean): string[] {
  if (maxWidth > 0 && maxWidth !== Infinity) {
    const paragraphs = text.split(/\r?\n/);
    if (paragraphs.every((p) => measureText(p, fontSize, fontFamily, glyphs) <= maxWidth + 1e-6)) return paragraphs;
  }
  return wrapText(text, fontSize, maxWidth, fontFamily, glyphs);
}

function toColor(c: Color | string): Color {
  return typeof c === "string" ? (Color.fromHex(c) ?? new Color(0, 0, 0, 255)) : c.clone();
}
