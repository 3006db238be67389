/**
 * The year review: the player's avatar and nickname, the levels passed in the year, the title
 * that number earns with its two speech bubbles, and a crowd of ploofs, one for each skin the
 * player had unlocked before the year ended. On the hosts that can save pictures a save button
 * puts the screen in the photo album; elsewhere a tip says to take a screenshot.
 */
import { Node, tween, view } from "../../engine/core";
import { Sprite, type Label, type SpriteFrame } from "../../engine/ui";
import ApiPloof from "../data/ApiPloof";
import SkinDataManager from "../data/SkinDataManager";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import LoadUtils from "../foundation/load-utils";
import NodeFuncs from "../foundation/NodeFuncs";
import type UIButton from "../foundation/ui-button";
import UIDialog from "../foundation/ui-dialog";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import Sdk from "../platform/Sdk";
import { REPORT_TABLE_PATH, chooseCrowd, crowdLayout, passSentence, passesOf, titleFor, type CrowdSkin } from "./annual-review-rules";

export const CROWD_PICTURE_DIR = "pop-dialog/dialog-annualReview/ploof-atlas/Ploof";
/** The frame on which the hidden buttons come back and the screen is saved. */
export const SAVE_FRAME = 8;
/** Seconds after the profile arrived before the screenshot hint shows. */
export const HINT_DELAY_S = 5;
export const SCREENSHOT_HINT = "截屏保存成绩单哦！";
const AVATAR_SIZE = 132;

/** The hosts whose album the save button can reach. */
const SAVING_HOSTS: readonly Platform[] = [Platform.wx, Platform.qq, Platform.tt, Platform.oppo];

export function canSavePicture(): boolean {
  return SAVING_HOSTS.some((p) => PlatformUtils.isPlatform(p));
}

interface Profile {
  avatar?: unknown;
  nick_name?: unknown;
}

export default class AnnualReviewPop extends UIDialog {
  static override componentName = "AnnualReviewPop";

  mainNode: Node | null = null;
  grassNode: Node | null = null;
  bg: Node | null = null;
  headImage: Node | null = null;
  titleBubble: Node | null = null;
  titleLabel: Label | null = null;
  bubbleLeft: Label | null = null;
  bubbleRight: Label | null = null;
  nicknameLabel: Label | null = null;
  tongguanLabel: Label | null = null;
  timesLabel: Label | null = null;
  closeBtn: UIButton | null = null;
  saveBtn: UIButton | null = null;
  saveLabel: Label | null = null;
  ploofNode: Node | null = null;

  skinArray: CrowdSkin[] = [];
  freeSkinNum = 0;
  /** Every crowd picture loaded, each holding one reference until the dialog closes. */
  ploofSpriteframe: SpriteFrame[] = [];

  updateSaveOpen = false;
  frameTimes = 0;
  needPop = false;
  popTime = 0;

  override onLoad(): void {
    const size = view.getVisibleSize();
    for (const node of [this.popNode, this.grassNode]) node?.setContentSize(size.width, Math.max(size.height, node.height));
    this.saveBtn?.onClick(() => this.saveBtnFunc());
    this.closeBtn?.onClick(() => this.closeBtnFunc());
    // The default avatar until the profile brings the player's own.
    NodeFuncs.setAvatarHolder(this.headImage);
    // Where the album cannot be reached the button would do nothing, profile or not.
    if (this.saveBtn) this.saveBtn.node.active = canSavePicture();
  }

  override start(): void {
    if (this.saveLabel) this.saveLabel.string = I18n.instance.trans(GDLanguage.save_picture);
    const icon = this.saveBtn?.node.children[0];
    if (!icon) return;
    const y = icon.y;
    tween(icon)
      .to(0.025, { y: y + 10 })
      .to(0.025, { y })
      .delay(0.5)
      .union()
      .repeatForever()
      .start();
  }

  override init(): void {
    this.node.active = true;
    if (this.mainNode) this.mainNode.active = true;
    ApiPloof.getPersonalInfo((answer) => {
      if (!this.isValid || !this.node.isValid) return;
      const data = answer.data;
      if (answer.err_code === 0 && data) this.fill(data as Profile);
    });
  }

  /** Fills the review from the profile; a second fill (a reused instance) starts afresh. */
  fill(profile: Profile): void {
    this.clearCrowd();
    const avatar = typeof profile.avatar === "string" ? profile.avatar : "";
    if (avatar) NodeFuncs.setAvatar(this.headImage, avatar, undefined, undefined, AVATAR_SIZE);

    const choice = chooseCrowd(SkinDataManager.instance.getPloofClothesData());
    this.skinArray = choice.skinArray;
    this.freeSkinNum = choice.freeSkinNum;
    const passes = passesOf(choice);
    this.layOutCrowd();

    LoadUtils.loadJsonData(REPORT_TABLE_PATH, (rows) => {
      const row = titleFor(rows, passes);
      if (!row || !this.node.isValid) return;
      if (this.titleLabel) this.titleLabel.string = row.desc;
      if (this.bubbleLeft) this.bubbleLeft.string = row.descLeft;
      if (this.bubbleRight) this.bubbleRight.string = row.descRight;
    });

    if (this.nicknameLabel) this.nicknameLabel.string = typeof profile.nick_name === "string" ? profile.nick_name : "";
    if (this.timesLabel) this.timesLabel.string = String(passes);
    if (this.tongguanLabel) this.tongguanLabel.string = passSentence(passes);

    const saves = canSavePicture();
    if (this.saveBtn) this.saveBtn.node.active = saves;
    this.needPop = !saves;
    this.popTime = 0;
  }

  /** One picture node per skin, placed by the crowd's rows and drawn back to front. */
  private layOutCrowd(): void {
    const holder = this.ploofNode;
    if (!holder) return;
    const placements = crowdLayout(this.skinArray.length);
    const order = placements.map((p, i) => ({ p, i })).sort((a, b) => a.p.z - b.p.z);
    for (const { p, i } of order) {
      const node = new Node(`ploof${this.skinArray[i]!.clothesId}`);
      node.setAnchorPoint(0.5, 1);
      node.setPosition(p.x, p.y);
      node.setScale(p.sx, p.sy);
      node.addComponent(Sprite).sizeMode = "trimmed";
      holder.addChild(node);
      NodeFuncs.setNodeSp(node, CROWD_PICTURE_DIR + this.skinArray[i]!.clothesId, this.ploofSpriteframe);
    }
  }

  private clearCrowd(): void {
    this.releasePictures();
    for (const child of [...(this.ploofNode?.children ?? [])]) child.destroy();
    this.skinArray = [];
    this.freeSkinNum = 0;
  }

  private releasePictures(): void {
    for (const frame of this.ploofSpriteframe) frame.decRef();
    this.ploofSpriteframe = [];
  }

  saveBtnFunc(): void {
    if (this.updateSaveOpen) return;
    this.setButtonsShown(false);
    this.updateSaveOpen = true;
    this.frameTimes = 0;
  }

  closeBtnFunc(): void {
    this.releasePictures();
    this.close();
  }

  override onDestroy(): void {
    // A dialog taken away without its close button still lets its pictures go.
    this.releasePictures();
  }

  override update(dt: number): void {
    if (this.updateSaveOpen) {
      this.frameTimes++;
      if (this.frameTimes >= SAVE_FRAME) {
        this.updateSaveOpen = false;
        this.setButtonsShown(true);
        // The hosts that capture at once take the frame drawn last, which has neither button.
        Sdk.savePngToAlbum();
      }
    }
    if (this.needPop) {
      this.popTime += dt;
      if (this.popTime > HINT_DELAY_S) {
        this.needPop = false;
        gameEvents.emit(EMITKEY.SHOWMAINTIPS, SCREENSHOT_HINT);
      }
    }
  }

  private setButtonsShown(shown: boolean): void {
    for (const btn of [this.saveBtn, this.closeBtn]) {
      if (!btn) continue;
      btn.node.active = shown;
      btn.node.opacity = shown ? 255 : 0;
    }
  }
}
