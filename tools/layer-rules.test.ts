/**
 * The layer rules hold: the lint configuration reports each way headless code could reach
 * the browser, the renderer or (from the engine) the game, and the headless type-check
 * configuration knows no DOM.
 */
import { join, resolve } from "node:path";
import { ESLint, type Linter } from "eslint";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * The fixture paths choose which lint rules apply, since ESLint matches its configuration blocks
 * against the path. The source itself is passed in as text, so nothing is read from these
 * locations. Moving a layer's folder means moving its path here too, or the cases will be linted
 * under another layer's rules.
 */
const GAME_FILE = join(ROOT, "src/game/foundation/layer-fixture.ts");
const ENGINE_FILE = join(ROOT, "src/engine/core/layer-fixture.ts");
const RENDER_FILE = join(ROOT, "src/engine/render/layer-fixture.ts");
const ROUTE_FILE = join(ROOT, "server/routes/layer-fixture.ts");
const STORE_FILE = join(ROOT, "server/store/layer-fixture.ts");

/**
 * Only these three rules count as a layer report. A layer ban moved to a rule with another id has
 * to be added here, or its cases below will fail although the lint still complains.
 */
const LAYER_RULES = new Set(["no-restricted-globals", "no-restricted-imports", "no-restricted-syntax"]);

// One instance for every case: building the configuration is the slow part.
const eslint = new ESLint({ cwd: ROOT });

/**
 * Lints the text as if it were stored at the given path and returns every message, unfiltered. One
 * text gives one result, hence the single element taken from the array.
 */
async function lint(text: string, filePath: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return result!.messages;
}

describe("the lint configuration", () => {
  // Each entry holds a test name, the path to lint under and the source. Relative imports are
  // written from that path's folder: from src/engine/core, "../render" means src/engine/render,
  // while the game fixture needs "../../engine/render" for the same folder.
  const escapes: [string, string, string][] = [
    ["the document through globalThis", GAME_FILE, 'export const title = globalThis.document.title;\n'],
    ["storage through self", GAME_FILE, 'export const saved = self.localStorage.getItem("k");\n'],
    ["storage through window", GAME_FILE, 'export const saved = window.localStorage.getItem("k");\n'],
    ["a socket made through globalThis", GAME_FILE, 'export const socket = new globalThis.WebSocket("ws://127.0.0.1");\n'],
    ["a global by its quoted name", ENGINE_FILE, 'export const db = globalThis["indexedDB"];\n'],
    ["a global taken apart from globalThis", ENGINE_FILE, "const { navigator } = globalThis;\nexport const agent = navigator.userAgent;\n"],
    ["the drawing library loaded on demand", GAME_FILE, 'export const load = () => import("pixi.js");\n'],
    ["the drawing library loaded on demand, in the engine", ENGINE_FILE, 'export const load = () => import("pixi.js/lib/index");\n'],
    ["the render folder by its index", ENGINE_FILE, 'import { fitScreen } from "../render";\nexport { fitScreen };\n'],
    ["the render folder by its index, from the game", GAME_FILE, 'export * from "../../engine/render";\n'],
    ["a render file loaded on demand", GAME_FILE, 'export const load = () => import("../../engine/render/fit");\n'],
    ["the game from the engine", ENGINE_FILE, 'import Log from "../../game/foundation/Log";\nexport { Log };\n'],
    ["the hosts from the engine", ENGINE_FILE, 'import { hostGlobals } from "../../hosts";\nexport { hostGlobals };\n'],
    ["the game from the renderer", RENDER_FILE, 'import { installGame } from "../../game/install";\nexport { installGame };\n'],
    ["the game loaded on demand by the engine", ENGINE_FILE, 'export const load = () => import("../../game/install");\n'],
    ["a prepared statement in a route", ROUTE_FILE, 'import { prepared } from "../db";\nexport const n = (db: never) => prepared(db, "SELECT 1");\n'],
    ["the database driver in a route", ROUTE_FILE, 'import Database from "better-sqlite3";\nexport const db = new Database(":memory:");\n'],
    ["SQL on the context's database in a route", ROUTE_FILE, 'export const n = (ctx: { db: { prepare(sql: string): unknown } }) => ctx.db.prepare("SELECT 1");\n'],
    ["a transaction opened by a route", ROUTE_FILE, 'export const n = (db: { transaction(f: () => void): unknown }) => db.transaction(() => {});\n'],
    [
      "a typed event on the untyped channel",
      GAME_FILE,
      'import { director } from "../../engine/core";\nimport { EMITKEY } from "./enumConfig";\ndirector.events.emit(EMITKEY.SHOWMAINTIPS, "hi");\n',
    ],
  ];

  it.each(escapes)("reports %s", async (_name, filePath, text) => {
    // Parse errors carry a null rule id, so a fixture with broken syntax fails its case instead of
    // counting as reported. Findings from unrelated rules are dropped for the same reason.
    const reported = (await lint(text, filePath)).filter((m) => m.ruleId !== null && LAYER_RULES.has(m.ruleId));
    expect(reported).not.toEqual([]);
  });

  // The counterpart to the escapes, guarding against rules that are too broad. Emitting a plain
  // string key on director.events passes here, while the same call with an EMITKEY member is
  // reported above.
  it("passes ordinary headless code: engine imports, typed events, free-data keys, host globals, imports on demand", async () => {
    const text = [
      'import { director } from "../../engine/core";',
      'import { EMITKEY } from "./enumConfig";',
      'import { gameEvents } from "./game-events";',
      "",
      'gameEvents.emit(EMITKEY.SHOWMAINTIPS, "hi");',
      'director.events.emit("PLOOFFOLDKEY", { any: "data" });',
      "export const host = (globalThis as { wx?: unknown }).wx;",
      "export const later = () => import(\"./ui-kit\");",
      "",
    ].join("\n");
    // The messages are not filtered by rule here, so the sample must satisfy the whole lint
    // configuration, not just the layer rules.
    expect(await lint(text, GAME_FILE)).toEqual([]);
  });

  it("passes SQL in the back end's storage modules, and routes that call them", async () => {
    // The same import of prepared is reported under the route path above, so this case shows that
    // the folder decides.
    const store = 'import { prepared, type Db } from "../db";\nexport const count = (db: Db) => prepared(db, "SELECT 1").get();\n';
    expect(await lint(store, STORE_FILE)).toEqual([]);
    // A route may group store calls through atomically, whereas calling db.transaction itself is
    // reported above.
    const route = 'import { atomically, type Db } from "../db";\nimport { count } from "../store/layer-fixture";\nexport const n = (db: Db) => atomically(db, () => count(db));\n';
    expect(await lint(route, ROUTE_FILE)).toEqual([]);
  });
});

describe("the headless type-check configuration", () => {
  // Type-checks the text as a single in-memory file under the options of the named configuration,
  // and returns the messages raised in that file. An empty array means it compiles.
  function diagnostics(configFile: string, text: string): string[] {
    // The empty callback lets an unreadable configuration come back as undefined, which the next
    // line turns into an error naming the file.
    const config = ts.getParsedCommandLineOfConfigFile(join(ROOT, configFile), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
    if (!config) throw new Error(`${configFile} does not parse`);
    const fixture = join(ROOT, "src/game/foundation/headless-fixture.ts");
    const host = ts.createCompilerHost(config.options);
    // The original is kept, bound to its host, before being replaced; the override falls back to
    // it for the library files and anything else on disk.
    const getSourceFile = host.getSourceFile.bind(host);
    host.getSourceFile = (name, version, ...rest) =>
      resolve(name) === fixture ? ts.createSourceFile(name, text, version) : getSourceFile(name, version, ...rest);
    const fileExists = host.fileExists.bind(host);
    // The fixture has to appear to exist as well, to agree with the source file served above.
    host.fileExists = (name) => resolve(name) === fixture || fileExists(name);
    // The fixture is the only root, so the configuration contributes its options but not its own
    // file list.
    const program = ts.createProgram([fixture], config.options, host);
    // Diagnostics without a file, or from another file, are discarded, so they cannot affect the
    // exact counts expected below.
    return ts
      .getPreEmitDiagnostics(program)
      .filter((d) => d.file && resolve(d.file.fileName) === fixture)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, "\n"));
  }

  // Uses the DOM once as a type and once as a value, which is why exactly two errors are expected
  // without it.
  const domText = "export function paint(canvas: HTMLCanvasElement): string {\n  return canvas.id + document.title;\n}\n";

  it("refuses DOM types that the browser configuration accepts", () => {
    // Passing under the browser configuration first proves the text is otherwise valid, so the
    // refusals that follow come from the headless options.
    expect(diagnostics("tsconfig.json", domText)).toEqual([]);
    const refused = diagnostics("tsconfig.headless.json", domText);
    expect(refused).toHaveLength(2);
    // Diagnostics come sorted by position, so the parameter type on the first line precedes
    // document on the second. The patterns match only the start because TypeScript may append a
    // hint about the target library.
    expect(refused[0]).toMatch(/^Cannot find name 'HTMLCanvasElement'/);
    expect(refused[1]).toMatch(/^Cannot find name 'document'/);
  });

  it("keeps the globals that Node and browsers share", () => {
    // Touches setTimeout, console, URL and TextEncoder in one expression; losing the type of any
    // of them from the headless configuration would produce a message and fail the test.
    const shared = 'export const later = setTimeout(() => console.log(new URL("http://127.0.0.1/").host, new TextEncoder()), 1);\n';
    expect(diagnostics("tsconfig.headless.json", shared)).toEqual([]);
  });
});
