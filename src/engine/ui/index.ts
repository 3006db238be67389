/** The drawing components and image assets of the engine, and the text helpers they lay out with. */
export * from "./text-measure";
export * from "./richtext-parse";
export { Texture } from "./texture";
export { SpriteFrame, type SpriteFrameOptions } from "./sprite-frame";
export { SpriteAtlas, parseAtlasJson, readAtlasJson, type AtlasFrameDef, type AtlasJson } from "./sprite-atlas";
export { RenderTexture, type RenderTextureDraw, type RenderTextureOptions } from "./render-texture";
export { Sprite, type SpriteType, type SpriteSizeMode, type FillType, type SpriteMaterial } from "./sprite";
export {
  Label,
  TextComponent,
  type HorizontalAlign,
  type VerticalAlign,
  type LabelOverflow,
  type LabelCacheMode,
  type LabelOutline,
  type LabelShadow,
} from "./label";
export { RichText, type RichTextLayoutLine, type RichTextPlacedRun } from "./rich-text";
export { Mask, type MaskType } from "./mask";
export { Graphics, type GraphicsCommand } from "./graphics";
export { Camera } from "./camera";
export * from "./layout";
export * from "./widget";
export * from "./progress-bar";
export * from "./toggle";
export * from "./scroll-view";
export * from "./page-view";
export * from "./edit-box";
export * from "./animation";
export * from "./particle-system";
export * from "./node-pool";
export { drawApart, isDrawnApart } from "./draw-apart";
export { uploadTextures } from "./texture-upload";
export { prepareGlyphs } from "./glyph-prepare";
