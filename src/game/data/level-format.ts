/**
 * The level format as the board deals from it: a decoded level's layers of tiles, the walk
 * order, and the decode of a level file's bytes. A plain module: the back end and the level
 * tools use it with the board's rules, without the engine.
 *
 * A file is a 21-byte header ("QLMP", format version 1, the MD5 of the body) and one encoded
 * `GameMap`. The header is checked, not skipped: an error page or a cut download would
 * otherwise decode as a level without tiles, which counts as won at once.
 */
import { md5 } from "@noble/hashes/legacy.js";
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

/** The file header: magic, format version, MD5 of the body. */
export const MAP_HEADER_LENGTH = 21;
const MAP_MAGIC = [0x51, 0x4c, 0x4d, 0x50]; // "QLMP"
const MAP_VERSION = 1;
const MD5_AT = 5;

/** Layer numbers of a level in ascending order (object keys alone would put negatives last). */
export function levelLayers(level: LevelRecord): number[] {
  return Object.keys(level.levelData).map(Number).sort((a, b) => a - b);
}

/** The tiles of a level in load order: layers ascending, each layer's list in file order. */
export function walkLevelNodes(level: LevelRecord): LevelNode[] {
  return levelLayers(level).flatMap((layer) => level.levelData[layer] ?? []);
}

/** Pool entries a type table asks for: 3 per triple, counts read as the deal reads them. */
export function typePoolSize(blockTypeData: Readonly<Record<number | string, unknown>>): number {
  let size = 0;
  for (const count of Object.values(blockTypeData)) {
    const n = parseInt(String(count), 10);
    if (n > 0) size += 3 * n;
  }
  return size;
}

/** The tiles of a level, all layers together. */
export function levelTileCount(level: Pick<LevelRecord, "levelData">): number {
  let tiles = 0;
  for (const nodes of Object.values(level.levelData)) tiles += nodes?.length ?? 0;
  return tiles;
}

/** The body of a level file, or a throw saying why the header does not vouch for it. */
function checkedBody(view: Uint8Array): Uint8Array {
  if (view.length < MAP_HEADER_LENGTH) throw new Error(`a level file of ${view.length} bytes is shorter than its header`);
  if (MAP_MAGIC.some((b, i) => view[i] !== b)) throw new Error("not a level file");
  if (view[4] !== MAP_VERSION) throw new Error(`unknown level format version ${view[4]}`);
  const body = view.subarray(MAP_HEADER_LENGTH);
  const digest = md5(body);
  for (let i = 0; i < digest.length; i++) {
    if (view[MD5_AT + i] !== digest[i]) throw new Error("the level body does not match its MD5");
  }
  return body;
}

/**
 * The level of a file's bytes; throws when the header does not match the body, when the body
 * does not decode, or when its type table asks for more tiles than the level has (a table
 * that asked for billions would make the deal build a pool of billions).
 */
export function decodeLevel(bytes: Uint8Array | ArrayBuffer): LevelRecord {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const map = decodeGameMap(checkedBody(view));
  const blockTypeData: Record<number, number> = {};
  for (const [type, count] of Object.entries(map.blockTypeData)) {
    if (!Number.isInteger(count) || count < 0) throw new Error(`type ${type} asks for ${count} triples`);
    blockTypeData[Number(type)] = count;
  }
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
  const pool = typePoolSize(blockTypeData);
  const tiles = levelTileCount({ levelData });
  if (pool > tiles) throw new Error(`the type table asks for ${pool} tiles; the level has ${tiles}`);
  return { widthNum: map.widthNum ?? 0, heightNum: map.heightNum ?? 0, levelKey: map.levelKey ?? 0, blockTypeData, levelData };
}
