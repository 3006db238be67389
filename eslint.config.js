import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

// Everything but the renderer runs headless under Node, so the DOM and the host-provided
// network and storage APIs are kept out of the engine core and the game. Hosts reach the
// game through src/hosts/, the browser through src/engine/render/.
const browserNames = [
  "window", "document", "navigator", "location", "history", "screen",
  "HTMLElement", "HTMLCanvasElement", "HTMLImageElement", "HTMLInputElement", "HTMLAudioElement",
  "Element", "Image", "Audio", "CanvasRenderingContext2D", "OffscreenCanvas",
  "getComputedStyle", "requestAnimationFrame", "cancelAnimationFrame", "matchMedia",
  "ResizeObserver", "IntersectionObserver", "MutationObserver",
  "XMLHttpRequest", "WebSocket", "localStorage", "sessionStorage", "indexedDB",
  "AudioContext", "devicePixelRatio", "innerWidth", "innerHeight",
];
const HEADLESS = "Headless code: reach the browser through src/engine/render or src/hosts.";
const ONLY_RENDER_DRAWS = "Only src/engine/render draws.";
const ENGINE_STANDS_ALONE = "The engine knows nothing of the game or the hosts.";
const domGlobals = browserNames.map((name) => ({ name, message: HEADLESS }));

// The same globals reached through the global object ("globalThis.document",
// "self['localStorage']", "new window.WebSocket(...)"), and modules loaded on demand, which
// no-restricted-imports does not see. esquery regexes cannot hold a slash: \x2F stands for it.
const anyBrowserName = `/^(${browserNames.join("|")})$/`;
const globalObject = "/^(window|globalThis|self)$/";
const renderPath = "/(^|\\x2F)render(\\x2F|$)/";
const headlessSyntax = [
  { selector: `MemberExpression[object.name=${globalObject}][computed=false][property.name=${anyBrowserName}]`, message: HEADLESS },
  { selector: `MemberExpression[object.name=${globalObject}][computed=true][property.value=${anyBrowserName}]`, message: HEADLESS },
  { selector: `VariableDeclarator[init.name=${globalObject}] > ObjectPattern > Property[key.name=${anyBrowserName}]`, message: HEADLESS },
  { selector: "ImportExpression[source.value=/^pixi\\.js(\\x2F|$)/]", message: ONLY_RENDER_DRAWS },
  { selector: `ImportExpression[source.value=${renderPath}]`, message: ONLY_RENDER_DRAWS },
];
const engineSyntax = [
  { selector: "ImportExpression[source.value=/(^|\\x2F)(game|hosts)(\\x2F|$)/]", message: ENGINE_STANDS_ALONE },
];
// Events that GameEventMap names are sent and heard through `gameEvents`, which checks their
// arguments; the untyped channel is for the engine's own events and free-data keys.
const gameSyntax = [
  {
    selector:
      "CallExpression[callee.property.name=/^(on|off|once|emit)$/][callee.object.property.name='events'][callee.object.object.name='director'][arguments.0.type='MemberExpression'][arguments.0.object.name='EMITKEY']",
    message: "Use gameEvents (src/game/foundation/game-events.ts) for EMITKEY events: it checks their arguments.",
  },
];
const renderImports = { group: ["**/render", "**/render/**", "pixi.js", "pixi.js/**"], message: ONLY_RENDER_DRAWS };
// The back end's SQL lives in its storage modules, behind functions named by what they do, so
// that another database could take SQLite's place without touching the routes.
const STORE_ONLY = "SQL stays in server/store (or server/db.ts): call a storage function named by what it does.";
const storeImports = [
  { group: ["better-sqlite3"], message: STORE_ONLY },
  { group: ["**/db"], importNames: ["prepared", "addMigration"], message: STORE_ONLY },
];
const storeSyntax = [
  { selector: "CallExpression[callee.property.name=/^(prepare|exec|transaction|pragma)$/][callee.object.property.name='db']", message: STORE_ONLY },
  { selector: "CallExpression[callee.property.name=/^(prepare|exec|transaction|pragma)$/][callee.object.name='db']", message: STORE_ONLY },
];
const gameImports = { group: ["**/game", "**/game/**", "**/hosts", "**/hosts/**"], message: ENGINE_STANDS_ALONE };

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
    files: ["src/engine/render/**", "src/main.ts", "src/demo.ts", "src/hosts/**", "src/editor/**", "e2e/**"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ["src/engine/**", "src/game/**"],
    ignores: ["src/engine/render/**"],
    rules: {
      "no-restricted-globals": ["error", ...domGlobals],
      "no-restricted-imports": ["error", { patterns: [renderImports] }],
      "no-restricted-syntax": ["error", ...headlessSyntax],
    },
  },
  // Rule options do not merge across blocks: each block below repeats what it keeps.
  {
    files: ["src/engine/**"],
    ignores: ["src/engine/render/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [renderImports, gameImports] }],
      "no-restricted-syntax": ["error", ...headlessSyntax, ...engineSyntax],
    },
  },
  {
    files: ["src/engine/render/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [gameImports] }],
      "no-restricted-syntax": ["error", ...engineSyntax],
    },
  },
  {
    files: ["src/game/**"],
    rules: { "no-restricted-syntax": ["error", ...headlessSyntax, ...gameSyntax] },
  },
  {
    files: ["server/**"],
    ignores: ["server/store/**", "server/db.ts", "server/**/*.test.ts", "server/**/*.fixture.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: storeImports }],
      "no-restricted-syntax": ["error", ...storeSyntax],
    },
  },
);
