/**
 * Draws a generated skeleton as the game would show it at a moment of an animation, for
 * contact sheets and tests: the engine's own pose code places the bones, and each slot's
 * frame is cut from the atlas page and drawn (tinted, faded) through an SVG scene.
 */
import { parseSkeletonData } from "../../../src/engine/skeleton/parse";
import { SkeletonPose, applyAnimation } from "../../../src/engine/skeleton/pose";
import type { SkeletonFile } from "../../../src/engine/skeleton/format";
import type { AtlasJson } from "../../../src/engine/ui/sprite-atlas";
import { encodePng, renderSvg, svgDoc, type Pixels } from "../svg";

export interface PreviewSource {
  file: SkeletonFile;
  atlas: AtlasJson;
  page: Pixels;
}

export interface PreviewView {
  /** Output size in pixels. */
  width: number;
  height: number;
  /** Pixels per figure unit. */
  scale: number;
  /** Where the skeleton's origin lands, in output pixels from the top left. */
  originX: number;
  originY: number;
  background?: string;
}

function cropFrame(page: Pixels, f: { x: number; y: number; w: number; h: number }): Uint8Array {
  const data = new Uint8Array(f.w * f.h * 4);
  for (let row = 0; row < f.h; row++) {
    const from = ((f.y + row) * page.width + f.x) * 4;
    data.set(page.data.subarray(from, from + f.w * 4), row * f.w * 4);
  }
  return encodePng({ width: f.w, height: f.h, data });
}

/** SVG markup of the pose: one transformed, tinted picture per shown slot. */
export function poseSvg(src: PreviewSource, skin: string, animation: string | null, time: number, view: PreviewView): string {
  const data = parseSkeletonData(src.file);
  const pose = new SkeletonPose(data);
  const skinData = data.findSkin(skin);
  if (!skinData) throw new Error(`preview: no skin "${skin}"`);
  pose.setSkin(skinData);
  if (animation) {
    const anim = data.findAnimation(animation);
    if (!anim) throw new Error(`preview: no animation "${animation}"`);
    applyAnimation(anim, pose, time);
  }
  const uris = new Map<string, string>();
  const filters = new Map<string, string>();
  let body = view.background ? `<rect width="${view.width}" height="${view.height}" fill="${view.background}"/>` : "";
  for (const slotData of data.drawOrder) {
    const slot = pose.slots[slotData.index]!;
    const a = slot.attachment;
    if (!a) continue;
    const frame = src.atlas.frames[a.image];
    if (!frame) throw new Error(`preview: no frame "${a.image}"`);
    let uri = uris.get(a.image);
    if (!uri) {
      uri = "data:image/png;base64," + Buffer.from(cropFrame(src.page, frame)).toString("base64");
      uris.set(a.image, uri);
    }
    const w = a.width ?? frame.w;
    const h = a.height ?? frame.h;
    // bone world x attachment local x frame placement, then into the y-down output.
    const bone = pose.boneWorldMatrix(pose.bones[slotData.bone.index]!);
    const r = (a.rotation * Math.PI) / 180;
    const la = Math.cos(r) * a.scaleX, lb = Math.sin(r) * a.scaleX, lc = -Math.sin(r) * a.scaleY, ld = Math.cos(r) * a.scaleY;
    const m1 = mul([bone.a, bone.b, bone.c, bone.d, bone.tx, bone.ty], [la, lb, lc, ld, a.x, a.y]);
    const m2 = mul(m1, [w / frame.w, 0, 0, -h / frame.h, -w / 2, h / 2]);
    const m = mul([view.scale, 0, 0, -view.scale, view.originX, view.originY], m2);
    const c = pose.slotColor(slot);
    const alpha = (c.a / 255) * slot.opacity;
    if (alpha <= 0) continue;
    let filter = "";
    if (c.r !== 255 || c.g !== 255 || c.b !== 255) {
      const key = `${c.r},${c.g},${c.b}`;
      let id = filters.get(key);
      if (!id) {
        id = `t${filters.size}`;
        filters.set(key, id);
      }
      filter = ` filter="url(#${id})"`;
    }
    body += `<image width="${frame.w}" height="${frame.h}" opacity="${alpha}" transform="matrix(${m.join(" ")})" href="${uri}"${filter}/>`;
  }
  let defs = "";
  for (const [key, id] of filters) {
    const [r, g, b] = key.split(",").map((v) => Number(v) / 255);
    defs += `<filter id="${id}" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="${r} 0 0 0 0 0 ${g} 0 0 0 0 0 ${b} 0 0 0 0 0 1 0"/></filter>`;
  }
  return svgDoc(view.width, view.height, (defs ? `<defs>${defs}</defs>` : "") + body);
}

/** The pose rendered to PNG bytes. */
export function renderPose(src: PreviewSource, skin: string, animation: string | null, time: number, view: PreviewView): Uint8Array {
  return renderSvg(poseSvg(src, skin, animation, time, view), view.width);
}

type M = [number, number, number, number, number, number];

function mul(p: readonly number[], l: readonly number[]): M {
  return [
    p[0]! * l[0]! + p[2]! * l[1]!,
    p[1]! * l[0]! + p[3]! * l[1]!,
    p[0]! * l[2]! + p[2]! * l[3]!,
    p[1]! * l[2]! + p[3]! * l[3]!,
    p[0]! * l[4]! + p[2]! * l[5]! + p[4]!,
    p[1]! * l[4]! + p[3]! * l[5]! + p[5]!,
  ];
}
