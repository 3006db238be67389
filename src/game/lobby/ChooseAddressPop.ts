/**
 * The region chooser: a province, then a city of it, then a confirmation that names the flock
 * joined and warns that the choice cannot be undone. The choice goes to the server; once it is
 * taken the chooser closes and tells the profile card that opened it, through the keyed
 * dispatcher. A refused or failed choice says so and leaves everything as it was.
 *
 * Every showing starts again at the province step with nothing picked.
 */
import { instantiate, type Prefab } from "../../engine/assets";
import type { Node } from "../../engine/core";
import type { Label } from "../../engine/ui";
import ApiPloof from "../data/ApiPloof";
import { getDataList, type AddressCity, type AddressProvince } from "../data/address-data";
import DataManager from "../data/DataManager";
import SkinDataManager from "../data/SkinDataManager";
import { EMITKEY } from "../foundation/enumConfig";
import EventSystem from "../foundation/EventSystem";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import type SpinePlayer from "../foundation/spine";
import UIDialog from "../foundation/ui-dialog";
import { setKitPicture } from "../foundation/ui-kit";
import AddressItem from "./AddressItem";

export const CONFIRM_SKIN = "skin_00";
export const CONFIRM_ANIMATION = "Jump2";
/** The step button's looks: white with black text until a city is picked, then red with white text. */
export const STEP_LOOK = {
  plain: { picture: "panel_inner", text: "#000000" },
  city: { picture: "btn_red", text: "#FFFFFF" },
} as const;

export default class ChooseAddressPop extends UIDialog<Record<string, never>> {
  static override componentName = "ChooseAddressPop";

  /** The list's container inside its scroll view. */
  content: Node | null = null;
  itemPrefab: Prefab | null = null;
  changeBtn: Node | null = null;
  changeBtnLabel: Label | null = null;
  closeBtn: Node | null = null;
  chooseSurePop: Node | null = null;
  sureBtn: Node | null = null;
  cancelBtn: Node | null = null;
  chooseCloseBtn: Node | null = null;
  selectTitle: Label | null = null;
  sureTitle: Label | null = null;
  chooseLabel: Label | null = null;
  chooseTip1: Label | null = null;
  chooseTip2: Label | null = null;
  okLabel: Label | null = null;
  cancelLabel: Label | null = null;
  ploof: SpinePlayer | null = null;

  private _selectingCity = false;
  private _selectedProvince: AddressProvince | null = null;
  private _selectedCity = false;
  private _selectedCityIdx = -1;
  itemArray: AddressItem[] = [];
  /** While the server has the choice, OK does not send it again. */
  private sending = false;

  get selectingCity(): boolean {
    return this._selectingCity;
  }

  get selectedProvince(): AddressProvince | null {
    return this._selectedProvince;
  }

  /** The city that OK would send, or none. */
  get pickedCity(): AddressCity | undefined {
    return this._selectedCity ? this._selectedProvince?.cities[this._selectedCityIdx] : undefined;
  }

  override onLoad(): void {
    const i18n = I18n.instance;
    const texts: [Label | null, GDLanguage][] = [
      [this.selectTitle, GDLanguage.address_set_title],
      [this.sureTitle, GDLanguage.address_set_sure],
      [this.chooseTip1, GDLanguage.address_set_tip1],
      [this.chooseTip2, GDLanguage.address_set_tip2],
      [this.okLabel, GDLanguage.common_confirm],
      [this.cancelLabel, GDLanguage.common_cancel],
    ];
    for (const [label, id] of texts) if (label) label.string = i18n.trans(id);
  }

  override start(): void {
    if (this.changeBtn) NodeFuncs.addTargetTouchUpInside(this.changeBtn, () => this.changeBtnFunc());
    if (this.closeBtn) NodeFuncs.addTargetTouchUpInside(this.closeBtn, () => this.close());
    if (this.sureBtn) NodeFuncs.addTargetTouchUpInside(this.sureBtn, () => this.sureBtnFunc());
    if (this.cancelBtn) NodeFuncs.addTargetTouchUpInside(this.cancelBtn, () => this.hideConfirmation());
    if (this.chooseCloseBtn) NodeFuncs.addTargetTouchUpInside(this.chooseCloseBtn, () => this.hideConfirmation());
  }

  override init(): void {
    this.node.active = true;
    this.hideConfirmation();
    this._selectingCity = false;
    this._selectedProvince = null;
    this._selectedCity = false;
    this._selectedCityIdx = -1;
    this.sending = false;
    if (this.changeBtn) this.changeBtn.active = false;
    this.buildList();
  }

  /** Fills the list with the provinces, or with the picked province's cities. */
  buildList(): void {
    this.setStepLook("plain");
    for (const row of this.itemArray) row.node.destroy();
    this.content?.removeAllChildren();
    this.itemArray = [];
    let names: string[];
    if (this._selectingCity) {
      if (this.changeBtn) this.changeBtn.active = true;
      this.setStepText(GDLanguage.address_set_return);
      names = (this._selectedProvince?.cities ?? []).map((c) => c.city);
    } else {
      if (this.chooseLabel) this.chooseLabel.string = "";
      names = getDataList().map((p) => p.name);
      if (this.changeBtn) this.changeBtn.active = false;
    }
    const prefab = this.itemPrefab;
    if (!prefab || !this.content) return;
    names.forEach((name, i) => {
      const node = instantiate(prefab);
      node.name = `addressItem${i}`;
      const row = node.getComponent(AddressItem);
      if (!row) return;
      this.content!.addChild(node);
      this.itemArray.push(row);
      row.showData(name);
      row.setPick(() => this.pick(name, i));
    });
  }

  /** A row was tapped: it alone is marked, and the step button offers the next step. */
  pick(name: string, index: number): void {
    this.itemArray.forEach((row, i) => row.updateChoose(i === index));
    if (this._selectingCity) {
      this._selectedCityIdx = index;
    } else {
      if (this.chooseLabel) this.chooseLabel.string = I18n.instance.trans(GDLanguage.address_set_team, name);
      this._selectedProvince = getDataList()[index] ?? null;
    }
    if (this.changeBtn) this.changeBtn.active = true;
    if (this._selectingCity) {
      this.setStepLook("city");
      this.setStepText(GDLanguage.address_set_change);
      this._selectedCity = true;
    } else {
      this.setStepLook("plain");
      this.setStepText(GDLanguage.personal_next);
    }
  }

  changeBtnFunc(): void {
    if (this._selectedCity) {
      this.showConfirmation();
    } else if (this._selectingCity) {
      this._selectingCity = false;
      this._selectedProvince = null;
      this.buildList();
    } else if (this._selectedProvince) {
      this._selectingCity = true;
      this.buildList();
    }
  }

  sureBtnFunc(): void {
    const city = this.pickedCity;
    if (!city) {
      Log.Warn("[ChooseAddressPop] OK without a picked city");
      return;
    }
    if (this.sending) return;
    this.sending = true;
    ApiPloof.setArea(city.id, (ok) => {
      this.sending = false;
      if (!ok) {
        gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.common_net_err));
        return;
      }
      // The note on the card reads the stored mark, so it is stored before the card hears of the choice.
      if (this.node.isValid) this.close();
      DataManager.setSelectAddressTime();
      gameEvents.emit(EMITKEY.SHOWMAINTIPS, I18n.instance.trans(GDLanguage.toast_ploof_replace));
      EventSystem.instance.sendEvent(EMITKEY.ChangeArea, city.id);
    });
  }

  get isConfirming(): boolean {
    return this.chooseSurePop?.active === true;
  }

  private showConfirmation(): void {
    if (this.chooseSurePop) this.chooseSurePop.active = true;
    const ploof = this.ploof;
    if (!ploof) return;
    const skin = SkinDataManager.instance.getGroupSkin(CONFIRM_SKIN);
    ploof.loadSpine(SkinDataManager.getSkinPath(CONFIRM_SKIN), () => {
      ploof.setNewSkin(skin);
      ploof.play(CONFIRM_ANIMATION, 0);
    });
  }

  private hideConfirmation(): void {
    if (this.chooseSurePop) this.chooseSurePop.active = false;
  }

  private setStepLook(look: keyof typeof STEP_LOOK): void {
    const { picture, text } = STEP_LOOK[look];
    if (this.changeBtn) setKitPicture(this.changeBtn, picture);
    if (this.changeBtnLabel) this.changeBtnLabel.node.color = text;
  }

  private setStepText(id: GDLanguage): void {
    if (this.changeBtnLabel) this.changeBtnLabel.string = I18n.instance.trans(id);
  }
}
