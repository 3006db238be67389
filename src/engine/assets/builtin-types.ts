/**
 * Teaches an asset manager the engine's richer asset types, which live with the modules that
 * use them: textures, sprite frames and atlases (ui/), skeleton data (skeleton/).
 *
 * Bundle layout they expect:
 * - a picture "ui/btn.png" loads as a Texture, and as a SpriteFrame over that texture;
 * - an atlas "ui/kit.json" names its picture beside it (`"image": "kit.png"`);
 * - a skeleton "spine/dog.json" may have "spine/dog.atlas" (text) and "spine/dog.png" beside it.
 *
 * Headless, a texture knows its size from the file header; the browser backend sets an image
 * decoder so that textures also carry the decoded picture.
 */
import { AudioClip } from "../audio/audio-clip";
import { SkeletonData } from "../skeleton/skeleton-data";
import { parseSkeletonData } from "../skeleton/parse";
import { SpriteAtlas, parseAtlasJson, readAtlasJson } from "../ui/sprite-atlas";
import { SpriteFrame } from "../ui/sprite-frame";
import { Texture } from "../ui/texture";
import type { Asset, AssetClass } from "./asset";
import type { AssetManager } from "./asset-manager";
import { TextAsset } from "./basic-assets";
import { readImageSize } from "./image-size";
import { basename } from "./paths";
import type { ParseInfo } from "./types";

export const IMAGE_EXTENSIONS = [".png", ".jpg", ".jpeg", ".webp", ".gif"];

/** Turns a picture file into what the drawing backend shows (a bitmap), with its size. */
export type ImageDecoder = (bytes: Uint8Array, info: ParseInfo) => Promise<{ source: unknown; width: number; height: number }>;

let imageDecoder: ImageDecoder | null = null;

/** Set by the browser backend; null (headless) keeps textures to their header size. */
export function setImageDecoder(decoder: ImageDecoder | null): void {
  imageDecoder = decoder;
}

export const AUDIO_EXTENSIONS = [".mp3", ".ogg", ".m4a", ".aac", ".wav"];

/** Turns a sound file into what the audio backend plays, with its length in seconds. */
export type AudioDecoder = (bytes: Uint8Array, info: ParseInfo) => Promise<{ buffer: unknown; duration: number }>;

let audioDecoder: AudioDecoder | null = null;

/** Set by the browser backend; headless, clips carry no sound and an unknown (0) duration. */
export function setAudioDecoder(decoder: AudioDecoder | null): void {
  audioDecoder = decoder;
}

export async function parseAudioClip(bytes: Uint8Array, info: ParseInfo): Promise<AudioClip> {
  if (!audioDecoder) return new AudioClip(basename(info.path));
  const sound = await audioDecoder(bytes, info);
  return new AudioClip(basename(info.path), sound.duration, sound.buffer);
}

export async function parseTexture(bytes: Uint8Array, info: ParseInfo): Promise<Texture> {
  if (imageDecoder) {
    const img = await imageDecoder(bytes, info);
    return new Texture(img.width, img.height, img.source);
  }
  const size = readImageSize(bytes);
  if (!size) throw new Error(`"${info.file}" is not a picture`);
  return new Texture(size.width, size.height);
}

export function registerBuiltinTypes(am: AssetManager): void {
  am.registerType(Texture, { extensions: IMAGE_EXTENSIONS, parse: parseTexture });

  // The frame's texture is the picture file loaded as a Texture: one picture, however many
  // frames and sprites show it. Remote pictures stay textures (callers make their frames).
  am.registerType(SpriteFrame, {
    extensions: IMAGE_EXTENSIONS,
    remoteDefault: false,
    input: "none",
    parse: async (_nothing, info) => SpriteFrame.fromTexture(await info.depend(info.file, Texture), basename(info.path)),
  });

  am.registerType(SpriteAtlas, {
    extensions: [".json"],
    remoteDefault: false,
    input: "text",
    parse: async (text, info) => {
      const atlas = readAtlasJson(text);
      return parseAtlasJson(atlas, await info.depend(info.dir + atlas.image, Texture));
    },
  });

  am.registerType(AudioClip, { extensions: AUDIO_EXTENSIONS, parse: parseAudioClip });

  am.registerType(SkeletonData, {
    extensions: [".json"],
    remoteDefault: false,
    input: "text",
    parse: async (text, info) => {
      const atlas = await optional(info, ".atlas", TextAsset);
      const texture = await optional(info, ".png", Texture);
      const name = basename(info.path);
      return parseSkeletonData(text, atlas?.text ?? null, texture ? { [name + ".png"]: texture } : {});
    },
  });
}

/** A companion file beside a bundle file (same name, another extension), or null when there is none. */
async function optional<T extends Asset>(info: ParseInfo, ext: string, Type: AssetClass<T>): Promise<T | null> {
  const file = info.path + ext;
  return info.exists(file) ? info.depend(file, Type) : null;
}
