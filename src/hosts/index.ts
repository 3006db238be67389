/**
 * The game's way to its hosts: the host globals it looks for, the stand-ins that play them
 * in tests and in the browser, and facts about the page it was loaded from.
 */
export { hostGlobals, HOST_GLOBAL_NAMES, EnginePlatformName, type HostGlobals, type HostGlobalName, type HostObjectName, type HostObject } from "./host-globals";
export {
  installHost,
  uninstallHost,
  currentHost,
  parseHostFlag,
  HostStandIn,
  HOST_KINDS,
  type HostKind,
  type HostAnswer,
  type HostCall,
  type HostHandle,
  type InstallHostOptions,
  type HostFault,
  type HostCallsHandle,
  type PlainHostCall,
} from "./stand-ins";
export { pageOrigin } from "./page";
