/**
 * Our message schemas at run time: the client, the back end and the tools all load the same
 * descriptor (built from proto/*.proto by tools/levels/proto-json.ts) and encode and decode
 * through these helpers, so the three sides can never drift apart.
 */
import protobuf from "protobufjs/light.js";
import descriptor from "./quillabop.json";

let root: protobuf.Root | undefined;

/** The schema root, built on first use. */
export function pbRoot(): protobuf.Root {
  root ??= protobuf.Root.fromJSON(descriptor as protobuf.INamespace);
  return root;
}

const typeCache = new Map<string, protobuf.Type>();

/** A message type by its full name ("proto_game_map.GameMap"); throws for an unknown name. */
export function pbType(fullName: string): protobuf.Type {
  let type = typeCache.get(fullName);
  if (!type) {
    type = pbRoot().lookupType(fullName);
    typeCache.set(fullName, type);
  }
  return type;
}

/** The numbers of an enum by its full name ("protocol.EProp"). */
export function pbEnum(fullName: string): Readonly<Record<string, number>> {
  return pbRoot().lookupEnum(fullName).values;
}

/**
 * Encodes a plain record as the named message. A field the schema lacks or a value of the
 * wrong kind throws, rather than being dropped silently from an upload.
 */
export function encodeMessage(fullName: string, record: object): Uint8Array {
  const type = pbType(fullName);
  const err = type.verify(record);
  if (err) throw new Error(`${fullName}: ${err}`);
  return type.encode(type.fromObject(record as Record<string, unknown>)).finish();
}

/**
 * Decodes bytes as the named message into a plain record: repeated fields as arrays and maps as
 * objects even when empty, 64-bit numbers as numbers, enums as numbers; scalars at their default
 * value and absent sub-messages are left out. Throws on malformed input.
 */
export function decodeMessage<T = Record<string, unknown>>(fullName: string, bytes: Uint8Array): T {
  const type = pbType(fullName);
  return type.toObject(type.decode(bytes), { longs: Number, enums: Number, arrays: true, objects: true }) as T;
}

/** The world-socket operation code of a `pbmsg` message type, or undefined when it has none. */
export function opCodeOf(messageName: string): number | undefined {
  const n = pbType(`pbmsg.${messageName}`).nested?.["N"];
  return n instanceof protobuf.Enum ? n.values["OpCode"] : undefined;
}

/** The `pbmsg` message type name of an operation code, or undefined for an unknown code. */
export function messageOfOpCode(opCode: number): string | undefined {
  if (!opCodes) {
    opCodes = new Map();
    const pkg = pbRoot().lookup("pbmsg") as protobuf.Namespace;
    for (const item of pkg.nestedArray) {
      if (!(item instanceof protobuf.Type)) continue;
      const code = opCodeOf(item.name);
      if (code !== undefined) opCodes.set(code, item.name);
    }
  }
  return opCodes.get(opCode);
}
let opCodes: Map<number, string> | undefined;
