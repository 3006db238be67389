/**
 * Sets up the host kits for the run: what each kit prepares when the game starts on its host
 * (the show and hide hubs, the share toasts and storage listener, the game icon, the share
 * menu on Douyin), then the facade's update check. Each kit does its part only on its own
 * host.
 */
import { hostGlobals } from "../../hosts";
import KsSdk from "./ks-sdk";
import QqSdk from "./qq-sdk";
import Sdk from "./Sdk";
import TtSdk from "./tt-sdk";
import WxSdk from "./wx-sdk";

/** The host objects the kits were last set up on. */
let setUpOn: readonly unknown[] | null = null;

/**
 * Safe to call more than once: a second call on the same hosts does nothing. (A test that
 * installs another host's stand-in sets the kits up afresh on it.)
 */
export function installHostKits(): void {
  const hosts = hostGlobals();
  const current = [hosts.wx, hosts.qq, hosts.ks, hosts.tt];
  if (setUpOn && current.every((host, i) => host === setUpOn![i])) return;
  setUpOn = current;
  WxSdk.init();
  QqSdk.init();
  KsSdk.init();
  TtSdk.init();
  Sdk.checkUpdateManager();
}
