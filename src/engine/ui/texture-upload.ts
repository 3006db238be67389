/**
 * Puts pictures on the graphics card ahead of the frame that first draws them. A picture goes
 * up when it is first drawn, and a screen that shows many new ones at once (a match's board)
 * would spend its first frame on that; pictures loaded behind a loading overlay can go up
 * there instead. Headless, and until a drawing backend is installed, it does nothing.
 */
import type { SpriteFrame } from "./sprite-frame";

export type TextureUploader = (frames: readonly SpriteFrame[]) => void;

let uploader: TextureUploader | null = null;

/** The drawing backend's upload, or null when nothing draws. */
export function setTextureUploader(next: TextureUploader | null): void {
  uploader = next;
}

/** Uploads the frames' pictures now, where something draws; frames without a picture are left. */
export function uploadTextures(frames: readonly SpriteFrame[]): void {
  uploader?.(frames);
}
