/** The vivo kit: the vivo quick-game host's vibration, at the host's own strength. */
import { hostGlobals } from "../../hosts";
import { offered, safely } from "./host-call";

export default class VivoSdk {
  static vibrateShort(): void {
    safely("[vivo] vibrateShort", () => offered(hostGlobals().qg, "vibrateShort")?.());
  }

  static vibrateLong(): void {
    safely("[vivo] vibrateLong", () => offered(hostGlobals().qg, "vibrateLong")?.());
  }
}
