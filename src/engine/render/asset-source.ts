/**
 * Where the browser's assets come from: the "resources" bundle over HTTP, listed by the
 * manifest that the build writes beside it (tools/vite-asset-manifest.ts), and pictures
 * decoded by the browser so that textures carry their real pixels. Remote loads by URL keep
 * the asset manager's default download (fetch).
 */
// Through the index, which teaches the manager the engine's picture types on first import.
import { FetchSource, assetManager, setImageDecoder, type FileSource, type ImageDecoder } from "../assets";

/** The manifest's URL relative to the bundle's folder. */
export const MANIFEST_FILE = "manifest.json";

/**
 * The bundle's files over HTTP. The manifest is fetched once, when the bundle first lists its
 * files; reads and URLs need no listing and go straight to the server.
 */
export class ManifestSource implements FileSource {
  private readonly files: FetchSource;
  private listing: Promise<string[]> | null = null;

  constructor(readonly baseUrl: string) {
    this.files = new FetchSource(baseUrl, []);
  }

  list(): Promise<string[]> {
    // A failed fetch is not kept: the bundle lists again on its next load.
    this.listing ??= fetchManifest(this.url(MANIFEST_FILE)).catch((e: unknown) => {
      this.listing = null;
      throw e;
    });
    return this.listing;
  }

  read(path: string): Promise<Uint8Array> {
    return this.files.read(path);
  }

  url(path: string): string {
    return this.files.url(path);
  }
}

async function fetchManifest(url: string): Promise<string[]> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status} for the resources manifest ${url}`);
  const body: unknown = await res.json();
  const files = (body as { files?: unknown } | null)?.files;
  if (!Array.isArray(files) || !files.every((f) => typeof f === "string")) {
    throw new Error(`the resources manifest ${url} has no list of files`);
  }
  return files;
}

const MIME_BY_FORMAT: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
};

/**
 * Decodes with createImageBitmap, off the main thread where the browser can. The bitmap comes
 * premultiplied: WebGL ignores its premultiply-on-upload switch for bitmaps, so a bitmap with
 * straight alpha would reach the GPU unpremultiplied and fringe every soft edge.
 */
export const decodeImageBitmap: ImageDecoder = async (bytes, info) => {
  const type = MIME_BY_FORMAT[info.ext] ?? "";
  // Bundle and remote bytes always sit on a plain ArrayBuffer, never a shared one.
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  const bitmap = await createImageBitmap(blob, { premultiplyAlpha: "premultiply" });
  return { source: bitmap, width: bitmap.width, height: bitmap.height };
};

/**
 * Points the game's "resources" bundle at `baseUrl` (the "resources/" folder beside the page
 * by default) and has textures decoded by the browser. Returns the source it installed.
 */
export function installBrowserAssets(baseUrl?: string): ManifestSource {
  const source = new ManifestSource(baseUrl ?? new URL("resources/", document.baseURI).href);
  assetManager.setResourcesSource(source);
  setImageDecoder(decodeImageBitmap);
  return source;
}
