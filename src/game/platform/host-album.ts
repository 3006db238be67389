/**
 * Saving a picture to the player's album with the host's authorisation steps: the WeChat,
 * QQ, Douyin and OPPO kits save their pictures through these steps with their own texts.
 */
import type { HostObject } from "../../hosts";
import Log from "../foundation/Log";
import { askHost, callOnce, confirmed, offered, recordOf, safely, type HostRecord, type Listener } from "./host-call";

/** How a host saves a picture to the album: its scope, its modal and its toasts. */
export interface AlbumSteps {
  /** The log tag of the kit ("[wx]"). */
  tag: string;
  /** The scope the host asks the player for; none where the save needs no authorisation. */
  scope?: string;
  /** The modal that sends a player who refused to the settings page. */
  modal?: HostRecord;
  /** What the log says when that modal fails, where the kit has its own line. */
  modalFailedLog?: string;
  /** The toast once saved. */
  savedToast: HostRecord;
  /** The toast once saved after a trip to the settings page, where it differs. */
  savedToastAfterSettings?: HostRecord;
  /** The toast when the save itself failed; none shows nothing. */
  failedToast?: HostRecord;
}

/** Saves the file to the album, with no authorisation step; `done` once, after the toast. */
export function saveFileToAlbum(host: HostObject | undefined, steps: AlbumSteps, path: string, done: Listener, toast: HostRecord = steps.savedToast): void {
  const showToast = (record: HostRecord): void => safely(`${steps.tag} toast failed`, () => offered(host, "showToast")?.(record));
  askHost(host, "saveImageToPhotosAlbum", { filePath: path }).then(
    () => {
      showToast(toast);
      done();
    },
    (err: unknown) => {
      Log.Warn(`${steps.tag} the picture was not saved`, err);
      if (steps.failedToast) showToast(steps.failedToast);
      done();
    },
  );
}

/**
 * Saves the file to the album, asking for the album scope first. A player who refused is
 * offered the settings page; the save runs when the scope is allowed there. `done` runs
 * exactly once on every path: saved, not saved, refused, cancelled, or a host call failing.
 */
export function saveToAlbum(host: HostObject | undefined, steps: AlbumSteps, path: string, done?: Listener): void {
  const finish = callOnce(done, `${steps.tag} album callback`);
  const scope = steps.scope;
  if (scope === undefined) {
    saveFileToAlbum(host, steps, path, finish);
    return;
  }
  const viaSettings = (): void => {
    askHost(host, "showModal", steps.modal ?? {}).then(
      (answer) => {
        if (!confirmed(answer)) {
          finish();
          return;
        }
        askHost(host, "openSetting").then(
          (setting) => {
            if (recordOf(recordOf(setting)?.authSetting)?.[scope] === true) saveFileToAlbum(host, steps, path, finish, steps.savedToastAfterSettings);
            else finish();
          },
          (err: unknown) => {
            Log.Warn(`${steps.tag} the settings page failed`, err);
            finish();
          },
        );
      },
      (err: unknown) => {
        Log.Warn(steps.modalFailedLog ?? `${steps.tag} showModal failed`, err);
        finish();
      },
    );
  };
  askHost(host, "authorize", { scope }).then(() => saveFileToAlbum(host, steps, path, finish), viaSettings);
}
