/**
 * One ploof of the end-of-match party, wearing one of the player's skins: it parades across the
 * screen while the last levels are played, runs to its ring place when the match is won, and
 * dances there with the crowd. The skin just won drops into the middle instead.
 *
 * Every walk, run and hop is one tween built once and repeated, so a crowd of dozens makes no
 * garbage from frame to frame.
 */
import { Prefab } from "../../engine/assets";
import { Component, Node, tween, type Tween } from "../../engine/core";
import { Skeleton } from "../../engine/skeleton";
import SkinDataManager from "../data/SkinDataManager";
import { PartyState } from "../foundation/enumConfig";
import NodeFuncs from "../foundation/NodeFuncs";
import SpinePlayer from "../foundation/spine";
import { placeAt } from "./party-layout";

export const RUN = "Run";
export const JUMP = "Jump2";
export const DROP = "Drop1";

/** How far above or below its ring place a ploof walks its parade. */
const PARADE_SPREAD = 375;
/** The run to the ring place is twice the parade's pace. */
const GATHER_PACE = 2;
const STEP_SECONDS = 0.25;
const HOP_SECONDS = 1.33;

export default class PartyPrefab extends Component {
  static override componentName = "PartyPrefab";

  animationSpine: SpinePlayer | null = null;
  /** Pixels per second of the parade. */
  moveSpeed = 80;
  startPosition = { x: 0, y: 0 };
  endPosition = { x: 0, y: 0 };
  /** Its ring place. */
  queueEndPosition = { x: 0, y: 0 };
  ploofScale = 0.4;
  partyState: PartyState = PartyState.line;
  angle = 0;
  /** A quarter of its ring's spacing: how far it sways in the dance. */
  addAngle = 0;
  radius = 0;
  cycle = 0;
  /** The screen's width, which the parade crosses. */
  screenWidth = 720;

  /** The animation asked for last; played as soon as the skeleton is in. */
  private wanted: { name: string; times: number; done?: () => void } | null = null;
  private skeletonReady = false;
  private parade: Tween<Node> | null = null;

  init(angle: number, radius: number, spacing: number, cycle: number): void {
    this.angle = angle;
    this.radius = radius;
    this.addAngle = spacing / 4;
    this.cycle = cycle;
  }

  /**
   * Dresses the ploof in `spSkin` and starts it: a parading ploof walks across the screen every
   * `delay` + its walk's time, invisible before its first walk; the reward ploof drops into the
   * middle and calls `dropped` when it has landed.
   */
  layoutPloof(spSkin: string, animation: string, delay: number, times: number, state: PartyState, dropped?: () => void): void {
    this.partyState = state;
    const node = this.node;
    this.dress(spSkin);
    if (state === PartyState.drop) {
      node.setScale(this.ploofScale);
      this.playAnimation(DROP, 1, () => {
        this.playAnimation(JUMP, 0);
        dropped?.();
      });
      return;
    }
    this.queueEndPosition = { x: node.x, y: node.y };
    const { x, y } = this.queueEndPosition;
    const shift = y < 0 ? NodeFuncs.randomNum(-PARADE_SPREAD, 0) : NodeFuncs.randomNum(0, PARADE_SPREAD);
    this.startPosition = { x: x - this.screenWidth, y: y + shift };
    this.endPosition = { x: this.screenWidth, y: this.startPosition.y };
    this.playAnimation(animation, times);
    node.setPosition(this.startPosition.x, this.startPosition.y);
    const walk = Math.abs(this.endPosition.x - this.startPosition.x) / this.moveSpeed;
    const { x: sx, y: sy } = this.startPosition;
    const { x: ex, y: ey } = this.endPosition;
    // The wait belongs to every cycle: ploof i walks once every 10 i + walk seconds.
    this.parade = tween(node)
      .delay(delay)
      .set({ scaleX: this.ploofScale, scaleY: this.ploofScale })
      .to(walk, { x: ex, y: ey })
      .set({ x: sx, y: sy })
      .union()
      .repeatForever()
      .start();
  }

  /** Runs to its ring place and hops there; `arrived` once it stands there (at once for the reward ploof). */
  updateAnimation(arrived: () => void): void {
    if (this.partyState === PartyState.drop) {
      arrived();
      return;
    }
    const node = this.node;
    this.parade?.stop();
    this.parade = null;
    node.stopAllActions();
    // It faces the way it runs: from the right half it runs leftwards.
    node.setScale(node.x > 0 ? -this.ploofScale : this.ploofScale, this.ploofScale);
    this.playAnimation(RUN, 0);
    const { x, y } = this.queueEndPosition;
    const distance = Math.hypot(x - node.x, y - node.y);
    tween(node)
      .to(distance / (this.moveSpeed * GATHER_PACE), { x, y }, { easing: "sineOut" })
      .call(() => {
        node.setScale(this.ploofScale);
        this.playAnimation(JUMP, 0);
        arrived();
      })
      .start();
  }

  /**
   * The dance: a step to one side of its place and back, over and over. Even rings step one
   * way and odd rings the other, so neighbouring rings sway against each other; the reward
   * ploof in the middle hops on the spot.
   */
  unifyAnimation(): void {
    const node = this.node;
    node.stopAllActions();
    this.playAnimation(JUMP, 0);
    const home = placeAt(this.radius, this.angle);
    const side = placeAt(this.radius, this.cycle % 2 === 0 ? this.angle + this.addAngle : this.angle - this.addAngle);
    const run = (): void => {
      this.playAnimation(RUN, 0);
      node.setScale(this.ploofScale, node.scaleY);
    };
    const hop = (): void => this.playAnimation(JUMP, 0);
    tween(node)
      .call(run)
      .to(STEP_SECONDS, { x: side.x, y: side.y })
      .call(hop)
      .delay(HOP_SECONDS)
      .call(run)
      .to(STEP_SECONDS, { x: home.x, y: home.y })
      .call(hop)
      .delay(HOP_SECONDS)
      .union()
      .repeatForever()
      .start();
  }

  /** The animation playing or waiting for the skeleton. */
  get animationName(): string {
    return this.wanted?.name ?? "";
  }

  private dress(spSkin: string): void {
    const spine = this.animationSpine;
    if (!spine) return;
    this.skeletonReady = false;
    spine.loadSpine(SkinDataManager.getSkinPath(spSkin), () => {
      this.skeletonReady = true;
      spine.setNewSkin(SkinDataManager.instance.getGroupSkin(spSkin));
      const wanted = this.wanted;
      if (wanted) spine.play(wanted.name, wanted.times, wanted.done && (() => wanted.done?.()));
    });
  }

  private playAnimation(name: string, times: number, done?: () => void): void {
    this.wanted = { name, times, done };
    if (this.skeletonReady) this.animationSpine?.play(name, times, done && (() => done()));
  }
}

/** One party ploof: a skeleton and its player, at scale 0 until it is placed. */
export function buildPartyPrefab(): Node {
  const node = new Node("partyPrefab");
  node.setContentSize(300, 300);
  node.setScale(0);
  const skeleton = node.addComponent(Skeleton);
  const player = node.addComponent(SpinePlayer);
  player.spine = skeleton;
  node.addComponent(PartyPrefab).animationSpine = player;
  return node;
}

export const partyPrefab = (): Prefab => new Prefab(buildPartyPrefab);
