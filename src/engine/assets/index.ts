/**
 * The asset system: typed assets with reference counts, the "resources" bundle, remote loads and
 * prefabs. The file-system source lives in ./fs-source and is imported by headless code only.
 */
import { assetManager } from "./asset-manager";
import { registerBuiltinTypes } from "./builtin-types";

export { Asset, type AssetClass } from "./asset";
export { JsonAsset, TextAsset, BufferAsset } from "./basic-assets";
export { Prefab, instantiate, type PrefabBuilder, type PrefabModule, type PrefabSource } from "./prefab";
export { Bundle, type AssetInfo, type RawResult } from "./bundle";
export { MemorySource, FetchSource, type FileSource } from "./file-source";
export { AssetLoadError, LoadCancelledError } from "./errors";
export type { LoadCallback } from "./cache";
export { asBytes, asText, type ParseInfo, type TypeOptions, type ParseFn } from "./types";
export {
  AssetManager,
  assetManager,
  registerPrefab,
  fetchBytes,
  type Downloader,
  type DownloadResult,
  type RemoteParser,
  type RemoteOptions,
} from "./asset-manager";
export {
  registerBuiltinTypes,
  setImageDecoder,
  setAudioDecoder,
  parseTexture,
  parseAudioClip,
  IMAGE_EXTENSIONS,
  AUDIO_EXTENSIONS,
  type ImageDecoder,
  type AudioDecoder,
} from "./builtin-types";
export { readImageSize, type ImageSize } from "./image-size";
export { isRemoteUrl } from "./paths";

// The game's manager knows every engine type from the first import on.
registerBuiltinTypes(assetManager);
