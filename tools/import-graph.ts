/**
 * The runtime import graph of the client's sources, read with the TypeScript compiler: which
 * module needs which other module loaded before it runs. Only static `import` and
 * `export ... from` count; imports that bind no value (`import type`, an import whose every
 * binding is a type, the same for exports) and dynamic `import()` (loaded later, on demand)
 * do not.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import ts from "typescript";

/** Module file → the module files it loads at run time (resolved, inside the graph's root only). */
export type ImportGraph = Map<string, string[]>;

/** The module texts that a statement loads at run time; none for a type-only one. */
export function runtimeSpecifiers(source: ts.SourceFile): string[] {
  const out: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (isRuntimeImport(statement)) out.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (isRuntimeExport(statement)) out.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return out;
}

function isRuntimeImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  // `import "./x"` runs the module for its effects.
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings) return false;
  if (ts.isNamespaceImport(bindings)) return true;
  // `import { type A, type B }` binds nothing at run time: at most an empty import is left,
  // which reads no export and so cannot meet one that is not yet made.
  return bindings.elements.some((e) => !e.isTypeOnly);
}

function isRuntimeExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return false;
  const clause = node.exportClause;
  // `export * from` and `export * as ns from` re-export values.
  if (!clause || ts.isNamespaceExport(clause)) return true;
  return clause.elements.length === 0 || clause.elements.some((e) => !e.isTypeOnly);
}

/** Every .ts file under `dir`, tests and fixtures included (declarations have no run time). */
export function moduleFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...moduleFiles(path));
    else if (entry.name.endsWith(".ts") && !entry.name.endsWith(".d.ts")) out.push(path);
  }
  return out.sort();
}

/**
 * The graph of the given files, with module texts resolved as the project's compiler settings
 * resolve them; edges that leave `root` (libraries, JSON) are left out.
 */
export function buildImportGraph(files: readonly string[], root: string): ImportGraph {
  const options: ts.CompilerOptions = { module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, resolveJsonModule: true };
  const host = ts.createCompilerHost(options);
  const inRoot = resolve(root) + sep;
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.ES2022, false, ts.ScriptKind.TS);
    const targets = new Set<string>();
    for (const specifier of runtimeSpecifiers(source)) {
      const resolved = ts.resolveModuleName(specifier, file, options, host).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const target = resolve(resolved.resolvedFileName);
      if (target.startsWith(inRoot) && target.endsWith(".ts") && !target.endsWith(".d.ts")) targets.add(target);
    }
    graph.set(resolve(file), [...targets].sort());
  }
  return graph;
}

/**
 * The graph's cycles: one per strongly connected group of two or more modules (or a module
 * that imports itself), each as a path that starts and ends at the same module, so that a
 * reader can follow it edge by edge.
 */
export function findCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;

  // Tarjan's algorithm; the graph of a few hundred modules keeps recursion shallow enough.
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);

  return groups.map((group) => cycleThrough(graph, new Set(group)));
}

/** A shortest way from the group's first module (by name) back to itself, inside the group. */
function cycleThrough(graph: ImportGraph, group: Set<string>): string[] {
  const start = [...group].sort()[0]!;
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let at = v; at !== start; at = previous.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}
