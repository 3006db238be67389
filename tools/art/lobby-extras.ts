/**
 * The pictures of the lobby's extras: the cross-promotion cards' badges ("play_hot",
 * "play_new", "play_fire") and the follow-us dialog's four network buttons. Plain shapes,
 * no text: the words are the game's labels.
 *
 * Run alone with `node --import tsx tools/art/lobby-extras.ts [outRoot]` (default: assets).
 */
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { renderSvg, svgDoc, writePng } from "./svg";

/**
 * Both folders are relative to the output root. The paths built from them carry no extension: it
 * is added only for the file on disk, so callers get the bare resource path.
 */
export const PLAY_IMAGE_DIR = "pop-dialog/dialog-play-play/image";
export const COMMUNITY_IMAGE_DIR = "pop-dialog/dialog-communityPop/image";

/**
 * Drawn on the 96 by 96 badge grid. Both flame badges share this outline and differ only in
 * colours.
 */
const FLAME = "M48 8 C58 26 78 34 76 60 C75 80 62 90 48 90 C34 90 21 80 20 62 C19 46 30 40 34 28 C38 40 44 42 46 46 C50 34 50 20 48 8 Z";
/**
 * Lies inside the outer flame and has to be painted after it, or the outer fill would hide it.
 */
const INNER_FLAME = "M48 46 C54 56 62 62 60 74 C59 82 54 86 48 86 C42 86 37 82 36 74 C36 66 42 62 44 56 C46 62 48 60 48 46 Z";

/**
 * Builds a closed star path by alternating outer and inner radius around the centre.
 */
function burst(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const parts: string[] = [];
  // Each point needs a tip and a notch, hence twice as many vertices. With 12 points they stand 15
  // degrees apart, and the quarter turn taken off puts the first tip straight up: burst(48, 50,
  // 44, 32, 12) starts at 48.0 6.0, then goes to the notch at 56.3 19.1.
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / points - Math.PI / 2;
    parts.push(`${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `M${parts.join(" L")} Z`;
}

/**
 * Keys become file names, so renaming one moves the picture.
 */
const BADGES: Record<string, string> = {
  play_hot: `<path d="${FLAME}" fill="#FF5A36" stroke="#B8321A" stroke-width="4"/><path d="${INNER_FLAME}" fill="#FFD23F"/>`,
  play_fire: `<path d="${FLAME}" fill="#FF8A1F" stroke="#B85A0E" stroke-width="4"/><path d="${INNER_FLAME}" fill="#FFF07A"/>`,
  play_new: `<path d="${burst(48, 50, 44, 32, 12)}" fill="#3FBF5A" stroke="#237A36" stroke-width="4"/><circle cx="48" cy="50" r="18" fill="#FFFFFF" opacity="0.85"/>`,
};

/**
 * The glyph comes last so the pale upper band tints the tile and not the symbol. The fill goes in
 * verbatim, so it may be a colour or a gradient reference such as url(#g).
 */
function tile(fill: string, glyph: string): string {
  return `<rect x="4" y="4" width="112" height="112" rx="30" fill="${fill}"/><rect x="4" y="4" width="112" height="56" rx="30" fill="#FFFFFF" opacity="0.12"/>${glyph}`;
}

const NETWORKS: Record<string, string> = {
  // A small bird of two wings and a round head.
  Twitter: tile("#1DA1F2", `<path d="M28 70 C40 84 70 86 86 64 C92 56 94 46 92 38 L100 30 L90 32 C86 26 78 24 72 28 C66 32 64 40 66 46 C52 46 40 40 30 30 C26 40 30 50 38 54 L30 54 C32 62 38 66 46 68 C40 72 34 72 28 70 Z" fill="#FFFFFF"/>`),
  // A thumb raised.
  Facebook: tile("#3B5998", `<path d="M34 54 h14 v40 h-14 Z M52 54 L64 28 C70 26 76 30 74 38 L70 50 H88 C94 50 96 56 94 62 L88 88 C86 92 82 94 78 94 H52 Z" fill="#FFFFFF"/>`),
  // A camera: its body and lens.
  Ins: `<defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#F9A435"/><stop offset="0.5" stop-color="#E1306C"/><stop offset="1" stop-color="#833AB4"/></linearGradient></defs>${tile("url(#g)", `<rect x="28" y="28" width="64" height="64" rx="18" fill="none" stroke="#FFFFFF" stroke-width="8"/><circle cx="60" cy="60" r="15" fill="none" stroke="#FFFFFF" stroke-width="8"/><circle cx="78" cy="42" r="5" fill="#FFFFFF"/>`)}`,
  // A game pad.
  Discord: tile("#5865F2", `<path d="M30 44 C38 36 50 34 60 34 C70 34 82 36 90 44 C96 58 98 72 94 84 C88 88 82 88 78 84 L72 76 H48 L42 84 C38 88 32 88 26 84 C22 72 24 58 30 44 Z" fill="#FFFFFF"/><circle cx="48" cy="60" r="7" fill="#5865F2"/><circle cx="72" cy="60" r="7" fill="#5865F2"/>`),
};

/** Writes the pictures under `outRoot`; resolves with the resource paths written. */
export async function generate(outRoot: string): Promise<string[]> {
  const written: string[] = [];
  for (const [name, body] of Object.entries(BADGES)) {
    const path = `${PLAY_IMAGE_DIR}/${name}`;
    // Badges are drawn on a 96 grid but rendered 64 wide, so a stroke of 4 ends up about 2.7
    // pixels thick.
    writePng(join(outRoot, path + ".png"), renderSvg(svgDoc(96, 96, body), 64));
    written.push(path);
  }
  for (const [name, body] of Object.entries(NETWORKS)) {
    const path = `${COMMUNITY_IMAGE_DIR}/${name}`;
    writePng(join(outRoot, path + ".png"), renderSvg(svgDoc(120, 120, body), 120));
    written.push(path);
  }
  return written;
}

// Writes only when run as the entry script; importing the module draws nothing. The script path is
// turned into a file URL because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = resolve(process.argv[2] ?? "assets");
  const written = await generate(out);
  console.log(`lobby extras: ${written.length} pictures written under ${out}`);
}
