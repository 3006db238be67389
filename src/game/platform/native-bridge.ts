/**
 * The game's side of the native app shell (Android and iOS editions).
 * (Being built: the signatures are final, the bodies come with the logins.)
 */
import type { NativeDeviceRecord, NativeFun, NativeLoginRecord } from "./native-def";

export default class NativeBridge {
  /** The shell's login record; none before a login, after a logout and after a login error. */
  static loginInfo: NativeLoginRecord | null = null;
  static deviceInfo: NativeDeviceRecord | null = null;
  static androidInfo: Record<string, unknown> | null = null;
  static media = "";
  static extend = "";
  static uuid = "";
  static readonly officialChannels: readonly string[] = Object.freeze(["110001", "610001", "610002"]);

  /** Sends a call to the shell (app builds only; elsewhere logged). */
  static callNative(_name: NativeFun | string, _params: Record<string, unknown> = {}): void {}

  /** A publisher event report through the shell. */
  static varselReport(_name: string, _data: Record<string, unknown> = {}): void {}
}
