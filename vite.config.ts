import { resolve } from "node:path";
import { defineConfig } from "vite";
import { assetManifest } from "./tools/vite-asset-manifest.js";
import { fontLicences } from "./tools/vite-font-licences.js";

export default defineConfig({
  plugins: [assetManifest(), fontLicences(import.meta.dirname)],
  build: {
    outDir: "dist",
    target: "es2022",
    rollupOptions: {
      // The game; the asset gallery that draws every generated picture with the same engine; the
      // play-test page that deals today's level on a real board; the engine's demo scene.
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        demo: resolve(import.meta.dirname, "demo.html"),
        gallery: resolve(import.meta.dirname, "gallery.html"),
        playtest: resolve(import.meta.dirname, "playtest.html"),
      },
    },
  },
});
