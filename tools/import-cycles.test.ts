/**
 * No module of the client needs, at run time, a module that needs it back: in such a cycle
 * one of the two runs first and reads the other's exports before they exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildImportGraph, findCycles, moduleFiles } from "./import-graph";

const SRC = resolve(import.meta.dirname, "../src");

describe("the client's sources", () => {
  it("have no runtime import cycle", () => {
    // Paths are shortened to the part below src, and the joined cycles double as the failure
    // message, so a failing run shows which imports to follow.
    const cycles = findCycles(buildImportGraph(moduleFiles(SRC), SRC)).map((cycle) => cycle.map((f) => relative(SRC, f)).join(" -> "));
    expect(cycles, `import cycles:\n${cycles.join("\n")}`).toEqual([]);
  });
});

describe("the modules the back end and the tools share with the client", () => {
  // The level format, the messages and the board's rules: the back end replays results on them.
  const SHARED = [
    "game/data/level-format.ts",
    "game/data/address-data.ts",
    "game/data/proto/game-map.ts",
    "game/data/proto/pb.ts",
    "game/data/proto/protocol.ts",
    "game/foundation/XorShift.ts",
    "game/foundation/shuffle.ts",
    "game/match/board-logic.ts",
    "game/match/tray-logic.ts",
  ];

  it("reach no engine or host code at run time", () => {
    const graph = buildImportGraph(moduleFiles(SRC), SRC);
    // Collects everything a module loads at run time, directly or through others, by walking the
    // graph with an explicit stack. The result includes the starting module itself.
    const reached = (start: string): string[] => {
      const seen = new Set<string>();
      // The graph's keys are absolute paths, so the short name has to be resolved before it can be
      // looked up.
      const todo = [resolve(SRC, start)];
      while (todo.length > 0) {
        const file = todo.pop()!;
        // A module can be pushed several times before it is popped; skipping the repeats also ends
        // the walk if the imports form a loop.
        if (seen.has(file)) continue;
        seen.add(file);
        todo.push(...(graph.get(file) ?? []));
      }
      return [...seen].map((f) => relative(SRC, f));
    };
    // Each entry pairs the shared module with the engine or host module it reaches, however many
    // imports lie between; the modules on the way are not named.
    const escapes = SHARED.flatMap((start) => reached(start).filter((f) => /^(engine|hosts)\//.test(f)).map((f) => `${start} -> ${f}`));
    expect(escapes).toEqual([]);
  });
});

describe("the import graph", () => {
  const root = mkdtempSync(join(tmpdir(), "quillabop-imports-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Writes the given modules to disk, then returns their edges and cycles with paths relative to
  // the temporary root. The files must exist first, because building the graph reads each one and
  // resolves its imports against the disk.
  function graphOf(files: Record<string, string>): { edges: Record<string, string[]>; cycles: string[][] } {
    for (const [name, text] of Object.entries(files)) {
      const file = join(root, name);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
    }
    // Only the modules passed in become nodes, so files left in the shared folder by another test
    // add no edges of their own.
    const graph = buildImportGraph(Object.keys(files).map((name) => join(root, name)), root);
    const short = (f: string): string => relative(root, f);
    const edges = Object.fromEntries([...graph].map(([from, to]) => [short(from), to.map(short)]));
    return { edges, cycles: findCycles(graph).map((cycle) => cycle.map(short)) };
  }

  it("counts what runs the other module, and not what the compiler erases or loads later", () => {
    const { edges } = graphOf({
      "a/target.ts": "export const x = 1;\nexport type T = number;\n",
      "a/value.ts": 'import { x } from "./target";\nexport const y = x;\n',
      "a/default-and-namespace.ts": 'import * as all from "./target";\nexport default all;\n',
      "a/effect.ts": 'import "./target";\n',
      "a/reexport.ts": 'export { x } from "./target";\n',
      "a/star.ts": 'export * from "./target";\n',
      "a/index-folder.ts": 'import { z } from "./sub";\nexport const w = z;\n',
      "a/sub/index.ts": "export const z = 2;\n",
      "a/type-import.ts": 'import type { T } from "./target";\nexport type U = T;\n',
      "a/type-bindings.ts": 'import { type T } from "./target";\nexport type U = T;\n',
      "a/type-reexport.ts": 'export type { T } from "./target";\nexport { type T as V } from "./target";\n',
      "a/on-demand.ts": 'export const load = () => import("./target");\n',
      "a/library.ts": 'import ts from "typescript";\nexport const v = ts.version;\n',
    });
    // The whole object is compared, so a module without runtime imports must still appear, with an
    // empty list. The folder import must resolve to its index.ts, and the library import must
    // leave no edge because it never leads to a module under the root.
    expect(edges).toEqual({
      "a/target.ts": [],
      "a/value.ts": ["a/target.ts"],
      "a/default-and-namespace.ts": ["a/target.ts"],
      "a/effect.ts": ["a/target.ts"],
      "a/reexport.ts": ["a/target.ts"],
      "a/star.ts": ["a/target.ts"],
      "a/index-folder.ts": ["a/sub/index.ts"],
      "a/sub/index.ts": [],
      "a/type-import.ts": [],
      "a/type-bindings.ts": [],
      "a/type-reexport.ts": [],
      "a/on-demand.ts": [],
      "a/library.ts": [],
    });
  });

  // Four modules are written around the first loop, but b/four.ts stays out of it: it needs
  // b/three.ts at run time, while the import back is type-only. The search therefore closes the
  // group of one, two and three, and leaves four alone without an edge to itself, which is no
  // cycle. The typed pair fails to form a loop for the same reason.
  it("finds each cycle once, as a path to follow, and none that only types close", () => {
    const { cycles } = graphOf({
      "b/one.ts": 'import { two } from "./two";\nexport const one = two;\n',
      "b/two.ts": 'import { three } from "./three";\nexport const two = three;\n',
      "b/three.ts": 'import { one } from "./one";\nimport type { Four } from "./four";\nexport const three = () => one;\nexport type Three = Four;\n',
      "b/four.ts": 'import { three } from "./three";\nexport type Four = typeof three;\n',
      "b/self.ts": 'export { me } from "./self";\nexport const me = 1;\n',
      "b/typed-only.ts": 'import type { Back } from "./typed-back";\nexport type Fwd = Back;\nexport const f = 1;\n',
      "b/typed-back.ts": 'import { f } from "./typed-only";\nexport type Back = typeof f;\n',
    });
    // The path starts at the group's first module by name, b/one.ts, and follows real edges from
    // there, so its order is fixed. A module that re-exports from itself is a group of one,
    // reported only because of its edge to itself.
    expect(cycles).toEqual(expect.arrayContaining([["b/one.ts", "b/two.ts", "b/three.ts", "b/one.ts"], ["b/self.ts", "b/self.ts"]]));
    // The check above accepts extra entries, so the count is what rules out a repeated cycle or
    // one closed only by types.
    expect(cycles).toHaveLength(2);
  });
});
