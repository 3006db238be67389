/**
 * The tile prefab: a root of one tile picture's size at scale 1 (the board scales it to its
 * cell) carrying the tile component, with, bottom to top, the background, the face and the
 * shade of a covered tile. A random-type tile adds the roll window that clips its rolling strip
 * to the face, under the shade, when it first rolls: a board deals hundreds of tiles at once,
 * and nearly all of them never roll.
 */
import { registerPrefab } from "../../engine/assets";
import { Node } from "../../engine/core";
import { Sprite } from "../../engine/ui";
import BlockPrefab from "./blockPrefab";

/** The tile prefab in the resources bundle. */
export const BLOCK_PREFAB_PATH = "match/prefab/blockPrefab";

/** A tile picture at scale 1: the board lays its grid out from these. */
export const BLOCK_WIDTH = 120;
export const BLOCK_HEIGHT = 135;

// The face sits on the background's top, above the lip along its bottom edge.
const FACE_SIZE = 90;
const FACE_Y = 6;

function spriteNode(name: string, width: number, height: number, y = 0): { node: Node; sprite: Sprite } {
  const node = new Node(name);
  node.setContentSize(width, height);
  node.setPosition(0, y);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = "custom";
  return { node, sprite };
}

export function buildBlockPrefab(): Node {
  const root = new Node("blockPrefab");
  root.setContentSize(BLOCK_WIDTH, BLOCK_HEIGHT);
  const tile = root.addComponent(BlockPrefab);

  const bg = spriteNode("block_bg", BLOCK_WIDTH, BLOCK_HEIGHT);
  root.addChild(bg.node);
  tile.blockImgBg = bg.sprite;

  const face = spriteNode("blockImg", FACE_SIZE, FACE_SIZE, FACE_Y);
  root.addChild(face.node);
  tile.blockImg = face.sprite;

  const mask = spriteNode("blackMask", BLOCK_WIDTH, BLOCK_HEIGHT);
  mask.node.active = false;
  root.addChild(mask.node);
  tile.blackMaskNode = mask.node;

  return root;
}

/** Makes the tile prefab loadable by its path. */
export function registerBlockPrefab(): void {
  registerPrefab(BLOCK_PREFAB_PATH, buildBlockPrefab);
}
