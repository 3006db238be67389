/**
 * The lobby's comment layer: comments of players drift across it from right to left, a few
 * at a time. Every 3 s of frame time the layer looks how many banners are on screen; with none
 * or exactly four it sends the next batch, one banner every 2 s. The player's own comment comes
 * at once when it is posted.
 *
 * Banners come from a node pool and go back to it once they have left the layer, so that
 * drifting comments build no nodes frame after frame. The lobby hides the layer by its opacity;
 * it keeps running unseen.
 *
 * The texts are the game's canned comments: the server lists only which one (`mid`) a player
 * posted, with the poster's region, day and avatar.
 */
import { Component, timers, type Node } from "../../engine/core";
import type { NodePool } from "../../engine/ui";
import ApiPloof from "../data/ApiPloof";
import DataManager, { type Bullet } from "../data/DataManager";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import BulletPrefab, { BULLET_SPEED, type BulletRecord } from "./BulletPrefab";

/** A comment as the server lists it. */
export interface ServerBullet {
  mid: number;
  region?: string;
  state?: number;
  avatar?: string;
}

/** Seconds of frame time between two looks at the banners on screen. */
export const CHECK_SECONDS = 3;
/** Milliseconds between two banners of a batch. */
export const BATCH_GAP_MS = 2000;
/** Banners on screen at which a look sends the next batch. */
export const BATCH_AT: readonly number[] = [0, 4];
/** How far right of the layer's middle a banner starts, past its edge. */
const START_BEYOND = 200;
/** The share of the layer's height over which banners are spread, centred. */
const SPREAD = 0.8;
/** With fewer comments loaded a batch is smaller. */
const FULL_LIST = 10;

/** The canned comment of that id: the win comments first, then the fail ones. */
export function cannedBullet(mid: unknown): Bullet | undefined {
  return DataManager.bulletsWin.find((b) => b.mid === mid) ?? DataManager.bulletsFail.find((b) => b.mid === mid);
}

function isServerBullet(value: unknown): value is ServerBullet {
  return typeof value === "object" && value !== null && typeof (value as { mid?: unknown }).mid === "number";
}

/** The comments of a server list; anything else in it is left out. */
export function serverBullets(list: unknown): ServerBullet[] {
  return Array.isArray(list) ? list.filter(isServerBullet) : [];
}

/** How many banners a batch sends: 3 to 10, or 1 to 3 when fewer than ten comments are loaded. */
export function batchSize(loaded: number): number {
  return loaded < FULL_LIST ? NodeFuncs.randomNum(1, 3) : NodeFuncs.randomNum(3, 10);
}

/** What a listed comment shows: its canned text and type, with the poster's details. */
export function serverRecord(entry: ServerBullet): BulletRecord {
  const canned = cannedBullet(entry.mid);
  return { content: canned?.content, type: canned?.type, region: entry.region, state: entry.state, avatar: entry.avatar };
}

/** The player's own comment: their avatar, day and region, ringed. */
export function ownRecord(mid: number): BulletRecord {
  const canned = cannedBullet(mid);
  return {
    content: canned?.content,
    type: canned?.type,
    avatar: DataManager.user.avatar,
    state: DataManager.rankUserInfo?.state,
    isSelf: 1,
    region: DataManager.region,
  };
}

export default class BulletScreen extends Component {
  static override componentName = "BulletScreen";

  /** Where banners come from and go back to; set by the builder. */
  pool: NodePool | null = null;
  /** The comments a batch picks from. */
  bulletList: ServerBullet[] = [];
  /** The banners on screen, in the order they were made. */
  bulletNodes: BulletPrefab[] = [];
  /** Seconds of frame time since the last look. */
  timer = 0;

  override onEnable(): void {
    gameEvents.on(EMITKEY.BULLETSEND, this.onBulletSend, this);
  }

  override onDisable(): void {
    gameEvents.off(EMITKEY.BULLETSEND, this.onBulletSend, this);
  }

  /** Loads the comments: the stored list at once, else the server's, kept for an hour when it holds any. */
  requestBulletData(): void {
    const stored = serverBullets(DataManager.getBulletData());
    if (stored.length > 0) {
      this.useList(stored);
      return;
    }
    ApiPloof.getBulletData((data) => {
      const list = serverBullets(data);
      if (list.length === 0 || !this.isValid) return;
      DataManager.setBulletData(list);
      this.useList(list);
    });
  }

  /**
   * Opens the comment picker, whose pick comes back to this layer as the player's banner. No
   * screen of the game opens it (the lobby's comment button stays hidden): this is the way in
   * for what drives the layer from outside, as the browser tests do.
   */
  openPicker(): void {
    PopManagerNew.instance.open(ResConfig.bulletScreenPop, { popName: "bulletScreenPop" });
  }

  useList(list: ServerBullet[]): void {
    this.bulletList = list;
    this.showBullets();
  }

  /** A batch goes out when the layer is empty or down to four banners. */
  showBullets(): void {
    if (BATCH_AT.includes(this.bulletNodes.length)) this.spawnBullets();
  }

  spawnBullets(): void {
    if (this.bulletList.length === 0) return;
    const count = batchSize(this.bulletList.length);
    for (let k = 0; k < count; k++) {
      // Plain timers: a batch finishes even while the lobby is away.
      timers.setTimeout(() => this.spawnOne(), BATCH_GAP_MS * k);
    }
  }

  private spawnOne(): void {
    // The lobby may have been taken down before a batch's last banner was due.
    if (!this.isValid || !this.node.isValid) return;
    const list = this.bulletList;
    if (list.length === 0) return;
    const entry = list[Math.round(Math.random() * (list.length - 1))];
    if (!entry) return;
    const record = serverRecord(entry);
    if (record.content) this.createBullet(record);
  }

  /** Takes a banner from the pool, fills it and starts it right of the layer at a random height. */
  createBullet(record: BulletRecord): BulletPrefab | null {
    const node = this.pool?.get() ?? null;
    const banner = node?.getComponent(BulletPrefab) ?? null;
    if (!node || !banner) {
      Log.Error("[comments] no banner to show");
      return null;
    }
    const { width, height } = this.node;
    banner.setupData(record);
    banner.speed = BULLET_SPEED;
    node.setPosition(width / 2 + START_BEYOND, Math.round(Math.random() * SPREAD * height) - (SPREAD / 2) * height);
    this.bulletNodes.push(banner);
    this.node.addChild(node);
    return banner;
  }

  override update(dt: number): void {
    const gone = -this.node.width;
    let left = 0;
    for (const banner of this.bulletNodes) {
      const node = banner.node;
      node.setPosition(node.x - banner.speed * dt, node.y);
      if (node.x <= gone - node.width) this.recycle(node);
      else this.bulletNodes[left++] = banner;
    }
    this.bulletNodes.length = left;
    this.timer += dt;
    if (this.timer >= CHECK_SECONDS) {
      this.timer = 0;
      this.showBullets();
    }
  }

  private recycle(node: Node): void {
    if (this.pool) this.pool.put(node);
    else node.destroy();
  }

  private readonly onBulletSend = (mid: number): void => {
    this.createBullet(ownRecord(mid));
  };
}
