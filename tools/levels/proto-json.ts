/**
 * Builds the JSON descriptor of our message schemas from proto/*.proto. The client, the back end
 * and the tools load the descriptor rather than the .proto text, so nothing parses schemas at run
 * time and the browser bundle carries protobufjs without its parser.
 *
 *   node --import tsx tools/levels/proto-json.ts    (rewrites src/game/data/proto/quillabop.json)
 */
import protobuf from "protobufjs";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const ROOT = resolve(import.meta.dirname, "..", "..");
export const PROTO_FILES = ["protocol.proto", "proto_game_map.proto", "pbmsg.proto"];
export const DESCRIPTOR_PATH = join(ROOT, "src", "game", "data", "proto", "quillabop.json");

/** The descriptor of every schema file, as the committed JSON holds it. */
export function buildDescriptor(): string {
  const root = new protobuf.Root();
  for (const file of PROTO_FILES) {
    protobuf.parse(readFileSync(join(ROOT, "proto", file), "utf8"), root, { keepCase: true });
  }
  root.resolveAll();
  return JSON.stringify(root.toJSON(), null, 1) + "\n";
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  writeFileSync(DESCRIPTOR_PATH, buildDescriptor());
  console.log(`wrote ${DESCRIPTOR_PATH}`);
}
