/** Typed access to `proto_game_map`: the body of a level map file. */
import { decodeMessage, encodeMessage } from "./pb";

/** One tile as the file holds it. */
export interface GameMapNode {
  layerNum?: number;
  rowNum?: number;
  rolNum?: number;
  type?: number;
  moldType?: number;
}

export interface NodeList {
  list: GameMapNode[];
}

/**
 * A decoded `GameMap` message. Map keys come back as decimal text, as protobuf maps do in
 * JavaScript; scalars at their default value may be absent.
 */
export interface GameMapMessage {
  widthNum?: number;
  heightNum?: number;
  levelKey?: number;
  blockTypeData: Record<string, number>;
  levelData: Record<string, NodeList>;
}

/** What a tool or the editor hands in to encode; keys may be numbers. */
export interface GameMapInput {
  widthNum?: number;
  heightNum?: number;
  levelKey?: number;
  blockTypeData?: Record<number, number>;
  levelData?: Record<number, { list: GameMapNode[] }>;
}

export function encodeGameMap(map: GameMapInput): Uint8Array {
  return encodeMessage("proto_game_map.GameMap", map);
}

/** Throws on malformed bytes. */
export function decodeGameMap(bytes: Uint8Array): GameMapMessage {
  return decodeMessage<GameMapMessage>("proto_game_map.GameMap", bytes);
}
