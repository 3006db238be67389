/**
 * The OPPO kit: the OPPO quick-game host's vibration, toast and album save. The album needs
 * no authorisation there; the screenshot is an asynchronous snapshot of the host's canvas.
 */
import { hostGlobals } from "../../hosts";
import Log from "../foundation/Log";
import { type AlbumSteps, saveToAlbum } from "./host-album";
import { askHost, offered, type HostRecord, type Listener, callOnce, recordOf, safely } from "./host-call";

const ALBUM: AlbumSteps = {
  tag: "[oppo]",
  savedToast: { title: "截图已保存至相册,快快分享吧", icon: "none", duration: 1500 },
};

// The host insists on the three handlers; the game has nothing to do with its answers.
const ignored = { success: () => {}, fail: () => {}, complete: () => {} };

export default class OppoSdk {
  /** A short vibration; the host's light strength, whatever the game asked for. */
  static vibrateShort(): void {
    safely("[oppo] vibrateShort", () => offered(hostGlobals().qg, "vibrateShort")?.({ type: "light", ...ignored }));
  }

  static vibrateLong(): void {
    safely("[oppo] vibrateLong", () => offered(hostGlobals().qg, "vibrateLong")?.({ ...ignored }));
  }

  static showToast(toast: HostRecord): void {
    safely("[oppo] toast failed", () => offered(hostGlobals().qg, "showToast")?.(toast));
  }

  /** Saves a picture to the album, with the saved toast; the callback runs exactly once. */
  static saveImage(path: string, callback?: Listener): void {
    saveToAlbum(hostGlobals().qg, ALBUM, path, callback);
  }

  /** A snapshot of the screen saved to the album; the callback runs exactly once. */
  static getTempFilePathAndSave(callback?: Listener): void {
    const done = callOnce(callback, "[oppo] album callback");
    const canvas = recordOf(hostGlobals().qg?.canvas) ?? undefined;
    askHost(canvas, "toTempFilePath", { x: 0, y: 0, fileType: "png" }).then(
      (res) => {
        const path = recordOf(res)?.tempFilePath;
        if (typeof path === "string" && path !== "") OppoSdk.saveImage(path, done);
        else done();
      },
      (err: unknown) => {
        Log.Warn("[oppo] no snapshot", err);
        done();
      },
    );
  }
}
