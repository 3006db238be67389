/**
 * The two notices that stop the game: the server is closed for maintenance (its OK ends the
 * game, and the notice never goes away: nothing else may be done on a closed server), and no
 * API host answered at start-up (its OK restarts the game).
 */
import { director } from "../../engine/core";
import { escapeRichText } from "../../engine/ui";
import type { ConfirmTipData } from "../foundation/confirmTipPop";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";

function openConfirm(data: ConfirmTipData): void {
  PopManagerNew.instance.open(ResConfig.confirmTipPop, { popName: "confirmTipPop", showPopData: data });
}

/** The server's own text, shown as typed (it is not markup of ours), its lines kept. */
export function openServerClosedNotice(content: string): void {
  openConfirm({
    content: escapeRichText(content, { keepLineBreaks: true }),
    ok_str: I18n.instance.trans(GDLanguage.common_confirm),
    hideClose: true,
    hideCancel: true,
    isNotCloseWindow: true,
    ok_action: () => director.end(),
  });
}

export function openNoHostNotice(): void {
  openConfirm({
    content: I18n.instance.trans(GDLanguage.common_net_err),
    ok_str: I18n.instance.trans(GDLanguage.common_confirm),
    hideClose: true,
    hideCancel: true,
    ok_action: () => director.restart(),
  });
}

/** Makes a start-up without a working API host show the network-error notice. */
export function connectNoHostNotice(): void {
  Sdk.onNoHost = openNoHostNotice;
}
