import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

// Everything but the renderer runs headless under Node, so the DOM and the host-provided
// network and storage APIs are kept out of the engine core and the game. Hosts reach the
// game through src/hosts/, the browser through src/engine/render/.
const domGlobals = [
  "window", "document", "navigator", "location", "history", "screen",
  "HTMLElement", "HTMLCanvasElement", "HTMLImageElement", "HTMLInputElement", "HTMLAudioElement",
  "Element", "Image", "Audio", "CanvasRenderingContext2D", "OffscreenCanvas",
  "getComputedStyle", "requestAnimationFrame", "cancelAnimationFrame", "matchMedia",
  "ResizeObserver", "IntersectionObserver", "MutationObserver",
  "XMLHttpRequest", "WebSocket", "localStorage", "sessionStorage", "indexedDB",
  "AudioContext", "devicePixelRatio", "innerWidth", "innerHeight",
].map((name) => ({ name, message: "Headless code: reach the browser through src/engine/render or src/hosts." }));

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "var/**", "coverage/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
      "no-constant-condition": ["error", { checkLoops: false }],
    },
  },
  {
    files: ["src/engine/render/**", "src/main.ts", "src/hosts/**", "src/editor/**", "e2e/**"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ["src/engine/**", "src/game/**"],
    ignores: ["src/engine/render/**"],
    rules: {
      "no-restricted-globals": ["error", ...domGlobals],
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/render/**", "pixi.js"], message: "Only src/engine/render draws." }] }],
    },
  },
);
