/**
 * A picture the GPU can sample. Headless a texture is only its size and a revision; the browser
 * backend keeps its image in `source` and uploads it again whenever `version` moves.
 */
import { Asset } from "../assets/asset";

export class Texture extends Asset {
  width: number;
  height: number;
  /**
   * Whether the renderer may copy the picture into its shared automatic atlas. Pictures that
   * come and go (avatars) are marked false so they do not crowd out the ones that stay.
   */
  packable = true;
  /** The backend's image (a bitmap, a canvas); null headless. */
  source: unknown;
  private _version = 0;

  constructor(width = 0, height = 0, source: unknown = null) {
    super();
    this.width = width;
    this.height = height;
    this.source = source;
  }

  /** Bumped on every re-upload; the backend compares it with what it last uploaded. */
  get version(): number {
    return this._version;
  }

  /** Uploads again, optionally with a new image (and its size, when that changed). */
  update(source?: unknown, width?: number, height?: number): void {
    if (source !== undefined) this.source = source;
    if (width !== undefined) this.width = width;
    if (height !== undefined) this.height = height;
    this._version++;
  }

  protected override onDestroy(): void {
    this.source = null;
    this._version++;
  }
}
