/**
 * The level format as the board deals from it: a decoded level's layers of tiles, the walk
 * order, and the decode of a level file's bytes (after the header the client skips). A plain
 * module: the back end and the level tools use it with the board's rules, without the engine.
 */
import { decodeGameMap } from "./proto/game-map";

/** One tile of a decoded level; the board adds its own working fields to it. */
export interface LevelNode {
  layerNum: number;
  rowNum: number;
  rolNum: number;
  type: number;
  moldType: number;
  cardId?: number;
  cookie?: unknown;
  cookieType?: unknown;
}

/** A decoded level: `levelData` maps each layer number straight to its tiles, in file order. */
export interface LevelRecord {
  widthNum: number;
  heightNum: number;
  levelKey: number;
  blockTypeData: Record<number, number>;
  levelData: Record<number, LevelNode[]>;
}

/** The file header that the client skips: the server side writes and checks it. */
export const MAP_HEADER_LENGTH = 21;

/** Layer numbers of a level in ascending order (object keys alone would put negatives last). */
export function levelLayers(level: LevelRecord): number[] {
  return Object.keys(level.levelData).map(Number).sort((a, b) => a - b);
}

/** The tiles of a level in load order: layers ascending, each layer's list in file order. */
export function walkLevelNodes(level: LevelRecord): LevelNode[] {
  return levelLayers(level).flatMap((layer) => level.levelData[layer] ?? []);
}

/**
 * The level of a file's bytes; throws when they do not decode. Bytes of the header length or
 * fewer are an empty map.
 */
export function decodeLevel(bytes: Uint8Array | ArrayBuffer): LevelRecord {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const map = decodeGameMap(view.subarray(Math.min(MAP_HEADER_LENGTH, view.length)));
  const blockTypeData: Record<number, number> = {};
  for (const [type, count] of Object.entries(map.blockTypeData)) blockTypeData[Number(type)] = count;
  const levelData: Record<number, LevelNode[]> = {};
  for (const [layer, nodes] of Object.entries(map.levelData)) {
    // Every tile gets all its fields: the board reads and writes them as its working record.
    levelData[Number(layer)] = nodes.list.map((n) => ({
      layerNum: n.layerNum ?? 0,
      rowNum: n.rowNum ?? 0,
      rolNum: n.rolNum ?? 0,
      type: n.type ?? 0,
      moldType: n.moldType ?? 0,
    }));
  }
  return { widthNum: map.widthNum ?? 0, heightNum: map.heightNum ?? 0, levelKey: map.levelKey ?? 0, blockTypeData, levelData };
}
