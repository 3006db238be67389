import { defineConfig } from "vite";
import { assetManifest } from "./tools/vite-asset-manifest.js";

export default defineConfig({
  plugins: [assetManifest()],
  build: {
    outDir: "dist",
    target: "es2022",
  },
});
