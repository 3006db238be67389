/**
 * The header block of the regional ranking: a stage with three winner ploofs (hat, sunglasses,
 * long hair) under their titles, and a marquee with today's challenge totals. It is the list's
 * header row, which the list fills with nothing.
 *
 * No flow shows yesterday's stage winners here: the three ploofs keep playing on their own.
 */
import { Node } from "../../engine/core";
import type { Label } from "../../engine/ui";
import { drawApart, setLayerShown } from "../../engine/ui/draw-apart";
import { isVarselOS } from "../data/data-env";
import SkinDataManager from "../data/SkinDataManager";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import SpinePlayer, { figureNode } from "../foundation/spine";
import { fittedText } from "../foundation/ui-kit";
import UIDynamicTemplateItem, { type ListEntry } from "../foundation/ui-dynamic-scroll-list/ui-dynamic-template-item";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import ScrollMsg, { buildScrollMsg } from "./marquee-label";
import { reachesScreen } from "./ploof-flock";

export const STAGE_SKELETON = "ploof/Stage";
/** The winner ploofs' skeletons: hat, sunglasses, long hair. */
export const CAP_SKELETON = "ploof/Alpaca01";
export const SUNGLASSES_SKELETON = "ploof/DJ1";
export const HAIR_SKELETON = "ploof/Alpaca02";
const AVATAR_NAMES = ["zub-icon", "zub-icon-woman", "sun-icon", "sun-icon-woman", "hair-icon", "hair-icon-woman"] as const;

/** How far the stage's art may reach past the header's box. */
const STAGE_REACH = 100;

interface StageLook {
  ks: boolean;
  background: string;
  foreground: string | null;
}

/** The stage by build: Kuaishou's, the overseas edition's, or everyone else's. */
export function stageLook(): StageLook {
  if (PlatformUtils.isPlatform(Platform.ks)) return { ks: true, background: "Stage3_Kuaishou", foreground: "Stage3_2" };
  if (isVarselOS()) return { ks: false, background: "Stage1", foreground: null };
  return { ks: false, background: "Stage3_0", foreground: "Stage3_1" };
}

/** The three winner ploofs' animations by build, and the sunglasses ploof's skin. */
export function winnerLook(): { cap: string; sunglasses: string; sunglassesSkin: string; hair: string } {
  return isVarselOS()
    ? { cap: "Stage1_Global2", sunglasses: "Stage1_Global", sunglassesSkin: "00", hair: "Stage1_Global2" }
    : { cap: "Stage1_Global", sunglasses: "Stage1_Global", sunglassesSkin: "The09", hair: "Stage1_Global" };
}

export default class PloofFlockTop extends UIDynamicTemplateItem {
  static override componentName = "PloofFlockTop";

  // ---- set by the builder
  bgSp: Node | null = null;
  fontSp: SpinePlayer | null = null;
  capSp: SpinePlayer | null = null;
  sunglassesSp: SpinePlayer | null = null;
  hairSp: SpinePlayer | null = null;
  scrollMsg: ScrollMsg | null = null;
  iconNode: Node | null = null;
  label1: Label | null = null;
  label2: Label | null = null;
  label3: Label | null = null;
  ksNode: Node | null = null;
  ksPloofs: SpinePlayer[] = [];

  /** The header is off screen: it is not drawn and its figures hold still. */
  private held = false;

  override onLoad(): void {
    // A layer of its own: the list's scrolling moves it as one, and it can be left undrawn.
    drawApart(this.node);
    const titles: [Label | null, GDLanguage][] = [
      [this.label1, GDLanguage.ploof_flock_top1],
      [this.label2, GDLanguage.ploof_flock_top2],
      [this.label3, GDLanguage.ploof_flock_top3],
    ];
    for (const [label, id] of titles) if (label) label.string = I18n.instance.trans(id);
    const look = stageLook();
    if (this.ksNode) this.ksNode.active = look.ks;
    const bg = this.bgSp?.getComponent(SpinePlayer);
    bg?.loadSpine(STAGE_SKELETON, () => bg.play(look.background, 0));
    const fg = this.fontSp;
    if (fg) {
      fg.node.active = look.foreground !== null;
      if (look.foreground) fg.loadSpine(STAGE_SKELETON, () => fg.play(look.foreground!, 0));
    }
    if (look.ks) this.playKsPloofs();
  }

  /** The header row shows no record. */
  override updateItem(_entry: ListEntry): void {}

  /** While the list has scrolled the header off screen it is not drawn, and its figures hold their pose. */
  override update(): void {
    const hold = !reachesScreen(this.node, STAGE_REACH);
    if (hold === this.held) return;
    this.held = hold;
    setLayerShown(this.node, !hold);
    const players = [this.bgSp?.getComponent(SpinePlayer) ?? null, this.fontSp, this.capSp, this.sunglassesSp, this.hairSp, ...this.ksPloofs];
    for (const p of players) if (p?.spine) p.spine.paused = hold;
  }

  /** The stage and its three winner ploofs, all looping; the winners' avatars wait unseen. */
  startAnimations(): void {
    if (this.bgSp) this.bgSp.active = true;
    const look = winnerLook();
    const play = (player: SpinePlayer | null, path: string, animation: string, skin?: string): void => {
      if (!player) return;
      player.node.active = true;
      player.loadSpine(path, () => {
        if (skin) player.setNewSkin(skin);
        player.play(animation, 0);
      });
    };
    play(this.capSp, CAP_SKELETON, look.cap);
    play(this.sunglassesSp, SUNGLASSES_SKELETON, look.sunglasses, look.sunglassesSkin);
    play(this.hairSp, HAIR_SKELETON, look.hair);
    for (const name of AVATAR_NAMES) {
      const avatar = this.iconNode?.getChildByName(name);
      if (avatar) avatar.opacity = 0;
    }
  }

  /** The stage winners dialog for one of the three titles (1 to 3). */
  capClickFunc(index: number, stageInfo: unknown): void {
    PopManagerNew.instance.open(ResConfig.stagePop, { popName: "stagePop", showPopData: { idx: index, stageInfo } });
  }

  private playKsPloofs(): void {
    const skins = SkinDataManager.instance;
    const row = skins.getOnceSkinOriginalData(SkinDataManager.KsPlatSkin);
    if (!row) return;
    for (const player of this.ksPloofs) {
      player.loadSpine(SkinDataManager.getSkinPath(), () => {
        player.setNewSkin(skins.getGroupSkin(row.spSkin));
        player.play("Jump2", 0);
      });
    }
  }
}

// ---- the block's tree -----------------------------------------------------------------------

export const HEADER_W = 720;
export const HEADER_H = 440;
// The lobby's corner buttons stand in columns over both sides of the header (four on the left
// on some hosts): the winners, their titles and the marquee keep to the band between them.
const WINNER_X = 145;
const WINNER_Y = -40;
const WINNER_SCALE = 0.75;
const TITLE_W = 140;
const TITLE_Y = -140;
const MARQUEE_W = 430;
const MARQUEE_Y = HEADER_H / 2 - 40;

const skeletonNode = (name: string, x = 0, y = 0, scale = 1) => figureNode(name, 160, 160, { x, y, scale });

/** The header block: stage, winner ploofs with their titles and avatars, the Kuaishou decoration, the marquee. */
export function buildPloofFlockTop(): Node {
  const root = new Node("ploofFlockTop");
  root.setContentSize(HEADER_W, HEADER_H);
  const top = root.addComponent(PloofFlockTop);

  const bg = skeletonNode("bgSp", 0, -20, 2);
  bg.node.active = false;
  root.addChild(bg.node);
  top.bgSp = bg.node;

  const winners = [
    ["capSp", -WINNER_X, CAP_SKELETON],
    ["sunglassesSp", 0, SUNGLASSES_SKELETON],
    ["hairSp", WINNER_X, HAIR_SKELETON],
  ] as const;
  const players = winners.map(([name, x]) => {
    const w = skeletonNode(name, x, WINNER_Y + (x === 0 ? 20 : 0), WINNER_SCALE);
    w.node.active = false;
    root.addChild(w.node);
    return w.player;
  });
  [top.capSp, top.sunglassesSp, top.hairSp] = players as [SpinePlayer, SpinePlayer, SpinePlayer];

  const titles = winners.map(([, x], i) => {
    const t = fittedText(`label${i + 1}`, 26, "#FFFFFF", TITLE_W, 36, x, TITLE_Y);
    t.label.outline = { color: "#3A2A55", width: 3 };
    root.addChild(t.node);
    return t.label;
  });
  [top.label1, top.label2, top.label3] = titles as [Label, Label, Label];

  const icons = new Node("iconNode");
  icons.setContentSize(HEADER_W, HEADER_H);
  AVATAR_NAMES.forEach((name, i) => {
    const avatar = new Node(name);
    avatar.setContentSize(64, 64);
    avatar.setPosition(winners[Math.floor(i / 2)]![1], WINNER_Y + 110);
    avatar.opacity = 0;
    icons.addChild(avatar);
  });
  root.addChild(icons);
  top.iconNode = icons;

  const fg = skeletonNode("fontSp", 0, -20, 2);
  root.addChild(fg.node);
  top.fontSp = fg.player;

  const ks = new Node("ksNode");
  ks.active = false;
  top.ksPloofs = [-300, 300].map((x, i) => {
    const p = skeletonNode(`ksPloof${i + 1}`, x, -150, 0.6);
    ks.addChild(p.node);
    return p.player;
  });
  root.addChild(ks);
  top.ksNode = ks;

  const marquee = buildScrollMsg("scrollMsg", MARQUEE_W, 48, 28, "#FFFFFF");
  marquee.setPosition(0, MARQUEE_Y);
  root.addChild(marquee);
  top.scrollMsg = marquee.getComponent(ScrollMsg);
  return root;
}
