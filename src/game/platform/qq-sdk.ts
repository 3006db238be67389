/**
 * The QQ kit: what the game does only on QQ. So far that is the lobby's channel button, which
 * opens the invitation page of the game's QQ group.
 */
import { hostGlobals } from "../../hosts";
import Log from "../foundation/Log";
import PlatformUtils, { Platform } from "./platform-utils";
import { askHost } from "./host-call";

export default class QqSdk {
  /** The invitation page of the game's QQ group: a deployment value. */
  static groupPageUrl = "https://quillabop.example/qq-group";

  /** On QQ: opens the group's invitation page. A host that refuses is only logged. */
  static qqOpenPage(): void {
    if (!PlatformUtils.isPlatform(Platform.qq)) return;
    askHost(hostGlobals().qq, "openUrl", { url: QqSdk.groupPageUrl }).catch((err: unknown) => Log.Warn("[qq] the group page did not open", err));
  }
}
