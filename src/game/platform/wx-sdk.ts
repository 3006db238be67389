/**
 * The WeChat kit: what the game does only on WeChat. So far that is the lobby's page button,
 * which opens the host's page of the game (its community) by the game's open-link.
 */
import { hostGlobals } from "../../hosts";
import Log from "../foundation/Log";
import PlatformUtils, { Platform } from "./platform-utils";
import { askHost } from "./host-call";

export default class WxSdk {
  /** The open-link of the game's page on WeChat: a deployment value. */
  static pageOpenlink = "quillabop-community";

  /** On WeChat: opens the game's page. A host that refuses is only logged: the lobby stays as it was. */
  static wxOpenPage(): void {
    if (!PlatformUtils.isPlatform(Platform.wx)) return;
    askHost(hostGlobals().wx, "openGamePage", { openlink: WxSdk.pageOpenlink }).catch((err: unknown) => Log.Warn("[wx] the game page did not open", err));
  }
}
