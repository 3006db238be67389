/**
 * Packs players' avatars into the square cells of one large render texture, so that rows of
 * avatars draw from a single texture. A packed frame is pointed at its cell; releasing the cell
 * points it back at its own texture.
 *
 * Cells are `cellSize` pixels with a 2-pixel gap, counted row by row from the top-left corner;
 * free cells are taken from the highest index down and a freed cell is the next one taken.
 * Headless the atlas keeps the bookkeeping and the frames; the copies are the renderer's.
 */
import { Rect } from "../../engine/core/math";
import { RenderTexture } from "../../engine/ui/render-texture";
import type { Sprite } from "../../engine/ui/sprite";
import type { SpriteFrame } from "../../engine/ui/sprite-frame";
import Log from "./Log";

/** Pixels between cells and around the grid. */
const CELL_GAP = 2;

/** One taken cell. */
export interface HeadAtlasCell {
  /** Where the packed frame's rectangle starts in the atlas: the cell's corner plus the frame's own offset. */
  x: number;
  y: number;
  texture: RenderTexture;
  /** The frame that was packed first under the key. */
  spriteFrame: SpriteFrame;
  idx: number;
  url: string;
}

export default class PlayerHeadAtlas {
  private static _instance: PlayerHeadAtlas | null = null;

  /** The shared atlas of the run, filled by every avatar shown outside the app builds. */
  static get instance(): PlayerHeadAtlas {
    return (PlayerHeadAtlas._instance ??= new PlayerHeadAtlas());
  }

  private _texture: RenderTexture | null = null;
  private _cellSize = 46;
  private side = 0;
  private total = 0;
  private initialised = false;
  private freeList: number[] = [];
  private readonly byKey = new Map<string, HeadAtlasCell>();
  private readonly byIdx = new Map<number, HeadAtlasCell>();
  /**
   * Every frame pointed at a cell. A key packed again with a new frame object points that frame
   * at the same cell too, and it must go back with the others when the cell is freed, or it would
   * show whichever avatar takes the cell next.
   */
  private readonly framesByIdx = new Map<number, SpriteFrame[]>();
  private count = 0;
  private dirty = false;

  get texture(): RenderTexture | null {
    return this._texture;
  }

  get cellSize(): number {
    return this._cellSize;
  }

  /** How many cells the grid has. */
  get cellCount(): number {
    return this.total;
  }

  /** Starts over with an empty texture of width × height and every cell free. */
  init(width: number, height: number, cellSize: number): void {
    this._texture = new RenderTexture(width, height);
    this._texture.name = "PlayerHeadAtlas";
    this._texture.update();
    this.byKey.clear();
    this.byIdx.clear();
    this.framesByIdx.clear();
    this._cellSize = cellSize;
    // The grid is square and follows the width.
    this.side = Math.max(0, Math.floor((width - 2 * CELL_GAP) / (cellSize + CELL_GAP)));
    this.total = this.side * this.side;
    this.freeList = Array.from({ length: this.total }, (_, i) => i);
    this.count = 0;
    this.dirty = false;
    this.initialised = true;
  }

  /** The corner of cell idx in the texture's pixels. */
  private cellCorner(idx: number): { x: number; y: number } {
    const row = Math.floor(idx / this.side);
    const column = idx % this.side;
    return { x: (this._cellSize + CELL_GAP) * column + CELL_GAP, y: (this._cellSize + CELL_GAP) * row + CELL_GAP };
  }

  /**
   * Packs frame under key (the avatar's address) and points it at its cell; null when no cell is
   * free or the picture does not fit one, and the frame keeps drawing from its own texture.
   * sprite is the sprite showing the frame; the atlas does not need it.
   */
  packToDynamicAtlas(key: string, _sprite: Sprite | null, frame: SpriteFrame): HeadAtlasCell | null {
    let cell = this.byKey.get(key) ?? null;
    if (!cell) {
      const texture = this._texture;
      if (!texture || this.freeList.length === 0) {
        Log.Error("头像合集id用完了。。。");
        return null;
      }
      const picture = frame.originalTexture;
      if (picture.width > this._cellSize || picture.height > this._cellSize) {
        // Drawn whole at the cell's corner it would spill over the neighbouring avatars.
        Log.Warn("头像图片大于格子，不合图", key, picture.width, picture.height, this._cellSize);
        return null;
      }
      const idx = this.freeList.pop()!;
      const corner = this.cellCorner(idx);
      texture.drawImage(picture, corner.x, corner.y);
      this.count++;
      this.dirty = true;
      const own = frame.originalRect;
      cell = { x: corner.x + own.x, y: corner.y + own.y, texture, spriteFrame: frame, idx, url: key };
      this.byKey.set(key, cell);
      this.byIdx.set(idx, cell);
    }
    const own = frame.originalRect;
    frame.redirect(cell.texture, new Rect(cell.x, cell.y, own.width, own.height));
    let frames = this.framesByIdx.get(cell.idx);
    if (!frames) this.framesByIdx.set(cell.idx, (frames = []));
    if (!frames.includes(frame)) frames.push(frame);
    return cell;
  }

  deleteInnerTextureByPath(key: string): void {
    const cell = this.byKey.get(key);
    if (cell) this.freeCell(cell);
  }

  deleteInnerTextureByIdx(idx: number): void {
    const cell = this.byIdx.get(idx);
    if (cell) this.freeCell(cell);
  }

  /** Uploads the texture again when a picture was drawn since the last upload. */
  update(): void {
    if (!this.dirty) return;
    this._texture?.update();
    this.dirty = false;
  }

  isEmpty(): boolean {
    return this.count <= 0;
  }

  /** Frees every cell at once; the next avatars are taken from the highest index down again. */
  reset(): void {
    if (!this.initialised) return;
    this.freeList = Array.from({ length: this.total }, (_, i) => i);
    for (const frames of this.framesByIdx.values()) {
      for (const frame of frames) if (frame.isValid) frame.reset();
    }
    this.byKey.clear();
    this.byIdx.clear();
    this.framesByIdx.clear();
    this.count = 0;
  }

  destroy(): void {
    this.reset();
    this._texture?.destroy();
  }

  private freeCell(cell: HeadAtlasCell): void {
    this.byKey.delete(cell.url);
    this.byIdx.delete(cell.idx);
    for (const frame of this.framesByIdx.get(cell.idx) ?? [cell.spriteFrame]) frame.reset();
    this.framesByIdx.delete(cell.idx);
    this.count--;
    if (!this.freeList.includes(cell.idx)) this.freeList.push(cell.idx);
  }
}
