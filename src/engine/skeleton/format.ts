/**
 * The skeleton file format ("quill-skel", version 1): the JSON that tools/ writes for every
 * animated figure and that `parseSkeletonData` reads. These types describe the file as
 * written, with its optional fields and shorthands; the parser turns it into the filled-in
 * model of skeleton-data.ts.
 *
 * Conventions: y points up, angles are degrees counter-clockwise (as on nodes), times are
 * seconds, opacity is a fraction 0-1, colours are "#RRGGBB" or "#RRGGBBAA".
 *
 * ```json
 * {
 *   "format": "quill-skel", "version": 1, "name": "dog",
 *   "bones": [{ "name": "root" }, { "name": "t", "parent": "root", "y": 120 }],
 *   "slots": [{ "name": "body", "bone": "root", "attachment": "dog_body" }],
 *   "skins": { "Circle/00": { "body": { "attachment": "dog_body_spots", "color": "#FFE0C0" } } },
 *   "events": { "Turnarounds": {} },
 *   "animations": {
 *     "ui": {
 *       "bones": { "t": { "y": [{ "time": 0, "value": 120, "curve": [0.3, 0, 0.7, 1] }, { "time": 0.5, "value": 140 }] } },
 *       "events": [{ "time": 0.25, "name": "Turnarounds" }]
 *     }
 *   }
 * }
 * ```
 */

export const SKELETON_FORMAT = "quill-skel";
export const SKELETON_FORMAT_VERSION = 1;

export interface SkeletonFile {
  format: typeof SKELETON_FORMAT;
  version: typeof SKELETON_FORMAT_VERSION;
  /** For error messages and debugging; the asset's own name comes from its path. */
  name?: string;
  /** Parents come before their children; the first bone without a parent is the root. */
  bones: BoneFile[];
  /** Listed bottom to top unless `order` says otherwise. */
  slots?: SlotFile[];
  /** Skin name → overrides. "default" always exists (added empty when missing). */
  skins?: Record<string, SkinFile>;
  /** The frame events the animations may fire, with their default payloads. */
  events?: Record<string, EventDeclFile>;
  animations?: Record<string, AnimationFile>;
}

export interface BoneFile {
  name: string;
  parent?: string | null;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  /** Only for tools and debugging: the drawn length of the bone. */
  length?: number;
}

/**
 * What a slot shows: an image by name (a string is shorthand for `{ "image": name }`),
 * optionally a region of an atlas, placed in the bone's space.
 */
export type AttachmentFile =
  | string
  | {
      /** Defaults to the image name; what `getSlotAttachment` reports. */
      name?: string;
      image: string;
      region?: string;
      x?: number;
      y?: number;
      rotation?: number;
      scaleX?: number;
      scaleY?: number;
      /** Drawn size; the image's own size when absent. */
      width?: number;
      height?: number;
    };

export interface SlotFile {
  name: string;
  bone: string;
  /** Setup attachment; absent or null shows nothing. */
  attachment?: AttachmentFile | null;
  /** Draw order key: lower is drawn first. Defaults to the slot's index. */
  order?: number;
  color?: string;
  opacity?: number;
}

/**
 * One skin: slot name → what changes on that slot. An `attachment` key replaces the
 * slot's setup attachment (null hides it); `color` tints whatever the slot shows.
 */
export type SkinFile = Record<string, { attachment?: AttachmentFile | null; color?: string }>;

export interface EventDeclFile {
  int?: number;
  float?: number;
  string?: string;
}

/** How a key moves on to the next: straight, held until the next key, or a cubic Bezier
 * [x1, y1, x2, y2] over the segment normalised to 0-1 (as CSS cubic-bezier; x1, x2 in 0-1). */
export type CurveFile = "linear" | "stepped" | [number, number, number, number];

export interface NumberKeyFile {
  time: number;
  value: number;
  curve?: CurveFile;
}

export interface ColorKeyFile {
  time: number;
  value: string;
  curve?: CurveFile;
}

/** Attachment keys always hold until the next key. */
export interface AttachmentKeyFile {
  time: number;
  value: AttachmentFile | null;
}

/** Keyed values are absolute (they replace the setup value while the animation plays). */
export interface BoneTimelinesFile {
  x?: NumberKeyFile[];
  y?: NumberKeyFile[];
  rotation?: NumberKeyFile[];
  scaleX?: NumberKeyFile[];
  scaleY?: NumberKeyFile[];
}

export interface SlotTimelinesFile {
  attachment?: AttachmentKeyFile[];
  color?: ColorKeyFile[];
  opacity?: NumberKeyFile[];
}

/** A frame event: `name` must be declared in the top-level `events`; payloads default to it. */
export interface EventKeyFile {
  time: number;
  name: string;
  int?: number;
  float?: number;
  string?: string;
}

export interface AnimationFile {
  /** Seconds; defaults to the time of the last key or event. */
  duration?: number;
  bones?: Record<string, BoneTimelinesFile>;
  slots?: Record<string, SlotTimelinesFile>;
  events?: EventKeyFile[];
}
