/**
 * Reads a picture's size from its file header (PNG, JPEG, GIF, WebP) without decoding it, so
 * headless textures know their size and sprites can size their nodes as in the browser.
 */

export interface ImageSize {
  width: number;
  height: number;
  format: "png" | "jpeg" | "gif" | "webp";
}

/** The size in the header, or null when the bytes are no picture this reader knows. */
export function readImageSize(bytes: Uint8Array): ImageSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const has = (n: number) => bytes.length >= n;
  const ascii = (at: number, s: string) => has(at + s.length) && [...s].every((c, i) => bytes[at + i] === c.charCodeAt(0));

  if (has(24) && ascii(1, "PNG") && bytes[0] === 0x89 && ascii(12, "IHDR")) {
    return { width: view.getUint32(16), height: view.getUint32(20), format: "png" };
  }
  if (has(10) && (ascii(0, "GIF87a") || ascii(0, "GIF89a"))) {
    return { width: view.getUint16(6, true), height: view.getUint16(8, true), format: "gif" };
  }
  if (has(30) && ascii(0, "RIFF") && ascii(8, "WEBP")) return webpSize(bytes, view);
  if (has(4) && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes, view);
  return null;
}

function webpSize(bytes: Uint8Array, view: DataView): ImageSize | null {
  const chunk = String.fromCharCode(bytes[12]!, bytes[13]!, bytes[14]!, bytes[15]!);
  if (chunk === "VP8 ") return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff, format: "webp" };
  if (chunk === "VP8L") {
    const b = view.getUint32(21, true);
    return { width: (b & 0x3fff) + 1, height: ((b >> 14) & 0x3fff) + 1, format: "webp" };
  }
  if (chunk === "VP8X") {
    const w = bytes[24]! | (bytes[25]! << 8) | (bytes[26]! << 16);
    const h = bytes[27]! | (bytes[28]! << 8) | (bytes[29]! << 16);
    return { width: w + 1, height: h + 1, format: "webp" };
  }
  return null;
}

// Walks the JPEG segments to the first start-of-frame; DHT (C4), JPG (C8) and DAC (CC) share
// the marker range but carry no size.
function jpegSize(bytes: Uint8Array, view: DataView): ImageSize | null {
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = view.getUint16(i + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: view.getUint16(i + 7), height: view.getUint16(i + 5), format: "jpeg" };
    }
    i += 2 + length;
  }
  return null;
}
